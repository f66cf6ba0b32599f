import type { RootState } from '@/state/Reducers';

/**
 * Signed in: both tokens held and the customer did not choose to browse without signing in. The caller
 * hands in the store's state (`GetGlobalStore().getState()`, or a selector's argument).
 */
export function CheckLogined(state: Pick<RootState, 'access' | 'account'>): boolean {
  const { access, account } = state;
  const hasToken = (t: unknown) => typeof t === 'string' && t !== '';
  return hasToken(access.accessToken) && hasToken(access.refreshToken) && account.enterMode !== 'skip';
}
