// Faults a flaky network and a hurried customer produce: retries after lost replies, double presses and
// storms of parallel writes. Money and stock move once whatever arrives twice.
import { Api } from '@/api/Api';
import { CreatePersistence } from '@/state/CreatePersistence';
import type { AttemptKind } from '@/state/records/Attempt';
import type { CartAddRequest, CartUpdateRequest, Product } from '@/state/records/Catalogue';
import type { Address } from '@/state/records/Wallet';
import { SavedAttempt } from '@/state/SavedAttempt';
import { GetGlobalStore } from '@/state/Store';
import { AttemptKey, NewIdempotencyKey } from '@/util/AttemptKey';
import { FilterUnselectedCombinations } from '@/util/OptionsTree';

import { Bearer, Choose, FreshStore, NodeBlob, RawPost, SignIn, State, UseTestServer } from './AppClient';

// Jest lifts these calls above the imports, so the factory cannot use an imported name and loads
// ./Device itself when the mocked module is first asked for.
jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

// Storms of 20 parallel requests and the polling in `until`, whose pauses alone can add up to 10
// seconds, need far more than Jest's default of 5 seconds.
jest.setTimeout(60000);

const server = UseTestServer();
const MEMBER = '+85261234001';
/**
 * Worked out at run time, so the test cards are unexpired in whatever year the suite runs.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

/**
 * Filled by the first cartAddRequest and then kept for the whole file, across members and store
 * resets.
 */
let prawn: Product;

/**
 * Builds the body of a cart add for product 29. Apart from the quantity, two calls give equal
 * bodies, which matters where a key is sent again: the same key with a different body is refused.
 */
async function cartAddRequest(quantity = 1) {
  if (!prawn) {
    const menu = await Api.menuSelect();
    const options = await Api.getProductOptions(29);
    const record = menu.products.find((p) => p.id === 29)!;
    // Each label is a path of group and option. The tree is cut down to the two chosen options,
    // because a cart line carries choices and not the whole menu of them.
    const combinations = FilterUnselectedCombinations(
      Choose(options.rows[0].combinations, ['份量/一斤', '處理方法/去腸']),
    );
    prawn = { ...record, combinations };
  }
  return { product: { ...prawn, quantity, combinations: prawn.combinations ?? [] } } as CartAddRequest;
}

/**
 * Needs a cart with something in it, since orderConfirm rejects an empty one, and a member with at
 * least one address. It takes the first slot and the first address and returns a plain object, so
 * one result can be sent many times unchanged.
 */
async function orderRequest() {
  const confirm = await Api.orderConfirm();
  const slot = confirm.deliveryTimeslots[0];
  const address = ((await Api.init()).addresses as { id: number }[])[0].id;
  return {
    delivery_from: `${slot.date} ${slot.time_from}`,
    delivery_to: `${slot.date} ${slot.time_to}`,
    address_id: Number(address),
    remarks: '',
  };
}

/**
 * Removes line by line, as the lines' uuids are what the remove call takes. A reserved line cannot
 * be removed, so a cart holding one would make this reject and fail the test.
 */
async function emptyCart() {
  const cart = await Api.shoppingCartFetch();
  for (const line of cart.rows ?? []) await Api.shoppingCartRemove({ uuid: String(line.uuid) });
}

const balance = async () => Number((await Api.init()).account!.current_balance);
/**
 * Multiplying by 1 or -1 turns the wanted direction positive: for 'out', an amount of -616 becomes
 * 616 and is kept, while a credit of 500 becomes -500 and is dropped. A zero amount counts in
 * neither direction. Only the first 100 movements are looked at, so compare counts before and
 * after within that limit.
 */
const movements = async (kind: 'in' | 'out') =>
  (await Api.transactionSelect(0, 100)).filter((t) => (kind === 'in' ? 1 : -1) * Number(t.amount) > 0);

