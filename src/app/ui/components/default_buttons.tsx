/*
 * A button whose look and behaviour both hang on whether it was given an action. With one it takes
 * the caller's colour and dims while pressed; without one it turns grey and takes no taps, so a
 * caller gates it by passing undefined.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { kWhite } from '../../styles/constants';
import { nunito } from '../../styles/theme';

export interface BorderSide {
  color: string;
  width: number;
}

export interface DefaultButtonProps {
  text: string;
  /** Absent: the button is disabled and ignores taps. */
  press?: () => void;
  /**
   * Absent: no border is drawn.
   */
  side?: BorderSide;
  color: string;
  testID?: string;
}

/** The full-width primary button of every native screen. */
export function DefaultButton({ text, press, side, color, testID }: DefaultButtonProps) {
  const disabled = press === undefined;
  // Later styles win: the disabled style replaces the base elevation of 2 with 0, and the caller's
  // colour is left out altogether, so it cannot cover the grey fill.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : { backgroundColor: color },
        side ? { borderColor: side.color, borderWidth: side.width } : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, disabled ? styles.labelDisabled : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
  },
  // The toolkit's disabled look: a faint grey fill, no shadow, a faded label.
  disabled: { backgroundColor: 'rgba(0,0,0,0.12)', elevation: 0 },
  pressed: { opacity: 0.85 },
  label: { color: kWhite, fontSize: 20, ...nunito('bold') },
  labelDisabled: { color: 'rgba(0,0,0,0.38)' },
});
