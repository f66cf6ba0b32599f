// A stubbed network for the member screens: the shop's backend (envelopes under /v0) and the card
// processor (its own objects under /v1). Every request is recorded with its full address and body.
import { ClearCache } from '@/api/Cacher';
import { SetConnectionType } from '@/api/NetworkFetch';

/** `lost`: the request reaches the backend but its reply never comes back. */
type Reply = { data?: unknown; error?: string; lost?: boolean };
export type Sent = { url: string; path: string; body: string; headers: Record<string, string> };
export type Routes = {
  backend?: Record<string, (body: string) => Reply | Promise<Reply>>;
  /** The processor's reply: its status and object. */
  processor?: Record<string, (body: string) => { status: number; body: unknown }>;
};

export function StubNetwork({ backend = {}, processor = {} }: Routes): Sent[] {
  SetConnectionType('wifi');
  ClearCache();
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const address = String(url);
    const body = typeof init?.body === 'string' ? init.body : '';
    const v0 = /^https?:\/\/[^/]+\/v0(\/.*)$/.exec(address);
    const v1 = /^https?:\/\/[^/]+\/v1(\/.*)$/.exec(address);
    const path = v0?.[1] ?? v1?.[1] ?? address;
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    sent.push({ url: address, path, body, headers });
    if (v1) {
      const route = processor[path];
      const reply = route ? route(body) : { status: 404, body: {} };
      return { status: reply.status, text: async () => JSON.stringify(reply.body) } as unknown as Response;
    }
    const route = backend[path];
    const reply: Reply = route ? await route(body) : { error: 'NOT_FOUND' };
    if (reply.lost) throw new TypeError('Failed to fetch');
    const envelope = reply.error
      ? { success: false, error: reply.error }
      : { success: true, data: reply.data };
    return { status: 200, text: async () => JSON.stringify(envelope) } as unknown as Response;
  }) as typeof fetch;
  return sent;
}