/** Waits, by asking the server, until `check` holds; a readiness probe, not a timed wait. */
async function until(check: () => Promise<boolean> | boolean, what: string) {
  // 400 rounds with a 25 ms pause give up after about 10 seconds plus the time the checks take,
  // well inside the 60 second limit, so a failure names what was awaited instead of ending in a
  // bare timeout.
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    // Gives network callbacks that are already due a turn before the pause begins.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`gave up waiting for ${what}`);
}

// The address is created once here because orderRequest reads the member's first address and would
// throw on an empty list.
beforeAll(async () => {
  FreshStore();
  await SignIn(server, MEMBER, '陳生', 0);
  await Api.addressCreate({
    label: '又一城, 九龍塘達之路80號, 香港',
    address: 'UG層',
    district_id: 1,
    place_id: '',
    formatted_address: '',
    address_components: [],
    lat: 0,
    lng: 0,
  });
});

describe('a write retried with its attempt key acts once', () => {
  // The tests below compare whole lists of quantities, such as [2] or [4], so each must start
  // without lines from the one before.
  beforeEach(emptyCart);

  it('answers a repeated cart add with the first reply and keeps one line', async () => {
    const key = NewIdempotencyKey();
    const request = await cartAddRequest(2);
    const first = await Api.shoppingCartAdd(request, key);
    // The customer presses again because the reply was lost on the way.
    const again = await Api.shoppingCartAdd(request, key);
    expect(again).toEqual(first);
    const cart = await Api.shoppingCartFetch();
    expect(cart.rows!.map((r) => Number(r.quantity))).toEqual([2]);
    // A new attempt (a new key) is a new add, merged into the same line.
    await Api.shoppingCartAdd(request, NewIdempotencyKey());
    expect((await Api.shoppingCartFetch()).rows!.map((r) => Number(r.quantity))).toEqual([4]);
  });

  // The counterpart of the test above: the same body twice without a key gives 1 + 1 = 2. This
  // shows that the single add there came from the key, and not from the server dropping equal
  // requests.
  it('acts on every request without a key, as before', async () => {
    const request = await cartAddRequest(1);
    await Api.shoppingCartAdd(request);
    await Api.shoppingCartAdd(request);
    expect((await Api.shoppingCartFetch()).rows!.map((r) => Number(r.quantity))).toEqual([2]);
  });

  // A key stands for one request of one attempt. Reusing it for other content must not return the
  // old reply, which would tell the customer that a change was made when it was not.
  it('refuses a key sent again with another request', async () => {
    const key = NewIdempotencyKey();
    await Api.shoppingCartAdd(await cartAddRequest(1), key);
    // Sent by hand with the member's own token, because the body has to differ from the first one
    // while the key stays equal. The quantity of 3 must leave no trace: the cart is still [1]
    // afterwards, not [4].
    const changed = await RawPost(server, '/v0/shopping_cart/create', 'product[id]=29&product[quantity]=3', {
      ...Bearer(),
      'idempotency-key': key,
    });
    expect(changed.body).toEqual({ success: false, error: 'ERR_IDEMPOTENCY_MISMATCH' });
    expect((await Api.shoppingCartFetch()).rows!.map((r) => Number(r.quantity))).toEqual([1]);
  });

  // A malformed key is refused outright rather than ignored. Ignoring it would run the write
  // unprotected while the client believes a retry is harmless. The refusal travels with status
  // 200, and `success` in the body carries the outcome.
  it.each([
    ['too short', 'abc'],
    ['with odd characters', 'key with spaces!'],
  ])('refuses a key %s with an envelope error', async (_name, key) => {
    const reply = await RawPost(server, '/v0/shopping_cart/create', 'product[id]=29&product[quantity]=1', {
      ...Bearer(),
      'idempotency-key': key,
    });
    expect(reply).toEqual({ status: 200, body: { success: false, error: 'ERR_INVALID_PARAMS' } });
  });

  it('makes one order and one debit of 20 parallel submissions with the same key', async () => {
    await server.dev('/dev/member', { mobile: MEMBER, balance: 1000 });
    await Api.shoppingCartAdd(await cartAddRequest(2));
    const request = await orderRequest();
    const key = NewIdempotencyKey();
    // allSettled waits for all 20 whatever their outcome, so the balance is read only after the
    // last one has finished.
    const results = await Promise.allSettled(Array.from({ length: 20 }, () => Api.orderCreate(request, key)));
    // Order ids and refusal reasons go into one list, so a set of size 1 means that all 20 got the
    // same answer. The check for a positive number then rules out 20 equal refusals, because an
    // error text turns into NaN.
    const ids = results.map((r) => (r.status === 'fulfilled' ? r.value.lastId : r.reason));
    // Every submission is told about the one order, so none invites another press.
    expect(new Set(ids).size).toBe(1);
    expect(Number(ids[0])).toBeGreaterThan(0);
    // Two prawn portions at 283 make 566, and the delivery fee of 50 brings the order to 616,
    // leaving 384.
    expect(await balance()).toBe(1000 - 616);
    // Counts all order payments the member has made so far, not just new ones. It holds because no
    // earlier test in this file places an order, so a test that does must come after this one.
    expect((await movements('out')).filter((t) => t.type_display_name === '訂單付款')).toHaveLength(1);
  });

  // With 20 different keys the key gives no protection. The cart does: the submission that wins
  // empties it, and the other 19 find nothing to order. The reason matters too, since 384 left in
  // the wallet would also have refused a second order of 616, but with another message.
  it('makes one order of 20 parallel submissions with different keys', async () => {
    await server.dev('/dev/member', { mobile: MEMBER, balance: 1000 });
    await Api.shoppingCartAdd(await cartAddRequest(2));
    const request = await orderRequest();
    // The test before has already paid for an order, so the payment is measured as a difference.
    const before = (await movements('out')).length;
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => Api.orderCreate(request, NewIdempotencyKey())),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // flatMap drops the fulfilled result and keeps the reasons. Comparing sets checks that the 19
    // refusals share a single reason.
    expect(new Set(results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : [])))).toEqual(
      new Set(['購物車是空的']),
    );
    expect(await balance()).toBe(1000 - 616);
    expect((await movements('out')).length).toBe(before + 1);
  });

  it('answers a return request sent again after a lost reply with the first reply', async () => {
    await server.dev('/dev/member', { mobile: MEMBER, balance: 1000 });
    await Api.shoppingCartAdd(await cartAddRequest(1));
    const id = Number((await Api.orderCreate(await orderRequest())).lastId);
    // Moves the new order to the delivered status, from which a return can be requested. The order
    // stands at 8 once the request is taken.
    await server.dev('/dev/order', { id, order_status_id: 4 });
    const photo = await Api.upload({
      name: 'photo.png',
      uri: 'file:///photo.png',
      type: 'image/png',
      file: new NodeBlob([PNG], { type: 'image/png' }),
    });
    // One object serves all three calls, so the replay and the final refusal differ in nothing but
    // the key. That the same body is refused under a new key shows the second `true` was the
    // stored reply and not a second acceptance.
    const request = { id, content: '貨品損壞: 蝦頭黑了', attachments: [photo] };
    const key = NewIdempotencyKey();
    await expect(Api.orderFollowUp(request, key)).resolves.toBe(true);
    // The reply was lost; the customer presses again with the same attempt.
    await expect(Api.orderFollowUp(request, key)).resolves.toBe(true);
    const detail = await Api.orderDetail2(id);
    expect(detail.order_status_id).toBe(8);
    expect(detail.followup).toMatchObject({ content: '貨品損壞: 蝦頭黑了' });
    // A new request for the order under return is still refused.
    await expect(Api.orderFollowUp(request, NewIdempotencyKey())).rejects.toBe('訂單無效');
  });
});

