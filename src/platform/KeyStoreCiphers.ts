// AES-256-GCM sealing under a 256-bit key. This file holds the shared shape and the WebCrypto form over a
// non-extractable key (browsers); `KeyStoreNative` holds the form over raw key bytes (phones).

/** Encrypts and authenticates a blob; `open` fails for anything it did not seal under the same key. */
export type SealingKey = {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
};

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/** Thrown when a blob cannot be opened: tampered, truncated, or sealed under another key. */
export class UnreadableBlobError extends Error {
  constructor() {
    super('stored data cannot be decrypted');
    this.name = 'UnreadableBlobError';
  }
}

export function Join(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce, 0);
  out.set(body, nonce.length);
  return out;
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
