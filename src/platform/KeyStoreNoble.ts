// AES-256-GCM over raw key bytes with noble's implementation, for engines without WebCrypto (phones).
import { gcm } from '@noble/ciphers/aes.js';

import {
  Join,
  KEY_BYTES,
  NONCE_BYTES,
  TAG_BYTES,
  UnreadableBlobError,
  type SealingKey,
} from '@/platform/KeyStoreCiphers';

export function NobleSealingKey(rawKey: Uint8Array, randomBytes: (n: number) => Uint8Array): SealingKey {
  if (rawKey.length !== KEY_BYTES) throw new Error('the store key must be 256 bits');
  return {
    async seal(plain) {
      // A fresh random 96-bit nonce per write stays safe far beyond the saves one installation makes.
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
