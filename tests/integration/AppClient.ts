// Runs the app's own client against a real devserver: Node's HTTP client in place of the test
// environment's stand-in, the client pointed at the server, a store, and a sign-in like the app's.
import NetInfo from '@react-native-community/netinfo';
import { runInThisContext } from 'node:vm';

import { Api } from '@/api/Api';
import { ClearCache } from '@/api/Cacher';
import { AppConfig } from '@/config/AppConfig';
import { ActionTypes } from '@/state/Actions';
import type { Option, OptionsTree } from '@/state/records/Catalogue';
import { CreateStore, GetGlobalStore, SetGlobalStore } from '@/state/Store';

import { START_LIMIT_MS, startTestServer, type TestServer } from './DevServer';

// The jest environment replaces fetch with a stub; the real one lives in Node's own context, together
// with the FormData and Blob it can send.
export const NodeFetch = runInThisContext('fetch') as typeof fetch;
export const NodeFormData = runInThisContext('FormData') as typeof FormData;
export const NodeBlob = runInThisContext('Blob') as typeof Blob;

/** Installs Node's HTTP client, points the app at the server and reports a connection. */
export function UseServer(server: TestServer): void {
  Object.assign(globalThis, { fetch: NodeFetch, FormData: NodeFormData, Blob: NodeBlob });
  AppConfig.API1Url = `${server.url}/v0`;
  AppConfig.StripeAPIUrl = `${server.url}/v1`;
  for (const [listener] of (NetInfo.addEventListener as jest.Mock).mock.calls) listener({ type: 'wifi' });
}

/**
 * Gives the test file a devserver with the first-start data before its tests and points the app at it:
 * the worker's shared one, reset, or with `{ own: true }` one of the file's own, stopped after its tests.
 * The reply stands for the server once it has started.
 */
export function UseTestServer(options: { own?: boolean } = {}): TestServer {
  let live: TestServer | undefined;
  const current = () => {
    if (!live) throw new Error('the devserver starts in beforeAll');
    return live;
  };
  beforeAll(async () => {
    live = await startTestServer(options);
    UseServer(live);
    // The request cache's removal timers (up to 10 s) outlive the requests; timers the app leaves behind
    // are dropped when the file ends so that they do not hold up the run. Real time still drives them.
    jest.useFakeTimers({
      advanceTimers: true,
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
      ],
    });
  }, START_LIMIT_MS + 10000);
  afterAll(async () => {
    jest.clearAllTimers();
    jest.useRealTimers();
    await live?.close();
  });
  return {
    get url() {
      return current().url;
    },
    get dataDir() {
      return current().dataDir;
    },
    dev: (path, body) => current().dev(path, body),
    smsCode: (mobile) => current().smsCode(mobile),
    settings: (values) => current().settings(values),
    storedText: () => current().storedText(),
    close: () => current().close(),
  };
}

export function FreshStore(initial: Record<string, unknown> = {}) {
  ClearCache();
  const store = CreateStore(initial);
  SetGlobalStore(store);
  return store;
}

export const State = () => GetGlobalStore().getState();

/** The sign-in of the verification screen: code, registration, password grant, initial data. */
export async function SignIn(server: TestServer, mobile: string, name = '', agree?: number) {
  await Api.requestCode(mobile);
  const code = await server.smsCode(mobile);
  await Api.register(name, mobile, code, agree);
  await Api.login(mobile);
  const data = await Api.init();
  GetGlobalStore().dispatch({ type: ActionTypes.Init, data });
  return data as Record<string, any>;
}

/** A plain form POST, for requests the app itself never makes. */
export async function RawPost(
  server: TestServer,
  path: string,
  body: string | FormData,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  const reply = await NodeFetch(`${server.url}${path}`, {
    method: 'POST',
    headers:
      typeof body === 'string'
        ? { 'content-type': 'application/x-www-form-urlencoded', ...headers }
        : headers,
    body,
  });
  const textBody = await reply.text();
  let parsed: unknown = textBody;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    // left as text
  }
  return { status: reply.status, body: parsed };
}

export function Bearer(): Record<string, string> {
  return { authorization: `Bearer ${String(State().access.accessToken)}` };
}

/** Marks options of a product's tree as chosen by their labels (group/option paths), as the product screen does. */
export function Choose(tree: OptionsTree | null | undefined, labels: string[]): OptionsTree {
  const copy = JSON.parse(JSON.stringify(tree ?? [])) as OptionsTree;
  for (const label of labels) {
    const parts = label.split('/');
    let groups = copy;
    let option: Option | undefined;
    for (let i = 0; i + 1 < parts.length; i += 2) {
      option = groups.find((g) => g.name === parts[i])?.options?.find((o) => o.product_name === parts[i + 1]);
      if (!option) throw new Error(`no option ${label}`);
      groups = option.combinations ?? [];
    }
    if (option) option.active = true;
  }
  return copy;
}
