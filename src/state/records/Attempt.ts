import type { StripeCard } from '@/state/records/Wallet';

/**
 * The attempt under way of a write that moves money, kept in the saved store so that a retry after a lost
 * reply sends the same Idempotency-Key even after a reload or a restart of the app.
 */
export type KeptAttempt = {
  /** The attempt's key, sent with every try of it. */
  key: string;
  /** What tells the attempt apart, as text; a try of another request is another attempt. */
  request: string;
  /**
   * A top-up with a new card: the processor's single-use token the attempt charges (never the card's
   * number or code), when it was made (ms since 1970), and the card object kept with it for saving.
   */
  token?: string;
  at?: number;
  card?: StripeCard | null;
};

/**
 * The writes whose attempt is kept: the order submission, the wallet top-up, and buying a past order again
 * (whose lines are added with keys made from the attempt's own).
 */
export type AttemptKind = 'order' | 'topUp' | 'reorder';

export type KeptAttempts = Partial<Record<AttemptKind, KeptAttempt>>;

/** Where an attempt is kept: the screen's memory, or the saved store. */
export type AttemptHolder = {
  held(): KeptAttempt | undefined;
  keep(attempt: KeptAttempt): void;
  /** Drops the attempt of this key; a later attempt held meanwhile stays. */
  drop(key: string): void;
};
