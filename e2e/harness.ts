// Browser journeys: a devserver serving the web build on the e2e port, and phone-sized Chromium pages.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { E2E_PORT } from './config';

const root = join(__dirname, '..');
export const ARTIFACTS = join(root, 'e2e', 'artifacts');
export const BASE_URL = `http://localhost:${E2E_PORT}`;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Long enough for a cold start on a machine busy with other work; the probe ends the wait early. */
const START_LIMIT_MS = 60000;

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs = START_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`devserver exited with ${child.exitCode ?? child.signalCode}`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`devserver did not start in ${timeoutMs} ms`);
}

// The journeys run in the Jest process itself (in band); its own `process` and global object outlive
// each test file and receive the exit and signals, unlike the copies a test file sees.
const jestProcess = runInThisContext('process') as NodeJS.Process;
const jestGlobal = runInThisContext('globalThis') as { __kelporaE2eServers?: Set<ChildProcess> };

/** However the run ends, no server is left behind: killed on exit, told to stop on a stop signal. */
function track(child: ChildProcess): void {
  let servers = jestGlobal.__kelporaE2eServers;
  if (!servers) {
    const all = new Set<ChildProcess>();
    servers = jestGlobal.__kelporaE2eServers = all;
    jestProcess.once('exit', () => {
      for (const server of all) server.kill('SIGKILL');
    });
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      jestProcess.once(signal, () => {
        for (const server of all) server.kill('SIGTERM');
        jestProcess.kill(jestProcess.pid, signal);
      });
    }
  }
  servers.add(child);
  child.once('exit', () => servers.delete(child));
}

export type DevServer = {
  url: string;
  dataDir: string;
  /** Stops the server process, keeping its data. */
  stop(): Promise<void>;
  /** Starts it again on the same data and port. */
  start(): Promise<void>;
  /** Stops it and removes its data. */
  close(): Promise<void>;
  /** Merges devserver settings (maintenance, versions, announcement, token lifetimes ...). */
  settings(values: Record<string, unknown>): Promise<void>;
  /** The last SMS code sent to a mobile number ("+85291234567"), waiting a few seconds for it to arrive. */
  smsCode(mobile: string): Promise<string>;
  post(path: string, body?: unknown): Promise<unknown>;
};

