/*
 * Races orders against one another and against a top-up to check that a wallet is debited once for
 * each order and does not go below zero. The tests form a chain on one member and must run in
 * order: the first leaves 84 in the wallet, the second leaves its refused cart behind, and the
 * third spends or keeps that cart. The requests carry no attempt key, so the outcome rests on the
 * cart and the balance alone.
 */
import { Api } from '@/api/Api';
import { FilterUnselectedCombinations } from '@/util/OptionsTree';

import { Choose, FreshStore, SignIn, UseTestServer } from './AppClient';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

const server = UseTestServer();
const MEMBER = '+85255556666';

beforeAll(async () => {
  FreshStore();
  await SignIn(server, MEMBER);
});

/** Two 一斤 prawn lines: 2 × 283 plus the delivery fee of 50 comes to 616. */
async function fillCart() {
  const menu = await Api.menuSelect();
  const options = await Api.getProductOptions(29);
  const record = menu.products.find((p) => p.id === 29)!;
  const combinations = FilterUnselectedCombinations(
    Choose(options.rows[0].combinations, ['份量/一斤', '處理方法/去腸']),
  );
  // Expects an empty cart: lines left from before would be merged or added, and the total below
  // would not come to 616.
  await Api.shoppingCartAdd({ product: { ...record, quantity: 2, combinations } });
  const confirm = await Api.orderConfirm();
  expect(confirm.total).toBe('616.00');
  const slot = confirm.deliveryTimeslots[0];
  const address = Number(
    await Api.addressCreate({
      label: '又一城, 九龍塘達之路80號, 香港',
      address: 'UG層',
      district_id: 1,
      place_id: '',
      formatted_address: '',
      address_components: [],
      lat: 0,
      lng: 0,
    }),
  );
  return {
    delivery_from: `${slot.date} ${slot.time_from}`,
    delivery_to: `${slot.date} ${slot.time_to}`,
    address_id: address,
    remarks: '',
  };
}

/**
 * Debits only, over the whole life of the member, so the expected counts grow from test to test.
 */
const payments = async () => (await Api.transactionSelect(0, 100)).filter((t) => Number(t.amount) < 0);

describe('paying orders from the wallet', () => {
  it('spends a balance once when the same order is submitted many times at once', async () => {
    await server.dev('/dev/member', { mobile: MEMBER, balance: 700 });
    const request = await fillCart();
    // 700 pays for one order of 616 but not for two. All eight are sent before any reply is
    // awaited, so they compete for the same cart and money.
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => Api.orderCreate(request)));

    const made = results.filter((r) => r.status === 'fulfilled');
    expect(made).toHaveLength(1);
    expect(
      results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason),
    ).toEqual(Array(7).fill('購物車是空的'));
    await expect(Api.accountFetch()).resolves.toMatchObject({ current_balance: '84.00' });
    expect(await payments()).toEqual([expect.objectContaining({ amount: '-616.00' })]);
  });

  it('never takes the wallet below zero: a short balance refuses every attempt and keeps the cart', async () => {
    const request = await fillCart();
    // 84 is left against an order of 616. As nobody can win, the cart must survive for another
    // try, and the payment counted below is the one from the first test.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => Api.orderCreate(request)));
    expect(results.every((r) => r.status === 'rejected' && r.reason === '帳戶餘額不足')).toBe(true);
    expect((await Api.shoppingCartFetch()).rows).toHaveLength(1);
    expect(await payments()).toHaveLength(1);
    const account = await Api.init();
    expect(account.account?.current_balance).toBe('84.00');
  });

  it('spends a top-up arriving together with an order only once', async () => {
    const key = await Api.getStripeKey();
    const token = await Api.stripePay(key)(
      '4242424242424242',
      12,
      new Date().getFullYear() + 2,
      '123',
      false,
    );
    // Works on the cart the refused orders left behind; with an empty one orderConfirm would
    // reject.
    const request = (await Api.orderConfirm()).deliveryTimeslots[0];
    const slot = {
      delivery_from: `${request.date} ${request.time_from}`,
      delivery_to: `${request.date} ${request.time_to}`,
    };
    const address = ((await Api.init()).addresses as { id: number }[])[0].id;
    // Only the top-up must succeed. The order may win or lose the race, so its result is not
    // looked at.
    const [topUp] = await Promise.allSettled([
      Api.serverPay(key)('', '', 550, token, false),
      Api.orderCreate({ ...slot, address_id: Number(address), remarks: '' }),
    ]);
    expect(topUp.status).toBe('fulfilled');
    const balance = Number((await Api.init()).account!.current_balance);
    const paid = (await payments()).length;
    // 550 and its bonus of 50 cover the order only when the top-up lands first.
    expect([84 + 600 - 616, 84 + 600]).toContain(balance);
    // The order either went through, leaving 84 + 600 - 616 = 68 and two payments, or was refused,
    // leaving 684 and one. Tying the count to the balance rules out a debit without a movement.
    expect(paid).toBe(balance === 84 + 600 ? 1 : 2);
    expect(balance).toBeGreaterThanOrEqual(0);
  });
});
