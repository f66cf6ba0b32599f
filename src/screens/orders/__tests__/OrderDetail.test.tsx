/*
 * Checks when an order may be returned, first through `ReturnAllowed` alone and then through the
 * detail screen that offers the button. The function's tests pass a fixed moment as "now", while
 * the screen reads the clock, so its orders are dated relative to the time of the run. Both depend
 * on the zone set at the top, which must be in place before any date is built. The screen tests
 * serve one replaceable record from a stubbed backend and check what is drawn, which requests go
 * out and what is handed to the next scene.
 */
import { runInThisContext } from 'node:vm';

import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { UseToasts } from '@/screens/catalogue/__fixtures__/Backend';
import { navigationRef } from '@/app/Navigation';
import type { Order } from '@/state/records/Order';

import { Push, RenderOrderScenes, SignedIn, StubOrders } from '../__fixtures__/OrderScenes';
import { OrderDetail } from '../OrderDetail';
import { ReturnAllowed } from '../ReturnWindow';

// The return window is read in the phone's local time: this file pins the zone to Hong Kong (UTC+8). The
// zone is the worker's own (Jest hands tests a copy of the environment), so it is put back after the file.
const workerEnv = (runInThisContext('process') as NodeJS.Process).env;
/**
 * May be undefined when the worker has no zone set; the restore step tells the two cases apart.
 */
const zoneBefore = workerEnv.TZ;
// Done at module level because the `describe` bodies below compute dates while tests are being
// collected, before any `beforeAll` would run.
workerEnv.TZ = 'Asia/Hong_Kong';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so an unset zone
  // has to be deleted.
  if (zoneBefore === undefined) delete workerEnv.TZ;
  else workerEnv.TZ = zoneBefore;
});

const NOW = new Date('2026-12-25T04:00:00Z'); // 12:00 on 25 December in Hong Kong

describe('ReturnAllowed', () => {
  // The offset is counted in minutes from local time to UTC, so UTC+8 gives -480. If the zone did
  // not take effect, this fails first and explains the failures after it.
  it('runs in Hong Kong time', () => {
    expect(NOW.getTimezoneOffset()).toBe(-480);
  });

  // Writes the end as local time with no zone mark, the form `delivery_to` has in the orders here:
  // 23 hours before NOW is 2026-12-24 13:00:00.
  const endedHoursAgo = (h: number) => dayjs(NOW).subtract(h, 'hour').format('YYYY-MM-DD HH:mm:ss');
  // States 4 and 5 can be returned, as number or text. The closing moment itself is already
  // outside: exactly 24 hours gives false. A fractional period loses its fraction, so 48.9 counts
  // as 48 and an end 48.5 hours ago is too late, though it would pass against 48.9.
  it.each([
    ['delivered 23 h ago, no period', 5, 23, undefined, true],
    ['delivered 25 h ago, no period', 5, 25, undefined, false],
    ['exactly at the end of 24 h', 4, 24, undefined, false],
    ['period "0" counts as 24', 4, 23, '0', true],
    ['period 72 after 71 h', 5, 71, 72, true],
    ['period 72 after 73 h', 5, 73, '72', false],
    ['period 48.9 counts 48 whole hours', 5, 48.5, 48.9, false],
    ['state 3 never', 3, 1, 72, false],
    ['state 8 never', 8, 1, 72, false],
    ['state sent as text "4"', '4', 1, undefined, true],
  ])('%s', (_name, status, hours, period, allowed) => {
    // The cast is for the compiler alone; the row with "4" still passes text at run time.
    const order = { order_status_id: status as number, delivery_to: endedHoursAgo(hours) };
    expect(ReturnAllowed(order, period, NOW)).toBe(allowed);
  });

  it('reads the end of the slot as a local time either side of the window', () => {
    // The slot ended at 12:00 on 24 December, Hong Kong time (04:00 UTC): the window closes 12:00 next day.
    const order = { order_status_id: 5, delivery_to: '2026-12-24 12:00:00' };
    // One minute before and one after 04:00 UTC. Were the end read as UTC, the window would close
    // eight hours later and the second check would wrongly allow the return.
    expect(ReturnAllowed(order, undefined, new Date('2026-12-25T03:59:00Z'))).toBe(true);
    expect(ReturnAllowed(order, undefined, new Date('2026-12-25T04:01:00Z'))).toBe(false);
  });

  // The last value has the right shape but impossible fields. Rolled over as the Date constructor
  // does, month 13 and day 45 would land in February 2027, after NOW, and look like an open
  // window, so it has to be refused.
  it.each([undefined, '', 'soon', '2026-13-45 99:00:00'])('refuses an unreadable end %p', (end) => {
    expect(ReturnAllowed({ order_status_id: 5, delivery_to: end }, 24, NOW)).toBe(false);
  });
});

