// Menu rendering benchmark: the newest tab with a 20- and a 2000-product catalogue, and the frame rate
// while scrolling the 2000-product grid, in Chromium at 390×844 with the CPU slowed four times.
// Run with: npx tsx bench/menu.ts
import type { Page } from 'playwright-core';

import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser, openPhone, startDevServer, type DevServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';

const SLOWDOWN = 4;
const RUNS = 3;
const SCROLL_MS = 5000;

// Installed before the app loads: notes when the menu reply arrived and when the first card was drawn.
function probe() {
  const w = window as unknown as { __menu: { reply?: number; card?: number } };
  w.__menu = {};
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    if (String(args[0]).includes('/menu/select') && w.__menu.reply === undefined) {
      w.__menu.reply = performance.now();
    }
    return response;
  };
  const watch = new MutationObserver(() => {
    if (w.__menu.reply === undefined || w.__menu.card !== undefined) return;
    if (document.querySelector('[data-testid="tab-scroll-0"] [data-testid^="product-"]')) {
      // The card counts as drawn at the next frame after it entered the page.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__menu.card ??= performance.now())));
      w.__menu.card = -1;
    }
  });
  const start = () => watch.observe(document.body, { childList: true, subtree: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

async function pastIntro(page: Page, url: string) {
  await page.goto(url);
  const skip = page.getByText('略過');
  const menu = page.locator('[data-testid="tab-scroll-0"]');
  await Promise.race([skip.waitFor({ timeout: 60000 }), menu.waitFor({ timeout: 60000 })]);
  if (await skip.isVisible()) await skip.click();
  await menu.waitFor({ timeout: 60000 });
}

async function renderTime(server: DevServer, count: number): Promise<number> {
  await server.post('/dev/seed-large', { count });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const phone = await openPhone();
    await pastIntro(phone.page, server.url);
    await phone.page.addInitScript(probe);
    // The menu request is cached for ten seconds; a new page starts with an empty cache.
    await throttle(phone.page);
    await phone.page.reload();
    await phone.page.waitForFunction(
      () => {
        const m = (window as unknown as { __menu: { card?: number } }).__menu;
        return m && m.card !== undefined && m.card > 0;
      },
      undefined,
      { timeout: 60000 },
    );
    const { reply, card } = await phone.page.evaluate(
      () => (window as unknown as { __menu: { reply: number; card: number } }).__menu,
    );
    times.push(card - reply);
    await phone.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function scrollFps(server: DevServer): Promise<{ fps: number; scrolled: number }> {
  await server.post('/dev/seed-large', { count: 2000 });
  const phone = await openPhone();
  await pastIntro(phone.page, server.url);
  await phone.page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]').first().waitFor();
  await throttle(phone.page);
  const result = await phone.page.evaluate(async (duration) => {
    const scroller = document.querySelector('[data-testid="tab-scroll-0"]') as HTMLElement;
    const start = performance.now();
    let frames = 0;
    await new Promise<void>((done) => {
      const step = (now: number) => {
        frames++;
        // A steady fling: about 1800 points a second, whatever the frame rate.
        scroller.scrollTop = ((now - start) / 1000) * 1800;
        if (now - start < duration) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    return { fps: frames / seconds, scrolled: scroller.scrollTop };
  }, SCROLL_MS);
  await phone.close();
  return result;
}

async function main() {
  ensureWebBuild(E2E_BUILD_DIR, E2E_PORT);
  const server = await startDevServer();
  try {
    const small = await renderTime(server, 20);
    const large = await renderTime(server, 2000);
    const { fps, scrolled } = await scrollFps(server);
    console.log(
      `Menu newest tab, CPU slowed ${SLOWDOWN}x, median of ${RUNS} (menu reply to first card drawn):`,
    );
    console.log(`  20 products    ${small.toFixed(0)} ms`);
    console.log(
      `  2000 products  ${large.toFixed(0)} ms   (${(large / small).toFixed(2)}x of 20; target <= 1.2x)`,
    );
    console.log(
      `Scrolling the 2000-product grid for ${SCROLL_MS / 1000} s: ${fps.toFixed(1)} fps average ` +
        `(target >= 55), ${Math.round(scrolled)} points scrolled`,
    );
  } finally {
    await closeBrowser();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
