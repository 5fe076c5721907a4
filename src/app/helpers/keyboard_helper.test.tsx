import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { KeyboardHelper } from './keyboard_helper';

// The real field, whose ref is its native view (the test renderer's node mock, with a native tag
// as React Native's views have): focus and blur are native commands sent to that view. The
// preset's mock field has no native view to send them to.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');
const asNativeView = { createNodeMock: () => ({ _nativeTag: 1 }) };

afterEach(() => jest.restoreAllMocks());

describe('KeyboardHelper.hideKeyboard', () => {
  it('takes the focus from the field that holds it', () => {
    const field = createRef<TextInput>();
    render(<TextInput ref={field} testID="field" />, asNativeView);
    act(() => TextInput.State.focusTextInput(field.current as never));
    expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
    act(() => KeyboardHelper.hideKeyboard());
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
  });

  it('does nothing when no field is focused', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<TextInput testID="field" />, asNativeView);
    KeyboardHelper.hideKeyboard();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
