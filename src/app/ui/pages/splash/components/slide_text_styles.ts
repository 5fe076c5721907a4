/*
 * Keeps the slides' paragraph look in one place; nested bold text inherits whatever bold leaves
 * unset.
 */
import { StyleSheet } from 'react-native';

import { kSecondaryTextColor } from '../../../../styles/constants';
import { nunito } from '../../../../styles/theme';

export const slideTextStyles = StyleSheet.create({
  paragraph: { color: kSecondaryTextColor, fontSize: 18, ...nunito() },
  bold: nunito('bold'),
});
