/**
 * Whether a focus event comes from the keyboard (the browser rings the element), not from a click,
 * which focuses a button too.
 */
export function FocusIsVisible(event: unknown): boolean {
  const target = (event as { target?: { matches?: (selector: string) => boolean } } | null)?.target;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : false;
}
