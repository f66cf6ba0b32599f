// Phones read orders again when the app comes back to the foreground and when a notice arrives; they do not
// poll, so that a phone left on a screen spends neither battery nor data.

/** Runs `tick` every `ms` while the page is visible; phones have no such timer. Gives the stop. */
export function EveryWhileVisible(_ms: number, _tick: () => void): () => void {
  return () => {};
}
