// A release build refuses to build (app.config.ts) and to start (src/config/ReleaseSettings.ts) unless
// every production address is set and secure; builds against the local devserver and development keep
// the local defaults. Both checks read the same list and must agree.
import BuildConfig, { ReleaseBuildProblems } from '../../app.config';
import {
  AssertReleaseSettings,
  IsReleaseBuild,
  RELEASE_ADDRESSES,
  ReleaseProblems,
} from '../../src/config/ReleaseSettings';

/**
 * A complete set that passes both checks. The failing cases below copy it and spoil one address,
 * so exactly one problem is expected from each.
 */
const production: Record<string, string> = {
  EXPO_PUBLIC_API_PROD_URL: 'https://api.kelpora.example/v0',
  EXPO_PUBLIC_STRIPE_URL: 'https://api.stripe.example/v1',
  EXPO_PUBLIC_PLACES_URL: 'https://maps.example/maps/api/place',
  EXPO_PUBLIC_CHAT_URL: 'wss://chat.kelpora.example/chat',
  EXPO_PUBLIC_STORE_HOST: 'https://play.example',
  EXPO_PUBLIC_SHOP_SITE: 'https://www.kelpora.example',
};

/** The same settings as the app reads them (by setting name). */
const asSettings = (env: Record<string, string | undefined>) =>
  Object.fromEntries(RELEASE_ADDRESSES.map((a) => [a.setting, env[a.variable]]));

describe('release settings', () => {
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ['every address set and secure', production, []],
    ['nothing set', {}, RELEASE_ADDRESSES.map((a) => new RegExp(`${a.variable} is not set`))],
    [
      'the backend over plain http',
      { ...production, EXPO_PUBLIC_API_PROD_URL: 'http://api.kelpora.example/v0' },
      [/EXPO_PUBLIC_API_PROD_URL must be a https:\/\//],
    ],
    [
      'the card processor left blank',
      { ...production, EXPO_PUBLIC_STRIPE_URL: '  ' },
      [/EXPO_PUBLIC_STRIPE_URL is not set/],
    ],
    [
      'the chat over ws',
      { ...production, EXPO_PUBLIC_CHAT_URL: 'ws://chat.kelpora.example/chat' },
      [/EXPO_PUBLIC_CHAT_URL must be a wss:\/\//],
    ],
    [
      'a scheme with no host',
      { ...production, EXPO_PUBLIC_SHOP_SITE: 'https://' },
      [/EXPO_PUBLIC_SHOP_SITE must be/],
    ],
  ])('%s: the build and the start give the same verdict', (_name, env, expected) => {
    // The build reads addresses by variable name and the start by setting name, so the same values
    // are handed over in both forms.
    const build = ReleaseBuildProblems({ NODE_ENV: 'production', ...env });
    const start = ReleaseProblems(asSettings(env));
    expect(start).toEqual(build);
    // Without the length check an unexpected extra problem would go unnoticed, and the first case,
    // which has no patterns, would check nothing here.
    expect(build).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(build[i]).toMatch(pattern));
  });

  it.each<[string, Record<string, string>]>([
    ['a development start', { NODE_ENV: 'development' }],
    ['tests', { NODE_ENV: 'test' }],
    [
      'a production build against the local devserver',
      { NODE_ENV: 'production', EXPO_PUBLIC_LOCAL_BACKEND: '1' },
    ],
  ])('%s keeps the local defaults', (_name, env) => {
    // No addresses are given in these cases, so an empty list shows that the check does not apply
    // at all.
    expect(ReleaseBuildProblems(env)).toEqual([]);
  });

  it('refuses to build a release without its addresses, and builds one with them', () => {
    const saved = process.env;
    const config = { name: 'Kelpora', slug: 'kelpora' };
    try {
      // Works on a copy, so the deletions and assignments below never touch the real environment.
      process.env = { ...saved, NODE_ENV: 'production', EXPO_PUBLIC_LOCAL_BACKEND: '' };
      // Addresses set on the developer's machine would otherwise hide the expected failure.
      for (const variable of Object.keys(production)) delete process.env[variable];
      expect(() => BuildConfig({ config } as never)).toThrow(/EXPO_PUBLIC_API_PROD_URL is not set/);
      Object.assign(process.env, production);
      // Compares identity: the very same configuration object must come back, not a rebuilt one.
      expect(BuildConfig({ config } as never)).toBe(config);
    } finally {
      // Restored even when an expectation fails, or later tests would run with production
      // settings.
      process.env = saved;
    }
  });

  // Only an explicit false for __DEV__ makes a release; where it is undefined the bundle does not
  // count as one.
  it.each<[boolean | undefined, string | undefined, boolean]>([
    [false, undefined, true],
    [false, '1', false],
    [true, undefined, false],
    [undefined, undefined, false],
  ])('a bundle with __DEV__ %s and EXPO_PUBLIC_LOCAL_BACKEND %s is a release: %s', (dev, local, release) => {
    expect(IsReleaseBuild(dev, local)).toBe(release);
  });

  // The second argument says whether this is a release. The same missing addresses throw with true
  // and pass with false.
  it('stops a release start without its addresses, and lets a local one through', () => {
    expect(() => AssertReleaseSettings(asSettings({}), true)).toThrow(/production settings/);
    expect(() => AssertReleaseSettings(asSettings(production), true)).not.toThrow();
    expect(() => AssertReleaseSettings(asSettings({}), false)).not.toThrow();
  });
});
