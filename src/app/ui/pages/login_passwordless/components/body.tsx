/*
 * Lays out the sign-in screen that offers several ways in: a form first, then below a divider a
 * button for password login and the social section, and last the privacy link. It keeps no state
 * of its own. The controller it is given is passed to the form and the social section, handles the
 * password button, and supplies the login service for the privacy link. The whole column scrolls
 * inside the safe area, and a tap on a control counts even while the keyboard is up.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LoginPasswordlessController } from '../../../../controllers/login_passwordless_controller';
import { kAccentColor, kBackgroundColor } from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { KestrovaLogoTitle, WelcomeTitle } from '../../../components/kestrova_titles';
import { OrDivider } from '../../../components/or_divider';
import { PrivacySettingsAccess } from '../../../components/privacy_settings_access';
import { SocialButton } from '../../../components/social_button';
import { S } from '../../../../../generated/l10n';
import { SignForm } from './sign_form';
import { SocialIcon, SocialSectionAccess } from './social_section_access';

export const Body = observer(function Body({ controller }: { controller: LoginPasswordlessController }) {
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        testID="login-passwordless-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: SizeConfig.defaultDevicePadding }]}
      >
        <View style={styles.header}>
          <KestrovaLogoTitle color={kAccentColor} />
          <View style={styles.gap16} />
          <WelcomeTitle />
        </View>
        <View style={styles.gap16} />
        <SignForm controller={controller} />
        <View style={styles.gap32} />
        <OrDivider />
        <View style={styles.gap32} />
        <SocialButton
          testID="access-with-password"
          text={S.current.accessWithPassword}
          icon={<SocialIcon name="key" />}
          press={() => controller.continueToLogin()}
        />
        <View style={styles.gap16} />
        <SocialSectionAccess controller={controller} />
        <View style={styles.gap64} />
        <PrivacySettingsAccess loginService={controller.loginService} />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The header's height is fixed and its content sits at the bottom. The logo row takes at least 36
 * and the gap 16, which leaves at most 140 of the 192 for the welcome text and the space above the
 * logo, so a title that wraps onto more lines uses up that space first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
  content: { paddingBottom: 16 },
  header: { height: 192, justifyContent: 'flex-end', alignItems: 'flex-start' },
  gap16: { height: 16 },
  gap32: { height: 32 },
  gap64: { height: 64 },
});
