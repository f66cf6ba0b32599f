/*
 * Checks OfferUndo without drawing anything: a recording function takes the toast host's place, so
 * each toast request lands in `shown` and a test presses its button by calling the request's
 * action. The cases follow the restore call through success, repeated presses and failure, and
 * look at the key handed to it.
 */
import { SetToastHost, type ToastRequest } from '../Toast';
import { OfferUndo } from '../UndoToast';

let shown: ToastRequest[];
beforeEach(() => {
  shown = [];
  SetToastHost((r) => shown.push(r));
});
afterEach(() => SetToastHost(null));

const press = async () => {
  // Presses the newest toast, so after a failure this is the retry offer, not the first one.
  shown.at(-1)!.action!.onPress();
  await Promise.resolve();
};
/**
 * A zero timeout lets the promise callbacks already queued run before the test goes on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OfferUndo', () => {
  it('offers "復原" for five seconds and puts back once, however often it is pressed', async () => {
    let finish: () => void = () => {};
    // The restore stays unfinished until `finish` is called, so the second press arrives while the
    // first is still running.
    const restore = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    OfferUndo('已刪除 東星斑', restore);
    expect(shown).toEqual([
      expect.objectContaining({
        text: '已刪除 東星斑',
        duration: 5000,
        action: expect.objectContaining({ label: '復原' }),
      }),
    ]);
    await press();
    await press();
    expect(restore).toHaveBeenCalledTimes(1);
    finish();
    await settled();
    // A press after success must not restore again either, and success adds no toast of its own.
    await press();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['a lost reply', '網絡出錯', '網絡出錯'],
    ['a refusal without a message', '', '操作失敗, 請重試'],
  ])('after %s offers the same attempt again, with the same key', async (_name, failure, message) => {
    const restore = jest
      .fn<Promise<void>, [string]>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(undefined);
    OfferUndo('已刪除 屋企', restore);
    await press();
    await settled();
    expect(shown.at(-1)).toEqual(expect.objectContaining({ text: message, duration: 5000 }));
    await press();
    await settled();
    expect(restore).toHaveBeenCalledTimes(2);
    const [[first], [second]] = restore.mock.calls;
    // The key is 32 hexadecimal digits, and the retry must carry the same one.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    await press();
    expect(restore).toHaveBeenCalledTimes(2);
  });

  it('gives each removal an attempt of its own', async () => {
    const restore = jest.fn(async (_key: string) => {});
    OfferUndo('已刪除 一', restore);
    await press();
    OfferUndo('已刪除 二', restore);
    await press();
    await settled();
    // A key shared by two removals would make the second look like a repeat of the first.
    expect(restore.mock.calls[0][0]).not.toBe(restore.mock.calls[1][0]);
  });
});
