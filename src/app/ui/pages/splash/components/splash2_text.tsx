/*
 * Draws the second slide's paragraph from five localized pieces, with the second and fourth bold;
 * their order is fixed here, so translations must fit it.
 */
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { S } from '../../../../../generated/l10n';
import { slideTextStyles } from './slide_text_styles';

export const Splash2Text = observer(function Splash2Text() {
  const s = S.current;
  return (
    <Text style={slideTextStyles.paragraph}>
      {s.splash2Title0}
      <Text style={slideTextStyles.bold}>{s.splash2Title1}</Text>
      {s.splash2Title2}
      <Text style={slideTextStyles.bold}>{s.splash2Title3}</Text>
      {s.splash2Title4}
    </Text>
  );
});
