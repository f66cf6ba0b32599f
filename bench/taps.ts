// How soon the app answers the taps a signed-in returning customer makes first, in Chromium at 390×844 with
// the CPU slowed four times and the HTTP cache off: a product card right after the menu's first card is
// shown (the later scenes' code not yet fetched) and again once it has been fetched (the product page
// drawn, and its add button, which needs that code and the options' reply), the three tabs (Event
// Timing's duration, what INP counts, and the time to the tab drawn), the cart, and the cart badge after
// the backend's reply to an add (drawn, and uncovered: the product page lies over the tab bar until its
// closing motion has moved off the badge). Each system is seeded once (introduction walked, demo member signed in)
// and then started afresh from that profile for every run; the systems take turns run by run. The taps are
// the pointer's own events at the middle of the target, and a product is closed with its back button.
// Run with: npx tsx bench/taps.ts [label=URL ...]   (RUNS=n; without URLs: this build on its own devserver)
import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser } from '../e2e/harness';
import { SLOWDOWN } from './menuProbe';
import { median, SignedInProfile, Spread, type System, Systems } from './systems';

const RUNS = Number(process.env.RUNS ?? 5);
const MOBILE = process.env.SIGN_IN ?? '91234567';
const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';
const CARD = (id: string) => `[data-testid="tab-scroll-0"] [data-testid="product-${id}"] img`;
const PRODUCT = '[role="dialog"]';
const FOOTER = `${PRODUCT} [data-testid="product-confirm"]`;

// Kept as text: the script runner renames compiled functions with a helper the page does not have.
const PROBE = `(() => {
  const t = (window.__taps = { events: [], downs: [] });
  addEventListener('pointerdown', (e) => t.downs.push(e.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) t.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  const shown = (el) => { const r = el.getBoundingClientRect(); return (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight; };
  // No product frame over its middle (the product page lies over the tab bar until its closing motion
  // has moved off the badge). The scene around the frame takes the pointer while it is drawn, so hit
  // testing would call the badge covered until the scene has gone: the frame's own box is what counts.
  // The frame's box as drawn: cut by its clip, when it has one (an inset, as builds that clip the frame
  // to its place set it).
  const drawnBox = (f) => {
    const b = f.getBoundingClientRect();
    const m = /^inset\\(([^)]*?)(?: round [^)]*)?\\)$/.exec(getComputedStyle(f).clipPath || '');
    if (!m) return b;
    const v = m[1].trim().split(/\\s+/).map(parseFloat);
    const [top, right, bottom, left] = [v[0], v[1] ?? v[0], v[2] ?? v[0], v[3] ?? v[1] ?? v[0]];
    return { left: b.left + left, top: b.top + top, right: b.right - right, bottom: b.bottom - bottom };
  };
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return ![...document.querySelectorAll('[data-testid="expand-frame"]')].some((f) => {
      const b = drawnBox(f);
      return shown(f) && x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
    });
  };
  // Each frame is looked at once it has been drawn (in a task after its callbacks, so what the app's own
  // callbacks of that frame wrote counts in it); the moment counts at the second frame after it.
  const afterEachFrame = (look) => {
    const step = () => setTimeout(() => { if (!look()) requestAnimationFrame(step); }, 0);
    requestAnimationFrame(step);
  };
  const twoFramesOn = (note) => requestAnimationFrame(() => requestAnimationFrame(() => note(performance.now())));
  // Waits for what a selector finds to be shown and uncovered (its text differing from 'unlike').
  t.watchUncovered = (selector, unlike) => {
    t.uncovered = undefined;
    afterEachFrame(() => {
      const el = document.querySelector(selector);
      if (!(el && el.textContent !== unlike && shown(el) && uncovered(el))) return false;
      twoFramesOn((at) => (t.uncovered = at));
      return true;
    });
  };
  // Waits for what a selector finds to be shown (and its text to differ from 'unlike', when given), after
  // the next press when there is no 'unlike'.
  t.watch = (selector, unlike) => {
    t.drawn = undefined;
    const taps = t.downs.length;
    afterEachFrame(() => {
      if (t.downs.length === taps && unlike === undefined) return false;
      // 'text:' and a pattern: an element whose own text matches it; 'top:' and a selector: one that is
      // also what lies uppermost at its middle (a tab's page stays drawn under the page of another tab).
      const pattern = selector.startsWith('text:') ? new RegExp(selector.slice(5)) : null;
      const top = selector.startsWith('top:');
      const found = pattern
        ? [...document.querySelectorAll('div')].filter((el) => el.childElementCount === 0 && pattern.test(el.textContent))
        : [...document.querySelectorAll(top ? selector.slice(4) : selector)];
      const uppermost = (el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, innerHeight - 1));
        return !!hit && (el === hit || el.contains(hit));
      };
      const el = found.find((e) => shown(e) && (!top || uppermost(e)));
      if (!(el && (unlike === undefined || el.textContent !== unlike))) return false;
      twoFramesOn((at) => (t.drawn = at));
      return true;
    });
  };
  // The press's time to what a selector finds shown, on its own (t.also), alongside 'watch'.
  t.watchAlso = (selector) => {
    t.also = undefined;
    const taps = t.downs.length;
    afterEachFrame(() => {
      if (t.downs.length === taps) return false;
      const el = [...document.querySelectorAll(selector)].find(shown);
      if (!el) return false;
      twoFramesOn((at) => (t.also = at - t.downs[taps]));
      return true;
    });
  };
  t.ready = () => !!document.querySelector(${JSON.stringify(READY)});
})();`;

