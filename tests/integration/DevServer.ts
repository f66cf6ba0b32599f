// Starts the development backend as a child process on a free port with a fresh data folder, and
// offers its loopback-only controls to the tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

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

export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-it-'));
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, QUIET: '1', WEB_ROOT: join(dataDir, 'no-web') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`devserver did not start: ${errors}`)), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited with ${code}: ${errors}`));
    });
  });
  child.stdout?.resume();

  const dev = async (path: string, body?: unknown) => {
    const reply = await fetch(`${url}${path}`, {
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
    async close() {
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
