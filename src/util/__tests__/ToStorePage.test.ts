/*
 * Checks which addresses are opened for a store page, with Linking replaced by a spy so that
 * nothing really opens. The function is called without being awaited, so each test lets pending
 * promises finish before it looks at the calls.
 */
import { Linking } from 'react-native';

import { Settings } from '@/config/AppConfig';
import { ToStorePage } from '@/util/ToStorePage';

const record = { GooglePackageName: 'hk.kelpora.app', AppleAppID: '123456' };
/**
 * A zero timeout fires after the queued promise callbacks, so a fallback started by a rejection
 * has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ToStorePage', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    Settings.storeHost = 'https://store.example/';
    open = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => open.mockRestore());

  it('opens the store details page on the store host when the flag is false', async () => {
    open.mockResolvedValue(true);
    ToStorePage(record, false);
    await flush();
    expect(open.mock.calls).toEqual([['https://store.example/store/apps/details?id=hk.kelpora.app']]);
  });

  it('goes to the store app for rating, and to the web page when no store app answers', async () => {
    // Only the first call fails; the second, to the web page, succeeds.
    open.mockRejectedValueOnce(new Error('no handler')).mockResolvedValue(true);
    ToStorePage(record);
    await flush();
    expect(open.mock.calls).toEqual([
      ['market://details?id=hk.kelpora.app'],
      ['https://store.example/store/apps/details?id=hk.kelpora.app'],
    ]);
  });

  it('never fails its caller', async () => {
    open.mockRejectedValue(new Error('no handler'));
    expect(() => ToStorePage(record)).not.toThrow();
    await flush();
    // Both attempts failed, and there is no third.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
