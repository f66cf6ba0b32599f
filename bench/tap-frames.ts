// The frames that follow a tap, as Chromium's long-animation-frame entries give them: for each frame from
// the press until the tapped thing is drawn, its length, the time in scripts (by what called them), and
// the time in style and layout and in painting. A signed-in returning start, CPU slowed four times, the
// HTTP cache off; the taps are those of bench/taps.ts (a card right after ready, a card once the later
// scenes are in, the cart tab, and an add to the cart up to the badge).
// Run with: npx tsx bench/tap-frames.ts URL   (a running system, `npm start` on a port of its own)
import type { Page } from 'playwright-core';

import { closeBrowser } from '../e2e/harness';
import { SLOWDOWN } from './menuProbe';
import { SignedInProfile, Systems } from './systems';

const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';
const CARD = (id: string) => `[data-testid="tab-scroll-0"] [data-testid="product-${id}"] img`;

const PROBE = `(() => {
  const f = (window.__frames = { loaf: [], downs: [] });
  addEventListener('pointerdown', (e) => f.downs.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) f.loaf.push(e.toJSON());
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

type Script = { invoker: string; duration: number; forcedStyleAndLayoutDuration: number; sourceURL: string };
type Frame = {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: Script[];
};

async function frames(page: Page, title: string, act: () => Promise<void>, until: string): Promise<void> {
  const from = (await page.evaluate('performance.now()')) as number;
  await act();
  await page.waitForFunction(until, undefined, { timeout: 30000, polling: 'raf' });
  const drawn = (await page.evaluate('performance.now()')) as number;
  await page.waitForTimeout(600);
  const down = (await page.evaluate('window.__frames.downs.at(-1)')) as number;
  const start = Math.max(from, down ?? from);
  const list = (await page.evaluate('window.__frames.loaf')) as Frame[];
  console.log(`${title}: seen drawn at ${(drawn - start).toFixed(0)} ms after the press`);
  for (const e of list.filter((x) => x.startTime + x.duration >= start && x.startTime <= drawn + 400)) {
    const end = e.startTime + e.duration;
    const style = e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0;
    const render = e.renderStart ? end - e.renderStart : 0;
    const scripts = new Map<string, number>();
    for (const s of e.scripts) {
      const key = `${s.invoker}${s.sourceURL ? ' ' + s.sourceURL.split('/').pop()!.slice(0, 14) : ''}`;
      scripts.set(key, (scripts.get(key) ?? 0) + s.duration);
    }
    const forced = e.scripts.reduce((t, s) => t + s.forcedStyleAndLayoutDuration, 0);
    console.log(
      `  +${(e.startTime - start).toFixed(0).padStart(5)} ${e.duration.toFixed(0).padStart(4)} ms; ` +
        `render ${render.toFixed(0)} (style+layout ${style.toFixed(0)}), forced ${forced.toFixed(0)}; ` +
        [...scripts.entries()].map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '),
    );
  }
}

async function main() {
  const { systems, stop } = await Systems(process.argv.slice(2, 3));
  const system = systems[0];
  try {
    const context = await SignedInProfile(system, '91234567', READY);
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(system.url);
    await page.waitForFunction(`!!document.querySelector('${READY}')`, undefined, { polling: 'raf' });
    const dialog = '!!document.querySelector(\'[role="dialog"]\')';
    await frames(page, 'card right after ready', () => page.locator(CARD('1')).first().click(), dialog);
    await page.keyboard.press('Escape');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    await page.waitForFunction(
      "performance.getEntriesByType('resource').some((e) => /LaterScenes/.test(e.name) && e.responseEnd > 0)",
    );
    await page.waitForTimeout(1500);
    await frames(page, 'card, later scenes in', () => page.locator(CARD('1')).first().click(), dialog);
    await page.keyboard.press('Escape');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await frames(
      page,
      'cart tab',
      () => page.getByText('購物車', { exact: true }).filter({ visible: true }).first().click(),
      '!!document.querySelector(\'[data-testid="cart-page-1"]\')',
    );
    await page.waitForTimeout(800);
    await page.goBack();
    await page.locator(READY).first().waitFor();
    await page.waitForTimeout(800);
    await page.locator(CARD('2')).first().click();
    await page.getByRole('checkbox', { name: /^起肉/ }).filter({ visible: true }).first().click();
    await page.waitForTimeout(800);
    const badge = (await page.evaluate(
      "document.querySelector('[data-testid=\"cart-badge\"]')?.textContent ?? ''",
    )) as string;
    await frames(
      page,
      'add to cart',
      () => page.locator('[data-testid="product-confirm"]').filter({ visible: true }).click(),
      `(document.querySelector('[data-testid="cart-badge"]')?.textContent ?? '') !== ${JSON.stringify(badge)}`,
    );
    await context.close();
  } finally {
    await closeBrowser();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
