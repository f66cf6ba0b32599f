/*
 * Checks the encrypted store over an in-memory disk, looking at the stored text as well as at what
 * reads back. The first group runs once with a native key and once with a WebCrypto key, so both
 * must keep the same promises. The second group holds the phone key to the stored layout by
 * sealing and opening blobs independently with noble, under the same raw bytes.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { webcrypto } from 'node:crypto';

import { CreateEncryptedStore, type TextStore } from '@/platform/EncryptedStorageCore';
import { UnreadableBlobError, WebCryptoSealingKey, type SealingKey } from '@/platform/KeyStoreCiphers';
import { NativeSealingKey } from '@/platform/KeyStoreNative';
import { Base64ToBytes, BytesToBase64 } from '@/util/Base64';

const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

const NewWebKey = () =>
  webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;

const sealers: [string, () => Promise<SealingKey>][] = [
  ['native', async () => NativeSealingKey(random(32))],
  ['webcrypto', async () => WebCryptoSealingKey(await NewWebKey(), webcrypto.subtle as SubtleCrypto)],
];

/**
 * The map is handed out beside the store's methods, so a test can read or replace a stored blob
 * without passing through encryption.
 */
function Memory(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

describe.each(sealers)('sealed storage (%s)', (_name, NewKey) => {
  it('round-trips Chinese text and leaves nothing readable on disk', async () => {
    const disk = Memory();
    const key = await NewKey();
    // The key is made once outside the callback, so each request for it gets the same key and the
    // later read can open the blob.
    const store = CreateEncryptedStore(disk, async () => key);
    const value = JSON.stringify({ accessToken: 'tok-123', name: '陳大文', emoji: '🦞' });
    await store.setItem('store', value);
    expect(disk.map.get('store')).not.toContain('tok-123');
    expect(await store.getItem('store')).toBe(value);
  });

  it('refuses a flipped byte and a blob under another key', async () => {
    const disk = Memory();
    const key = await NewKey();
    const fixed = CreateEncryptedStore(disk, async () => key);
    const otherKey = await NewKey();
    const other = CreateEncryptedStore(disk, async () => otherKey);
    await fixed.setItem('store', '{"a":1}');
    const sealed = Base64ToBytes(disk.map.get('store')!.slice(3));
    // Flipping one bit keeps the length and the Base64 valid, so the refusal has to come from
    // authentication and not from parsing.
    sealed[sealed.length - 1] ^= 1;
    const tampered = 'k1.' + BytesToBase64(sealed);

    disk.map.set('store', tampered);
    await expect(fixed.getItem('store')).rejects.toBeInstanceOf(UnreadableBlobError);

    // An intact blob is written again first; with the tampered one still in place, the other key's
    // refusal would prove nothing about keys.
    await fixed.setItem('store', '{"a":1}');
    await expect(other.getItem('store')).rejects.toBeInstanceOf(UnreadableBlobError);
  });
});

describe('phone blobs across releases', () => {
  // Earlier releases sealed on the JavaScript thread with noble's AES-GCM under the same key bytes.
  const NobleSeal = (raw: Uint8Array, plain: Uint8Array) => {
    const nonce = random(12);
    return Uint8Array.from([...nonce, ...gcm(raw, nonce).encrypt(plain)]);
  };

  it('opens a blob an earlier release wrote, and writes one that release could still open', async () => {
    const raw = random(32);
    const disk = Memory();
    const store = CreateEncryptedStore(disk, async () => NativeSealingKey(raw));
    const value = JSON.stringify({ name: '陳大文', cart: [1, 2, 3] });

    disk.map.set('store', 'k1.' + BytesToBase64(NobleSeal(raw, new TextEncoder().encode(value))));
    expect(await store.getItem('store')).toBe(value);

    await store.setItem('store', value);
    // Cutting three characters drops the "k1." mark. What remains decodes to a 12-byte nonce
    // followed by ciphertext and tag, the split the next line relies on.
    const sealed = Base64ToBytes(disk.map.get('store')!.slice(3));
    const plain = gcm(raw, sealed.subarray(0, 12)).decrypt(sealed.subarray(12));
    expect(new TextDecoder().decode(plain)).toBe(value);
  });

  it('refuses a key of the wrong size', () => {
    // Sixteen bytes are a valid AES key in general, yet are refused here. The arrow function lets
    // the matcher catch an error thrown at once.
    expect(() => NativeSealingKey(random(16))).toThrow();
  });
});
