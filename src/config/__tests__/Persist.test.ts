/* eslint-disable @typescript-eslint/no-require-imports -- each simulated restart loads the modules anew */
import type * as PersistModule from '@/config/Persist';
import type * as StoreModule from '@/state/Store';
import type * as EncryptedStorageModule from '@/platform/EncryptedStorage';
import { IsAccessTokenValid } from '@/state/records/Access';

// Every simulated restart loads the store, persistence and storage modules anew, which takes seconds
// with a cold transform cache on a busy machine.
jest.setTimeout(30000);

// The two native stores, kept outside the module registry so that they survive a simulated restart.
const mockDisk = new Map<string, string>();
/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only if the names begin with mock.
 */
const mockKeychain = new Map<string, string>();
/**
 * Delays in milliseconds for the coming storage calls, used up in order; a call that finds its
 * queue empty takes 0 ms.
 */
const mockDelays = { get: [] as number[], set: [] as number[], remove: [] as number[] };

jest.mock('@react-native-async-storage/async-storage', () => {
  // The value is worked out when the timer fires, not when the call is made, so a slow write
  // reaches the disk late and can land after one started later.
  const later = <T>(queue: number[], value: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value()), queue.shift() ?? 0));
  return {
    __esModule: true,
    default: {
      getItem: jest.fn((k: string) => later(mockDelays.get, () => mockDisk.get(k) ?? null)),
      setItem: jest.fn((k: string, v: string) => later(mockDelays.set, () => void mockDisk.set(k, v))),
      removeItem: jest.fn((k: string) => later(mockDelays.remove, () => void mockDisk.delete(k))),
    },
  };
});

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  getItemAsync: jest.fn(async (k: string) => mockKeychain.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockKeychain.set(k, v)),
}));

type App = {
  Persist: typeof PersistModule;
  Store: typeof StoreModule;
  Storage: typeof EncryptedStorageModule.EncryptedStorage;
};

// A fresh process: modules (and the key held in memory) are loaded anew, the disk and key store remain.
function Start(): App {
  // The three modules are then required from the same new registry, so the store set as global
  // here is the one Persist saves, and its storage errors match the class Persist tests for.
  jest.resetModules();
  const Store = require('@/state/Store') as typeof StoreModule;
  const Persist = require('@/config/Persist') as typeof PersistModule;
  const Storage = (require('@/platform/EncryptedStorage') as typeof EncryptedStorageModule).EncryptedStorage;
  return { Persist, Store, Storage };
}

/**
 * Fills several slices and makes the store global, which SaveState needs because it takes its
 * snapshot from there.
 */
function SignedIn(app: App) {
  const store = app.Store.CreateStore();
  store.dispatch({
    type: 'Access_Update',
    data: {
      accessToken: 'secret-access-token',
      accessTokenExpiresAt: '2099-01-01T00:00:00.000Z',
      refreshToken: 'secret-refresh-token',
      refreshTokenExpiresAt: '2099-02-01T00:00:00.000Z',
    },
  });
  store.dispatch({
    type: 'Init',
    data: { account: { mobile: '+85291234567' }, products: [{ id: 1, name: '龍蝦' }] },
  });
  app.Store.SetGlobalStore(store);
  return store;
}

beforeEach(() => {
  mockDisk.clear();
  mockKeychain.clear();
  // Emptied in place, so a delay left unused by one test cannot slow a storage call in the next.
  for (const queue of Object.values(mockDelays)) queue.length = 0;
  // The timeout test leaves fake timers on, and with them the mocked storage would never answer.
  jest.useRealTimers();
});

