// The web app's start with and without its offline copy, and the bytes each start takes off the network,
// side by side with the floor app (the smallest app on the same stack, which has no service worker).
// Run with Kelpora up (`PORT=18400 npm start`, or the e2e devserver) and the floor app exported:
//   npx tsx bench/webapp.ts --url http://localhost:18400/ --floor /work/floor-app/dist [--runs 7]
//        [--sign-in 91234567] [--cpu 4]
// Each measured start is a fresh browser on a copy of a seeded profile (returning) or an empty one
// (first visit), with the CPU slowed. "ready" is the menu's first product card (the floor: its first
// row; a first visit: the introduction's skip button). Bytes are what came over the network before
// ready, and up to the point where the page has been quiet for a second (`settled`), as the browser
// counts them (headers and compressed bodies); what the service worker or the browser's cache
// answered is not on the wire.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

function option(name: string, fallback?: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const kelporaUrl = option('url', 'http://localhost:18400/')!;
const floorDir = option('floor', '/work/floor-app/dist')!;
const runs = Number(option('runs', '7'));
const cpu = Number(option('cpu', '4'));
const signIn = option('sign-in');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const KELPORA_READY = '[data-testid="tab-scroll-0"] [data-testid^="product-"]';
const KELPORA_FIRST = '[data-testid="intro-skip"]';
const FLOOR_READY = '[data-testid="floor-row-0"]';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------- the floor's server
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** The floor's export over loopback, as any static host serves it: files, index.html for the rest. */
function serveFloor(): Promise<Server> {
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0])).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(floorDir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(floorDir, 'index.html');
    reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    reply.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// ------------------------------------------------------------------------------------------ browsers
async function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-HK',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

const firstPage = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

/** A returning customer's profile: the introduction passed (signed in if asked), the store saved. */
async function seedKelpora(): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'kelpora-bench-seed-'));
  const context = await launch(profile);
  const page = await firstPage(context);
  await page.goto(kelporaUrl);
  await page.locator(`${KELPORA_FIRST}, ${KELPORA_READY}`).first().waitFor({ timeout: 60000 });
  if (await page.locator(KELPORA_FIRST).isVisible()) await page.locator(KELPORA_FIRST).click();
  await page.locator(KELPORA_READY).first().waitFor({ timeout: 60000 });
  if (signIn) {
    await page.getByText('會員專區', { exact: true }).first().click();
    await page.locator('[data-testid="mobile-input"]:visible').first().fill(signIn);
    await page.getByTestId('signin-submit').click();
    const origin = new URL(kelporaUrl).origin;
    let code: string | undefined;
    for (let i = 0; i < 60 && !code; i++) {
      await sleep(250);
      const reply = await fetch(`${origin}/dev/sms/${encodeURIComponent('+852' + signIn)}`);
      code = ((await reply.text()).match(/\b\d{6}\b/) ?? [])[0];
    }
    if (!code) throw new Error('no SMS code from the devserver');
    for (const digit of code) await page.locator(`[data-testid="keypad-${digit}"]:visible`).click();
    await page.locator(KELPORA_READY).first().waitFor({ timeout: 60000 });
  }
  // The offline copy complete and in charge, and the store written.
  await page.waitForFunction(
    `navigator.serviceWorker.getRegistration().then((r) => !!r && !!r.active && r.active.state === 'activated')`,
    undefined,
    { timeout: 120000, polling: 250 },
  );
  await page.reload();
  await page.locator(KELPORA_READY).first().waitFor({ timeout: 60000 });
  await sleep(2000);
  // As text: the runner's compiled functions carry helpers the page does not have.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
  `);
  await page.waitForFunction(`!!localStorage.getItem('store')`, undefined, { timeout: 30000 });
  await sleep(500);
  await context.close();
  return profile;
}

async function seedFloor(url: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'kelpora-bench-floor-'));
  const context = await launch(profile);
  const page = await firstPage(context);
  await page.goto(url);
  await page.locator(FLOOR_READY).first().waitFor({ timeout: 60000 });
  await sleep(1000);
  await context.close();
  return profile;
}

type Start = { ready: number; bytesReady: number; bytesSettled: number; requestsReady: number };

/** One start in a fresh browser: time to `ready` and the network's bytes (CDP's own counts). */
async function measure(
  url: string,
  ready: string,
  seed: string | null,
  bypassWorker: boolean,
): Promise<Start> {
  const profile = mkdtempSync(join(tmpdir(), 'kelpora-bench-run-'));
  if (seed) cpSync(seed, profile, { recursive: true });
  const context = await launch(profile);
  try {
    const page: Page = await firstPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (bypassWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    let readyAt: number | null = null;
    let bytesReady = 0;
    let bytesAll = 0;
    let requestsReady = 0;
    let last = Date.now();
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      last = Date.now();
      bytesAll += event.encodedDataLength;
      if (readyAt === null) {
        bytesReady += event.encodedDataLength;
        if (event.encodedDataLength > 0) requestsReady += 1;
      }
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(ready).first().waitFor({ timeout: 120000 });
    readyAt = Date.now();
    const readyMs = (await page.evaluate('performance.now()')) as number;
    while (Date.now() - last < 1000 && Date.now() - started < 60000) await sleep(200);
    return { ready: readyMs, bytesReady, bytesSettled: bytesAll, requestsReady };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const floor = await serveFloor();
  const floorUrl = `http://localhost:${(floor.address() as AddressInfo).port}/`;
  console.log(`seeding returning profiles (Kelpora${signIn ? ` signed in as ${signIn}` : ''}, floor) ...`);
  const kelporaSeed = await seedKelpora();
  const floorSeed = await seedFloor(floorUrl);
  const cases = [
    {
      name: 'Kelpora, returning, service worker warm',
      url: kelporaUrl,
      ready: KELPORA_READY,
      seed: kelporaSeed,
      bypass: false,
    },
    {
      name: 'Kelpora, returning, without service worker (HTTP cache only)',
      url: kelporaUrl,
      ready: KELPORA_READY,
      seed: kelporaSeed,
      bypass: true,
    },
    {
      name: 'floor app, returning (no service worker)',
      url: floorUrl,
      ready: FLOOR_READY,
      seed: floorSeed,
      bypass: false,
    },
    { name: 'Kelpora, first visit', url: kelporaUrl, ready: KELPORA_FIRST, seed: null, bypass: false },
    { name: 'floor app, first visit', url: floorUrl, ready: FLOOR_READY, seed: null, bypass: false },
  ];
  const results = new Map<string, Start[]>(cases.map((c) => [c.name, []]));
  // Interleaved, so that the machine's load falls on every case alike.
  for (let run = 1; run <= runs; run++) {
    for (const c of cases) results.get(c.name)!.push(await measure(c.url, c.ready, c.seed, c.bypass));
    console.log(`run ${run}/${runs} done`);
  }
  console.log(`\nStarts at 390x844, CPU ${cpu}x, N=${runs}, medians (min-max of ready)`);
  console.log('| start | ready | bytes before ready | requests before ready | bytes to settled |');
  console.log('|---|---|---|---|---|');
  for (const c of cases) {
    const list = results.get(c.name)!;
    const ready = list.map((s) => s.ready);
    console.log(
      `| ${c.name} | ${Math.round(median(ready))} ms (${Math.round(Math.min(...ready))}-${Math.round(Math.max(...ready))}) | ` +
        `${kb(median(list.map((s) => s.bytesReady)))} | ${median(list.map((s) => s.requestsReady))} | ` +
        `${kb(median(list.map((s) => s.bytesSettled)))} |`,
    );
  }
  floor.close();
  rmSync(kelporaSeed, { recursive: true, force: true });
  rmSync(floorSeed, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
