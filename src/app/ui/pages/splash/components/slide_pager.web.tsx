import { Children, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SlidePagerProps } from './slide_pager';

// The native pager has no browser implementation; the preview pages a snapping scroll view.
export function SlidePager({ style, testID, onPageSelected, label, children }: SlidePagerProps) {
  const [width, setWidth] = useState(0);
  const page = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next !== page.current) {
      page.current = next;
      onPageSelected(next);
    }
  };
  return (
    <View
      testID={testID}
      style={style}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {/* A tab stop: a browser's arrow keys then page it as a swipe does. */}
      <ScrollView
        testID={testID && `${testID}-scroll`}
        focusable
        role="region"
        aria-label={label}
        horizontal
        pagingEnabled
        bounces={false}
        // The browser's form of no bounce: no stretch at the ends, and no hand-over to the page.
        style={styles.scroller}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {Children.map(children, (child) => (
          <View style={{ width }}>{child}</View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // React Native's types know no overscroll; React Native for Web passes it to the page's CSS.
  scroller: { overscrollBehaviorX: 'none' } as ViewStyle,
});
