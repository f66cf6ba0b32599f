// Browsers have no system text size that a page can read, so the web build takes one from the address
// ("?fontScale=1.3", kept for later visits) or from local storage ("fontScale"), and scales every text
// by it as the phones do with their own setting: each text element is zoomed, nested texts once only,
// so lines, wrapping and the room around them grow as they do on a phone.

const KEY = 'fontScale';
const MAX = 3;

function Read(): number {
  if (typeof window === 'undefined') return 1;
  let text: string | null = null;
  try {
    text = new URLSearchParams(window.location.search).get(KEY);
    if (text !== null) window.localStorage.setItem(KEY, text);
    else text = window.localStorage.getItem(KEY);
  } catch {
    // storage refused (private mode): the address alone counts
  }
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.min(Math.max(n, 1), MAX) : 1;
}

function Apply(scale: number): void {
  if (scale === 1 || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.setAttribute('data-font-scale', String(scale));
  // Texts are drawn as elements marked dir="auto"; a text inside another inherits its zoom. A zoomed
  // field would keep its own zoomed width as the least it takes in a row and run past the row's end:
  // it takes the room the row gives it, as a field on a phone does.
  style.textContent =
    `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${scale}; }` +
    `input[dir="auto"], textarea[dir="auto"] { zoom: ${scale}; min-width: 0; }`;
  document.head.appendChild(style);
}

const scale = Read();
Apply(scale);

export function FontScale(): number {
  return scale;
}
