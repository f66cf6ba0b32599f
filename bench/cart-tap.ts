// How soon the cart is drawn after a press on its tab, the way `bench/taps.ts` counts it (the pointer's own
// events; two frames after the first frame that shows the cart's first page), but for that press alone and
// many times: each round starts each system afresh from its signed-in profile, lets the menu go idle, then
// opens the cart and goes back TAPS times with a pause between; the systems take turns round by round. CPU
// slowed four times, 390×844, the HTTP cache off.
// Run with: npx tsx bench/cart-tap.ts label=URL ...   (ROUNDS=n, TAPS=n, IDLE=ms before the first press)
import type { BrowserContext } from 'playwright-core';

import { closeBrowser } from '../e2e/harness';
import { SLOWDOWN } from './menuProbe';
import { median, SignedInProfile, Spread, type System, Systems } from './systems';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const TAPS = Number(process.env.TAPS ?? 5);
const IDLE = Number(process.env.IDLE ?? 8000);
const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';
const CART = '[data-testid="cart-page-1"]';

// Kept as text: the script runner renames compiled functions with a helper the page does not have.
const PROBE = `(() => {
  const t = (window.__cart = { downs: [] });
  addEventListener('pointerdown', (e) => t.downs.push(e.timeStamp), true);
  const shown = (el) => { const r = el.getBoundingClientRect(); return el.checkVisibility() && r.width > 0 && r.height > 0; };
  t.watch = () => {
    t.seen = t.drawn = undefined;
    const taps = t.downs.length;
    const look = () => {
      if (t.downs.length > taps) {
        const el = [...document.querySelectorAll(${JSON.stringify(CART)})].find(shown);
        if (el) {
          t.seen = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => (t.drawn = performance.now())));
          return;
        }
      }
      requestAnimationFrame(() => setTimeout(look, 0));
    };
    requestAnimationFrame(() => setTimeout(look, 0));
  };
})();`;

async function round(context: BrowserContext, system: System): Promise<{ seen: number; drawn: number }[]> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const out: { seen: number; drawn: number }[] = [];
  try {
    await page.goto(system.url);
    await page.locator(READY).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(IDLE);
    for (let i = 0; i < TAPS; i++) {
      await page.evaluate('window.__cart.watch()');
      const box = await page
        .getByText('購物車', { exact: true })
        .filter({ visible: true })
        .first()
        .boundingBox();
      if (!box) throw new Error('no cart tab');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction('window.__cart.drawn !== undefined', undefined, { timeout: 30000 });
      out.push(
        (await page.evaluate(
          '(() => { const t = window.__cart; const d = t.downs[t.downs.length - 1]; return { seen: t.seen - d, drawn: t.drawn - d }; })()',
        )) as { seen: number; drawn: number },
      );
      await page.waitForTimeout(1000);
      await page.goBack();
      await page.locator(READY).first().waitFor();
      await page.waitForTimeout(IDLE / 2);
    }
  } finally {
    await page.close();
  }
  return out;
}

async function main() {
  const { systems, stop } = await Systems(process.argv.slice(2));
  try {
    const contexts = [];
    for (const system of systems) contexts.push(await SignedInProfile(system, '91234567', READY));
    const results = systems.map(() => [] as { seen: number; drawn: number }[]);
    for (let r = 0; r < ROUNDS; r++)
      for (let i = 0; i < systems.length; i++) {
        const got = await round(contexts[i], systems[i]);
        results[i].push(...got);
        console.error(
          `round ${r + 1} ${systems[i].label}: drawn ${got.map((g) => Math.round(g.drawn)).join(' ')}`,
        );
      }
    console.log(`購物車 tap, CPU ${SLOWDOWN}x, median (min–max) of ${ROUNDS}×${TAPS} presses per system`);
    for (const [label, key] of [
      ['press → first frame with the cart', 'seen'],
      ['press → cart drawn', 'drawn'],
    ] as const) {
      const cells = results.map(
        (r) => `${systems[results.indexOf(r)].label} ${Spread(r.map((f) => f[key]))}`,
      );
      const ratio =
        systems.length === 2
          ? `  ${(median(results[1].map((f) => f[key])) / median(results[0].map((f) => f[key]))).toFixed(2)}x`
          : '';
      console.log(`${label.padEnd(36)} ${cells.join('   ')}${ratio}`);
    }
    for (const context of contexts) await context.close();
  } finally {
    await closeBrowser();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
