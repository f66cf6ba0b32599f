// Client identities, SMS codes, token grants and bearer checks. Secrets are kept only as hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { stamp, type DB } from './db';
import { authorization, Refusal, text, type Params } from './http';
import type { Settings } from './settings';

/**
 * The same message answers a token that is missing, unknown, expired or without a member, so the
 * reply does not tell these cases apart.
 */
export const INVALID_TOKEN = 'Invalid token: access token is invalid';
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 30 * 1000;
/**
 * Wrong tries a code survives: with 5, the fifth wrong try is still compared, and from the sixth
 * try on even the right code is refused.
 */
const CODE_ATTEMPTS = 5;

export type Member = {
  id: number;
  mobile: string;
  region: string;
  name: string;
  email: string;
  gender: string;
  agree_notice: number;
  notify_token: string;
  balance_cents: number;
  active: number;
};

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/**
 * Compares in a time that does not depend on where the texts differ. timingSafeEqual throws on
 * buffers of unequal length, so the byte lengths have to be compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Reads the device's id from the parameters and refuses anything outside 4 to 128 plain
 * characters. A colon is allowed, which basicClient copes with by splitting its credential at the
 * first colon only.
 */
export function uniqueIdParam(p: Params, name = 'uniqueId'): string {
  const value = text(p, name, { max: 128, required: true });
  if (!/^[A-Za-z0-9._:\-]{4,128}$/.test(value)) throw new Refusal('ERR_INVALID_DEVICE');
  return value;
}

/** The client identity of a device, issued on first request. */
export function clientIdFor(db: DB, uniqueId: string): string {
  const held = db.prepare('SELECT client_id FROM clients WHERE unique_id = ?').get(uniqueId) as
    { client_id: string } | undefined;
  // A device keeps its identity for good: asking again returns the stored one, so tokens bound to
  // that client id go on working.
  if (held) return held.client_id;
  const clientId = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO clients (client_id, unique_id, created_at) VALUES (?, ?, ?)').run(
    clientId,
    uniqueId,
    stamp(),
  );
  return clientId;
}

export function memberByMobile(db: DB, mobile: string): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined;
}

export function memberById(db: DB, id: number): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;
}

/** Makes a new six-digit code for a number; the caller hands it to the developer console. */
export function newSmsCode(db: DB, mobile: string, intervalMs = CODE_INTERVAL_MS, now = Date.now()): string {
  // The wait is measured from the last code sent, even if that code has expired or run out of
  // tries. A code used successfully has had its row deleted, so the next one can be asked for at
  // once.
  const held = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined;
  if (held && now - held.sent_at < intervalMs) throw new Refusal('ERR_CODE_TOO_FREQUENT');
  // The upper bound of randomInt is exclusive, so the range is 0 to 999999; padding turns 42 into
  // "000042", which keeps the six digits consumeSmsCode insists on.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  // There is one row per number: a new code overwrites the old one, which stops working at once,
  // and the count of wrong tries starts again from 0.
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, salt, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, sha256(`${salt}:${code}`), salt, now, now + CODE_LIFETIME_MS);
  return code;
}

