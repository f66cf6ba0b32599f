// Where a tap's time goes: a signed-in returning start, then each tap named in TAPS (the visible texts of
// tabs or buttons, comma-separated) under a sampled JavaScript profile from the press until the page is
// quiet, with the busiest places printed as source lines (the web build is made with source maps, in the
// same folder as the start profile's), CPU slowed four times.
// Run with: E2E_PORT=18690 TAPS=我的收藏,會員專區 npx tsx bench/tap-profile.ts (TOP=n, BY=self, FILTER=re;
// TIMELINE=ms prints the busy time slice by slice; WINDOW=ms counts only that long from the press's first busy sample; FLING=1 profiles a fling of the 2000-product grid instead; PRE=steps are taken unprofiled first)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { startServer } from '../devserver/server';
import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser } from '../e2e/harness';
import { webBuildEnv } from '../scripts/webBuild';
import { SLOWDOWN } from './menuProbe';
import { SignedInProfile } from './systems';

const root = join(__dirname, '..');
const OUT = `${E2E_BUILD_DIR}-start-profile`;
const TOP = Number(process.env.TOP ?? 30);
const WINDOW = Number(process.env.WINDOW ?? 0);
const TIMELINE = Number(process.env.TIMELINE ?? 0);
const TAPS = (process.env.TAPS ?? '我的收藏,會員專區,產品列表').split(',');
const READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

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
  if (result.status !== 0) throw new Error('web build failed');
}

