import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import {
  kAccentColor,
  kBackgroundColor,
  kBlack,
  kDarkTextColor,
  kFieldFillColor,
  kSecondaryTextColor,
  kTransparent,
  outlineEnableInputBorder,
  outlineFocusInputBorder,
  outlineInputBorder,
  type OutlineBorder,
} from './constants';
import { fontWeightOf } from './font_weight';

/** Font files for expo-font's `useFonts` / `loadAsync`, keyed by the family names used in styles. */
export const appFonts = {
  Nunito_400Regular,
  Nunito_700Bold,
} as const;

// In React Native every weight of a font is its own family; a bold style must name the bold
// file, since Android does not pick a weight out of a family registered by expo-font.
export const fontFamilies = {
  regular: 'Nunito_400Regular',
  bold: 'Nunito_700Bold',
} as const;

/** The text style that selects "Nunito" at `weight`. */
export function nunito(weight: 'regular' | 'bold' = 'regular'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFamilies[weight], ...fontWeightOf(weight) };
}

export interface InputDecorationTheme {
  labelStyle: TextStyle;
  /** The field's own error line, hidden: the form fields draw their own message line. */
  errorStyle: TextStyle;
  contentPadding: number;
  filled: boolean;
  fillColor: string;
  border: OutlineBorder;
  enabledBorder: OutlineBorder;
  focusedBorder: OutlineBorder;
}

export function inputDecorationTheme(): InputDecorationTheme {
  return {
    labelStyle: { color: kSecondaryTextColor, ...nunito() },
    errorStyle: { color: kTransparent, fontSize: 0, lineHeight: 0, height: 0 },
    contentPadding: 0,
    filled: true,
    fillColor: kFieldFillColor,
    border: outlineInputBorder,
    enabledBorder: outlineEnableInputBorder,
    focusedBorder: outlineFocusInputBorder,
  };
}

export interface AppTheme {
  scaffoldBackgroundColor: string;
  fontFamily: string;
  appBar: {
    backgroundColor: string;
    elevation: number;
    iconColor: string;
    titleStyle: TextStyle;
    /** expo-status-bar style: dark icons over the white bar. */
    statusBarStyle: 'dark';
  };
  bodyText: TextStyle;
  inputDecorationTheme: InputDecorationTheme;
}

/** One light theme, whatever the system setting. */
export function theme(): AppTheme {
  return {
    scaffoldBackgroundColor: kBackgroundColor,
    fontFamily: fontFamilies.regular,
    appBar: {
      backgroundColor: kBackgroundColor,
      elevation: 0,
      iconColor: kBlack,
      titleStyle: { color: kDarkTextColor, fontSize: 18, ...nunito() },
      statusBarStyle: 'dark',
    },
    bodyText: { color: kSecondaryTextColor, ...nunito() },
    inputDecorationTheme: inputDecorationTheme(),
  };
}

/** The same look for React Navigation's container: white screens and a flat white header. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: kAccentColor,
    background: kBackgroundColor,
    card: kBackgroundColor,
    text: kDarkTextColor,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
  },
};

/** Native-stack header options matching the app bar of `theme()`. */
export function headerOptions() {
  const { appBar } = theme();
  return {
    headerStyle: { backgroundColor: appBar.backgroundColor },
    headerShadowVisible: false,
    headerTintColor: appBar.iconColor,
    headerTitleStyle: { color: kDarkTextColor, fontSize: 18, fontFamily: fontFamilies.regular },
  };
}
