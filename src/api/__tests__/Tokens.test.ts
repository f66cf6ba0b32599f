/*
 * Checks how an authorised request comes by its access token, and what each grant sends and leaves
 * in the store. Requests end in a stubbed fetch that records them in order, so a test reads the
 * route taken from the list of paths and the outcome from the global store. The fallbacks run from
 * the held token to the refresh grant, the password grant and finally the end of the session.
 * Start has to come before a request, since tokens, client id and mobile number are read from the
 * store it installs.
 */
import * as Persist from '@/config/Persist';
import { Nav } from '@/app/Navigation';
import { CreateStore, GetGlobalStore, SetGlobalStore } from '@/state/Store';

import { FormPairs, GrantReply, InstallFetchStub, Tokens, type FetchStub } from '../__fixtures__/FetchStub';
import { Api } from '../Api';
import { ClearCache } from '../Cacher';
import { GetAccessToken, GetClientId, PasswordGrant, RefreshGrant } from '../Tokens';

let stub: FetchStub;
// Several tests make the same call, so the request cache is emptied as well; a result or block
// left by one test would otherwise answer the next without a request.
beforeEach(() => {
  stub = InstallFetchStub();
  ClearCache();
});

function Start(state: Record<string, unknown>) {
  SetGlobalStore(CreateStore(state));
}

describe('token fallbacks of an authorised request', () => {
  beforeEach(() => stub.on('/member/select', { success: true, data: { name: 'Ann' } }));

  it('uses a valid access token: one request, the call itself', async () => {
    Start({ access: Tokens(), account: { mobile: '+85291234567' } });
    await Api.accountFetch();
    expect(stub.paths()).toEqual(['/member/select']);
    expect(stub.sent[0].headers.Authorization).toBe('Bearer access-held');
  });

  it('refreshes an expired access token and calls with the new one', async () => {
    // Without a mobile number the refresh grant is the one way left, so a wrong order of fallbacks
    // cannot hide behind a password grant.
    Start({ access: Tokens({ access: -1 }), account: {} });
    stub.on('/member/login', GrantReply('access-new'));
    await Api.accountFetch();
    expect(stub.paths()).toEqual(['/member/login', '/member/select']);
    expect(FormPairs(stub.sent[0].body)).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'refresh-held'],
    ]);
    expect(stub.sent[1].headers.Authorization).toBe('Bearer access-new');
    expect(GetGlobalStore().getState().access.accessToken).toBe('access-new');
  });

  it('falls back to the password grant with the held mobile number when the refresh is refused', async () => {
    Start({ access: Tokens({ access: -1 }), account: { mobile: '+85291234567' } });
    // Both grants post to the same path and are told apart by the first form pair: a refresh body
    // opens with grant_type, giving 'refresh_token', while a password body opens with username,
    // giving '+85291234567'. Changing the field order of either body would break this test.
    stub.on('/member/login', ({ body }) =>
      FormPairs(body)[0][1] === 'refresh_token'
        ? { body: { success: false, error: 'invalid_grant' } }
        : { body: GrantReply('access-pw') },
    );
    await Api.accountFetch();
    expect(stub.paths()).toEqual(['/member/login', '/member/login', '/member/select']);
    expect(FormPairs(stub.sent[1].body)).toEqual([
      ['username', '+85291234567'],
      ['password', 'device-1'],
      ['grant_type', 'password'],
    ]);
    expect(stub.sent[2].headers.Authorization).toBe('Bearer access-pw');
  });

  it('ends the session when nothing can be had: Logout, reset to Login, "系統驗證失敗", no request', async () => {
    const reset = jest.spyOn(Nav, 'reset');
    // No access token, no refresh token and no mobile number: each way to a token is ruled out.
    // The address is there so that its removal can be seen.
    Start({ access: { notifyToken: 'push-1' }, account: { notFirstTime: true }, addresses: [{ id: 1 }] });
    await expect(Api.accountFetch()).rejects.toBe('系統驗證失敗');
    expect(stub.sent).toHaveLength(0);
    expect(reset).toHaveBeenCalledWith('Login');
    expect(GetGlobalStore().getState().addresses).toEqual([]);
    expect(GetGlobalStore().getState().access).toEqual({ notifyToken: 'push-1' });
  });

  it('judges an expiry restored as text like a date value, valid up to the very instant', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Only an access token is held, so once it expires no grant can replace it and the answer is
      // undefined. At 10:00:00 the expiry equals the current time and still counts as valid; at
      // 10:00:01 it no longer does.
      Start({ access: { accessToken: 'a', accessTokenExpiresAt: '2026-03-01T10:00:00.000Z' }, account: {} });
      expect(await GetAccessToken()).toBe('a');
      jest.setSystemTime(new Date('2026-03-01T10:00:01Z'));
      expect(await GetAccessToken()).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs one grant per request when two requests find the access token expired', async () => {
    // The overlay's dismissal timer of the first request outlives the test; fake time lets it be dropped.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      Start({ access: Tokens({ access: -1 }), account: {} });
      stub.on('/member/login', GrantReply('access-new'));
      stub.on('/favourite/select', { success: true, data: [] });
      // Both calls look at the store before either grant has delivered, so each runs its own.
      // Renewals after the backend refuses a token behave differently and are shared.
      await Promise.all([Api.accountFetch(), Api.favouriteFetch()]);
      expect(stub.paths().filter((p) => p === '/member/login')).toHaveLength(2);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});

