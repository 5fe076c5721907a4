import { Keyboard, TextInput } from 'react-native';

export const KeyboardHelper = {
  /**
   * Closes the on-screen keyboard by taking the focus away from the text field that holds it.
   * Does nothing when no field is focused.
   */
  hideKeyboard(): void {
    // React Native for Web names the same query `currentlyFocusedField`.
    const state = TextInput.State as Partial<
      Record<'currentlyFocusedInput' | 'currentlyFocusedField', () => unknown>
    >;
    const focused = (state.currentlyFocusedInput ?? state.currentlyFocusedField)?.call(state) ?? null;
    if (focused == null) return;
    Keyboard.dismiss();
  },
};
