// Phones report leaving the foreground through the app-state events alone.
export function SubscribePageHide(_listener: () => void): () => void {
  return () => {};
}
