// Product search benchmark: how long after a keystroke its results are drawn, on a 2000-product menu, in
// Chromium at 390×844 with the CPU slowed four times, signed in. Each character of the queries below is
// typed on its own; a keystroke counts as drawn at the first frame that shows the number of results the
// search gives for the text typed so far (worked out here with the app's own search over the same menu)
// and, in the rows in view, the products that the search puts first (the hot products under "nothing
// found"), measured from the input event to the end of that frame's task; with it, how long the page's
// input handlers ran (Event Timing: the render and commit of the key, without the frame); and the typing
// floor, the same keys with the app kept out of them (the browser's text insertion and the next frame).
// Run with: npx tsx bench/search.ts [label=URL ...]   (ROUNDS=n; SHOTS=folder for a screenshot of the
// first round's slowed keys, each taken once it counts as drawn; without URLs: this build on its own
// devserver; with several, the systems take turns query by query, and each round's figures are also
// given as ratios to the first system's of the same round)

import { cpus, loadavg } from 'node:os';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, type DevServer, openMain, openPhone, registerCustomer } from '../e2e/harness';
import { BuildSearchIndex, SearchProducts } from '../src/util/ProductSearch';
import { LoadSimplifiedToTraditional } from '../src/util/SimplifiedToTraditional';
import { SLOWDOWN, Throttle } from './menuProbe';
import { median, Spread, type System, Systems } from './systems';

const COUNT = 2000;
const QUERIES = ['龍蝦', '龙虾刺身', '象拔蚌', '清蒸', '香港', '東星斑 1號', '牛扒'];
const LIMIT_MS = 50;

// Installed in the page: the moment of each input event, and a frame loop that notes when the page shows
// the count expected for what is typed and the rows in view show the products expected at their places.
// A frame that shows the count over rows not yet drawn is counted as stale, not as drawn.
const PROBE = `
  window.__search = { at: 0, watching: false, expected: null, ids: [], drawn: null, full: null, stale: 0, handled: [], floor: false, floorTimes: [] };
  // The typing floor: with the app kept out of the keys (its listeners never hear them), what the page
  // itself costs per key: the browser's text insertion and the frame that shows it.
  for (const type of ['beforeinput', 'textInput', 'input'])
    window.addEventListener(type, (e) => {
      const s = window.__search;
      if (!s.floor) return;
      e.stopImmediatePropagation();
      if (type !== 'beforeinput') return;
      const at = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => s.floorTimes.push(performance.now() - at), 0));
    }, true);
  // How long the page's handlers ran for each input (Event Timing reports it after the frame).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'beforeinput' || e.name === 'input')
        window.__search.handled.push({ start: e.startTime, ms: e.processingEnd - e.processingStart });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const shown = () => {
    if (document.querySelector('[data-testid="search-nothing"]')) return 0;
    const count = document.querySelector('[data-testid="search-count"]');
    const m = count && /^共(\\d+)件產品$/.exec(count.textContent || '');
    return m ? Number(m[1]) : -1;
  };
  // The products of the rows the customer sees, top to bottom.
  const rowsSeen = () => {
    const scene = document.querySelector('[data-testid="search-scene"]');
    if (!scene) return null;
    return [...scene.querySelectorAll('[data-testid^="product-"]')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ id: el.getAttribute('data-testid').slice(8), box: el.getBoundingClientRect() }))
      .filter((r) => r.box.height > 0 && r.box.bottom > 0 && r.box.top < innerHeight)
      .sort((a, b) => a.box.top - b.box.top)
      .map((r) => r.id);
  };
  const rowsRight = (rows, ids) =>
    !!rows && (ids.length === 0 || rows.length > 0) && rows.every((id, i) => i >= ids.length || id === ids[i]);
  // The end of the task that painted the frame.
  const done = (key) => setTimeout(() => { const s = window.__search; if (s[key] === null) s[key] = performance.now(); }, 0);
  const frame = () => {
    const s = window.__search;
    if (s.expected !== null && (s.drawn === null || s.full === null) && s.at > 0 && shown() === s.expected) {
      const rows = rowsSeen();
      // Under "nothing found" the rows are the hot products: none at all yet is no wrong result.
      const right = rowsRight(rows, s.ids);
      if (s.drawn === null) {
        if (right || (s.expected === 0 && rows && rows.length === 0)) done('drawn');
        else s.stale++;
      }
      if (s.full === null && right) done('full');
    }
    // Frames are watched from an input until its key is drawn: a page waiting for its turn stays idle.
    if (s.expected !== null && (s.drawn === null || s.full === null)) requestAnimationFrame(frame);
    else s.watching = false;
  };
  document.addEventListener('beforeinput', (e) => {
    const s = window.__search;
    s.at = e.timeStamp; s.drawn = null; s.full = null;
    if (!s.watching) { s.watching = true; requestAnimationFrame(frame); }
  }, true);
`;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

