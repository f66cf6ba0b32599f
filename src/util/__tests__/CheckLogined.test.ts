/*
 * Checks that being signed in takes both tokens and an enter mode other than skipping, read from
 * the state of a real store. Each case presets part of the state through CreateStore.
 */
import { CreateStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';

describe('CheckLogined', () => {
  it.each([
    [
      'both tokens, signed in',
      { access: { accessToken: 'a', refreshToken: 'r' }, account: { enterMode: 'signin' } },
      true,
    ],
    ['only the access token', { access: { accessToken: 'a' }, account: {} }, false],
    ['an empty refresh token', { access: { accessToken: 'a', refreshToken: '' }, account: {} }, false],
    [
      'tokens but browsing without signing in',
      { access: { accessToken: 'a', refreshToken: 'r' }, account: { enterMode: 'skip' } },
      false,
    ],
  ])('%s', (_name, state, expected) => {
    expect(CheckLogined(CreateStore(state).getState())).toBe(expected);
  });

  it('is false after a sign-out', () => {
    // No enter mode is preset here, so the two tokens alone give true until Logout is dispatched.
    const store = CreateStore({ access: { accessToken: 'a', refreshToken: 'r', notifyToken: 'n' } });
    expect(CheckLogined(store.getState())).toBe(true);
    store.dispatch({ type: 'Logout' });
    expect(CheckLogined(store.getState())).toBe(false);
  });
});