describe('grants', () => {
  it('sends Basic client credentials built from the client id and the device id', async () => {
    Start({ access: { clientId: 'client-1' }, account: {} });
    stub.on('/member/login', GrantReply('t'));
    await PasswordGrant('+8613800000000');
    expect(stub.sent[0].headers.Authorization).toBe(
      `Basic ${Buffer.from('client-1:device-1').toString('base64')}`,
    );
  });

  it('fetches a client id first when none is held, and sends "false" in its place when that fails', async () => {
    Start({ access: {}, account: {} });
    // The failed lookup yields false, which is written into the credentials as text:
    // 'false:device-1'. The grant goes out regardless, even with no refresh token held.
    stub.on('/client/getId', { success: false });
    stub.on('/member/login', { success: false });
    await RefreshGrant();
    expect(stub.paths()).toEqual(['/client/getId', '/member/login']);
    expect(FormPairs(stub.sent[0].body)).toEqual([['uniqueId', 'device-1']]);
    expect(stub.sent[1].headers.Authorization).toBe(
      `Basic ${Buffer.from('false:device-1').toString('base64')}`,
    );
  });

  it('saves the store after a password grant, never after a refresh grant', async () => {
    const save = jest.spyOn(Persist, 'SaveState');
    Start({ access: Tokens(), account: {} });
    stub.on('/member/login', GrantReply('t2'));
    await RefreshGrant();
    // A save that is started but not awaited would come after the grant has resolved; one timer
    // turn gives it time to show before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(save).not.toHaveBeenCalled();
    await PasswordGrant('+85291234567');
    await new Promise((r) => setTimeout(r, 0));
    expect(save).toHaveBeenCalledTimes(1);
    expect(GetGlobalStore().getState().access.accessToken).toBe('t2');
  });

  it('keeps the stored tokens when a grant is refused', async () => {
    Start({ access: Tokens(), account: {} });
    stub.on('/member/login', { success: false, error: 'invalid_grant' });
    // A refusal comes back as the reply itself instead of a rejection, so callers have to look at
    // success.
    expect(await PasswordGrant('+85291234567')).toEqual({ success: false, error: 'invalid_grant' });
    expect(GetGlobalStore().getState().access.accessToken).toBe('access-held');
  });

  it('renews the client id on force and stores it', async () => {
    Start({ access: { clientId: 'old' }, account: {} });
    stub.on('/client/getId', { success: true, data: { clientId: 'new' } });
    expect(await GetClientId()).toBe('old');
    expect(stub.sent).toHaveLength(0);
    expect(await GetClientId(true)).toBe('new');
    expect(GetGlobalStore().getState().access.clientId).toBe('new');
  });

  it('treats a grant reply without an access token as no token', async () => {
    Start({ access: {}, account: { mobile: '+85291234567' } });
    stub.on('/client/getId', { success: true, data: { clientId: 'c' } });
    // A refresh token alone does not count, even under success true; the caller gets undefined.
    stub.on('/member/login', { success: true, data: { refreshToken: 'r' } });
    expect(await GetAccessToken()).toBeUndefined();
  });
});
