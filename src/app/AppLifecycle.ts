import { SaveState } from '@/config/Persist';
import { GetVisitorSDK } from '@/app/VisitorHandle';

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

export function SaveInBackground(): void {
  Promise.resolve()
    .then(() => SaveState())
    .catch(() => {});
}
