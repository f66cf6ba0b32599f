// The network guard: every request of the client goes out through here.
import { WatchConnection } from '@/platform/NetStatus';

/** What the guard answers instead of a response when nothing could be sent or received. */
export type NetworkFailure = { success: false; error: string };

let connectionType = 'none';
let unsubscribe: (() => void) | null = null;

/** The last connection type that the network-status service reported; "none" until it reports. */
export function GetConnectionType(): string {
  return connectionType;
}

const listeners = new Set<(type: string) => void>();

/** Records a reported connection type. Only the exact text "none" stops requests. */
export function SetConnectionType(type: unknown): void {
  const next = typeof type === 'string' ? type : 'unknown';
  if (next === connectionType) return;
  connectionType = next;
  for (const listener of [...listeners]) listener(next);
}

/** Calls `listener` with each new connection type; gives the way to stop. */
export function ListenToConnectionType(listener: (type: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Subscribes to connection changes once; later calls do nothing. */
export function StartNetworkWatch(): void {
  if (unsubscribe) return;
  try {
    unsubscribe = WatchConnection(SetConnectionType);
  } catch {
    // Without the status service the type stays as it is; requests are not blocked by the failure itself.
    unsubscribe = () => {};
  }
}

export function StopNetworkWatch(): void {
  unsubscribe?.();
  unsubscribe = null;
}

export function IsNetworkFailure(value: unknown): value is NetworkFailure {
  if (typeof value !== 'object' || value === null || 'status' in value) return false;
  return (value as { success?: unknown }).success === false;
}

function FailureText(reason: unknown): string {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  return message && message.trim() !== '' ? message : 'NETWORK_FAILED';
}

/** Sends through the HTTP client unless the device has no connection; never throws. */
export async function NetworkFetch(url: string, init: RequestInit): Promise<Response | NetworkFailure> {
  if (connectionType === 'none') return { success: false, error: 'ERR_NO_NETWORK' };
  try {
    return await fetch(url, init);
  } catch (reason) {
    return { success: false, error: FailureText(reason) };
  }
}

StartNetworkWatch();
