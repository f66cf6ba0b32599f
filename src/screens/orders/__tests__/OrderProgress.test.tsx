/*
 * Covers the order progress line and the ways an open screen learns of a new status. The model is
 * tested as plain data, then as one labelled picture. The rest runs the detail and list screens
 * against a stubbed backend whose status the test changes, and triggers reads through the timer,
 * page visibility, the app's return to the foreground or an order notice. Counting requests shows
 * when a read happens and when it must not, and a spy on the accessibility API shows that a change
 * is spoken once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState } from 'react-native';

import { UseToasts } from '@/screens/catalogue/__fixtures__/Backend';
import { ReceiveOrderNotice } from '@/app/OrderNotices';
import { Settings } from '@/config/AppConfig';
import type { Order } from '@/state/records/Order';

import { Push, RenderOrderScenes, SignedIn, StubOrders } from '../__fixtures__/OrderScenes';
import { Order as OrderScene } from '../Order';
import { OrderDetail } from '../OrderDetail';
import { OrderProgress, OrderProgressModel } from '../OrderProgress';

// The web's timer, with a page whose visibility the test sets: phones do not poll.
jest.mock('@/platform/ShownInterval', () => jest.requireActual('@/platform/ShownInterval.web'));

type Page = { visibilityState: string; listeners: Set<() => void> };
/**
 * Shared by the fake document and `SetVisibility`, and kept for the whole file, so each test must
 * start from 'visible' again.
 */
const page: Page = { visibilityState: 'visible', listeners: new Set() };
beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      // A getter, so each look at the document gives the current value. A plain property would
      // keep the value it had when the object was made.
      get visibilityState() {
        return page.visibilityState;
      },
      // The event name is ignored: every listener registered on the document is called when the
      // visibility changes.
      addEventListener: (_: string, f: () => void) => page.listeners.add(f),
      removeEventListener: (_: string, f: () => void) => page.listeners.delete(f),
    },
  });
});
afterAll(() => {
  // Removed so that code which tells web from phone by the presence of `document` doesn't find one
  // afterwards.
  delete (globalThis as { document?: unknown }).document;
});
function SetVisibility(state: 'visible' | 'hidden') {
  page.visibilityState = state;
  // The state is set before anyone is told, since listeners read it back from the document. The
  // loop runs over a copy because a listener may add or remove listeners while it runs.
  for (const f of [...page.listeners]) f();
}

describe('OrderProgressModel', () => {
  // Flattens a model into two strings, so the table can show a whole line of steps at a glance. A
  // null model passes through as null.
  const shape = (status: unknown) => {
    const model = OrderProgressModel(status);
    return model && { label: model.label, steps: model.steps.map((s) => `${s.label}:${s.state}`).join(' ') };
  };
  // States 1 and 2 draw the same line, as do 4 and 5. State 6 replaces what would follow with 已取消,
  // leaving two steps; 7 puts a payment step in front and 8 adds a return step at the end, making
  // four. The step number in the label is the position of the one marked current.
  it.each([
    [1, '訂單進度：已接收，第1步，共3步', '已接收:current 配送中:todo 已完成:todo'],
    [2, '訂單進度：已接收，第1步，共3步', '已接收:current 配送中:todo 已完成:todo'],
    [3, '訂單進度：配送中，第2步，共3步', '已接收:done 配送中:current 已完成:todo'],
    [4, '訂單進度：已完成，第3步，共3步', '已接收:done 配送中:done 已完成:current'],
    [5, '訂單進度：已完成，第3步，共3步', '已接收:done 配送中:done 已完成:current'],
    [6, '訂單進度：已取消，第2步，共2步', '已接收:done 已取消:current'],
    [7, '訂單進度：待付款，第1步，共4步', '待付款:current 已接收:todo 配送中:todo 已完成:todo'],
    [8, '訂單進度：退貨處理中，第4步，共4步', '已接收:done 配送中:done 已完成:done 退貨處理中:current'],
    ['3', '訂單進度：配送中，第2步，共3步', '已接收:done 配送中:current 已完成:todo'],
  ])('status %p: %s', (status, label, steps) => {
    expect(shape(status)).toEqual({ label, steps });
  });

  // Values outside 1 to 8, fractions and non-numbers give no model, and the component then renders
  // nothing at all instead of an empty row.
  it.each([0, 9, -1, 3.5, '', 'abc', null, undefined])('draws no line for status %p', (status) => {
    expect(OrderProgressModel(status)).toBeNull();
    const view = render(<OrderProgress status={status} />);
    expect(view.toJSON()).toBeNull();
  });

  it('is one picture for screen readers, with a marked dot per step', () => {
    render(<OrderProgress status={8} />);
    const line = screen.getByLabelText('訂單進度：退貨處理中，第4步，共4步');
    // Being accessible as a whole makes a screen reader speak the one label and not stop at each
    // dot.
    expect(line.props.accessible).toBe(true);
    expect(line.props.accessibilityRole).toBe('image');
    // State 8 has four steps: three done and one current, with none left to do.
    expect(screen.getAllByTestId('progress-step-done')).toHaveLength(3);
    expect(screen.getAllByTestId('progress-step-current')).toHaveLength(1);
  });
});

