/*
 * Checks that an access token stays valid up to and including the instant of its expiry, and that
 * the expiry may be given as text or as a date. One test takes a token through the reducers and a
 * JSON round trip, because JSON turns dates into text. The reader is then held to the results of
 * dayjs, form by form.
 */
import dayjs from 'dayjs';

import { IsTokenValid, ToDateTime } from '@/state/records/Access';
import { Reducers, RestoreState } from '@/state/Reducers';

const expiry = '2026-12-23T10:00:00.000Z';
const now = new Date(expiry);
/**
 * `now` is the limit itself and still counts as valid; `later` is the first case beyond it.
 */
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
    // 18:00 at +08:00 is 10:00 UTC, the same instant as `expiry`, so the text after the round trip
    // can be compared with it directly.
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

describe('reading an expiry', () => {
  // The reader replaces the date library at the start; it must read every form as the library does.
  it.each([
    '2026-12-23T10:00:00.000Z',
    '2026-12-23T10:00:00z',
    '2026-12-23 18:00:00',
    '2026-12-23T18:00:00.1234',
    '2026-12-23 18:00:00+08:00',
    '2026/12/23 18:00',
    '20261223',
    '2026-12',
    '2026',
    '2026-13-45 25:61:61',
    'soon',
    1766484000000,
  ])('%s', (value) => {
    // Forms without an offset are read in local time, so the expected value is computed in the
    // same run, not written down.
    const expected = dayjs(value);
    expect(ToDateTime(value)?.getTime() ?? null).toBe(expected.isValid() ? expected.valueOf() : null);
  });

  it('takes a moment of the date library as now', () => {
    expect(IsTokenValid('t', expiry, dayjs(expiry))).toBe(true);
    expect(IsTokenValid('t', expiry, dayjs(expiry).add(1, 'ms'))).toBe(false);
  });
});
