/*
 * Mounts the notice component with a real store and toast host, while each test decides how the
 * mocked permission and token calls end. The token's path is followed into the store's access
 * slice, and a foreground notice's path from the registered listener to the toast on screen.
 * Failures are simulated as rejected promises, which must neither break the mount nor leave a
 * token behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Provider } from 'react-redux';

import { PushNotices } from '@/app/PushNotices';
import { CreateStore } from '@/state/Store';
import { ToastHost } from '@/ui/ToastHost';

// These functions have no results of their own; the tests set them before mounting, because the
// component asks for them as it mounts.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

function mount() {
  const store = CreateStore({ access: { clientId: 'c1' } });
  render(
    <Provider store={store}>
      <PushNotices />
      <ToastHost />
    </Provider>,
  );
  return store;
}

async function flush() {
  // Permission, request and token are awaited one after another, so several microtask turns are
  // needed before the store holds the result.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('PushNotices', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Set again for every test, so the component gets a subscription it can remove when unmounted.
    mocked.addNotificationReceivedListener.mockReturnValue({ remove: jest.fn() } as never);
  });

  it('asks for the permission, and keeps the token even after a refusal', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // The request fails outright rather than answering "not granted"; the token must still be
    // fetched and stored after it.
    mocked.requestPermissionsAsync.mockRejectedValue(new Error('refused'));
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token' } as never);
    const store = mount();
    await flush();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(store.getState().access).toEqual({ clientId: 'c1', notifyToken: 'device-token' });
  });

  it('leaves notifyToken absent when no token can be had', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('no service'));
    const store = mount();
    await flush();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(store.getState().access).toEqual({ clientId: 'c1' });
  });

  it('shows a foreground notice body at the top for 5000 ms, never its title', async () => {
    jest.useFakeTimers();
    try {
      mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
      mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 't' } as never);
      mount();
      // No flush is needed first: the listener is already registered when render returns, whatever
      // the permission and token calls are doing.
      const listener = mocked.addNotificationReceivedListener.mock.calls[0][0];
      act(() => listener({ request: { content: { title: '標題', body: '訂單已送出' } } } as never));
      expect(screen.getByText('訂單已送出')).toBeTruthy();
      expect(screen.queryByText('標題')).toBeNull();
      // The two steps stop at 4900 ms and 5300 ms, one on each side of the 5000 ms limit.
      act(() => jest.advanceTimersByTime(4900));
      expect(screen.queryByText('訂單已送出')).toBeTruthy();
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText('訂單已送出')).toBeNull();
    } finally {
      // In a finally block so that a failed check cannot leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
