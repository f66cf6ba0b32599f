// Limits on SMS codes, so that a code cannot be guessed slowly and numbers cannot be flooded with texts:
// codes per number per hour and per day, codes per client address per hour, and a lock on a number (and on
// an address) after repeated wrong codes within the window. The lock holds whichever code is tried, a
// freshly requested one included, until the window has passed the failures.
import type { DB } from './db';
import { Refusal } from './http';
import type { Settings } from './settings';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

function count(db: DB, field: 'mobile' | 'address', value: string, kind: string, since: number): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM sms_events WHERE ${field} = ? AND kind = ? AND at > ?`)
    .get(value, kind, since) as { n: number };
  return row.n;
}

function record(db: DB, kind: 'sent' | 'failed', mobile: string, address: string, now: number): void {
  db.prepare('DELETE FROM sms_events WHERE at <= ?').run(now - DAY);
  db.prepare('INSERT INTO sms_events (kind, mobile, address, at) VALUES (?, ?, ?, ?)').run(
    kind,
    mobile,
    address,
    now,
  );
}

/** Refuses a code check while the number or the address is locked by its wrong codes. */
export function checkNotLocked(db: DB, s: Settings, mobile: string, address: string, now = Date.now()): void {
  const since = now - Math.max(1, s.smsLockMinutes) * 60 * 1000;
  if (count(db, 'mobile', mobile, 'failed', since) >= s.smsFailuresPerNumber)
    throw new Refusal('ERR_CODE_LOCKED');
  if (count(db, 'address', address, 'failed', since) >= s.smsFailuresPerAddress)
    throw new Refusal('ERR_CODE_LOCKED');
}

/** Refuses a new code beyond the limits; the caller then sends it and calls `codeSent`. */
export function checkCodeRequest(
  db: DB,
  s: Settings,
  mobile: string,
  address: string,
  now = Date.now(),
): void {
  checkNotLocked(db, s, mobile, address, now);
  if (count(db, 'mobile', mobile, 'sent', now - HOUR) >= s.smsCodesPerHour)
    throw new Refusal('ERR_CODE_LIMIT');
  if (count(db, 'mobile', mobile, 'sent', now - DAY) >= s.smsCodesPerDay) throw new Refusal('ERR_CODE_LIMIT');
  if (count(db, 'address', address, 'sent', now - HOUR) >= s.smsCodesPerAddressPerHour)
    throw new Refusal('ERR_CODE_LIMIT');
}

export function codeSent(db: DB, mobile: string, address: string, now = Date.now()): void {
  record(db, 'sent', mobile, address, now);
}

export function codeFailed(db: DB, mobile: string, address: string, now = Date.now()): void {
  record(db, 'failed', mobile, address, now);
}

/** A right code clears the number's failures: its owner is through. */
export function codeAccepted(db: DB, mobile: string): void {
  db.prepare("DELETE FROM sms_events WHERE mobile = ? AND kind = 'failed'").run(mobile);
}
