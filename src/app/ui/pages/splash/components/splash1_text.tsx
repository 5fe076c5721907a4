/*
 * Draws the first slide's paragraph from five localized pieces, the second and fourth in bold.
 */
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { S } from '../../../../../generated/l10n';
import { slideTextStyles } from './slide_text_styles';

export const Splash1Text = observer(function Splash1Text() {
  const s = S.current;
  // JSX drops the line breaks between the pieces, so the spaces must be in the strings.
  return (
    <Text style={slideTextStyles.paragraph}>
      {s.splash1Title0}
      <Text style={slideTextStyles.bold}>{s.splash1Title1}</Text>
      {s.splash1Title2}
      <Text style={slideTextStyles.bold}>{s.splash1Title3}</Text>
      {s.splash1Title4}
    </Text>
  );
});
