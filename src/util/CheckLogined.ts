import { GetGlobalStore } from '@/state/Store';

/** Signed in: both tokens held and the customer did not choose to browse without signing in. */
export function CheckLogined(): boolean {
  const { access, account } = GetGlobalStore().getState();
  const hasToken = (t: unknown) => typeof t === 'string' && t !== '';
  return hasToken(access.accessToken) && hasToken(access.refreshToken) && account.enterMode !== 'skip';
}
