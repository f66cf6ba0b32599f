// Screen readers of the browser speak what changes in a live region. One region, out of sight, is
// kept in the page for every announcement, so that it exists before its text changes.

let region: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function Region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the browser's screen reader say the text (the same text twice is said twice). */
export function Announce(text: string): void {
  const node = Region();
  if (!node || !text) return;
  // Emptied first and filled a moment later, so that a repeated text is a change too.
  node.textContent = '';
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    node.textContent = text;
  }, 50);
}
