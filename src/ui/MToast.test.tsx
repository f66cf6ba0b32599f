/*
 * Checks the toast's life on a fake clock, from preparing and showing to landing, and the colour
 * mixing on its own. MToast is mounted before each test so that its handle is registered. The
 * times add up from the stay, 250 ms of shrinking and 1000 ms of flight, so a 1000 ms toast ends
 * near 2250.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MixColour, MToast } from '@/ui/MToast';
import { MToastCompanion } from '@/ui/MToastCompanion';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A prepared toast counts as not shown, since MToast gives it this id once it is shown.
 */
const shown = () => screen.queryByTestId('cart-toast') !== null;

describe('MToast and its companion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<MToast />);
  });
  afterEach(() => {
    // Runs the timers already queued, but not those they queue in turn.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('stays 1000 ms, then takes 250 ms to shrink and 1000 ms to land, then clears', () => {
    act(() => MToastCompanion.show({ text: '成功加入\n購物車' }));
    expect(screen.getByText('成功加入\n購物車')).toBeTruthy();
    // The animation moves in frames, so the end is checked 50 ms to either side of 2250.
    advance(1000 + 1250 - 50);
    expect(shown()).toBe(true);
    advance(100);
    expect(shown()).toBe(false);
  });

  it('ignores the same text until the first toast has landed, then shows it again', () => {
    act(() => MToastCompanion.show({ text: 'A' }, 1000));
    advance(1500); // flying to the cart tab
    act(() => MToastCompanion.show({ text: 'A' }, 1000));
    // Had the second call restarted the toast, it would still be showing well after the first landed.
    advance(800);
    // 2300 ms have passed since the first show; a restart at 1500 would have lasted until about
    // 3750.
    expect(shown()).toBe(false);
    act(() => MToastCompanion.show({ text: 'A' }, 1000));
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('replaces the toast with a different text and keeps it through the old fly-away', () => {
    act(() => MToastCompanion.show({ text: 'A' }, 1000));
    advance(1500);
    act(() => MToastCompanion.show({ text: 'B', type: 'danger' }, 1000));
    advance(800);
    // Showing B resets the animated values, which stops A's flight unfinished, so its end callback
    // clears nothing. B is 800 ms old here, still within its stay.
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByTestId('icon-close')).toBeTruthy();
  });

  it('holds a prepared toast unseen and unread until it is shown, and takes a withdrawn one away', () => {
    act(() => MToastCompanion.prepare({ text: 'A' }));
    expect(shown()).toBe(false);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    act(() => MToastCompanion.show({ text: 'A' }));
    expect(screen.getByText('A')).toBeTruthy();
    // Readying the next while this one is on its way changes nothing.
    act(() => MToastCompanion.prepare({ text: 'B' }));
    // Withdrawing acts on a waiting toast alone, so A stays.
    act(() => MToastCompanion.withdraw());
    expect(screen.getByText('A')).toBeTruthy();
    advance(2300);
    expect(shown()).toBe(false);
    act(() => MToastCompanion.prepare({ text: 'B' }));
    act(() => MToastCompanion.withdraw());
    expect(screen.queryByText('B', { includeHiddenElements: true })).toBeNull();
  });
});

// The disc's colour on its way from the toast's own to the danger colour, as the browser's disc writes it.
it.each<[string, string, number, string]>([
  ['#0b4f75', '#cb3221', 0, 'rgba(11, 79, 117, 1)'],
  ['#0b4f75', '#cb3221', 0.5, 'rgba(107, 65, 75, 1)'],
  ['#fff', '#000', 1, 'rgba(0, 0, 0, 1)'],
  ['red', '#000', 0.4, 'red'],
])('mixes %s and %s at %p as %s', (a, b, t, mixed) => {
  // At half way the green channel is 79 + (50 - 79) * 0.5 = 64.5, rounded to 65. A named colour
  // cannot be split into channels, so below half the first colour comes back unchanged.
  expect(MixColour(a, b, t)).toBe(mixed);
});
