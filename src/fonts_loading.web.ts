// A browser fetches a web font only once it is asked for: asked by the entry's first line, the
// files come while the rest of the bundle runs instead of after the first render.
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { appFonts } from './app/styles/fonts';

type FontsState = [loaded: boolean, error: Error | null];

let loading: Promise<FontsState> | null = null;
let settled: FontsState | null = null;

export function startLoadingFonts(): Promise<FontsState> {
  loading ??= loadAsync(appFonts).then(
    (): FontsState => (settled = [true, null]),
    (error: unknown): FontsState =>
      (settled = [false, error instanceof Error ? error : new Error(String(error))]),
  );
  return loading;
}

/** Whether the app's fonts are loaded (the files, not only their rules), and the error if not. */
export function useAppFonts(): FontsState {
  const [state, setState] = useState<FontsState>(() => settled ?? [false, null]);
  useEffect(() => {
    let live = true;
    void startLoadingFonts().then((result) => live && setState(result));
    return () => {
      live = false;
    };
  }, []);
  return state;
}
