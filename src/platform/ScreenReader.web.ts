// A page cannot learn whether a screen reader runs (the kit's answer is always yes), so the web build
// assumes none; the keyboard's focus holds what needs holding.
export function WatchScreenReader(_listener: (on: boolean) => void): () => void {
  return () => {};
}
