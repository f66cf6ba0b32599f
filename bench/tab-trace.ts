// What the main thread does from a tab's press to the frames after it: a signed-in returning start (the
// product opened and closed twice first, as bench/taps.ts does, unless PRODUCT=0), then each tab in TAPS
// pressed under a Chromium trace with the CPU slowed four times. Prints, per press, Event Timing's
// duration and each task from the pointerdown on: its start, length and what it held (events, timers,
// frames, style, layout, paint), and the frames presented.
// Run with: npx tsx bench/tab-trace.ts URL   (TAPS=我的收藏,會員專區,產品列表; SPAN=ms after the press; OUT=dir for the traces)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import type { CDPSession, Page } from 'playwright-core';

import { closeBrowser } from '../e2e/harness';
import { SLOWDOWN } from './menuProbe';
import { SignedInProfile, Systems } from './systems';

const TAPS = (process.env.TAPS ?? '我的收藏,會員專區,產品列表').split(',');
/**
 * Milliseconds after the pointerdown that the report covers. The recording itself runs 400 ms
 * longer, so work that starts near the end of the span is still recorded.
 */
const SPAN = Number(process.env.SPAN ?? 250);
const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';
const PRODUCT = '[role="dialog"]';
/**
 * The CPU profiler category is added only with MAPS set, because its samples are read only when
 * source maps are loaded.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'latencyInfo',
  'benchmark',
  ...(process.env.MAPS ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

/**
 * `ts` and `dur` are microseconds on the trace clock. `ph` is the phase: 'X' is a slice with a
 * duration, 'b' the beginning of an async one.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; [k: string]: unknown };
};

/**
 * Records a trace around `run` and returns its events. The browser sends them in batches through
 * Tracing.dataCollected, so that listener is attached before the start and removed only after the
 * browser reports completion.
 */
async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  // Subscribed before Tracing.end is sent, so the completion event cannot arrive with nobody
  // listening and leave the await hanging.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/**
 * Turns a trace event into the label its time is summed under; event names without an entry are
 * left out of the report. Events that give the same label are merged, as both GC kinds are, while
 * style passes over different element counts stay apart.
 */