type Menu = { products: never[]; menuCats: never[] };
type Expect = (typed: string) => { count: number; ids: string[] };

async function Expectations(system: System): Promise<Expect> {
  await system.post('/dev/seed-large', { count: COUNT });
  const reply = await fetch(`${system.url}v0/menu/select`, { method: 'POST' });
  const { products, menuCats } = ((await reply.json()) as { data: Menu }).data;
  const convert = await LoadSimplifiedToTraditional();
  const index = BuildSearchIndex(products, menuCats);
  const hot = (products as { id: unknown; recommendation?: unknown }[])
    .filter((p) => !!p.recommendation)
    .map((p) => String(p.id));
  // The rows in view come from the first dozen or so products of the list shown.
  return (typed) => {
    const found = SearchProducts(index, typed, convert);
    const ids = found.length > 0 ? found.map((p) => String(p.id)) : hot;
    return { count: found.length, ids: ids.slice(0, 20) };
  };
}

type Run = {
  slowed: number[];
  keys: string[];
  unslowed: number[];
  stale: number;
  handled: number[];
  floor: number[];
};
type Keyed = { times: number[]; keys: string[]; handled: number[] };
const NoKeys = (): Keyed => ({ times: [], keys: [], handled: [] });

// One system's phone, signed in, on the search scene with the converter in and the field empty.
type Searching = { page: Page; field: Locator; close: () => Promise<void> };

