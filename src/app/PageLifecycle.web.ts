// A browser may close the tab without a visibility change reaching the app state: save on page hide too.
export function SubscribePageHide(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
