/*
 * Draws the third slide's paragraph from three localized pieces; the bold middle one is nested so
 * that it wraps inline with the others.
 */
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { S } from '../../../../../generated/l10n';
import { slideTextStyles } from './slide_text_styles';

export const Splash3Text = observer(function Splash3Text() {
  const s = S.current;
  return (
    <Text style={slideTextStyles.paragraph}>
      {s.splash3Title0}
      <Text style={slideTextStyles.bold}>{s.splash3Title1}</Text>
      {s.splash3Title2}
    </Text>
  );
});
