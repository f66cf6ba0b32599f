// Phones are updated by their store: no new build ever waits inside the app.

/** Calls `found` with a new build of the app that waits to take over; never on phones. */
export function WatchWaitingBuild(_found: (waiting: ServiceWorker) => void): () => void {
  return () => {};
}

/** Lets a waiting build take over; nothing to do on phones. */
export function TakeOver(_waiting: ServiceWorker): void {}
