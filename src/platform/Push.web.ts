// The web build has no push service: it asks nothing and yields no token.

export async function EnsurePushPermission(): Promise<boolean> {
  return false;
}

export async function GetPushToken(): Promise<string | null> {
  return null;
}

export function SubscribeForegroundNotices(_listener: (body: string) => void): () => void {
  return () => {};
}