/** Starts the devserver on the e2e port with a fresh data folder, serving the e2e web build. */
export async function startDevServer(): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-e2e-'));
  let child: ChildProcess | null = null;

  const start = async () => {
    // Node runs the server itself (tsx as a loader), so the child is the server; it also stops when
    // its standard input closes, that is when this process goes, even when killed outright.
    child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, STOP_WITH_PARENT: '1' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    track(child);
    child.stdout?.resume();
    child.stderr?.on('data', (chunk: Buffer) => {
      if (process.env.E2E_VERBOSE) process.stderr.write(chunk);
    });
    await waitUntilUp(`${BASE_URL}/v0/version/select`, child);
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
      setTimeout(() => running.kill('SIGKILL'), 5000).unref();
    });
  };

  const post = async (path: string, body?: unknown) => {
    const reply = await fetch(`${BASE_URL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return reply.json();
  };

  await start();
  return {
    url: BASE_URL,
    dataDir,
    start,
    stop,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async settings(values) {
      await post('/dev/settings', values);
    },
    async smsCode(mobile) {
      // The verification screen asks for the code as it opens; give the request time to reach the server.
      for (let attempt = 0; ; attempt++) {
        const reply = await fetch(`${BASE_URL}/dev/sms/${encodeURIComponent(mobile)}`);
        const body = (await reply.json()) as { code?: string; data?: { code?: string } };
        const code = body.code ?? body.data?.code;
        if (code) return code;
        if (attempt >= 40) throw new Error(`no SMS code for ${mobile}`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
    post,
  };
}

export type PhonePage = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  console: string[];
  close(): Promise<void>;
};

let sharedBrowser: Browser | null = null;

async function browser(): Promise<Browser> {
  if (!sharedBrowser || !sharedBrowser.isConnected()) {
    sharedBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return sharedBrowser;
}

export type PhoneOptions = {
  /** The text size the customer chose, as a phone's setting would give it (1 is normal). */
  fontScale?: number;
};

/** A fresh 390×844 touch-capable page (empty storage unless a context is passed in). */
export async function openPhone(existing?: BrowserContext, options: PhoneOptions = {}): Promise<PhonePage> {
  const b = await browser();
  let context = existing;
  if (!context) {
    context = await b.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-HK',
    });
    // The web build reads the text size from local storage as it starts.
    if (options.fontScale && options.fontScale !== 1)
      await context.addInitScript({
        content: `localStorage.setItem('fontScale', ${JSON.stringify(String(options.fontScale))});`,
      });
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return {
    browser: b,
    context,
    page,
    console: lines,
    async close() {
      await context.close();
    },
  };
}

export async function closeBrowser(): Promise<void> {
  if (sharedBrowser) await sharedBrowser.close();
  sharedBrowser = null;
}

let axeSource: string | null = null;

type AxeNode = { target: unknown[]; failureSummary?: string; html: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/**
 * Runs axe-core over the page as it stands, with axe's own rule set, and fails on any critical or serious
 * violation, naming the rule, the element and what is wrong with it. `where` names the screen in the
 * message. Minor and moderate findings are returned for whoever wants to look at them.
 */
export async function axeCheck(page: Page, where: string): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Passed as text: the journeys' compiler would otherwise wrap the function in helpers the page lacks.
  if (!(await page.evaluate('typeof window.axe === "object"')))
    await page.addScriptTag({ content: axeSource });
  // A toast may start to fade while the check runs, and a fading one is drawn lighter than it is: the
  // screen (already pictured, toast and all) is judged once its toasts have gone.
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="toast"], [data-testid="cart-toast"]')].every(
      (e) => Number(getComputedStyle(e).opacity) === 0,
    )`,
    undefined,
    { timeout: 15000, polling: 100 },
  );
  const violations = (await page.evaluate(
    "window.axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
  )) as AxeViolation[];
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (grave.length > 0) {
    const lines = grave.flatMap((v) => [
      `${v.impact} ${v.id}: ${v.help} (${v.nodes.length})`,
      ...v.nodes
        .slice(0, 8)
        .map(
          (n) =>
            `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        ),
    ]);
    throw new Error(`accessibility violations on ${where}:\n${lines.join('\n')}`);
  }
  return violations;
}

/**
 * Saves a screenshot under e2e/artifacts/ and returns its path, then checks the screen with `axeCheck`,
 * so every screen a journey pictures is checked. Pass `{ axe: false }` only for a picture of a failure.
 */
export async function screenshot(page: Page, name: string, options: { axe?: boolean } = {}): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  if (options.axe !== false) await axeCheck(page, name);
  return path;
}

// Runs in the page: every piece of text in view, as the boxes of its element's lines, checked against the
// boxes that clip it (an ancestor that hides its overflow without scrolling) and against every other
// text it is not part of. Text cut short on purpose with an ellipsis (a line limit) counts as fitting.
// Fields (whose text is no text node) are checked against the box around them.
const TEXT_FIT_PROBE = `(() => {
  const problems = [];
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const meets = (a, b, slack) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  const name = (el) => (el.getAttribute('data-testid') || el.textContent || '').trim().slice(0, 40);
  const pieces = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent.trim()) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
    let faded = false;
    for (let a = el; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 0.05) faded = true;
    if (faded) continue;
    // The element's own boxes: a range's boxes are misplaced for text in zoomed, shifted pages.
    const rects = [...el.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5 && meets(r, view, 0));
    if (rects.length === 0) continue;
    // A text cut short on purpose (a line limit with its ellipsis) is measured by the box that limits it.
    let limit = null;
    for (let a = el; a && !limit; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.webkitLineClamp !== 'none' || s.textOverflow === 'ellipsis') limit = a;
      if (a.getAttribute('dir') === 'auto' && !(a.parentElement && a.parentElement.closest('[dir="auto"]'))) break;
    }
    pieces.push({ el, rects });
    const boxes = limit ? [limit.getBoundingClientRect()] : rects;
    for (let a = (limit || el).parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const hides = [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      const scrolls = [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls) break;
      if (!hides) continue;
      const box = a.getBoundingClientRect();
      const cut = boxes.some((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1);
      if (cut) {
        problems.push('cut off: "' + name(el) + '" by ' + (a.getAttribute('data-testid') || a.className.slice(0, 40)));
        break;
      }
    }
  }
  // A field in view stays inside the box around it: one running past it shows its text off the row.
  for (const field of document.querySelectorAll('input, textarea')) {
    const r = field.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || !meets(r, view, 0) || field.closest('[aria-hidden="true"]')) continue;
    const box = field.parentElement.getBoundingClientRect();
    if (r.left < box.left - 1 || r.right > box.right + 1)
      problems.push('field runs past its row: "' + (name(field) || field.placeholder) + '"');
  }
  // Two texts overlap on screen unless something opaque, drawn between them, covers the lower one there
  // (a list scrolled under the tab bar). Every element answers the hit test while this runs.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(probe);
  const opaque = (e) => {
    const bg = getComputedStyle(e).backgroundColor;
    return bg !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(bg);
  };
  const covered = (a, b, r) => {
    const x = (Math.max(r.left, r.l2) + Math.min(r.right, r.r2)) / 2;
    const y = (Math.max(r.top, r.t2) + Math.min(r.bottom, r.b2)) / 2;
    const stack = document.elementsFromPoint(x, y);
    const ia = stack.findIndex((e) => a.contains(e) || e === a);
    const ib = stack.findIndex((e) => b.contains(e) || e === b);
    if (ia < 0 || ib < 0) return ia !== ib;
    const [top, low] = ia < ib ? [ia, ib] : [ib, ia];
    const lower = stack[low];
    return stack.slice(top + 1, low).some((e) => !e.contains(lower) && opaque(e));
  };
  for (let i = 0; i < pieces.length; i++)
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i], b = pieces[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      for (const r of a.rects) {
        const q = b.rects.find((q) => meets(r, q, 2));
        if (!q) continue;
        const both = { left: r.left, right: r.right, top: r.top, bottom: r.bottom, l2: q.left, r2: q.right, t2: q.top, b2: q.bottom };
        if (!covered(a.el, b.el, both)) problems.push('overlap: "' + name(a.el) + '" and "' + name(b.el) + '"');
        break;
      }
    }
  probe.remove();
  return [...new Set(problems)];
})()`;

/**
 * Fails when a text in view is cut off by the box around it or overlaps another text, naming them. What
 * is still moving (a tab sliding in, rows being laid out) is given until the page has come to rest.
 */
export async function expectTextFits(page: Page, where: string): Promise<void> {
  let problems: string[] = [];
  for (let attempt = 0; attempt < 10; attempt++) {
    problems = (await page.evaluate(TEXT_FIT_PROBE)) as string[];
    if (problems.length === 0) return;
    await page.waitForTimeout(300);
  }
  throw new Error(`text does not fit on ${where}:\n  ${problems.join('\n  ')}`);
}

/** The first element with this test id that is shown. */
export const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** The first shown element whose whole text is this. */
export const visibleText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** A Hong Kong mobile number that no seeded member has. */
export function randomMobile(): string {
  return '6' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
}

/** Starts the app and goes on to the main tabs, passing the introduction when it shows. */
export async function openMain(phone: PhonePage, url: string): Promise<void> {
  await phone.page.goto(url);
  const skip = visible(phone.page, 'intro-skip');
  const tabs = visibleText(phone.page, '會員專區');
  await skip.or(tabs).first().waitFor({ timeout: 30000 });
  if (await skip.isVisible()) await skip.click();
  await tabs.waitFor();
}

/**
 * Registers a new customer from the member tab of the app in view, named `name`, with a fresh mobile number,
 * and waits until the sign-in forms have gone; gives the mobile with its area code.
 */
export async function registerCustomer(page: Page, server: DevServer, name: string): Promise<string> {
  const mobile = randomMobile();
  await visibleText(page, '會員專區').click();
  await visible(page, 'login-tab-1').click();
  await visible(page, 'username-input').fill(name);
  await page.locator('[data-testid="mobile-input"]:visible').last().fill(mobile);
  await visible(page, 'agree-terms').click();
  await visible(page, 'register-submit').click();
  await visibleText(page, '請完成短訊認證').waitFor({ timeout: 30000 });
  const code = await server.smsCode(`+852${mobile}`);
  const signedIn = page.waitForResponse((reply) => reply.url().endsWith('/v0/init'), { timeout: 15000 });
  for (const digit of code) await visible(page, `keypad-${digit}`).click();
  await signedIn;
  // The verification scene goes with the reset to the tabs: a tab pressed before that lands on the tabs
  // being replaced.
  await page
    .getByText('請完成短訊認證', { exact: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 15000 });
  await visible(page, 'login-forms').waitFor({ state: 'hidden', timeout: 15000 });
  return `+852${mobile}`;
}

/** The member that the devserver seeds, with a balance, addresses and orders. */
export const DEMO_MOBILE = '91234567';

/** Starts the app and signs the member of `mobile` (eight digits) in with the SMS code, back on the menu. */
export async function signInMember(phone: PhonePage, server: DevServer, mobile = DEMO_MOBILE): Promise<void> {
  const { page } = phone;
  await openMain(phone, server.url);
  await visibleText(page, '會員專區').click();
  await visible(page, 'login-forms').waitFor();
  await page.locator('[data-testid="mobile-input"]:visible').first().fill(mobile);
  await visible(page, 'signin-submit').click();
  await visibleText(page, '請完成短訊認證').waitFor({ timeout: 30000 });
  const code = await server.smsCode(`+852${mobile}`);
  const signedIn = page.waitForResponse((reply) => reply.url().endsWith('/v0/init'), { timeout: 15000 });
  for (const digit of code) await visible(page, `keypad-${digit}`).click();
  await signedIn;
  await visibleText(page, '產品列表').waitFor({ timeout: 15000 });
}

/**
 * Adds an address from a list that offers "添加新地址": the building found by typing `typed` and taking the
 * first suggestion, which reads `building`, and the floor and room; ends as the form is sent.
 */
export async function addAddress(page: Page, typed: string, building: string, floor: string): Promise<void> {
  await visibleText(page, '添加新地址').click();
  await visibleText(page, '添加地址').waitFor();
  await visible(page, 'building-picker').click();
  await visible(page, 'building-input').fill(typed);
  await visible(page, 'prediction-0').click();
  await page.locator('[data-testid="prediction-0"][aria-checked="true"]').waitFor();
  await visible(page, 'building-confirm').click();
  await visibleText(page, building).waitFor();
  await visible(page, 'floor-room-input').fill(floor);
  await visible(page, 'nav-submit').click();
}

/** An option chip of the open product: a check box named after its option, " (即日有)" added while in stock. */
export const optionChip = (page: Page, label: string): Locator =>
  page
    .getByRole('checkbox', { name: new RegExp(`^${label}( \\(即日有\\))?$`) })
    .locator('visible=true')
    .first();

/** Opens a product of the menu's first tab by its card's test id, and waits until its sheet has settled. */
export async function openProduct(page: Page, card: string): Promise<void> {
  await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${card}"] img`).first().click();
  await visible(page, 'product-confirm').waitFor({ timeout: 30000 });
  await page.waitForTimeout(600);
}

/** Opens a product, picks the options named and adds one to the cart, waiting for the backend's answer. */
export async function addToCart(page: Page, card: string, options: string[]): Promise<void> {
  await openProduct(page, card);
  for (const option of options) await optionChip(page, option).click();
  const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
  await visible(page, 'product-confirm').click();
  await added;
  await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * Starts a devserver before the journeys of a file and stops it, with the browser, after them. The handle
 * it gives forwards to the running server.
 */
export function useDevServer(): DevServer {
  let running: DevServer | null = null;
  beforeAll(async () => {
    running = await startDevServer();
  });
  afterAll(async () => {
    await closeBrowser();
    await running?.close();
  });
  return new Proxy({} as DevServer, {
    get(_target, key: keyof DevServer) {
      if (!running) throw new Error('the devserver is not started yet');
      return running[key];
    },
  });
}
