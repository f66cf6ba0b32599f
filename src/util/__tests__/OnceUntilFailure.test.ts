/*
 * Checks that a loader runs once for its callers, that its success is kept, and that a failure is
 * forgotten.
 */
import { OnceUntilFailure } from '@/util/OnceUntilFailure';

describe('OnceUntilFailure', () => {
  it('shares one run among callers, and runs again after a failure only', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('keychain locked'))
      .mockResolvedValue('key');
    const get = OnceUntilFailure(load);

    // Both calls come before the first run ends, so they share its rejection.
    const [a, b] = await Promise.allSettled([get(), get()]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);

    expect(await Promise.all([get(), get()])).toEqual(['key', 'key']);
    expect(await get()).toBe('key');
    // One failed run and one successful run; the later get reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
