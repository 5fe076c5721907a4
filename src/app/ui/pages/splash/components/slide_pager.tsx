import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface SlidePagerProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  onPageSelected: (page: number) => void;
  /**
   * The name of the slides as a region a browser's keyboard can scroll. Unused on Android, where
   * a screen reader reads each slide and pages by its scroll actions.
   */
  label?: string;
  children: ReactNode;
}

/** Pages changed by swiping only, without bouncing at either end. */
export function SlidePager({ style, testID, onPageSelected, children }: SlidePagerProps) {
  return (
    <PagerView
      testID={testID}
      style={style}
      initialPage={0}
      overdrag={false}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
}
