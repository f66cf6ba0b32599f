/*
 * Drives the overlay through its companion, as callers do, and checks when it leaves the screen.
 * Mounting MLoading registers the handle that the companion calls, so each test renders it first.
 * Time is faked, and the fake clock has to move Date.now along with the timers, since MLoading
 * measures with one and waits with the other.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LoadingCompanion } from '@/ui/LoadingCompanion';
import { MLoading } from '@/ui/MLoading';

const shown = () => screen.queryByTestId('loading-overlay') !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('MLoading and its companion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<MLoading />);
  });
  // The companion's timer slot lives in its module and outlasts a test, so dismissing empties it.
  // That may leave a hide waiting for the 200 ms, which is run before the real timers return.
  afterEach(() => {
    act(() => LoadingCompanion.dismissLoading());
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Dismissed at 50, the overlay has 200 - 50 = 150 ms left: still there after 149, gone after one
  // more.
  it('keeps the overlay 200 ms in all when dismissed 50 ms after showing', () => {
    act(() => LoadingCompanion.showLoading(false, '處理中'));
    expect(screen.getByText('處理中')).toBeTruthy();
    advance(50);
    act(() => LoadingCompanion.dismissLoading());
    expect(shown()).toBe(true);
    advance(149);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it('hides at once when it has shown for 200 ms already', () => {
    act(() => LoadingCompanion.showLoading(false));
    advance(300);
    act(() => LoadingCompanion.dismissLoading());
    expect(shown()).toBe(false);
  });

  // The second show finds the overlay already on, so neither a counter nor the start time changes.
  it('is not nested: a second show only changes the message, the first dismiss hides', () => {
    act(() => LoadingCompanion.showLoading(false, 'a'));
    act(() => LoadingCompanion.showLoading(false, 'b'));
    expect(screen.getByText('b')).toBeTruthy();
    advance(300);
    act(() => LoadingCompanion.dismissLoading());
    expect(shown()).toBe(false);
  });

  // The hide set at 50 is due at 200. The show at 100 sees the overlay still on and leaves that
  // hide in place.
  it('does not let a show cancel a hide that waits for the 200 ms', () => {
    act(() => LoadingCompanion.showLoading(false));
    advance(50);
    act(() => LoadingCompanion.dismissLoading());
    advance(50);
    act(() => LoadingCompanion.showLoading(false));
    advance(100);
    expect(shown()).toBe(false);
  });

  // Passing undefined selects the default parameter. Both time-outs exceed 200 ms, so the hide
  // comes without further delay.
  it.each([
    ['the default time-out', undefined, 10000],
    ['a time-out of 3000', 3000, 3000],
  ])('hides by itself after %s', (_name, timeout, ms) => {
    act(() => LoadingCompanion.showLoading(timeout));
    advance(ms - 1);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it.each([0, false] as const)('stays with a time-out of %p until dismissed', (timeout) => {
    act(() => LoadingCompanion.showLoading(timeout));
    advance(60000);
    expect(shown()).toBe(true);
  });

  // At 9999 the first show's 5000 is long past, so the overlay would be gone had its timer
  // survived.
  it('stops a timer replaced in the slot: the newer time-out alone decides', () => {
    act(() => LoadingCompanion.showLoading(5000, 'first'));
    act(() => LoadingCompanion.showLoading(10000));
    advance(9999);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it('keeps a payment covered after two overlapping requests have ended', () => {
    // Two authorised requests overlap: the second's show replaces the first's timer, both end.
    act(() => LoadingCompanion.showLoading(10000));
    advance(1000);
    act(() => LoadingCompanion.showLoading(10000));
    advance(500);
    act(() => LoadingCompanion.dismissLoading());
    act(() => LoadingCompanion.dismissLoading());
    // The payment shows the overlay without a time limit; neither earlier timer may hide it.
    act(() => LoadingCompanion.showLoading(false));
    // The payment's show comes at 1500; the earlier timers were due at 10000 and 11000, both well
    // inside this wait.
    advance(60000);
    expect(shown()).toBe(true);
    act(() => LoadingCompanion.dismissLoading());
    advance(200);
    expect(shown()).toBe(false);
  });

  // Left running, the first timer would fire 700 ms into the second show.
  it('stops the slot timer on dismiss', () => {
    act(() => LoadingCompanion.showLoading(1000));
    advance(300);
    act(() => LoadingCompanion.dismissLoading());
    act(() => LoadingCompanion.showLoading(false));
    advance(5000);
    expect(shown()).toBe(true);
  });
});
