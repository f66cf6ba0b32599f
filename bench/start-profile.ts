// Where a returning customer's start goes: the requests and long tasks from the navigation to the menu's
// first product card, and a sampled JavaScript profile of three stretches (the bundle's end to the version
// request, the version reply to the menu request, the version reply to the first card), under a
// four-times CPU slowdown, HTTP cache off. The web build is made with source maps (in its own folder) so
// the busiest places print as source lines.
// Run with: E2E_PORT=18690 npx tsx bench/start-profile.ts (RUNS=n, TOP=n)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { startServer } from '../devserver/server';
import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser, openPhone } from '../e2e/harness';
import { webBuildEnv } from '../scripts/webBuild';
import { PastIntro, SLOWDOWN } from './menuProbe';

const root = join(__dirname, '..');
/**
 * A folder of its own keeps this build, with its source maps, apart from the one in E2E_BUILD_DIR.
 */
const OUT = `${E2E_BUILD_DIR}-start-profile`;
const RUNS = Number(process.env.RUNS ?? 3);
const TOP = Number(process.env.TOP ?? 25);
/**
 * Matches a product card inside the first tab's scroll area. PROBE embeds it through
 * JSON.stringify, which escapes the double quotes it contains.
 */
const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';

/**
 * The profiler counts lines and columns from zero; NamerFor allows for that.
 */
type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/**
 * samples[i] is the id of the node on top of the stack at sample i, and timeDeltas[i] is the
 * microseconds since the sample before, the first one counted from startTime.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
/**
 * self is time with the place on top of the stack; total also includes what it called. Both are in
 * milliseconds.
 */
type Place = { key: string; self: number; total: number };
type Timing = { name: string; start: number; end: number; type: string };
/**
 * Apart from the profile, times here are milliseconds on the page's own clock, counted from the
 * navigation.
 */
type Run = {
  profile: Profile;
  nodes: number;
  markAt: number;
  ready: number;
  requests: Timing[];
  longtasks: { start: number; duration: number }[];
  marks: { name: string; at: number }[];
};

/**
 * An existing build is reused as it is, so set REBUILD after changing the app or the old bundle is
 * what gets measured.
 */
function build(): void {
  if (existsSync(join(root, OUT, 'index.html')) && !process.env.REBUILD) return;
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
  // The status is null when the command could not start or was killed, so those cases stop here
  // too.
  if (result.status !== 0) throw new Error('web build failed');
}

/**
 * Runs in the page before the app's scripts. markAt is read just before the 3 ms spin, which at
 * one sample per 200 µs leaves about 15 samples under a name summarise and timeline can find. A
 * card counts as ready once it has a height, checked on each animation frame, so ready is exact to
 * about one frame.
 */
const PROBE = `(() => {
  const b = (window.__start = { longtasks: [] });
  // A named spin the sampled profile can see: it ties the profile's clock to the page's.
  window.__startMark = function __startMark() { const end = performance.now() + 3; while (performance.now() < end); };
  b.markAt = performance.now();
  window.__startMark();
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longtasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const poll = () => {
    const el = document.querySelector(${JSON.stringify(READY)});
    if (el && el.getBoundingClientRect().height > 0) { b.ready = performance.now(); b.nodes = document.getElementsByTagName('*').length; return; }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/** A returning customer: the introduction walked once and the store saved in this context's storage. */
async function seed(context: BrowserContext, url: string): Promise<void> {
  const phone = await openPhone(context);
  await PastIntro(phone.page, url);
  await phone.page.waitForTimeout(1500);
  // Kept as text: the script runner renames compiled functions with a helper the page does not have.
  await phone.page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    window.dispatchEvent(new Event('pagehide'));
  })()`);
  // The saved store is what makes the later starts those of a returning customer, so the page must
  // not close before it is written. The pages opened afterwards share this context and with it the
  // storage.
  await phone.page.waitForFunction("!!localStorage.getItem('store')");
  await phone.page.waitForTimeout(500);
  await phone.page.close();
}

/**
 * The order matters: the probe script, the cache and CPU settings and the profiler are all in
 * place before goto, so the profile covers the start from its beginning. It is stopped as soon as
 * the first card shows.
 */
async function profileOnce(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Profiler.enable');
  // In microseconds, and to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction('window.__start.ready');
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // The origin is cut from request names, so main and timeline work with plain paths such as
  // /v0/menu/select.
  const found = (await page.evaluate(`(() => {
    const b = window.__start;
    const requests = performance.getEntriesByType('resource').map((e) => ({
      name: e.name.replace(location.origin, ''),
      start: e.startTime,
      end: e.responseEnd,
      type: e.initiatorType,
    }));
    const marks = performance.getEntriesByType('mark').map((e) => ({ name: e.name, at: e.startTime }));
    return { ready: b.ready, nodes: b.nodes, markAt: b.markAt, longtasks: b.longtasks, requests, marks };
  })()`)) as Omit<Run, 'profile'>;
  await page.close();
  return { profile, ...found };
}

