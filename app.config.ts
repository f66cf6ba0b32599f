// The app's configuration is app.json; this adds one check: a release build (a production export that is
// not made against the local devserver) refuses to build without its production addresses, all secure.
// The app checks the same list again as it starts (src/config/ReleaseSettings.ts).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import addresses from './src/config/ReleaseAddresses.json';

export function ReleaseBuildProblems(env: Record<string, string | undefined>): string[] {
  if (env.NODE_ENV !== 'production' || env.EXPO_PUBLIC_LOCAL_BACKEND === '1') return [];
  return addresses.flatMap(({ variable, scheme }) => {
    const value = env[variable]?.trim() ?? '';
    if (value === '') return [`${variable} is not set`];
    if (!new RegExp(`^${scheme}://[^/\\s?#]+`, 'i').test(value))
      return [`${variable} must be a ${scheme}:// address (it is ${value})`];
    return [];
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const problems = ReleaseBuildProblems(process.env);
  if (problems.length > 0) {
    throw new Error(
      `A release build needs the production addresses (or EXPO_PUBLIC_LOCAL_BACKEND=1 for a build ` +
        `against the local devserver): ${problems.join('; ')}`,
    );
  }
  return config as ExpoConfig;
};
