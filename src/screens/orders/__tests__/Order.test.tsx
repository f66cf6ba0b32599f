/*
 * Tests the order row on its own and the order screen inside a navigation stack over a stubbed
 * network. The stubs tell the two lists apart by the statuses in the request body: a request that
 * names status 5 is for past orders, the rest are for current ones. Most screen tests push the
 * scene, let timers and replies settle, then compare the requests sent with the orders held in the
 * store. They need jest's fake timers, since waiting is done by advancing the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SetupStore, UseToasts, WithStore } from '@/screens/catalogue/__fixtures__/Backend';
import { navigationRef } from '@/app/Navigation';
import type { Order as OrderRecord } from '@/state/records/Order';
import { Theme } from '@/ui/Theme';
import { ReadableOn } from '@/ui/ReadableColour';

import {
  HeldReply,
  Push,
  RenderOrderScenes,
  SignedIn,
  StubOrders,
  type Sent,
} from '../__fixtures__/OrderScenes';
import { Order } from '../Order';
import { OrderRow } from '../OrderRow';

const toasts = UseToasts();

/**
 * The async `act` also lets pending promises and the renders they cause finish. The 700 ms stay
 * far below the request cache's 10 seconds, so settling alone does not expire a cached page.
 */
const settle = () => act(async () => jest.advanceTimersByTime(700));
/**
 * `extra` is spread last, so a test can also blank a default by passing undefined.
 */
const order = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  order_number: `KP2612240${String(id).padStart(3, '0')}`,
  created_at: '2026-12-24 09:05:00',
  order_status_id: 1,
  order_total: '100.00',
  ...extra,
});
/**
 * Takes the first id, not an offset: `page(6, 1)` is order 6 alone.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));
/**
 * The offsets asked for, in the order sent; a body without `start` would give NaN.
 */
const starts = (sent: Sent[]) =>
  sent.filter((s) => s.path === '/order/select').map((s) => Number(/(?:^|&)start=(\d+)/.exec(s.body)?.[1]));
/**
 * Accepts the brackets of the indexed keys both raw and percent-encoded, so
 * `order_status_id%5B0%5D=1` and `order_status_id[0]=1` both give 1.
 */
const statuses = (sent: Sent) =>
  [...sent.body.matchAll(/order_status_id(?:%5B|\[)\d+(?:%5D|\])=(\d+)/g)].map((m) => +m[1]);

/**
 * Offset 900 plus the visible 100 equals the content height of 1000, which is exactly the end.
 */
function ScrollToEnd(tab: number) {
  fireEvent.scroll(screen.getByTestId(`tab-scroll-${tab}`), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 100 },
    },
  });
}
/**
 * Puts the offset back to 0, so that the next `ScrollToEnd` is a new arrival at the end.
 */
function ScrollToTop(tab: number) {
  fireEvent.scroll(screen.getByTestId(`tab-scroll-${tab}`), {
    nativeEvent: {
      contentOffset: { y: 0 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 100 },
    },
  });
}

