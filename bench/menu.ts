// Menu rendering benchmark: the newest tab with a 20- and a 2000-product catalogue, and the frame rate
// while flinging the 2000-product grid, in Chromium at 390×844 with the CPU slowed four times.
// Run with: npx tsx bench/menu.ts [label=URL ...]   (without URLs: this build on its own devserver; with
// them, running systems, whose catalogue is reset afterwards; SCROLL_RUNS=n, SCROLL_ONLY=1)
// SCROLL_MODE picks the fling: `touch` (the default: signed in, a finger dragged up the page, the card
// under it worked out from the rows' places), `mouse` (the earlier figures' fling: signed out, the page
// scrolled by script with the mouse left over it, cards found by hit tests), or `touch,mouse` for both.
// SCROLL_CONTROL=1 adds a column for the touch fling: a page with only a plain scroller (PLAIN_PAGE),
// flung in turn with the systems, so the figures stand beside what an empty page reaches in those minutes.
// The touch fling also gives the page's main-thread time per second while the finger moves (all tasks, and
// the script, layout and style work in them), from the browser's own running totals.

import type { BrowserContext } from 'playwright-core';

import { closeBrowser, openPhone } from '../e2e/harness';
import { type Fling, MenuProbe, PastIntro, PLAIN_PAGE, SLOWDOWN, Throttle, TouchFling } from './menuProbe';
import { SignedInProfile, Spread, type System, Systems } from './systems';

const RUNS = 5;
const SCROLL_MS = 5000;
const SPEED = 1800;
const SCROLL_RUNS = Number(process.env.SCROLL_RUNS ?? 3);
const MODES = (process.env.SCROLL_MODE ?? 'touch').split(',') as Mode[];
const MOBILE = process.env.SIGN_IN ?? '91234567';
const CONTROL = process.env.SCROLL_CONTROL === '1';
const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';
const PROBE = MenuProbe();

type Mode = 'touch' | 'mouse';
type Timing = { total: number; reading: number };

