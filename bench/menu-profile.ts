// Where the time between the menu reply and the first card goes: a sampled JavaScript profile of that
// stretch, under the same four-times CPU slowdown as bench/menu.ts, with 20 and with 2000 products. The
// web build is made with source maps (in its own folder) so the busiest places print as source lines.
// Run with: E2E_PORT=18690 npx tsx bench/menu-profile.ts [small large] (RUNS=n; TRACE=1 for the browser's
// own tasks instead of the JavaScript profile).
// FLING=1 npx tsx bench/menu-profile.ts [label=URL ...] traces a 3-second fling of the 2000-product grid
// instead, taking turns between the systems (as bench/menu.ts does; RUNS=n): the main thread's busy time
// per second of fling by the browser's event names (scroll events, React's tasks, style, layout, paint).
// The fling is bench/menu.ts's: a finger, signed in, unless SCROLL_MODE=mouse (signed out, by script).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { startServer } from '../devserver/server';
import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser, openPhone } from '../e2e/harness';
import { webBuildEnv } from '../scripts/webBuild';
import { MenuProbe, PastIntro, SLOWDOWN, Throttle, TouchFling } from './menuProbe';
import { median, SignedInProfile, Spread, type System, Systems } from './systems';

const root = join(__dirname, '..');
/**
 * A folder beside the end-to-end build, so that the export with source maps does not replace it.
 */
const OUT = `${E2E_BUILD_DIR}-profile`;

const PROBE = MenuProbe(true);

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/**
 * Nodes link only downwards, by the ids of their children; summarise has to build the parent links
 * it climbs.
 */
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` the
 * microseconds since the sample before it (since `startTime` for the first).
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

function build(): void {
  // An index.html already in the folder counts as a finished build, whatever has changed in the
  // source since; delete the folder to profile new code.
  if (existsSync(join(root, OUT, 'index.html'))) return;
  console.log(`Building the web app with source maps into ${OUT}/ ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear', '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...webBuildEnv(E2E_PORT), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('web build failed');
}

/**
 * Loads the page once on a fresh phone with the profiler running. The probe goes in before
 * navigation, as an init script only reaches documents loaded after it, and `total` comes from the
 * probe's own clock in the page rather than from the samples.
 */
async function profileOnce(url: string): Promise<{ profile: Profile; total: number }> {
  const phone = await openPhone();
  const page = phone.page;
  await page.addInitScript(PROBE);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Profiler.enable');
  // In microseconds: about ten samples per millisecond, fine enough to catch short functions and
  // the probe's marks, which summarise can only find if a sample lands in them.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await PastIntro(page, url);
  await page.waitForFunction(() => {
    const m = (window as unknown as { __menu: { card?: number } }).__menu;
    return m && m.card !== undefined && m.card > 0;
  });
  // The profiler stops before `__menu` is read, so that reading it adds no samples.
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const m = await page.evaluate(
    () => (window as unknown as { __menu: { reply: number; card: number } }).__menu,
  );
  await phone.close();
  return { profile, total: m.card - m.reply };
}

/**
 * Times are in microseconds. Phase `X` is a complete event, one record with its own duration; the
 * marks are `TimeStamp` events with their text in `args.data.message`.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
};

// The browser's own tasks in the two stretches (reply to parsed, parsed to card), by event name: what
// the JavaScript profile can only call "(program)".
async function traceOnce(url: string): Promise<void> {
  const phone = await openPhone();
  const page = phone.page;
  await page.addInitScript(PROBE);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  // Listens before tracing starts, so the completion event cannot slip by. `Tracing.end` answers
  // before the data has come: the events arrive in batches until `tracingComplete`, so the page
  // must stay open until `done` resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'blink', 'loading', 'netlog'] },
    transferMode: 'ReportEvents',
  });
  await PastIntro(page, url);
  await page.waitForFunction(() => {
    const m = (window as unknown as { __menu: { card?: number } }).__menu;
    return m && m.card !== undefined && m.card > 0;
  });
  await cdp.send('Tracing.end');
  await done;
  await phone.close();
  const stamp = (name: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name)!;
  const reply = stamp('menu-reply');
  const parsed = stamp('menu-parsed');
  const card = stamp('menu-card');
  // The marks are made by script in the page, so the thread they carry is the page's main thread.
  const main = reply.tid;
  for (const [label, from, to] of [
    ['reply to parsed', reply.ts, parsed.ts],
    ['parsed to card', parsed.ts, card.ts],
  ] as const) {
    const sums = new Map<string, number>();
    for (const e of events) {
      // An event belongs to the stretch it starts in and counts there at full length, even if it
      // runs past the end; one already running at `from` is left out.
      if (e.tid !== main || e.ph !== 'X' || e.dur === undefined || e.ts < from || e.ts > to) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    }
    console.log(`  ${label}: ${((to - from) / 1000).toFixed(0)} ms`);
    [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .forEach(([name, ms]) => console.log(`    ${ms.toFixed(1).padStart(7)}  ${name}`));
  }
}

/**
 * Milliseconds. `self` is the time with this place on top of the stack, `total` the time with it
 * anywhere on the stack, so totals of callers and callees overlap and do not add up.
 */
