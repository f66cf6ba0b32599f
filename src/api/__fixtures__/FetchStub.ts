// A stand-in for the global fetch: answers requests from a table of handlers and records what was sent.
import NetInfo from '@react-native-community/netinfo';

import { AppConfig } from '@/config/AppConfig';

export type SentRequest = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

export type StubReply = { status?: number; body?: unknown; raw?: string } | Error;

type Handler = (request: SentRequest) => StubReply | Promise<StubReply>;

export const API1_BASE = 'http://backend.test/v0';
export const STRIPE_BASE = 'http://processor.test/v1';

/** Reports a connection type through the network-status service's listener, as the device would. */
export function SetConnection(type: string): void {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  if (calls.length === 0) throw new Error('the client has not subscribed to connection changes');
  for (const [listener] of calls) listener({ type });
}

/** Installs the stub as the global fetch, points the client at the stub's hosts, and reports a connection. */
export function InstallFetchStub() {
  const handlers = new Map<string, Handler>();
  const sent: SentRequest[] = [];
  AppConfig.API1Url = API1_BASE;
  AppConfig.StripeAPIUrl = STRIPE_BASE;
  SetConnection('wifi');

  const fetchStub = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.startsWith(API1_BASE) ? url.slice(API1_BASE.length) : url.slice(STRIPE_BASE.length);
    const request: SentRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(request);
    const handler = handlers.get(path);
    const reply: StubReply = handler ? await handler(request) : { status: 404, body: {} };
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const text = reply.raw ?? JSON.stringify(reply.body ?? {});
    return new Response([204, 205, 304].includes(status) ? null : text, { status });
  });
  global.fetch = fetchStub as unknown as typeof fetch;

  return {
    sent,
    fetch: fetchStub,
    /** Answers `path` with a handler, or always with the given envelope. */
    on(path: string, reply: Handler | Record<string, unknown>) {
      handlers.set(path, typeof reply === 'function' ? (reply as Handler) : () => ({ body: reply }));
    },
    paths: () => sent.map((r) => r.path),
    last: (path: string) => [...sent].reverse().find((r) => r.path === path),
  };
}

export type FetchStub = ReturnType<typeof InstallFetchStub>;

const HOUR = 3600 * 1000;

/** An access record whose tokens are valid (or expired) around now. */
export function Tokens({ access = 1, refresh = 24 }: { access?: number; refresh?: number } = {}) {
  return {
    clientId: 'client-1',
    accessToken: 'access-held',
    accessTokenExpiresAt: new Date(Date.now() + access * HOUR).toISOString(),
    refreshToken: 'refresh-held',
    refreshTokenExpiresAt: new Date(Date.now() + refresh * HOUR).toISOString(),
    notifyToken: 'push-1',
  };
}

/** A grant reply as the backend gives it. */
export function GrantReply(accessToken: string) {
  const later = new Date(Date.now() + HOUR).toISOString();
  return {
    success: true,
    data: {
      accessToken,
      accessTokenExpiresAt: later,
      refreshToken: `r-${accessToken}`,
      refreshTokenExpiresAt: later,
    },
  };
}

/** The form body of a request as a list of [key, value] pairs, decoded. */
export function FormPairs(body: unknown): [string, string][] {
  if (typeof body !== 'string' || body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
  });
}