async function renderTime(server: System, count: number): Promise<Timing> {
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

type Scroll = Fling;

// Every frame of the fling asks what is under the finger: a card counts when one of three points across
// the fingertip (the middle of the left column, half the viewport down, and 15 points above and below)
// hits a product card; "in view" counts the cards hit at those points in both columns.
async function mouseFling(system: System): Promise<Scroll> {
  const phone = await openPhone();
  await PastIntro(phone.page, system.url);
  await phone.page.locator(READY).first().waitFor();
  await phone.page.waitForTimeout(1000);
  await Throttle(phone.page);
  const result = (await phone.page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="tab-scroll-0"]');
    const box = scroller.getBoundingClientRect();
    const fingerY = box.top + box.height / 2;
    const columns = [box.left + box.width / 4, box.left + (box.width * 3) / 4];
    const card = (x, y) => document.elementFromPoint(x, y)?.closest('[data-testid^="product-"]') ?? null;
    const start = performance.now();
    let frames = 0, under = 0, inView = 0, longest = 0, last = start;
    await new Promise((done) => {
      const step = (now) => {
        frames++;
        longest = Math.max(longest, now - last);
        last = now;
        const seen = new Set();
        for (const x of columns) for (const dy of [-15, 0, 15]) { const c = card(x, fingerY + dy); if (c) seen.add(c); }
        const left = [-15, 0, 15].some((dy) => card(columns[0], fingerY + dy));
        if (left) under++;
        inView += seen.size;
        // A steady fling of about 1800 points a second, whatever the frame rate.
        scroller.scrollTop = ((now - start) / 1000) * ${SPEED};
        if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    return { fps: frames / seconds, scrolled: scroller.scrollTop, underFinger: under / frames, inView: inView / frames, longest };
  })()`)) as Omit<Scroll, 'speed'>;
  await phone.close();
  return { ...result, speed: result.scrolled / (SCROLL_MS / 1000) };
}

async function touchFling(system: System, context: BrowserContext): Promise<Scroll> {
  const phone = await openPhone(context);
  const { page } = phone;
  try {
    await page.goto(system.url);
    await page.locator(READY).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    await Throttle(page);
    return await TouchFling(page, SCROLL_MS, SPEED);
  } finally {
    await page.close();
  }
}

async function plainFling(): Promise<Scroll> {
  const phone = await openPhone();
  try {
    await phone.page.setContent(PLAIN_PAGE);
    await phone.page.waitForTimeout(1000);
    await Throttle(phone.page);
    return await TouchFling(phone.page, SCROLL_MS, SPEED);
  } finally {
    await phone.close();
  }
}

async function main() {
  const { systems, stop } = await Systems(process.argv.slice(2));
  try {
    for (const system of process.env.SCROLL_ONLY ? [] : systems) {
      const small = await renderTime(system, 20);
      const large = await renderTime(system, 2000);
      console.log(
        `${system.label}: menu newest tab, CPU slowed ${SLOWDOWN}x, median of ${RUNS} (menu reply to first card drawn):`,
      );
      const reading = (t: Timing) => `of which ${t.reading.toFixed(0)} ms reading and parsing the reply`;
      console.log(`  20 products    ${small.total.toFixed(0)} ms   (${reading(small)})`);
      console.log(
        `  2000 products  ${large.total.toFixed(0)} ms   (${reading(large)}; ` +
          `${(large.total / small.total).toFixed(2)}x of 20; target <= 1.2x)`,
      );
    }
    for (const system of systems) await system.post('/dev/seed-large', { count: 2000 });
    const contexts: BrowserContext[] = [];
    if (MODES.includes('touch'))
      for (const system of systems) contexts.push(await SignedInProfile(system, MOBILE, READY));
    for (const mode of MODES) {
      // The runs take turns between the systems, so a slower stretch of the machine hits each alike.
      const control = CONTROL && mode === 'touch';
      const labels = [...systems.map((s) => s.label), ...(control ? ['plain page'] : [])];
      const scrolls: Scroll[][] = labels.map(() => []);
      for (let run = 0; run < SCROLL_RUNS; run++) {
        for (let i = 0; i < systems.length; i++)
          scrolls[i].push(
            mode === 'touch' ? await touchFling(systems[i], contexts[i]) : await mouseFling(systems[i]),
          );
        if (control) scrolls[systems.length].push(await plainFling());
      }
      console.log(
        mode === 'touch'
          ? `Flinging the 2000-product grid with a finger at ${SPEED} pt/s for ${SCROLL_MS / 1000} s, signed in, `
          : `Scrolling the 2000-product grid by script at ${SPEED} pt/s for ${SCROLL_MS / 1000} s, signed out, mouse over the page, `,
      );
      console.log(`  CPU ${SLOWDOWN}x, median (min–max) of ${SCROLL_RUNS} interleaved runs:`);
      const head = ['what'.padEnd(34), ...labels.map((label) => label.padEnd(20))];
      console.log(head.join(' '));
      const rows: [string, (s: Scroll) => number, number][] = [
        ['frames per second (>= 55)', (s) => s.fps, 1],
        ['card under the finger, % (>= 95)', (s) => s.underFinger * 100, 1],
        ['cards hit per frame', (s) => s.inView, 2],
        ['longest frame (ms)', (s) => s.longest, 0],
        ['points scrolled', (s) => s.scrolled, 0],
        ['points per second', (s) => s.speed, 0],
        ['main thread busy, ms per s', (s) => s.work?.tasks ?? NaN, 0],
        ['  of which script', (s) => s.work?.script ?? NaN, 0],
        ['  of which layout', (s) => s.work?.layout ?? NaN, 0],
        ['  of which style', (s) => s.work?.style ?? NaN, 0],
      ];
      for (const [label, pick, digits] of rows)
        console.log(
          [label.padEnd(34), ...scrolls.map((r) => Spread(r.map(pick), digits).padEnd(20))].join(' '),
        );
    }
    for (const context of contexts) await context.close();
  } finally {
    // The catalogue the other journeys and benchmarks expect.
    for (const system of systems) await system.post('/dev/reset');
    await closeBrowser();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
