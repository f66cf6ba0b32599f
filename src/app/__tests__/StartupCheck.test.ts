import { StartupDestination } from '@/app/StartupCheck';
import type { VersionRecord } from '@/state/records/Account';
import type { VersionVerdict } from '@/util/CompareVersion';

describe('StartupDestination', () => {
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
