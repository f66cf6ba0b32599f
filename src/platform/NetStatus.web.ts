type Connection = EventTarget & { type?: string };

/**
 * Reports the connection type now and on every change, from the browser itself: whether it is online,
 * and the connection's type where the browser tells it. The status library adds nothing more on the
 * web, and its code would be part of the start.
 */
export function WatchConnection(report: (type: unknown) => void): () => void {
  const connection = (navigator as Navigator & { connection?: Connection }).connection;
  // An offline browser has no connection: what "none" means on a phone.
  const tell = () => report(navigator.onLine === false ? 'none' : (connection?.type ?? 'unknown'));
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  connection?.addEventListener?.('change', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
    connection?.removeEventListener?.('change', tell);
  };
}
