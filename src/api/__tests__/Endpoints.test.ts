/*
 * Drives the operations of `Api` against a stubbed fetch and checks what was sent, what the caller
 * gets back and what the global store holds afterwards. A test sets a reply with `stub.on`, calls
 * an operation, then reads `stub.sent` or `State()`; a path without a handler is answered with 404
 * and an empty record. The refusals tested here reject with a plain message text, not an error
 * object. The stub, the reply cache and the global store are shared between operations, so they
 * are set up afresh before each test.
 */
import { CreateStore, GetGlobalStore, SetGlobalStore } from '@/state/Store';
import * as LoadingModule from '@/ui/LoadingCompanion';

import {
  FormPairs,
  InstallFetchStub,
  SetConnection,
  Tokens,
  type FetchStub,
} from '../__fixtures__/FetchStub';
import { Api } from '../Api';
import { ClearCache } from '../Cacher';

let stub: FetchStub;
beforeEach(() => {
  // The fake clock also holds `Date` still, so neither token lifetimes nor cache time run out
  // during a test. The three exceptions stay real so that awaited promises and body reads can
  // finish without anyone advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Installing also reports 'wifi', which undoes a 'none' left by an earlier test. It throws if
  // the client has not yet subscribed to connection changes.
  stub = InstallFetchStub();
  ClearCache();
  SetGlobalStore(CreateStore({ access: Tokens(), account: { mobile: '+85291234567' } }));
});
afterEach(() => {
  // Must run while the fake clock is still installed, because it is the fake timers that are to be
  // dropped.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Looks the store up on each call, since several tests put another store in place after
 * `beforeEach`.
 */
const State = () => GetGlobalStore().getState();

describe('session and member', () => {
  // Four reads, two requests: the first fetches 100, the second still gives 100 from the cache,
  // the forced one fetches 300, and the last gets 300 from the cache. A forced read must therefore
  // also replace the cached reply, or the last read would fall back to 100.
  it('reads the account afresh after money moved, and the next plain read within the cache time sees it', async () => {
    let balance = 100;
    stub.on('/member/select', () => ({ body: { success: true, data: { current_balance: balance } } }));
    await Api.accountFetch();
    balance = 300;
    await expect(Api.accountFetch()).resolves.toMatchObject({ current_balance: 100 });
    await expect(Api.accountFetch(true)).resolves.toMatchObject({ current_balance: 300 });
    await expect(Api.accountFetch()).resolves.toMatchObject({ current_balance: 300 });
    expect(stub.sent.filter((s) => s.path === '/member/select')).toHaveLength(2);
    expect(State().account.current_balance).toBe(300);
  });

  // The refusal carries a code that `memberCheck` words as its own message, yet `register` answers
  // with its general one. The pairs are compared as an ordered list, and a consent that was not
  // passed still goes out as the text "undefined". The client id must already be renewed when the
  // rejection reaches the caller.
  it('registers a sign-in with an empty name, "undefined" consent and no push token, then renews the client id', async () => {
    SetGlobalStore(CreateStore({ access: { clientId: 'old' }, account: {} }));
    stub.on('/member/register', { success: false, error: 'ERR_NO_MEMBER' });
    stub.on('/client/getId', { success: true, data: { clientId: 'renewed' } });
    await expect(Api.register('', '+85291234567', '123456')).rejects.toBe('註冊失敗, 請重試');
    expect(FormPairs(stub.last('/member/register')?.body)).toEqual([
      ['name', ''],
      ['mobile', '+85291234567'],
      ['code', '123456'],
      ['deviceId', 'Pixel 9'],
      ['uniqueId', 'device-1'],
      ['notifyToken', ''],
      ['agreeNotice', 'undefined'],
    ]);
    expect(State().access.clientId).toBe('renewed');
  });

  // A success reply without data is enough for `true`. The push token comes from the access record
  // in the store, and the numeric consent 1 arrives as the text '1'.
  it('registers a new member with the consent and the push token', async () => {
    stub.on('/member/register', { success: true });
    stub.on('/client/getId', { success: true, data: { clientId: 'c' } });
    await expect(Api.register('Ann', '+8613800000000', '654321', 1)).resolves.toBe(true);
    const pairs = Object.fromEntries(FormPairs(stub.last('/member/register')?.body));
    expect(pairs).toMatchObject({ name: 'Ann', notifyToken: 'push-1', agreeNotice: '1' });
  });

  // Just 1, '1' and true count as yes; other truthy data such as 2 or a record gives 0. The
  // undefined row drops out of the JSON, so it tests a reply with no `data` member.
  it.each<[unknown, number]>([
    [1, 1],
    ['1', 1],
    [true, 1],
    [2, 0],
    [0, 0],
    [false, 0],
    [undefined, 0],
    [{ a: 1 }, 0],
  ])('memberCheck with data %p gives %p', async (data, result) => {
    stub.on('/member/check', { success: true, data });
    await expect(Api.memberCheck('+85291234567')).resolves.toBe(result);
  });

  // The first two codes have a wording of their own, while an unlisted one falls back to the
  // operation's default message. The overlay is given its limit in milliseconds.
  it.each<[string, string]>([
    ['ERR_MEMBER_INACTIVATED', '帳戶不能使用'],
    ['ERR_NO_MEMBER', '用戶不存在'],
    ['whatever', '無法獲取用戶信息, 請重試'],
  ])('memberCheck refused with %s says %s, under an overlay of 5 s', async (error, message) => {
    const show = jest.spyOn(LoadingModule.LoadingCompanion, 'showLoading');
    stub.on('/member/check', { success: false, error });
    await expect(Api.memberCheck('+85291234567')).rejects.toBe(message);
    expect(show).toHaveBeenCalledWith(5000);
    show.mockRestore();
  });

  // Three ways to fail without a usable reply: no connection, a 503 status and a fetch that
  // throws. Setting a path again replaces its handler, so the 503 gives way to the TypeError.
  it('words the transport codes through the table', async () => {
    SetConnection('none');
    await expect(Api.version()).rejects.toBe('網絡暫時不可用');
    SetConnection('wifi');
    stub.on('/version/select', () => ({ status: 503 }));
    await expect(Api.version()).rejects.toBe('系統維護中');
    stub.on('/version/select', () => new TypeError(''));
    await expect(Api.version()).rejects.toBe('網絡出錯');
  });

  // The fallback for an unlisted code is the network message here, unlike the operations below
  // that fall back to a message of their own.
  it('words a refused logout by its code, else as a network fault', async () => {
    stub.on('/member/logout', { success: false, error: 'ERR_MEMBER_INACTIVATED' });
    await expect(Api.logout()).rejects.toBe('帳戶不能使用');
    stub.on('/member/logout', { success: false, error: 'SESSION_GONE' });
    await expect(Api.logout()).rejects.toBe('網絡出錯');
  });

  // ERR_UNKNOWN does have a row in the message table, so an operation that looked its code up
  // would show that text instead of the one expected here. The calls are wrapped in functions
  // because the table is built while the file loads, before `beforeEach` has prepared the stub and
  // the store.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['requestCode', () => Api.requestCode('+852'), '/captcha/request', '驗證碼請求失敗, 請重試'],
    ['login', () => Api.login('+852'), '/member/login', '登入失敗, 請重試'],
    ['init', () => Api.init(), '/init', '資料初始化失敗, 請重新登入'],
    ['getProductOptions', () => Api.getProductOptions(3), '/menu/options2', '無法獲取產品列表 請重試'],
    [
      'shoppingCartAdd',
      () => Api.shoppingCartAdd({} as never),
      '/shopping_cart/create',
      '無法加入購物車, 請重試',
    ],
    [
      'serverPay',
      () => Api.serverPay('pk')('A', 'a@b', 10, 'tok', true),
      '/charge/create',
      '充值失敗, 請重試',
    ],
    ['addressDelete', () => Api.addressDelete(3), '/address/delete', '地址刪除失敗, 請重試'],
  ])('%s refused with a known code still gives its own message', async (_name, call, path, message) => {
    stub.on(path, { success: false, error: 'ERR_UNKNOWN' });
    await expect(call()).rejects.toBe(message);
  });
});

