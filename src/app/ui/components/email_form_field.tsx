/*
 * An e-mail input built on the shared text field: it supplies the rule, the icon and the keyboard
 * and autofill settings, while the shared field keeps the text and shows the message. The rule is
 * exported, so it can also be run without a field.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { kSecondaryTextColor, Validation } from '../../styles/constants';
import { FormTextField } from './form_text_field';

/** The e-mail rule, on the text exactly as typed: a message, or undefined when it is valid. */
export function emailRule(text: string): string | undefined {
  // Comes first so that an empty text gets its own message instead of the one for a malformed
  // address.
  if (text === '') return Validation.kEmailNullError;
  if (!Validation.emailValidatorRegExp.test(text)) return Validation.kInvalidEmailError;
  return undefined;
}

export interface EmalFormFieldProps {
  label: string;
  tag: string;
  onSaved: (email: string) => void;
  autofocus?: boolean;
}

export function EmalFormField({ label, tag, onSaved, autofocus = false }: EmalFormFieldProps) {
  return (
    <FormTextField
      tag={tag}
      label={label}
      icon={<EnvelopeIcon />}
      rule={emailRule}
      onSaved={onSaved}
      autofocus={autofocus}
      input={{
        autoComplete: 'email',
        textContentType: 'emailAddress',
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
      }}
    />
  );
}

function EnvelopeIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Rect
        x={2.75}
        y={4.75}
        width={18.5}
        height={14.5}
        rx={2}
        stroke={kSecondaryTextColor}
        strokeWidth={1.5}
      />
      <Path
        d="M3.5 6.5 12 12.75l8.5-6.25"
        stroke={kSecondaryTextColor}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
