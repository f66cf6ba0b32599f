// What the menu benchmarks share: the in-page probe that notes when the menu reply arrived, when it was
// parsed and when the first card was drawn, the CPU slowdown, and the start past the introduction.
import type { Page } from 'playwright-core';

export const SLOWDOWN = 4;

/**
 * The probe, installed before the app loads. With `marks`, each moment also calls a page function of its
 * own that spins briefly, so a sampled profile shows when it ran. Kept as text: the script runner renames
 * compiled functions with a helper the page does not have.
 */
export function MenuProbe(marks = false): string {
  const mark = (name: string) => (marks ? `window.__mark${name}();` : '');
  return `
  window.__menu = {};
  ${
    marks
      ? `const spin = () => { const end = performance.now() + 3; while (performance.now() < end); };
  window.__markReply = function __markReply() { console.timeStamp('menu-reply'); spin(); };
  window.__markParsed = function __markParsed() { console.timeStamp('menu-parsed'); spin(); };
  window.__markCard = function __markCard() { console.timeStamp('menu-card'); spin(); };`
      : ''
  }
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    if (String(args[0]).includes('/menu/select') && window.__menu.reply === undefined) {
      window.__menu.reply = performance.now();
      ${mark('Reply')}
    }
    return response;
  };
  // The end of parsing the menu reply: what comes before it is transfer and parsing, not drawing.
  const parse = JSON.parse;
  JSON.parse = function (text, ...rest) {
    const value = parse.call(this, text, ...rest);
    const m = window.__menu;
    if (m.reply !== undefined && m.parsed === undefined && value && typeof value === 'object' && 'data' in value
        && value.data && Array.isArray(value.data.products)) {
      m.parsed = performance.now();
      ${mark('Parsed')}
    }
    return value;
  };
  new MutationObserver(() => {
    const m = window.__menu;
    if (m.reply === undefined || m.card !== undefined) return;
    if (document.querySelector('[data-testid="tab-scroll-0"] [data-testid^="product-"]')) {
      m.card = -1;
      // The card counts as drawn at the second frame after it entered the page.
      requestAnimationFrame(() => requestAnimationFrame(() => { m.card = performance.now(); ${mark('Card')} }));
    }
  }).observe(document, { childList: true, subtree: true });
`;
}

export async function Throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

/** Opens the app and goes on to the menu, passing the introduction when it shows. */
export async function PastIntro(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const skip = page.getByText('略過');
  const menu = page.locator('[data-testid="tab-scroll-0"]');
  await Promise.race([skip.waitFor({ timeout: 60000 }), menu.waitFor({ timeout: 60000 })]);
  if (await skip.isVisible()) await skip.click();
  await menu.waitFor({ timeout: 60000 });
}
