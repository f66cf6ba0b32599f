/*
 * Drives the app's own Api against a test server and checks both what each call returns and what
 * it leaves in the store. Top-ups go in two steps: stripePay turns card details into a token, then
 * serverPay charges that token or serverPay2 charges a saved customer. The top-up tests share one
 * signed-in member, so they build on each other and must run in order. The address tests each
 * begin with a fresh store and a phone number of their own. RawPost goes round Api where the bare
 * reply matters.
 */
import { Api } from '@/api/Api';

import { Bearer, FreshStore, RawPost, SignIn, State, UseTestServer } from './AppClient';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

const server = UseTestServer();

const MEMBER = '+85251112222';
/**
 * Taken from the clock so that the test cards never expire.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

describe('top-up', () => {
  let key: string;
  // Runs once for the whole group, not before each test: the wallet, the saved card and the key
  // carry over from one test to the next.
  beforeAll(async () => {
    FreshStore();
    await SignIn(server, MEMBER, '周太', 1);
    key = await Api.getStripeKey();
  });

  it('tokenises a new card at the processor, charges it, credits the wallet and keeps the customer', async () => {
    expect(key).toMatch(/^pk_test_/);
    const token = await Api.stripePay(key)('4242424242424242', 12, NEXT_YEAR, '123', true);
    expect(token).toMatch(/^tok_/);
    expect(State().stripeCard).toMatchObject({
      last4: '4242',
      exp_month: 12,
      exp_year: NEXT_YEAR,
      brand: 'Visa',
    });

    await expect(Api.serverPay(key)('周太', 'chow@example.com', 500, token, true)).resolves.toBe(true);
    expect(State().stripeCard.customer_id).toMatch(/^cus_/);
    // The 500 paid plus the 50 bonus gives 550.00. Amounts come back as strings with two decimals.
    await expect(Api.accountFetch()).resolves.toMatchObject({
      current_balance: '550.00',
      email: 'chow@example.com',
    });
    const records = await Api.transactionSelect();
    expect(records.map((r) => [r.amount, r.type_display_name])).toEqual(
      expect.arrayContaining([
        ['500.00', '信用卡充值'],
        ['50.00', '充值贈送'],
      ]),
    );

    // A card token can be spent once, so repeating the very same charge has to fail.
    await expect(Api.serverPay(key)('周太', 'chow@example.com', 500, token, true)).rejects.toBe(
      '充值失敗, 請重試',
    );
  });

  it('charges the saved customer, and refuses one that is not the member’s', async () => {
    // Needs the customer id that the previous test left in the store.
    const customer = String(State().stripeCard.customer_id);
    await expect(Api.serverPay2(key)(customer, 88)).resolves.toBe(true);
    // Asks for a single record, so the charge of 88 just made must come first in the list.
    await expect(Api.transactionSelect(0, 1)).resolves.toEqual([
      expect.objectContaining({ amount: '88.00' }),
    ]);
    await expect(Api.serverPay2(key)('cus_nobody', 88)).rejects.toBe('充值失敗, 請重試');
    // Api turns the failure into a message for the member; the raw reply shows the error code
    // beneath it.
    const refused = await RawPost(server, '/v0/charge/create2', 'customer_id=cus_nobody&amount=88', Bearer());
    expect(refused.body).toEqual({ success: false, error: 'ERR_STRIPE_FAIL' });
  });

  it('tells a card the processor declines apart from details it cannot take', async () => {
    await expect(Api.stripePay(key)('4000000000000002', 12, NEXT_YEAR, '123', false)).rejects.toBe(
      '信用卡被拒絕, 請使用其他信用卡',
    );
  });

  // Each row spoils one detail. For the first, the check-digit sum of 4242424242424242 is 80, a
  // multiple of ten; ending in 1 makes it 79, which fails.
  it.each([
    ['a number failing the check digit', '4242424242424241', 12, NEXT_YEAR, '123'],
    ['an expired card', '4242424242424242', 1, 2020, '123'],
    ['a bad security code', '4242424242424242', 12, NEXT_YEAR, '1'],
  ])('refuses %s at the processor', async (_what, number, month, year, cvc) => {
    await expect(Api.stripePay(key)(number, month, year, cvc, false)).rejects.toBe('信用卡資料有錯誤');
  });

  it('refuses the processor request without the publishable key', async () => {
    const reply = await RawPost(server, '/v1/tokens', 'card%5Bnumber%5D=4242424242424242', {
      authorization: 'Bearer pk_wrong',
    });
    expect(reply.status).toBe(401);
  });

  it('fails the charge of a card that tokenises but cannot be charged, and amounts out of bounds', async () => {
    const before = (await Api.transactionSelect(0, 50)).length;
    const failing = await Api.stripePay(key)('4000000000000341', 12, NEXT_YEAR, '123', false);
    await expect(Api.serverPay(key)('周太', '', 100, failing, false)).rejects.toBe('充值失敗, 請重試');
    // A new token from a chargeable card, so that the amount is what gets refused and not the
    // card.
    const fresh = await Api.stripePay(key)('5555555555554444', 12, NEXT_YEAR, '123', false);
    await expect(Api.serverPay(key)('周太', '', 9, fresh, false)).rejects.toBe('充值失敗, 請重試');
    await expect(Api.serverPay(key)('周太', '', 'abc', fresh, false)).rejects.toBe('充值失敗, 請重試');
    expect(await Api.transactionSelect(0, 50)).toHaveLength(before);
  });

  // Means something only after the tests above, which have sent both of these numbers.
  it('never writes a card number to its data folder', () => {
    const stored = server.storedText();
    expect(stored).not.toContain('4242424242424242');
    expect(stored).not.toContain('5555555555554444');
  });
});

describe('addresses', () => {
  const building = {
    label: '太古廣場, 金鐘金鐘道88號, 香港',
    address: '三座20樓',
    district_id: 1,
    place_id: 'KP-HK-004',
    formatted_address: '香港金鐘金鐘道88號太古廣場',
    address_components: [
      { long_name: '太古廣場', short_name: '太古廣場', types: ['premise'] },
      { long_name: '香港', short_name: 'HK', types: ['country', 'political'] },
    ],
    lat: 22.2776,
    lng: 114.1652,
  };

  it('creates, updates and deletes the member’s own addresses', async () => {
    FreshStore();
    const data = await SignIn(server, '+85252223333');
    expect(data.addresses).toEqual([]);
    const id = Number(await Api.addressCreate(building));
    // The id in the changes must be ignored: the list below still shows the address under its
    // original id.
    await expect(Api.addressUpdate(id, { address: '三座21樓', id: 999 })).resolves.toBe(true);
    const listed = (await Api.init()).addresses!;
    expect(listed).toEqual([{ id, ...building, address: '三座21樓' }]);
    await expect(Api.addressDelete(id)).resolves.toBe(true);
    await expect(Api.addressDelete(id)).rejects.toBe('地址刪除失敗, 請重試');
    // The phrase has 13 characters, so three copies make 39, over the limit of thirty that it
    // mentions.
    await expect(
      Api.addressCreate({ ...building, address: '這是一個超過三十個字的地址'.repeat(3) }),
    ).rejects.toBe('地址建立失敗, 請重試');
  });

  it('lets no member touch another member’s address', async () => {
    FreshStore();
    await SignIn(server, '+85253334444');
    const theirs = Number(await Api.addressCreate(building));
    FreshStore();
    await SignIn(server, '+85254445555');
    await expect(Api.addressUpdate(theirs, { address: '改咗' })).rejects.toBe('地址修改失敗, 請重試');
    await expect(Api.addressDelete(theirs)).rejects.toBe('地址刪除失敗, 請重試');
    expect((await Api.init()).addresses).toEqual([]);
    FreshStore();
    // Back to the owner, whose own list is the place to see that the refused update and delete
    // changed nothing.
    await Api.login('+85253334444');
    expect((await Api.init()).addresses).toEqual([
      expect.objectContaining({ id: theirs, address: '三座20樓' }),
    ]);
  });
});
