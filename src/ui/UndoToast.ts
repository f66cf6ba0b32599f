// "復原" after something was removed: a toast offers, for five seconds, to put it back. The putting back is
// one attempt with one key, however often it is pressed or retried after a lost reply, so it is made once.
import { NewIdempotencyKey } from '@/util/AttemptKey';

import { ShowToast } from './Toast';

export const UNDO_MS = 5000;
export const UNDO_LABEL = '復原';

/**
 * Shows `text` with "復原" for five seconds. Pressed, `restore` runs with the attempt's key; while it runs
 * a second press does nothing, once it has gone through nothing more is offered, and when it fails its
 * message is shown with "復原" again, to try the same attempt once more.
 */
export function OfferUndo(text: string, restore: (key: string) => Promise<void>): void {
  const key = NewIdempotencyKey();
  let running = false;
  let done = false;
  const offer = (message: string) =>
    ShowToast(message, { duration: UNDO_MS, action: { label: UNDO_LABEL, onPress: () => void run() } });
  const run = async () => {
    if (running || done) return;
    running = true;
    try {
      await restore(key);
      done = true;
    } catch (failure) {
      offer(typeof failure === 'string' && failure !== '' ? failure : '操作失敗, 請重試');
    } finally {
      running = false;
    }
  };
  offer(text);
}
