// expo-font for the root in the browser (see metro.config.js), with a `useFonts` of its own. A
// browser fetches a web font only once it is asked for: asked while the bundle is still starting
// (this module is evaluated with the root's imports, before the start-up code), the files come
// while the rest of it runs instead of after the first render. The gate opens on the files
// loaded, not on their rules being in place (which is all expo-font's own `useFonts` checks in
// a browser).
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { appFonts } from './theme';

// The package as it is, but for the `useFonts` below that takes the place of its own.
// eslint-disable-next-line import/export
export * from 'expo-font';

type FontsState = [loaded: boolean, error: Error | null];

let settled: FontsState | null = null;
const loading: Promise<FontsState> = loadAsync(appFonts).then(
  (): FontsState => (settled = [true, null]),
  (error: unknown): FontsState =>
    (settled = [false, error instanceof Error ? error : new Error(String(error))]),
);

/** Whether the app's fonts (the root's map) have loaded, and the error if one could not be. */
// eslint-disable-next-line import/export
export function useFonts(_fonts: typeof appFonts): FontsState {
  const [state, setState] = useState<FontsState>(() => settled ?? [false, null]);
  useEffect(() => {
    let live = true;
    void loading.then((result) => live && setState(result));
    return () => {
      live = false;
    };
  }, []);
  return state;
}
