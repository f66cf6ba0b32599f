import { IsTokenValid } from '@/state/records/Access';
import { Reducers, RestoreState } from '@/state/Reducers';

const expiry = '2026-12-23T10:00:00.000Z';
const now = new Date(expiry);
const later = new Date(now.getTime() + 1000);

describe('token validity', () => {
  it.each([
    ['expiry exactly now', 't', expiry, now, true],
    ['one second past the expiry', 't', expiry, later, false],
    ['no token', '', expiry, now, false],
    ['no expiry', 't', undefined, now, false],
    ['unreadable expiry', 't', 'soon', now, false],
  ])('%s', (_name, token, expiresAt, at, valid) => {
    expect(IsTokenValid(token, expiresAt, at)).toBe(valid);
  });

  it('judges a restored text expiry exactly like the date an update made of it', () => {
    const updated = Reducers(RestoreState({}), {
      type: 'Access_Update',
      data: { accessToken: 't', accessTokenExpiresAt: '2026-12-23 18:00:00+08:00' },
    });
    expect(updated.access.accessTokenExpiresAt).toBeInstanceOf(Date);
    const restored = JSON.parse(JSON.stringify(updated)).access;
    expect(restored.accessTokenExpiresAt).toBe(expiry);
    for (const at of [now, later]) {
      expect(IsTokenValid(restored.accessToken, restored.accessTokenExpiresAt, at)).toBe(
        IsTokenValid(updated.access.accessToken, updated.access.accessTokenExpiresAt, at),
      );
    }
  });
});
