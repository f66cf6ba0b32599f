// AES-256-GCM over raw key bytes with the platform's own cipher (CryptoKit on iOS, javax.crypto on Android)
// through expo-crypto: the work runs natively off the JavaScript thread, which a megabyte store would
// otherwise hold for tens of milliseconds. The layout is the one every sealing key here writes (12-byte nonce,
// ciphertext, 16-byte tag), so blobs sealed by earlier releases open unchanged.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import {
  KEY_BYTES,
  NONCE_BYTES,
  TAG_BYTES,
  UnreadableBlobError,
  type SealingKey,
} from '@/platform/KeyStoreCiphers';
import { OnceUntilFailure } from '@/util/OnceUntilFailure';

export function NativeSealingKey(rawKey: Uint8Array): SealingKey {
  if (rawKey.length !== KEY_BYTES) throw new Error('the store key must be 256 bits');
  const key = OnceUntilFailure(() => AESEncryptionKey.import(rawKey));
  return {
    async seal(plain) {
      // The native side draws a fresh random 96-bit nonce per write.
      const sealed = await aesEncryptAsync(plain, await key(), { nonce: { length: NONCE_BYTES } });
      return sealed.combined();
    },
    async open(sealed) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new UnreadableBlobError();
      const aesKey = await key();
      try {
        const data = AESSealedData.fromCombined(sealed, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES });
        return await aesDecryptAsync(data, aesKey);
      } catch {
        throw new UnreadableBlobError();
      }
    },
  };
}
