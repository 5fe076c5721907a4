import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

/** Font files for expo-font's `useFonts` / `loadAsync`, keyed by the family names used in styles. */
export const appFonts = {
  Nunito_400Regular,
  Nunito_700Bold,
} as const;
