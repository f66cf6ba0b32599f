// The idempotency key of one attempt of a customer's action that moves money or stock. The backend answers
// a repeated key with its first reply, so a retry after a lost reply does not act twice.
import * as Crypto from 'expo-crypto';
import { useState } from 'react';

function RandomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(buffer);
  else Crypto.getRandomValues(buffer);
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh random key: 128 bits, as hexadecimal text. */
export function NewIdempotencyKey(): string {
  return RandomHex(16);
}

/**
 * Holds the key of the attempt under way. `keyFor` gives the same key for as long as the request stays the
 * same and the attempt is not settled, so pressing again after a failure retries the same attempt; a
 * changed request (another quantity, another amount) is a new attempt with a new key. `settle` ends the
 * attempt once it has succeeded, so the next press is a new one.
 */
export class AttemptKey {
  private key: string | null = null;
  private fingerprint = '';

  keyFor(request: unknown): string {
    const fingerprint = JSON.stringify(request ?? null);
    if (this.key === null || fingerprint !== this.fingerprint) {
      this.key = NewIdempotencyKey();
      this.fingerprint = fingerprint;
    }
    return this.key;
  }

  settle(): void {
    this.key = null;
    this.fingerprint = '';
  }
}

/** The attempt key of a screen, kept for as long as the screen lives. */
export function useAttemptKey(): AttemptKey {
  const [attempt] = useState(() => new AttemptKey());
  return attempt;
}
