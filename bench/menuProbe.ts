// What the menu benchmarks share: the in-page probe that notes when the menu reply arrived, when it was
// parsed and when the first card was drawn, the CPU slowdown, the start past the introduction, and the
// fling of the grid by a finger.
import type { CDPSession, Page } from 'playwright-core';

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

/** What a fling of the grid gives: frames per second, how far and how fast it went, what was under the finger. */
export type Fling = {
  fps: number;
  scrolled: number;
  speed: number;
  /** The share of frames with a card under the finger. */
  underFinger: number;
  /** Cards at the fingertip's points in both columns, per frame. */
  inView: number;
  longest: number;
  /** The page's main-thread work while the finger moved, ms per second (the touch fling only). */
  work?: MainThreadWork;
};

export type MainThreadWork = { tasks: number; script: number; layout: number; style: number };

// The browser's own running totals of main-thread time, in seconds, and the time they were read at.
const TOTALS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'Timestamp'];
async function Totals(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.filter((m) => TOTALS.includes(m.name)).map((m) => [m.name, m.value]));
}

// The touch fling's frame counter, started in the page before the finger comes down. Each animation frame
// is one the page draws anew; it counts from the first frame the grid has moved in until the finger
// stops. The card under the finger is worked out without asking the browser what is at a point: the
// rows' boxes, and where a card sits in its row, are read once; each frame then reads the scroll offset
// and the rows' places (inline styles, no layout) and looks for the row that covers the fingertip.
const TOUCH_COUNTER = `(() => {
  const scroller = document.querySelector('[data-testid="tab-scroll-0"]');
  const box = scroller.getBoundingClientRect();
  const fingerY = box.top + box.height / 2;
  const columns = [box.left + box.width / 4, box.left + (box.width * 3) / 4];
  const CARD = '[data-testid^="product-"]';
  const first = scroller.querySelector(CARD);
  let row = first;
  while (row && getComputedStyle(row).position !== 'absolute') row = row.parentElement;
  const rows = row.parentElement;
  const rowBox = row.getBoundingClientRect();
  const cardBox = first.getBoundingClientRect();
  // The rows' box in the scrolled content, and the card's span inside its row.
  const rowsTop = rows.getBoundingClientRect().top - box.top + scroller.scrollTop;
  const cardTop = cardBox.top - rowBox.top;
  const cardBottom = cardTop + cardBox.height;
  if (!(columns[0] >= cardBox.left && columns[0] < cardBox.right)) throw new Error('left card not under the finger line');
  const placeOf = (r) => {
    const top = parseFloat(r.style.top);
    return Number.isFinite(top) ? top : r.offsetTop;
  };
  const f = (window.__fling = { frames: 0, under: 0, inView: 0, longest: 0, from: 0, to: 0, y0: scroller.scrollTop, y: 0, stop: false });
  let last = 0;
  const step = (now) => {
    if (f.stop) return;
    const y = scroller.scrollTop;
    if (f.from === 0 && y !== f.y0) f.from = now;
    if (f.from !== 0) {
      f.frames++;
      if (last) f.longest = Math.max(f.longest, now - last);
      last = now;
      f.to = now;
      f.y = y;
      const at = y + fingerY - box.top - rowsTop;
      const hit = new Set();
      let left = false;
      for (const r of rows.children) {
        const top = placeOf(r);
        for (const dy of [-15, 0, 15]) {
          const p = at + dy;
          if (p < top + cardTop || p >= top + cardBottom) continue;
          const cards = r.querySelectorAll(CARD);
          if (cards.length > 0) left = true;
          cards.forEach((c) => hit.add(c));
        }
      }
      if (left) f.under++;
      f.inView += hit.size;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return { x: columns[0], y: fingerY };
})()`;

// Drags a finger up the page at a steady speed, one move about every 8 ms (a phone's touch rate), its
// place worked out from the time gone by, so a slow frame makes the next step longer, not the fling.
// The finger runs on past the top of the page as the grid goes on scrolling: the page sees each move
// as a finger still down.
async function drag(cdp: CDPSession, x: number, y: number, ms: number, speed: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = performance.now();
  for (let gone = 0; gone < ms; gone = performance.now() - start) {
    await new Promise((resolve) => setTimeout(resolve, 8));
    const moved = (Math.min(ms, performance.now() - start) / 1000) * speed;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
  }
}

/**
 * The control for the fling's figures: a page with nothing but a plain scroller of twelve boxes, named
 * and placed as the menu's first page and its rows, so the same finger and frame counter run on it. What
 * it reaches under the same slowdown, in the same minutes, is what this browser and machine allow at all.
 */
export const PLAIN_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;overflow:hidden"><div data-testid="tab-scroll-0"
 style="position:fixed;left:0;top:100px;width:390px;height:700px;overflow-y:auto;background:#fff">
<div style="position:relative;height:200000px">${Array.from(
  { length: 12 },
  (_, i) =>
    `<div style="position:absolute;left:0;right:0;height:190px;top:${i * 200}px">` +
    `<div data-testid="product-${i}" style="width:180px;height:180px;background:#eef">蝦 ${i}</div></div>`,
).join('')}</div></div></body></html>`;

/**
 * A finger dragged up the menu's first page for `ms` at `speed` points a second (the page at rest, the
 * CPU slowed already), with the frames counted in the page as it goes.
 */
export async function TouchFling(page: Page, ms: number, speed: number): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  const finger = (await page.evaluate(TOUCH_COUNTER)) as { x: number; y: number };
  await cdp.send('Performance.enable');
  const before = await Totals(cdp);
  await drag(cdp, finger.x, finger.y, ms, speed);
  const after = await Totals(cdp);
  const perSecond = (name: string) =>
    ((after[name] - before[name]) / (after.Timestamp - before.Timestamp)) * 1000;
  const f = (await page.evaluate('(window.__fling.stop = true, window.__fling)')) as {
    frames: number;
    under: number;
    inView: number;
    longest: number;
    from: number;
    to: number;
    y0: number;
    y: number;
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const seconds = (f.to - f.from) / 1000;
  return {
    fps: (f.frames - 1) / seconds,
    scrolled: f.y - f.y0,
    speed: (f.y - f.y0) / seconds,
    underFinger: f.under / f.frames,
    inView: f.inView / f.frames,
    longest: f.longest,
    work: {
      tasks: perSecond('TaskDuration'),
      script: perSecond('ScriptDuration'),
      layout: perSecond('LayoutDuration'),
      style: perSecond('RecalcStyleDuration'),
    },
  };
}
