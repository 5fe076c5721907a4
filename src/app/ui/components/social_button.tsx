import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { kSecondaryTextColor, kWhite } from '../../styles/constants';
import { nunito } from '../../styles/theme';

export interface SocialButtonProps {
  text: string;
  press: () => void;
  /** Drawn by the caller, 18 wide. */
  icon: ReactNode;
  testID?: string;
}

/** The white button that offers another way to sign in. */
export function SocialButton({ text, press, icon, testID }: SocialButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {icon}
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: kWhite,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  // Wraps onto more lines when it does not fit beside the icon.
  label: { flexShrink: 1, marginLeft: 24, color: kSecondaryTextColor, fontSize: 20, ...nunito('bold') },
});