describe('top-ups of one member', () => {
  let key: string;
  let customer: string;
  // Topping up 20 by a new card with the saving flag set leaves a customer id in the store. The
  // saved-card calls of this group charge that id.
  beforeAll(async () => {
    key = await Api.getStripeKey();
    const token = await Api.stripePay(key)('4242424242424242', 12, NEXT_YEAR, '123', true);
    await Api.serverPay(key)('陳生', '', 20, token, true);
    customer = String(State().stripeCard.customer_id);
  });
  // Runs after a failed test as well. Without it, a test that stops while the processor is paused
  // would leave every later charge hanging.
  afterEach(() => server.dev('/dev/processor', { paused: false }));

  it('credits once for 20 parallel saved-card top-ups with the same key', async () => {
    const start = await balance();
    const credits = (await movements('in')).length;
    const attempt = NewIdempotencyKey();
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => Api.serverPay2(key)(customer, 500, attempt)),
    );
    // How many of the 20 succeed depends on timing: those arriving during the charge are told to
    // wait, and those arriving after it get the stored reply. So the test asks for at least one
    // success and allows a single reason for the rest.
    expect(results.some((r) => r.status === 'fulfilled')).toBe(true);
    for (const r of results)
      if (r.status === 'rejected') expect(r.reason).toBe('上一個請求仍在處理中, 請稍候');
    // 500 and its bonus of 50, once.
    expect(await balance()).toBe(start + 550);
    // The bonus is booked as a movement of its own, so one top-up of 500 adds two credits.
    expect((await movements('in')).length).toBe(credits + 2);
    // The retry after the storm gets the first reply.
    await expect(Api.serverPay2(key)(customer, 500, attempt)).resolves.toBe(true);
    expect(await balance()).toBe(start + 550);
  });

  it('refuses a second charge while one is with the processor, whatever its key', async () => {
    const start = await balance();
    // Must come before the charges are sent. A held processor keeps the first one open for as long
    // as the others need to arrive, which makes the overlap certain instead of a matter of luck.
    await server.dev('/dev/processor', { paused: true });
    // Outcomes are pushed as they arrive, because allSettled would not resolve while one charge is
    // held and the 19 refusals have to be counted before it is let go.
    const results: PromiseSettledResult<true>[] = [];
    // Even places send a fresh key and odd places none, so the refusal cannot depend on keys.
    // Handling both outcomes in `then` means no promise here rejects, and Promise.all below just
    // waits for the last.
    const pending = Array.from({ length: 20 }, (_, i) =>
      (i % 2 === 0
        ? Api.serverPay2(key)(customer, 100, NewIdempotencyKey())
        : Api.serverPay2(key)(customer, 100)
      ).then(
        (value) => void results.push({ status: 'fulfilled', value }),
        (reason) => void results.push({ status: 'rejected', reason }),
      ),
    );
    // One charge holds the processor; the other 19 are answered while it waits.
    await until(() => results.length === 19, '19 refusals');
    // If a second charge had got through, only 18 answers would have come and the wait above would
    // have given up. The processor's own count confirms that one charge is waiting.
    expect((await server.dev('/dev/processor')).body.data).toEqual({ paused: true, waiting: 1 });
    await server.dev('/dev/processor', { paused: false });
    await Promise.all(pending);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(new Set(results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : [])))).toEqual(
      new Set(['另一筆充值正在處理中, 請稍後再試']),
    );
    expect(await balance()).toBe(start + 100);
  });

  it('tells a new-card top-up still under way apart from a failed one', async () => {
    await server.dev('/dev/processor', { paused: true });
    const token = await Api.stripePay(key)('4242424242424242', 12, NEXT_YEAR, '123', false);
    const attempt = NewIdempotencyKey();
    const first = Api.serverPay(key)('陳生', '', 200, token, false, attempt);
    // The second call may go out only once the first charge has reached the processor. Sent
    // earlier, it could overtake the first and the two outcomes would change places.
    await until(async () => (await server.dev('/dev/processor')).body.data.waiting === 1, 'the charge');
    await expect(Api.serverPay(key)('陳生', '', 200, token, false, attempt)).rejects.toBe(
      '上一個請求仍在處理中, 請稍候',
    );
    await server.dev('/dev/processor', { paused: false });
    await expect(first).resolves.toBe(true);
    // The same attempt again, after the reply: answered with it, and the used card token is not charged.
    await expect(Api.serverPay(key)('陳生', '', 200, token, false, attempt)).resolves.toBe(true);
  });
});

