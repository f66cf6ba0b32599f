// Saving and restoring the whole store as one blob under the key "store". The storage and the state source
// are handed in, so the app, the tests and the benchmark run this same code.
export const STORE_KEY = 'store';

export const LOAD_TIMEOUT = 'Load Data Timeout';
export const SAVE_DATA_CRUSHED = 'Save Data Crushed';
export const NO_SAVE_DATA = 'No Save Data';

/** The longest a change waits for its write when saves follow the store (`SaveSoon`). */
export const SAVE_WINDOW_MS = 250;

export type BlobStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type Waiter = { resolve: () => void; reject: (e: unknown) => void };
type Job = { kind: 'save'; state: unknown } | { kind: 'remove' };

export function CreatePersistence(
  storage: BlobStore,
  getState: () => unknown,
  isUnreadable: (e: unknown) => boolean = () => false,
) {
  /**
   * Reads the saved store once. Ends with the parsed object, or fails with "Load Data Timeout",
   * "Save Data Crushed" (not JSON, or not decryptable), "No Save Data", or the storage's own error.
   * Only the first ending counts: an answer after the time-out is dropped.
   */
  function LoadState(timeoutMs = 1000): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let ended = false;
      const end = (fn: () => void) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        fn();
      };
      const timer = setTimeout(() => end(() => reject(new Error(LOAD_TIMEOUT))), timeoutMs);
      storage.getItem(STORE_KEY).then(
        (text) =>
          end(() => {
            if (text === null || text === undefined || text === '') return reject(new Error(NO_SAVE_DATA));
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch {
              return reject(new Error(SAVE_DATA_CRUSHED));
            }
            resolve(parsed);
          }),
        (e) => end(() => reject(isUnreadable(e) ? new Error(SAVE_DATA_CRUSHED) : e)),
      );
    });
  }

  // Writes go one at a time, and of the operations waiting behind a running write only the newest is carried
  // out: an older snapshot can never land over a newer one, nor a save over a later removal.
  let running = false;
  let queued: { job: Job; waiters: Waiter[] } | null = null;

  async function Pump() {
    running = true;
    try {
      while (queued) {
        const { job, waiters } = queued;
        queued = null;
        try {
          if (job.kind === 'save') await storage.setItem(STORE_KEY, JSON.stringify(job.state));
          else await storage.removeItem(STORE_KEY);
          waiters.forEach((w) => w.resolve());
        } catch (e) {
          waiters.forEach((w) => w.reject(e));
        }
      }
    } finally {
      running = false;
    }
  }

  function Enqueue(job: Job): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiters = [...(queued?.waiters ?? []), { resolve, reject }];
      queued = { job, waiters };
      if (!running) void Pump();
    });
  }

  // A save asked for by `SaveSoon` that has not started yet.
  let soon: ReturnType<typeof setTimeout> | null = null;
  const cancelSoon = () => {
    if (soon !== null) clearTimeout(soon);
    soon = null;
  };

  /** Writes the store as it is at the time of the call; ends when that (or a newer) write has completed. */
  function SaveState(): Promise<void> {
    // This snapshot is at least as new as the one a pending `SaveSoon` would take.
    cancelSoon();
    return Enqueue({ kind: 'save', state: getState() });
  }

  /**
   * Asks for a write within `windowMs`: the first call of a quiet spell sets the time, later calls until
   * then ride along, and the write takes the store as it is when the time comes. A burst of changes costs
   * one write per window however long it lasts, and no change waits longer than the window. Failures are
   * dropped: the next change or save tries again.
   */
  function SaveSoon(windowMs = SAVE_WINDOW_MS): void {
    if (soon !== null) return;
    soon = setTimeout(() => {
      soon = null;
      Enqueue({ kind: 'save', state: getState() }).catch(() => undefined);
    }, windowMs);
  }

  /** Removes the saved store (sign-out), after any write already running; a pending `SaveSoon` is dropped. */
  function RemoveState(): Promise<void> {
    cancelSoon();
    return Enqueue({ kind: 'remove' });
  }

  return { LoadState, SaveState, SaveSoon, RemoveState };
}
