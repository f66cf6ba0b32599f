import type { Dayjs } from 'dayjs';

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

// Text is read as the date library reads it: a date and time without a zone is local time, anything
// else (a zone, a "Z") is left to the platform's own reading. Written out here because these readers
// run at every start, and the library would then be part of the start's code.
const LOCAL_DATE_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

function ParseDate(value: string | number): Date {
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const d = LOCAL_DATE_TIME.exec(value);
    if (d) {
      const [year, month, day, hour, minute, second] = d.slice(1, 7).map(Number);
      const ms = Number((d[7] || '0').substring(0, 3));
      return new Date(year, month - 1 || 0, day || 1, hour || 0, minute || 0, second || 0, ms);
    }
  }
  return new Date(value);
}

/** Turns an expiry as received (text, Date, epoch milliseconds) into a Date; unreadable input gives null. */
export function ToDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const parsed = ParseDate(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * A token is valid when it and its expiry are both present and now is not later than the expiry.
 * An expiry equal to now still counts; no margin is taken off.
 */
export function IsTokenValid(token: unknown, expiresAt: unknown, now: Dayjs | Date = new Date()): boolean {
  if (typeof token !== 'string' || token === '') return false;
  const expiry = ToDateTime(expiresAt);
  if (!expiry) return false;
  return now.valueOf() <= expiry.getTime();
}

export function IsAccessTokenValid(access: Access | undefined, now?: Dayjs | Date): boolean {
  return IsTokenValid(access?.accessToken, access?.accessTokenExpiresAt, now);
}

export function IsRefreshTokenValid(access: Access | undefined, now?: Dayjs | Date): boolean {
  return IsTokenValid(access?.refreshToken, access?.refreshTokenExpiresAt, now);
}