const INSIDE: Record<string, (e: TraceEvent) => string> = {
  EventDispatch: (e) => `event ${String(e.args?.data?.type)}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'rAF',
  FunctionCall: (e) => `js ${String(e.args?.data?.functionName ?? '')}`.trim(),
  'v8.callFunction': () => 'js',
  RunMicrotasks: () => 'microtasks',
  UpdateLayoutTree: (e) => `style ${String(e.args?.elementCount ?? '')}`.trim(),
  Layout: () => 'layout',
  PrePaint: () => 'prepaint',
  Paint: () => 'paint',
  Layerize: () => 'layerize',
  Commit: () => 'commit',
  HitTest: () => 'hittest',
  ParseHTML: () => 'parse',
  MajorGC: () => 'gc',
  MinorGC: () => 'gc',
};

/**
 * Prints one press. `t0`, the pointerdown in the trace, is the zero of the offsets printed; `down`
 * comes from the page's own clock and is only shown, never mixed with trace times.
 */
function report(label: string, events: TraceEvent[], down: number, duration: number): void {
  // A trace can hold several renderer processes, each with a main thread of this name. The one
  // wanted belongs to a process that dispatched input or other DOM events.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'),
  );
  if (!main) return console.log(`${label}: no main thread in the trace`);
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const downEvent = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!downEvent) return console.log(`${label}: no pointerdown in the trace`);
  const t0 = downEvent.ts;
  const end = t0 + SPAN * 1000;
  const ms = (us: number) => (us / 1000).toFixed(1);
  console.log(`\n${label}: Event Timing ${duration} ms (pointerdown at ${down.toFixed(0)})`);
  // Kept by their end, not their start, so the task that was already running when the pointerdown
  // was dispatched is included, with a negative offset. The 2000 µs margin also lets in tasks that
  // finished just before the press.
  const tasks = on.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + (e.dur ?? 0) >= t0 - 2000 && e.ts <= end,
  );
  for (const task of tasks) {
    const inner = on.filter(
      (e) =>
        e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && INSIDE[e.name],
    );
    // Sums inclusive durations by label. Slices nest, so the figures of a task can overlap: a
    // click event of 12 ms may contain 10 ms of js, and both are printed.
    const parts = new Map<string, number>();
    for (const e of inner) {
      const k = INSIDE[e.name](e);
      // Only the outermost JS counts (a FunctionCall holds v8 calls).
      if (
        k.startsWith('js') &&
        inner.some(
          (o) =>
            o !== e &&
            o.name === 'FunctionCall' &&
            o.ts <= e.ts &&
            o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            e.name !== 'FunctionCall',
        )
      )
        continue;
      parts.set(k, (parts.get(k) ?? 0) + (e.dur ?? 0));
    }
    // Labels that add up to less than 0.3 ms are dropped. Three timers of 120 µs make 360 µs and
    // are printed as "timer 0.4"; two make 240 µs and are not.
    const held = [...parts.entries()]
      .filter(([, d]) => d >= 300)
      .map(([k, d]) => `${k} ${ms(d)}`)
      .join(', ');
    console.log(`  +${ms(task.ts - t0).padStart(6)}  ${ms(task.dur ?? 0).padStart(6)} ms  ${held}`);
  }
  // Searched in all events, not just the main thread's, since frames are reported from other
  // threads. Offsets that print as the same tenth of a millisecond are merged, and at most eight
  // are shown.
  const presented = events.filter(
    (e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= t0 && e.ts <= end,
  );
  const shown = [...new Set(presented.map((e) => ms(e.ts - t0)))].slice(0, 8);
  if (shown.length) console.log(`  frames begun at +${shown.join(', +')}`);
  // The sampled JS from the press's first task to the end of the first task that paints after the click.
  const click = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts >= t0);
  const painted =
    click &&
    tasks.find(
      (t) =>
        t.ts > click.ts && on.some((e) => e.name === 'Paint' && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0)),
    );
  // Passes over the tasks that the 2 ms margin above let in but that ended before the press.
  const first = tasks.find((t) => t.ts + (t.dur ?? 0) >= t0);
  if (maps.size && first && painted)
    samples(events, main.pid, main.tid, first.ts, painted.ts + (painted.dur ?? 0));
  const timing = on.filter(
    (e) => e.name === 'EventTiming' && e.ph === 'b' && e.ts >= t0 - 1000 && e.ts <= end,
  );
  for (const e of timing) {
    const d = e.args?.data as { type?: string; duration?: number } | undefined;
    if (d?.type) console.log(`  EventTiming ${d.type}`);
  }
}

/**
 * One call tree node of a CPU profile. Ids are unique only within their profile, and line and
 * column numbers count from zero.
 */
type Node = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};

/**
 * Keyed by the bundle's file name, without folder or ".map", so a script URL can be looked up by
 * its last segment. Stays empty without MAPS, which also turns the sampled report off.
 */
const maps = new Map<string, SourceMapConsumer>();
/**
 * `dir` has to be the build that the measured system serves: positions are looked up by file name,
 * line and column alone.
 */
function loadMaps(dir: string): void {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(bundles).filter((f) => f.endsWith('.js.map')))
    maps.set(
      file.replace(/\.map$/, ''),
      new SourceMapConsumer(JSON.parse(readFileSync(join(bundles, file), 'utf8'))),
    );
}

/** The JavaScript sampled on the main thread between `from` and `to` (trace clock), busiest first. */
function samples(events: TraceEvent[], pid: number, tid: number, from: number, to: number): void {
  // Keyed by profile id and node id together, because two profiles in one trace can use the same
  // node ids.
  const nodes = new Map<string, Node>();
  const hits: { at: number; node: string }[] = [];
  // The running clock of each profile: its start time at first, then the time of the last sample
  // read, from which the next chunk carries on.
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const id = String((e as unknown as { id: string }).id);
    if (e.name === 'Profile' && e.tid === tid) starts.set(id, Number(e.args?.data?.startTime));
    // Only the Profile event is matched by thread. Chunks may be emitted from another thread, so
    // they are tied to it by id, and those of profiles not begun on this thread are skipped.
    if (e.name !== 'ProfileChunk' || !starts.has(id)) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: Node[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${id}:${n.id}`, n);
    let at = starts.get(id)!;
    const deltas = data.timeDeltas ?? [];
    // Each delta is the gap since the previous sample. From a start of 1000, deltas of 200 and 300
    // put the samples at 1200 and 1500, and the next chunk continues from 1500.
    (data.cpuProfile?.samples ?? []).forEach((s, i) => {
      at += deltas[i] ?? 0;
      hits.push({ at, node: `${id}:${s}` });
    });
    starts.set(id, at);
  }
  // Names a node by its original function, source path and line where a map covers it, else by the
  // name in the bundle. The path is cut to begin at node_modules/ or src/, so
  // "/work/app/src/List.tsx" becomes "src/List.tsx".
  const name = (key: string): string => {
    const n = nodes.get(key)!;
    const f = n.callFrame;
    const map = maps.get((f.url ?? '').split('/').pop() ?? '');
    if (map && f.lineNumber >= 0) {
      // The profile counts lines from zero and the source map from one, hence the + 1; columns
      // count from zero in both.
      const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos.source)
        return `${pos.name ?? f.functionName} ${pos.source.replace(/^.*?(node_modules\/|src\/)/, '$1')}:${pos.line}`;
    }
    return f.functionName || '(anonymous)';
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // A sample lasts until the next one, so the times must be in order before the gaps are taken.
  // The last sample has no successor and is not counted.
  hits.sort((a, b) => a.at - b.at);
  let busy = 0;
  for (let i = 0; i < hits.length - 1; i++) {
    const { at, node } = hits[i];
    if (at < from || at > to) continue;
    const dt = (hits[i + 1].at - at) / 1000;
    const leaf = nodes.get(node);
    // Idle time and time outside JavaScript are not busy time. Garbage collection does count as
    // busy, though the list below leaves it out.
    if (!leaf || /^\((idle|program|root)\)$/.test(leaf.callFrame.functionName)) continue;
    busy += dt;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // A recursive function appears several times on one stack; counting each name once per sample
    // keeps its total from exceeding the time that passed.
    const seen = new Set<string>();
    const pre = node.split(':')[0];
    for (
      let k: string | undefined = node;
      k && nodes.has(k);
      k = nodes.get(k)!.parent !== undefined ? `${pre}:${nodes.get(k)!.parent}` : undefined
    ) {
      const nm = name(k);
      if (seen.has(nm)) continue;
      seen.add(nm);
      total.set(nm, (total.get(nm) ?? 0) + dt);
    }
  }
  // BY=self also narrows the list to functions that were themselves running when sampled; the
  // default includes their callers.
  const by = process.env.BY === 'self' ? self : total;
  console.log(`  JS sampled: ${busy.toFixed(1)} ms (self, total):`);
  [...by.entries()]
    .filter(([k]) => !/^\((root|program|idle|garbage collector)\)/.test(k))
    .filter(([k]) => !process.env.FILTER || new RegExp(process.env.FILTER).test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TOP ?? 40))
    .forEach(([k]) =>
      console.log(
        `    ${(self.get(k) ?? 0).toFixed(1).padStart(6)} ${(total.get(k) ?? 0).toFixed(1).padStart(6)}  ${k}`,
      ),
    );
}

