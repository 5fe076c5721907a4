/*
 * Draws a dot whose colour is interpolated from one animated number, 0 for inactive and 1 for
 * active, which moves when the active prop changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { kAccentColor, kInactiveDotColor } from '../../../../styles/constants';

export const dotAnimationMs = 200;

/** One page dot; its colour moves to the new state over 200 ms. */
export function SplashDot({ active, testID }: { active: boolean; testID?: string }) {
  const [lit] = useState(() => new Animated.Value(active ? 1 : 0));
  const [backgroundColor] = useState(() =>
    lit.interpolate({ inputRange: [0, 1], outputRange: [kInactiveDotColor, kAccentColor] }),
  );
  const shownActive = useRef(active);
  useEffect(() => {
    // On mount the ref already equals active, so the dot appears in its final colour without
    // animating.
    if (shownActive.current === active) return;
    shownActive.current = active;
    // Background colour is not supported by the native driver, so the animation runs in
    // JavaScript.
    const animation = Animated.timing(lit, {
      toValue: active ? 1 : 0,
      duration: dotAnimationMs,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves lit where it is, so a quick reversal continues from the colour then showing.
    return () => animation.stop();
  }, [active, lit]);
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: active }}
      style={[styles.dot, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
});
