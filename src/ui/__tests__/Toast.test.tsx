/*
 * Drives the toast through its real host: a ToastHost is rendered before each test, ShowToast is
 * called as any caller would, and the assertions read what is on screen. Fake timers stand in for
 * the clock, so a toast's lifetime is stepped by hand inside act.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ShowToast } from '@/ui/Toast';
import { ToastHost } from '@/ui/ToastHost';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ShowToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    // Timers still pending are run while the fake clock is installed, before the real one returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    [undefined, 'flex-end'],
    ['bottom', 'flex-end'],
    ['center', 'center'],
    ['top', 'flex-start'],
  ] as const)('with position %p places the message at %s', (position, place) => {
    act(() => ShowToast('驗證碼錯誤', { position }));
    expect(screen.getByText('驗證碼錯誤')).toBeTruthy();
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ justifyContent: place });
  });

  it('shows nothing for the empty text', () => {
    act(() => ShowToast(''));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('lets a newer message take the place and the time of the one showing', () => {
    act(() => ShowToast('first', { duration: 1000 }));
    advance(800);
    act(() => ShowToast('second', { duration: 1000 }));
    expect(screen.queryByText('first')).toBeNull();
    // The second toast starts at 800 ms and is due to end at 1800. At 1700 it must still show,
    // although the first would have ended at 1000; at 2000 it is gone.
    advance(900);
    expect(screen.getByText('second')).toBeTruthy();
    advance(300);
    expect(screen.queryByText('second')).toBeNull();
  });
});
