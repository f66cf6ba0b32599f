/*
 * Checks the verdict on an app version: expired below the minimum, available from there up to the
 * latest, and latest otherwise.
 */
import { CompareVersion } from '@/util/CompareVersion';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.2.0',
  getAndroidId: () => 'android-id',
}));

describe('CompareVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0, and a missing part counts as zero, so 1.3
  // equals 1.3.0.
  it.each([
    ['1.2.0', { VerionMin: '1.2', VersionLatest: '1.3.0' }, 'available'],
    ['1.1.9', { VerionMin: '1.2', VersionLatest: '1.3.0' }, 'expired'],
    ['1.3', { VerionMin: '1.2', VersionLatest: '1.3.0' }, 'latest'],
    ['1.10.0', { VerionMin: '1.9.0', VersionLatest: '1.10' }, 'latest'],
    ['1.9.9', { VerionMin: '1.1', VersionLatest: '1.10.0' }, 'available'],
    ['2.0.0', {}, 'latest'],
  ])('app %s against %j is %s', (app, record, verdict) => {
    expect(CompareVersion(record, app)).toBe(verdict);
  });

  it('uses the installed version by default', () => {
    expect(CompareVersion({ VerionMin: '1.2', VersionLatest: '1.3.0' })).toBe('available');
    expect(CompareVersion({ VerionMin: '1.2.1', VersionLatest: '1.3.0' })).toBe('expired');
  });
});
