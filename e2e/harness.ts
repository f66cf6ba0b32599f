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

function chromiumPath(): string {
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

/** A fresh 390×844 touch-capable page (empty storage unless a context is passed in). */
export async function openPhone(existing?: BrowserContext): Promise<PhonePage> {
  const b = await browser();
  const context =
    existing ??
    (await b.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-HK',
    }));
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
