/*
 * Checks, as tables, the two decisions on where the app goes at start: one made with a fresh
 * version record, the other after a failed check, from what the account has kept. Both are called
 * directly with plain values, so no store, network or screen is involved.
 */
import { OfflineDestination, StartupDestination } from '@/app/StartupCheck';
import type { Account, VersionRecord } from '@/state/records/Account';
import type { VersionVerdict } from '@/util/CompareVersion';

describe('StartupDestination', () => {
  // Maintenance comes first, then an expired version, and only then the customer's history. true,
  // 1 and '1' switch maintenance on; false, 0, '0', 'false' and undefined leave it off. A merely
  // available update holds nobody back. Having skipped the sign-in or started before leads to
  // Main; 'signin' with notFirstTime false still leads to Intro.
  it.each<
    [VersionRecord['MaintainAndroid'], VersionVerdict, string | undefined, boolean | undefined, string]
  >([
    [true, 'latest', undefined, true, 'Maintain'],
    [true, 'expired', 'skip', undefined, 'Maintain'],
    [1, 'available', undefined, undefined, 'Maintain'],
    ['1', 'latest', 'signin', true, 'Maintain'],
    [false, 'expired', 'skip', true, 'Update'],
    ['0', 'expired', undefined, undefined, 'Update'],
    [0, 'latest', 'skip', undefined, 'Main'],
    [false, 'available', 'skip', false, 'Main'],
    [false, 'latest', undefined, undefined, 'Intro'],
    [undefined, 'available', 'signin', false, 'Intro'],
    ['false', 'latest', 'signin', true, 'Main'],
    [false, 'available', undefined, true, 'Main'],
  ])(
    'maintenance %p, version %s, enterMode %p, notFirstTime %p → %s',
    (flag, verdict, enterMode, notFirstTime, place) => {
      expect(StartupDestination({ MaintainAndroid: flag }, verdict, { enterMode, notFirstTime })).toBe(place);
    },
  );
});

describe('OfflineDestination', () => {
  // A kept record that blocks nothing; each case overrides just the field it is about.
  const record = { VerionMin: '0.1.0', VersionLatest: '1.0.0', MaintainAndroid: false };
  // Only the type 'none' lets the kept data decide; null means there is no place to go yet. With
  // no connection, a kept maintenance flag or a too high minimum version still wins over
  // notFirstTime.
  it.each<[string, Account, string, string | null]>([
    [
      'a returning customer with no connection goes on to the menu',
      { ...record, notFirstTime: true },
      'none',
      'Main',
    ],
    ['so does one who skipped the sign-in', { ...record, enterMode: 'skip' }, 'none', 'Main'],
    ['a signed-out customer (no version kept) too', { notFirstTime: true }, 'none', 'Main'],
    [
      'the kept record still says maintenance',
      { ...record, MaintainAndroid: '1', notFirstTime: true },
      'none',
      'Maintain',
    ],
    [
      'the kept record says the version is too old',
      { ...record, VerionMin: '99.0.0', notFirstTime: true },
      'none',
      'Update',
    ],
    ['a first start has nothing saved to show', { ...record }, 'none', null],
    ['a failure with a connection is only retried', { ...record, notFirstTime: true }, 'wifi', null],
    ['as is one while the connection is unknown', { ...record, notFirstTime: true }, 'unknown', null],
  ])('%s', (_case, account, type, place) => {
    expect(OfflineDestination(account, type)).toBe(place);
  });
});
