import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { kBackgroundColor, kBlack } from '../../styles/constants';
import { controlLabels } from './control_labels';

export interface AppBarProps {
  /** "back": the back arrow; "close": an outlined cross. Either closes the screen. */
  leading: 'back' | 'close';
  /** What the button does; by default it goes back, as the system back does. */
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The flat white bar of the sign-in screens, with its one leading button. */
export const AppBar = observer(function AppBar({
  leading,
  onPress,
  testID,
  accessibilityLabel,
}: AppBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const press = onPress ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        testID={testID ?? `app-bar-${leading}`}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? controlLabels()[leading]}
        hitSlop={8}
        onPress={press}
        style={styles.button}
      >
        {leading === 'back' ? <BackArrow /> : <CloseOutline />}
      </Pressable>
    </View>
  );
});

function BackArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kBlack} />
    </Svg>
  );
}

function CloseOutline() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6 6 18" stroke={kBlack} strokeWidth={1.75} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: kBackgroundColor, elevation: 0 },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
