import type { RefObject } from 'react';

import { Nav } from '@/app/Navigation';
import { AfterPaint } from '@/app/TabSwitch';
import { MToastCompanion } from '@/ui/MToastCompanion';
import { ShowToast } from '@/ui/Toast';
import { AsyncAlert } from '@/util/AsyncAlert';

/** What the confirm press of a product's options needs from the page or sheet it is on. */
export type ConfirmAddSteps = {
  signedIn: boolean;
  /** Set while an add is under way and after it has gone through, so that a second press does nothing. */
  busy: RefObject<boolean>;
  /** One add of the chosen line, under the attempt's key. */
  add: () => Promise<unknown>;
  /** After the add has gone through. */
  done: () => void;
  /** Before the sign-in scene opens over this one (a sheet closes itself first). */
  beforeSignIn?: () => void;
};

const message = (e: unknown) => (typeof e === 'string' ? e : '');
const ADDED = { text: '成功加入\n購物車', type: 'info' } as const;

/**
 * The add behind "加入購物車" once the choice is complete: a customer who is not signed in is asked to, and
 * taken to sign-in; otherwise the line is added once and the toast says so, or the failure's message shows.
 */
export async function ConfirmAdd({
  signedIn,
  busy,
  add,
  done,
  beforeSignIn,
}: ConfirmAddSteps): Promise<void> {
  if (!signedIn) {
    try {
      await AsyncAlert('', '請先註冊/登入');
    } catch {
      return;
    }
    beforeSignIn?.();
    Nav.push('Login');
    return;
  }
  busy.current = true;
  // The toast is put on the page while the add waits for its reply, so that the frames after the reply
  // draw the cart's new count and start the toast, and build nothing.
  MToastCompanion.prepare(ADDED);
  try {
    await add();
  } catch (e) {
    MToastCompanion.withdraw();
    ShowToast(message(e));
    busy.current = false;
    return;
  }
  // The page or sheet starts closing with the cart's new count, which it covers until it has moved off
  // the tab bar; the toast follows once that frame is painted. The press stays answered while the page
  // or sheet closes, so a second one adds nothing.
  done();
  AfterPaint(() => MToastCompanion.show(ADDED));
}
