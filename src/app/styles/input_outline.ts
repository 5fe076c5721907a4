import type { TextStyle } from 'react-native';

/** Nothing on a device: a text input there draws no focus ring of its own. */
export const ownFocusBorderInput: TextStyle = {};