type Place = { key: string; self: number; total: number };

type Summary = { places: Map<string, Place>; reading: number; drawing: number };

/**
 * Turns the samples between the reply mark and the card mark into time per source place. Each
 * sample is charged to its leaf as self time and to each distinct place up the parent chain as
 * total time.
 */
function summarise(profile: Profile, maps: SourceMapConsumer): Summary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Remembers each node's name, since the same nodes come up in sample after sample and a source
  // map lookup is slow by comparison.
  const keyOf = new Map<number, string>();
  // Nodes of one function reached by different call paths get the same key, and so add up in one
  // place. The line in the key is where the function starts, not the line being run.
  const key = (n: ProfileNode): string => {
    const known = keyOf.get(n.id);
    if (known) return known;
    const f = n.callFrame;
    let k = f.functionName || '(anonymous)';
    if (f.url.includes('/_expo/static/js/web/')) {
      // The profiler counts lines from 0 and the source map from 1; both count columns from 0, so
      // only the line is shifted.
      const pos = maps.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos.source) {
        // Cuts what comes before the first `node_modules/` or `src/`, so
        // `/home/me/app/src/app/AppRoot.tsx` becomes `src/app/AppRoot.tsx`.
        const source = pos.source.replace(/^.*?(node_modules\/|src\/)/, '$1');
        k = `${pos.name ?? f.functionName} ${source}:${pos.line}`;
      }
    } else if (f.url) {
      k = `${k} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    }
    keyOf.set(n.id, k);
    return k;
  };
  let t = profile.startTime;
  // Running sum that gives each sample its absolute time: a start of 1000 with deltas 50 and 100
  // gives 1050 and 1150.
  const times = profile.timeDeltas.map((d) => (t += d));
  // True if the node itself or one of its callers has that function name, so samples in something
  // a mark calls count as the mark too.
  const within = (id: number, name: string) => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (byId.get(at)?.callFrame.functionName === name) return true;
    }
    return false;
  };
  // Indexes of the samples taken inside the named mark, in time order; the first and last of them
  // are the mark's edges.
  const marks = (name: string) =>
    profile.samples.map((s, i) => (within(s, name) ? i : -1)).filter((i) => i >= 0);
  // The window runs from the end of the reply mark to the start of the card mark; the parse mark splits it.
  const from = marks('__markReply').pop()! + 1;
  const parsed = marks('__markParsed');
  const to = marks('__markCard')[0];
  const places = new Map<string, Place>();
  const place = (k: string) => {
    let p = places.get(k);
    if (!p) places.set(k, (p = { key: k, self: 0, total: 0 }));
    return p;
  };
  for (let i = from; i < to; i++) {
    // Time spent in the parse mark is the measurement's own cost and is charged to no place.
    if (parsed.includes(i)) continue;
    // A sample stands for the time until the next one. `i + 1` is always a valid index here, as
    // `i` stays below `to`.
    const dt = (times[i + 1] - times[i]) / 1000;
    const leaf = byId.get(profile.samples[i])!;
    place(key(leaf)).self += dt;
    // With recursion a place is on the stack more than once. For A calling B calling A, a 0.1 ms
    // sample adds 0.1 to A's total, not 0.2.
    const seen = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = key(byId.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      place(k).total += dt;
    }
  }
  const ms = (a: number, b: number) => (times[b] - times[a]) / 1000;
  // Reading ends at the first sample of the parse mark and drawing begins after its last, so
  // neither includes the mark.
  return { places, reading: ms(from, parsed[0]), drawing: ms(parsed[parsed.length - 1] + 1, to) };
}

const RUNS = Number(process.env.RUNS ?? 3);
const TOUCH = process.env.SCROLL_MODE !== 'mouse';

/**
 * Seeds the catalogue once, then averages the places over RUNS fresh page loads, while the overall
 * times are printed run by run.
 */
async function measure(url: string, count: number, maps: SourceMapConsumer) {
  await fetch(`${url}/dev/seed-large`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  const sum = new Map<string, Place>();
  const lines: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { profile, total } = await profileOnce(url);
    const { places, reading, drawing } = summarise(profile, maps);
    lines.push(
      `${total.toFixed(0)} ms (reply to parsed ${reading.toFixed(0)}, parsed to card ${drawing.toFixed(0)})`,
    );
    for (const p of places.values()) {
      const s = sum.get(p.key) ?? { key: p.key, self: 0, total: 0 };
      // Dividing by RUNS rather than by the runs a place appeared in makes an absence count as
      // zero: 6 ms in one run of three gives a mean of 2 ms.
      s.self += p.self / RUNS;
      s.total += p.total / RUNS;
      sum.set(p.key, s);
    }
  }
  console.log(`${count} products: ${lines.join('; ')}`);
  return sum;
}

function print(places: Place[], by: 'self' | 'total', n: number) {
  // Ranks by size whatever the sign, so in a difference a place that got 30 ms faster comes before
  // one that got 12 ms slower. The sort reorders the caller's array.
  places
    .sort((a, b) => Math.abs(b[by]) - Math.abs(a[by]))
    .slice(0, n)
    .forEach((p) =>
      console.log(`    ${p.self.toFixed(1).padStart(7)} ${p.total.toFixed(1).padStart(7)}  ${p.key}`),
    );
}

// The browser's events that say where a fling's frames go, outermost ones only.
const FLING_EVENTS: [string, string][] = [
  ['all tasks', 'RunTask'],
  ['input and scroll events', 'EventDispatch'],
  ["React's tasks", 'MessagePort::Accept'],
  ['animation frames', 'FireAnimationFrame'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['pre-paint', 'PrePaint'],
  ['paint', 'Paint'],
  ['hit tests', 'HitTest'],
  ['commit', 'Commit'],
  ['response bodies', 'ResponseBodyLoader::OnStateChange'],
];

// The fling by script (the earlier sessions' figures) and by a finger, each marked in the trace.
async function scripted(page: Page): Promise<{ fps: number; longest: number }> {
  // The scroll position follows the clock, not the frame count: 500 ms in it is 900 points,
  // however few frames were drawn. Slow systems thus cover the same distance, with larger steps.
  return (await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="tab-scroll-0"]');
    console.timeStamp('fling-start');
    const start = performance.now();
    let frames = 0, longest = 0, last = start;
    await new Promise((done) => {
      const step = (now) => {
        frames++;
        longest = Math.max(longest, now - last);
        last = now;
        scroller.scrollTop = ((now - start) / 1000) * 1800;
        if (now - start < 3000) requestAnimationFrame(step); else done();
      };
      requestAnimationFrame(step);
    });
    console.timeStamp('fling-end');
    return { fps: frames / ((performance.now() - start) / 1000), longest };
  })()`)) as { fps: number; longest: number };
}