/** Checks a code and uses it up on success; a few wrong tries also use it up. */
export function consumeSmsCode(db: DB, mobile: string, code: string, now = Date.now()): boolean {
  const row = db
    .prepare('SELECT code_hash, salt, expires_at, attempts FROM sms_codes WHERE mobile = ?')
    .get(mobile) as { code_hash: string; salt: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at < now || row.attempts >= CODE_ATTEMPTS) return false;
  // A malformed code counts as a wrong try as well. The salt and colon must be joined exactly as
  // in newSmsCode, or no code would ever match.
  if (!/^\d{6}$/.test(code) || !sameText(sha256(`${row.salt}:${code}`), row.code_hash)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    return false;
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  return true;
}

/**
 * Creates an access and a refresh token that share a random family, by which grant and endSession
 * later remove both together. Only the hashes are stored, so the returned object is the one place
 * where the tokens can be read.
 */
function issue(db: DB, memberId: number, clientId: string, s: Settings, now = Date.now()) {
  const family = randomBytes(8).toString('hex');
  const accessToken = randomBytes(32).toString('hex');
  const refreshToken = randomBytes(32).toString('hex');
  // Lifetimes are in seconds and the clock in milliseconds; a setting of 0 or below still gives
  // one second.
  const accessExpires = now + Math.max(1, s.accessTokenLifetime) * 1000;
  const refreshExpires = now + Math.max(1, s.refreshTokenLifetime) * 1000;
  const insert = db.prepare(
    'INSERT INTO tokens (hash, kind, member_id, client_id, family, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(sha256(accessToken), 'access', memberId, clientId, family, accessExpires);
  insert.run(sha256(refreshToken), 'refresh', memberId, clientId, family, refreshExpires);
  // Each sign-in or refresh also sweeps out the expired tokens of all members.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
  return {
    accessToken,
    accessTokenExpiresAt: new Date(accessExpires).toISOString(),
    refreshToken,
    refreshTokenExpiresAt: new Date(refreshExpires).toISOString(),
    tokenType: 'Bearer',
  };
}

/** The client of a Basic credential "clientId:uniqueId", or nothing when the pair is not ours. */
function basicClient(db: DB, request: FastifyRequest): { clientId: string; uniqueId: string } | null {
  const encoded = authorization(request, 'Basic');
  if (!encoded) return null;
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  // Rejects both a missing colon (-1) and an empty client id (0).
  if (colon < 1) return null;
  const clientId = decoded.slice(0, colon);
  const uniqueId = decoded.slice(colon + 1);
  const row = db.prepare('SELECT unique_id FROM clients WHERE client_id = ?').get(clientId) as
    { unique_id: string } | undefined;
  if (!row || !sameText(row.unique_id, uniqueId)) return null;
  return { clientId, uniqueId };
}

/** The password and refresh grants of /member/login. */
export function grant(db: DB, request: FastifyRequest, p: Params, s: Settings) {
  const client = basicClient(db, request);
  if (!client) throw new Refusal('ERR_INVALID_CLIENT');
  const type = text(p, 'grant_type', { max: 32, required: true });
  if (type === 'password') {
    const username = text(p, 'username', { max: 24, required: true });
    const password = text(p, 'password', { max: 128, required: true });
    const member = memberByMobile(db, username);
    if (!member) throw new Refusal('ERR_NO_MEMBER');
    if (!member.active) throw new Refusal('ERR_MEMBER_INACTIVATED');
    const device = db
      .prepare('SELECT 1 FROM member_devices WHERE member_id = ? AND unique_id = ?')
      .get(member.id, password);
    // The password of this grant is the device's unique id. It must be registered for the member
    // and also be the id behind the Basic credential, so one device cannot sign in with another's
    // id.
    if (!device || !sameText(password, client.uniqueId)) throw new Refusal('ERR_INVALID_GRANT');
    return issue(db, member.id, client.clientId, s);
  }
  if (type === 'refresh_token') {
    const token = text(p, 'refresh_token', { max: 128, required: true });
    // Lookup, removal of the old pair and issue of the new one run in one transaction, so a
    // failure on the way leaves the old pair in place.
    return db.transaction(() => {
      const row = db
        .prepare(
          "SELECT member_id, client_id, family, expires_at FROM tokens WHERE hash = ? AND kind = 'refresh'",
        )
        .get(sha256(token)) as
        { member_id: number; client_id: string; family: string; expires_at: number } | undefined;
      // A refresh token works only for the client it was issued to; another device's credential
      // gets the same refusal as an unknown or expired token.
      if (!row || row.expires_at < Date.now() || row.client_id !== client.clientId)
        throw new Refusal('ERR_INVALID_GRANT');
      const member = memberById(db, row.member_id);
      if (!member?.active) throw new Refusal('ERR_MEMBER_INACTIVATED');
      // A refresh token is good once: the old pair makes way for the new one.
      db.prepare('DELETE FROM tokens WHERE family = ?').run(row.family);
      return issue(db, member.id, client.clientId, s);
    })();
  }
  throw new Refusal('ERR_UNSUPPORTED_GRANT');
}

/**
 * The family is carried along so that endSession can end exactly this sign-in.
 */
export type Session = { member: Member; family: string };

/** The member behind a request's bearer token. */
export function bearer(db: DB, request: FastifyRequest): Session {
  const token = authorization(request, 'Bearer');
  if (!token) throw new Refusal(INVALID_TOKEN);
  // The kind is part of the lookup, so a refresh token is not accepted as a bearer token.
  const row = db
    .prepare("SELECT member_id, family, expires_at FROM tokens WHERE hash = ? AND kind = 'access'")
    .get(sha256(token)) as { member_id: number; family: string; expires_at: number } | undefined;
  if (!row || row.expires_at < Date.now()) throw new Refusal(INVALID_TOKEN);
  const member = memberById(db, row.member_id);
  if (!member) throw new Refusal(INVALID_TOKEN);
  if (!member.active) throw new Refusal('ERR_MEMBER_INACTIVATED');
  return { member, family: row.family };
}

/**
 * Removes the access and the refresh token of this sign-in; the member's other sign-ins have
 * families of their own and stay valid.
 */
export function endSession(db: DB, session: Session): void {
  db.prepare('DELETE FROM tokens WHERE family = ?').run(session.family);
}
