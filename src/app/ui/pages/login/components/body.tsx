/*
 * Lays out the password sign-in form: a scrolling column of title, email and password fields and a
 * reset link, with a submit button fixed over its foot. Typed text stays in the fields until the
 * form key saves; the `onSaved` callbacks then pass the values to the controller. The form and the
 * submit button share that one controller, whose request in flight disables the button.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../../../generated/l10n';
import { Form } from '../../../../controllers/components/form_key';
import type { LoginController } from '../../../../controllers/login_controller';
import { KeyboardHelper } from '../../../../helpers/keyboard_helper';
import { kAccentColor, kDarkTextColor, kLinkColor } from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { nunito } from '../../../../styles/theme';
import { EmalFormField } from '../../../components/email_form_field';
import { KestrovaLogoTitle } from '../../../components/kestrova_titles';
import { PasswordFormField } from '../../../components/password_form_field';
import { SubmitButton } from '../../../components/submit_button';

export const Body = observer(function Body({ controller }: { controller: LoginController }) {
  // Read during render and inside the observer, so the texts can follow a change of language.
  const s = S.current;
  return (
    <View style={styles.body}>
      <ScrollView
        // A tap on the link while the keyboard is up must reach the link.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: SizeConfig.defaultDevicePadding }}
      >
        <View testID="login-header">
          <KestrovaLogoTitle color={kAccentColor} />
          <Text accessibilityRole="header" style={styles.title}>
            {s.userPasswordTitle}
          </Text>
        </View>
        <View style={styles.form}>
          <Form formKey={controller.formKey}>
            <EmalFormField
              tag="login_email"
              label={s.formEmailPlaceholder}
              autofocus
              onSaved={(email) => controller.saveEmail(email)}
            />
            <View style={styles.gap} />
            <PasswordFormField
              tag="login_password"
              onSaved={(password) => controller.savePassword(password)}
            />
          </Form>
          <View style={styles.gap} />
          <Text
            testID="login-forgot-password"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => {
              // The link handles its tap with the keyboard still up, so the tap itself has not
              // closed it; this goes first, ahead of leaving for the password reset.
              KeyboardHelper.hideKeyboard();
              controller.goToResetPassword();
            }}
          >
            {s.forgotPasswordQuestion}
          </Text>
        </View>
        <View style={styles.foot} />
      </ScrollView>
      <SubmitButton
        testID="login-submit"
        text={s.startLogin}
        controller={controller}
        press={() => void controller.startLoginProcess()}
      />
    </View>
  );
});

/**
 * `foot` has to be at least as tall as the submit block, which lies over the scroll view. That
 * block pads 16 above its button and 16 plus the bottom inset below, so 112 leaves 80 for the
 * button and the inset together; a taller button needs a taller `foot`.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  title: { marginTop: 16, fontSize: 20, color: kDarkTextColor, ...nunito('bold') },
  form: { marginTop: 24 },
  gap: { height: 16 },
  link: {
    alignSelf: 'flex-start',
    fontSize: 14,
    color: kLinkColor,
    textDecorationLine: 'underline',
    ...nunito('bold'),
  },
  // Room for the last content to scroll clear of the submit button.
  foot: { height: 112 },
});
