import { observer } from 'mobx-react-lite';
import { Image, type ImageRef } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kDarkTextColor } from '../../../../styles/constants';
import { SizeConfig } from '../../../../styles/size_config';
import { nunito } from '../../../../styles/theme';

export type Slide = 1 | 2 | 3;

const photos: Record<Slide, number> = {
  1: require('../../../../../../assets/images/onboarding/onboarding-1.jpg'),
  2: require('../../../../../../assets/images/onboarding/onboarding-2.jpg'),
  3: require('../../../../../../assets/images/onboarding/onboarding-3.jpg'),
};

const icons: Record<Slide, number> = {
  1: require('../../../../../../assets/images/onboarding/onboarding-icon-1.svg'),
  2: require('../../../../../../assets/images/onboarding/onboarding-icon-2.svg'),
  3: require('../../../../../../assets/images/onboarding/onboarding-icon-3.svg'),
};

// Where the icon's top edge sits, in percent of the screen height, before the icon's own 80.
const iconOffsetPercent: Record<Slide, { phone: number; tablet: number }> = {
  1: { phone: 48, tablet: 53 },
  2: { phone: 38, tablet: 41 },
  3: { phone: 44, tablet: 48 },
};

export const iconSize = 80;
export const textBlockHeight = 180;
const gapBelowImage = 16;

export interface SlideGeometry {
  photoHeight: number;
  imageBlockHeight: number;
  iconTop: number;
  /** The whole page: image block, gap and text block. */
  pageHeight: number;
}

export function slideGeometry(
  slide: Slide,
  sizes: { screenHeight: number; isTablet: boolean } = SizeConfig,
): SlideGeometry {
  const { screenHeight, isTablet } = sizes;
  const photoHeight = (screenHeight * (isTablet ? 50 : 45)) / 100;
  const p = iconOffsetPercent[slide][isTablet ? 'tablet' : 'phone'];
  const imageBlockHeight = photoHeight + 40;
  return {
    photoHeight,
    imageBlockHeight,
    iconTop: (screenHeight * p) / 100 - iconSize,
    pageHeight: imageBlockHeight + gapBelowImage + textBlockHeight,
  };
}

/** One slide: photograph with its icon, then the title and the paragraph. */
export const SplashContent = observer(function SplashContent({
  slide,
  title,
  text,
}: {
  slide: Slide;
  title: string;
  text: ReactNode;
}) {
  // Measured at every build: it follows the window.
  const geometry = slideGeometry(slide);
  const decoded = useDecodedAhead(photos[slide]);
  return (
    <View testID={`slide-${slide}`}>
      <View testID={`slide-${slide}-image-block`} style={{ height: geometry.imageBlockHeight }}>
        <Image
          accessibilityLabel=""
          testID={`slide-${slide}-photo`}
          source={decoded ?? photos[slide]}
          contentFit="fill"
          style={[styles.photo, { height: geometry.photoHeight }]}
        />
        <Image
          accessibilityLabel=""
          testID={`slide-${slide}-icon`}
          source={icons[slide]}
          contentFit="contain"
          style={[styles.icon, { top: geometry.iconTop }]}
        />
      </View>
      <View style={[styles.textBlock, { paddingHorizontal: SizeConfig.defaultDevicePadding }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {text}
      </View>
    </View>
  );
});

/**
 * Starts decoding the photograph as soon as the page is attached (the pager attaches all three
 * pages at once), so a page swiped to later shows it at once. Until then the plain source shows.
 */
function useDecodedAhead(source: number): ImageRef | null {
  const [decoded, setDecoded] = useState<ImageRef | null>(null);
  useEffect(() => {
    let attached = true;
    Image.loadAsync(source).then(
      (ref) => {
        if (attached) setDecoded(ref);
      },
      () => {
        // Not decoded ahead: the image view loads it itself when shown.
      },
    );
    return () => {
      attached = false;
    };
  }, [source]);
  return decoded;
}

const styles = StyleSheet.create({
  photo: { position: 'absolute', top: 0, left: 0, right: 0 },
  icon: { position: 'absolute', alignSelf: 'center', width: iconSize, height: iconSize },
  textBlock: { height: textBlockHeight, marginTop: gapBelowImage, justifyContent: 'center' },
  title: { color: kDarkTextColor, fontSize: 24, textAlign: 'left', marginBottom: 12, ...nunito('bold') },
});
