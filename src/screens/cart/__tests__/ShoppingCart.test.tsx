/*
 * Drives the cart scene from opening to submitted order against a stubbed backend, after two
 * tables that check the balance and amount helpers directly. Open installs the routes, mounts the
 * scene and lets its first refresh and confirmation finish; ToSecondPage then chooses a slot, and
 * Answer presses a button of the latest alert. Requests collect in the sent list, while toasts and
 * alerts collect in two shared arrays that start afresh for each test. Timers are faked, so
 * anything that waits moves on only when a test advances the clock inside act.
 */
import { SetDraftRestorable } from '@/app/SceneDrafts';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { Nav, navigationRef } from '@/app/Navigation';
import { ActionTypes } from '@/state/Actions';
import type { CartLine } from '@/state/records/Catalogue';
import type { Address } from '@/state/records/Wallet';
import { SetToastHost } from '@/ui/Toast';

import { SignedIn, StubBackend } from '../../catalogue/__fixtures__/Backend';
import { OpenScene } from '../__fixtures__/Scenes';
import { AmountText, CheckBalance } from '../Checkout';
import { ShoppingCart } from '../ShoppingCart';

describe('the balance check of "確認購買"', () => {
  it.each([
    [
      'equal amounts pay, leaving 0.0',
      100,
      '100',
      { kind: 'enough', message: '你的賬戶餘額於是次交易後將會變為0.0積分' },
    ],
    [
      'a balance above the total, one decimal',
      '250.55',
      100.5,
      { kind: 'enough', message: '你的賬戶餘額於是次交易後將會變為150.1積分' },
    ],
    [
      '3.2 short asks for 4 and opens the minimum 10',
      '96.8',
      '100',
      {
        kind: 'short',
        shortfall: 4,
        topUp: 10,
        message: '你的賬戶餘額為96.8積分，尚欠4積分，是否需要先進行充值？',
      },
    ],
    ['57 short opens 57', 43, 100, { kind: 'short', shortfall: 57, topUp: 57 }],
    ['float noise asks for no extra point', 0.1, 57.1, { kind: 'short', shortfall: 57, topUp: 57 }],
  ])('%s', (_, balance, total, expected) => {
    // The last argument is the minimum top-up. A balance of 96.8 against 100 is 3.2 short, which
    // is rounded up to 4 and then raised to 10, while a shortfall of 57 is already above the
    // minimum. toMatchObject lets the last two rows leave out the message.
    expect(CheckBalance(balance, total, 10)).toMatchObject(expected);
  });

  // A numeric 0 and an empty string give no text at all, but the string '0.00' is still written
  // out. The type of the amount therefore matters, not just its value.
  it.each([
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
    ['0.00', '$0.00'],
    [30, '$30'],
  ])('an amount of %p is written %p', (amount, text) => {
    expect(AmountText(amount)).toBe(text);
  });
});

/**
 * The id follows from the uuid: 'u1' gives 1 and anything else gives 2. Both lines carry option 7.
 * The under-supply test relies on these numbers.
 */
const line = (uuid: string, extra: Partial<CartLine> = {}): CartLine => ({
  uuid,
  id: uuid === 'u1' ? 1 : 2,
  quantity: 1,
  product_name: uuid === 'u1' ? '東星斑' : '老虎斑',
  unit_price: '100.00',
  combinations: [
    { name: '處理方法', options: [{ id: 7, product_name: '劏好', unit_price: '0.00', active: true }] },
  ],
  ...extra,
});

/**
 * The scene turns this into a start and an end, '2026-12-25 10:00:00' and '2026-12-25 13:00:00',
 * which is the form the order body is expected to carry.
 */
const slot = { date: '2026-12-25', time_from: '10:00:00', time_to: '13:00:00' };
/**
 * The subtotal and the total are equal, so a drawn confirmation shows '$200.00' exactly twice.
 * Tests count those two matches, so changing one amount alone breaks them.
 */
const confirmation = (extra: object = {}) => ({
  subTotal: '200.00',
  discounts: [],
  shippingFee: 0,
  total: '200.00',
  deliveryTimeslots: [slot],
  isUnderSupply: 0,
  underSupplyIds: [],
  ...extra,
});
const addresses = [
  { id: 1, label: '置地廣場', address: '5樓' },
  { id: 2, label: '太古廣場', address: '12樓' },
];