/**
 * Same length and speed as the scripted fling, with the same two stamps around it for traceFling
 * to find.
 */
async function touched(page: Page): Promise<{ fps: number; longest: number }> {
  await page.evaluate("console.timeStamp('fling-start')");
  const fling = await TouchFling(page, 3000, 1800);
  await page.evaluate("console.timeStamp('fling-end')");
  return fling;
}

type FlingFigures = { fps: number; longest: number; busy: Map<string, number> };

const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';

/**
 * One traced fling. With a context it is a signed-in profile flung by finger; without one, a
 * signed-out phone that goes through PastIntro and is scrolled by script.
 */
async function traceFling(system: System, context?: BrowserContext): Promise<FlingFigures> {
  const phone = await openPhone(context);
  const page = phone.page;
  if (context) await page.goto(system.url);
  else await PastIntro(page, system.url);
  await page.locator(READY).first().waitFor({ timeout: 60000 });
  // Lets the work of the first load settle, so that it does not end up in the fling's figures.
  await page.waitForTimeout(1500);
  await Throttle(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'],
    },
    transferMode: 'ReportEvents',
  });
  const { fps, longest } = context ? await touched(page) : await scripted(page);
  await cdp.send('Tracing.end');
  await done;
  // A given context is used again by later runs, so only its page is closed; flingMain closes the
  // context at the end.
  if (context) await page.close();
  else await phone.close();
  const stamp = (name: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name)!;
  const from = stamp('fling-start');
  const to = stamp('fling-end');
  const seconds = (to.ts - from.ts) / 1e6;
  // Thread ids are compared together with the process id, which keeps other processes' threads
  // out. The order by start time is what the outermost-only count below relies on.
  const main = events
    .filter((e) => e.pid === from.pid && e.tid === from.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= from.ts && e.ts <= to.ts)
    .sort((a, b) => a.ts - b.ts);
  const busy = new Map<string, number>();
  for (const [label, name] of FLING_EVENTS) {
    let end = -1;
    let sum = 0;
    for (const e of main) {
      // Skips an event that ends inside the last one counted. With 0–100, 20–50 and 120–150 of one
      // name the sum is 130, not 160. Only equal names are compared, so layout inside a task
      // counts in both rows.
      if (e.name !== name || e.ts + e.dur! <= end) continue;
      end = e.ts + e.dur!;
      sum += e.dur!;
    }
    // Microseconds to milliseconds, then per second of fling: 900,000 µs over 3 s is 300 ms per
    // second.
    busy.set(label, sum / 1000 / seconds);
  }
  return { fps, longest, busy };
}

