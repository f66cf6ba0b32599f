// The web writes the store shortly after it changes: one write per window however long a burst lasts,
// always the newest snapshot, through the one queue that also serves saves and removals.
import { SubscribeStoreSaves } from '@/app/PageLifecycle.web';
import { CreatePersistence, SAVE_WINDOW_MS, STORE_KEY } from '@/state/CreatePersistence';
import type { Action } from '@/state/Actions';
import { CreateStore } from '@/state/Store';

/**
 * Wires a store to persistence over a storage held in memory. Each write takes writeMs of fake
 * time and is logged with its start time, so the tests can check spacing, overlap and content.
 */
function Setup(writeMs = 0) {
  const disk = new Map<string, string>();
  const writes: { at: number; value: string }[] = [];
  let running = 0;
  let overlapped = false;
  const storage = {
    getItem: async (k: string) => disk.get(k) ?? null,
    setItem: (k: string, v: string) =>
      new Promise<void>((resolve) => {
        running++;
        // Stays true once two writes have been under way together, even if both have finished by
        // the time a test asks.
        overlapped ||= running > 1;
        writes.push({ at: Date.now(), value: v });
        // The disk changes only when the write ends, so a value still being written is not yet
        // seen by saved().
        setTimeout(() => {
          running--;
          disk.set(k, v);
          resolve();
        }, writeMs);
      }),
    removeItem: async (k: string) => void disk.delete(k),
  };
  const store = CreateStore();
  const persistence = CreatePersistence(storage, () => store.getState());
  const stop = SubscribeStoreSaves(store, () => persistence.SaveSoon());
  const change = (n: number) => store.dispatch({ type: 'Account_Update', data: { name: `客人 ${n}` } });
  // With nothing stored the fallback text 'null' parses to null, and the result is undefined
  // instead of an error.
  const saved = () => JSON.parse(disk.get(STORE_KEY) ?? 'null')?.account?.name;
  return { disk, writes, store, persistence, stop, change, saved, overlapped: () => overlapped };
}

describe('saving soon after a change', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['instant writes', 0],
    ['writes slower than the window', SAVE_WINDOW_MS * 3],
  ])(
    'a 3 s burst of changes every 10 ms costs at most one write per window, newest last (%s)',
    async (_name, writeMs) => {
      // 300 changes 10 ms apart make the burst of 3000 ms. In the slow case a write outlasts three
      // windows, so new changes keep arriving while one is under way.
      const app = Setup(writeMs);
      for (let n = 1; n <= 300; n++) {
        app.change(n);
        await jest.advanceTimersByTimeAsync(10);
      }
      // Leaves time for a write still running, the last window and the final write after it.
      await jest.advanceTimersByTimeAsync(SAVE_WINDOW_MS + writeMs * 2);

      expect(app.writes.length).toBeGreaterThan(0);
      // One write per started window plus one for the trailing change: a window of 500 ms, for
      // example, would allow 6 + 1 = 7 writes for the 300 changes.
      expect(app.writes.length).toBeLessThanOrEqual(Math.ceil(3000 / SAVE_WINDOW_MS) + 1);
      for (let i = 1; i < app.writes.length; i++)
        expect(app.writes[i].at - app.writes[i - 1].at).toBeGreaterThanOrEqual(SAVE_WINDOW_MS);
      expect(app.overlapped()).toBe(false);
      expect(app.saved()).toBe('客人 300');
    },
  );

  it('writes a lone change within the window, and nothing for a dispatch that changes nothing', async () => {
    const app = Setup();
    // Redux tells its subscribers of every dispatch, even one that leaves the state as it was, so
    // saving has to depend on a real change.
    app.store.dispatch({ type: 'No_Such_Action' } as unknown as Action);
    await jest.advanceTimersByTimeAsync(SAVE_WINDOW_MS * 4);
    expect(app.writes).toHaveLength(0);

    app.change(1);
    // One millisecond short of the window nothing is written; the next millisecond starts the
    // write.
    await jest.advanceTimersByTimeAsync(SAVE_WINDOW_MS - 1);
    expect(app.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.writes).toHaveLength(1);
    // The write has started, but its own timer must still fire before the value is on the disk.
    await jest.advanceTimersByTimeAsync(1);
    expect(app.saved()).toBe('客人 1');
    expect(app.writes).toHaveLength(1);
  });

  it('a removal drops the write still waiting, and a save takes its place', async () => {
    const app = Setup();
    app.change(1);
    // This can be awaited without moving the clock, as the storage's removal uses no timer. The
    // two windows after it would bring out a write that had survived.
    await app.persistence.RemoveState();
    await jest.advanceTimersByTimeAsync(SAVE_WINDOW_MS * 2);
    expect(app.disk.has(STORE_KEY)).toBe(false);

    app.change(2);
    // Not awaited yet: the storage finishes a write on the fake clock, so waiting here before
    // advancing it would never end.
    const saving = app.persistence.SaveState();
    await jest.advanceTimersByTimeAsync(SAVE_WINDOW_MS * 2);
    await saving;
    // A single write in the whole test: change 1 was dropped by the removal, and the save of
    // change 2 replaced the write that was waiting for it.
    expect(app.writes).toHaveLength(1);
    expect(app.saved()).toBe('客人 2');
  });

  it('stops following the store when unsubscribed', async () => {
    const app = Setup();
    app.stop();
    app.change(1);
    await jest.advanceTimersByTimeAsync(SAVE_WINDOW_MS * 2);
    expect(app.writes).toHaveLength(0);
  });
});
