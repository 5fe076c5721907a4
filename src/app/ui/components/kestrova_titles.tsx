/*
 * Draws two headings, a logo beside the product name and a line of welcome text. The logo row
 * depends on its `color` prop alone, while the welcome text is read from the localised strings
 * during render, so only that one is an observer.
 */
import { observer } from 'mobx-react-lite';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { kDarkTextColor } from '../../styles/constants';
import { nunito } from '../../styles/theme';

/**
 * A literal path, because Metro resolves `require` while bundling and cannot follow one built at
 * run time.
 */
const logo = require('../../../../assets/images/logo.png');

/** The logo and the product name, both painted in `color`. */
export function KestrovaLogoTitle({ color }: { color: string }) {
  return (
    <View style={styles.row} testID="kestrova-logo-title">
      <Image
        accessibilityLabel=""
        source={logo}
        style={styles.logo}
        tintColor={color}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.name, { color }]}>Kestrova</Text>
    </View>
  );
}

export const WelcomeTitle = observer(function WelcomeTitle() {
  return (
    <Text accessibilityRole="header" style={styles.welcome}>
      {S.current.worldLargestCommunity}
    </Text>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 36, height: 36, marginRight: 12 },
  name: { fontSize: 36, ...nunito('bold') },
  welcome: { color: kDarkTextColor, fontSize: 20, ...nunito('bold') },
});
