import { GetVisitorSDK } from '@/app/VisitorHandle';
import { RemoveState, SaveState } from '@/config/Persist';
import { ActionTypes } from '@/state/Actions';
import { GetGlobalStore } from '@/state/Store';

/**
 * Reacts to the app leaving the foreground: an open live chat is closed when going to the background,
 * then the whole store is written. Failures of either are ignored; the write is not awaited.
 */
export async function HandleAppState(next: string): Promise<void> {
  if (next === 'active') return;
  if (next === 'background') {
    const sdk = GetVisitorSDK();
    if (sdk) {
      try {
        await sdk.closeChat();
      } catch {
        // The chat may already be gone.
      }
    }
  }
  SaveInBackground();
}

/** Starts writing the whole store now; not awaited, and a failure is dropped (the next change saves again). */
export function SaveInBackground(): void {
  Promise.resolve()
    .then(() => SaveState())
    .catch(() => {});
}

/** Forgets the member on this device: the store drops the member's data and the saved store goes. */
export async function ForgetMember(): Promise<void> {
  GetGlobalStore().dispatch({ type: ActionTypes.Logout });
  await RemoveState().catch(() => {});
}
