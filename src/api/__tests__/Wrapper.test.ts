/*
 * Covers what surrounds an authorised request: the loading overlay, the renewal of tokens the
 * backend refuses, the request cache and the quiet read of the cart ahead of its opening. A test
 * starts with valid tokens and a mobile number in the store, an empty cache and an overlay reduced
 * to one flag. Time is faked, so overlay and cache lifetimes pass by advancing the clock, while
 * promises are moved on by Flush. Held keeps a reply back so that a test can act while the request
 * is under way.
 */
import { Nav } from '@/app/Navigation';
import { CreateStore, GetGlobalStore, SetGlobalStore } from '@/state/Store';
import { SetLoadingHandle } from '@/ui/LoadingCompanion';

import { FormPairs, InstallFetchStub, Tokens, type FetchStub } from '../__fixtures__/FetchStub';
import { API1 } from '../API1';
import { Api } from '../Api';
import { ClearCache } from '../Cacher';
import { OauthRequestWrapper } from '../OauthRequestWrapper';

let stub: FetchStub;
let overlay: { shown: boolean };

beforeEach(() => {
  // setImmediate has to stay real, since Flush waits on it; faked, it would not fire by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stub = InstallFetchStub();
  ClearCache();
  SetGlobalStore(CreateStore({ access: Tokens(), account: { mobile: '+85291234567' } }));
  overlay = { shown: false };
  SetLoadingHandle({
    showLoading: () => (overlay.shown = true),
    dismissLoading: () => (overlay.shown = false),
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  SetLoadingHandle(null);
});

/** A reply that arrives only when the test lets it go. */
function Held(path: string, body: unknown) {
  // Does nothing until the request has reached the stub, because only the handler creates the real
  // release. The returned function looks it up when called, so a test must Flush before it lets
  // go; released too early, the reply would never arrive.
  let release: () => void = () => {};
  stub.on(path, () => new Promise((resolve) => (release = () => resolve({ body }))));
  return () => release();
}

/**
 * Gives pending promise chains ten event-loop turns to run, without moving the fake clock.
 */
async function Flush() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

describe('authorised requests', () => {
  // Columns: automatic dismissal, and whether the overlay still shows at 11 s. With true the 10 s
  // limit has passed by then, yet the request itself runs on and resolves normally.
  it.each<[string, boolean, boolean]>([
    ['with automatic dismissal drops the overlay after 10 s', true, false],
    ['without time limit keeps it until the request ends', false, true],
  ])('the overlay %s', async (_name, autoDismiss, shownAfter11s) => {
    const release = Held('/slow', { success: true, data: 1 });
    const pending = OauthRequestWrapper(API1, autoDismiss)('/slow');
    await Flush();
    expect(overlay.shown).toBe(true);
    jest.advanceTimersByTime(11000);
    expect(overlay.shown).toBe(shownAfter11s);
    release();
    await expect(pending).resolves.toEqual({ success: true, data: 1, error: undefined });
    expect(overlay.shown).toBe(false);
  });

  it('lays the caller headers over the bearer header', async () => {
    stub.on('/x', { success: true });
    await OauthRequestWrapper(API1)('/x', { a: 1 }, { 'Content-Type': 'application/json' });
    expect(stub.sent[0].headers).toMatchObject({
      Authorization: 'Bearer access-held',
      'Content-Type': 'application/json',
    });
    expect(stub.sent[0].body).toBe('{"a":1}');
  });

  it('renews refused tokens at once with the password grant: the user stays signed in, the request is not repeated', async () => {
    const reset = jest.spyOn(Nav, 'reset');
    // The stored token has not expired by its date; the backend's error text is what starts the
    // renewal.
    stub.on('/member/select', { success: false, error: 'Invalid token: access token is invalid' });
    stub.on('/client/getId', { success: true, data: { clientId: 'client-2' } });
    stub.on('/member/login', { success: true, data: { ...Tokens(), accessToken: 'access-new' } });
    // The caller gets the ordinary failure even though the renewal worked; the new token serves
    // the next request.
    await expect(Api.accountFetch()).rejects.toBe('無法獲取用戶信息, 請重試');
    // A new client id is fetched although one is held, and the refresh token is not tried: the one
    // login carries a username.
    expect(stub.paths()).toEqual(['/member/select', '/client/getId', '/member/login']);
    expect(FormPairs(stub.last('/member/login')?.body)).toContainEqual(['username', '+85291234567']);
    expect(GetGlobalStore().getState().access.accessToken).toBe('access-new');
    expect(reset).not.toHaveBeenCalled();
    expect(overlay.shown).toBe(false);
  });

  it('forgets the tokens when the renewal is refused too, keeping the user where he is', async () => {
    const reset = jest.spyOn(Nav, 'reset');
    stub.on('/member/select', { success: false, error: 'Invalid token: access token is invalid' });
    stub.on('/client/getId', { success: true, data: { clientId: 'client-2' } });
    stub.on('/member/login', { success: false, error: 'ERR_INVALID_GRANT' });
    await expect(Api.accountFetch()).rejects.toBe('無法獲取用戶信息, 請重試');
    // Access and refresh tokens go, but notifyToken and the newly fetched client id stay. With the
    // mobile number kept too, a later request can still try the password grant.
    expect(GetGlobalStore().getState().access).toEqual({ notifyToken: 'push-1', clientId: 'client-2' });
    expect(GetGlobalStore().getState().account.mobile).toBe('+85291234567');
    expect(reset).not.toHaveBeenCalled();
    expect(stub.paths().filter((p) => p === '/member/select')).toHaveLength(1);
    expect(overlay.shown).toBe(false);
  });

  it('shares one renewal between refusals arriving together', async () => {
    stub.on('/member/select', { success: false, error: 'Invalid token: access token is invalid' });
    stub.on('/favourite/select', { success: false, error: 'Invalid token: access token is invalid' });
    stub.on('/client/getId', { success: true, data: { clientId: 'client-2' } });
    stub.on('/member/login', { success: true, data: { ...Tokens(), accessToken: 'access-new' } });
    // Both calls reject, so allSettled is needed to wait for the two of them; Promise.all would go
    // on at the first rejection.
    await Promise.allSettled([Api.accountFetch(), Api.favouriteFetch()]);
    expect(stub.paths().filter((p) => p === '/member/login')).toHaveLength(1);
    expect(GetGlobalStore().getState().access.accessToken).toBe('access-new');
  });

  it('dismisses the overlay when the reply is unreadable', async () => {
    stub.on('/shopping_cart/select', () => ({ raw: 'not json' }));
    await expect(Api.shoppingCartFetch()).rejects.toBe('無法獲取購物車, 請重試');
    expect(overlay.shown).toBe(false);
  });
});

describe('request cache', () => {
  it('drops a second equal request while the first is under way, with the empty message', async () => {
    const release = Held('/order/select', { success: true, data: [{ id: 1 }] });
    const first = Api.orderSelectCurrent(0, 5);
    await Flush();
    jest.advanceTimersByTime(500);
    // The second call is rejected while the first is still held, not joined to its result, and the
    // empty message sets it apart from a failed request.
    await expect(Api.orderSelectCurrent(0, 5)).rejects.toBe('');
    release();
    await expect(first).resolves.toEqual([{ id: 1 }]);
    expect(stub.sent).toHaveLength(1);
  });

  it('gives each page its own key', async () => {
    stub.on('/order/select', { success: true, data: [] });
    await Api.orderSelectCurrent(0, 5);
    // These calls differ only in their first argument or in the method, though they post to the
    // same path; a key missing either would reject or reuse here.
    await Api.orderSelectCurrent(5, 5);
    await Api.orderSelectSealed(0, 5);
    expect(stub.sent).toHaveLength(3);
  });

  it('serves a held result within its lifetime and asks again after it', async () => {
    // Counts the backend's answers, so getting { n: 1 } twice means the stored result was served.
    // At 3 s it is still held; at 6 s it is gone and { n: 2 } comes from a new request.
    let n = 0;
    stub.on('/member/select', () => ({ body: { success: true, data: { n: ++n } } }));
    await expect(Api.accountFetch()).resolves.toEqual({ n: 1 });
    jest.advanceTimersByTime(3000);
    await expect(Api.accountFetch()).resolves.toEqual({ n: 1 });
    expect(stub.sent).toHaveLength(1);
    jest.advanceTimersByTime(3000);
    await expect(Api.accountFetch()).resolves.toEqual({ n: 2 });
    expect(stub.sent).toHaveLength(2);
    expect(GetGlobalStore().getState().account.n).toBe(2);
  });

  it('blocks the key for the lifetime after a failure', async () => {
    stub.on('/menu/select', { success: false });
    await expect(Api.menuSelect()).rejects.toBe('菜單更新失敗, 請重試');
    jest.advanceTimersByTime(9000);
    // Passing collection_id 0 shares the key of a call without parameters, so the block covers it.
    // At 9 s the key is still blocked; the further second brings it to 10 s and the next call goes
    // out.
    await expect(Api.menuSelect({ collection_id: 0 })).rejects.toBe('');
    expect(stub.sent).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    stub.on('/menu/select', { success: true, data: { menuCats: [], products: [] } });
    await expect(Api.menuSelect()).resolves.toEqual({ menuCats: [], products: [] });
  });

  it('shows the overlay only when a request is sent', async () => {
    stub.on('/menu/select', { success: true, data: { menuCats: [], products: [] } });
    const shown: boolean[] = [];
    SetLoadingHandle({ showLoading: () => shown.push(true), dismissLoading: () => {} });
    await Api.menuSelect({ collection_id: 4 });
    await Api.menuSelect({ collection_id: 4 });
    expect(shown).toHaveLength(1);
    expect(stub.sent).toHaveLength(1);
  });
});

describe('the cart read ahead', () => {
  // Different uuids tell whether the store holds the earlier lines or those the read ahead
  // brought.
  const HELD_LINES = [{ uuid: 'held', product_name: 'x', unit_price: 1, quantity: 1 }];
  const READ_LINES = [{ uuid: 'read', product_name: 'y', unit_price: 2, quantity: 3 }];
  const Cart = () => GetGlobalStore().getState().shoppingCart;

  it('takes the lines with the held token, under no overlay', async () => {
    const release = Held('/shopping_cart/select', { success: true, data: { rows: READ_LINES, count: 3 } });
    const pending = Api.shoppingCartReadAhead();
    await Flush();
    expect(overlay.shown).toBe(false);
    release();
    await expect(pending).resolves.toBe(true);
    expect(stub.sent[0].headers.Authorization).toBe('Bearer access-held');
    expect(Cart()).toMatchObject({ rows: READ_LINES, count: 3 });
  });

  it.each<[string, () => void]>([
    [
      'an expired access token (nothing is sent, nothing renewed)',
      () =>
        SetGlobalStore(CreateStore({ access: Tokens({ access: -1 }), account: { mobile: '+85291234567' } })),
    ],
    [
      'a refused token',
      () =>
        stub.on('/shopping_cart/select', { success: false, error: 'Invalid token: access token is invalid' }),
    ],
    [
      'a failure of the backend',
      () => stub.on('/shopping_cart/select', { success: false, error: 'ERR_SERVER' }),
    ],
    ['no connection', () => stub.on('/shopping_cart/select', () => new TypeError('Failed to fetch'))],
    ['an unreadable cart', () => stub.on('/shopping_cart/select', { success: true, data: { rows: 'x' } })],
  ])('leaves the session, the page and the cart as they were on %s', async (_name, arrange) => {
    // Must run first: the expired-token row replaces the global store, so the tokens and cart
    // lines set up below have to belong to the new one.
    arrange();
    const access = GetGlobalStore().getState().access;
    GetGlobalStore().dispatch({ type: 'ShoppingCart_Update', data: { rows: HELD_LINES } });
    const reset = jest.spyOn(Nav, 'reset');
    await expect(Api.shoppingCartReadAhead()).resolves.toBe(false);
    // Neither a grant nor a client id request may appear here, even for a refused token, which an
    // ordinary call would renew.
    expect(stub.paths().filter((p) => p !== '/shopping_cart/select')).toEqual([]);
    expect(GetGlobalStore().getState().access).toEqual(access);
    expect(Cart().rows).toEqual(HELD_LINES);
    expect(reset).not.toHaveBeenCalled();
    expect(overlay.shown).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'an add',
      () =>
        Api.shoppingCartAdd({
          product: { id: 1, product_name: 'x', unit_price: 1, quantity: 1, combinations: [] },
        }),
    ],
    ['a read of the opened cart', () => Api.shoppingCartFetch()],
    ['a removal', () => Api.shoppingCartRemove({ uuid: 'held' })],
    [
      'a sign-out',
      async () => {
        GetGlobalStore().dispatch({ type: 'Logout' });
      },
    ],
  ])('drops its reply when %s started while it was under way', async (_name, other) => {
    // The read ahead is held; any later read of the cart is answered at once with the newer lines.
    let release: () => void = () => {};
    // Only the first read is held back. If later ones were too, `release` would be overwritten and
    // the read ahead could not finish.
    let first = true;
    stub.on('/shopping_cart/select', () => {
      if (!first) return { body: { success: true, data: { rows: HELD_LINES } } };
      first = false;
      return new Promise((resolve) => {
        release = () => resolve({ body: { success: true, data: { rows: READ_LINES } } });
      });
    });
    stub.on('/shopping_cart/create', { success: true, data: { rows: HELD_LINES } });
    stub.on('/shopping_cart/delete', { success: true });
    const ahead = Api.shoppingCartReadAhead();
    await Flush();
    const otherDone = other().catch(() => undefined);
    await Flush();
    // Taken after the other action has had its effect and before the held reply is let go, so a
    // difference afterwards would be the read ahead's doing.
    const before = Cart();
    release();
    await expect(ahead).resolves.toBe(false);
    await otherDone;
    expect(Cart()).toEqual(before);
  });
});
