// On the web a scroll view's ref is its DOM element (or an object that hands it out).
type Scrollable = { getScrollableNode?: () => unknown } | null | undefined;

export function DomNode(ref: unknown): HTMLElement | null {
  const r = ref as Scrollable;
  if (!r) return null;
  const node = typeof r.getScrollableNode === 'function' ? r.getScrollableNode() : r;
  return node instanceof HTMLElement ? node : null;
}

let suppressUntil = 0;

/** A drag made with the mouse must not end in a click on whatever lies under the pointer. */
export function SwallowNextClick(): void {
  suppressUntil = Date.now() + 400;
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (e) => {
      if (Date.now() < suppressUntil) {
        suppressUntil = 0;
        e.stopPropagation();
        e.preventDefault();
      }
    },
    true,
  );
}
