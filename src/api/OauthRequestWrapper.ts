// Turns a request function into an authorised one: bearer token, loading overlay, refused tokens, end of session.
import { Nav } from '@/app/Navigation';
import { ActionTypes } from '@/state/Actions';
import { GetGlobalStore } from '@/state/Store';

import type { Headers, Params } from './API1';
import type { Envelope } from './Envelope';
import { DefaultMessage } from './Error';
import { WithOverlay } from './Overlay';
import { GetAccessToken, RenewAfterRefusal } from './Tokens';

export type RequestFunction = (path: string, params?: Params, headers?: Headers) => Promise<Envelope>;

export const INVALID_TOKEN = 'Invalid token: access token is invalid';

/**
 * The authorised form of `request`. With `autoDismiss` the overlay goes after 10 s at the latest; without,
 * it stays until the request ends (payments); without `overlay` none is shown (reads the customer did not ask
 * for). Ends with the result, or fails with "系統驗證失敗" after
 * ending the session when no token can be had.
 */
export function OauthRequestWrapper(
  request: RequestFunction,
  autoDismiss = true,
  overlay = true,
): RequestFunction {
  const covered = <T>(body: () => Promise<T>): Promise<T> =>
    overlay ? WithOverlay(autoDismiss ? 10000 : false, body) : body();
  return async (path, params = {}, headers = {}) => {
    const result = await covered(async () => {
      let token: string | undefined;
      try {
        token = await GetAccessToken();
      } catch {
        token = undefined;
      }
      if (!token) return null;
      const reply = await request(path, params, { Authorization: `Bearer ${token}`, ...headers });
      // A refused token is forgotten and renewed at once with the password grant, under the same overlay:
      // the customer stays signed in. The refused request itself is not repeated. When the renewal fails
      // too, the tokens stay forgotten and the next authorised request ends the session if it can get none.
      // A refusal of a token that has been renewed meanwhile (requests sent together) changes nothing.
      const store = GetGlobalStore();
      if (!reply.success && reply.error === INVALID_TOKEN && store.getState().access?.accessToken === token) {
        store.dispatch({ type: ActionTypes.GrantInvalid });
        await RenewAfterRefusal();
      }
      return { success: reply.success, data: reply.data, error: reply.error };
    });
    if (result) return result;
    // No token could be had: the session ends, once the overlay has gone.
    GetGlobalStore().dispatch({ type: ActionTypes.Logout });
    Nav.reset('Login');
    throw DefaultMessage(1);
  };
}
