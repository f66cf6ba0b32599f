// The devserver of the journeys: serving the e2e web build on the e2e port, with a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { closeBrowser } from './browser';
import { E2E_PORT } from './config';

const root = join(__dirname, '..');
export const BASE_URL = `http://localhost:${E2E_PORT}`;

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
  // The moment whose delivery slots the server offers, kept when it is started again.
  const slotsFrom = String(Date.now());
  let child: ChildProcess | null = null;

  const start = async () => {
    // Node runs the server itself (tsx as a loader), so the child is the server; it also stops when
    // its standard input closes, that is when this process goes, even when killed outright.
    child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, STOP_WITH_PARENT: '1', SLOTS_FROM: slotsFrom },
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