describe('saving and restoring', () => {
  it('restores every slice after a restart, keeps tokens off the disk in the clear, and still accepts the expiries', async () => {
    const first = Start();
    const store = SignedIn(first);
    await first.Persist.SaveState();

    const blob = mockDisk.get('store') ?? '';
    // Looks at the raw stored text, below the encryption, for a token and the phone number.
    expect(blob).not.toContain('secret-access-token');
    expect(blob).not.toContain('+85291234567');

    const second = Start();
    const restored = second.Store.CreateStore(await second.Persist.LoadState());
    // The expected state takes the same trip through JSON, as that is the form in which a restart
    // gets it back.
    expect(restored.getState()).toEqual(JSON.parse(JSON.stringify(store.getState())));
    // The expiry comes back as text, and the validity check must accept it in that form.
    expect(restored.getState().access.accessTokenExpiresAt).toBe('2099-01-01T00:00:00.000Z');
    expect(IsAccessTokenValid(restored.getState().access)).toBe(true);
  });

  it('keeps the snapshot of the last call when an earlier write finishes later', async () => {
    const app = Start();
    const store = SignedIn(app);
    // Left to run side by side, the writes would land after 50, 1 and 1 ms, and the first snapshot
    // would come last and win. Run one after another, the third is last.
    mockDelays.set.push(50, 1, 1);
    const saves = [app.Persist.SaveState()];
    store.dispatch({ type: 'Account_Update', data: { name: '第二' } });
    saves.push(app.Persist.SaveState());
    store.dispatch({ type: 'Account_Update', data: { name: '第三' } });
    saves.push(app.Persist.SaveState());
    await Promise.all(saves);

    // Read by a fresh process, so the name comes from the disk and not from the store in memory.
    const loaded = (await Start().Persist.LoadState()) as { account: { name: string } };
    expect(loaded.account.name).toBe('第三');
  });

  it('a removal after a slow save leaves nothing stored', async () => {
    const app = Start();
    SignedIn(app);
    // If both ran at once, the removal would finish after 1 ms and the save would put the entry
    // back at 50 ms. The removal has to wait for the save.
    mockDelays.set.push(50);
    mockDelays.remove.push(1);
    await Promise.all([app.Persist.SaveState(), app.Persist.RemoveState()]);
    expect(mockDisk.has('store')).toBe(false);
  });
});

describe('LoadState endings', () => {
  // Each case prepares the disk or key store, and the message tells the two endings apart: nothing
  // was saved, or something was saved but cannot be used. The broken JSON is stored through the
  // encrypted storage, so it opens properly and fails only when parsed.
  it.each<[string, (app: App) => Promise<void>, string]>([
    ['nothing stored', async () => {}, 'No Save Data'],
    ['an empty stored text', async () => void mockDisk.set('store', ''), 'No Save Data'],
    [
      'stored text that is not JSON',
      async (app) => app.Storage.setItem('store', '{"access":'),
      'Save Data Crushed',
    ],
    [
      'a tampered blob',
      async (app) => {
        await app.Storage.setItem('store', '{"account":{}}');
        const blob = mockDisk.get('store')!;
        // Changes just the sixth character from the end, to B if it was A and to A otherwise, so
        // the blob keeps its length but always differs.
        const flipped = blob.slice(0, -6) + (blob.at(-6) === 'A' ? 'B' : 'A') + blob.slice(-5);
        mockDisk.set('store', flipped);
      },
      'Save Data Crushed',
    ],
    [
      'a blob sealed under a key that is gone',
      async (app) => {
        await app.Storage.setItem('store', '{"account":{}}');
        // The disk keeps the blob while the key that sealed it is lost.
        mockKeychain.clear();
      },
      'Save Data Crushed',
    ],
    [
      'plain text where a sealed blob belongs',
      async () => void mockDisk.set('store', '{"account":{}}'),
      'Save Data Crushed',
    ],
  ])('%s', async (_name, arrange, message) => {
    // Prepared in one process and loaded in another: the first still holds its key in memory,
    // which would hide the loss of the stored one.
    await arrange(Start());
    await expect(Start().Persist.LoadState()).rejects.toThrow(message);
  });

  it('passes the storage error itself on', async () => {
    const app = Start();
    // No module reset since Start, so this is the same mock the app's storage is using.
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    AsyncStorage.getItem.mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(app.Persist.LoadState()).rejects.toThrow('disk I/O error');
  });

  it('times out after 1000 ms and ignores the late answer', async () => {
    const app = Start();
    SignedIn(app);
    // Saved on the real clock, since the mocked write needs a timer to finish. The fake clock and
    // the 1500 ms delay come afterwards, so they touch only the load.
    await app.Persist.SaveState();
    jest.useFakeTimers();
    mockDelays.get.push(1500);
    const outcome = jest.fn();
    // Not awaited, because the promise settles only when the clock is moved below. Both endings
    // report to one mock, so a second outcome would be counted.
    app.Persist.LoadState().then(
      () => outcome('loaded'),
      (e: Error) => outcome(e.message),
    );
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('Load Data Timeout');
    // The clock goes to 2000 ms, past the read's answer at 1500 ms, and the outcome is still the
    // single timeout.
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});