type Figures = Record<string, number>;

/**
 * A finger's tap at the middle of what `target` finds (the pointer's events alone: no checks of the test
 * driver run in the page while the tap is handled).
 */
async function press(page: Page, target: string): Promise<void> {
  const box = await page.locator(target).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps what `target` finds and gives the time to `drawn` shown, and the tap's longest event duration (and
 * with `also`, the time to what that selector finds shown).
 */
async function tap(
  page: Page,
  target: string,
  drawn: string,
  unlike?: string,
  also?: string,
): Promise<{ drawn: number; event: number; also?: number }> {
  await page.evaluate(([s, u]) => (window as any).__taps.watch(s, u ?? undefined), [drawn, unlike ?? null]);
  if (also) await page.evaluate((s) => (window as any).__taps.watchAlso(s), also);
  const before = (await page.evaluate('window.__taps.downs.length')) as number;
  await press(page, target);
  await page.waitForFunction('window.__taps.drawn !== undefined', undefined, { timeout: 30000 });
  if (also) await page.waitForFunction('window.__taps.also !== undefined', undefined, { timeout: 30000 });
  // Event Timing reports an interaction after its paint; give it a moment to arrive.
  await page.waitForTimeout(300);
  return (await page.evaluate(`(() => {
    const t = window.__taps;
    const down = t.downs[${before}];
    const mine = t.events.filter((e) => e.start >= down - 1);
    const id = mine.length ? mine[0].id : undefined;
    const event = Math.max(0, ...mine.filter((e) => e.id === id).map((e) => e.duration));
    return { drawn: t.drawn - down, event, also: t.also };
  })()`)) as { drawn: number; event: number; also?: number };
}

// Closed as a customer closes it, with its back button (a key would leave the page in its keyboard mode,
// which the next tap would pay for in restyling the whole page). A frame left part-open (a fault of
// builds before the frame was written after each commit) clips its back button: the browser's back
// closes it then, and the run says so.
async function closeProduct(page: Page): Promise<void> {
  await press(page, `${PRODUCT} [data-testid="nav-back"]`);
  try {
    await page.locator(PRODUCT).waitFor({ state: 'detached', timeout: 5000 });
  } catch {
    console.error("  the product did not close with its back button: closed with the browser's back");
    await page.goBack();
    await page.locator(PRODUCT).waitFor({ state: 'detached', timeout: 15000 });
  }
}

