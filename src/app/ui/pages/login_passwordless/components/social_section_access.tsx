/*
 * Offers Google sign-in as a labelled button with an icon and passes the tap straight to the
 * controller, keeping no state of its own. The icon component is exported as well, so other
 * screens can draw the same images by name.
 */
import { observer } from 'mobx-react-lite';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../../../generated/l10n';
import type { LoginPasswordlessController } from '../../../../controllers/login_passwordless_controller';
import { SocialButton } from '../../../components/social_button';

/**
 * The bundler resolves images at build time, so each require needs a literal path. SocialIcon
 * takes its allowed names from these keys, which makes an unlisted name a type error.
 */
const icons = {
  key: require('../../../../../../assets/images/social_buttons/key-solid.svg'),
  google: require('../../../../../../assets/images/social_buttons/google-brands.svg'),
};

export function SocialIcon({ name }: { name: keyof typeof icons }) {
  // Decorative: the button's label names it.
  return <Image accessibilityLabel="" source={icons[name]} contentFit="contain" style={styles.icon} />;
}

/** The other accounts one can sign in with: Google only, and room for one more. */
export const SocialSectionAccess = observer(function SocialSectionAccess({
  controller,
}: {
  controller: LoginPasswordlessController;
}) {
  return (
    <View>
      <SocialButton
        testID="access-with-google"
        text={S.current.accessWithGoogle}
        icon={<SocialIcon name="google" />}
        press={() => controller.signInWithGoogle()}
      />
      <View style={styles.gap} />
    </View>
  );
});

const styles = StyleSheet.create({
  icon: { width: 18, height: 18 },
  gap: { height: 16 },
});
