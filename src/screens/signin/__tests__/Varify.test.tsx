/*
 * Drives the code screen of the sign-in flow through its keypad against a stubbed backend, on a
 * fake clock. Each test builds the backend first, renders the screen with route params, and then
 * moves time by hand, so replies and countdown ticks land only when a test lets them. What the
 * screen did is read from three places: the requests the backend recorded, the elements on show,
 * and in the full sign-in also the store and the saved state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Varify } from '../Varify';
import { LoadState } from '@/config/Persist';

import { RenderSignIn, StubBackend, type Reply, type Route } from '../__fixtures__/SignInScenes';

const Hour = 3600 * 1000;
/**
 * Built anew on each call, so the expiries count from the faked clock at that moment: one hour
 * ahead for the access token, 30 days for the refresh token.
 */
const Grant = () => ({
  accessToken: 'access-1',
  accessTokenExpiresAt: new Date(Date.now() + Hour).toISOString(),
  refreshToken: 'refresh-1',
  refreshTokenExpiresAt: new Date(Date.now() + 30 * 24 * Hour).toISOString(),
});

/**
 * The default routes let a sign-in succeed with the code 123456 alone; any other code is answered
 * with ERR_CODE. Overrides are spread last, so a test replaces a single path and keeps the rest.
 */
function Backend(overrides: Record<string, Route> = {}) {
  return StubBackend({
    '/captcha/request': { success: true, data: null },
    '/client/getId': { success: true, data: { clientId: 'client-1' } },
    '/member/register': (p) =>
      p.code === '123456' ? { success: true, data: null } : { success: false, error: 'ERR_CODE' },
    '/member/login': () => ({ success: true, data: Grant() }),
    '/init': { success: true, data: { account: { name: '陳大文', mobile: '+85291234567' }, addresses: [] } },
    ...overrides,
  });
}

const SignIn = { username: '', mobile: '+85291234567' };
/**
 * The async advance also runs promise callbacks, so `wait(0)` delivers pending replies without
 * moving the clock; `act` applies the redraws they cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// One second at a time, so that each tick's redraw schedules the next one.
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) await wait(1000);
};
/**
 * One press per character, with `<` standing for the delete key: '<12345' is a delete followed by
 * five digits.
 */
const type = (keys: string) => {
  for (const k of keys) fireEvent.press(screen.getByTestId(k === '<' ? 'keypad-delete' : `keypad-${k}`));
};
const shown = () =>
  [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`code-box-${i}`)).map((b) => b.props.children);
const resendText = () => screen.getByTestId('resend-code');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('code request and resend countdown', () => {
  // The third column is the expected toast; null skips that check. Both replies must start the
  // same 30 s countdown, so a refusal gives no quicker retry.
  it.each([
    ['answered', { success: true, data: null }, null],
    ['refused', { success: false, error: 'ERR_RATE' }, '驗證碼請求失敗, 請重試'],
  ])('%s request: one request on show, then 30 s before the next', async (_name, reply, toast) => {
    const backend = Backend({ '/captcha/request': reply as Reply });
    RenderSignIn({ Varify }, { params: SignIn });
    await wait(0);

    expect(backend.calls.filter((c) => c.path === '/captcha/request')).toEqual([
      { path: '/captcha/request', params: { mobile: '+85291234567' } },
    ]);
    if (toast) expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    expect(resendText()).toHaveTextContent('重新傳送驗證碼? (30s)', { exact: true });

    await seconds(1);
    expect(resendText()).toHaveTextContent('重新傳送驗證碼? (29s)', { exact: true });
    // Pressed at 29 s, this must do nothing: after 1 + 28 + 1 seconds the count of requests is
    // still one.
    fireEvent.press(resendText());
    await seconds(28);
    expect(resendText()).toHaveTextContent('重新傳送驗證碼? (1s)', { exact: true });
    await seconds(1);
    // The whole text has to match here, since the bare label is also the start of the text shown
    // while counting.
    expect(resendText()).toHaveTextContent('重新傳送驗證碼?', { exact: true });
    expect(backend.paths().filter((p) => p === '/captcha/request')).toHaveLength(1);

    fireEvent.press(resendText());
    await wait(0);
    expect(backend.paths().filter((p) => p === '/captcha/request')).toHaveLength(2);
    expect(resendText()).toHaveTextContent('重新傳送驗證碼? (30s)', { exact: true });
  });

  it('sends one request when resend is pressed while the first is still on its way', async () => {
    // Holds the resolver of the request's promise, so the reply stays outstanding until the test
    // calls `answer`. The press in between therefore falls while no countdown has started.
    let answer: (reply: Reply) => void = () => {};
    const backend = Backend({ '/captcha/request': () => new Promise<Reply>((r) => (answer = r)) });
    RenderSignIn({ Varify }, { params: SignIn });
    await wait(0);
    fireEvent.press(resendText());
    await wait(0);
    answer({ success: true, data: null });
    await wait(0);
    expect(backend.paths().filter((p) => p === '/captcha/request')).toHaveLength(1);
    expect(resendText()).toHaveTextContent('重新傳送驗證碼? (30s)', { exact: true });
  });

  it('stops the countdown when the screen goes', async () => {
    Backend();
    const view = RenderSignIn({ Varify }, { params: SignIn });
    await wait(0);
    // The countdown's pending tick is the one timer that leaving must take away.
    const before = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(before - 1);
  });
});

