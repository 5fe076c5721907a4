/*
 * Draws the "mail sent" screen: a closing app bar, a picture, the address in a sentence and a
 * button for the mail app. It holds no state; the address and the action for the button both come
 * from the caller.
 */
import { observer } from 'mobx-react-lite';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../../../../../generated/l10n';
import {
  kAccentColor,
  kBackgroundColor,
  kDarkTextColor,
  kLinkColor,
  kSecondaryTextColor,
} from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { nunito } from '../../../../styles/theme';
import { AppBar } from '../../../components/app_bar';
import { DefaultButton } from '../../../components/default_buttons';

const picture = require('../../../../../../assets/images/login/email-sent.jpg');

export const Body = observer(function Body({ email, openMail }: { email: string; openMail: () => void }) {
  const s = S.current;
  // The top edge is left out of the safe area because the app bar sits above it. The address
  // carries a trailing space, since JSX drops the line break before the next text and the two
  // would otherwise run together.
  return (
    <View style={styles.screen}>
      <AppBar leading="close" testID="email-sent-close" />
      <SafeAreaView
        edges={['left', 'right', 'bottom']}
        style={[styles.body, { paddingHorizontal: SizeConfig.defaultDevicePadding }]}
      >
        <Image
          testID="email-sent-picture"
          accessibilityLabel=""
          source={picture}
          contentFit="contain"
          style={styles.picture}
        />
        <View>
          <Text accessibilityRole="header" style={styles.title}>
            {s.sentEmailWelcomeTile}
          </Text>
          <View style={styles.gap} />
          <Text testID="email-sent-text" style={styles.text}>
            {s.sentEmailWelcomeDesc0}
            <Text style={styles.email}>{`${email} `}</Text>
            {s.sentEmailWelcomeDesc1}
          </Text>
          <View style={styles.gap} />
          <DefaultButton testID="open-email" text={s.openEmail} color={kAccentColor} press={openMail} />
        </View>
      </SafeAreaView>
    </View>
  );
});

/**
 * The picture's flex takes whatever height the text block leaves, so it is the picture that
 * shrinks on a short screen. The safe area adds its inset to the padding: with a bottom inset of
 * 34 the content ends 16 + 34 = 50 above the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
  body: { flex: 1, paddingBottom: 16, justifyContent: 'space-between' },
  picture: { flex: 1, alignSelf: 'stretch' },
  title: { fontSize: 24, color: kDarkTextColor, textAlign: 'left', ...nunito('bold') },
  text: { fontSize: 16, color: kSecondaryTextColor, textAlign: 'left', ...nunito() },
  email: { color: kLinkColor },
  gap: { height: 16 },
});
