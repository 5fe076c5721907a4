import { S } from '../../generated/l10n';

// Colours by role. Hex strings: React Native reads "#RRGGBB" and "#RRGGBBAA".
export const kAccentColor = '#FF5A5F';
export const kLinkColor = '#008489';
export const kDarkTextColor = '#484848';
export const kSecondaryTextColor = '#757575';
export const kFieldFillColor = '#F7F7F7';
export const kInactiveDotColor = '#D8D8D8';
export const kBackgroundColor = '#FFFFFF';
export const kErrorTextColor = '#EF5350';
export const kWhite = '#FFFFFF';
export const kBlack = '#000000';
export const kTransparent = 'transparent';

/** `color` ("#RRGGBB") with an alpha of `alpha` out of 255. */
export function withAlpha(color: string, alpha: number): string {
  return color + Math.round(alpha).toString(16).padStart(2, '0').toUpperCase();
}

export interface OutlineBorder {
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
}

export const outlineInputBorder: OutlineBorder = Object.freeze({
  borderColor: kTransparent,
  borderWidth: 1,
  borderRadius: 8,
});

export const outlineEnableInputBorder: OutlineBorder = Object.freeze({
  borderColor: kSecondaryTextColor,
  borderWidth: 1,
  borderRadius: 8,
});

export const outlineFocusInputBorder: OutlineBorder = Object.freeze({
  borderColor: kDarkTextColor,
  borderWidth: 2,
  borderRadius: 8,
});

// The messages are read from the catalogue once, at first use, and then kept for the process:
// they stay in the language that was current then.
let emailRegExp: RegExp | undefined;
let emailNull: string | undefined;
let invalidEmail: string | undefined;
let passNull: string | undefined;

export const Validation = {
  get emailValidatorRegExp(): RegExp {
    // No `u` flag, no `m` flag: `$` is the end of the whole text.
    emailRegExp ??= new RegExp('^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\\.[a-zA-Z0-9-.]+$');
    return emailRegExp;
  },
  get kEmailNullError(): string {
    emailNull ??= S.current.errorsEmailEmpty;
    return emailNull;
  },
  get kInvalidEmailError(): string {
    invalidEmail ??= S.current.errorsEmailValid;
    return invalidEmail;
  },
  get kPassNullError(): string {
    passNull ??= S.current.errorsPasswordEmpty;
    return passNull;
  },
  /** Tests only: forget the kept values. */
  resetForTests(): void {
    emailRegExp = emailNull = invalidEmail = passNull = undefined;
  },
};
