/*
 * Runs hideKeyboard with and without a focused text field, checking the focus itself in one case
 * and the call to Keyboard.dismiss in the other.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { KeyboardHelper } from './keyboard_helper';

afterEach(() => jest.restoreAllMocks());

describe('KeyboardHelper.hideKeyboard', () => {
  it('takes the focus from the field that holds it', () => {
    const field = createRef<TextInput>();
    render(<TextInput ref={field} testID="field" />);
    act(() => TextInput.State.focusTextInput(field.current as never));
    // Without this check the final one would also pass if the field had never taken the focus.
    expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
    act(() => KeyboardHelper.hideKeyboard());
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
  });

  it('does nothing when no field is focused', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<TextInput testID="field" />);
    KeyboardHelper.hideKeyboard();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
