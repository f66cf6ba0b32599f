// Probes a devserver started with HOST=0.0.0.0 as a stranger on the same network would: through this
// machine's own network address (so the server sees another address than loopback), from a page of
// another site, with a rebound Host name, with a flood of chats that drop and of uploads, a staff picture
// just over its limit, a short staff key and wrong staff keys. Prints one line per probe.
// Run: npx tsx bench/shared-network.ts [folder of the code to start, default this one] [port, default 18501]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

/**
 * The first argument can point at another copy of the code, so the same probes can run against two
 * copies and their lines be compared. A relative path is resolved against the current directory.
 */
const codeDir = resolve(process.argv[2] ?? join(__dirname, '..'));
const port = Number(process.argv[3] ?? 18501);
/**
 * Takes the first IPv4 address that is not loopback. It stays undefined on a machine without one,
 * and main stops on that before any probe uses it.
 */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

type Reply = { status: number; body: string };

/**
 * Goes through node:http because there the caller may set Host and Origin itself, and the path is
 * sent as written, escapes included. Every HTTP status resolves, so a refusal by the server is a
 * result to print; a request error rejects.
 */
function raw(
  host: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request(
      { host, port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

/**
 * Leaving the body out makes a GET. Anything else, even an empty object, makes a JSON POST.
 */
const local = (path: string, body?: unknown) =>
  raw(
    '127.0.0.1',
    path,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );

/**
 * Resolves once the server's output says it is listening, so callers can connect at once. If the
 * process exits before that, the promise rejects with the last line it printed. An exit after
 * listening changes nothing here, as the promise is already settled. The env argument is spread
 * last and therefore wins over the defaults.
 */
function start(dataDir: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: codeDir,
    env: {
      ...process.env,
      HOST: '0.0.0.0',
      PORT: String(port),
      DATA_DIR: dataDir,
      QUIET: '1',
      WEB_ROOT: join(dataDir, 'none'),
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('listening on')) done(child);
    });
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => fail(new Error(`exited ${code}: ${out.trim().split('\n').pop()}`)));
  });
}

/**
 * Reads Linux's /proc, where VmRSS is given in kB: 204800 kB prints as 200 MB.
 */
function rssMB(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
}

/**
 * Resolves on open but also on close, so a connection the server turns away does not hang the
 * probe. The got array is live: messages keep landing in it after the promise resolves, which is
 * why callers sleep a little before reading it.
 */
function socket(
  path: string,
): Promise<{ ws: WebSocket; got: any[]; op(op: string, extra?: object): Promise<any> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  const got: any[] = [];
  let id = 0;
  ws.on('message', (m) => got.push(JSON.parse(String(m))));
  return new Promise((done) => {
    // Replies are matched by reqId, because pushed events arrive on the same socket in between.
    // Without a matching reply within 5 s the answer is an ordinary failed result, so a silent
    // server is counted and does not stop the run.
    const op = (name: string, extra = {}) =>
      new Promise<any>((answer) => {
        const reqId = ++id;
        const timer = setTimeout(() => answer({ ok: false, error: 'no answer' }), 5000);
        ws.on('message', (m) => {
          const msg = JSON.parse(String(m));
          if (msg.type === 'reply' && msg.reqId === reqId) {
            clearTimeout(timer);
            answer(msg);
          }
        });
        ws.send(JSON.stringify({ op: name, reqId, ...extra }));
      });
    ws.once('open', () => done({ ws, got, op }));
    ws.once('close', () => done({ ws, got, op }));
    // An error event without a listener would be thrown and end the process; the close that
    // follows settles the promise.
    ws.once('error', () => undefined);
  });
}

/**
 * A different n makes a different visitor id, so each pass of the flood counts as a new visitor
 * and not as one coming back.
 */
