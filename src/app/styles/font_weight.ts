import type { TextStyle } from 'react-native';

/**
 * The weight a text style states beside its family. On Android none: each weight is a family of
 * its own file, and a stated bold weight would thicken the bold file's letters once more.
 */
export function fontWeightOf(_weight: 'regular' | 'bold'): Pick<TextStyle, 'fontWeight'> {
  return {};
}
