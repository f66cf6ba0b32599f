// The web build has no push service: it asks nothing and yields no token, and says so once, quietly.
import type { Notice } from './Push';

export type { Notice };

let told = false;

export async function EnsurePushPermission(): Promise<boolean> {
  return false;
}

export async function GetPushToken(): Promise<string | null> {
  if (!told) {
    told = true;
    console.debug('Push notices are not available in the web build; no device token is registered.');
  }
  return null;
}

export function SubscribeForegroundNotices(_listener: (notice: Notice) => void): () => void {
  return () => {};
}

export function SubscribeNoticeTaps(_listener: (notice: Notice) => void): () => void {
  return () => {};
}

export async function TakeLaunchNotice(): Promise<Notice | null> {
  return null;
}
