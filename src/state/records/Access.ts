import dayjs, { Dayjs } from 'dayjs';

/**
 * A point in time as the store holds it: a Date after `Access_Update`, ISO 8601 text after a restore.
 * Readers accept both.
 */
export type DateTimeValue = Date | string;

/** The `access` slice: this installation's credentials towards the backend. */
export type Access = {
  accessToken?: string;
  accessTokenExpiresAt?: DateTimeValue;
  refreshToken?: string;
  refreshTokenExpiresAt?: DateTimeValue;
  clientId?: string;
  notifyToken?: string;
  // A grant result is merged whole; further fields it carries are kept, never read.
  [extra: string]: unknown;
};

/** The data of a successful password or refresh grant. */
export type TokenGrantResult = {
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
  [extra: string]: unknown;
};

/** The data of the client identity request. */
export type ClientIdResult = { clientId: string; [extra: string]: unknown };

/** Turns an expiry as received (text, Date, epoch milliseconds) into a Date; unreadable input gives null. */
export function ToDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

/**
 * A token is valid when it and its expiry are both present and now is not later than the expiry.
 * An expiry equal to now still counts; no margin is taken off.
 */
export function IsTokenValid(token: unknown, expiresAt: unknown, now: Dayjs | Date = dayjs()): boolean {
  if (typeof token !== 'string' || token === '') return false;
  const expiry = ToDateTime(expiresAt);
  if (!expiry) return false;
  return !dayjs(now).isAfter(expiry);
}

export function IsAccessTokenValid(access: Access | undefined, now?: Dayjs | Date): boolean {
  return IsTokenValid(access?.accessToken, access?.accessTokenExpiresAt, now);
}

export function IsRefreshTokenValid(access: Access | undefined, now?: Dayjs | Date): boolean {
  return IsTokenValid(access?.refreshToken, access?.refreshTokenExpiresAt, now);
}