describe('the attempt of an order or a top-up outlives a reload', () => {
  // The app's own saving and restoring of the store, over a storage that outlives the store.
  const disk = new Map<string, string>();
  // The state is fetched through GetGlobalStore() at each save instead of being captured once, so
  // after a reload the current store is the one written.
  const persistence = CreatePersistence(
    {
      // Map.get gives undefined for a key it lacks, and `?? null` turns that into the null a
      // storage uses for a missing item.
      getItem: async (k) => disk.get(k) ?? null,
      setItem: async (k, v) => void disk.set(k, v),
      removeItem: async (k) => void disk.delete(k),
    },
    () => GetGlobalStore().getState(),
  );
  /** The store is saved, the page reloads, and the app starts from what was saved. */
  const reload = async () => {
    await persistence.SaveState();
    FreshStore((await persistence.LoadState()) as Record<string, unknown>);
  };
  // Builds a new AttemptKey at each call, as a reloaded page would. A key that is found again must
  // therefore have come from the saved state and not from an object still in memory.
  const attempt = (kind: AttemptKind) => new AttemptKey(SavedAttempt(kind));
  const orders = async () => (await Api.orderSelectCurrent(0, 50)).length;
  let customer: string;
  let stripeKey: string;

  beforeAll(async () => {
    stripeKey = await Api.getStripeKey();
    const token = await Api.stripePay(stripeKey)('4242424242424242', 12, NEXT_YEAR, '123', true);
    await Api.serverPay(stripeKey)('陳生', '', 20, token, true);
    customer = String(State().stripeCard.customer_id);
  });
  beforeEach(emptyCart);

  // `request` gives the content an attempt is recognised by, and `send` performs the write under a
  // key. They are separate because the same content is presented again after the reload, before
  // anything is sent.
  type Try = { request: () => Promise<unknown>; send: (key: string) => Promise<unknown> };
  const order = async (): Promise<Try> => {
    await Api.shoppingCartAdd(await cartAddRequest(2));
    const request = await orderRequest();
    // Read once, before the order is sent. The order empties the cart, so reading the lines again
    // for the retry would give different content and with it a new key and a second order.
    const lines = (await Api.shoppingCartFetch()).rows!.map((l) => [l.uuid, l.quantity, l.combinations]);
    return {
      request: async () => ({ sent: request, lines }),
      send: (key) => Api.orderCreate(request, key),
    };
  };
  const topUp = async (): Promise<Try> => ({
    request: async () => ({ amount: '300', customer }),
    send: (key) => Api.serverPay2(stripeKey)(customer, '300', key),
  });

  // The last column is the change of the wallet from 1000: the order leaves 384 and the top-up of
  // 300 leaves 1300. A write acting twice would show up as a different sum.
  it.each<[string, AttemptKind, () => Promise<Try>, number]>([
    ['an order', 'order', order, -616],
    ['a saved-card top-up', 'topUp', topUp, 300],
  ])(
    'retries %s after a lost reply and a reload with its key, and acts once',
    async (_name, kind, make, moved) => {
      await server.dev('/dev/member', { mobile: MEMBER, balance: 1000 });
      const ordersBefore = await orders();
      const made = await make();
      const key = attempt(kind).keyFor(await made.request());
      // The backend acts; its reply never reaches the app, which is reloaded.
      const first = await made.send(key);
      await reload();
      const again = attempt(kind);
      // The heart of the test: equal content after a reload finds the key of the unfinished
      // attempt, so the retry below is answered with the first reply.
      expect(again.keyFor(await made.request())).toBe(key);
      await expect(made.send(key)).resolves.toEqual(first);
      expect(await balance()).toBe(1000 + moved);
      expect(await orders()).toBe(ordersBefore + (kind === 'order' ? 1 : 0));
      // Once the retry got its reply the attempt is over, in the saved store too.
      again.settle();
      // Reloading once more shows that the end of the attempt was saved too. Otherwise the old key
      // would come back, and a later purchase with equal content would be answered with the old
      // reply instead of being made.
      await reload();
      expect(State().attemptKeys[kind]).toBeUndefined();
      expect(attempt(kind).keyFor(await made.request())).not.toBe(key);
    },
  );

  // A new-card top-up has to keep more than its key. The card token belongs to the request, and a
  // retry that made a new token would send different content under the old key.
  it('keeps a new-card top-up’s token with its key across a reload, and charges the card once', async () => {
    const start = await balance();
    const chosen = { amount: '200', last4: '4242', expiry: '12/30', saveCard: false };
    const token = await Api.stripePay(stripeKey)('4242424242424242', 12, NEXT_YEAR, '123', false);
    // `chosen` is what the customer sees and can enter again. The token is held beside it, so
    // heldFor can hand back both when the same choice is made after the reload.
    const { key } = attempt('topUp').start(chosen, { token, card: null, at: Date.now() });
    await Api.serverPay(stripeKey)('陳生', '', 200, token, false, key);
    await reload();
    const held = attempt('topUp').heldFor(chosen);
    expect(held).toMatchObject({ key, token });
    // Uses the key and token that came back from storage, not the local variables, so the saved
    // values themselves are put to the test.
    await expect(Api.serverPay(stripeKey)('陳生', '', 200, held!.token!, false, held!.key)).resolves.toBe(
      true,
    );
    expect(await balance()).toBe(start + 200);
    // The card token itself is spent: a new key with it charges nothing.
    await expect(Api.serverPay(stripeKey)('陳生', '', 200, token, false, NewIdempotencyKey())).rejects.toBe(
      '充值失敗, 請重試',
    );
    expect(await balance()).toBe(start + 200);
  });

  // Nothing here reaches the server, so the made-up customer and line ids do no harm. Each row
  // changes one part of the content, nested or not, and expects another key.
  it.each<[string, AttemptKind, unknown, unknown]>([
    ['another amount', 'topUp', { amount: '300', customer: 'cus_1' }, { amount: '500', customer: 'cus_1' }],
    ['another card', 'topUp', { amount: '300', customer: 'cus_1' }, { amount: '300', last4: '4242' }],
    [
      'other remarks',
      'order',
      { sent: { remarks: '' }, lines: [] },
      { sent: { remarks: '請按門鐘' }, lines: [] },
    ],
    ['another cart', 'order', { sent: {}, lines: [['u1', 2]] }, { sent: {}, lines: [['u1', 3]] }],
  ])('starts a new attempt with a new key for %s after a reload', async (_name, kind, first, changed) => {
    const key = attempt(kind).keyFor(first);
    await reload();
    // Asking for the changed content replaces the attempt held for that kind. Going back to the
    // first content is therefore a third attempt, with a key unlike the first.
    expect(attempt(kind).keyFor(changed)).not.toBe(key);
    // The first attempt is not taken up again after the change.
    expect(attempt(kind).keyFor(first)).not.toBe(key);
  });

  // A key left behind at sign-out would be picked up by whoever signs in next on the device. The
  // reload checks the saved copy as well as the state in memory.
  it('forgets the attempts under way on sign-out', async () => {
    attempt('order').keyFor({ sent: 1 });
    attempt('topUp').keyFor({ amount: '100' });
    GetGlobalStore().dispatch({ type: 'Logout' });
    await reload();
    expect(State().attemptKeys).toEqual({});
    // Signed in again for the tests that follow.
    await SignIn(server, MEMBER);
  });
});

