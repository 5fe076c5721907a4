/*
 * Draws the intro over a full-screen photograph: logo at the top, headline in the middle, buttons
 * at the foot. It keeps no state of its own; the login service says whether the skip link is
 * shown, and both presses go to the HomeController, which does the navigating. The controller must
 * already be registered when this renders, which HomePage sees to.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../../../../../generated/l10n';
import { useRegistry } from '../../../../app_context';
import { HomeController } from '../../../../controllers/home_controller';
import type { LoginService } from '../../../../services/login_service';
import { kAccentColor, kWhite, withAlpha } from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { nunito } from '../../../../styles/theme';
import { DefaultButton } from '../../../components/default_buttons';
import { KestrovaLogoTitle } from '../../../components/kestrova_titles';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const photo = require('../../../../../../assets/images/onboarding/onboarding-0.jpg');

/** The intro screen: photograph, logo, headline, "Continue" and, after the slides, "Skip intro". */
export const Body = observer(function Body({ loginService }: { loginService: LoginService }) {
  const controller = useRegistry().find(HomeController);
  const s = S.current;
  // Read at every build: finishing the slides once shows the link from then on.
  const showSkip = loginService.getSkipOnboarding();
  // The photograph comes first and fills the screen absolutely, so the content is painted over it;
  // "fill" stretches it without keeping its proportions. JSX drops the line breaks between the
  // three headline pieces, so the translations must carry their own spaces.
  return (
    <View style={styles.screen}>
      <Image
        testID="intro-photo"
        accessibilityLabel=""
        source={photo}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView
        testID="intro-content"
        style={[styles.content, { paddingHorizontal: SizeConfig.defaultDevicePadding }]}
      >
        <View style={styles.logoBlock}>
          <KestrovaLogoTitle color={kWhite} />
        </View>
        <Text testID="intro-headline" accessibilityRole="header" style={styles.headline}>
          {s.homeTitle0}
          <Text style={styles.bold}>{s.homeTitle1}</Text>
          {s.homeTitle2}
        </Text>
        <View>
          <DefaultButton
            testID="intro-continue"
            text={s.continueLabel}
            color={withAlpha(kAccentColor, 155)}
            side={{ color: kWhite, width: 2 }}
            press={() => controller.continueToSplash()}
          />
          {showSkip ? (
            <Text
              testID="intro-skip"
              accessibilityRole="link"
              style={styles.skip}
              onPress={() => controller.skipIntro()}
            >
              {s.skipOnboarding}
            </Text>
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
});

/**
 * space-between spreads the three blocks over the height. The bold style sets only the font, since
 * a nested Text inherits size and colour from the headline around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, justifyContent: 'space-between', paddingBottom: 16 },
  logoBlock: { height: 128, justifyContent: 'flex-end', alignItems: 'flex-start', paddingBottom: 16 },
  headline: { color: kWhite, fontSize: 48, ...nunito() },
  bold: nunito('bold'),
  skip: { color: kWhite, fontSize: 16, marginTop: 34, ...nunito() },
});
