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
): [number, number] {
  const from = Math.floor((offset - top) / rowHeight) - OVERSCAN;
  const to = Math.ceil((offset - top + viewport) / rowHeight) + OVERSCAN;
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
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, initialRows) - 1]);
  const top = contentTop + y;
  const [last] = useState(() => ({ offset: 0 }));

  useEffect(() => {
    let asked: [number, number] | null = null;
    const update = (offset: number) => {
      const [first, last] = VisibleRange(offset, top, viewport, rowHeight, count);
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
  }, [scrollValue, top, viewport, rowHeight, count, last, paused]);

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