/** Names a profile node by its source place (through the source map) when it is in the app's bundle. */
function NamerFor(maps: SourceMapConsumer): (n: ProfileNode) => string {
  // Node ids belong to one profile, so the cache does too; summarise and timeline each make their
  // own namer.
  const keyOf = new Map<number, string>();
  const key = (n: ProfileNode): string => {
    const known = keyOf.get(n.id);
    if (known) return known;
    const f = n.callFrame;
    let k = f.functionName || '(anonymous)';
    if (f.url.includes('/_expo/static/js/web/')) {
      // Source maps count lines from one but columns from zero, so just the line is shifted.
      const pos = maps.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos.source) {
        const source = pos.source.replace(/^.*?(node_modules\/|src\/)/, '$1');
        k = `${pos.name ?? f.functionName} ${source}:${pos.line}`;
      }
    }
    keyOf.set(n.id, k);
    return k;
  };
  return key;
}

/**
 * Adds up the time per place between from and to, both in page milliseconds. Nodes that reach the
 * same function through different callers share a key, so their times merge.
 */
function summarise(run: Run, maps: SourceMapConsumer, from: number, to: number): Map<string, Place> {
  const { profile } = run;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile lists children only; turning that round lets the loop below walk from a sample up
  // to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const key = NamerFor(maps);
  // Profile times are microseconds on the monotonic clock; the page's times are ms since its time origin.
  let t = profile.startTime;
  // Running sum: with startTime 1000000 and deltas 200 and 300 the samples lie at 1000200 and
  // 1000500.
  const times = profile.timeDeltas.map((d) => (t += d));
  const markSample = profile.samples.findIndex((s) => byId.get(s)?.callFrame.functionName === '__startMark');
  // The spin ties the two clocks together. If its first sample is at 5000000 µs and markAt is 40
  // ms, the navigation was at 4960000 µs, and a sample at 5060000 µs is 100 ms into the page.
  const navigationAt = times[Math.max(0, markSample)] - run.markAt * 1000;
  const places = new Map<string, Place>();
  const place = (k: string) => {
    let p = places.get(k);
    if (!p) places.set(k, (p = { key: k, self: 0, total: 0 }));
    return p;
  };
  // A sample lasts until the next one, so the last has no length and is left out.
  for (let i = 0; i < profile.samples.length - 1; i++) {
    const at = (times[i] - navigationAt) / 1000;
    if (at < from || at > to) continue;
    const dt = (times[i + 1] - times[i]) / 1000;
    const leaf = byId.get(profile.samples[i])!;
    place(key(leaf)).self += dt;
    // A recursive function stands on the stack more than once. With A calling B calling A, a 2 ms
    // sample adds 2 ms to A's total and not 4.
    const seen = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = key(byId.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      place(k).total += dt;
    }
  }
  return places;
}

/**
 * The first run as a timeline of 25 ms steps: how busy the main thread was and the app's (src/) function the
 * samples fell in most, so idle stretches and who fills the busy ones show at a glance.
 */
function timeline(run: Run, maps: SourceMapConsumer): void {
  const keyOf = NamerFor(maps);
  const { profile } = run;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  const times = profile.timeDeltas.map((d) => (t += d));
  const markSample = profile.samples.findIndex((s) => byId.get(s)?.callFrame.functionName === '__startMark');
  const navigationAt = times[Math.max(0, markSample)] - run.markAt * 1000;
  const STEP = 25;
  const steps: { busy: number; who: Map<string, number> }[] = [];
  for (let i = 0; i < profile.samples.length - 1; i++) {
    const at = (times[i] - navigationAt) / 1000;
    // The last row printed may reach up to 25 ms past ready, so samples are kept that far.
    if (at < 0 || at > run.ready + STEP) continue;
    const leaf = byId.get(profile.samples[i])!;
    // Idle time and the engine's own entries do not count as busy, but garbage collection does.
    if (/^\((idle|program|root)\)$/.test(leaf.callFrame.functionName)) continue;
    const dt = (times[i + 1] - times[i]) / 1000;
    // A sample at 60 ms falls in step 2, which covers 50 to 75 ms. Steps without busy samples stay
    // holes in the array, and the printing below shows them as 0.
    const step = (steps[Math.floor(at / STEP)] ??= { busy: 0, who: new Map() });
    step.busy += dt;
    let name = keyOf(leaf);
    // Climbs from the sampled function to the nearest caller in src/, so time inside a library is
    // charged to the app function that used it. Without such a caller the sampled function's own
    // name stays.
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = keyOf(byId.get(id)!);
      if (k.includes(' src/')) {
        name = k;
        break;
      }
    }
    step.who.set(name, (step.who.get(name) ?? 0) + dt);
  }
  console.log('Timeline of run 1 (25 ms steps: busy ms, the busiest app function):');
  for (let i = 0; i * STEP <= run.ready; i++) {
    const from = i * STEP;
    const marks = run.marks
      .filter((m) => m.at >= from && m.at < from + STEP)
      .map((m) => `<${m.name}@${m.at.toFixed(0)}>`);
    // Just the last part of the path is shown, so /v0/menu/select prints as [select], in the step
    // where the request started.
    const requests = run.requests
      .filter((r) => r.start >= from && r.start < from + STEP)
      .map((r) => `[${r.name.split('?')[0].split('/').pop()}]`);
    const step = steps[i];
    const top = step ? [...step.who.entries()].sort((a, b) => b[1] - a[1])[0] : undefined;
    console.log(
      `  ${String(from).padStart(5)} ${(step?.busy ?? 0).toFixed(0).padStart(3)}  ${top ? top[0] : ''} ${[...marks, ...requests].join(' ')}`,
    );
  }
}

