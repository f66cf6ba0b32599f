// Client identity and the two token grants; every authorised request asks `GetAccessToken` for its token.
import { SaveState } from '@/config/Persist';
import { GetUniqueId } from '@/platform/Device';
import { ActionTypes } from '@/state/Actions';
import { IsRecord } from '@/state/IsRecord';
import { IsAccessTokenValid, IsRefreshTokenValid } from '@/state/records/Access';
import { GetGlobalStore } from '@/state/Store';
import { BytesToBase64 } from '@/util/Base64';

import { API1 } from './API1';
import type { Envelope } from './Envelope';
import { PercentEncode } from './FormEncode';

function NonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function Store() {
  try {
    return GetGlobalStore() ?? null;
  } catch {
    return null;
  }
}

export async function DeviceUniqueId(): Promise<string> {
  try {
    return String(await GetUniqueId());
  } catch {
    return '';
  }
}

/** The UTF-8 bytes of the text, so an identity outside Latin-1 still encodes. */
function Utf8Bytes(text: string): Uint8Array {
  const binary = PercentEncode(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** "Basic " and the Base64 of clientId ":" uniqueId, built for one grant and never kept. */
function BasicCredential(clientId: string | undefined, uniqueId: string): string {
  return `Basic ${BytesToBase64(Utf8Bytes(`${clientId ?? 'false'}:${uniqueId}`))}`;
}

/** The stored client identity, or a new one from the backend (always with `force`); undefined when none. */
export async function GetClientId(force = false): Promise<string | undefined> {
  const store = Store();
  if (!force) {
    const held = NonEmptyText(store?.getState().access?.clientId);
    if (held) return held;
  }
  const reply = await API1('/client/getId', { uniqueId: await DeviceUniqueId() });
  const clientId = reply.success && IsRecord(reply.data) ? NonEmptyText(reply.data.clientId) : undefined;
  if (!clientId) return undefined;
  store?.dispatch({ type: ActionTypes.Access_Update, data: { clientId } });
  return clientId;
}

function Start(save: () => Promise<unknown>): void {
  Promise.resolve()
    .then(save)
    .catch(() => {});
}

/** The password grant: the mobile number as user name, the device unique id as password. */
export async function PasswordGrant(mobile: string): Promise<Envelope> {
  const uniqueId = await DeviceUniqueId();
  const clientId = await GetClientId();
  const reply = await API1(
    '/member/login',
    { username: mobile, password: uniqueId, grant_type: 'password' },
    { Authorization: BasicCredential(clientId, uniqueId) },
  );
  if (reply.success) {
    if (IsRecord(reply.data)) Store()?.dispatch({ type: ActionTypes.Access_Update, data: reply.data });
    Start(SaveState);
  }
  return reply;
}

/** The refresh grant with the stored refresh token; the store is not saved here. */
export async function RefreshGrant(): Promise<Envelope> {
  const uniqueId = await DeviceUniqueId();
  const clientId = await GetClientId();
  const refreshToken = Store()?.getState().access?.refreshToken;
  const reply = await API1(
    '/member/login',
    { grant_type: 'refresh_token', refresh_token: refreshToken },
    { Authorization: BasicCredential(clientId, uniqueId) },
  );
  if (reply.success && IsRecord(reply.data))
    Store()?.dispatch({ type: ActionTypes.Access_Update, data: reply.data });
  return reply;
}

function GrantedToken(reply: Envelope): string | undefined {
  return reply.success && IsRecord(reply.data) ? NonEmptyText(reply.data.accessToken) : undefined;
}

function HeldMobile(): string | undefined {
  const held = Store()?.getState().account?.mobile;
  return NonEmptyText(typeof held === 'number' ? String(held) : held);
}

let renewing: Promise<boolean> | null = null;

/**
 * Renews the tokens right after the backend refused a held one (revoked, or the backend's secret changed):
 * the password grant with the held mobile number, so the customer stays signed in on a registered device.
 * Refusals that arrive together share one grant. Gives whether new tokens were stored.
 */
export function RenewAfterRefusal(): Promise<boolean> {
  renewing ??= (async () => {
    const mobile = HeldMobile();
    return mobile ? GrantedToken(await PasswordGrant(mobile)) !== undefined : false;
  })().finally(() => {
    renewing = null;
  });
  return renewing;
}

/** A usable access token: the stored one, else by refresh grant, else by password grant; undefined when none. */
export async function GetAccessToken(): Promise<string | undefined> {
  const store = Store();
  if (!store) return undefined;
  const access = store.getState().access;
  if (IsAccessTokenValid(access)) return access.accessToken;
  if (IsRefreshTokenValid(access)) {
    const token = GrantedToken(await RefreshGrant());
    if (token) return token;
  }
  const mobile = HeldMobile();
  if (mobile) {
    const token = GrantedToken(await PasswordGrant(mobile));
    if (token) return token;
  }
  return undefined;
}