/**
 * Clicks the centre of the first visible match with the mouse, which gives the page real
 * pointerdown, pointerup and click events at that point.
 */
async function press(page: Page, target: string): Promise<void> {
  const box = await page.locator(target).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Collects pointerdown times and the Event Timing entries that belong to an interaction, both on
 * the page's clock. Entries shorter than 16 ms are not reported to the observer.
 */
const PROBE = `(() => {
  const t = (window.__tt = { events: [], downs: [] });
  addEventListener('pointerdown', (e) => t.downs.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) t.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

// Which components each React commit drew again (FIBERS=1): the renderer's hook for developer tools,
// set before the app loads, walks each committed tree where it was worked on.
const FIBER_PROBE = `(() => {
  const commits = (window.__commits = []);
  const nameOf = (f) => {
    const t = f.type;
    if (typeof t === 'string') return t;
    if (!t) return f.tag === 3 ? 'Root' : f.tag === 6 ? '#text' : 'tag' + f.tag;
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || 'tag' + f.tag;
  };
  const where = (f) => {
    for (let p = f; p; p = p.return) {
      const props = p.memoizedProps;
      if (props && (props['aria-label'] || props.testID || props.accessibilityLabel)) return props['aria-label'] || props.testID || props.accessibilityLabel;
    }
    return '';
  };
  const walk = (f, out) => {
    for (let c = f.child; c; c = c.sibling) {
      const worked = !c.alternate || (c.flags & 1) === 1;
      if (worked && typeof c.type !== 'string' && c.tag !== 6) out.push(nameOf(c) + ' @' + where(c));
      if (!c.alternate || c.child !== c.alternate.child) walk(c, out);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      if (!window.__fibersOn) return;
      const out = [];
      walk(root.current, out);
      commits.push({ at: performance.now(), fibers: out });
    },
  };
})();`;

async function main() {
  if (process.env.MAPS) loadMaps(process.env.MAPS);
  const { systems, stop } = await Systems(process.argv.slice(2));
  try {
    for (const system of systems) {
      const context = await SignedInProfile(system, process.env.SIGN_IN ?? '91234567', READY);
      const page = await context.newPage();
      // Init scripts run before the page's own, so they have to be added before the goto below.
      await page.addInitScript(PROBE);
      if (process.env.FIBERS) await page.addInitScript(FIBER_PROBE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.goto(system.url);
      await page.locator(READY).first().waitFor({ timeout: 60000 });
      if (process.env.PRODUCT !== '0') {
        for (let i = 0; i < 2; i++) {
          await page.waitForTimeout(i ? 1500 : 0);
          await press(page, `[data-testid="tab-scroll-0"] [data-testid="product-1"] img`);
          await page
            .locator(`${PRODUCT} [data-testid="nav-back"]`)
            .filter({ visible: true })
            .first()
            .waitFor();
          await page.waitForTimeout(1200);
          await press(page, `${PRODUCT} [data-testid="nav-back"]`);
          // The next press aims at the menu behind the dialog, so it waits until the dialog has
          // left the page.
          await page.locator(PRODUCT).waitFor({ state: 'detached', timeout: 15000 });
        }
      }
      await page.waitForTimeout(2000);
      for (const label of TAPS) {
        // The number of presses so far is the index the next one will get. After the two product
        // rounds, with two presses each, the first tab's is 4.
        const before = (await page.evaluate('window.__tt.downs.length')) as number;
        if (process.env.FIBERS) {
          // Emptied in place, because the hook keeps pushing to this same array.
          await page.evaluate('window.__commits.length = 0; window.__fibersOn = true');
          await press(page, `text="${label}"`);
          await page.waitForTimeout(SPAN + 400);
          const commits = (await page.evaluate(
            `(() => { window.__fibersOn = false; const d = window.__tt.downs[${before}]; return window.__commits.map((c) => ({ at: c.at - d, fibers: c.fibers })); })()`,
          )) as { at: number; fibers: string[] }[];
          console.log(`\n${system.label} ${label}: commits after the press`);
          for (const c of commits) {
            const counts = new Map<string, number>();
            for (const f of c.fibers) counts.set(f, (counts.get(f) ?? 0) + 1);
            const list = [...counts.entries()]
              .sort((a, b) => b[1] - a[1])
              .slice(0, Number(process.env.TOP ?? 40))
              .map(([k, n]) => `${n}× ${k}`);
            console.log(`  +${c.at.toFixed(0)} ms: ${c.fibers.length} fibers: ${list.join('; ')}`);
          }
          await page.waitForTimeout(800);
          continue;
        }
        // With FIBERS set this is not reached: that branch prints commits instead of a trace.
        const events = await trace(cdp, async () => {
          await press(page, `text="${label}"`);
          await page.waitForTimeout(SPAN + 400);
        });
        if (process.env.OUT)
          writeFileSync(
            join(process.env.OUT, `${system.label}-${label}.json`),
            JSON.stringify({ traceEvents: events }),
          );
        // Takes the first interaction that began at or after the press, with 1 ms of tolerance,
        // and the longest of its events. Durations of 40 and 96 give 96; no entry gives 0.
        const { down, duration } = (await page.evaluate(`(() => {
          const t = window.__tt; const down = t.downs[${before}];
          const mine = t.events.filter((e) => e.start >= down - 1);
          const id = mine.length ? mine[0].id : undefined;
          return { down, duration: Math.max(0, ...mine.filter((e) => e.id === id).map((e) => e.duration)) };
        })()`)) as { down: number; duration: number };
        report(`${system.label} ${label}`, events, down, duration);
        await page.waitForTimeout(800);
      }
      await context.close();
    }
  } finally {
    await closeBrowser();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