describe('OrderRow', () => {
  const renderRow = (row: React.ReactElement) => render(<WithStore store={SetupStore()}>{row}</WithStore>);
  // Built the same way as in the row, so a changed theme colour does not break the table below,
  // but a changed colour name does.
  const colour = (name: string) => ReadableOn(Theme.textColor(name));
  // The string "4" must read like the number 4, and an unknown, missing or unreadable status falls
  // back to 已接收.
  it.each([
    [1, '已接收', 'success'],
    [2, '已接收', 'success'],
    [3, '配送中', 'warning'],
    [4, '已完成', 'note'],
    ['4', '已完成', 'note'],
    [5, '已完成', 'note'],
    [6, '已取消', 'dark'],
    [7, '待付款', 'danger'],
    [8, '退貨處理中', 'warning'],
    [9, '已接收', 'success'],
    [undefined, '已接收', 'success'],
    ['abc', '已接收', 'success'],
  ])('status %p reads %s in %s', (status, label, name) => {
    renderRow(<OrderRow order={order(1, { order_status_id: status as number })} onOpen={() => {}} />);
    const shown = screen.getByTestId('order-status');
    expect(shown.props.children).toBe(label);
    // The style is an array, so the matcher looks for one entry that carries the colour for both
    // text and border.
    expect(shown.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colour(name), borderColor: colour(name) })]),
    );
  });

  // A lone "#" in the number column means that the number is not checked in that case. The last
  // two cases show `amount` standing in for a total that is zero or absent.
  it.each([
    ['a 13-character number by its last six', { order_number: 'KP26122400042' }, '#400042', '$ 100.00'],
    ['a short number whole', { order_number: 'A12' }, '#A12', '$ 100.00'],
    ['a number sent as a number', { order_number: 123456789 }, '#456789', '$ 100.00'],
    ['amount when the total is zero', { order_total: 0, amount: 120 }, '#', '$ 120'],
    ['amount when the total is absent', { order_total: undefined, amount: '88.50' }, '#', '$ 88.50'],
  ])('shows %s', (_name, extra, number, total) => {
    renderRow(<OrderRow order={order(1, extra)} onOpen={() => {}} />);
    if (number !== '#') expect(screen.getByTestId('order-number').props.children).toBe(number);
    expect(screen.getByTestId('order-total').props.children).toBe(total);
  });

  it('leaves out the number line without a number, the total line without a total, and the time in local form', () => {
    // The time carries no zone and is read as local, so the expected 18:07 does not depend on the
    // zone the test runs in.
    renderRow(
      <OrderRow
        order={{ id: 2, created_at: '2026-01-05 18:07:00', order_total: '0', amount: null }}
        onOpen={() => {}}
      />,
    );
    expect(screen.queryByText('訂單編號 Order No')).toBeNull();
    expect(screen.queryByText('價錢總計 Total')).toBeNull();
    expect(screen.getByText('18:07 05/01/2026')).toBeTruthy();
  });

  // Statuses 4 and 5 share the label 已完成, yet only 5 offers the button, so the label cannot be
  // used to decide it.
  it.each([
    [5, true],
    [6, true],
    [4, false],
    [1, false],
  ])('offers 再買一次 on a row of status %p: %p', (status, offered) => {
    renderRow(<OrderRow order={order(1, { order_status_id: status })} onOpen={() => {}} />);
    expect(screen.queryByTestId('order-row-reorder') !== null).toBe(offered);
  });

  it('draws a record with nothing but an id', () => {
    renderRow(<OrderRow order={{ id: 3 }} onOpen={() => {}} />);
    expect(screen.getByTestId('order-status').props.children).toBe('已接收');
    // A string name must match in full, so this also proves that no number tail was added to the
    // label.
    expect(screen.getByRole('button', { name: '查看訂單' })).toBeTruthy();
  });
});