async function flingMain(args: string[]) {
  const { systems, stop } = await Systems(args);
  try {
    for (const system of systems) await system.post('/dev/seed-large', { count: 2000 });
    // Kept index for index with `systems`; an undefined entry makes traceFling take the scripted,
    // signed-out path.
    const contexts: (BrowserContext | undefined)[] = [];
    for (const system of systems)
      contexts.push(TOUCH ? await SignedInProfile(system, '91234567', READY) : undefined);
    const runs = systems.map((): FlingFigures[] => []);
    for (let run = 0; run < RUNS; run++)
      for (let i = 0; i < systems.length; i++) runs[i].push(await traceFling(systems[i], contexts[i]));
    for (const context of contexts) await context?.close();
    console.log(
      `A traced fling of the 2000-product grid at 1800 pt/s for 3 s, CPU ${SLOWDOWN}x, median (min–max) ` +
        `of ${RUNS} interleaved runs; main thread ms per second of fling:`,
    );
    console.log(['what'.padEnd(20), ...systems.map((s) => s.label.padEnd(20))].join(' '));
    const line = (label: string, pick: (f: FlingFigures) => number, digits = 0) =>
      console.log([label.padEnd(20), ...runs.map((r) => Spread(r.map(pick), digits).padEnd(20))].join(' '));
    line('frames per second', (f) => f.fps, 1);
    line('longest frame (ms)', (f) => f.longest);
    for (const [label] of FLING_EVENTS) line(label, (f) => f.busy.get(label) ?? NaN);
    // Compares the last system given with the first: above 1 means the last one kept the main
    // thread busier.
    if (systems.length > 1)
      console.log(
        `all tasks, ${systems[systems.length - 1].label} / ${systems[0].label}: ` +
          (
            median(runs[runs.length - 1].map((f) => f.busy.get('all tasks')!)) /
            median(runs[0].map((f) => f.busy.get('all tasks')!))
          ).toFixed(2) +
          'x',
      );
  } finally {
    // Runs after a failure too, since the systems may be long-running ones that would otherwise
    // keep the 2000 products.
    for (const system of systems) await system.post('/dev/reset');
    await closeBrowser();
    await stop();
  }
}

async function main() {
  if (process.env.FLING) return flingMain(process.argv.slice(2));
  build();
  // The server gets a throwaway data folder, so seeding here leaves no trace in other data; it is
  // removed at the end.
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-profile-'));
  const server = await startServer({ port: E2E_PORT, dataDir, webRoot: join(root, OUT), verbose: false });
  const bundleDir = join(root, OUT, '_expo', 'static', 'js', 'web');
  const mapFile = readdirSync(bundleDir).find((f) => f.endsWith('.js.map'))!;
  const maps = new SourceMapConsumer(JSON.parse(readFileSync(join(bundleDir, mapFile), 'utf8')));
  // Without arguments both are undefined, and the `||` fallbacks below turn that, a zero or a
  // non-number into 20 and 2000.
  const [small, large] = process.argv.slice(2).map(Number);
  try {
    if (process.env.TRACE) {
      for (const count of [small || 20, large || 2000]) {
        await fetch(`${server.url}/dev/seed-large`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ count }),
        });
        console.log(`${count} products, main thread events (nested ones counted in their parents too):`);
        await traceOnce(server.url);
      }
      // The `finally` below still runs on this return, so browser, server and data folder are
      // cleaned up on this path as well.
      return;
    }
    const a = await measure(server.url, small || 20, maps);
    const b = await measure(server.url, large || 2000, maps);
    // Places from either size take part, and one missing on a side counts as zero there. A place
    // with 5 ms only in the large run shows as +5, one only in the small run as -5.
    const keys = new Set([...a.keys(), ...b.keys()]);
    const diff = [...keys].map((k) => ({
      key: k,
      self: (b.get(k)?.self ?? 0) - (a.get(k)?.self ?? 0),
      total: (b.get(k)?.total ?? 0) - (a.get(k)?.total ?? 0),
    }));
    console.log(`Mean ms per run, ${large || 2000} products (self, total), by total:`);
    print([...b.values()], 'total', 40);
    console.log(`Mean ms per run, ${large || 2000} minus ${small || 20} products (self, total), by self:`);
    print(diff, 'self', 30);
    console.log('  by total:');
    print(diff, 'total', 40);
  } finally {
    await closeBrowser();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