let toasts: string[];
let alerts: { title: string; message: string; buttons: AlertButton[] }[];
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  alerts = [];
  // The callback reads the toasts variable when it is called, so it fills the array of the running
  // test.
  SetToastHost((r) => toasts.push(r.text));
  // The replacement only records the alert and presses nothing. A submission that asks a question
  // therefore stays pending until the test calls Answer.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
});
afterEach(() => {
  SetToastHost(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Routes = Parameters<typeof StubBackend>[0];

/**
 * The given routes and state are spread last, so a test overrides just the entries it names.
 * Passing an empty access and account, for example, undoes the signed-in state.
 */
async function Open(routes: Routes, state: Record<string, unknown> = {}) {
  const sent = StubBackend({
    '/shopping_cart/select': () => ({ data: { rows: [line('u1'), line('u2')], count: 2 } }),
    '/order/confirm': () => ({ data: confirmation() }),
    '/member/select': () => ({ data: { current_balance: '500' } }),
    ...routes,
  });
  const opened = await OpenScene('ShoppingCart', ShoppingCart, {
    state: { ...SignedIn, addresses, ...state },
  });
  // Lets the opening refresh and the confirmation that follows it settle, so tests start with the
  // amounts and slots drawn.
  await act(async () => jest.advanceTimersByTime(100));
  return { ...opened, sent };
}

/**
 * Takes the newest alert, and throws if there is none or the label is missing. The async act lets
 * the submission waiting on the answer run on before the test continues.
 */
const Answer = async (label: string) => {
  const button = alerts.at(-1)!.buttons.find((b) => b.text === label)!;
  await act(async () => button.onPress?.());
};
const paths = (sent: { path: string }[]) => sent.map((s) => s.path);

/**
 * Works only after a confirmation that offers slots, because the picker is not drawn without them.
 * Accepting the sheet as it stands chooses the slot; without one, the press on next would only
 * show a toast and stay on the first page.
 */
async function ToSecondPage() {
  fireEvent.press(screen.getByTestId('sheet-picker-field'));
  await act(async () => jest.advanceTimersByTime(50));
  fireEvent.press(screen.getByText('確定'));
  await act(async () => jest.advanceTimersByTime(50));
  fireEvent.press(screen.getByTestId('cart-next'));
}

describe('ShoppingCart', () => {
  it('shows the empty note to a signed-out visitor and sends nothing', async () => {
    // The refresh checks the login before its first request, so not even the cart is fetched.
    const { sent } = await Open({}, { access: {}, account: {} });
    expect(screen.getByText('尚未加入任何產品')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('draws the lines it holds at once, and leads on once the refresh has confirmed them', async () => {
    StubBackend({
      '/shopping_cart/select': () => ({ data: { rows: [line('u1'), line('u2')], count: 2 } }),
      '/order/confirm': () => ({ data: confirmation() }),
    });
    const stubbed = global.fetch;
    let release = () => {};
    // Every request waits on this gate, which holds the scene in the state before its refresh
    // until release is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await gate;
      return stubbed(...args);
    }) as typeof fetch;
    await OpenScene('ShoppingCart', ShoppingCart, {
      state: { ...SignedIn, addresses, shoppingCart: { rows: [line('u1')] } },
    });
    // Reads the button anew at each call, since its disabled state changes once the confirmation
    // has come back.
    const next = () => screen.getByTestId('cart-next').props.accessibilityState?.disabled;
    expect(screen.getByText('東星斑')).toBeTruthy();
    expect(screen.queryByText('老虎斑')).toBeNull();
    expect(next()).toBe(true);

    release();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('老虎斑')).toBeTruthy();
    expect(screen.getAllByText('$200.00')).toHaveLength(2);
    expect(next()).toBe(false);
  });

  it('hides the fee row for a fee of 0, and keeps the last amounts when a later confirmation fails', async () => {
    // The route reads this flag at each request, so switching it later makes only the following
    // confirmations fail.
    let fails = false;
    await Open({ '/order/confirm': () => (fails ? { error: 'ERR_ANY' } : { data: confirmation() }) });
    expect(screen.queryByText('運費 Delivery Fee')).toBeNull();
    expect(screen.getAllByText('$200.00')).toHaveLength(2);
    fails = true;
    // Coming back to the scene refreshes it; the failed confirmation leaves the amounts drawn.
    await act(async () => navigationRef.dispatch(CommonActions.navigate('Payment')));
    await act(async () => navigationRef.goBack());
    await act(async () => jest.advanceTimersByTime(100));
    expect(toasts).toEqual(['提交訂單失敗, 請重試']);
    expect(screen.getAllByText('$200.00')).toHaveLength(2);
    // The button still responds after the failure. No slot was chosen, so the press gives the slot
    // toast instead of the second page.
    fireEvent.press(screen.getByTestId('cart-next'));
    expect(toasts).toContain('請選擇正確的時間');
  });

  // The reply is laid over the empty confirmation, so absent fields take its values. The empty
  // subtotal and the missing fee draw no row, whereas a discount without an amount is still
  // listed, as '-$0'.
  it('draws a confirmation without slots, fee or discount amounts, and asks for a slot', async () => {
    await Open({
      '/order/confirm': () => ({
        data: { subTotal: '', total: '88', discounts: [{ name: '滿減' }], deliveryTimeslots: [] },
      }),
    });
    expect(screen.queryByTestId('sheet-picker-field')).toBeNull();
    expect(screen.queryByText('小計 Subtotal')).toBeNull();
    expect(screen.queryByText('運費 Delivery Fee')).toBeNull();
    expect(screen.getByText('折扣 Discount')).toBeTruthy();
    expect(screen.getByText('-$0')).toBeTruthy();
    expect(screen.getByText('$88')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-next'));
    expect(toasts).toEqual(['請選擇正確的時間']);
  });

  // With no kept address the count of seen addresses starts at 0, so the 2 held ones look new and
  // the last is chosen. A kept id of 1 is among them, so the count starts at 2 and the choice
  // stands.
  it.each([
    ['chooses the last address when none was kept', {}, '太古廣場'],
    ['keeps a kept choice that is still held', { shoppingCart: { address_id: 1 } }, '置地廣場'],
  ])('%s', async (_, state, ticked) => {
    const { store } = await Open({}, state);
    await ToSecondPage();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(new RegExp(ticked));
    // An address added while the checkout is open is taken as the chosen one.
    await act(async () => {
      store.dispatch({
        type: ActionTypes.Address_Create,
        data: { id: 9, label: '中銀大廈', address: '30樓' } as Address,
      });
    });
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/中銀大廈/);
  });

  it('built ahead of its opening, reads, keeps and follows nothing until it opens, then starts from what is kept then', async () => {
    const sent = StubBackend({
      '/shopping_cart/select': () => ({ data: { rows: [line('u1'), line('u2')], count: 2 } }),
      '/order/confirm': () => ({ data: confirmation() }),
    });
    const { store } = await OpenScene('ShoppingCart', ShoppingCart, {
      state: { ...SignedIn, addresses, shoppingCart: { rows: [line('u1')], address_id: 1 } },
      ahead: true,
    });
    await act(async () => jest.advanceTimersByTime(100));
    // The scene is built but not in view, so the query has to include hidden elements.
    expect(screen.getByText('東星斑', { includeHiddenElements: true })).toBeTruthy();
    // Meanwhile an address is added elsewhere and the kept choice changes.
    await act(async () => {
      store.dispatch({
        type: ActionTypes.Address_Create,
        data: { id: 9, label: '中銀大廈', address: '30樓' } as Address,
      });
      // This changes the kept address from 1 to 2 after the scene was built. Had the scene already
      // been following the store, the address added just before would have been chosen instead.
      store.dispatch({ type: ActionTypes.ShoppingCart_Update, data: { address_id: 2, remarks: '放門口' } });
    });
    expect(sent).toEqual([]);
    expect(store.getState().sceneDrafts).toEqual({});

    await act(async () => Nav.push('ShoppingCart'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(paths(sent)).toEqual(['/shopping_cart/select', '/order/confirm']);
    expect(screen.getByText('老虎斑')).toBeTruthy();
    await ToSecondPage();
    // Address 2 is held when the scene opens, so all 3 addresses count as seen and the newer
    // address 9 does not replace it.
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/太古廣場/);
    expect(screen.getByText('訂單備註 (3/50)')).toBeTruthy();
    expect(store.getState().sceneDrafts.ShoppingCart?.fields).toEqual({ page: 1 });
  });

  it('holds the remarks at 50 characters, emoji counted as the field counts them, and keeps them on leaving', async () => {
    const { store } = await Open({});
    await ToSecondPage();
    // Each emoji takes two units of string length, so this is 20 × 2 + 12 = 52. The limit of 50
    // drops the last two characters and keeps all the emoji.
    const typed = '🦞'.repeat(20) + '一二三四五六七八九十一二';
    fireEvent.changeText(screen.getByTestId('remarks-input'), typed);
    const kept = store.getState().shoppingCart.remarks as string;
    expect(kept).toBe('🦞'.repeat(20) + '一二三四五六七八九十');
    expect(screen.getByText('訂單備註 (50/50)')).toBeTruthy();
    // 26 emoji make 52 units, so 25 remain.
    fireEvent.changeText(screen.getByTestId('remarks-input'), '🦞'.repeat(26));
    expect(store.getState().shoppingCart.remarks).toBe('🦞'.repeat(25));
  });

  // The two ways take different paths: the bar calls the scene's onBack, which answers false when
  // it has only turned the page, while the browser's goes through the navigation's own back
  // handling.
  it.each([
    ['the bar', async () => expect(await Nav.current()?.screen?.onBack?.()).toBe(false)],
    ['the browser', async () => navigationRef.goBack()],
  ])('goes back by %s from the second page to the first, keeping the slot', async (_, back) => {
    await Open({});
    await ToSecondPage();
    await act(back);
    expect(screen.getByTestId('cart-next')).toBeTruthy();
    expect(screen.getByText(/^2026\/12\/25/)).toBeTruthy();
    // Now on the first page, the same step is no longer held and leaves the scene.
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });

  it('marks the lines and options the confirmation reports as no longer supplied', async () => {
    // Ids may arrive as a numeric string or with a fraction. A flagged confirmation ends before
    // its amounts and slots are taken over, so only the marks and the toast come from it.
    await Open({
      '/order/confirm': () => ({ data: confirmation({ isUnderSupply: 1, underSupplyIds: ['2.0', 7.9] }) }),
    });
    expect(toasts).toEqual(['有產品停售了']);
    expect(screen.getAllByTestId('icon-exclamationCircle')).toHaveLength(2);
  });

  it('keeps a line held by the shop and removes another, then confirms again', async () => {
    const rows = [line('u1', { reserved: '1' }), line('u2')];
    const { sent } = await Open({
      '/shopping_cart/select': () => ({ data: { rows: [...rows], count: rows.length } }),
      '/shopping_cart/delete': () => {
        // Drops u2, the last row, so the fetch after the removal returns u1 alone.
        rows.pop();
        return { data: true };
      },
    });
    fireEvent.press(screen.getByTestId('cart-line-0-button'));
    expect(toasts).toEqual(['若要刪除此產品  請聯絡客服']);
    expect(paths(sent)).not.toContain('/shopping_cart/delete');
    await act(async () => fireEvent.press(screen.getByTestId('cart-line-1-button')));
    // Opening the cart already sent a fetch and a confirmation, so only the last three requests
    // belong to the removal. Their order matters: the confirmation must follow the refreshed cart.
    expect(paths(sent).slice(-3)).toEqual([
      '/shopping_cart/delete',
      '/shopping_cart/select',
      '/order/confirm',
    ]);
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
  });

  it('sends a short customer to the top-up with at least the minimum', async () => {
    // The total is 200, so 196.8 is 3.2 short: the message asks for 4, and the top-up opens with
    // the minimum of 10.
    await Open({ '/member/select': () => ({ data: { current_balance: '196.8' } }) });
    await ToSecondPage();
    await act(async () => fireEvent.press(screen.getByTestId('cart-submit')));
    expect(alerts[0].message).toBe('你的賬戶餘額為196.8積分，尚欠4積分，是否需要先進行充值？');
    await Answer('確定');
    expect(screen.getByTestId('scene-Payment')).toHaveTextContent('{"amount":10,"extraOption":10}');
  });

  it('creates one order for a double press, opens its detail in place of the cart and empties the cart', async () => {
    const { store, sent } = await Open({ '/order/create': () => ({ data: { lastId: 42 } }) });
    await ToSecondPage();
    fireEvent.changeText(screen.getByTestId('remarks-input'), '請按門鐘');
    // Both presses fall in one act, so the second arrives while the first is still waiting for the
    // balance. The submitting flag turns it away, which leaves a single alert.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-submit'));
      fireEvent.press(screen.getByTestId('cart-submit'));
    });
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('款項將會從你的餘額中扣除');
    expect(alerts[0].message).toBe('你的賬戶餘額於是次交易後將會變為300.0積分');
    await Answer('確定');
    // The order is made, but the submission is still in its pause before the detail opens, so the
    // flag is still set and this press sends nothing.
    await act(async () => fireEvent.press(screen.getByTestId('cart-submit')));
    expect(toasts).toContain('已成功提交訂單');
    // Moves past that pause. Only then is the scene replaced and the cart slice reset.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(paths(sent).filter((p) => p === '/order/create')).toHaveLength(1);
    const body = JSON.parse(sent.find((s) => s.path === '/order/create')!.body);
    expect(body).toEqual({
      delivery_from: '2026-12-25 10:00:00',
      delivery_to: '2026-12-25 13:00:00',
      address_id: 2,
      remarks: '請按門鐘',
    });
    expect(screen.getByTestId('scene-OrderDetail')).toHaveTextContent('{"data":{"id":42}}');
    expect(screen.queryByTestId('cart-submit')).toBeNull();
    // The reset clears the lines, remarks and slot but keeps the address for the next order.
    expect(store.getState().shoppingCart).toMatchObject({
      rows: [],
      remarks: '',
      delivery_from: '',
      address_id: 2,
    });
  });

  // The last column says whether the retry must carry the same key. A lost reply may hide a made
  // order, so its key is kept; a refusal means no order was made, so the next press gets a new
  // one.
  it.each<[string, () => { data?: unknown; error?: string }, string, boolean]>([
    [
      'a lost reply keeps',
      () => {
        throw new TypeError('Failed to fetch');
      },
      '提交訂單失敗, 請重試',
      true,
    ],
    ['a refusal ends', () => ({ error: 'ERROR_CREDIT_NOT_ENOUGH' }), '帳戶餘額不足', false],
  ])(
    '%s the attempt across a reload, and the order that goes through ends it',
    async (_, first, message, same) => {
      // Submits once and returns the idempotency key sent with the latest creation. Pass onSecond
      // when the scene is already on the second page, where the slot picker and next button are
      // not drawn.
      const submitOn = async (opened: Awaited<ReturnType<typeof Open>>, onSecond = false) => {
        if (!onSecond) await ToSecondPage();
        await act(async () => fireEvent.press(screen.getByTestId('cart-submit')));
        await Answer('確定');
        await act(async () => jest.advanceTimersByTime(1100));
        const create = opened.sent.filter((s) => s.path === '/order/create').at(-1)!;
        return Object.entries(create.headers).find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
      };
      const before = await Open({ '/order/create': first });
      const key = await submitOn(before);
      expect(toasts).toContain(message);
      // The page is reloaded: the app starts again from the saved store.
      const saved = JSON.parse(JSON.stringify(before.store.getState()));
      // The first scene goes before the second is built, so only the saved state carries over.
      before.view.unmount();
      // Opened again at its address, the scene takes back its page.
      SetDraftRestorable(true);
      const after = await Open({ '/order/create': () => ({ data: { lastId: 42 } }) }, saved);
      // It comes back on the second page, with the slot chosen.
      expect(screen.queryByTestId('cart-next')).toBeNull();
      const retried = await submitOn(after, true);
      // Checking the form of the key also guards the next comparison: two missing headers would be
      // equal and pass the first row.
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      expect(retried === key).toBe(same);
      expect(screen.getByTestId('scene-OrderDetail')).toBeTruthy();
      expect(after.store.getState().attemptKeys).toEqual({});
    },
  );

  // The minimum spend comes back as data with a lastId of 0, not as an error. It must still be
  // shown as a refusal, and must not open an order detail.
  it.each([
    ['the minimum spend', { data: { lastId: 0, minimum_consumption: '300.00' } }, '送貨必須消費滿$300.00'],
    ['a short balance', { error: 'ERROR_CREDIT_NOT_ENOUGH' }, '帳戶餘額不足'],
  ])('stays on the second page when the order is refused for %s', async (_, reply, message) => {
    await Open({ '/order/create': () => reply });
    await ToSecondPage();
    await act(async () => fireEvent.press(screen.getByTestId('cart-submit')));
    await Answer('確定');
    expect(toasts).toContain(message);
    expect(screen.getByTestId('cart-submit')).toBeTruthy();
  });
});
