import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useRegistry } from '../../app_context';
import { FormFieldController } from '../../controllers/components/form_field_controller';
import { useFormKey } from '../../controllers/components/form_key';
import { kDarkTextColor, kErrorTextColor } from '../../styles/constants';
import { ownFocusBorderInput } from '../../styles/input_outline';
import { inputDecorationTheme, nunito } from '../../styles/theme';

/**
 * The field's message holder: the one registered under `tag`, or a new one registered by this
 * field, which then removes it again when it leaves the screen.
 */
function useFieldController(tag: string): FormFieldController {
  const registry = useRegistry();
  const [own] = useState(() => {
    const existing = registry.maybeFind<FormFieldController>(tag);
    if (existing) return { controller: existing, creator: false };
    return { controller: registry.put(tag, new FormFieldController()), creator: true };
  });
  useEffect(() => {
    if (!own.creator) return;
    // A remount (strict mode, fast refresh) finds the entry gone after the cleanup below.
    if (!registry.isRegistered(tag)) registry.put(tag, own.controller);
    return () => {
      if (registry.maybeFind(tag) === own.controller) registry.delete(tag);
    };
  }, [registry, tag, own]);
  return own.controller;
}

export interface FormTextFieldProps {
  tag: string;
  label: string;
  icon: ReactNode;
  /** The field's rule: a message for an invalid text, undefined for a valid one. */
  rule: (text: string) => string | undefined;
  onSaved: (text: string) => void;
  autofocus?: boolean;
  input: Pick<
    TextInputProps,
    'autoComplete' | 'textContentType' | 'keyboardType' | 'secureTextEntry' | 'autoCapitalize' | 'autoCorrect'
  >;
}

/** A filled, outlined text field with a floating label and its message line under the box. */
export const FormTextField = observer(function FormTextField(props: FormTextFieldProps) {
  const { tag, label, icon, autofocus = false, input } = props;
  const controller = useFieldController(tag);
  const formKey = useFormKey();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // The form calls in from outside the render; it must see the latest text and props.
  const latest = useRef(props);
  latest.current = props;
  const textRef = useRef('');

  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate() {
        controller.setErrorText('');
        const message = latest.current.rule(textRef.current);
        controller.setErrorText(message ?? '');
        return message;
      },
      save() {
        latest.current.onSaved(textRef.current);
      },
      reset() {
        textRef.current = '';
        setText('');
      },
    });
  }, [formKey, controller]);

  const decoration = inputDecorationTheme();
  const border = focused ? decoration.focusedBorder : decoration.enabledBorder;
  const floating = focused || text !== '';

  return (
    <View>
      <View testID={`${tag}-box`} style={[styles.box, border, { backgroundColor: decoration.fillColor }]}>
        <View style={styles.icon}>{icon}</View>
        <View style={styles.content}>
          {/* The field itself carries the label for a screen reader; this is its picture. */}
          <Text
            aria-hidden
            style={[decoration.labelStyle, floating ? styles.labelFloating : styles.labelResting]}
            numberOfLines={1}
          >
            {label}
          </Text>
          <TextInput
            testID={tag}
            accessibilityLabel={label}
            value={text}
            onChangeText={(value) => {
              textRef.current = value;
              setText(value);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus={autofocus}
            importantForAutofill="yes"
            style={[styles.input, ownFocusBorderInput, floating ? null : styles.inputResting]}
            {...input}
          />
        </View>
      </View>
      {/* Always there, so that a screen reader announces a message as it appears. */}
      <View accessibilityLiveRegion="polite" testID={`${tag}-message-line`}>
        {controller.errorText !== '' ? (
          <Text testID={`${tag}-error`} style={styles.message}>
            {controller.errorText}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: 60, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  icon: { width: 48, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, height: '100%', justifyContent: 'center', paddingRight: 12 },
  // Over the empty input, letting taps through to it.
  labelResting: { position: 'absolute', fontSize: 16, pointerEvents: 'none' },
  labelFloating: { fontSize: 12 },
  input: { padding: 0, margin: 0, fontSize: 16, color: kDarkTextColor, ...nunito() },
  // Stays focusable under the resting label, which covers it.
  inputResting: { height: '100%' },
  message: { textAlign: 'left', color: kErrorTextColor, fontSize: 12, marginTop: 4, ...nunito() },
});
