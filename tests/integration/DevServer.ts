// Starts the development backend as a child process on a free port with a fresh data folder, and
// offers its loopback-only controls to the tests.
//
// One server serves all the test files a Jest worker runs: each file starts from `/dev/reset` (the
// first-start data, no SMS codes), which is what a new server would give it. A file that needs a process
// of its own (one it stops, or one with state a reset does not clear) asks for `{ own: true }`.
//
// No server outlives its test process: the server stops when its standard input closes, which happens
// when this process ends in any way (finished, failed, timed out, interrupted or killed), and a stop
// signal to this process stops its servers before it exits.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

const root = join(__dirname, '..', '..');

/** Long enough for a cold start on a machine busy with other work; the probe ends the wait early. */
export const START_LIMIT_MS = 60000;

// The test environment gives every file its own copy of `process` and of the global object; the worker
// process's own ones outlive the file and really receive its exit and signals.
const workerProcess = runInThisContext('process') as NodeJS.Process;
const workerGlobal = runInThisContext('globalThis') as {
  __kelporaTestServer?: Promise<Running>;
  __kelporaTestServers?: Set<Running>;
};
const workerFetch = runInThisContext('fetch') as typeof fetch;

export type TestServer = {
  url: string;
  dataDir: string;
  /** POSTs JSON to a dev route or sends a raw request; gives status and parsed body. */
  dev(path: string, body?: unknown): Promise<{ status: number; body: any }>;
  smsCode(mobile: string): Promise<string>;
  settings(values: Record<string, unknown>): Promise<void>;
  /** The raw bytes of the database files, as text, to look for anything stored in the clear. */
  storedText(): string;
  close(): Promise<void>;
};

type Running = { url: string; dataDir: string; child: ChildProcess; stop(): Promise<void> };

/** Stops every server of this process when it goes: synchronously on exit, and on a stop signal. */
function liveServers(): Set<Running> {
  if (workerGlobal.__kelporaTestServers) return workerGlobal.__kelporaTestServers;
  const live = new Set<Running>();
  workerGlobal.__kelporaTestServers = live;
  workerProcess.once('exit', () => {
    for (const server of live) {
      server.child.kill('SIGKILL');
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    workerProcess.once(signal, () => {
      for (const server of live) server.child.kill('SIGTERM');
      // Go on ending as the signal asked, now that the children have been told.
      workerProcess.kill(workerProcess.pid, signal);
    });
  }
  return live;
}

async function probe(url: string, child: ChildProcess, deadline: number): Promise<void> {
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`devserver exited (${child.exitCode ?? child.signalCode})`);
    try {
      const reply = await workerFetch(`${url}/dev/settings`);
      if (reply.status === 200) return;
    } catch {
      // not answering yet
    }
    if (Date.now() > deadline) throw new Error('devserver did not answer in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Spawns a server on a free port with a fresh data folder and waits until it answers. */
async function spawnServer(limitMs = START_LIMIT_MS): Promise<Running> {
  const live = liveServers();
  const deadline = Date.now() + limitMs;
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-it-'));
  // Node itself runs the server (tsx as a loader, not as a wrapper process), so the pid is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      QUIET: '1',
      WEB_ROOT: join(dataDir, 'no-web'),
      STOP_WITH_PARENT: '1',
      REMOVE_DATA_ON_EXIT: dataDir,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const stop = async () => {
    live.delete(running);
    if (!exited) {
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.kill('SIGTERM');
      await exit;
      clearTimeout(hard);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const running: Running = { url: '', dataDir, child, stop };
  live.add(running);

  try {
    let errors = '';
    const onError = (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000));
    child.stderr?.on('data', onError);
    running.url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`devserver did not start in ${limitMs} ms: ${errors}`)),
        limitMs,
      );
      const onOut = (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/[^\s]+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          child.stdout?.off('data', onOut);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onOut);
      void exit.then(() => {
        clearTimeout(timer);
        reject(new Error(`devserver exited with ${child.exitCode}: ${errors}`));
      });
    });
    await probe(running.url, child, deadline);
    child.stderr?.off('data', onError);
    // Keep draining output so that a chatty server never blocks on a full pipe.
    child.stdout?.resume();
    child.stderr?.resume();
  } catch (error) {
    await stop();
    throw error;
  }
  return running;
}

/** This worker's shared server, started on first use and reset to its first-start data. */
async function sharedServer(limitMs: number): Promise<Running> {
  let running = await (workerGlobal.__kelporaTestServer ?? Promise.reject(new Error('none yet'))).catch(
    () => undefined,
  );
  if (!running || running.child.exitCode !== null || running.child.signalCode !== null) {
    const starting = spawnServer(limitMs);
    workerGlobal.__kelporaTestServer = starting;
    running = await starting;
    // The worker ends when its work is done; the server, held only here, must not keep it alive.
    running.child.unref();
    for (const stream of [running.child.stdin, running.child.stdout, running.child.stderr])
      (stream as unknown as { unref?: () => void } | null)?.unref?.();
  }
  const reply = await workerFetch(`${running.url}/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (reply.status !== 200) throw new Error(`devserver reset failed with ${reply.status}`);
  return running;
}

export async function startTestServer(
  options: { own?: boolean; limitMs?: number } = {},
): Promise<TestServer> {
  const limitMs = options.limitMs ?? START_LIMIT_MS;
  const running = options.own ? await spawnServer(limitMs) : await sharedServer(limitMs);
  const { url, dataDir } = running;

  const dev = async (path: string, body?: unknown) => {
    const reply = await workerFetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, body: await reply.json() };
  };

  return {
    url,
    dataDir,
    dev,
    async smsCode(mobile) {
      const reply = await dev(`/dev/sms/${encodeURIComponent(mobile)}`);
      if (!reply.body?.data?.code) throw new Error(`no code for ${mobile}`);
      return reply.body.data.code as string;
    },
    async settings(values) {
      const reply = await dev('/dev/settings', values);
      if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
    },
    storedText() {
      return readdirSync(dataDir)
        .filter((f) => f.startsWith('kelpora.sqlite'))
        .map((f) => readFileSync(join(dataDir, f)).toString('latin1'))
        .join('\n');
    },
    // A shared server stays up for the worker's next file; only a file's own server stops here.
    close: options.own ? running.stop : async () => undefined,
  };
}
