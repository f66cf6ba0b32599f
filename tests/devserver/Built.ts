// The development backend built in this process on a throw-away data folder: requests are injected with
// any remote address and headers, the chat service's clock is the test's, and a real listener is there
// for WebSocket clients.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';

import { buildServer, type BuiltServer } from '../../devserver/server';

export const STAFF_KEY = 'a-staff-key-of-thirty-two-chars!';
export const STRANGER = '192.168.1.77';

export type Built = BuiltServer & {
  clock: { now: number };
  /** Injects a request; `from` is the caller's address (this machine by default). */
  call(
    method: 'GET' | 'POST',
    url: string,
    options?: { from?: string; headers?: Record<string, string>; body?: string | Buffer | object },
  ): Promise<{ status: number; json: any }>;
  settings(values: Record<string, unknown>): Promise<void>;
  wsUrl: string;
  close(): Promise<void>;
};

export async function Build(): Promise<Built> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-ds-'));
  const clock = { now: Date.now() };
  const built = await buildServer({ dataDir, verbose: false, staffKey: STAFF_KEY, now: () => clock.now });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (built.app.server.address() as AddressInfo).port;
  built.listeningOn(port);
  const call: Built['call'] = async (method, url, options = {}) => {
    const body = options.body;
    const json = body !== undefined && typeof body === 'object' && !Buffer.isBuffer(body);
    const reply = await built.app.inject({
      method,
      url,
      remoteAddress: options.from ?? '127.0.0.1',
      headers: { ...(json ? { 'content-type': 'application/json' } : {}), ...options.headers },
      payload: json ? JSON.stringify(body) : (body as string | Buffer | undefined),
    });
    let parsed: unknown = null;
    try {
      parsed = reply.json();
    } catch {
      parsed = reply.body;
    }
    return { status: reply.statusCode, json: parsed };
  };
  return {
    ...built,
    clock,
    call,
    async settings(values) {
      const reply = await call('POST', '/dev/settings', { body: values });
      if (reply.status !== 200) throw new Error(JSON.stringify(reply.json));
    },
    wsUrl: `ws://127.0.0.1:${port}`,
    async close() {
      await built.app.close();
      built.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function Until(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export type Socket = {
  ws: WebSocket;
  got: Record<string, any>[];
  closedWith(): number | null;
  /** Sends an operation and waits for its reply. */
  op(op: string, extra?: Record<string, unknown>): Promise<Record<string, any>>;
  events(name: string): Record<string, any>[];
};

let nextVisitor = 0;

/** A WebSocket client speaking the chat protocol. */
export async function Connect(url: string): Promise<Socket> {
  const ws = new WebSocket(url);
  const got: Record<string, any>[] = [];
  let closed: number | null = null;
  let reqId = 1;
  ws.on('message', (raw) => got.push(JSON.parse(String(raw))));
  ws.on('close', (code) => (closed = code));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('close', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    got,
    closedWith: () => closed,
    async op(op, extra = {}) {
      const id = reqId++;
      ws.send(JSON.stringify({ op, reqId: id, ...extra }));
      await Until(() => got.some((m) => m.type === 'reply' && m.reqId === id), `the reply to ${op}`);
      return got.find((m) => m.type === 'reply' && m.reqId === id)!;
    },
    events: (name) => got.filter((m) => m.type === 'event' && m.name === name).map((m) => m.data),
  };
}

/** A visitor of the customer-service group; `key` is its secret (a fresh one by default). */
export function VisitorUrl(
  built: Built,
  key = `visitor-${process.pid}-${++nextVisitor}-xxxxxxxx`,
  after = 0,
) {
  return `${built.wsUrl}/chat/visitor?account=10001&group=0&visitor=${key}&after=${after}`;
}

/** A member of staff, signed in. */
export async function Staff(built: Built, name = '客服小美', key = STAFF_KEY): Promise<Socket> {
  const staff = await Connect(`${built.wsUrl}/chat/agent`);
  staff.ws.send(JSON.stringify({ op: 'auth', key, name }));
  await Until(
    () =>
      staff.got.some((m) => m.type === 'signed_in' || m.type === 'refused') || staff.closedWith() !== null,
    'the sign-in',
  );
  return staff;
}

/** The first chat staff are shown, once it has come. */
export async function FirstChat(staff: Socket): Promise<Record<string, any>> {
  await Until(() => staff.got.some((m) => m.type === 'chat'), 'a chat for staff');
  return staff.got.find((m) => m.type === 'chat')!.chat;
}
