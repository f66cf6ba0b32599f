// Menu rendering benchmark: the newest tab with a 20- and a 2000-product catalogue, and the frame rate
// while scrolling the 2000-product grid, in Chromium at 390×844 with the CPU slowed four times.
// Run with: npx tsx bench/menu.ts

import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser, openPhone, startDevServer, type DevServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { MenuProbe, PastIntro, SLOWDOWN, Throttle } from './menuProbe';

const RUNS = 5;
const SCROLL_MS = 5000;
const PROBE = MenuProbe();

type Timing = { total: number; reading: number };

async function renderTime(server: DevServer, count: number): Promise<Timing> {
  await server.post('/dev/seed-large', { count });
  const times: Timing[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh page each time: empty storage, so no products are shown before the menu reply.
    const phone = await openPhone();
    await phone.page.addInitScript(PROBE);
    await Throttle(phone.page);
    await PastIntro(phone.page, server.url);
    await phone.page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __menu: { card?: number } }).__menu;
          return m && m.card !== undefined && m.card > 0;
        },
        undefined,
        { timeout: 60000 },
      )
      .catch(async (error: unknown) => {
        const state = await phone.page.evaluate(() =>
          JSON.stringify((window as unknown as { __menu: unknown }).__menu),
        );
        throw new Error(`no card drawn (${state}): ${String(error)}`);
      });
    const { reply, parsed, card } = await phone.page.evaluate(
      () => (window as unknown as { __menu: { reply: number; parsed?: number; card: number } }).__menu,
    );
    times.push({ total: card - reply, reading: (parsed ?? reply) - reply });
    await phone.close();
  }
  times.sort((a, b) => a.total - b.total);
  return times[Math.floor(times.length / 2)];
}

async function scrollFps(server: DevServer): Promise<{ fps: number; scrolled: number }> {
  await server.post('/dev/seed-large', { count: 2000 });
  const phone = await openPhone();
  await PastIntro(phone.page, server.url);
  await phone.page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]').first().waitFor();
  await Throttle(phone.page);
  const result = (await phone.page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="tab-scroll-0"]');
    const start = performance.now();
    let frames = 0;
    await new Promise((done) => {
      const step = (now) => {
        frames++;
        // A steady fling of about 1800 points a second, whatever the frame rate.
        scroller.scrollTop = ((now - start) / 1000) * 1800;
        if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    return { fps: frames / seconds, scrolled: scroller.scrollTop };
  })()`)) as { fps: number; scrolled: number };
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
    const reading = (t: Timing) => `of which ${t.reading.toFixed(0)} ms reading and parsing the reply`;
    console.log(`  20 products    ${small.total.toFixed(0)} ms   (${reading(small)})`);
    console.log(
      `  2000 products  ${large.total.toFixed(0)} ms   (${reading(large)}; ` +
        `${(large.total / small.total).toFixed(2)}x of 20; target <= 1.2x)`,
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
