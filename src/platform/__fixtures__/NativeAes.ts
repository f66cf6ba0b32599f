// Stands in for expo-crypto's native AES-GCM module under Jest, over Node's WebCrypto: the same calls, the
// same combined layout (nonce, ciphertext, tag) and a rejection for anything that fails authentication.
import { webcrypto } from 'node:crypto';

const subtle = webcrypto.subtle;

export function NativeAesModule() {
  class AESEncryptionKey {
    private constructor(readonly key: webcrypto.CryptoKey) {}
    static async import(bytes: Uint8Array) {
      // AES takes keys of 128, 192 or 256 bits. As the method is async, another length rejects its
      // promise instead of throwing at the call.
      if (![16, 24, 32].includes(bytes.length)) throw new Error('Invalid AES key size');
      const key = await subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
      return new AESEncryptionKey(key);
    }
  }

  class AESSealedData {
    private constructor(
      readonly bytes: Uint8Array,
      readonly ivLength: number,
    ) {}
    static fromCombined(bytes: Uint8Array, config = { ivLength: 12, tagLength: 16 }) {
      // The shortest blob is 12 + 16 = 28 bytes, a nonce and a tag around empty text; 27 bytes are
      // refused before any decryption.
      if (bytes.length < config.ivLength + config.tagLength) throw new Error('Sealed data too short');
      // The bytes are copied, so a caller that later changes its own array does not change the
      // sealed data.
      return new AESSealedData(Uint8Array.from(bytes), config.ivLength);
    }
    static of(iv: Uint8Array, body: ArrayBuffer) {
      // WebCrypto returns the ciphertext with its tag at the end, so five plain bytes give 12 + 5
      // + 16 = 33.
      const bytes = new Uint8Array(iv.length + body.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(body), iv.length);
      return new AESSealedData(bytes, iv.length);
    }
    async combined() {
      return this.bytes;
    }
  }

  async function aesEncryptAsync(
    plain: Uint8Array,
    key: AESEncryptionKey,
    options?: { nonce?: { length: number } },
  ) {
    // Only the length of a requested nonce is used. The nonce is drawn anew for each call, because
    // repeating one under the same key breaks AES-GCM.
    const iv = webcrypto.getRandomValues(new Uint8Array(options?.nonce?.length ?? 12));
    return AESSealedData.of(iv, await subtle.encrypt({ name: 'AES-GCM', iv }, key.key, plain));
  }

  async function aesDecryptAsync(sealed: AESSealedData, key: AESEncryptionKey) {
    const iv = sealed.bytes.subarray(0, sealed.ivLength);
    const body = sealed.bytes.subarray(sealed.ivLength);
    return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv }, key.key, body));
  }

  return {
    AESEncryptionKey,
    AESSealedData,
    aesEncryptAsync,
    aesDecryptAsync,
    getRandomValues: <T extends Uint8Array>(bytes: T) => webcrypto.getRandomValues(bytes),
  };
}
