import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

let boldFaceAdded = false;

// expo-font declares every family at the normal weight, so a browser would take bold text for
// normal text (contrast checks, user style sheets), and stating weight 700 alone would make it
// thicken the bold letters itself. The bold family gets the same file as a face of weight 700.
function addBoldFace(): void {
  if (boldFaceAdded || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  boldFaceAdded = true;
  const uri = Asset.fromModule(Nunito_700Bold).uri;
  const face = new FontFace('Nunito_700Bold', `url(${JSON.stringify(uri)})`, { weight: '700' });
  // A set of faces (the DOM typings here lack its iterable half).
  (document.fonts as unknown as Set<FontFace>).add(face);
  // Fetched at once, so it is ready with expo-font's face of the same file.
  face.load().catch(() => undefined);
}

/** The weight a text style states beside its family: the family's own. */
export function fontWeightOf(weight: 'regular' | 'bold'): Pick<TextStyle, 'fontWeight'> {
  addBoldFace();
  return { fontWeight: weight === 'bold' ? '700' : '400' };
}
