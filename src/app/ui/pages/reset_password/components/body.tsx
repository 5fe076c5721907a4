/*
 * Asks for the e-mail address whose password is to be reset. The field sits in a form bound to a
 * key from the controller, and its saved text goes to saveEmail; the submit button lies outside
 * both the form and the scroll view and calls the controller's submit. The controller is therefore
 * the only link between the button and the field.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../../../generated/l10n';
import { Form } from '../../../../controllers/components/form_key';
import type { ResetPasswordController } from '../../../../controllers/reset_password_controller';
import { kDarkTextColor, kSecondaryTextColor } from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { nunito } from '../../../../styles/theme';
import { EmalFormField } from '../../../components/email_form_field';
import { SubmitButton } from '../../../components/submit_button';

/**
 * The key is made once at mount and kept through redraws. Calling newFormKey directly in the
 * render would hand the form a different key at each draw.
 */
export const Body = observer(function Body({ controller }: { controller: ResetPasswordController }) {
  const s = S.current;
  // Each new body gets a form key of its own, so no form is bound to an earlier body's key.
  const [formKey] = useState(() => controller.newFormKey());
  // With "handled", a tap that a child of the scroll view takes still reaches that child while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <View style={styles.body}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: SizeConfig.defaultDevicePadding }}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {s.forgotPasswordQuestion}
        </Text>
        <Text style={styles.desc}>{s.forgotPasswordDesc}</Text>
        <View style={styles.form}>
          <Form formKey={formKey}>
            <EmalFormField
              tag="reset_password_email"
              label={s.formEmailPlaceholder}
              autofocus
              onSaved={(email) => controller.saveEmail(email)}
            />
          </Form>
        </View>
        <View style={styles.foot} />
      </ScrollView>
      <SubmitButton
        testID="reset-password-submit"
        text={s.resetPassword}
        controller={controller}
        press={() => void controller.submit()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  title: { fontSize: 24, color: kDarkTextColor, ...nunito('bold') },
  desc: { marginTop: 16, fontSize: 16, color: kSecondaryTextColor, ...nunito() },
  form: { marginTop: 16 },
  // Room for the last content to scroll clear of the submit button.
  foot: { height: 92 },
});
