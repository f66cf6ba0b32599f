/*
 * Checks how long the key of an attempt lives: the same request keeps it, while a different
 * request or a settled attempt brings a new one. The key is kept in a holder, so a second
 * AttemptKey over that holder continues where the first stopped.
 */
import { AttemptKey, MemoryAttempt } from '@/util/AttemptKey';

describe('the key of an attempt', () => {
  it('stays for a retry of the same request and changes with a new request or a settled attempt', () => {
    const attempt = new AttemptKey();
    const first = attempt.keyFor({ amount: 100 });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(attempt.keyFor({ amount: 100 })).toBe(first);
    const changed = attempt.keyFor({ amount: 200 });
    expect(changed).not.toBe(first);
    // Back to the first amount: a new attempt, not the first one again.
    expect(attempt.keyFor({ amount: 100 })).not.toBe(first);
    const held = attempt.keyFor({ amount: 100 });
    attempt.settle();
    expect(attempt.keyFor({ amount: 100 })).not.toBe(held);
  });
});

describe('an attempt kept by its holder', () => {
  it('is taken up by a new screen over the same holder, and settling an older attempt keeps a newer one', () => {
    const holder = MemoryAttempt();
    const before = new AttemptKey(holder);
    const key = before.keyFor({ amount: 100 });
    // The screen is built again (a reload): the held attempt goes on.
    const after = new AttemptKey(holder);
    expect(after.keyFor({ amount: 100 })).toBe(key);
    const newer = after.keyFor({ amount: 200 });
    // `before` last gave the key for 100, but the holder now has the one for 200. Settling the
    // older attempt must not clear the newer key.
    before.settle();
    expect(holder.held()?.key).toBe(newer);
    after.settle();
    expect(holder.held()).toBeUndefined();
  });
});
