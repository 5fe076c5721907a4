/*
 * Draws the e-mail form of the passwordless sign-in and feeds the controller. The form is tied to
 * the controller's formKey, the field hands its text to saveEmail when it is saved, and the button
 * starts the sign-in process. The button passes no address along, so the e-mail reaches that
 * process through the controller, not through props.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../../../generated/l10n';
import { Form } from '../../../../controllers/components/form_key';
import {
  loginPasswordlessEmailTag,
  type LoginPasswordlessController,
} from '../../../../controllers/login_passwordless_controller';
import { kAccentColor, kSecondaryTextColor } from '../../../../styles/constants';
import { nunito } from '../../../../styles/theme';
import { DefaultButton } from '../../../components/default_buttons';
import { EmalFormField } from '../../../components/email_form_field';

export const SignForm = observer(function SignForm({
  controller,
}: {
  controller: LoginPasswordlessController;
}) {
  return (
    <Form formKey={controller.formKey}>
      <EmalFormField
        tag={loginPasswordlessEmailTag}
        label={S.current.insertYourEmail}
        onSaved={(email) => controller.saveEmail(email)}
      />
      <View style={styles.gap} />
      <Text style={styles.description}>{S.current.magicLinkDescription}</Text>
      <View style={styles.gap} />
      <SubmitButton controller={controller} />
    </Form>
  );
});

// Its own observer, so only the button is drawn again when the request starts and ends.
const SubmitButton = observer(function SubmitButton({
  controller,
}: {
  controller: LoginPasswordlessController;
}) {
  // While submitDisabled is true the button gets undefined in place of a handler, so a further tap
  // has nothing to start. The void marks that the returned promise is not awaited here.
  return (
    <DefaultButton
      testID="login-passwordless-submit"
      text={S.current.continueLabel}
      color={kAccentColor}
      press={controller.submitDisabled ? undefined : () => void controller.startLoginPasswordlessProcess()}
    />
  );
});

const styles = StyleSheet.create({
  gap: { height: 16 },
  description: { fontSize: 16, color: kSecondaryTextColor, ...nunito() },
});