function report(title: string, profile: Profile, maps: Map<string, SourceMapConsumer>): void {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const names = new Map<number, string>();
  const name = (n: ProfileNode): string => {
    const known = names.get(n.id);
    if (known) return known;
    const f = n.callFrame;
    let k = f.functionName || '(anonymous)';
    const file = f.url.split('/').pop() ?? '';
    const map = maps.get(file + '.map');
    if (map) {
      const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos.source)
        k = `${pos.name ?? f.functionName} ${pos.source.replace(/^.*?(node_modules\/|src\/)/, '$1')}:${pos.line}`;
    }
    names.set(n.id, k);
    return k;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  // With WINDOW=ms, only the samples from the first busy one to that many ms after it (the press's task).
  let clock = 0;
  let from: number | undefined;
  for (let i = 0; i < profile.samples.length - 1; i++) {
    const dt = profile.timeDeltas[i + 1] / 1000;
    clock += profile.timeDeltas[i] / 1000;
    const leaf = byId.get(profile.samples[i])!;
    if (/^\((idle|program|root)\)$/.test(leaf.callFrame.functionName)) continue;
    from ??= clock;
    if (WINDOW && clock - from > WINDOW) break;
    busy += dt;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = name(byId.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  }
  if (TIMELINE) Timeline(profile, byId, parent, name);
  const by = process.env.BY === 'self' ? self : total;
  console.log(`${title}: ${busy.toFixed(0)} ms busy (self, total ms), by ${process.env.BY ?? 'total'}:`);
  [...by.entries()]
    .filter(([k]) => !/^\((root|program|idle|garbage collector)\)/.test(k))
    .filter(([k]) => !process.env.FILTER || new RegExp(process.env.FILTER).test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .forEach(([k]) =>
      console.log(
        `  ${(self.get(k) ?? 0).toFixed(1).padStart(7)} ${(total.get(k) ?? 0).toFixed(1).padStart(7)}  ${k}`,
      ),
    );
}

/**
 * The profile in slices of TIMELINE ms from its first busy sample: each slice's busy time and the places
 * of ours (src/) or of the router and the toolkit that held it longest, by the innermost such frame.
 */
function Timeline(
  profile: Profile,
  byId: Map<number, ProfileNode>,
  parent: Map<number, number>,
  name: (n: ProfileNode) => string,
): void {
  const slices = new Map<number, { busy: number; by: Map<string, number> }>();
  let clock = 0;
  let from: number | undefined;
  for (let i = 0; i < profile.samples.length - 1; i++) {
    clock += profile.timeDeltas[i] / 1000;
    const dt = profile.timeDeltas[i + 1] / 1000;
    const leaf = byId.get(profile.samples[i])!;
    if (/^\((idle|program|root)\)$/.test(leaf.callFrame.functionName)) continue;
    from ??= clock;
    const at = Math.floor((clock - from) / TIMELINE);
    const slice = slices.get(at) ?? { busy: 0, by: new Map() };
    slices.set(at, slice);
    slice.busy += dt;
    let place = '(browser or library)';
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = name(byId.get(id)!);
      if (/ src\/|@react-navigation|react-native-web\/dist\/exports|Animated\//.test(k)) {
        place = k;
        break;
      }
    }
    slice.by.set(place, (slice.by.get(place) ?? 0) + dt);
  }
  for (const [at, { busy, by }] of [...slices.entries()].sort((a, b) => a[0] - b[0])) {
    const top = [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(
      `  +${String(at * TIMELINE).padStart(5)} ${busy.toFixed(0).padStart(4)} ms  ` +
        top.map(([k, v]) => `${v.toFixed(0)} ${k.replace(/node_modules\//, '')}`).join(' | '),
    );
  }
}

async function main() {
  build();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-tap-profile-'));
  const server = await startServer({ port: E2E_PORT, dataDir, webRoot: join(root, OUT), verbose: false });
  const bundleDir = join(root, OUT, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(bundleDir).filter((f) => f.endsWith('.js.map')))
    maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(bundleDir, file), 'utf8'))));
  const system = {
    label: 'profiled',
    url: server.url.replace(/\/?$/, '/'),
    post: async () => ({}),
    smsCode: async (mobile: string) => {
      for (let i = 0; i < 40; i++) {
        const body = (await (await fetch(`${server.url}/dev/sms/${encodeURIComponent(mobile)}`)).json()) as {
          data?: { code?: string };
        };
        if (body.data?.code) return body.data.code;
        await new Promise((r) => setTimeout(r, 250));
      }
      throw new Error('no SMS code');
    },
  };
  try {
    const context = await SignedInProfile(system, '91234567', READY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(system.url);
    await page.locator(READY).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(4000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    if (process.env.FLING) {
      // The 2000-product grid flung at 1800 points a second for three seconds.
      await fetch(`${server.url}/dev/seed-large`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"count":2000}',
      });
      await page.reload();
      await page.locator(READY).first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(3000);
      await cdp.send('Profiler.start');
      const fps = await page.evaluate(`(async () => {
        const scroller = document.querySelector('[data-testid="tab-scroll-0"]');
        const start = performance.now();
        let frames = 0;
        await new Promise((done) => {
          const step = (now) => {
            frames++;
            scroller.scrollTop = ((now - start) / 1000) * 1800;
            if (now - start < 3000) requestAnimationFrame(step); else done();
          };
          requestAnimationFrame(step);
        });
        return frames / ((performance.now() - start) / 1000);
      })()`);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      report(`fling at ${Number(fps).toFixed(1)} fps`, profile, maps);
    }
    // Unprofiled steps first (PRE, comma-separated: visible texts, selectors, or "back" for the browser's
    // back), e.g. a first visit to the cart so that the profiled one draws the lines it holds.
    for (const step of (process.env.PRE ?? '').split(',').filter(Boolean)) {
      if (step === 'back') await page.goBack();
      else {
        const target = step.startsWith('[') ? page.locator(step) : page.getByText(step, { exact: true });
        await target.filter({ visible: true }).first().click();
      }
      await page.waitForTimeout(2000);
    }
    for (const label of process.env.FLING ? [] : TAPS) {
      // A label in brackets is a selector (a product card: [data-testid="product-1"] img). The tap is the
      // pointer's own events at its middle, so that the test driver's checks in the page are not profiled.
      const target = label.startsWith('[') ? page.locator(label) : page.getByText(label, { exact: true });
      const box = await target.filter({ visible: true }).first().boundingBox();
      if (!box) throw new Error(`nothing to tap at ${label}`);
      await cdp.send('Profiler.start');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(1500);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      report(`tap ${label}`, profile, maps);
    }
    await context.close();
  } finally {
    await closeBrowser();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
