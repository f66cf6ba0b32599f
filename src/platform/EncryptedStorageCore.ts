// Text values sealed with AES-256-GCM before they reach a plain key-value store. Free of platform imports so
// the same code runs in the app, in Jest and in the Node benchmark.
import { UnreadableBlobError, type SealingKey } from '@/platform/KeyStoreCiphers';
import { Base64ToBytes, BytesToBase64 } from '@/util/Base64';

export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type EncryptedStore = TextStore;

const PREFIX = 'k1.';
const CHUNK = 0x8000;

function Utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function Utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  // Engines without TextDecoder still have the legacy escape/decodeURIComponent pair.
  return decodeURIComponent((globalThis as unknown as { escape(s: string): string }).escape(binary));
}

export function CreateEncryptedStore(backend: TextStore, getKey: () => Promise<SealingKey>): EncryptedStore {
  return {
    async getItem(key) {
      const held = await backend.getItem(key);
      if (held === null || held === undefined || held === '') return null;
      if (!held.startsWith(PREFIX)) throw new UnreadableBlobError();
      let sealed: Uint8Array;
      try {
        sealed = Base64ToBytes(held.slice(PREFIX.length));
      } catch {
        throw new UnreadableBlobError();
      }
      const plain = await (await getKey()).open(sealed);
      try {
        return Utf8Decode(plain);
      } catch {
        throw new UnreadableBlobError();
      }
    },
    async setItem(key, value) {
      const sealed = await (await getKey()).seal(Utf8Encode(value));
      await backend.setItem(key, PREFIX + BytesToBase64(sealed));
    },
    async removeItem(key) {
      await backend.removeItem(key);
    },
  };
}