describe('Order', () => {
  it('shows the empty note and asks for nothing while signed out', async () => {
    const sent = StubOrders({});
    RenderOrderScenes({ Order });
    await act(async () => Push('Order'));
    await settle();
    expect(screen.getAllByText('未有訂單記錄').length).toBeGreaterThan(0);
    ScrollToEnd(0);
    await settle();
    // The list covers every path, so an empty one rules out any request, not just those for
    // orders.
    expect(sent).toEqual([]);
  });

  it('loads five current orders, appends the next page at the end, and asks again after an empty page', async () => {
    const sent = StubOrders({
      '/order/select': (body) => {
        const start = Number(/start=(\d+)/.exec(body)?.[1]);
        // Past orders are answered with an empty page, which keeps them out of the counts for the
        // current tab.
        if (statuses({ path: '', body }).includes(5)) return { data: [] };
        // Six orders in all: five from 0, the sixth from 5, and nothing from 6 on.
        return { data: start === 0 ? page(1, 5) : start === 5 ? page(6, 1) : [] };
      },
    });
    const { store } = RenderOrderScenes({ Order }, { state: SignedIn });
    await act(async () => Push('Order'));
    await settle();
    const current = sent.filter((s) => s.path === '/order/select' && !statuses(s).includes(5));
    expect(statuses(current[0])).toEqual([1, 2, 3, 4, 7, 8]);
    expect(store.getState().orders).toHaveLength(5);
    // The anchored pattern counts only the cards, since ids such as `order-number` and
    // `order-status` also begin with "order-".
    expect(within(screen.getByTestId('orders-current')).getAllByTestId(/^order-\d+$/)).toHaveLength(5);

    ScrollToEnd(0);
    await settle();
    expect(store.getState().orders.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6]);

    // With six held this asks from 6 and gets an empty page, which adds nothing to the store.
    ScrollToTop(0);
    ScrollToEnd(0);
    await settle();
    // Past the request cache's 10 seconds the same page is asked for again.
    await act(async () => jest.advanceTimersByTime(11000));
    ScrollToTop(0);
    ScrollToEnd(0);
    await settle();
    // Nothing came after the sixth: the offset stays at the number held.
    expect(starts(sent.filter((s) => !statuses(s).includes(5)))).toEqual([0, 5, 6, 6]);
    expect(store.getState().orders).toHaveLength(6);
  });

  it('appends only the orders not held when a new order pushed a held one onto the next page', async () => {
    StubOrders({
      // An order placed after the first page came: the page from 5 now starts with order 5, already held.
      '/order/select': (body) => {
        if (statuses({ path: '', body }).includes(5)) return { data: [] };
        // The second page holds orders 5, 6 and 7; order 5 is filtered out by its id, so the store
        // ends with 1 to 7 and no repeat.
        return { data: /start=0/.test(body) ? page(1, 5) : page(5, 3) };
      },
    });
    const { store } = RenderOrderScenes({ Order }, { state: SignedIn });
    await act(async () => Push('Order'));
    await settle();
    ScrollToEnd(0);
    await settle();
    expect(store.getState().orders.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('drops a pull, an entry or an end of list that comes while a load is running', async () => {
    // Holding the first reply keeps the load running while the test scrolls and navigates.
    const first = HeldReply();
    const calls: number[] = [];
    const sent = StubOrders({
      '/order/select': (body) => {
        if (statuses({ path: '', body }).includes(5)) return { data: [] };
        const start = Number(/start=(\d+)/.exec(body)?.[1]);
        calls.push(start);
        return calls.length === 1 ? first.route() : { data: page(start + 1, 5) };
      },
    });
    // The store starts with five orders, so a list is on screen before the first reply comes.
    const { store } = RenderOrderScenes({ Order }, { state: { ...SignedIn, orders: page(1, 5) } });
    await act(async () => Push('Order'));
    await settle();
    expect(calls).toEqual([0]);

    // An end of list and a return from the detail both fall into the running load, and neither may
    // add a call.
    ScrollToEnd(0);
    await act(async () => Push('OrderDetail', { data: { id: 1 } }));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(calls).toEqual([0]);

    await act(async () => first.release({ data: page(11, 5) }));
    await settle();
    // The reply replaces the five held orders instead of joining them, as a first page does.
    expect(store.getState().orders.map((o) => o.id)).toEqual([11, 12, 13, 14, 15]);
    ScrollToTop(0);
    ScrollToEnd(0);
    await settle();
    // The call from 5 shows that the lock is released after the load. Had the dropped requests
    // been queued, more calls would stand between the two.
    expect(calls).toEqual([0, 5]);
    expect(sent.filter((s) => s.path === '/order/select' && !statuses(s).includes(5))).toHaveLength(2);
  });

  it('loads the past orders on their tab, pages them by the number held, and shows a failure once', async () => {
    // Read at each request, so the test can turn the backend to failure halfway through.
    let fail = false;
    const sent = StubOrders({
      '/order/select': (body) => {
        const start = Number(/start=(\d+)/.exec(body)?.[1]);
        if (!statuses({ path: '', body }).includes(5)) return { data: page(1, 2) };
        if (fail) return { error: 'ERR_UNKNOWN_THING' };
        // Ids follow the offset: 100 to 104 for the first page, then 105 and 106 from offset 5,
        // which makes seven held.
        return { data: page(100 + start, start === 0 ? 5 : 2).map((o) => ({ ...o, order_status_id: 5 })) };
      },
    });
    const { store } = RenderOrderScenes({ Order }, { state: SignedIn });
    await act(async () => Push('Order'));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '已處理的訂單' }));
    await settle();
    expect(store.getState().horders).toHaveLength(5);
    const past = within(screen.getByTestId('orders-past'));
    expect(past.getAllByText('已完成')).toHaveLength(5);

    ScrollToEnd(1);
    await settle();
    const pastStarts = sent.filter((s) => s.path === '/order/select' && statuses(s).includes(5));
    // Only the last offset is compared, which leaves open how often the first page was loaded
    // before.
    expect(pastStarts.map((s) => Number(/start=(\d+)/.exec(s.body)?.[1])).slice(-1)).toEqual([5]);
    expect(store.getState().horders).toHaveLength(7);

    fail = true;
    ScrollToTop(1);
    ScrollToEnd(1);
    await settle();
    // The exact list proves a single toast, and the count after it shows that a failed page leaves
    // the held orders alone.
    expect(toasts).toEqual(['無法獲取訂單, 請重試']);
    expect(store.getState().horders).toHaveLength(7);
  });

  it('opens the detail of the pressed order', async () => {
    // Either list gets order 41 from this stub, so the press below is looked up inside the current
    // tab.
    StubOrders({ '/order/select': () => ({ data: page(41, 1) }) });
    RenderOrderScenes({ Order }, { state: SignedIn });
    await act(async () => Push('Order'));
    await settle();
    fireEvent.press(within(screen.getByTestId('orders-current')).getByRole('button', { name: /查看訂單/ }));
    await settle();
    // The probe prints its route parameters as JSON, which shows that only the id travels to the
    // detail and not the whole record.
    expect(JSON.parse(screen.getByTestId('scene-OrderDetail').props.children)).toEqual({ data: { id: 41 } });
  });
});
