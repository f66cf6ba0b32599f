// A browser may close the tab without a visibility change reaching the app state: save on page hide too.
export function SubscribePageHide(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

type Watched = { getState(): unknown; subscribe(listener: () => void): () => void };

/**
 * A page can go (reload, closed tab) before a write started on page hide has finished, so on the web the
 * store is also written shortly after every change: `saveSoon` gathers a burst into one write. Dispatches
 * that change nothing ask for nothing.
 */
export function SubscribeStoreSaves(store: Watched, saveSoon: () => void): () => void {
  let seen = store.getState();
  return store.subscribe(() => {
    const now = store.getState();
    if (now === seen) return;
    seen = now;
    saveSoon();
  });
}
