import { Children, useEffect, useRef, useState } from 'react';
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

// A fling this fast (pixels per millisecond) goes on to the next page, as a pager's does.
const flingSpeed = 0.3;
const settleMs = 250;

/**
 * A mouse drags the pages as a finger does: a browser scrolls a scroll view by touch, wheel and
 * keys, but a mouse held down on it only selects text. On release the pager settles on the page
 * the drag ended nearest to, or the next one for a fling.
 */
function dragWithMouse(node: HTMLElement, pages: number): () => void {
  let drag: { x: number; left: number; page: number; t: number; v: number } | null = null;
  // The pager's own settling, frame by frame with snapping off, which comes back once the page
  // is reached (Chromium would otherwise snap back to the page it last snapped to).
  let settling = 0;
  const settle = (page: number) => {
    const from = node.scrollLeft;
    const to = page * node.clientWidth;
    const started = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - started) / settleMs);
      node.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
      if (t < 1) settling = requestAnimationFrame(frame);
      else node.style.scrollSnapType = '';
    };
    settling = requestAnimationFrame(frame);
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || node.clientWidth === 0) return;
    cancelAnimationFrame(settling);
    // No text selection and no picture dragged out; the focus still comes for the arrow keys.
    e.preventDefault();
    node.focus({ preventScroll: true });
    node.setPointerCapture(e.pointerId);
    node.style.scrollSnapType = 'none';
    const page = Math.round(node.scrollLeft / node.clientWidth);
    drag = { x: e.clientX, left: node.scrollLeft, page, t: e.timeStamp, v: 0 };
  };
  const move = (e: PointerEvent) => {
    if (!drag) return;
    const before = node.scrollLeft;
    node.scrollLeft = drag.left - (e.clientX - drag.x);
    const dt = e.timeStamp - drag.t;
    if (dt > 0) drag.v = (node.scrollLeft - before) / dt;
    drag.t = e.timeStamp;
  };
  const up = () => {
    if (!drag) return;
    const { page, v } = drag;
    drag = null;
    const nearest = Math.round(node.scrollLeft / node.clientWidth);
    const target = Math.abs(v) >= flingSpeed ? page + Math.sign(v) : nearest;
    settle(Math.max(0, Math.min(pages - 1, target)));
  };
  const noDrag = (e: Event) => e.preventDefault();
  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('dragstart', noDrag);
  return () => {
    cancelAnimationFrame(settling);
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
    node.removeEventListener('dragstart', noDrag);
  };
}

// The native pager has no browser implementation; the preview pages a snapping scroll view.
export function SlidePager({ style, testID, onPageSelected, label, children }: SlidePagerProps) {
  const [width, setWidth] = useState(0);
  const page = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const pages = Children.count(children);
  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    return node ? dragWithMouse(node, pages) : undefined;
  }, [pages]);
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
        ref={scroller}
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
