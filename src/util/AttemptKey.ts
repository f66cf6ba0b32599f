// The idempotency key of one attempt of a customer's action that moves money or stock. The backend answers
// a repeated key with its first reply, so a retry after a lost reply does not act twice.
import { RandomHex } from '@/platform/RandomHex';
import type { AttemptHolder, KeptAttempt } from '@/state/records/Attempt';

/** A fresh random key: 128 bits, as hexadecimal text. */
export function NewIdempotencyKey(): string {
  return RandomHex(16);
}

/** Holds the attempt in the holder's own memory: it lives as long as the holder. */
export function MemoryAttempt(): AttemptHolder {
  let held: KeptAttempt | undefined;
  return {
    held: () => held,
    keep: (attempt) => {
      held = attempt;
    },
    drop: (key) => {
      if (held?.key === key) held = undefined;
    },
  };
}

/**
 * Holds the key of the attempt under way. `keyFor` gives the same key for as long as the request stays the
 * same and the attempt is not settled, so pressing again after a failure retries the same attempt; a
 * changed request (another quantity, another amount) is a new attempt with a new key. `settle` ends the
 * attempt once it has succeeded or has been refused, so the next press is a new one. Where the attempt is
 * kept is the holder's choice: kept in the saved store, it outlives a reload of the app.
 */
export class AttemptKey {
  private last = '';

  constructor(private readonly holder: AttemptHolder = MemoryAttempt()) {}

  /** The attempt held for `request`, if one is. */
  heldFor(request: unknown): KeptAttempt | undefined {
    const held = this.holder.held();
    return held && held.request === JSON.stringify(request ?? null) ? held : undefined;
  }

  /** A new attempt at `request` with what it keeps besides its key, in place of any held one. */
  start(request: unknown, extra: Omit<KeptAttempt, 'key' | 'request'> = {}): KeptAttempt {
    const attempt = { ...extra, key: NewIdempotencyKey(), request: JSON.stringify(request ?? null) };
    this.holder.keep(attempt);
    this.last = attempt.key;
    return attempt;
  }

  keyFor(request: unknown): string {
    const held = this.heldFor(request);
    if (held) {
      this.last = held.key;
      return held.key;
    }
    return this.start(request).key;
  }

  /** Ends the attempt whose key was given last; an attempt started elsewhere meanwhile stays. */
  settle(): void {
    if (this.last !== '') this.holder.drop(this.last);
    this.last = '';
  }
}
