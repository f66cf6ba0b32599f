import { AHEAD, AssignSlots, FollowRange, MissingNow, VisibleRange } from '../WindowedRows';

const ROW = 276;
const VIEW = 844;
const COUNT = 1000;

describe('FollowRange', () => {
  it('keeps the built rows while enough are left ahead, and builds the next few once they are not', () => {
    const built: [number, number] = [0, 7];
    // Rows 0–3 in view, three more ahead are built: nothing to draw.
    expect(FollowRange(built, 0, 0, VIEW, ROW, COUNT, 1)).toBe(built);
    expect(FollowRange(built, ROW, 0, VIEW, ROW, COUNT, 1)).toBe(built);
    // Rows 2–5 in view: the ones ahead run short, so the range moves on with AHEAD rows ahead.
    expect(FollowRange(built, ROW * 2, 0, VIEW, ROW, COUNT, 1)).toEqual([1, 5 + AHEAD]);
    // Going up, the rows are built above the viewport instead.
    expect(FollowRange([10, 20], ROW * 9, 0, VIEW, ROW, COUNT, -1)).toEqual([9 - AHEAD, 13]);
    // The ends of the list bound it.
    expect(FollowRange([0, 3], ROW * (COUNT - 2), 0, VIEW, ROW, COUNT, 1)).toEqual([COUNT - 3, COUNT - 1]);
  });

  it('never leaves a row in view unbuilt, however the page is scrolled', () => {
    let built = VisibleRange(0, 120, VIEW, ROW, COUNT, 0);
    let offset = 0;
    let updates = 0;
    // A fling down in steps of up to a row, a jump, and back up: every step must hold the rows in view.
    const steps = [
      ...Array.from({ length: 300 }, (_, i) => 30 + ((i * 37) % ROW)),
      40000,
      ...Array.from({ length: 300 }, () => -150),
    ];
    for (const by of steps) {
      const next = Math.max(0, offset + by);
      const direction = Math.sign(next - offset);
      offset = next;
      const range = FollowRange(built, offset, 120, VIEW, ROW, COUNT, direction);
      if (range !== built) updates++;
      built = range;
      const [first, last] = VisibleRange(offset, 120, VIEW, ROW, COUNT, 0);
      expect(built[0]).toBeLessThanOrEqual(first);
      expect(built[1]).toBeGreaterThanOrEqual(last);
      expect(built[1] - built[0]).toBeLessThan(last - first + AHEAD + 3);
    }
    // Updates come now and then, not on every scroll value.
    expect(updates).toBeLessThan(steps.length / 3);
  });
});

describe('MissingNow', () => {
  // Rows 4–7 are in view at this offset (the list starts at the top of the content).
  const at = ROW * 4 + 10;
  it.each([
    ['all in view and the next one down drawn', [3, 8], 1, false],
    ['the next row down not drawn yet', [3, 7], 1, true],
    ['a row in view not drawn', [5, 12], 1, true],
    ['going up, the next row up drawn', [3, 7], -1, false],
    ['going up, the next row up not drawn', [4, 12], -1, true],
    ['at rest, nothing is needed at once', [20, 30], 0, false],
  ] as [string, [number, number], number, boolean][])('%s', (_, drawn, direction, missing) => {
    expect(MissingNow(drawn, at, 0, VIEW, ROW, COUNT, direction)).toBe(missing);
  });

  it('asks for nothing past the ends of the list', () => {
    expect(MissingNow([0, 3], 0, 0, VIEW, ROW, 4, 1)).toBe(false);
    expect(MissingNow([0, 0], 0, 0, VIEW, ROW, 0, 1)).toBe(false);
  });
});

describe('AssignSlots', () => {
  it('keeps the slots of rows still built and hands those of rows gone to rows come, never one twice', () => {
    let placed = AssignSlots(new Map(), [0, 5], COUNT);
    expect([...placed.values()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    const second = placed.get(2);
    // Two rows down: rows 0 and 1 hand their slots to rows 6 and 7.
    placed = AssignSlots(placed, [2, 7], COUNT);
    expect(placed.get(2)).toBe(second);
    expect(new Set([placed.get(6), placed.get(7)])).toEqual(new Set([0, 1]));
    // Shrinking, then growing again and jumping far: slots stay distinct and few.
    for (const range of [
      [3, 5],
      [3, 9],
      [400, 409],
      [0, 0],
      [990, 999],
    ] as [number, number][]) {
      placed = AssignSlots(placed, range, COUNT);
      const slots = [...placed.values()];
      expect(new Set(slots).size).toBe(range[1] - range[0] + 1);
      expect(Math.max(...slots)).toBeLessThan(10);
    }
  });
});
