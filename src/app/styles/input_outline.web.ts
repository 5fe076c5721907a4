import type { TextStyle } from 'react-native';

/**
 * For an input inside a field that draws its own focused border: the browser's focus ring would
 * be a second box inside it. The field's border shows the keyboard focus instead.
 */
// React Native's types know only the outline styles a device draws; the browser's CSS takes "none".
export const ownFocusBorderInput = { outlineStyle: 'none' } as unknown as TextStyle;
