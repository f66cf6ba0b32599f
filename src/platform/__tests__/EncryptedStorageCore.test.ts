import { webcrypto } from 'node:crypto';

import {
  Base64ToBytes,
  BytesToBase64,
  CreateEncryptedStore,
  type TextStore,
} from '@/platform/EncryptedStorageCore';
import { UnreadableBlobError, WebCryptoSealingKey, type SealingKey } from '@/platform/KeyStoreCiphers';
import { NobleSealingKey } from '@/platform/KeyStoreNoble';

const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

const NewWebKey = () =>
  webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;

const sealers: [string, () => Promise<SealingKey>][] = [
  ['noble', async () => NobleSealingKey(random(32), random)],
  ['webcrypto', async () => WebCryptoSealingKey(await NewWebKey(), webcrypto.subtle as SubtleCrypto)],
];

function Memory(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

describe('blob encoding', () => {
  it('matches standard Base64 for every length and padding, both ways', () => {
    for (let n = 0; n < 70; n++) {
      const bytes = random(n);
      const text = BytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Base64ToBytes(text)).toEqual(bytes);
    }
  });

  it.each(['abc', 'ab=c', 'YQ=A', 'Y===', '@@@@', '海鮮海鮮'])('refuses %j', (text) => {
    expect(() => Base64ToBytes(text)).toThrow();
  });
});

describe.each(sealers)('sealed storage (%s)', (_name, NewKey) => {
  it('round-trips Chinese text and leaves nothing readable on disk', async () => {
    const disk = Memory();
    const key = await NewKey();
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
    sealed[sealed.length - 1] ^= 1;
    const tampered = 'k1.' + BytesToBase64(sealed);

    disk.map.set('store', tampered);
    await expect(fixed.getItem('store')).rejects.toBeInstanceOf(UnreadableBlobError);

    await fixed.setItem('store', '{"a":1}');
    await expect(other.getItem('store')).rejects.toBeInstanceOf(UnreadableBlobError);
  });
});
