// Phone-sized Chromium pages for the journeys, the locators they share, and waits for the page to rest.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export type PhonePage = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  console: string[];
  close(): Promise<void>;
};

let sharedBrowser: Browser | null = null;

async function browser(): Promise<Browser> {
  if (!sharedBrowser || !sharedBrowser.isConnected()) {
    sharedBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return sharedBrowser;
}

export type PhoneOptions = {
  /** The text size the customer chose, as a phone's setting would give it (1 is normal). */
  fontScale?: number;
};

/** A fresh 390×844 touch-capable page (empty storage unless a context is passed in). */
export async function openPhone(existing?: BrowserContext, options: PhoneOptions = {}): Promise<PhonePage> {
  const b = await browser();
  let context = existing;
  if (!context) {
    context = await b.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-HK',
    });
    // The web build reads the text size from local storage as it starts.
    if (options.fontScale && options.fontScale !== 1)
      await context.addInitScript({
        content: `localStorage.setItem('fontScale', ${JSON.stringify(String(options.fontScale))});`,
      });
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return {
    browser: b,
    context,
    page,
    console: lines,
    async close() {
      await context.close();
    },
  };
}

export async function closeBrowser(): Promise<void> {
  if (sharedBrowser) await sharedBrowser.close();
  sharedBrowser = null;
}

/** The first element with this test id that is shown. */
export const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** The first shown element whose whole text is this. */
export const visibleText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

// Runs in the page: ends once three frames in a row passed with nothing drawn anew (the app's animations
// write styles frame by frame, a reply adds rows), no scroll (a smooth scroll fires scroll events as it
// goes) and no CSS animation running; false when the page never came to rest within the time given.
const STILL_PROBE = (timeout: number) => `new Promise((resolve) => {
  let quiet = 0;
  const moved = () => { quiet = 0; };
  // The lamp of the notices swings for as long as it is shown: a decoration, not a page on the move.
  const ambient = (node) => (node.nodeType === 1 ? node : node.parentElement)?.closest('[data-testid="swinging-lamp"]');
  const seen = new MutationObserver((records) => {
    if (records.some((r) => !ambient(r.target))) moved();
  });
  seen.observe(document.body, { attributes: true, attributeFilter: ['style'], childList: true, characterData: true, subtree: true });
  document.addEventListener('scroll', moved, true);
  const end = (still) => {
    seen.disconnect();
    document.removeEventListener('scroll', moved, true);
    clearTimeout(limit);
    resolve(still);
  };
  const limit = setTimeout(() => end(false), ${timeout});
  // CSS animations count too (a sliding modal), except the endless ones of spinners.
  const animating = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  const frame = () => {
    if (animating()) quiet = 0;
    return ++quiet >= 3 ? end(true) : requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Waits until the page has come to rest: a sheet has slid in or away, a page has slid over, a toast has
 * faded, a scroll has ended. A state rather than a time: a busy machine only makes it come later.
 */
export async function untilStill(page: Page, timeout = 15000): Promise<void> {
  if (!(await page.evaluate(STILL_PROBE(timeout)))) throw new Error(`the page kept moving for ${timeout} ms`);
}

/** Waits one frame of the page: the pace of a finger's moves, as the screen draws them. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(true)))');
}

/** Waits until every toast has faded out (a toast stays about 2 s). */
export async function untilToastsGone(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="toast"], [data-testid="cart-toast"]')].every(
      (e) => Number(getComputedStyle(e).opacity) === 0,
    )`,
    undefined,
    { timeout, polling: 100 },
  );
}
