// Phones report leaving the foreground through the app-state events alone.
export function SubscribePageHide(_listener: () => void): () => void {
  return () => {};
}

type Watched = { getState(): unknown; subscribe(listener: () => void): () => void };

// Phones save when the app leaves the foreground, which they always report before a process ends.
export function SubscribeStoreSaves(_store: Watched, _saveSoon: () => void): () => void {
  return () => {};
}