async function OpenSearch(system: System): Promise<Searching> {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await page.addInitScript(PROBE);
    await openMain(phone, system.url);
    await registerCustomer(page, system as unknown as DevServer, '測速');
    await page.getByRole('tab', { name: /產品列表/ }).waitFor();
    await page.getByRole('button', { name: '搜尋產品' }).first().click();
    const field = page.getByRole('searchbox', { name: '搜尋產品' });
    await field.waitFor();
    // The converter is in once a Simplified query finds Traditional names.
    await field.fill('龙虾');
    await page.getByTestId('search-count').waitFor({ timeout: 60000 });
    await field.fill('');
    return { page, field, close: () => phone.close() };
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/**
 * One round: every system's phone is opened, then the systems take turns query by query (the first to
 * go moving on by one at each query), once at the machine's own speed and once at the speed the figure
 * is judged at, so that the load of the machine falls alike on every system.
 */
async function Round(systems: System[], expects: Expect[], round: number): Promise<Run[]> {
  const open: Searching[] = [];
  try {
    for (const system of systems) open.push(await OpenSearch(system));
    const unslowed = systems.map(NoKeys);
    const slowed = systems.map(NoKeys);
    const turns = async (into: Keyed[], shots: (i: number) => string | undefined) => {
      for (const [q, query] of QUERIES.entries())
        for (let turn = 0; turn < systems.length; turn++) {
          const i = (turn + q + round) % systems.length;
          await TypeQuery(open[i].page, open[i].field, expects[i], query, into[i], shots(i));
        }
    };
    await turns(unslowed, () => undefined);
    for (const { page } of open) await Throttle(page);
    await turns(slowed, (i) =>
      round === 1 && process.env.SHOTS ? `${process.env.SHOTS}/${systems[i].label}` : undefined,
    );
    const floors: number[][] = [];
    for (const { page, field } of open) floors.push(await TypingFloor(page, field));
    const runs: Run[] = [];
    for (const [i, { page }] of open.entries())
      runs.push({
        floor: floors[i],
        slowed: slowed[i].times,
        keys: slowed[i].keys,
        unslowed: unslowed[i].times,
        stale: (await page.evaluate('window.__search.stale')) as number,
        handled: slowed[i].handled,
      });
    return runs;
  } finally {
    for (const { close } of open) await close();
  }
}

// The keys of one query typed one by one into a field emptied first, each noted once it is drawn.
async function TypeQuery(
  page: Page,
  field: Locator,
  expect: Expect,
  query: string,
  into: Keyed,
  shots?: string,
): Promise<void> {
  const { times, handled, keys } = into;
  await field.fill('');
  await page.waitForTimeout(300);
  // Each character typed, then, after a query that finds nothing, its last character taken back.
  const steps: { typed: string; key: () => Promise<void>; label: string }[] = [...query].map((ch, i) => ({
    typed: query.slice(0, i + 1),
    key: () => page.keyboard.insertText(ch),
    label: query.slice(0, i + 1),
  }));
  if (expect(query).count === 0)
    steps.push({
      typed: query.slice(0, -1),
      key: () => page.keyboard.press('Backspace'),
      label: `${query}⌫`,
    });
  for (const step of steps) {
    const { count, ids } = expect(step.typed);
    await page.evaluate(
      `window.__search.expected = ${count}; window.__search.ids = ${JSON.stringify(ids)}; window.__search.drawn = null;`,
    );
    await step.key();
    await page.waitForFunction('window.__search.drawn !== null && window.__search.full !== null', undefined, {
      timeout: 30000,
    });
    if (shots) await page.screenshot({ path: `${shots}-${keys.length}.png` });
    const [drawn, full] = (await page.evaluate(
      '[window.__search.drawn - window.__search.at, window.__search.full - window.__search.at]',
    )) as [number, number];
    times.push(drawn);
    // Event Timing reports the key's input after its frame: give it a moment to arrive.
    await page.waitForTimeout(100);
    handled.push(
      (await page.evaluate(
        'window.__search.handled.filter((e) => e.start >= window.__search.at - 1).reduce((t, e) => t + e.ms, 0)',
      )) as number,
    );
    // A key that finds nothing: when the hot products under the message were drawn too.
    keys.push(
      count === 0 && full > drawn + 1 ? `${step.label}→0 (hot ${full.toFixed(0)})` : `${step.label}→${count}`,
    );
    // Typing at a person's pace: the next key after the screen has come to rest.
    await page.waitForTimeout(150);
  }
}

// The same queries typed with the app kept out of the keys: the page's own cost per key, below which no
// search can draw its results.
async function TypingFloor(page: Page, field: Locator): Promise<number[]> {
  for (const query of QUERIES) {
    await field.fill('');
    await page.waitForTimeout(300);
    await page.evaluate('window.__search.floor = true');
    for (const ch of query) {
      const before = (await page.evaluate('window.__search.floorTimes.length')) as number;
      await page.keyboard.insertText(ch);
      await page.waitForFunction(`window.__search.floorTimes.length > ${before}`, undefined, {
        timeout: 30000,
      });
      await page.waitForTimeout(250);
    }
    await page.evaluate('window.__search.floor = false');
  }
  await field.fill('');
  return (await page.evaluate('window.__search.floorTimes.splice(0)')) as number[];
}

function Figures(times: number[]): { median: number; p90: number; worst: number; within: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 50),
    p90: percentile(sorted, 90),
    worst: sorted[sorted.length - 1],
    within: times.filter((t) => t <= LIMIT_MS).length,
  };
}

