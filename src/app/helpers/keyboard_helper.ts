import { Keyboard, TextInput } from 'react-native';

export const KeyboardHelper = {
  /**
   * Closes the on-screen keyboard by taking the focus away from the text field that holds it.
   * Does nothing when no field is focused.
   */
  hideKeyboard(): void {
    if (TextInput.State.currentlyFocusedInput() == null) return;
    Keyboard.dismiss();
  },
};
