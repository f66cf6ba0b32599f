/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the configuration anew */
import type * as AppConfigModule from '@/config/AppConfig';
import type * as EnvModule from '@/config/Env';

/**
 * A copy, since the tests write to and delete from process.env itself; every test starts again
 * from these values.
 */
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/**
 * Loads both modules in a registry of their own, so the flag and the records built on first read
 * are not shared between cases.
 */
function Load(isTest: boolean, env: Record<string, string>) {
  let config: typeof AppConfigModule | undefined;
  Object.assign(process.env, env);
  jest.isolateModules(() => {
    (require('@/config/Env') as typeof EnvModule).SetIsTest(isTest);
    config = require('@/config/AppConfig');
  });
  // isolateModules runs its callback before returning, so config is set by now.
  return config!;
}

const env = {
  EXPO_PUBLIC_API_PROD_URL: 'https://api.shop.example/v0',
  EXPO_PUBLIC_API_TEST_URL: 'https://test.shop.example/v0',
  EXPO_PUBLIC_STRIPE_URL: 'https://cards.example/v1',
};

describe('AppConfig', () => {
  it.each([
    [false, 'https://api.shop.example/v0'],
    [true, 'https://test.shop.example/v0'],
  ])('with ISTEST %s the backend is %s and the other keys keep their values', (isTest, url) => {
    const { AppConfig } = Load(isTest, env);
    // Spreading reads the lazy record through its ownKeys and property descriptor traps and gives
    // a plain object to compare.
    expect({ ...AppConfig }).toEqual({
      API1Url: url,
      StripeAPIUrl: 'https://cards.example/v1',
      minimumChargeAmount: 10,
    });
  });

  it('falls back to the local development server when nothing is set', () => {
    // Removes addresses that the machine running the tests may have set, which would otherwise
    // replace the defaults.
    for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    const { AppConfig, Settings } = Load(false, {});
    expect(AppConfig.API1Url).toBe('http://localhost:8080/v0');
    expect(AppConfig.StripeAPIUrl).toBe('http://localhost:8080/v1');
    expect(Settings.placesUrl).toBe('http://localhost:8080/maps/api/place');
  });

  it('is built once: a later ISTEST change does not move it', () => {
    let config: typeof AppConfigModule | undefined;
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      const Env = require('@/config/Env') as typeof EnvModule;
      config = require('@/config/AppConfig');
      // Set after the configuration module was loaded but before the first read, which is soon
      // enough.
      Env.SetIsTest(false);
      expect(config!.AppConfig.API1Url).toBe('https://api.shop.example/v0');
      // The same Env instance the configuration reads, so the unchanged address below shows that
      // the record was kept, not that the flag was missed.
      Env.SetIsTest(true);
    });
    expect(config!.AppConfig.API1Url).toBe('https://api.shop.example/v0');
  });
});
