import { GetIsTest } from '@/config/Env';
import { AssertReleaseSettings } from '@/config/ReleaseSettings';

export type AppConfigRecord = {
  API1Url: string;
  StripeAPIUrl: string;
  minimumChargeAmount: number;
};

export type SettingsRecord = {
  placesUrl: string;
  storeHost: string;
  chatAccount: string;
  /** The live chat service's address (WebSocket). */
  chatUrl: string;
  shopSite: string;
  /** Seconds between fresh reads of the orders on screen, on the web while the scene is in view. */
  orderRefreshSeconds: number;
};

const DEVSERVER = 'http://localhost:8080';

// Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads into the bundle, so each one is spelled out.
function ReadEnv() {
  return {
    prodUrl: process.env.EXPO_PUBLIC_API_PROD_URL,
    testUrl: process.env.EXPO_PUBLIC_API_TEST_URL,
    stripeUrl: process.env.EXPO_PUBLIC_STRIPE_URL,
    placesUrl: process.env.EXPO_PUBLIC_PLACES_URL,
    storeHost: process.env.EXPO_PUBLIC_STORE_HOST,
    chatAccount: process.env.EXPO_PUBLIC_CHAT_ACCOUNT,
    chatUrl: process.env.EXPO_PUBLIC_CHAT_URL,
    shopSite: process.env.EXPO_PUBLIC_SHOP_SITE,
    orderRefreshSeconds: process.env.EXPO_PUBLIC_ORDER_REFRESH_SECONDS,
  };
}

function Pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

// Anything but a number of seconds from 5 up keeps the default: a typo must not poll the backend flat out.
function PositiveSeconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 5 ? n : fallback;
}

export function BuildAppConfig(isTest: boolean, env = ReadEnv()): AppConfigRecord {
  const defaults: AppConfigRecord = {
    API1Url: Pick(env.testUrl, `${DEVSERVER}/v0`),
    StripeAPIUrl: Pick(env.stripeUrl, `${DEVSERVER}/v1`),
    minimumChargeAmount: 10,
  };
  const environments: Record<string, Partial<AppConfigRecord>> = {
    test: { API1Url: Pick(env.testUrl, `${DEVSERVER}/v0`) },
    production: { API1Url: Pick(env.prodUrl, `${DEVSERVER}/v0`) },
  };
  const name = isTest ? 'test' : 'production';
  return { ...defaults, ...(environments[name] ?? {}) };
}

export function BuildSettings(env = ReadEnv()): SettingsRecord {
  return {
    placesUrl: Pick(env.placesUrl, `${DEVSERVER}/maps/api/place`),
    storeHost: Pick(env.storeHost, DEVSERVER),
    chatAccount: Pick(env.chatAccount, '10001'),
    chatUrl: Pick(env.chatUrl, 'ws://localhost:8080/chat'),
    shopSite: Pick(env.shopSite, DEVSERVER),
    orderRefreshSeconds: PositiveSeconds(env.orderRefreshSeconds, 30),
  };
}

// Both records are built on first read, so the entry's ISTEST (and a test's environment) is in place by then.
// Assigning a field overrides it; the app never does, tests point the client at their own server this way.
function Lazy<T extends object>(build: () => T): T {
  let built: T | null = null;
  const get = () => (built ??= build());
  return new Proxy({} as T, {
    get: (_t, key) => Reflect.get(get(), key),
    set: (_t, key, value) => Reflect.set(get(), key, value),
    has: (_t, key) => Reflect.has(get(), key),
    ownKeys: () => Reflect.ownKeys(get()),
    getOwnPropertyDescriptor: (_t, key) => {
      const d = Reflect.getOwnPropertyDescriptor(get(), key);
      return d ? { ...d, configurable: true } : undefined;
    },
  });
}

/** Throws in a release build whose production addresses are missing or not secure; else nothing. */
export function CheckReleaseSettings(): void {
  AssertReleaseSettings(ReadEnv());
}

export const AppConfig: AppConfigRecord = Lazy(() => {
  CheckReleaseSettings();
  return BuildAppConfig(GetIsTest());
});

export const Settings: SettingsRecord = Lazy(() => {
  CheckReleaseSettings();
  return BuildSettings();
});
