import { Sleep } from '@/util/Sleep';

/**
 * Runs the operation and a timer together: a failure ends at once, a success not before the time has passed
 * (so a refresh indicator stays up long enough to be seen).
 */
export async function CounterWrapper<T>(
  seconds: number,
  operation: (() => Promise<T>) | Promise<T>,
): Promise<T> {
  const timer = Sleep(seconds);
  const result = await (typeof operation === 'function' ? operation() : operation);
  await timer;
  return result;
}