describe('catalogue', () => {
  // Three calls leave two requests: collection 0 is answered from the reply cached for no filter,
  // and 7 is fetched under its own key.
  it('shares one cache key between no filter and collection 0', async () => {
    stub.on('/menu/select', { success: true, data: { menuCats: [], products: [] } });
    await Api.menuSelect();
    await Api.menuSelect({ collection_id: 0 });
    await Api.menuSelect({ collection_id: 7 });
    expect(stub.sent.map((r) => r.body)).toEqual(['', 'collection_id=7']);
  });

  // The reply holds the whole list, not just the added product, so the store takes it over as it
  // is instead of appending to it.
  it('replaces the favourites with the list each favourite reply carries', async () => {
    stub.on('/favourite/add', { success: true, data: [{ product_id: 3 }, { product_id: 9 }] });
    await expect(Api.favouriteAdd(9)).resolves.toHaveLength(2);
    expect(FormPairs(stub.sent[0].body)).toEqual([['product_id', '9']]);
    expect(State().favourites).toEqual([{ product_id: 3 }, { product_id: 9 }]);
  });

  it('reads the catalogue without a token for a visitor', async () => {
    SetGlobalStore(CreateStore({}));
    stub.on('/promotion/detail', { success: true, data: { id: 2, promotion_name: 'P' } });
    await expect(Api.promotionDetail(2)).resolves.toMatchObject({ promotion_name: 'P' });
    expect(stub.sent[0].headers.Authorization).toBeUndefined();
  });
});