async function once(context: BrowserContext, system: System): Promise<Figures> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const f: Figures = {};
  try {
    await page.goto(system.url);
    await page.waitForFunction('window.__taps.ready()', undefined, { timeout: 60000, polling: 'raf' });
    // The add button comes with the later code and the options' reply.
    const early = await tap(page, CARD('1'), PRODUCT, undefined, FOOTER);
    f.productEarly = early.drawn;
    f.footerEarly = early.also!;
    await closeProduct(page);
    // The later scenes fetched and the page quiet again.
    await page.waitForFunction(
      "performance.getEntriesByType('resource').some((e) => /LaterScenes/.test(e.name) && e.responseEnd > 0)",
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(1500);
    const later = await tap(page, CARD('1'), PRODUCT, undefined, FOOTER);
    f.productLater = later.drawn;
    f.footerLater = later.also!;
    await closeProduct(page);
    await page.waitForTimeout(500);
    for (const [key, label, shown] of [
      ['favourites', '我的收藏', 'text:^(共\\d+件產品|未有任何收藏)$'],
      ['member', '會員專區', '[data-testid="member-menu"]'],
      ['menu', '產品列表', `top:${READY}`],
    ] as const) {
      const t = await tap(page, `text="${label}"`, shown);
      f[`${key}Event`] = t.event;
      f[`${key}Drawn`] = t.drawn;
      await page.waitForTimeout(500);
    }
    const cart = await tap(page, 'text="購物車"', '[data-testid="cart-page-1"]');
    f.cartEvent = cart.event;
    f.cartDrawn = cart.drawn;
    await page.waitForTimeout(800);
    await page.goBack();
    await page.locator(READY).first().waitFor();
    await page.waitForTimeout(800);
    // Add to cart: the badge's new count against the end of the backend's reply.
    await page.locator(CARD('2')).first().click();
    await page.getByRole('checkbox', { name: /^起肉/ }).filter({ visible: true }).first().click();
    const badge = (await page.evaluate(
      "document.querySelector('[data-testid=\"cart-badge\"]')?.textContent ?? ''",
    )) as string;
    await page.evaluate((b) => {
      (window as any).__taps.watch('[data-testid="cart-badge"]', b);
      (window as any).__taps.watchUncovered('[data-testid="cart-badge"]', b);
    }, badge);
    const reply = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await press(page, '[data-testid="product-confirm"]');
    await reply;
    await page.waitForFunction(
      'window.__taps.drawn !== undefined && window.__taps.uncovered !== undefined',
      undefined,
      {
        timeout: 30000,
      },
    );
    const seen = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/shopping_cart/create')).pop();
      return [window.__taps.drawn - e.responseEnd, window.__taps.uncovered - e.responseEnd];
    })()`)) as number[];
    f.badge = seen[0];
    f.badgeUncovered = seen[1];
  } finally {
    await page.close();
  }
  return f;
}

const ROWS: [string, string][] = [
  ['我的收藏 tap, event (ms)', 'favouritesEvent'],
  ['我的收藏 tap → drawn', 'favouritesDrawn'],
  ['會員專區 tap, event', 'memberEvent'],
  ['會員專區 tap → drawn', 'memberDrawn'],
  ['產品列表 tap, event', 'menuEvent'],
  ['產品列表 tap → drawn', 'menuDrawn'],
  ['購物車 tap, event', 'cartEvent'],
  ['購物車 tap → drawn', 'cartDrawn'],
  ['card right after ready → product', 'productEarly'],
  ['  → its add button drawn', 'footerEarly'],
  ['card, later scenes in → product', 'productLater'],
  ['  → its add button drawn', 'footerLater'],
  ['add-to-cart reply → badge', 'badge'],
  ['add-to-cart reply → badge uncovered', 'badgeUncovered'],
];

async function main() {
  const { systems, stop } = await Systems(process.argv.slice(2));
  try {
    const contexts = [];
    for (const system of systems) contexts.push(await SignedInProfile(system, MOBILE, READY));
    const results: Figures[][] = systems.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < systems.length; i++) {
        try {
          const f = await once(contexts[i], systems[i]);
          results[i].push(f);
          console.error(
            `run ${run + 1} ${systems[i].label}: ${JSON.stringify(f, (_, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
          );
        } catch (error) {
          console.error(`run ${run + 1} ${systems[i].label} failed: ${String(error)}`);
        }
      }
    }
    console.log(
      `Taps, signed-in returning start, CPU ${SLOWDOWN}x, median (min–max) of ${RUNS} interleaved runs`,
    );
    const head = ['what'.padEnd(34), ...systems.map((s) => s.label.padEnd(18))];
    if (systems.length === 2) head.push('ratio');
    console.log(head.join(' '));
    for (const [label, key] of ROWS) {
      const cells = results.map((r) => Spread(r.map((f) => f[key])).padEnd(18));
      const line = [label.padEnd(34), ...cells];
      if (systems.length === 2) {
        // The same medians as the cells show (an even count takes the middle pair's mean).
        const med = results.map((r) => median(r.map((f) => f[key])));
        line.push(`${(med[1] / med[0]).toFixed(2)}x`);
      }
      console.log(line.join(' '));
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
