/*
 * Draws a separator whose middle word comes from the localised strings, read during render inside
 * an observer so that it can follow the language.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { kSecondaryTextColor } from '../../styles/constants';
import { nunito } from '../../styles/theme';

/** Two rules sharing the width equally around the word "or". */
export const OrDivider = observer(function OrDivider() {
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <Text style={styles.text}>{S.current.orDivider}</Text>
      <View style={styles.rule} />
    </View>
  );
});

/**
 * Both rules have `flex: 1`, so a longer translation shortens them equally; `hairlineWidth` is the
 * thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  text: { marginHorizontal: 20, fontSize: 16, color: kSecondaryTextColor, ...nunito() },
});
