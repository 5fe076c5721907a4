import type { TextStyle } from 'react-native';

/**
 * The weight a text style states beside its family: the family's own. The bold family also has a
 * face of weight 700 in the browser (the root's font gate adds it), so the browser neither takes
 * bold text for normal text nor thickens its letters once more.
 */
export function fontWeightOf(weight: 'regular' | 'bold'): Pick<TextStyle, 'fontWeight'> {
  return { fontWeight: weight === 'bold' ? '700' : '400' };
}
