import type { NetInfoState } from '@react-native-community/netinfo';

// The linter resolves both names to the web file; Jest, like a phone build, takes the plain one.
// eslint-disable-next-line import/no-duplicates
import { ConnectionTypeOf as OnPhone } from '../ConnectionType';
// eslint-disable-next-line import/no-duplicates
import { ConnectionTypeOf as OnWeb } from '../ConnectionType.web';

const report = (type: string, isConnected: boolean | null) => ({ type, isConnected }) as NetInfoState;

describe('connection type of a status report', () => {
  it.each([
    ['offline browser without a connection type', report('unknown', false), 'none', 'unknown'],
    ['online browser without a connection type', report('other', true), 'other', 'other'],
    ['connection not yet known', report('unknown', null), 'unknown', 'unknown'],
    ['phone without a connection', report('none', false), 'none', 'none'],
    ['wifi', report('wifi', true), 'wifi', 'wifi'],
  ])('%s', (_case, state, web, phone) => {
    expect(OnWeb(state)).toBe(web);
    expect(OnPhone(state)).toBe(phone);
  });
});
