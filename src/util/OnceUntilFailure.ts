/**
 * Runs `load` on the first call and hands every later call the same promise, so concurrent callers share one
 * run. A failed run is forgotten, so the next call tries again.
 */
export function OnceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => {
    held ??= load().catch((e: unknown) => {
      held = null;
      throw e;
    });
    return held;
  };
}
