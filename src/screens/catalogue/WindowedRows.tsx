import { memo, type ReactElement, startTransition, useEffect, useState } from 'react';
import { type Animated, type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';

type Props = {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactElement;
  /** Vertical scroll offset of the scroll area that holds these rows. */
  scrollValue: Animated.Value;
  /** Where the parent of these rows starts inside the scrolled content. */
  contentTop?: number;
  initialRows?: number;
  /** Keeps the rows built as they are, for a page out of view that shares the scroll of the one in view. */
  paused?: boolean;
};

// Rows taken in and out in steps of this many, so a scroll redraws only now and then.
const STEP = 1;
const OVERSCAN = 4;

export function VisibleRange(
  offset: number,
  top: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN,
): [number, number] {
  const from = Math.floor((offset - top) / rowHeight) - overscan;
  // The row under the viewport's lower edge is the last one in view.
  const to = Math.floor((offset - top + viewport) / rowHeight) + overscan;
  const first = Math.max(0, Math.floor(from / STEP) * STEP);
  const last = Math.min(count - 1, Math.ceil(to / STEP) * STEP);
  return [first, Math.max(first - 1, last)];
}

// Fixed-height rows inside a scroll area owned by someone else (a tab page of the tabbed header): only
// the rows near the viewport are built, each placed absolutely in a box as tall as all the rows.
export const WindowedRows = memo(function WindowedRows({
  count,
  rowHeight,
  renderRow,
  scrollValue,
  contentTop = 0,
  initialRows = 8,
  paused = false,
}: Props) {
  const viewport = useWindowDimensions().height;
  const [y, setY] = useState(0);
  // The first drawing holds the rows in view from the top (at most `initialRows`), before the list's
  // own place in the page is known.
  const [range, setRange] = useState<[number, number]>(() => {
    const [first, last] = VisibleRange(0, contentTop, viewport, rowHeight, count, 0);
    return [first, Math.min(last, first + initialRows - 1)];
  });
  const top = contentTop + y;
  const [last] = useState(() => ({ offset: 0 }));
  // Rows beyond the viewport are added only after the first frame, so the first drawing of a list
  // (the start's menu) builds, and asks pictures for, no more than what is in view.
  const [ahead, setAhead] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAhead(OVERSCAN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    let asked: [number, number] | null = null;
    const update = (offset: number) => {
      const [first, last] = VisibleRange(offset, top, viewport, rowHeight, count, ahead);
      // Most scroll events stay within the rows already asked for: they cost no update at all.
      if (asked && asked[0] === first && asked[1] === last) return;
      asked = [first, last];
      // Rows are built ahead of the viewport, so they can be built in slices between frames rather
      // than in one piece that stalls the scroll.
      startTransition(() => setRange((r) => (r[0] === first && r[1] === last ? r : [first, last])));
    };
    // A new list (or a new size, or a page coming back into view) is drawn from where the page is now.
    if (!paused) update(last.offset);
    const id = scrollValue.addListener(({ value }) => {
      last.offset = value;
      if (!paused) update(value);
    });
    return () => scrollValue.removeListener(id);
  }, [scrollValue, top, viewport, rowHeight, count, last, paused, ahead]);

  const rows: ReactElement[] = [];
  for (let i = range[0]; i <= range[1] && i < count; i++) {
    rows.push(
      <View
        key={i}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </View>,
    );
  }
  return (
    <View
      style={{ height: count * rowHeight }}
      onLayout={(e: LayoutChangeEvent) => setY(e.nativeEvent.layout.y)}
    >
      {rows}
    </View>
  );
});