describe('code entry', () => {
  it('verifies on the sixth digit, keeps a wrong code on screen, and ignores a seventh until corrected', async () => {
    const backend = Backend();
    RenderSignIn({ Varify }, { params: SignIn });
    await wait(0);
    // A function, because the recorded calls grow during the test and have to be read afresh at
    // each check.
    const registers = () =>
      backend.calls.filter((c) => c.path === '/member/register').map((c) => c.params.code);

    // The leading delete acts on an empty entry and must leave it empty; the five digits after it
    // are one short of a request.
    type('<12345');
    await wait(0);
    expect(registers()).toEqual([]);
    type('9');
    await wait(0);
    expect(registers()).toEqual(['123459']);
    expect(screen.getByTestId('toast')).toHaveTextContent('註冊失敗, 請重試');
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '9']);

    // A full entry takes no further digit, so the 7 neither shows nor sends the code again.
    type('7');
    await wait(0);
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '9']);
    type('<');
    await wait(0);
    expect(registers()).toEqual(['123459']);

    type('<6');
    await wait(0);
    expect(registers()).toEqual(['123459', '123456']);
  });

  // Parameters are compared as text: a missing `agreeNotice` goes out as 'undefined', and the
  // number 1 as '1'.
  it.each([
    ['a member, without name or consent', SignIn, { name: '', agreeNotice: 'undefined' }],
    [
      'a new customer, with name and consent',
      { username: '陳大文', mobile: '+85291234567', agreeNotice: 1 },
      { name: '陳大文', agreeNotice: '1' },
    ],
  ])(
    'signs %s in: register, password grant, initial data, Main a second later',
    async (_who, params, sent) => {
      const backend = Backend();
      // `enterMode` is set beforehand because the reply to `/init` does not carry it; finding it
      // afterwards shows that the account was merged, not replaced.
      const { store } = RenderSignIn({ Varify }, { params, state: { account: { enterMode: 'signin' } } });
      await wait(0);

      type('123456');
      await wait(0);
      // The code request and the client id are filtered out, which leaves the order of the three
      // sign-in calls to compare.
      expect(backend.paths().filter((p) => p !== '/captcha/request' && p !== '/client/getId')).toEqual([
        '/member/register',
        '/member/login',
        '/init',
      ]);
      const register = backend.calls.find((c) => c.path === '/member/register')!;
      expect(register.params).toMatchObject({ ...sent, mobile: '+85291234567', code: '123456' });
      const { access, account } = store.getState();
      expect(account).toMatchObject({ name: '陳大文', mobile: '+85291234567', enterMode: 'signin' });
      expect(access).toMatchObject({
        accessToken: 'access-1',
        refreshToken: 'refresh-1',
        clientId: 'client-1',
      });

      expect(screen.queryByTestId('scene-Main')).toBeNull();
      await wait(1000);
      expect(screen.getByTestId('scene-Main')).toBeTruthy();

      // What a restart finds: the tokens and the member's record of the initial data. The screen does
      // not wait for its save, and an earlier one may still be writing, so give the writes time to land.
      jest.useRealTimers();
      let saved = { access: {}, account: {} } as { access: object; account: { name?: string } };
      // Tries up to 40 times with 50 ms pauses, about two seconds in all, which needs the real
      // clock. The name is what it waits for, as it comes with the initial data, after the tokens.
      for (let attempt = 0; attempt < 40 && saved.account.name === undefined; attempt++) {
        saved = (await LoadState()) as typeof saved;
        if (saved.account.name === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(saved.access).toMatchObject({ accessToken: 'access-1' });
      expect(saved.account).toMatchObject({ name: '陳大文', enterMode: 'signin' });
    },
  );

  it.each([
    ['/member/login', '登入失敗, 請重試'],
    ['/init', '資料初始化失敗, 請重新登入'],
  ])('stops when %s fails and shows %p with the code still there', async (path, message) => {
    Backend({ [path]: { success: false, error: 'ERR_X' } });
    RenderSignIn({ Varify }, { params: { username: '陳大文', mobile: '+85291234567', agreeNotice: 1 } });
    await wait(0);
    type('123456');
    // Longer than the one second a successful sign-in takes to reach Main, so its absence means
    // the flow stopped and is not merely still waiting.
    await wait(2000);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(screen.queryByTestId('scene-Main')).toBeNull();
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});
