// A new build of the web app waits (the service worker's waiting worker) until this page's build goes, so
// that a page never runs on chunks of two builds.

type Holder = { __takeOverWaiting?: (waiting: ServiceWorker) => void };

/**
 * Calls `found` with a new build that is installed and waits to take over this page, now or once one has
 * been installed while the app runs. Gives the way to stop.
 */
export function WatchWaitingBuild(found: (waiting: ServiceWorker) => void): () => void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return () => {};
  let live = true;
  // Only a page that runs on a build of the worker has one to replace: the very first is no update.
  const check = (registration: ServiceWorkerRegistration) => {
    if (live && registration.waiting && workers.controller) found(registration.waiting);
  };
  workers.ready.then(
    (registration) => {
      check(registration);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') check(registration);
        });
      });
    },
    () => {},
  );
  return () => {
    live = false;
  };
}

/**
 * Lets the waiting build take over; the document's start script starts the page again on it alone once
 * it has (public/index.html).
 */
export function TakeOver(waiting: ServiceWorker): void {
  const takeOver = (globalThis as Holder).__takeOverWaiting;
  if (takeOver) takeOver(waiting);
  else waiting.postMessage({ type: 'SKIP_WAITING' });
}
