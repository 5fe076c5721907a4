import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../../../generated/l10n';
import type { SplashController } from '../../../../controllers/splash_controller';
import { kAccentColor, kBackgroundColor } from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { DefaultButton } from '../../../components/default_buttons';
import { Splash1Text } from './splash1_text';
import { Splash2Text } from './splash2_text';
import { Splash3Text } from './splash3_text';
import { SplashContent, slideGeometry } from './splash_content';
import { SplashDot } from './splash_dot';
import { SlidePager } from './slide_pager';

const pageCount = 3;

export const Body = observer(function Body({ controller }: { controller: SplashController }) {
  const s = S.current;
  // All three pages have the same height, so the pager's height is the current page's.
  const pagerHeight = slideGeometry(1).pageHeight;
  const padding = SizeConfig.defaultDevicePadding;
  // Insets as explicit offsets: an absolutely placed child ignores its parent's padding, so the
  // band takes them itself. The top stays free for the photograph to reach under the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="splash-screen"
      style={[
        styles.screen,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      <SlidePager
        testID="splash-pager"
        style={{ height: pagerHeight }}
        label={[s.splash1Title, s.splash2Title, s.splash3Title][controller.currentPage]}
        onPageSelected={(page) => controller.setCurrentPage(page)}
      >
        <View key="1" collapsable={false}>
          <SplashContent slide={1} title={s.splash1Title} text={<Splash1Text />} />
        </View>
        <View key="2" collapsable={false}>
          <SplashContent slide={2} title={s.splash2Title} text={<Splash2Text />} />
        </View>
        <View key="3" collapsable={false}>
          <SplashContent slide={3} title={s.splash3Title} text={<Splash3Text />} />
        </View>
      </SlidePager>
      <View style={styles.dots}>
        {Array.from({ length: pageCount }, (_, i) => (
          <SplashDot key={i} testID={`splash-dot-${i}`} active={controller.currentPage === i} />
        ))}
      </View>
      <View
        testID="splash-start-band"
        style={[
          styles.band,
          { left: insets.left, right: insets.right, bottom: insets.bottom, paddingHorizontal: padding },
        ]}
      >
        <DefaultButton
          testID="splash-start"
          text={s.startLabel}
          color={kAccentColor}
          press={() => controller.continueToLoginPasswordless()}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  // Anchored to the bottom, over whatever reaches that far on a short screen.
  band: {
    position: 'absolute',
    height: 80,
    paddingVertical: 16,
    justifyContent: 'center',
  },
});
