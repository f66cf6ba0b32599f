/*
 * Runs the notice handling against a mocked notification module and a stubbed backend, and watches
 * which order scenes open. Each test mounts the app, takes the listener it registered from the
 * mock's recorded calls, and calls it by hand as the platform would on a tap or an arrival. The
 * start-up gate is shared module state: taps wait until MarkStartupDone names a destination, so it
 * is reset before each test. Results are read from the scene probes, the toast and the list of
 * requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { MarkStartupDone, ResetStartupGate } from '@/app/OrderNotices';
import { PushNotices } from '@/app/PushNotices';
import { RenderOrderScenes, SignedIn, StubOrders } from '@/screens/orders/__fixtures__/OrderScenes';
import { ToastHost } from '@/ui/ToastHost';

// Permission is granted and a token is at hand, so mounting never waits on either. Both listener
// functions return an object with remove, which the component can call on unmounting.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
}));

const mocked = jest.mocked(Notifications);

// Order 7 is the member's; the backend gives nothing for any other id (another member's, or gone).
function Backend() {
  return StubOrders({
    '/order/detail2': (body) =>
      body === 'id=7'
        ? { data: { rows: [{ id: 7, order_number: 'KP2612240007', order_status_id: 3, items: [] }] } }
        : { data: { rows: [] } },
  });
}

/**
 * The identifier follows from the order id (7 gives n-7) unless one is passed; two notices with
 * the same identifier stand for one notice told twice.
 */
const notice = (orderId: unknown, id = `n-${String(orderId)}`) => ({
  request: {
    identifier: id,
    content: { title: '訂單', body: `你的訂單 #240007 已開始配送`, data: { orderId } },
  },
});

function Mount() {
  const sent = Backend();
  RenderOrderScenes(
    {},
    {
      state: SignedIn,
      beside: (
        <>
          <PushNotices />
          <ToastHost />
        </>
      ),
    },
  );
  return sent;
}

// The scene probes show the parameters they were opened with.
const opened = () => screen.queryAllByTestId('scene-OrderDetail').map((s) => JSON.parse(s.props.children));

/**
 * Twenty microtask turns let chained promises settle, then 50 ms of fake time fires short timers.
 * All of it runs inside act, so the renders it causes are done before the next check.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    jest.advanceTimersByTime(50);
  });
}

describe('order notices', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Clearing the recorded calls makes calls[0][0] in each test the listener of that test's own
    // mount; the implementations given in the mock factory stay.
    jest.clearAllMocks();
    ResetStartupGate();
  });
  afterEach(() => jest.useRealTimers());

  it('opens the tapped order only after the start-up check reached the tabs, once for a tap told twice', async () => {
    // A cold start: the tap is waiting as the last response before anything has mounted.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: notice(7, 'launch'),
    } as never);
    Mount();
    await flush();
    // The launch tap has been read by now, but the gate is still closed, so no scene may open yet.
    expect(opened()).toEqual([]);

    // The tap that started the app also reaches the tap listener.
    const tap = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    act(() => tap({ notification: notice(7, 'launch') } as never));
    await act(async () => MarkStartupDone('Main'));
    await flush();
    expect(opened()).toEqual([{ data: { id: 7 } }]);
  });

  it.each([
    ['an order the backend does not give this member', 8],
    ['a notice whose order id is not a number', 'DROP TABLE'],
  ])('opens nothing for %s', async (_name, orderId) => {
    const sent = Mount();
    await act(async () => MarkStartupDone('Main'));
    const tap = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    act(() => tap({ notification: notice(orderId) } as never));
    await flush();
    expect(opened()).toEqual([]);
    // Id 8 is looked up once and comes back without rows. The text id is turned down before any
    // request, so the count there is 0.
    expect(sent.filter((s) => s.path === '/order/detail2').length).toBe(orderId === 8 ? 1 : 0);
  });

  it('opens nothing while the start-up check holds the app (maintenance)', async () => {
    Mount();
    // The gate is settled here too, but on a destination without the tabs, so the tap must not
    // open an order over it.
    await act(async () => MarkStartupDone('Maintain'));
    const tap = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    act(() => tap({ notification: notice(7) } as never));
    await flush();
    expect(opened()).toEqual([]);
  });

  it("shows a foreground notice of the member's order as a toast that opens it, and nothing for another", async () => {
    Mount();
    await act(async () => MarkStartupDone('Main'));
    const arrive = mocked.addNotificationReceivedListener.mock.calls[0][0];
    act(() => arrive(notice(8) as never));
    await flush();
    // Checked before the second notice arrives, as otherwise a toast for order 7 could hide one
    // wrongly shown for order 8.
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => arrive(notice(7) as never));
    await flush();
    const toast = screen.getByRole('button', { name: '你的訂單 #240007 已開始配送' });
    expect(toast.props.accessibilityHint).toBe('按此查看訂單');
    fireEvent.press(toast);
    await flush();
    expect(opened()).toEqual([{ data: { id: 7 } }]);
    // Pressing the toast also takes it down, without waiting for its time to run out.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps the plain toast for a notice about no order', async () => {
    Mount();
    // MarkStartupDone is not called here: a plain toast does not depend on the start-up gate.
    const arrive = mocked.addNotificationReceivedListener.mock.calls[0][0];
    act(() =>
      arrive({ request: { identifier: 'x', content: { title: 't', body: '新貨到！', data: {} } } } as never),
    );
    await flush();
    expect(screen.getByText('新貨到！')).toBeTruthy();
    // The text is shown but has no button role, as there is no order to open.
    expect(screen.queryByRole('button', { name: '新貨到！' })).toBeNull();
  });
});
