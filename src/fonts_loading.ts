import { useFonts } from 'expo-font';

import { appFonts } from './app/styles/fonts';

/** On the device the fonts are loaded by `useAppFonts` alone. */
export function startLoadingFonts(): void {}

/** Whether the app's fonts are loaded, and the error when one could not be. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}
