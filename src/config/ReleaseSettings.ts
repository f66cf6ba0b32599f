// A release build talks to the shop's real servers only: every address it uses must be set for the build
// and be secure (https, wss). Without them it would fall back to the local development backend over
// plain HTTP, tokens and card data included. Builds against the local devserver say so with
// EXPO_PUBLIC_LOCAL_BACKEND=1 (`npm start`, the journeys, CI's bundle checks); development and tests
// run with __DEV__ and keep the local defaults.
import Addresses from './ReleaseAddresses.json';

export type ReleaseAddress = { variable: string; setting: string; scheme: string };

export const RELEASE_ADDRESSES: readonly ReleaseAddress[] = Addresses;

/** What keeps these settings from a release: one line per address missing or not secure. */
export function ReleaseProblems(values: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const { variable, setting, scheme } of RELEASE_ADDRESSES) {
    const value = values[setting]?.trim() ?? '';
    if (value === '') problems.push(`${variable} is not set`);
    else if (!new RegExp(`^${scheme}://[^/\\s?#]+`, 'i').test(value))
      problems.push(`${variable} must be a ${scheme}:// address (it is ${value})`);
  }
  return problems;
}

/** A production bundle not built against the local devserver. */
export function IsReleaseBuild(dev: boolean | undefined, localBackend: string | undefined): boolean {
  return dev === false && localBackend !== '1';
}

/** Refuses to go on (the app does not start) when a release build lacks its production addresses. */
export function AssertReleaseSettings(
  values: Record<string, string | undefined>,
  release = IsReleaseBuild(
    typeof __DEV__ === 'boolean' ? __DEV__ : undefined,
    process.env.EXPO_PUBLIC_LOCAL_BACKEND,
  ),
): void {
  if (!release) return;
  const problems = ReleaseProblems(values);
  if (problems.length > 0)
    throw new Error(`This release build lacks its production settings: ${problems.join('; ')}`);
}