describe('fresh order status', () => {
  UseToasts();
  const settle = () => act(async () => jest.advanceTimersByTime(700));
  const interval = () => Settings.orderRefreshSeconds * 1000;
  // Created once for the whole block; `beforeEach` clears its calls but leaves the spy in place.
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // The app-state listeners that are subscribed, as the platform would tell them.
  const appState = new Set<(state: string) => void>();
  jest.mocked(AppState.addEventListener).mockImplementation(((_: string, listener: (s: string) => void) => {
    appState.add(listener);
    // `remove` must really take the listener out, or the test for a covered scene would go on
    // reaching a screen that had unsubscribed.
    return { remove: () => appState.delete(listener) };
  }) as never);
  // Sends background and then active, since a return needs something to return from. The listeners
  // are copied afresh for the second loop, in case the first changed the set.
  const Foreground = async () => {
    await act(async () => {
      for (const listener of [...appState]) listener('background');
      for (const listener of [...appState]) listener('active');
    });
    await settle();
  };

  const order = (status: number): Order => ({
    id: 7,
    order_number: 'KP2612240007',
    created_at: '2026-12-24 09:05:00',
    order_status_id: status,
    order_total: '560.00',
    delivery_from: '2026-12-26 10:00:00',
    delivery_to: '2026-12-26 13:00:00',
    items: [],
  });

  // Read when a request is answered, not when the stub is made, so a test changes the backend's
  // status by assigning it after the screen is open.
  let status = 1;
  async function openDetail() {
    const sent = StubOrders({ '/order/detail2': () => ({ data: { rows: [order(status)] } }) });
    const view = RenderOrderScenes({ OrderDetail }, { state: SignedIn });
    await act(async () => Push('OrderDetail', { data: { id: 7 } }));
    await settle();
    // A function, because the count is taken from the growing list each time it is called.
    return { ...view, reads: () => sent.filter((s) => s.path === '/order/detail2').length };
  }

  beforeEach(() => {
    status = 1;
    page.visibilityState = 'visible';
    announced.mockClear();
  });

  it('reads the open order at the interval while the page is visible, and says the new status once', async () => {
    const { reads } = await openDetail();
    expect(screen.getByLabelText('訂單進度：已接收，第1步，共3步')).toBeTruthy();
    expect(reads()).toBe(1);

    // `openDetail` has already moved the clock 700 ms, so this stops between 300 and 1000 ms short
    // of the first tick, depending on when the timer started. The further 1000 ms below is enough
    // to reach it in either case.
    await act(async () => jest.advanceTimersByTime(interval() - 1000));
    expect(reads()).toBe(1);
    status = 3;
    await act(async () => jest.advanceTimersByTime(1000));
    await settle();
    expect(reads()).toBe(2);
    expect(screen.getByTestId('order-header')).toHaveTextContent('配送中');
    expect(screen.getByLabelText('訂單進度：配送中，第2步，共3步')).toBeTruthy();
    // The status found on opening is not announced; the single entry is the change from 1 to 3.
    expect(announced.mock.calls).toEqual([['訂單狀態已更新：配送中']]);

    // The same status read again is not said again.
    await act(async () => jest.advanceTimersByTime(interval()));
    await settle();
    expect(reads()).toBe(3);
    expect(announced).toHaveBeenCalledTimes(1);

    // A hidden page stops reading; shown again, it starts over.
    SetVisibility('hidden');
    await act(async () => jest.advanceTimersByTime(interval() * 3));
    expect(reads()).toBe(3);
    // The three intervals spent hidden are not made up for: one interval later the count has risen
    // by one, from 3 to 4.
    SetVisibility('visible');
    await act(async () => jest.advanceTimersByTime(interval()));
    await settle();
    expect(reads()).toBe(4);
  });

  it('reads again when the app comes back to the foreground, and stops once the scene is covered', async () => {
    const { reads } = await openDetail();
    status = 4;
    await Foreground();
    expect(reads()).toBe(2);
    expect(screen.getByTestId('order-header')).toHaveTextContent('訂單已完成');
    // The spoken text uses the progress line's word, 已完成, while the header above says 訂單已完成.
    expect(announced.mock.calls).toEqual([['訂單狀態已更新：已完成']]);

    // Covered by the return form: neither the interval nor the foreground reads the order.
    await act(async () => Push('OrderCancel', { data: { id: 7 } }));
    await settle();
    await act(async () => jest.advanceTimersByTime(interval() * 2));
    await Foreground();
    // The detail is still mounted under the form, so being covered, not being removed, is what has
    // to stop the reads.
    expect(reads()).toBe(2);
  });

  it('reads again for a notice about this order, not for another one', async () => {
    const { reads } = await openDetail();
    status = 3;
    // `void` drops the notice's result, so the callback resolves to nothing, as `act` expects.
    await act(async () => void (await ReceiveOrderNotice({ orderId: 7 })));
    await settle();
    // The notice's own check of the order, then the screen's read.
    expect(reads()).toBe(3);
    expect(screen.getByTestId('order-header')).toHaveTextContent('配送中');
    await act(async () => void (await ReceiveOrderNotice({ orderId: 8 })));
    await settle();
    // One more than before: the notice checks the order it names, and the screen showing order 7
    // adds no read of its own.
    expect(reads()).toBe(4);
  });

  it('keeps the current orders fresh, as many as the page holds, and says a changed status', async () => {
    const orders = Array.from({ length: 7 }, (_, i) => ({ ...order(1), id: i + 1 }));
    // The reply is this same array, so replacing an entry later changes what the next read
    // returns.
    const sent = StubOrders({ '/order/select': () => ({ data: orders }) });
    // The store starts with its own copy of the list, so a later change to `orders` reaches the
    // screen through a request and not by sharing.
    RenderOrderScenes({ Order: OrderScene }, { state: { ...SignedIn, orders: orders.slice(0, 7) } });
    await act(async () => Push('Order'));
    await settle();
    // Requests made while opening are left out of the count, so what follows can come only from
    // the refresh.
    const before = sent.length;
    // A new object takes the entry's place. Changing the old one would also alter the store's
    // copy, which holds the same objects, and there would be no difference left to notice.
    orders[0] = { ...orders[0], order_status_id: 3 };
    await act(async () => jest.advanceTimersByTime(interval()));
    await settle();
    const fresh = sent.slice(before).filter((s) => s.path === '/order/select');
    expect(fresh.length).toBeGreaterThan(0);
    // The pattern needs `limit=7` as a whole parameter, so 70 would not match. Seven is the number
    // of orders held: a smaller limit would leave the later rows stale.
    expect(fresh[fresh.length - 1].body).toMatch(/(^|&)limit=7(&|$)/);
    expect(screen.getAllByTestId('order-status')[0].props.children).toBe('配送中');
    // Seven orders were read again but one changed, so one sentence is spoken.
    expect(announced.mock.calls).toEqual([['訂單狀態已更新：配送中']]);
  });
});
