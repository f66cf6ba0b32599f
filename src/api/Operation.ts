// What every endpoint operation shares: failures as message texts, the overlay, the authorised senders.
import { ToNumber } from '@/util/Readers';

import { API1 } from './API1';
import type { Envelope } from './Envelope';
import { DefaultMessage, ReplyMessage } from './Error';
import { OauthRequestWrapper } from './OauthRequestWrapper';

export const Authorised = OauthRequestWrapper(API1);

/** The payment operations keep the overlay up for as long as they run. */
export const AuthorisedNoLimit = OauthRequestWrapper(API1, false);

/** Reads made in the background (fresh order states) leave the screen as it is: no overlay. */
export const AuthorisedQuiet = OauthRequestWrapper(API1, true, false);

/**
 * Runs an operation so that it ends with its result or a message text. A message raised inside passes as
 * it is; anything else (an unreadable reply that broke a step) becomes the operation's default message.
 */
export async function Guard<T>(defaultKey: string | number, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (failure) {
    throw typeof failure === 'string' ? failure : DefaultMessage(defaultKey);
  }
}

/** Ends an operation with one of the app's own rows. */
export function Fail(key: string | number): never {
  throw DefaultMessage(key);
}

/** Ends an operation with the row its reply names, else its default row. */
export function FailWithReply(reply: Envelope, defaultKey: string | number): never {
  throw ReplyMessage(reply.error, defaultKey);
}

export { WithOverlay } from './Overlay';

export { IsRecord } from '@/state/IsRecord';

/**
 * The header of a write that moves money or stock, when the caller holds an attempt key: the backend answers
 * a repeated key with its first reply instead of acting again. Without a key nothing is added.
 */
export function IdempotencyHeader(key?: string): Record<string, string> {
  return typeof key === 'string' && key !== '' ? { 'Idempotency-Key': key } : {};
}

/** A value that counts as given: not absent, not zero, not empty text. */
export function IsGiven(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && (Number.isNaN(Number(text)) || Number(text) !== 0);
  }
  return true;
}

/** A backend id above 0, as a number or as numeric text. */
export function IsPositive(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && ToNumber(value) > 0;
}
