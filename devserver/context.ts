// What every group of routes shares: the database, settings and a few helpers.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearer, type Member, type Session } from './auth';
import { money, type DB } from './db';
import { envelope } from './http';
import type { PictureStore } from './images';
import type { FolderBudget } from './quota';
import type { Settings } from './settings';

export type Context = {
  db: DB;
  settings(): Settings;
  /** Base address for links in replies (pictures, uploads). */
  base(request: FastifyRequest): string;
  /** The last SMS code per number, in memory only, for the loopback dev route. */
  codes: Map<string, string>;
  uploadsDir: string;
  /** The total the data folder's stored files may reach. */
  files: FolderBudget;
  pictures: PictureStore;
  say(line: string): void;
  /** Shows an SMS code to the developer (the console stands in for the SMS gateway). */
  announceCode(number: string, code: string): void;
  reseed(): void;
  /** What the chat service holds (for the development route that reports it). */
  chatStats(): Record<string, number>;
};

type Handler = (request: FastifyRequest) => unknown | Promise<unknown>;
type MemberHandler = (request: FastifyRequest, session: Session) => unknown | Promise<unknown>;

/** A /v0 endpoint answering with an envelope. */
export function open(app: FastifyInstance, path: string, handler: Handler): void {
  app.post(`/v0${path}`, (request, reply) => envelope(reply, () => handler(request)));
}

/** A /v0 endpoint for the member of the bearer token. */
export function authed(app: FastifyInstance, ctx: Context, path: string, handler: MemberHandler): void {
  app.post(`/v0${path}`, (request, reply) =>
    envelope(reply, () => handler(request, bearer(ctx.db, request))),
  );
}

export function accountRecord(member: Member): Record<string, unknown> {
  return {
    id: member.id,
    name: member.name,
    mobile: member.mobile,
    region: member.region,
    email: member.email,
    gender: member.gender,
    agreeNotice: member.agree_notice,
    current_balance: money(member.balance_cents),
  };
}
