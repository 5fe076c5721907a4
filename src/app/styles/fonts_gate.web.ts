// expo-font for the root in the browser (see metro.config.js), with a `useFonts` of its own. A
// browser fetches a web font only once it is asked for: asked while the bundle is still starting
// (this module is evaluated with the root's imports, before the start-up code), the files come
// while the rest of it runs instead of after the first render. The gate opens on the files
// loaded, not on their rules being in place (which is all expo-font's own `useFonts` checks in
// a browser).
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { appFonts } from './theme';

// The package as it is, but for the `useFonts` below that takes the place of its own.
// eslint-disable-next-line import/export
export * from 'expo-font';

type FontsState = [loaded: boolean, error: Error | null];

// expo-font declares every family at the normal weight, so a browser would take bold text (which
// states weight 700) for normal text and thicken the bold letters itself. The bold family gets the
// same file as a face of weight 700, fetched at once so it is ready with expo-font's face.
function addBoldFace(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const uri = Asset.fromModule(appFonts.Nunito_700Bold).uri;
  const face = new FontFace('Nunito_700Bold', `url(${JSON.stringify(uri)})`, { weight: '700' });
  // A set of faces (the DOM typings here lack its iterable half).
  (document.fonts as unknown as Set<FontFace>).add(face);
  face.load().catch(() => undefined);
}

addBoldFace();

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
