/*
 * Draws a cover with a title, a text and one button, worded by the kind of notice it is given. It
 * keeps no state: the parent decides when it is shown, and a press goes straight to the parent's
 * tryAgain callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../../../generated/l10n';
import type { WebviewNotice as Notice } from '../../../../controllers/webview_recovery';
import {
  kAccentColor,
  kBackgroundColor,
  kDarkTextColor,
  kSecondaryTextColor,
} from '../../../../styles/constants';
import { nunito } from '../../../../styles/theme';
import { DefaultButton } from '../../../components/default_buttons';

/** The app's own notice in place of the web view's error page or a dead page. */
export function WebviewNotice({ notice, tryAgain }: { notice: Notice; tryAgain: () => void }) {
  // Throws when no language has been loaded yet, so S.load must have run before the first notice.
  const s = S.current;
  // Any kind other than 'rendererGone' gets the no-connection wording, so a new kind needs its own
  // case here.
  const lost = notice.kind === 'rendererGone';
  return (
    <View style={styles.cover} testID="webview-notice">
      <Text accessibilityRole="header" style={styles.title}>
        {lost ? s.webviewStoppedTitle : s.webviewNoConnTitle}
      </Text>
      <Text accessibilityLiveRegion="polite" style={styles.text}>
        {lost ? s.webviewStoppedText : s.errorsNoConn}
      </Text>
      <DefaultButton text={s.tryAgain} press={tryAgain} color={kAccentColor} testID="webview-try-again" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: kBackgroundColor,
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  title: { color: kDarkTextColor, fontSize: 24, textAlign: 'center', ...nunito('bold') },
  text: { color: kSecondaryTextColor, fontSize: 16, textAlign: 'center', ...nunito('regular') },
});
