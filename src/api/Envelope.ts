// The result record of every backend request.
import { IsRecord } from '@/state/IsRecord';

export type Envelope<T = unknown> = {
  success: boolean;
  data?: T;
  /** A code or message of the backend or the transport; may be absent, and is not always text. */
  error?: unknown;
};

/** A reply the client could not read as JSON; no row of the message table has this key. */
export const BAD_REPLY = 'ERR_BAD_REPLY';

/**
 * Reduces a parsed reply body to an envelope: `success` and `data` when success is set (any true value),
 * else `success` false and `error`. A body that is no record counts as a failure without error.
 */
export function ToEnvelope(body: unknown): Envelope {
  if (!IsRecord(body)) return { success: false };
  if (body.success) return { success: true, data: body.data };
  return 'error' in body && body.error !== undefined
    ? { success: false, error: body.error }
    : { success: false };
}
