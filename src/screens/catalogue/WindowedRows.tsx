import {
  memo,
  type ReactElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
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
// While scrolling: rows built beyond the viewport in the direction of the scroll and behind it, and how
// few rows may be left ahead before the next ones are built. Each update so builds a couple of rows.
export const AHEAD = 5;
const BEHIND = 1;
const LOW = 3;
// Rows that must be drawn already beyond the viewport's edge in the scroll's direction; fewer, and the
// rows the scroll needs are drawn at once rather than between frames.
const NEAR = 1;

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

/**
 * The rows to build for a scroll offset, given those built now: the same range (no redraw) while it
 * holds every row in view and at least a few ahead of them in the scroll's direction (down when
 * `direction` is 0), else the rows in view with `ahead` more in that direction and one behind.
 */
export function FollowRange(
  built: readonly [number, number],
  offset: number,
  top: number,
  viewport: number,
  rowHeight: number,
  count: number,
  direction: number,
  ahead = AHEAD,
): [number, number] {
  const [first, last] = VisibleRange(offset, top, viewport, rowHeight, count, 0);
  if (last < first)
    return built[0] === first && built[1] === last ? (built as [number, number]) : [first, last];
  const up = direction < 0;
  const low = Math.min(LOW, ahead);
  const needFirst = Math.max(0, first - (up ? low : 0));
  const needLast = Math.min(count - 1, last + (up ? 0 : low));
  if (built[0] <= needFirst && built[1] >= needLast) return built as [number, number];
  return [
    Math.max(0, first - (up ? ahead : Math.min(BEHIND, ahead))),
    Math.min(count - 1, last + (up ? Math.min(BEHIND, ahead) : ahead)),
  ];
}

/**
 * Whether, while scrolling, the rows drawn leave out a row in view or the next one to come into view in
 * the scroll's direction: those are drawn at once, the rest between frames (a page at rest needs none).
 */
export function MissingNow(
  drawn: readonly [number, number],
  offset: number,
  top: number,
  viewport: number,
  rowHeight: number,
  count: number,
  direction: number,
): boolean {
  const [first, last] = VisibleRange(offset, top, viewport, rowHeight, count, 0);
  if (direction === 0 || last < first) return false;
  const need = [
    Math.max(0, first - (direction < 0 ? NEAR : 0)),
    Math.min(count - 1, last + (direction > 0 ? NEAR : 0)),
  ];
  return drawn[0] > need[0] || drawn[1] < need[1];
}

/**
 * The slot (element key) of each row of `range`: rows still in it keep theirs, the others take the slots
 * of rows that left, else the lowest slots not in use.
 */
export function AssignSlots(
  held: ReadonlyMap<number, number>,
  [first, last]: readonly [number, number],
  count: number,
): Map<number, number> {
  const placed = new Map<number, number>();
  const free: number[] = [];
  for (const [row, slot] of held) {
    if (row >= first && row <= last && row < count) placed.set(row, slot);
    else free.push(slot);
  }
  const used = new Set(placed.values());
  let fresh = 0;
  for (let i = first; i <= last && i < count; i++) {
    if (placed.has(i)) continue;
    let slot = free.pop();
    if (slot === undefined) {
      while (used.has(fresh)) fresh++;
      slot = fresh;
    }
    used.add(slot);
    placed.set(i, slot);
  }
  return placed;
}

// One row in its place. A row that stays in the range as it moves is not drawn again: only the rows that
// come in (in the slots of those that left) are.
const Row = memo(function Row({
  index,
  rowHeight,
  renderRow,
}: {
  index: number;
  rowHeight: number;
  renderRow: (index: number) => ReactElement;
}) {
  return (
    <View style={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0, height: rowHeight }}>
      {renderRow(index)}
    </View>
  );
});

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
      timer = setTimeout(() => setAhead(AHEAD), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // The range drawn now (as opposed to one asked for and still being built between frames).
  const drawn = useRef(range);
  useLayoutEffect(() => {
    drawn.current = range;
  }, [range]);

  useEffect(() => {
    let built = range;
    // The range follows the scroll: an update is asked for only when the rows built no longer reach
    // far enough ahead, and built between the frames of the scroll, not put off until it stops.
    const update = (offset: number, direction: number) => {
      const next = FollowRange(built, offset, top, viewport, rowHeight, count, direction, ahead);
      // Rows built ahead (of a scroll, or of a page at rest) are built between frames, where they hold
      // up nothing; rows the scroll is about to show that are not drawn yet are drawn at once.
      const urgent = MissingNow(drawn.current, offset, top, viewport, rowHeight, count, direction);
      if (next === built && !urgent) return;
      built = next;
      const set = () => setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
      if (urgent) set();
      else startTransition(set);
    };
    // A new list (or a new size, or a page coming back into view) is drawn from where the page is now.
    if (!paused) update(last.offset, 0);
    const id = scrollValue.addListener(({ value }) => {
      const direction = Math.sign(value - last.offset);
      last.offset = value;
      if (!paused) update(value, direction);
    });
    return () => scrollValue.removeListener(id);
    // The range is read when the listener is made; its own updates need no new listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollValue, top, viewport, rowHeight, count, last, paused, ahead]);

  // Each row is drawn in a slot, and a row that leaves the range hands its slot to one that comes in:
  // while scrolling, the rows' elements are given other products rather than made anew.
  const [slots, setSlots] = useState(() => ({ range, placed: AssignSlots(new Map(), range, count) }));
  let placed = slots.placed;
  if (slots.range !== range) {
    placed = AssignSlots(slots.placed, range, count);
    setSlots({ range, placed });
  }

  const rows: ReactElement[] = [];
  for (let i = range[0]; i <= range[1] && i < count; i++)
    rows.push(<Row key={placed.get(i)} index={i} rowHeight={rowHeight} renderRow={renderRow} />);
  return (
    <View
      style={{ height: count * rowHeight }}
      onLayout={(e: LayoutChangeEvent) => setY(e.nativeEvent.layout.y)}
    >
      {rows}
    </View>
  );
});
