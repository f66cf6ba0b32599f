import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useMouseDrag } from './MouseDrag';
import { useScrollSettled, type ScrollOffset } from './ScrollSettle';
import { Theme } from './Theme';

export type TabPagerProps = {
  /** One element per page; a missing one is an empty page. */
  pages: (React.ReactNode | null | undefined)[];
  index: number;
  onTabChange?: (index: number) => void;
  /** No swiping between pages. */
  lock?: boolean;
  /** How many pages on each side of the current one are built ahead. */
  prerenderingSiblingsNumber?: number;
  /** Background of each page, a colour name of the theme or a colour. */
  pageBackgroundColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** Pages side by side, one in view; a swipe asks the owner to change page, the owner decides. */
export function TabPager({
  pages,
  index,
  onTabChange,
  lock,
  prerenderingSiblingsNumber = 0,
  pageBackgroundColor = 'bg',
  style,
}: TabPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(Theme.W);
  const [built, setBuilt] = useState<Set<number>>(() => new Set());
  const live = useRef({ index, onTabChange, width, count: pages.length, lock });
  useEffect(() => {
    live.current = { index, onTabChange, width, count: pages.length, lock };
  });

  // Pages once built stay built, so their state survives going out of reach.
  const near = (i: number) => Math.abs(i - index) <= prerenderingSiblingsNumber;
  const missing = pages.map((_, i) => i).filter((i) => near(i) && !built.has(i));
  if (missing.length > 0) setBuilt(new Set([...built, ...missing]));

  const show = useCallback((i: number, animated: boolean) => {
    scroller.current?.scrollTo({ x: i * live.current.width, y: 0, animated });
  }, []);

  const laidOut = useRef(false);
  useEffect(() => {
    if (laidOut.current) show(index, true);
  }, [index, show]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== live.current.width) {
      live.current.width = w;
      setWidth(w);
    }
    laidOut.current = true;
    show(live.current.index, false);
  };

  const dragging = useRef(false);
  const settled = useCallback(
    ({ x }: ScrollOffset) => {
      if (dragging.current) return;
      const { width: w, count, index: current, onTabChange: tell, lock: locked } = live.current;
      const to = Math.max(0, Math.min(count - 1, Math.round(x / w)));
      // A locked pager moves with its index alone: scrolled anyway (the web scrolls to a field that takes
      // the focus on another page), it goes back without asking the owner.
      if (to === current || locked) {
        if (Math.abs(x - current * w) > 1) show(current, true);
        return;
      }
      tell?.(to);
      // The owner may keep the page it has: then the pager goes back to it.
      setTimeout(() => {
        if (live.current.index !== to) show(live.current.index, true);
      }, 0);
    },
    [show],
  );
  const settleProps = useScrollSettled(scroller, settled);

  useMouseDrag(scroller, {
    axis: 'x',
    enabled: !lock,
    onStart: () => {
      dragging.current = true;
    },
    onEnd: (distance, velocity) => {
      dragging.current = false;
      const { width: w, count, index: current } = live.current;
      let to = current;
      if (distance < -w * 0.2 || velocity < -0.5) to = current + 1;
      else if (distance > w * 0.2 || velocity > 0.5) to = current - 1;
      to = Math.max(0, Math.min(count - 1, to));
      show(to, true);
    },
  });

  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={!lock}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        {...settleProps}
      >
        {pages.map((page, i) => (
          <View
            key={i}
            style={[styles.page, { width, backgroundColor: Theme.color(pageBackgroundColor) }]}
            testID={`tab-page-${i}`}
          >
            {built.has(i) ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
