import { SavedAttemptKey } from '@/app/Attempts';
import { CreateStore, GetGlobalStore, SetGlobalStore } from '@/state/Store';

// What each write of the saved store would put on the disk: the store as it is when the write is asked for.
const mockWrites: unknown[] = [];
jest.mock('@/config/Persist', () => ({
  SaveState: jest.fn(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory runs before imports
    const store = require('@/state/Store').GetGlobalStore();
    mockWrites.push(JSON.parse(JSON.stringify(store.getState())));
  }),
}));

type Written = { attemptKeys: Record<string, { key: string; token?: string } | undefined> };
const lastWritten = () => mockWrites[mockWrites.length - 1] as Written;

beforeEach(() => {
  mockWrites.length = 0;
  SetGlobalStore(CreateStore());
});

describe('an attempt kept in the saved store', () => {
  it('is on its way to the disk before the request that carries its key leaves', () => {
    const attempt = new SavedAttemptKey('order');
    const key = attempt.keyFor({ cart: 1 });
    expect(mockWrites).toHaveLength(1);
    expect(lastWritten().attemptKeys.order?.key).toBe(key);

    // A retry of the same request writes again with the same key; a changed one writes its new key.
    expect(attempt.keyFor({ cart: 1 })).toBe(key);
    expect(lastWritten().attemptKeys.order?.key).toBe(key);
    const changed = attempt.keyFor({ cart: 2 });
    expect(changed).not.toBe(key);
    expect(lastWritten().attemptKeys.order?.key).toBe(changed);
  });

  it('writes what a started attempt keeps besides its key, and a settled attempt is dropped', () => {
    const attempt = new SavedAttemptKey('topUp');
    const started = attempt.start({ amount: '200' }, { token: 'tok_1', at: 5 });
    expect(lastWritten().attemptKeys.topUp).toMatchObject({ key: started.key, token: 'tok_1' });
    attempt.settle();
    expect(GetGlobalStore().getState().attemptKeys.topUp).toBeUndefined();
  });
});