describe('odd shapes from a hostile client', () => {
  const json = { 'content-type': 'application/json' };
  // Valid in itself, so the address components added in each row are what gets the request
  // refused.
  const address = { label: '又一城', address: 'UG層', district_id: 1 };

  // The body is built by a function because the address id is known only at run time. The first
  // three rows send JSON, and the last sends brackets in a form body, which build a record where a
  // text belongs.
  it.each<[string, (id: number) => string, Record<string, string>]>([
    ['types null', (id) => JSON.stringify({ ...address, id, address_components: [{ types: null }] }), json],
    ['types a number', (id) => JSON.stringify({ ...address, id, address_components: [{ types: 5 }] }), json],
    [
      'a name that is a record',
      (id) => JSON.stringify({ ...address, id, address_components: [{ long_name: { a: 1 } }] }),
      json,
    ],
    [
      'a bracketed name',
      (id) => `id=${id}&label=x&address=y&district_id=1&address_components[0][long_name][x]=1`,
      {},
    ],
  ])('refuses address components with %s as a request error', async (_name, body, headers) => {
    const before = (await Api.init()).addresses as { id: number }[];
    // The update uses the id of an address the member really owns, so it cannot be turned down for
    // an unknown id. Comparing the list afterwards shows that neither path wrote anything.
    for (const path of ['/v0/address/create', '/v0/address/update']) {
      const reply = await RawPost(server, path, body(before[0].id), { ...Bearer(), ...headers });
      expect(reply).toEqual({ status: 200, body: { success: false, error: 'ERR_INVALID_PARAMS' } });
    }
    expect((await Api.init()).addresses).toEqual(before);
  });

  // A bracket after the field name turns a text into a record or a list. The tokens endpoint
  // reports this with status 400 and an error object, unlike the app's own endpoints, which answer
  // 200 with an envelope.
  it.each(['card[number][x]=4242424242424242', 'card[cvc][0]=123&card[number]=4242424242424242'])(
    'answers the processor sandbox %s with a request error',
    async (body) => {
      const key = await Api.getStripeKey();
      const reply = await RawPost(
        server,
        '/v1/tokens',
        `${body}&card[exp_month]=12&card[exp_year]=${NEXT_YEAR}`,
        {
          authorization: `Bearer ${key}`,
        },
      );
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatchObject({
        type: 'invalid_request_error',
        code: 'parameter_invalid_string',
      });
    },
  );
});

