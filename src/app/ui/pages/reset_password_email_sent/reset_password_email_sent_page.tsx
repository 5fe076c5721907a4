/*
 * Shows the address the reset mail was sent to, taken from the route's parameters, and opens the
 * mail app on request. The mail helper is built once per screen from registry services. Each tap
 * passes it the signal of an abort controller that lives as long as the mounted screen, so leaving
 * the screen cancels what is still pending.
 */
import { observer } from 'mobx-react-lite';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../../../../generated/l10n';
import { useRegistry } from '../../../app_context';
import { DialogService } from '../../../dialogs';
import { LaunchMailHelper } from '../../../helpers/launch_mail_helper';
import { PlatformKey } from '../../../keys';
import type { RouteParams } from '../../../routes/app_routes';
import {
  kAccentColor,
  kBackgroundColor,
  kDarkTextColor,
  kLinkColor,
  kSecondaryTextColor,
} from '../../../styles/constants';
import { SizeConfig } from '../../../styles/size_config';
import { nunito } from '../../../styles/theme';
import { AppBar } from '../../components/app_bar';
import { DefaultButton } from '../../components/default_buttons';

const picture = require('../../../../../assets/images/login/email-sent.jpg');

/** Confirms where the reset mail went and offers the mail app. */
export const ResetPasswordEmailSentPage = observer(function ResetPasswordEmailSentPage() {
  const registry = useRegistry();
  // The route has to be opened with an email parameter: the text below reads route.params.email
  // directly, with no fallback.
  const route = useRoute<RouteProp<RouteParams, '/app/reset_password_email_sent'>>();
  // The initializer function runs at mount only, so redraws neither look up the services again nor
  // replace the helper.
  const [mail] = useState(
    () => new LaunchMailHelper(registry.find(PlatformKey).launcher, registry.find(DialogService)),
  );
  // Aborted when the screen goes, so a late answer of the mail opener shows no dialog elsewhere.
  const screenAlive = useRef<AbortController | null>(null);
  // The abort controller is made in the effect, not during render, because an aborted one cannot
  // be used again. If React runs the effect a second time, as Strict Mode does in development, the
  // new run gets a fresh signal.
  useEffect(() => {
    const alive = new AbortController();
    // A ref suffices, as nothing drawn depends on it: the button reads the current signal at the
    // moment of the tap. Before the effect has run it is null, and the tap would pass undefined.
    screenAlive.current = alive;
    // The cleanup aborts the controller of its own run through the local constant, whatever the
    // ref holds by then.
    return () => alive.abort();
  }, []);
  const s = S.current;
  return (
    <View style={styles.screen} testID="reset-password-email-sent-page">
      <AppBar leading="close" />
      <SafeAreaView
        edges={['left', 'right', 'bottom']}
        style={[styles.body, { paddingHorizontal: SizeConfig.defaultDevicePadding }]}
      >
        <Image
          accessibilityLabel=""
          source={picture}
          contentFit="contain"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <View>
          <Text accessibilityRole="header" style={styles.title}>
            {s.sentEmailWelcomeTile}
          </Text>
          <Text style={styles.paragraph} testID="reset-password-email-sent-text">
            {s.resetPasswordEmailSentDesc0}
            <Text
              style={styles.address}
              testID="reset-password-email-sent-address"
            >{`${route.params.email} `}</Text>
            {s.resetPasswordEmailSentDesc1}
          </Text>
          <DefaultButton
            testID="reset-password-open-email"
            text={s.openEmail}
            color={kAccentColor}
            press={() => void mail.launchMailApp(screenAlive.current?.signal)}
          />
        </View>
      </SafeAreaView>
    </View>
  );
});

/**
 * The picture fills the height left over by the text and button, while "contain" keeps its
 * proportions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
  body: { flex: 1, justifyContent: 'space-between', paddingBottom: 16 },
  picture: { flex: 1, width: '100%' },
  title: { fontSize: 24, color: kDarkTextColor, ...nunito('bold') },
  paragraph: { marginVertical: 16, fontSize: 16, color: kSecondaryTextColor, ...nunito() },
  address: { color: kLinkColor },
});
