// A keyed in-memory cache that holds recent results for a few seconds and drops duplicate requests.
import { REQUEST_IGNORED } from './Error';

type Entry = { storedAt: number; value: unknown };

const entries = new Map<string, Entry>();

/**
 * The held result while younger than `lifetime` seconds; else runs `operation` and holds its result.
 * While a request for the key is under way, or for the lifetime after it failed, fails with the empty message.
 */
export async function Cacher<T>(key: string, lifetime: number, operation: () => Promise<T>): Promise<T> {
  const held = entries.get(key);
  const ms = lifetime * 1000;
  if (held) {
    if (!held.value) throw REQUEST_IGNORED;
    if (Date.now() - held.storedAt < ms) return held.value as T;
  }
  entries.set(key, { storedAt: Date.now(), value: undefined });
  ScheduleRemoval(key, ms);
  const result = await operation();
  entries.set(key, { storedAt: Date.now(), value: result });
  ScheduleRemoval(key, ms);
  return result;
}

function ScheduleRemoval(key: string, ms: number): void {
  const timer = setTimeout(() => entries.delete(key), ms);
  // Node keeps a process alive for a pending timer; the cache must not hold up a test run's exit.
  (timer as { unref?: () => void }).unref?.();
}

/** Drops what is held for a key, so the next call asks again (and holds the new result for others). */
export function Forget(key: string): void {
  entries.delete(key);
}

/** Empties the cache, for tests that start from a fresh application. */
export function ClearCache(): void {
  entries.clear();
}