describe('cart and orders', () => {
  // Compared as raw text rather than through `FormPairs`, to hold the order of the parameters, the
  // indexed names and the unescaped `$` and brackets. Statuses 5 and 6 are not asked for.
  it('sends the order page with the six current statuses as a list', async () => {
    stub.on('/order/select', { success: true, data: [] });
    await Api.orderSelectCurrent();
    expect(stub.sent[0].body).toBe(
      'start=0&limit=5&$in_order_status_id[0]=1&$in_order_status_id[1]=2&$in_order_status_id[2]=3' +
        '&$in_order_status_id[3]=4&$in_order_status_id[4]=7&$in_order_status_id[5]=8',
    );
  });

  // The first row has both a usable id, 12, and a minimum of 300, and the minimum wins; checking
  // the id first would report the order as made. An id of 0 counts as no order, even in a reply
  // marked as success.
  it.each<[string, unknown, string]>([
    [
      'minimum spend before the id',
      { success: true, data: { lastId: 12, minimum_consumption: 300 } },
      '送貨必須消費滿$300',
    ],
    ['no new id', { success: true, data: { lastId: 0 } }, '提交訂單失敗, 請重試'],
    ['no data', { success: true }, '提交訂單失敗, 請重試'],
    ['a low balance', { success: false, error: 'ERROR_CREDIT_NOT_ENOUGH' }, '帳戶餘額不足'],
    ['a product out of sale', { success: false, error: 'ERROR_UNDER_SUPPLY' }, '抱歉, 有東西停售了'],
  ])('orderCreate refuses %s', async (_name, reply, message) => {
    stub.on('/order/create', reply as Record<string, unknown>);
    await expect(
      Api.orderCreate({ delivery_from: 'a', delivery_to: 'b', address_id: 1, remarks: '' }),
    ).rejects.toBe(message);
  });

  // An id given as text is accepted and handed back unconverted. A minimum of 0 does not refuse
  // the order, and neither does the supply flag, which the caller receives in the reply.
  it('creates an order as JSON and gives the whole reply', async () => {
    stub.on('/order/create', {
      success: true,
      data: { lastId: '12', minimum_consumption: 0, isUnderSupply: 1 },
    });
    const request = {
      delivery_from: '2026-01-15 10:00:00',
      delivery_to: '2026-01-15 12:00:00',
      address_id: 4,
      remarks: '',
    };
    await expect(Api.orderCreate(request)).resolves.toEqual({
      lastId: '12',
      minimum_consumption: 0,
      isUnderSupply: 1,
    });
    expect(JSON.parse(stub.sent[0].body as string)).toEqual(request);
    expect(stub.sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('fails a confirmation without data and sends {} for the stored cart', async () => {
    stub.on('/order/confirm', { success: true });
    await expect(Api.orderConfirm()).rejects.toBe('提交訂單失敗, 請重試');
    expect(stub.sent[0].body).toBe('{}');
  });

  // The text row matters because 'x' has a first character: taking `rows[0]` without checking for
  // a list would give 'x' as the order.
  it.each<[string, unknown, unknown]>([
    ['its first row', { rows: [{ id: 5 }, { id: 6 }] }, { id: 5 }],
    ['row 113 for no rows', { rows: [] }, '無法獲取訂單, 請重試'],
    ['row 113 for rows that are no list', { rows: 'x' }, '無法獲取訂單, 請重試'],
  ])('orderDetail2 gives %s', async (_name, data, expected) => {
    stub.on('/order/detail2', { success: true, data });
    const outcome = Api.orderDetail2(5);
    // A text as the expected value marks a refusal. This works because no successful row in this
    // table expects a text.
    await (typeof expected === 'string'
      ? expect(outcome).rejects.toBe(expected)
      : expect(outcome).resolves.toEqual(expected));
  });

  // The two operations treat their replies differently: the cart returned by the addition goes
  // into the store, while the empty cart returned by the removal leaves the stored row in place.
  it('stores the cart of an addition, but not after a removal', async () => {
    stub.on('/shopping_cart/create', {
      success: true,
      data: { rows: [{ uuid: 'u1', quantity: 2 }], count: 1 },
    });
    stub.on('/shopping_cart/delete', { success: true, data: { rows: [] } });
    await Api.shoppingCartAdd({
      product: { id: 1, product_name: 'x', unit_price: 1, quantity: 2, combinations: [] },
    });
    expect(FormPairs(stub.sent[0].body)).toContainEqual(['product[quantity]', '2']);
    await Api.shoppingCartRemove({ uuid: 'u1' });
    expect(State().shoppingCart.rows).toEqual([{ uuid: 'u1', quantity: 2 }]);
  });

  // The single recorded path shows that no token was requested before the upload.
  it('uploads without a token even when signed out, as one part named "file"', async () => {
    SetGlobalStore(CreateStore({}));
    stub.on('/file/upload', { success: true, data: 'http://files.test/u/1.jpg' });
    const picture = { name: '1.jpg', uri: 'data:image/jpeg;base64,/9j/', type: 'image/jpeg' };
    await expect(Api.upload(picture)).resolves.toBe('http://files.test/u/1.jpg');
    expect(stub.paths()).toEqual(['/file/upload']);
    expect(stub.sent[0].headers.Authorization).toBeUndefined();
    const part = (stub.sent[0].body as FormData).get('file') as File;
    // The size is that of the decoded picture: four base64 characters without padding carry 24
    // bits, which is 3 bytes.
    expect([part.name, part.type, part.size]).toEqual(['1.jpg', 'image/jpeg', 3]);
  });
});

describe('wallet and addresses', () => {
  // The reply has a card but no token id, so the payment is refused although the card has already
  // been stored. The request is authorised with the key passed to `stripePay`, not with the
  // member's access token.
  it('keeps the card object before it checks the token, and only with the save flag', async () => {
    stub.on('/tokens', { card: { last4: '4242', exp_month: 4, exp_year: 2030 } });
    await expect(Api.stripePay('pk_1')('4242424242424242', 4, 2030, '123', true)).rejects.toBe(
      '信用卡資料有錯誤',
    );
    expect(State().stripeCard).toEqual({ last4: '4242', exp_month: 4, exp_year: 2030 });
    expect(stub.sent[0].url).toMatch(/^http:\/\/processor\.test\/v1\/tokens$/);
    expect(stub.sent[0].headers.Authorization).toBe('Bearer pk_1');
  });

  it('gives the card token and keeps nothing without the save flag', async () => {
    stub.on('/tokens', { id: 'tok_1', card: { last4: '4242' } });
    await expect(Api.stripePay('pk_1')('4242424242424242', 4, 2030, '123', false)).resolves.toBe('tok_1');
    expect(State().stripeCard).toEqual({});
  });

  // The customer id is stored before the credit id is checked, so it survives the refusal. The
  // save flag steers the client alone and is not among the four fields sent.
  it('stores the customer of a charge even when the credit id is 0', async () => {
    stub.on('/charge/create', { success: true, data: { lastId: 0, customer_id: 'cus_1' } });
    await expect(Api.serverPay('pk')('Ann', 'a@b.c', 100, 'tok_1', true)).rejects.toBe('充值失敗, 請重試');
    expect(State().stripeCard).toEqual({ customer_id: 'cus_1' });
    expect(FormPairs(stub.sent[0].body).map(([k]) => k)).toEqual(['name', 'email', 'amount', 'id']);
  });

  // Unlike `serverPay`, this operation uses the wording of a known code, as the network row shows;
  // an unlisted code gets the recharge message.
  it.each<[string, string]>([
    ['ERR_STRIPE_FAIL', '充值失敗, 請重試'],
    ['ERR_NO_NETWORK', '網絡暫時不可用'],
    ['odd', '充值失敗, 請重試'],
  ])('serverPay2 refused with %s says %s', async (error, message) => {
    stub.on('/charge/create2', { success: false, error });
    await expect(Api.serverPay2('pk')('cus_1', 50)).rejects.toBe(message);
  });

  it('fails a key reply without data, under an overlay without time limit', async () => {
    const show = jest.spyOn(LoadingModule.LoadingCompanion, 'showLoading');
    stub.on('/charge/getKey', { success: true });
    await expect(Api.getStripeKey()).rejects.toBe('暫時無法充值, 請稍後再試');
    // Needed because `every` on an empty list is true, so the next check would also pass if no
    // overlay had been shown.
    expect(show.mock.calls.length).toBeGreaterThan(0);
    expect(show.mock.calls.every(([timeout]) => timeout === false)).toBe(true);
    show.mockRestore();
  });

  // An id must be a number other than 0 or a text holding one. It is returned in the type
  // received: '7' stays a text and 8 a number.
  it.each<[unknown, unknown]>([
    [undefined, '地址建立失敗, 請重試'],
    [0, '地址建立失敗, 請重試'],
    ['abc', '地址建立失敗, 請重試'],
    [{ id: 3 }, '地址建立失敗, 請重試'],
    ['7', '7'],
    [8, 8],
  ])('addressCreate with reply data %p', async (data, expected) => {
    stub.on('/address/create', { success: true, data });
    const outcome = Api.addressCreate({} as never);
    // Compares with the message itself, since '7' is a text too and a check by type would take
    // that success for a refusal.
    await (expected === '地址建立失敗, 請重試'
      ? expect(outcome).rejects.toBe(expected)
      : expect(outcome).resolves.toBe(expected));
  });

  // The id argument wins over the record's own: 9 is dropped and 5 is sent once, after the other
  // fields.
  it('sends the address id last, in place of an id among the fields', async () => {
    stub.on('/address/update', { success: true });
    await Api.addressUpdate(5, { id: 9, label: 'Tower', address_components: [{ long_name: 'HK' }] } as never);
    expect(FormPairs(stub.sent[0].body)).toEqual([
      ['label', 'Tower'],
      ['address_components[0][long_name]', 'HK'],
      ['id', '5'],
    ]);
  });

  it('sends a wallet page with its start and limit', async () => {
    stub.on('/transaction/select', { success: true, data: [{ amount: 5 }] });
    await expect(Api.transactionSelect(15)).resolves.toEqual([{ amount: 5 }]);
    expect(stub.sent[0].body).toBe('start=15&limit=15');
  });
});