async function main() {
  const { systems, stop } = await Systems(process.argv.slice(2));
  const rounds = Number(process.env.ROUNDS ?? (systems.length > 1 ? 3 : 1));
  const runs = new Map<string, Run[]>(systems.map((s) => [s.label, []]));
  try {
    const expects = await Promise.all(systems.map(Expectations));
    for (let round = 1; round <= rounds; round++) {
      const done = await Round(systems, expects, round);
      for (const [i, system] of systems.entries()) {
        const run = done[i];
        runs.get(system.label)!.push(run);
        const f = Figures(run.slowed);
        const u = Figures(run.unslowed);
        console.log(
          `round ${round} ${system.label}: ${SLOWDOWN}× median ${f.median.toFixed(0)} / 90th ${f.p90.toFixed(0)} / worst ${f.worst.toFixed(0)} ms, ${f.within} of ${run.slowed.length} within ${LIMIT_MS} ms, handlers median ${median(run.handled).toFixed(0)} ms; not slowed ${u.median.toFixed(0)} / ${u.p90.toFixed(0)} / ${u.worst.toFixed(0)} ms; stale frames ${run.stale} (load ${loadavg()[0].toFixed(1)})`,
        );
        console.log(`  ${run.keys.map((k, j) => `${k} ${run.slowed[j].toFixed(0)}`).join('   ')}`);
        console.log(
          `  typing floor (the app kept out of the keys): median ${median(run.floor).toFixed(0)}, worst ${Math.max(...run.floor).toFixed(0)} ms over ${run.floor.length} keys`,
        );
      }
    }
    console.log(
      `\nOver ${rounds} round(s), median (min–max) of the rounds' figures, CPU slowed ${SLOWDOWN}×:`,
    );
    for (const system of systems) {
      const all = runs.get(system.label)!;
      const figs = all.map((r) => Figures(r.slowed));
      const un = all.map((r) => Figures(r.unslowed));
      console.log(
        `  ${system.label}: median ${Spread(figs.map((f) => f.median))}, 90th ${Spread(figs.map((f) => f.p90))}, worst ${Spread(figs.map((f) => f.worst))} ms, within ${LIMIT_MS} ms ${Spread(figs.map((f) => f.within))} of ${all[0].slowed.length}; not slowed median ${Spread(un.map((f) => f.median))}, worst ${Spread(un.map((f) => f.worst))}`,
      );
      const perKey = all[0].keys.map(
        (k, j) =>
          `${k} ${median(all.map((r) => r.slowed[j])).toFixed(0)}/${median(all.map((r) => r.handled[j])).toFixed(0)}`,
      );
      console.log(
        `    typing floor per key: median ${Spread(all.map((r) => median(r.floor)))}, worst ${Spread(all.map((r) => Math.max(...r.floor)))} ms`,
      );
      console.log(
        `    handlers' time per key: median ${Spread(all.map((r) => median(r.handled)))}, worst ${Spread(all.map((r) => Math.max(...r.handled)))} ms`,
      );
      console.log(`    per key, drawn/handlers (median over rounds): ${perKey.join('  ')}`);
    }
    // Rounds pair the systems under one load: the ratios of their figures to the first system's.
    const first = runs.get(systems[0].label)!.map((r) => Figures(r.slowed));
    for (const system of systems.slice(1)) {
      const figs = runs.get(system.label)!.map((r) => Figures(r.slowed));
      const ratio = (pick: (f: ReturnType<typeof Figures>) => number) =>
        Spread(
          figs.map((f, r) => pick(f) / pick(first[r])),
          2,
        );
      console.log(
        `  ${system.label} / ${systems[0].label}, per round: median ${ratio((f) => f.median)}, 90th ${ratio((f) => f.p90)}, worst ${ratio((f) => f.worst)}`,
      );
    }
    const last = runs.get(systems[systems.length - 1].label)!;
    const worst = Math.max(...last.flatMap((r) => r.slowed));
    console.log(
      worst <= LIMIT_MS
        ? `RESULT: every keystroke drawn within ${LIMIT_MS} ms`
        : `RESULT: ${last.flatMap((r) => r.slowed).filter((t) => t > LIMIT_MS).length} of ${last.flatMap((r) => r.slowed).length} keystrokes over ${LIMIT_MS} ms (${systems[systems.length - 1].label})`,
    );
    console.log(`(machine load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`);
  } finally {
    await closeBrowser();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
