import { observer } from 'mobx-react-lite';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { S } from '../../../generated/l10n';
import { kSecondaryTextColor, Validation } from '../../styles/constants';
import { FormTextField } from './form_text_field';

/** Any text but the empty one is a password here: blanks count, and there is no minimum length. */
export function passwordRule(text: string): string | undefined {
  return text === '' ? Validation.kPassNullError : undefined;
}

export interface PasswordFormFieldProps {
  tag: string;
  onSaved: (password: string) => void;
}

/** Always obscured: there is no control that shows the password. */
export const PasswordFormField = observer(function PasswordFormField({
  tag,
  onSaved,
}: PasswordFormFieldProps) {
  return (
    <FormTextField
      tag={tag}
      label={S.current.formPasswordLabel}
      icon={<PadlockIcon />}
      rule={passwordRule}
      onSaved={onSaved}
      input={{
        secureTextEntry: true,
        // The browser's token; React Native gives Android its "password" autofill hint for it.
        autoComplete: 'current-password',
        textContentType: 'password',
        autoCapitalize: 'none',
        autoCorrect: false,
      }}
    />
  );
});

function PadlockIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Rect
        x={4.75}
        y={10.25}
        width={14.5}
        height={10}
        rx={2}
        stroke={kSecondaryTextColor}
        strokeWidth={1.5}
      />
      <Path d="M8 10.25V7a4 4 0 0 1 8 0v3.25" stroke={kSecondaryTextColor} strokeWidth={1.5} />
      <Circle cx={12} cy={15.25} r={1.25} fill={kSecondaryTextColor} />
    </Svg>
  );
}
