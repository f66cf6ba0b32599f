// Writes that move money or stock, made safe to repeat: a request carrying an Idempotency-Key is acted on
// once per member and key; a repeat within 24 hours is answered with the first reply without acting again.
// A request without the header is acted on as before.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearer, type Session } from './auth';
import type { Context } from './context';
import type { DB } from './db';
import { envelope, INVALID, params, Refusal } from './http';

export const KEY_LIFETIME_MS = 24 * 3600 * 1000;

const KEY = /^[A-Za-z0-9_\-:.]{8,255}$/;

// Keys and locks under way, per database (one server, one database).
const running = new WeakMap<DB, Set<string>>();

function runningOf(db: DB): Set<string> {
  let set = running.get(db);
  if (!set) {
    set = new Set();
    running.set(db, set);
  }
  return set;
}

/** The request's key, or '' when it sends none. */
export function idempotencyKey(request: FastifyRequest): string {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return '';
  if (typeof value !== 'string' || !KEY.test(value)) throw new Refusal(INVALID, 'Idempotency-Key');
  return value;
}

function fingerprint(path: string, request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${path}\n${JSON.stringify(params(request))}`)
    .digest('hex');
}

export type Once<T> = {
  /** The route, so that one key cannot stand for two different operations. */
  path: string;
  /** Work outside the database before the change (a processor call); may take time. */
  prepare?: () => Promise<void>;
  /** The change itself, run in one transaction together with keeping its reply. */
  commit: () => T;
  /** Only one request of the member under this name at a time; others are refused with `busy`. */
  lock?: { name: string; busy: string };
};

/**
 * Acts once per member and key. A repeated key is answered with the first successful reply (the same key
 * with another request is refused); a key whose first request is still under way is refused. A refused or
 * failed request keeps no reply, since it changed nothing: its retry acts afresh.
 */
export async function once<T>(db: DB, request: FastifyRequest, memberId: number, work: Once<T>): Promise<T> {
  const key = idempotencyKey(request);
  const print = fingerprint(work.path, request);
  const now = Date.now();
  if (key) {
    const held = db
      .prepare(
        'SELECT fingerprint, reply FROM idempotency_keys WHERE member_id = ? AND key = ? AND created_at > ?',
      )
      .get(memberId, key, now - KEY_LIFETIME_MS) as { fingerprint: string; reply: string } | undefined;
    if (held) {
      if (held.fingerprint !== print) throw new Refusal('ERR_IDEMPOTENCY_MISMATCH');
      return JSON.parse(held.reply) as T;
    }
  }
  const busy = runningOf(db);
  const keyName = `key:${memberId}:${key}`;
  const lockName = work.lock ? `lock:${memberId}:${work.lock.name}` : '';
  if (key && busy.has(keyName)) throw new Refusal('ERR_REQUEST_IN_PROGRESS');
  if (lockName && busy.has(lockName)) throw new Refusal(work.lock!.busy);
  if (key) busy.add(keyName);
  if (lockName) busy.add(lockName);
  try {
    await work.prepare?.();
    return db
      .transaction(() => {
        const reply = work.commit();
        if (key) {
          db.prepare('DELETE FROM idempotency_keys WHERE member_id = ? AND created_at <= ?').run(
            memberId,
            Date.now() - KEY_LIFETIME_MS,
          );
          db.prepare(
            `INSERT INTO idempotency_keys (member_id, key, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(member_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
             reply = excluded.reply, created_at = excluded.created_at`,
          ).run(memberId, key, print, JSON.stringify(reply ?? null), Date.now());
        }
        return reply;
      })
      .immediate();
  } finally {
    busy.delete(keyName);
    if (lockName) busy.delete(lockName);
  }
}

/**
 * A /v0 endpoint for the member of the bearer token whose writes are made once per attempt key: the handler
 * runs in one transaction together with keeping its reply.
 */
export function authedOnce(
  app: FastifyInstance,
  ctx: Context,
  path: string,
  handler: (request: FastifyRequest, session: Session) => unknown,
  options: Pick<Once<unknown>, 'prepare' | 'lock'> = {},
): void {
  app.post(`/v0${path}`, (request, reply) =>
    envelope(reply, () => {
      const session = bearer(ctx.db, request);
      return once(ctx.db, request, session.member.id, {
        path,
        ...options,
        commit: () => handler(request, session),
      });
    }),
  );
}
