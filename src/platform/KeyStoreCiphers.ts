// AES-256-GCM sealing under a 256-bit key, in two forms: noble's implementation over raw key bytes (phones,
// where the key store hands back bytes) and WebCrypto over a non-extractable key (browsers).
import { gcm } from '@noble/ciphers/aes.js';

/** Encrypts and authenticates a blob; `open` fails for anything it did not seal under the same key. */
export type SealingKey = {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
};

export const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** Thrown when a blob cannot be opened: tampered, truncated, or sealed under another key. */
export class UnreadableBlobError extends Error {
  constructor() {
    super('stored data cannot be decrypted');
    this.name = 'UnreadableBlobError';
  }
}

function Join(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce, 0);
  out.set(body, nonce.length);
  return out;
}

export function NobleSealingKey(rawKey: Uint8Array, randomBytes: (n: number) => Uint8Array): SealingKey {
  if (rawKey.length !== KEY_BYTES) throw new Error('the store key must be 256 bits');
  return {
    async seal(plain) {
      // A fresh random nonce per write: safe for the few writes a key sees in this app's lifetime.
      const nonce = randomBytes(NONCE_BYTES);
      return Join(nonce, gcm(rawKey, nonce).encrypt(plain));
    },
    async open(sealed) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new UnreadableBlobError();
      try {
        return gcm(rawKey, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES));
      } catch {
        throw new UnreadableBlobError();
      }
    },
  };
}

export function WebCryptoSealingKey(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): SealingKey {
  return {
    async seal(plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, plain as BufferSource);
      return Join(nonce, new Uint8Array(body));
    },
    async open(sealed) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new UnreadableBlobError();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.subarray(0, NONCE_BYTES) as BufferSource },
          key,
          sealed.subarray(NONCE_BYTES) as BufferSource,
        );
        return new Uint8Array(plain);
      } catch {
        throw new UnreadableBlobError();
      }
    },
  };
}
