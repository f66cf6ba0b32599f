// Test scaffolding for the catalogue screens: a real store and a stubbed network (the global fetch only).
import { type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { ClearCache } from '@/api/Cacher';
import { SetConnectionType } from '@/api/NetworkFetch';
import { CreateStore, SetGlobalStore } from '@/state/Store';
import { SetToastHost } from '@/ui/Toast';

type Reply = { data?: unknown; error?: string };
type Route = (body: string) => Reply;

export type Sent = { path: string; body: string; headers: Record<string, string> };

const later = new Date(Date.now() + 3600 * 1000).toISOString();

export const SignedIn = {
  access: { accessToken: 'a', accessTokenExpiresAt: later, refreshToken: 'r', refreshTokenExpiresAt: later },
  account: { enterMode: 'signin', mobile: '+85291234567' },
};

export function SetupStore(state: Record<string, unknown> = {}) {
  const store = CreateStore(state);
  SetGlobalStore(store);
  return store;
}

export function WithStore({
  store,
  children,
}: {
  store: ReturnType<typeof CreateStore>;
  children: ReactNode;
}) {
  return <Provider store={store}>{children}</Provider>;
}

/** Answers backend paths (without the "/v0" base) with envelopes; records every request sent. */
export function StubBackend(routes: Record<string, Route>): Sent[] {
  SetConnectionType('wifi');
  // Replies held by the request cache would otherwise leak from one test into the next.
  ClearCache();
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace(/^https?:\/\/[^/]+\/v0/, '');
    const body = typeof init?.body === 'string' ? init.body : '';
    sent.push({ path, body, headers: { ...(init?.headers as Record<string, string>) } });
    const route = routes[path];
    const reply = route ? route(body) : { error: 'NOT_FOUND' };
    const envelope = reply.error
      ? { success: false, error: reply.error }
      : { success: true, data: reply.data };
    return { status: 200, text: async () => JSON.stringify(envelope) } as unknown as Response;
  }) as typeof fetch;
  return sent;
}

/**
 * For every test of the file: fake timers and a toast host. Gives the list of the toasts shown, emptied
 * before each test.
 */
export function UseToasts(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    toasts.length = 0;
    SetToastHost((r) => toasts.push(r.text));
  });
  afterEach(() => {
    SetToastHost(null);
    jest.useRealTimers();
  });
  return toasts;
}
