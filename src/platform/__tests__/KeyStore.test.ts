/*
 * Runs the phone key store against an in-memory keychain and disk that outlive each simulated
 * launch. A launch loads the key module afresh, so a key found on the second start must have come
 * from the keychain and not from module state.
 */
import { CreateEncryptedStore, type TextStore } from '@/platform/EncryptedStorageCore';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names begin with "mock".
 */
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (k: string) => mockKeychain.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockKeychain.set(k, v),
}));

const disk = new Map<string, string>();
const backend: TextStore = {
  getItem: async (k) => disk.get(k) ?? null,
  setItem: async (k, v) => void disk.set(k, v),
  removeItem: async (k) => void disk.delete(k),
};

// A fresh module instance per call, as after an app restart.
function Launch() {
  let store!: ReturnType<typeof CreateEncryptedStore>;
  jest.isolateModules(() => {
    const { GetSealingKey } = jest.requireActual(
      '@/platform/KeyStore',
    ) as typeof import('@/platform/KeyStore');
    // The callback runs synchronously, so the store is set before it is returned.
    store = CreateEncryptedStore(backend, GetSealingKey);
  });
  return store;
}

beforeEach(() => {
  mockKeychain.clear();
  disk.clear();
});

describe('phone key store', () => {
  it('makes one key on first start, keeps it in the keychain only, and reads the blob after a restart', async () => {
    await Launch().setItem('store', '{"name":"陳大文"}');
    const held = mockKeychain.get('storeKey')!;
    // Two hex digits a byte make 64 characters for a 32-byte key.
    expect(held).toMatch(/^[0-9a-f]{64}$/);
    expect(disk.get('store')).not.toContain(held);

    expect(await Launch().getItem('store')).toBe('{"name":"陳大文"}');
    expect(mockKeychain.get('storeKey')).toBe(held);
  });

  it('replaces an unusable keychain entry, and the old blob then reads as unreadable', async () => {
    await Launch().setItem('store', '{"a":1}');
    mockKeychain.set('storeKey', 'not-a-key');
    const store = Launch();
    // Each launch loads its own copy of the cipher module, so the error is told by name.
    await expect(store.getItem('store')).rejects.toMatchObject({ name: 'UnreadableBlobError' });
    // No write has happened since the bad entry was planted, so the failed read alone must have
    // replaced the key.
    expect(mockKeychain.get('storeKey')).toMatch(/^[0-9a-f]{64}$/);
    await store.setItem('store', '{"a":2}');
    expect(await Launch().getItem('store')).toBe('{"a":2}');
  });
});