function print(title: string, places: Map<string, Place>[]) {
  const sum = new Map<string, Place>();
  for (const run of places)
    for (const p of run.values()) {
      const s = sum.get(p.key) ?? { key: p.key, self: 0, total: 0 };
      // Divides by the number of runs and not by the runs that contain the place: 6 ms in one run
      // of three gives a mean of 2 ms.
      s.self += p.self / places.length;
      s.total += p.total / places.length;
      sum.set(p.key, s);
    }
  // By total, a caller ranks at least as high as what it calls, which shows where a stretch went;
  // BY=self ranks the functions that did the work themselves.
  const by = process.env.BY === 'self' ? 'self' : 'total';
  console.log(`${title} (mean ms: self, total), by ${by}:`);
  [...sum.values()]
    .filter((p) => !/^\((root|program|idle|garbage collector)\)/.test(p.key))
    .filter((p) => !process.env.FILTER || new RegExp(process.env.FILTER).test(p.key))
    .sort((a, b) => b[by] - a[by])
    .slice(0, TOP)
    .forEach((p) =>
      console.log(`  ${p.self.toFixed(1).padStart(7)} ${p.total.toFixed(1).padStart(7)}  ${p.key}`),
    );
}

async function main() {
  build();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-start-profile-'));
  const server = await startServer({ port: E2E_PORT, dataDir, webRoot: join(root, OUT), verbose: false });
  const bundleDir = join(root, OUT, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(bundleDir).filter((f) => f.endsWith('.js.map')))
    maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(bundleDir, file), 'utf8'))));
  // The profile is named through the map of the bundle whose file name begins with index-.
  const entry = [...maps.keys()].find((f) => f.startsWith('index-'))!;
  try {
    // One context serves the seeding and every run, so each run finds the saved store.
    const phone = await openPhone();
    const context = phone.context;
    await seed(context, server.url);
    const early: Map<string, Place>[] = [];
    const gap: Map<string, Place>[] = [];
    const tail: Map<string, Place>[] = [];
    const readies: number[] = [];
    const tails: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await profileOnce(context, server.url);
      const find = (part: string) => run.requests.find((r) => r.name.includes(part));
      const script = run.requests.find((r) => r.type === 'script');
      const version = find('/v0/version/select');
      const menu = find('/v0/menu/select');
      const before = run.requests.filter((r) => r.start <= run.ready);
      console.log(
        `run ${i + 1}: ready ${run.ready.toFixed(0)} ms (${run.nodes} elements); script end ${script?.end.toFixed(0)}, version ` +
          `${version?.start.toFixed(0)}-${version?.end.toFixed(0)}, menu ${menu?.start.toFixed(0)}; ` +
          `long tasks ${run.longtasks.map((l) => `${l.start.toFixed(0)}+${l.duration.toFixed(0)}`).join(', ')}`,
      );
      console.log(`  before ready (${before.length}): ${before.map((r) => r.name.split('?')[0]).join(' ')}`);
      const m = maps.get(entry)!;
      // Each stretch is added only when the requests that bound it were seen, so the three lists
      // can differ in length; print takes its mean over the list it is given.
      if (script && version) early.push(summarise(run, m, script.end, version.start));
      if (version && menu) gap.push(summarise(run, m, version.end, menu.start));
      if (version) tail.push(summarise(run, m, version.end, run.ready));
      if (i === 0 && process.env.TIMELINE) timeline(run, m);
      readies.push(run.ready);
      if (version) tails.push(run.ready - version.end);
    }
    await phone.close();
    // Sorts a copy and takes the middle value, the upper one for an even count: 10, 20, 30, 40
    // gives 30.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(
      `median: ready ${median(readies).toFixed(0)} ms, version reply to ready ${median(tails).toFixed(0)} ms`,
    );
    print('Bundle end to version request', early);
    print('Version reply to menu request', gap);
    print('Version reply to ready', tail);
  } finally {
    // The browser closes first, so no page still talks to the server as it shuts down, and the
    // data folder goes last because the server uses it until then.
    await closeBrowser();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
