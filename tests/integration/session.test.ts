/*
 * Takes the app's client through a member's session against a test server: signing in by SMS code,
 * renewing tokens, losing or ending the session, then the version record and the limits on SMS
 * codes. Each test begins with a fresh store, but the server keeps its members, codes and settings
 * from one test to the next. Cases that depend on a number's history therefore choose their
 * numbers with care, and changed settings are put back afterwards. Api calls show the store
 * changes and the customer's messages, while RawPost shows the bare envelope or sends a token the
 * store no longer holds.
 */
import { Api } from '@/api/Api';
import { ActionTypes } from '@/state/Actions';
import { Nav } from '@/app/Navigation';
import { GetGlobalStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';

import { FreshStore, RawPost, SignIn, State, UseTestServer } from './AppClient';
import { DEVICE_ID } from './Device';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

const server = UseTestServer();
beforeEach(() => FreshStore({ access: { notifyToken: 'push-token-1' } }));

/**
 * A member the server knows without registration. Cases rely on its name, balance, three
 * favourites and two addresses, so none of them may change these.
 */
const DEMO = '+85291234567';

describe('signing in', () => {
  it('registers a new member by SMS code, obtains tokens and loads the initial data', async () => {
    // 0 means the number is unknown and 1, at the end of this test, that it is registered. No
    // earlier test may sign this number in.
    await expect(Api.memberCheck('+85261234567')).resolves.toBe(0);
    const data = await SignIn(server, '+85261234567', '李小姐', 1);

    expect(data.account).toMatchObject({
      name: '李小姐',
      mobile: '+85261234567',
      region: '+852',
      current_balance: '0.00',
    });
    expect(data.menuCats.length).toBeGreaterThanOrEqual(6);
    expect(data.products.length).toBeGreaterThanOrEqual(40);
    expect(data.districts[0]).toMatchObject({ id: 1, children: expect.any(Array) });
    expect(data.addresses).toEqual([]);
    const access = State().access;
    expect(access.accessToken).toMatch(/^[0-9a-f]{64}$/);
    // The usual lifetime is 3600 seconds; asking for more than 3000 leaves ten minutes of slack
    // for the sign-in itself.
    expect(new Date(access.accessTokenExpiresAt as Date).getTime()).toBeGreaterThan(Date.now() + 3000 * 1000);
    expect(access.clientId).toBeTruthy();
    await expect(Api.memberCheck('+85261234567')).resolves.toBe(1);
  });

  it('signs in an existing member without changing its name', async () => {
    const data = await SignIn(server, DEMO);
    expect(data.account).toMatchObject({ name: '陳大文', current_balance: '2580.00' });
    expect(data.favourite.map((f: { product_id: number }) => f.product_id)).toEqual([1, 18, 24]);
    expect(data.addresses).toHaveLength(2);
  });

  it('refuses a wrong code, and the code is single use', async () => {
    const mobile = '+85262223333';
    await Api.requestCode(mobile);
    const code = await server.smsCode(mobile);
    // Picks a code that is certain to differ, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(Api.register('', mobile, wrong)).rejects.toBe('註冊失敗, 請重試');
    // One wrong try does not use the code up; being accepted does, so the same call is refused the
    // second time.
    await expect(Api.register('', mobile, code)).resolves.toBe(true);
    await expect(Api.register('', mobile, code)).rejects.toBe('註冊失敗, 請重試');
  });

  it('allows one code request per number every 30 seconds', async () => {
    await Api.requestCode('+85263334444');
    await expect(Api.requestCode('+85263334444')).rejects.toBe('驗證碼請求失敗, 請重試');
    // Another number is served at once, which shows that the wait belongs to the number and not to
    // the caller.
    await expect(Api.requestCode('+8613800138000')).resolves.toBe(true);
  });

  it('refuses a password grant from a device the member never registered', async () => {
    await SignIn(server, '+85264445555');
    // The second device obtains a real client id of its own, so the refusal below concerns its
    // missing link to the member and not an unknown client.
    const other = await RawPost(server, '/v0/client/getId', 'uniqueId=another-device-9');
    const basic = Buffer.from(`${other.body.data.clientId}:another-device-9`).toString('base64');
    const login = (username: string, clientAuth = basic) =>
      RawPost(
        server,
        '/v0/member/login',
        `username=${encodeURIComponent(username)}&password=another-device-9&grant_type=password`,
        {
          authorization: `Basic ${clientAuth}`,
        },
      );

    expect((await login('+85264445555')).body).toEqual({ success: false, error: 'ERR_INVALID_GRANT' });
    expect((await login('+85200000000')).body).toEqual({ success: false, error: 'ERR_NO_MEMBER' });
    // The client id here is the word "false" with the same device id. It gets a client error
    // although the member exists.
    const forged = Buffer.from('false:another-device-9').toString('base64');
    expect((await login('+85264445555', forged)).body).toEqual({
      success: false,
      error: 'ERR_INVALID_CLIENT',
    });
  });
});

describe('tokens', () => {
  it('renews an expired access token with the refresh grant, which is good only once', async () => {
    // Set before signing in, so that the tokens handed out last one second; the wait of 1.5
    // seconds then outlasts them.
    await server.settings({ accessTokenLifetime: 1 });
    try {
      await SignIn(server, DEMO);
      // Copied so that the old pair can still be compared and replayed once the store holds the
      // new one.
      const first = { ...State().access };
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Sent by hand, without the client's renewal, to prove that the token really has expired.
      // Otherwise the success of the next call would say nothing about renewing.
      const stale = await RawPost(server, '/v0/member/select', '', {
        authorization: `Bearer ${String(first.accessToken)}`,
      });
      expect(stale.body).toEqual({ success: false, error: 'Invalid token: access token is invalid' });

      await expect(Api.favouriteFetch()).resolves.toHaveLength(3);
      const renewed = State().access;
      expect(renewed.accessToken).not.toBe(first.accessToken);
      expect(renewed.refreshToken).not.toBe(first.refreshToken);

      const basic = Buffer.from(`${String(first.clientId)}:${DEVICE_ID}`).toString('base64');
      // The client credentials are the right ones, so the refusal is due to the refresh token,
      // which the renewal above has already spent.
      const replay = await RawPost(
        server,
        '/v0/member/login',
        `grant_type=refresh_token&refresh_token=${String(first.refreshToken)}`,
        {
          authorization: `Basic ${basic}`,
        },
      );
      expect(replay.body).toEqual({ success: false, error: 'ERR_INVALID_GRANT' });
    } finally {
      // Restored even when a check fails, because later tests need tokens that outlive a few
      // requests.
      await server.settings({ accessTokenLifetime: 3600 });
    }
  });

  it('serves two requests sent together after the access token expired, each renewing it its own way', async () => {
    await server.settings({ accessTokenLifetime: 1 });
    try {
      await SignIn(server, DEMO);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // A refresh token works only once, so the two calls cannot both renew with the same one.
      // Both must still return their data.
      await expect(Promise.all([Api.favouriteFetch(), Api.accountFetch()])).resolves.toEqual([
        expect.any(Array),
        expect.objectContaining({ mobile: DEMO }),
      ]);
    } finally {
      await server.settings({ accessTokenLifetime: 3600 });
    }
  });

  // The first row changes the server's side and the second the store's. The made-up token has an
  // expiry an hour ahead, so its date gives the client no reason to renew it before sending.
  it.each([
    ['revoked by the backend', () => server.dev('/dev/revoke', { mobile: DEMO })],
    [
      'unknown to the backend',
      async () =>
        GetGlobalStore().dispatch({
          type: ActionTypes.Access_Update,
          data: {
            accessToken: 'f'.repeat(64),
            accessTokenExpiresAt: new Date(Date.now() + 3600e3).toISOString(),
          },
        }),
    ],
  ])('keeps the customer signed in when a held token is %s', async (_name, refuse) => {
    await SignIn(server, DEMO);
    const held = State().access.accessToken;
    await refuse();
    // The refused request ends with its own message and is not repeated; new tokens are in place at once.
    await expect(Api.init()).rejects.toBe('資料初始化失敗, 請重新登入');
    expect(CheckLogined(State())).toBe(true);
    expect(State().access.accessToken).not.toBe(held);
    await expect(Api.init()).resolves.toMatchObject({ account: { mobile: DEMO } });
  });

  it('ends the session only when the renewal after a refused token fails too', async () => {
    const mobile = '+85265557777';
    // This number is used by no other test, since the member stays disabled afterwards.
    await SignIn(server, mobile);
    const reset = jest.spyOn(Nav, 'reset').mockImplementation(() => {});
    await server.dev('/dev/revoke', { mobile });
    // Revoking makes the held token fail; disabling the member makes the renewal fail as well.
    // Both are needed to end the session.
    await server.dev('/dev/member', { mobile, active: false });
    // The end comes in two steps: this call fails with its own message and signs the customer out
    // without navigating. Only the following init opens Login and empties the account.
    await expect(Api.accountFetch()).rejects.toBe('無法獲取用戶信息, 請重試');
    expect(CheckLogined(State())).toBe(false);
    expect(reset).not.toHaveBeenCalled();
    await expect(Api.init()).rejects.toBe('系統驗證失敗');
    expect(reset).toHaveBeenCalledWith('Login');
    expect(State().account.mobile).toBeUndefined();
    reset.mockRestore();
  });

  it('ends the session on logout: the old bearer is refused', async () => {
    await SignIn(server, DEMO);
    // Read before logging out, so that the old token can be sent by hand afterwards.
    const token = State().access.accessToken as string;
    await expect(Api.logout()).resolves.toBe(true);
    const after = await RawPost(server, '/v0/member/select', '', { authorization: `Bearer ${token}` });
    expect(after.body).toEqual({ success: false, error: 'Invalid token: access token is invalid' });
  });

  it('shuts out a disabled member', async () => {
    await SignIn(server, '+85265556666');
    await server.dev('/dev/member', { mobile: '+85265556666', active: false });
    await expect(Api.memberCheck('+85265556666')).rejects.toBe('帳戶不能使用');
    await expect(Api.accountFetch()).rejects.toBe('帳戶不能使用');
    // Login words the refusal as a general failure, while the two calls above name the disabled
    // account.
    await expect(Api.login('+85265556666')).rejects.toBe('登入失敗, 請重試');
  });
});

it('answers an unknown path with 404', async () => {
  expect((await RawPost(server, '/v0/member/nothing', '')).status).toBe(404);
});

describe('version record', () => {
  it('follows the settings switched by the dev route', async () => {
    await expect(Api.version()).resolves.toMatchObject({
      VerionMin: '1.0.0',
      MaintainAndroid: false,
      ReturnPeriod: 24,
    });
    await server.settings({
      maintenance: true,
      versionMin: '2.0.0',
      Announcement: '新年快樂',
      popup: '/images/banner-7.png',
    });
    try {
      // The single maintenance setting turns on the flags of both platforms, and the popup path
      // comes back with the server's url in front.
      await expect(Api.version()).resolves.toMatchObject({
        VerionMin: '2.0.0',
        MaintainAndroid: true,
        MaintainIOS: true,
        Announcement: '新年快樂',
        Popup: `${server.url}/images/banner-7.png`,
        GoogleApiKey: expect.any(String),
      });
    } finally {
      await server.settings({ maintenance: false, versionMin: '1.0.0', popup: '' });
    }
  });

  it('refuses unknown settings', async () => {
    expect((await server.dev('/dev/settings', { MaintainWindows: true })).status).toBe(400);
  });
});

describe('limits on SMS codes', () => {
  // The cases send codes back to back from one address, so the interval is dropped and the address
  // limits are raised out of reach. Only the limit under test can then refuse.
  const RELAXED = { smsCodeIntervalSeconds: 0, smsCodesPerAddressPerHour: 1000, smsFailuresPerAddress: 1000 };
  beforeAll(() => server.settings(RELAXED));
  // Also restores the hourly and daily limits that the cases below change.
  afterAll(() =>
    server.settings({
      smsCodeIntervalSeconds: 30,
      smsCodesPerHour: 10,
      smsCodesPerDay: 20,
      smsCodesPerAddressPerHour: 30,
      smsFailuresPerAddress: 30,
    }),
  );

  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('refuses the tenth wrong code within the window, even against a fresh code', async () => {
    const mobile = '+85264445555';
    await Api.requestCode(mobile);
    const first = await server.smsCode(mobile);
    for (let i = 0; i < 5; i++)
      await expect(Api.register('', mobile, wrongFor(first))).rejects.toBe('註冊失敗, 請重試');
    // The first code is used up by its five tries; a new one gives four more.
    await Api.requestCode(mobile);
    const fresh = await server.smsCode(mobile);
    for (let i = 0; i < 4; i++)
      await expect(Api.register('', mobile, wrongFor(fresh))).rejects.toBe('註冊失敗, 請重試');
    // Nine wrong codes lock the number: the tenth try is refused, the right code included.
    await expect(Api.register('', mobile, fresh)).rejects.toBe('驗證碼錯誤次數過多, 請稍後再試');
    // The lock covers asking for a code too, so a new code is no way around it.
    await expect(Api.requestCode(mobile)).rejects.toBe('驗證碼錯誤次數過多, 請稍後再試');
    // Other numbers are not held up by the lock.
    await Api.requestCode('+85264445556');
    await expect(Api.register('', '+85264445556', await server.smsCode('+85264445556'))).resolves.toBe(true);
  });

  it('clears the failures of a number once its right code is given', async () => {
    const mobile = '+85264446666';
    await Api.requestCode(mobile);
    const code = await server.smsCode(mobile);
    for (let i = 0; i < 4; i++)
      await expect(Api.register('', mobile, wrongFor(code))).rejects.toBe('註冊失敗, 請重試');
    await expect(Api.register('', mobile, code)).resolves.toBe(true);
    await Api.requestCode(mobile);
    const next = await server.smsCode(mobile);
    // Four failures came before the right code and five come now. Had they been added up, the nine
    // would lock the number and the last registration would be refused.
    for (let i = 0; i < 5; i++)
      await expect(Api.register('', mobile, wrongFor(next))).rejects.toBe('註冊失敗, 請重試');
    // Five wrong tries have used up the second code, so a third is needed to show that the number
    // itself is still open.
    await Api.requestCode(mobile);
    await expect(Api.register('', mobile, await server.smsCode(mobile))).resolves.toBe(true);
  });

  // In the first row the hourly limit of 5 is reached before the daily 10; in the second the
  // hourly 100 is out of reach, so the daily 10 decides.
  it.each([
    ['per hour', { smsCodesPerHour: 5, smsCodesPerDay: 10 }, 5, '+85264447777'],
    ['per day', { smsCodesPerHour: 100, smsCodesPerDay: 10 }, 10, '+85264448888'],
  ])('sends a number at most its codes %s', async (_name, limits, allowed, mobile) => {
    await server.settings(limits);
    for (let i = 0; i < allowed; i++) await expect(Api.requestCode(mobile)).resolves.toBe(true);
    await expect(Api.requestCode(mobile)).rejects.toBe('驗證碼請求次數已達上限, 請稍後再試');
    const refused = await RawPost(server, '/v0/captcha/request', `mobile=${encodeURIComponent(mobile)}`);
    expect(refused.body).toEqual({ success: false, error: 'ERR_CODE_LIMIT' });
  });

  it('sends one client address at most its codes per hour, whatever the numbers', async () => {
    await server.settings({ smsCodesPerAddressPerHour: 3 });
    const results = await Promise.allSettled(
      ['+85264449001', '+85264449002', '+85264449003', '+85264449004'].map((m) => Api.requestCode(m)),
    );
    // At most three, not exactly three: codes that earlier cases sent from this address within the
    // hour may already count towards the limit.
    expect(results.filter((r) => r.status === 'fulfilled').length).toBeLessThanOrEqual(3);
    expect(results[3]).toEqual({ status: 'rejected', reason: '驗證碼請求次數已達上限, 請稍後再試' });
    await server.settings(RELAXED);
    // The same number is accepted once the address limit is raised, so the refusal was not about
    // the number.
    await expect(Api.requestCode('+85264449004')).resolves.toBe(true);
  });
});