/**
 * Tests further up use this constant. That works because their bodies run after the whole file has
 * been loaded; using it directly in a describe block above would throw.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108020000009077533d0000000c4944415408d763f8ffff3f0005fe02fea7d6a4b60000000049454e44ae426082',
  'hex',
);

describe('one member against another member’s ids', () => {
  const B = '+85261234002';
  // Asks as member B with the headers kept in `other`, without touching the app's store, where A
  // is signed in by then. `other` is read at each call, so it has to be set before the first one.
  const of = (path: string, body = '') => RawPost(server, `/v0${path}`, body, other);
  let other: Record<string, string>;
  let ids: { address: number; line: string; order: number; customer: string };
  let before: Record<string, unknown>;

  // Everything of B's that A's attempts might change, as the server tells it to B. It reads
  // ids.order, so `ids` must be filled first.
  const snapshot = async () => ({
    account: (await of('/member/select')).body.data,
    addresses: (await of('/init')).body.data.addresses,
    cart: (await of('/shopping_cart/select')).body.data,
    order: (await of('/order/detail2', `id=${ids.order}`)).body.data,
    movements: (await of('/transaction/select', 'limit=100')).body.data,
  });

  beforeAll(async () => {
    // Member B: an address, a delivered order, a cart line and a saved card.
    FreshStore();
    await SignIn(server, B, '李小姐', 0);
    const address = Number(
      await Api.addressCreate({
        label: '太古城中心, 太古灣道18號, 香港',
        address: '3樓',
        district_id: 1,
        place_id: '',
        formatted_address: '',
        address_components: [],
        lat: 0,
        lng: 0,
      }),
    );
    await server.dev('/dev/member', { mobile: B, balance: 2000 });
    // The order empties the cart, so the line A will try to change is added after it.
    await Api.shoppingCartAdd(await cartAddRequest(2));
    const order = Number((await Api.orderCreate(await orderRequest())).lastId);
    // A delivered order could be returned by its owner, so the status gives no reason of its own
    // to refuse A's request.
    await server.dev('/dev/order', { id: order, order_status_id: 4 });
    const line = String((await Api.shoppingCartAdd(await cartAddRequest(1))).rows![0].uuid);
    const key = await Api.getStripeKey();
    const token = await Api.stripePay(key)('4242424242424242', 12, NEXT_YEAR, '123', true);
    await Api.serverPay(key)('李小姐', '', 20, token, true);
    ids = { address, line, order, customer: String(State().stripeCard.customer_id) };
    // Taken while B is still signed in, because the store is started afresh for A a few lines on.
    // The snapshot follows it as it needs both `other` and `ids`.
    other = Bearer();
    before = await snapshot();

    // Member A, signed in on the same device.
    FreshStore();
    await SignIn(server, MEMBER);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['updates B’s address', () => Api.addressUpdate(ids.address, { address: '改了' })],
    ['deletes B’s address', () => Api.addressDelete(ids.address)],
    [
      'orders to B’s address',
      async () => Api.orderCreate({ ...(await orderRequest()), address_id: ids.address }),
    ],
    ['reads B’s order', () => Api.orderDetail2(ids.order)],
    [
      'asks to return B’s order',
      async () => {
        const photo = await Api.upload({
          name: 'photo.png',
          uri: 'file:///photo.png',
          type: 'image/png',
          file: new NodeBlob([PNG], { type: 'image/png' }),
        });
        // The photograph is A's own proper upload, so the order's id is the one thing wrong with
        // the request.
        return Api.orderFollowUp({ id: ids.order, content: '貨品有損壞: 蟹腳斷了', attachments: [photo] });
      },
    ],
    [
      'changes B’s cart line',
      async () =>
        Api.shoppingCartUpdate({
          uuid: ids.line,
          // A product in place of the line: the refusal comes before the line's shape matters.
          product: (await cartAddRequest(5)).product as unknown as CartUpdateRequest['product'],
        }),
    ],
    ['removes B’s cart line', () => Api.shoppingCartRemove({ uuid: ids.line })],
    ['charges B’s saved card', async () => Api.serverPay2(await Api.getStripeKey())(ids.customer, 100)],
  ])('refuses A when A %s, and B’s data stays as it was', async (_name, attempt) => {
    // Gives A a cart, without which orderRequest would reject and the order to B's address would
    // never be sent.
    await Api.shoppingCartAdd(await cartAddRequest(1));
    // The Api rejects with a plain text, so an unexpected Error thrown by the test itself does not
    // pass for a refusal.
    await expect(attempt()).rejects.toEqual(expect.any(String));
    expect(await snapshot()).toEqual(before);
  });

  it('never shows A anything of B’s in A’s own lists', async () => {
    const init = await Api.init();
    expect(((init.addresses ?? []) as Address[]).map((a) => a.id)).not.toContain(ids.address);
    // Current and past orders come from separate calls, and both are searched for B's order.
    const orders = [...(await Api.orderSelectCurrent(0, 50)), ...(await Api.orderSelectSealed(0, 50))];
    expect(orders.map((o) => o.id)).not.toContain(ids.order);
    expect((await Api.shoppingCartFetch()).rows!.map((r) => r.uuid)).not.toContain(ids.line);
  });
});