describe('OrderDetail', () => {
  const toasts = UseToasts();
  const settle = () => act(async () => jest.advanceTimersByTime(700));

  // Two hours ago by the clock of the run, well inside the default 24 hours, so the plain fixture
  // is returnable.
  const recent = dayjs().subtract(2, 'hour');
  // Quantities and prices come both as numbers and as text, and `combinations` both empty and
  // null, so the screen's sums must cope with either form. `extra` is applied last and can also
  // blank a field with undefined.
  const order = (extra: Partial<Order> = {}): Order => ({
    id: 7,
    order_number: 'KP2612240007',
    created_at: '2026-12-24 09:05:00',
    order_status_id: 5,
    order_total: '560.00',
    shippingFee: '50.00',
    delivery_from: `${recent.format('YYYY-MM-DD')} 10:00:00`,
    delivery_to: recent.format('YYYY-MM-DD HH:mm:ss'),
    address: '中環皇后大道中99號',
    remarks: '請提前致電',
    items: [
      { id: 1, quantity: 2, product_name: '東星斑', unit_price: '280.00', combinations: [] },
      { id: 2, quantity: '1', product_name: '龍蝦', unit_price: 100, unit: '隻', combinations: null },
    ],
    ...extra,
  });

  // The route reads `current` at each request, so `set` changes what the next load returns and
  // leaves the screen as it is until then. A null record answers with no rows.
  async function open(record: Order | null, state: Record<string, unknown> = SignedIn) {
    let current = record;
    const sent = StubOrders({
      '/order/detail2': () => (current ? { data: { rows: [current] } } : { data: { rows: [] } }),
    });
    const view = RenderOrderScenes({ OrderDetail }, { state });
    await act(async () => Push('OrderDetail', { data: { id: 7 } }));
    await settle();
    return { ...view, sent, set: (next: Order) => (current = next) };
  }

  it('shows the order with its cards, lines, amounts and the return button inside the window', async () => {
    const { sent } = await open(order());
    expect(sent.map((s) => s.path)).toEqual(['/order/detail2']);
    expect(sent[0].body).toBe('id=7');
    expect(screen.getByTestId('order-header')).toHaveTextContent('訂單已完成');
    expect(screen.getByTestId('detail-number')).toHaveTextContent('#240007');
    expect(screen.getByText('2026/12/24 09:05')).toBeTruthy();
    const day = recent.format('YYYY/MM/DD');
    // The weekday is matched by a wildcard because the date depends on the day of the run.
    expect(screen.getByTestId('detail-delivery').props.children).toMatch(
      new RegExp(`^${day} \\(星期.\\) 10:00 - ${recent.format('HH:mm')}$`),
    );
    expect(screen.getByText('東星斑')).toBeTruthy();
    expect(screen.getByText('龍蝦($100/隻)')).toBeTruthy();
    // 2 × 280 + 100 = 660, less the 150 the order took off, plus the fee of 50: 560.
    expect(screen.getByText('$660')).toBeTruthy();
    // The record has no field for this. It follows from the others: 660 for the lines plus 50 for
    // the fee, less the total of 560, leaves 150.
    expect(screen.getByText('-$150')).toBeTruthy();
    expect(screen.getByText('$50')).toBeTruthy();
    // the first line's total and the order's
    expect(screen.getAllByText('$560')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '退貨' }));
    await settle();
    // Just the id and the number are handed over; the number spares the form a request for it.
    expect(JSON.parse(screen.getByTestId('scene-OrderCancel').props.children)).toEqual({
      data: { id: 7, order_number: 'KP2612240007' },
    });
  });

  it.each([
    ['a state 3 order', { order_status_id: 3 }, '配送中'],
    ['a return being handled', { order_status_id: 8 }, '退貨處理中'],
    [
      'an order past its window',
      { delivery_to: dayjs().subtract(30, 'hour').format('YYYY-MM-DD HH:mm:ss') },
      '訂單已完成',
    ],
    ['an unknown state', { order_status_id: 9 }, null],
  ])('offers no return for %s', async (_name, extra, header) => {
    await open(order(extra));
    if (header) expect(screen.getByTestId('order-header')).toHaveTextContent(header);
    else expect(screen.queryByTestId('order-header')).toBeNull();
    // Besides the state, the window counts: 30 hours is past the default 24, so a completed order
    // loses its button too. 完成 stays in every case.
    expect(screen.queryByRole('button', { name: '退貨' })).toBeNull();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
  });

  // The period comes from the account in the store. At 70 hours the default of 24 would have
  // closed the window, so the button shows that 72 was used.
  it('keeps the button for three days with a 72-hour period', async () => {
    const ended = dayjs().subtract(70, 'hour').format('YYYY-MM-DD HH:mm:ss');
    await open(order({ delivery_to: ended }), {
      ...SignedIn,
      account: { ...SignedIn.account, ReturnPeriod: 72 },
    });
    expect(screen.getByRole('button', { name: '退貨' })).toBeTruthy();
  });

  it('hides a zero fee, shows a short number whole, and pops on 完成', async () => {
    // A12 is shorter than the six characters normally shown and must come out whole. The missing
    // items and remarks check that the screen still draws without them.
    await open(order({ shippingFee: 0, order_number: 'A12', items: undefined, remarks: undefined }));
    expect(screen.queryByText('運費 Delivery Fee')).toBeNull();
    expect(screen.getByTestId('detail-number')).toHaveTextContent('#A12');
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });

  it('stays empty without a message when the order cannot be loaded', async () => {
    await open(null);
    expect(screen.getByTestId('order-detail-empty')).toBeTruthy();
    expect(screen.queryByText('完成')).toBeNull();
    // The failed load shows as the empty view alone, with no toast over it.
    expect(toasts).toEqual([]);
  });

  it('reloads when a return request hands back `cancelled`', async () => {
    const { sent, set } = await open(order());
    // The record changes before the param does, because the reload starts from the param and reads
    // whatever is current by then.
    set(order({ order_status_id: 8 }));
    await act(async () => navigationRef.setParams({ cancelled: 1 } as never));
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['/order/detail2', '/order/detail2']);
    expect(screen.getByTestId('order-header')).toHaveTextContent('退貨處理中');
    expect(screen.queryByRole('button', { name: '退貨' })).toBeNull();

    // A later hand-over with the same value reloads again.
    await act(async () => navigationRef.setParams({ cancelled: 1 } as never));
    await settle();
    // Going from two reads to three means the reload can't depend on the number differing from the
    // last one.
    expect(sent.map((s) => s.path)).toHaveLength(3);
  });
});