const visitor = (n: string, after = 0) =>
  socket(`/chat/visitor?account=10001&group=0&visitor=probe-visitor-${n}-xxxxxxxxxx&after=${after}`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const line = (what: string, result: unknown) =>
  console.log(`${what.padEnd(58)} ${typeof result === 'string' ? result : JSON.stringify(result)}`);

/**
 * Polls every 20 ms, for at most 10 s, until the server accepts or refuses the key. The further
 * 300 ms let the messages that follow a sign-in arrive, since the caller counts the chat views
 * among them.
 */
async function staffSignIn(key: string): Promise<any[]> {
  const s = await socket('/chat/agent');
  s.ws.send(JSON.stringify({ op: 'auth', key, name: 'probe' }));
  const end = Date.now() + 10000;
  while (Date.now() < end && !s.got.some((m) => m.type === 'refused' || m.type === 'signed_in'))
    await sleep(20);
  await sleep(300);
  s.ws.terminate();
  return s.got;
}

async function main() {
  if (!lan) throw new Error('no network address besides loopback');
  console.log(`code ${codeDir}, probing through ${lan}:${port}`);

  // 5 (staff key): a short STAFF_KEY.
  const shortDir = mkdtempSync(join(tmpdir(), 'kelpora-probe-'));
  try {
    const child = await start(shortDir, { STAFF_KEY: 'short-key-12' });
    line('STAFF_KEY of 12 characters', 'accepted');
    child.kill();
    // The next server listens on the same port, so this one has to be gone before it starts.
    await new Promise((r) => child.once('exit', r));
  } catch (error) {
    line('STAFF_KEY of 12 characters', `refused (${(error as Error).message.replace(/\s+/g, ' ')})`);
  }
  rmSync(shortDir, { recursive: true, force: true });

  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-probe-'));
  const child = await start(dataDir);
  try {
    const key = readFileSync(join(dataDir, 'staff.key'), 'utf8').trim();
    // 1. Development routes from another address.
    await raw('127.0.0.1', '/v0/captcha/request', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=%2B85291234567',
    });
    // %64 is "d" and %65 is "e", so the second and third paths also lead to /dev once decoded. A
    // check made on the undecoded path would not see that. %2B is the plus sign of the number that
    // asked for a code just above.
    for (const path of ['/dev/settings', '/%64ev/settings', '/d%65v/sms/%2B85291234567']) {
      const r = await raw(lan, path);
      line(`1 from ${lan}: GET ${path}`, `${r.status} ${r.body.slice(0, 60)}`);
    }
    const member = await raw(lan, '/%64ev/member', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"mobile":"+85291234567","balance":999999}',
    });
    line(`1 from ${lan}: POST /%64ev/member balance 999999`, `${member.status} ${member.body.slice(0, 60)}`);

    // 2. A page of another site, and a rebound name.
    const cross = await raw('127.0.0.1', '/dev/seed-large', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'https://evil.example' },
      body: '{"count":5}',
    });
    // Browsers let a page post text/plain to another site without asking first by a preflight, so
    // such a request arrives even where the server grants no cross-origin access.
    line(
      '2 text/plain POST /dev/seed-large from https://evil.example',
      `${cross.status} ${cross.body.slice(0, 60)}`,
    );
    // The connection still goes to loopback and only the Host header differs, as with a foreign
    // name whose DNS answer has been switched to this machine.
    const rebound = await raw('127.0.0.1', '/v0/version/select', {
      method: 'POST',
      headers: { host: `rebind.attacker.example:${port}` },
    });
    line('2 Host: rebind.attacker.example', `${rebound.status} ${rebound.body.slice(0, 60)}`);
    await local('/dev/reset', {});
    await local('/dev/settings', { chatIdleSeconds: 5 }).then((r) =>
      line('3 chatIdleSeconds 5 (a setting)', r.status === 200 ? 'set' : `not there (${r.status})`),
    );

    // 3. Chats of visitors that drop.
    const rssBefore = rssMB(child);
    // Counts outcomes by name, "started" among them, so the numbers add up to 3000.
    const refusals: Record<string, number> = {};
    for (let i = 0; i < 3000; i++) {
      const v = await visitor(String(i));
      const r = await v.op('start_chat');
      const k = r.ok ? 'started' : String(r.error);
      refusals[k] = (refusals[k] ?? 0) + 1;
      // terminate cuts the socket without a closing handshake, as a lost connection would.
      v.ws.terminate();
    }
    line('3 3000 visitors start a chat and drop', refusals);
    const held = async () => {
      const r = await local('/dev/chat');
      return r.status === 200 ? JSON.parse(r.body).data : 'not there';
    };
    line('3 what the chat service holds after the flood', await held());
    const next = await visitor('next');
    const nextReply = await next.op('start_chat');
    await sleep(300);
    line(
      '3 the next visitor is told',
      nextReply.ok
        ? next.got.filter((m) => m.name === 'visitor_queued').map((m) => m.data.numberInQueue)
        : nextReply.error,
    );
    next.ws.terminate();
    line('3 server memory after the flood (RSS MB, before → after)', `${rssBefore} → ${rssMB(child)}`);
    // More than twice the 5 s idle setting, so chats left by the flood have had time to run out
    // where that setting exists.
    await sleep(12000);
    const later = await visitor('later');
    await later.op('start_chat');
    await sleep(300);
    line(
      '3 12 s later, a new visitor is told',
      later.got.filter((m) => m.name === 'visitor_queued').map((m) => m.data.numberInQueue),
    );
    const signIn = await staffSignIn(key);
    line('3 the next staff sign-in receives (chat views)', signIn.filter((m) => m.type === 'chat').length);
    later.ws.terminate();
    if (global.gc) global.gc();
    line('3 server memory 12 s after the visitors went (RSS MB)', rssMB(child));
    line('3 what the chat service holds 12 s after', await held());

    // 4. Uploads without a token: 10 clients for 3 s, 1 MB each.
    const photo = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(1024 * 1024 - 4)]);
    const boundary = 'probeboundary';
    // The multipart body is built by hand: a blank line ends the part's headers, and the last
    // boundary carries two more dashes. The boundary has to equal the one named in the
    // content-type header. The picture is 4 leading bytes plus zeros, 1048576 bytes in all.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The deadline is checked before each upload, so one begun just before it still finishes and
    // is counted.
    const until = Date.now() + 3000;
    const results: Record<string, number> = {};
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (Date.now() < until) {
          const r = await raw(lan, '/v0/file/upload', {
            method: 'POST',
            headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
            body,
          });
          const k = JSON.parse(r.body).success ? 'stored' : JSON.parse(r.body).error;
          results[k] = (results[k] ?? 0) + 1;
        }
      }),
    );
    line('4 10 clients upload 1 MB pictures for 3 s', results);

    // 5. A staff picture of 5 MB and one byte, and wrong staff keys.
    const v = await visitor('picture');
    await v.op('start_chat');
    const staff = await socket('/chat/agent');
    staff.ws.send(JSON.stringify({ op: 'auth', key, name: 'probe' }));
    await sleep(500);
    // Takes the first chat that has not ended, which is why a visitor started one before staff
    // signed in.
    const chatId = staff.got
      .filter((m) => m.type === 'chat')
      .map((m) => m.chat)
      .find((c) => c.state !== 'ended')?.id;
    // 8 leading bytes and the padding make 5242881 bytes, one over 5 MB. As base64 that is 6990508
    // characters, so the socket message is far larger than the picture.
    const big = Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      Buffer.alloc(5 * 1024 * 1024 + 1 - 8),
    ]);
    line(
      '5 staff picture of 5 MB + 1 byte',
      await staff.op('send_file', { chatId, data: big.toString('base64') }),
    );
    staff.ws.terminate();
    v.ws.terminate();
    const answers: Record<string, number> = {};
    const t0 = Date.now();
    // Keys 0 to 18 are wrong and number 19 is right, which shows whether earlier failures hold up
    // a correct sign-in.
    for (let i = 0; i < 20; i++) {
      const got = await staffSignIn(i === 19 ? key : `wrong-key-${i}`);
      const k = got.find((m) => m.type === 'refused')?.error ?? 'signed_in';
      answers[k] = (answers[k] ?? 0) + 1;
    }
    // staffSignIn waits 300 ms at its end, so 20 calls take at least 6000 ms; only time beyond
    // that comes from the server.
    line('5 19 wrong staff keys, then the right one', `${JSON.stringify(answers)} in ${Date.now() - t0} ms`);
  } finally {
    child.kill();
    // The folder is removed after the exit, so the server cannot write into it meanwhile.
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
