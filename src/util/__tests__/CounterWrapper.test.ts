/*
 * Checks, on fake timers, that a success is held for a minimum time while a failure passes at
 * once.
 */
import { CounterWrapper } from '@/util/CounterWrapper';
import { Sleep } from '@/util/Sleep';

describe('CounterWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Records when and how the promise settles, in fake milliseconds from the start. The handlers
  // are attached before the clock moves, so a rejection is never left unhandled.
  async function Track(p: Promise<unknown>) {
    const seen: { at: number; how: string; value: unknown }[] = [];
    const start = Date.now();
    p.then(
      (value) => seen.push({ at: Date.now() - start, how: 'ok', value }),
      (value) => seen.push({ at: Date.now() - start, how: 'failed', value }),
    );
    // The async form lets promise callbacks run between timers; 3000 ms outlasts the slowest case,
    // 2500.
    await jest.advanceTimersByTimeAsync(3000);
    return seen;
  }

  it('holds a quick success until the time has passed', async () => {
    const seen = await Track(CounterWrapper(2, () => Sleep(0.3).then(() => 'done')));
    expect(seen).toEqual([{ at: 2000, how: 'ok', value: 'done' }]);
  });

  // The operation is given here as a running promise instead of a function.
  it('lets a slow success through when it ends', async () => {
    const seen = await Track(
      CounterWrapper(
        2,
        Sleep(2.5).then(() => 'late'),
      ),
    );
    expect(seen).toEqual([{ at: 2500, how: 'ok', value: 'late' }]);
  });

  it('fails at once with the operation failure', async () => {
    const seen = await Track(CounterWrapper(2, () => Sleep(0.3).then(() => Promise.reject('網絡錯誤'))));
    expect(seen).toEqual([{ at: 300, how: 'failed', value: '網絡錯誤' }]);
  });
});
