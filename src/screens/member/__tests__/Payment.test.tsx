/*
 * Drives the Payment scene from choosing an amount to the success page, against a stubbed backend
 * and card processor. Each test calls open, which stubs the network, renders the scene over a
 * prepared store and opens it, then moves on with press and typeCard. The footer button does
 * different work by page: on the amount page it goes on to the card page, on the card page it
 * pays, so the number of presses matters. Results are read from the screen, the store, the toasts
 * and the recorded requests, including their idempotency keys.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Nav } from '@/app/Navigation';
import { SignedIn } from '@/screens/catalogue/__fixtures__/Backend';
import { OpenScene, RenderScene } from '@/screens/catalogue/__fixtures__/Scenes';
import type { StripeCard } from '@/state/records/Wallet';
import { SetToastHost } from '@/ui/Toast';

import { StubNetwork, type Routes } from '../__fixtures__/Network';
import { Payment } from '../Payment';

/**
 * The customer differs from the "cus_new" that Backend returns, so a test can tell which card was
 * charged or kept.
 */
const SAVED: StripeCard = { customer_id: 'cus_old', last4: '1881', exp_month: 3, exp_year: 2027 };

let toasts: string[];

// Fake timers go in before anything renders, since settle depends on them. A fresh array for each
// test lets toEqual compare the full list of messages shown.
beforeEach(() => {
  // Card expiries are judged against this day.
  jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
  toasts = [];
  SetToastHost((r) => toasts.push(r.text));
});
// Detaches the toast host so that a late message does not land in a finished test's array, then
// undoes the clock and the spies.
afterEach(() => {
  SetToastHost(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock by 400 ms and lets promise callbacks run in between, so a chain of
 * request, dispatch and redraw can finish before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * A backend on which everything succeeds. Overrides are spread last, so a test replaces just the
 * routes it names. A new card is charged through /charge/create with its token, a saved one
 * through /charge/create2 with its customer.
 */
function Backend(overrides: Routes['backend'] = {}): Routes['backend'] {
  return {
    '/charge/getKey': () => ({ data: 'pk_test_1' }),
    '/charge/create': () => ({ data: { lastId: 5, customer_id: 'cus_new' } }),
    '/charge/create2': () => ({ data: { lastId: 6 } }),
    '/member/select': () => ({ data: { current_balance: 2780 } }),
    ...overrides,
  };
}

/**
 * Grants the same token and card details whatever was typed, so a test that cares about the entry
 * must look at the request that was sent.
 */
const TOKEN = {
  '/tokens': () => ({
    status: 200,
    body: { id: 'tok_1', card: { last4: '4242', exp_month: 7, exp_year: 2027, brand: 'Visa' } },
  }),
};

/**
 * Passing routes replaces the backend and the processor together. A test that leaves the processor
 * out gets a 404 for any token request, which suits the saved-card tests because they need no
 * token.
 */
async function open(
  params?: object,
  state: Record<string, unknown> = {},
  routes: Routes = { backend: Backend(), processor: TOKEN },
) {
  const sent = StubNetwork(routes);
  const { store, view } = RenderScene('Payment', Payment, { state: { ...SignedIn, ...state } });
  await act(async () => OpenScene('Payment', params));
  await settle();
  return { store, sent, view };
}

const footer = () => screen.getByTestId('payment-footer');
const press = async (testId: string) => {
  fireEvent.press(screen.getByTestId(testId));
  await settle();
};
/**
 * Lists the ticked entries in the fixed order of the ids, so a single-element result also proves
 * that no other entry is ticked.
 */
const ticked = () =>
  ['amount-extra', 'amount-100', 'amount-200', 'amount-300', 'amount-500'].filter(
    (id) => screen.queryByTestId(`${id}-tick`) !== null,
  );

async function typeCard(number: string, expiry: string, cvc: string) {
  fireEvent.changeText(screen.getByTestId('card-entry-number'), number);
  fireEvent.changeText(screen.getByTestId('card-entry-expiry'), expiry);
  fireEvent.changeText(screen.getByTestId('card-entry-cvc'), cvc);
  await settle();
}

describe('amount page', () => {
  // The expected texts rest on a configured minimum of 10: a sum of 10 is not above it and reads
  // as the minimum, while 123 is above it and reads as the order's shortfall.
  it.each([
    [10, '最低充值額  $ 10'],
    [123, '充值訂單差額  $ 123'],
  ])('opened for a sum of %s, the first entry reads its text and carries the tick', async (sum, text) => {
    await open({ amount: sum, extraOption: sum });
    expect(screen.getByText(text)).toBeTruthy();
    expect(ticked()).toEqual(['amount-extra']);
    expect(screen.getByTestId('amount-custom').props.value).toBe('');
  });

  it('opened without parameters shows no tick and 100 as the custom amount; a pressed option takes over', async () => {
    await open();
    expect(screen.queryByTestId('amount-extra')).toBeNull();
    expect(ticked()).toEqual([]);
    expect(screen.getByTestId('amount-custom').props.value).toBe('100');
    await press('amount-300');
    expect(ticked()).toEqual(['amount-300']);
    expect(screen.getByTestId('amount-custom').props.value).toBe('');
    // Typing an amount must clear the tick, or two amounts would appear to be chosen at once.
    fireEvent.changeText(screen.getByTestId('amount-custom'), '250');
    expect(ticked()).toEqual([]);
  });

  // Traced through AmountRefusal with a minimum of 10: "9" is below it, empty text counts as 0,
  // and "abc" becomes NaN and is refused as not finite. The twenty nines parse to about 1e20,
  // which is finite, and the rule has no upper limit.
  it.each([
    ['9', false],
    ['', false],
    ['abc', false],
    ['10', true],
    ['99999999999999999999', true],
  ])('a custom amount of "%s" goes on to the card page: %s', async (amount, goesOn) => {
    await open();
    fireEvent.changeText(screen.getByTestId('amount-custom'), amount);
    await press('payment-footer');
    expect(screen.queryByTestId('card-page') !== null).toBe(goesOn);
    expect(toasts).toEqual(goesOn ? [] : ['充值金額最低為 $10']);
  });

  it('shows the recharge offers only, and none without any', async () => {
    const promotion = (id: number, promotion_category: string) => ({
      id,
      promotion_name: `p${id}`,
      cover_image_url: `http://x/${id}.png`,
      promotion_category,
    });
    await open(undefined, { promotions: [promotion(1, 'order'), promotion(2, 'recharge')] });
    expect(screen.queryByLabelText('p2')).toBeTruthy();
    expect(screen.queryByLabelText('p1')).toBeNull();
  });
});

describe('card page', () => {
  // A month below 10 gains a leading zero, so 3 gives "03/2027", while 11 stays as it is. The
  // entry form must stay hidden as long as the saved card is the one in use.
  it.each([
    [3, 'Expire At: 03/2027'],
    [11, 'Expire At: 11/2027'],
  ])('shows a saved card with month %s as "%s", in use', async (month, line) => {
    await open(undefined, { stripeCard: { ...SAVED, exp_month: month } });
    await press('payment-footer');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('1881', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('saved-card-tick')).toBeTruthy();
    expect(screen.getByTestId('other-card')).toBeTruthy();
    expect(screen.queryByTestId('card-entry')).toBeNull();
  });

  it('tokenises a new card at the processor alone, sends 07/27 as month 07 and year 2027, and then charges', async () => {
    const { sent, store } = await open({ amount: 200 });
    await press('payment-footer');
    // The expiry is typed without its slash and the entry adds it. SplitExpiry then cuts "07/27"
    // into the month "07", kept as text with its zero, and the year 27 + 2000 = 2027.
    await typeCard('4242424242424242', '0727', '123');
    expect(screen.getByTestId('card-entry-number').props.value).toBe('4242 4242 4242 4242');
    expect(screen.getByTestId('card-entry-expiry').props.value).toBe('07/27');
    await press('payment-footer');

    const token = sent.find((s) => s.path === '/tokens')!;
    expect(token.url).toMatch(/\/v1\/tokens$/);
    const form = new URLSearchParams(token.body);
    expect(form.get('card[number]')).toBe('4242424242424242');
    expect(form.get('card[exp_month]')).toBe('07');
    expect(form.get('card[exp_year]')).toBe('2027');
    // Neither the number nor the security code goes anywhere but the processor.
    for (const s of sent.filter((r) => r.path !== '/tokens')) {
      // The last two alternatives catch the security code as a form value under whatever field
      // name. The amount of 200 is chosen so that it cannot match them by accident.
      expect(s.url + s.body).not.toMatch(/4242424242424242|cvc|123&|=123$/);
    }
    const charge = new URLSearchParams(sent.find((s) => s.path === '/charge/create')!.body);
    expect(charge.get('amount')).toBe('200');
    // The backend is given the processor's token in place of the card.
    expect(charge.get('id')).toBe('tok_1');
    expect(screen.getByText('充值成功')).toBeTruthy();
    expect(store.getState().account.current_balance).toBe(2780);
    // The success page names what was paid and the balance reloaded after it.
    expect(screen.getByTestId('payment-paid')).toHaveTextContent('已充值 $200');
    expect(screen.getByTestId('payment-balance')).toHaveTextContent('帳戶餘額 2780 積分');
  });

  it.each([
    ['left empty, forgets the card saved before', false, {}],
    [
      'ticked and confirmed, keeps the new card and its customer',
      true,
      { customer_id: 'cus_new', last4: '4242', exp_month: 7, exp_year: 2027 },
    ],
  ])('"儲存信用卡資訊" %s', async (_name, save, kept) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === '確定')?.onPress?.();
    });
    const { store } = await open(undefined, { stripeCard: SAVED });
    await press('payment-footer');
    await press('other-card');
    await typeCard('4242424242424242', '07/27', '123');
    if (save) await press('save-card');
    // The question is raised by ticking the box while another card is held, so leaving the box
    // empty must raise none.
    expect(alert).toHaveBeenCalledTimes(save ? 1 : 0);
    if (save) expect(alert.mock.calls[0][1]).toBe('已有預設支付資料, 是否覆蓋?');
    await press('payment-footer');
    expect(screen.getByText('充值成功')).toBeTruthy();
    expect(store.getState().stripeCard).toMatchObject(kept);
    // The check above passes for any object when kept is empty, so this exact comparison is what
    // proves the old card was forgotten.
    if (!save) expect(store.getState().stripeCard).toEqual({});
  });

  it('declining the overwrite question leaves the box empty', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === '取消')?.onPress?.();
    });
    await open(undefined, { stripeCard: SAVED });
    await press('payment-footer');
    await press('other-card');
    await press('save-card');
    // The box must follow the answer and not the press, otherwise a declined overwrite would still
    // replace the saved card at the next payment.
    expect(screen.getByRole('checkbox', { name: '儲存信用卡資訊' })).not.toBeChecked();
  });

  // The last column counts the requests to /charge/create. The first three rows fail before a
  // charge may be tried, so it is 0; in the fourth the token is granted and the backend refuses
  // the charge, so it is 1.
  it.each([
    ['an incomplete card', '4242 4242', '', 200, '資料不正確', 0],
    ['card details the processor cannot take', '4242424242424242', '', 402, '信用卡資料有錯誤', 0],
    ['a card the processor declines', '4000000000000002', '', 402, '信用卡被拒絕, 請使用其他信用卡', 0],
    ['a failed charge', '4242424242424242', 'ERR_STRIPE_FAIL', 200, '充值失敗, 請重試', 1],
  ])(
    '%s shows its message and stays on the card page with the entries',
    async (_n, number, chargeError, status, message, charges) => {
      // The processor's error code is derived from the expected message: a declined card needs
      // "card_declined", and the other failing row uses "incorrect_number". Rows with status 200
      // do not use it.
      const code = message.startsWith('信用卡被拒絕') ? 'card_declined' : 'incorrect_number';
      const { sent } = await open(
        undefined,
        {},
        {
          backend: Backend(chargeError ? { '/charge/create': () => ({ error: chargeError }) } : {}),
          processor: {
            '/tokens': (body) =>
              status === 200
                ? TOKEN['/tokens']()
                : { status, body: { error: { type: 'card_error', code, message: body } } },
          },
        },
      );
      await press('payment-footer');
      await typeCard(number, '07/27', '123');
      await press('payment-footer');
      expect(toasts).toEqual([message]);
      expect(screen.queryByTestId('payment-success')).toBeNull();
      // The entry survives the failure, so the user can correct one field without typing the card
      // again.
      expect(screen.getByTestId('card-entry-expiry').props.value).toBe('07/27');
      expect(sent.filter((s) => s.path === '/charge/create')).toHaveLength(charges);
    },
  );

  // Guards the order of steps: the new card may replace the saved one after its charge succeeded,
  // not as soon as it has a token. Otherwise a failed payment would cost the user a working card.
  it('keeps the card saved before when a new card to be saved is tokenised but its charge fails', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === '確定')?.onPress?.();
    });
    const { store } = await open(
      undefined,
      { stripeCard: SAVED },
      {
        backend: Backend({ '/charge/create': () => ({ error: 'ERR_STRIPE_FAIL' }) }),
        processor: TOKEN,
      },
    );
    await press('payment-footer');
    await press('other-card');
    await typeCard('4242424242424242', '07/27', '123');
    await press('save-card');
    await press('payment-footer');
    expect(toasts).toEqual(['充值失敗, 請重試']);
    expect(store.getState().stripeCard).toEqual(SAVED);
  });

  it('charges the saved card once for a double press, and a failed reload is retried without charging again', async () => {
    let reloads = 0;
    const { sent, store } = await open(
      { amount: 300 },
      { stripeCard: SAVED },
      {
        backend: Backend({
          '/member/select': () =>
            ++reloads === 1 ? { error: 'ERR_NO_NETWORK' } : { data: { current_balance: 3080 } },
        }),
      },
    );
    await press('payment-footer');
    // The two presses come with no settle between them, so the second arrives while the first
    // payment is still under way.
    fireEvent.press(footer());
    fireEvent.press(footer());
    await settle();
    // A function rather than a value, because sent keeps growing and is counted again after the
    // retry.
    const charges = () => sent.filter((s) => s.path === '/charge/create2');
    expect(charges()).toHaveLength(1);
    expect(new URLSearchParams(charges()[0].body).get('customer_id')).toBe('cus_old');
    // The money has been taken by now and the balance reload is what failed, so the success page
    // has to wait.
    expect(toasts).toEqual(['網絡暫時不可用']);
    expect(screen.queryByTestId('payment-success')).toBeNull();

    await press('payment-footer');
    // This press repeats the reload alone. A count of 2 here would mean the customer had paid
    // twice.
    expect(charges()).toHaveLength(1);
    expect(screen.getByText('充值成功')).toBeTruthy();
    expect(store.getState().account.current_balance).toBe(3080);
  });

  it('after a charge whose reload failed, another amount is a top-up of its own', async () => {
    let reloads = 0;
    const { sent } = await open(
      { amount: 300 },
      { stripeCard: SAVED },
      {
        backend: Backend({
          '/member/select': () =>
            ++reloads === 1 ? { error: 'ERR_NO_NETWORK' } : { data: { current_balance: 1 } },
        }),
      },
    );
    // The first press leaves the amount page. The second charges 300, whose reload then fails
    // because reloads becomes 1.
    await press('payment-footer');
    await press('payment-footer');
    // Runs the scene's own back handler, which returns to the amount page. The void discards its
    // answer, which this test does not need.
    await act(async () => void (await Nav.current()?.screen?.onBack?.()));
    await press('amount-500');
    await press('payment-footer');
    await press('payment-footer');
    const amounts = sent
      .filter((s) => s.path === '/charge/create2')
      .map((c) => new URLSearchParams(c.body).get('amount'));
    // The finished charge of 300 must not be taken for the payment of 500, or the new amount would
    // show success without ever being charged.
    expect(amounts).toEqual(['300', '500']);
    expect(screen.getByText('充值成功')).toBeTruthy();
  });

  it('retries a charge whose reply was lost as the same attempt, and starts a new one for a new amount', async () => {
    let lost = true;
    const { sent } = await open(
      undefined,
      {},
      {
        backend: Backend({
          '/charge/create': () => (lost ? { lost: true } : { data: { lastId: 5 } }),
        }),
        processor: TOKEN,
      },
    );
    await press('amount-200');
    await press('payment-footer');
    await typeCard('4242424242424242', '07/27', '123');
    await press('payment-footer');
    expect(toasts.length).toBe(1);
    lost = false;
    await press('payment-footer');
    const charges = sent.filter((s) => s.path === '/charge/create');
    expect(charges).toHaveLength(2);
    // One token for two charges: the retry reuses the token it already has, which is what allows
    // the second body to equal the first.
    expect(sent.filter((s) => s.path === '/tokens')).toHaveLength(1);
    const [first, second] = charges.map((c) => c.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The same key marks both requests as one attempt, so a backend that honours it can avoid
    // charging twice. A new key here would turn the retry into a second payment.
    expect(second).toBe(first);
    expect(charges[1].body).toBe(charges[0].body);
    expect(screen.getByText('充值成功')).toBeTruthy();
  });

  it.each([
    ['the same card again is the same attempt, with the token made before', '07/27', true],
    ['another expiry is a new attempt', '08/27', false],
  ])('after a lost new-card charge and a reload, %s', async (_name, expiry, same) => {
    const lose = { backend: Backend({ '/charge/create': () => ({ lost: true }) }), processor: TOKEN };
    // Repeats the same user steps before and after the reload and returns the token and charge
    // requests in the order they were sent. The choice of expiry is all that can differ between
    // the two runs.
    const topUp = async (opened: Awaited<ReturnType<typeof open>>, cardExpiry: string) => {
      await press('amount-200');
      await press('payment-footer');
      await typeCard('4242424242424242', cardExpiry, '123');
      await press('payment-footer');
      return opened.sent.filter((s) => s.path === '/tokens' || s.path === '/charge/create');
    };
    const before = await open(undefined, {}, lose);
    // Skips the token request and takes the charge, the second of the two.
    const [, lost] = await topUp(before, '07/27');
    expect(toasts).toEqual(['充值失敗, 請重試']);
    // Saved as it is now: a token and a key, never the card's number or code.
    const saved = JSON.parse(JSON.stringify(before.store.getState()));
    expect(JSON.stringify(saved)).not.toMatch(/4242424242424242|"123"/);
    expect(saved.attemptKeys.topUp).toMatchObject({ token: 'tok_1' });
    before.view.unmount();

    // Opens with the working default routes and a fresh request list, so the requests examined
    // below all come after the reload.
    const after = await open(undefined, saved);
    const again = await topUp(after, expiry);
    const charge = again.at(-1)!;
    expect(again.map((s) => s.path)).toEqual(same ? ['/charge/create'] : ['/tokens', '/charge/create']);
    expect(charge.headers['idempotency-key'] === lost.headers['idempotency-key']).toBe(same);
    // The stub hands out tok_1 every time, so this holds in both rows. Reuse is proven by the
    // missing /tokens request and the equal key.
    expect(new URLSearchParams(charge.body).get('id')).toBe('tok_1');
    expect(screen.getByText('充值成功')).toBeTruthy();
    // A completed charge clears the attempt, so a later top-up of the same amount with the same
    // card starts with a key of its own.
    expect(after.store.getState().attemptKeys).toEqual({});
  });

  // The two ages lie on either side of the limit for reusing a token: after 6 minutes the attempt
  // is dropped on opening, after 4 it is kept unchanged.
  it.each([
    ['drops a kept new-card token past its reuse', 6, false],
    ['keeps a kept new-card token still in its reuse', 4, true],
  ])('on opening, %s', async (_name, minutes, kept) => {
    const attempt = {
      key: 'a1b2c3d4',
      request: '{}',
      token: 'tok_1',
      card: null,
      at: Date.now() - minutes * 60000,
    };
    const { store } = await open(undefined, { attemptKeys: { topUp: attempt } });
    expect(store.getState().attemptKeys).toEqual(kept ? { topUp: attempt } : {});
  });

  it('sends a fresh key once the amount changed after a failure', async () => {
    let refuse = true;
    const { sent } = await open(
      { amount: 300 },
      { stripeCard: SAVED },
      {
        backend: Backend({
          '/charge/create2': () => (refuse ? { error: 'ERR_NO_NETWORK' } : { data: { lastId: 6 } }),
        }),
      },
    );
    // The three presses open the card page, fail a charge of 300 and fail it again, which yields
    // the first two keys. The third key comes from the charge of 500 below.
    await press('payment-footer');
    await press('payment-footer');
    await press('payment-footer');
    refuse = false;
    await act(async () => void (await Nav.current()?.screen?.onBack?.()));
    await press('amount-500');
    await press('payment-footer');
    await press('payment-footer');
    const keys = sent.filter((s) => s.path === '/charge/create2').map((c) => c.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    // With the amount changed the request is a different payment, and sending the old key would
    // present it as a repeat of the first.
    expect(keys[2]).not.toBe(keys[0]);
    expect(screen.getByText('充值成功')).toBeTruthy();
  });

  it('goes back from the card page to the amount page with the amount kept, and leaves from the others', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('amount-custom'), '42');
    await press('payment-footer');
    // The handler's answer says whether the scene may close. On the card page it steps back by
    // itself and returns false; from the amount page it returns true.
    await act(async () => expect(await Nav.current()?.screen?.onBack?.()).toBe(false));
    expect(screen.getByTestId('amount-custom').props.value).toBe('42');
    await act(async () => expect(await Nav.current()?.screen?.onBack?.()).toBe(true));
  });

  // Without the key the scene cannot take a card, so it closes on opening and leaves Home showing,
  // with one message to explain why.
  it('pops with the message when the key cannot be had', async () => {
    await open(undefined, {}, { backend: Backend({ '/charge/getKey': () => ({ data: '' }) }) });
    expect(toasts).toEqual(['暫時無法充值, 請稍後再試']);
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });
});
