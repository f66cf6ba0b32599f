// The development backend: the shop API under /v0, a card processor sandbox under /v1, a places sandbox,
// pictures, uploaded files and the web build, all from one local process. It is a stand-in for
// development and tests, not the shop's production system.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { loadStaffKey, registerChat, type ChatService } from './chat';
import type { Context } from './context';
import { isSeeded, openDb, type DB } from './db';
import { allowedOrigin, registerHostCheck } from './hosts';
import { fail, origin, parseForm, Refusal } from './http';
import { PictureStore } from './images';
import { FolderBudget } from './quota';
import { registerPlaces } from './places';
import { registerAddresses } from './routes/addresses';
import { registerAgentPage } from './routes/agent';
import { registerOrderBoard } from './routes/board';
import { registerCatalogue } from './routes/catalogue';
import { registerDev } from './routes/dev';
import { registerOrders } from './routes/orders';
import { registerPages } from './routes/pages';
import { registerSession } from './routes/session';
import { registerUpload, UPLOAD_LIMIT } from './routes/upload';
import { registerWallet } from './routes/wallet';
import { DEMO_MOBILE, seedAll } from './seed';
import { DEFAULT_SETTINGS, mergeSettings, normaliseSettings, readSettings, type Settings } from './settings';
import { registerStreams } from './streams';
import { registerCardSandbox } from './stripe';
import { registerCompression, registerWebApp } from './webApp';

export type ServerOptions = {
  port?: number;
  host?: string;
  dataDir: string;
  webRoot?: string;
  settings?: Partial<Settings> & Record<string, unknown>;
  /** Print the banner and the SMS codes (default true). */
  verbose?: boolean;
  /** Also print one line per request: method, path, status, time (default false; LOG_REQUESTS=1). */
  logRequests?: boolean;
  /** The chat service's clock (tests move it on). */
  now?: () => number;
  /** The staff key, in place of STAFF_KEY and the data folder's key. */
  staffKey?: string;
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

/**
 * Runs a command-line start: the server closes cleanly on Ctrl+C or a stop signal; a failed start exits 1.
 * A test that starts the server sets STOP_WITH_PARENT=1 and keeps its standard input open: when the
 * test process goes, however it ends (even killed outright), the pipe closes and the server stops too.
 * REMOVE_DATA_ON_EXIT names a throw-away data folder the server deletes as it stops.
 */
export function runFromCommandLine(start: () => Promise<RunningServer | void>): void {
  const throwAway = process.env.REMOVE_DATA_ON_EXIT;
  const removeData = () => {
    if (throwAway) rmSync(throwAway, { recursive: true, force: true });
  };
  if (throwAway) process.once('exit', removeData);
  // Before the server is up too: a parent that gives up on a slow start leaves nothing behind.
  let stopNow: () => void = () => process.exit(0);
  if (process.env.STOP_WITH_PARENT === '1') {
    process.stdin.once('close', () => stopNow());
    process.stdin.on('data', () => undefined);
  }
  start()
    .then((server) => {
      if (!server) return;
      let stopping = false;
      const stop = () => {
        if (stopping) return;
        stopping = true;
        // A close that hangs on an open connection must not keep the process alive.
        setTimeout(() => process.exit(0), 3000).unref();
        void server.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      stopNow = stop;
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}

const BODY_LIMIT = 1024 * 1024;

/**
 * The SMS code a developer types into the app, framed so that it stands out of the console (in colour on
 * a terminal). This server has no SMS gateway: the console and `GET /dev/sms/:mobile` are where codes go.
 */
export function CodeNotice(number: string, code: string, colour: boolean): string {
  const line = `  [SMS] ${number} 的驗證碼是  ${code}  （5分鐘內有效）`;
  const rule = '═'.repeat(56);
  const body = colour ? `\x1b[1;30;43m${line}\x1b[0m` : line;
  return ['', rule, body, rule, ''].join('\n');
}

function applySettingsFile(db: DB, dataDir: string): void {
  const file = join(dataDir, 'settings.json');
  if (!existsSync(file)) return;
  mergeSettings(db, normaliseSettings(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>));
}

/** Empties every table and seeds the first-start data again. */
export function resetData(db: DB, dataDir: string): void {
  db.pragma('foreign_keys = OFF');
  // Every table there is, so that a table added later is emptied too (the test suite shares one server
  // per worker across files and relies on a reset being a first start).
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
  })();
  db.pragma('foreign_keys = ON');
  seedAll(db);
  applySettingsFile(db, dataDir);
}

export function openSeeded(dataDir: string): DB {
  const db = openDb(dataDir);
  if (!isSeeded(db)) seedAll(db);
  return db;
}

function isApi(url: string): boolean {
  return /^\/(v0|v1|dev|maps|files|images|streams|chat|agent)(\/|$|\?)/.test(url);
}

function errorCode(error: FastifyError): string {
  if (error instanceof Refusal) return error.code;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'ERR_TOO_LARGE';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_PROTO_VIOLATION':
      return 'ERR_INVALID_PARAMS';
    default:
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return 'ERR_INVALID_PARAMS';
      return 'ERR_SERVER';
  }
}

export type BuiltServer = {
  app: FastifyInstance;
  db: DB;
  chat: ChatService;
  files: FolderBudget;
  staffKey: string;
  dataDir: string;
  webRoot?: string;
  indexFile?: string;
  /** Links in replies fall back to this server's own address once it listens. */
  listeningOn(port: number): void;
};

/** The server with every route, not yet listening (tests inject requests into it). */
export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const verbose = options.verbose ?? true;
  const say = (line: string) => {
    if (verbose) console.log(line);
  };
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  // A staff key too short to hold on a shared network stops the start before anything is served.
  const staffKey = loadStaffKey(dataDir, options.staffKey ?? process.env.STAFF_KEY);
  const db = openSeeded(dataDir);
  applySettingsFile(db, dataDir);
  if (options.settings) mergeSettings(db, normaliseSettings(options.settings));

  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const chatFilesDir = join(dataDir, 'chat-files');
  mkdirSync(chatFilesDir, { recursive: true });
  const files = new FolderBudget(
    [uploadsDir, chatFilesDir],
    () => readSettings(db).dataFolderMegabytes * 1024 * 1024,
  );
  const host = options.host ?? '127.0.0.1';
  let fallbackOrigin = `http://localhost:${options.port ?? 8080}`;

  // Request logging stays off: bodies and Authorization headers must never reach a log.
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });
  registerHostCheck(app, host);

  const ctx: Context = {
    db,
    settings: () => readSettings(db),
    base: (request) => origin(request, fallbackOrigin),
    codes: new Map(),
    uploadsDir,
    files,
    pictures: new PictureStore(),
    say,
    announceCode: (number, code) => say(CodeNotice(number, code, process.stdout.isTTY === true)),
    reseed: () => resetData(db, dataDir),
    chatStats: () => ({}),
  };

  // The app never sends text/plain, the one body type besides forms that a page on another site can post
  // here without asking first: such bodies are refused rather than read as empty.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  await registerCompression(app);
  await app.register(cors, {
    origin: (originHeader, callback) => callback(null, allowedOrigin(originHeader)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  // The name is kept as sent, so a name with folders in it is refused rather than quietly cut down.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = errorCode(error);
    if (code === 'ERR_SERVER')
      console.error(`error on ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    if (request.url.startsWith('/v0/')) return reply.code(200).send(fail(code));
    if (request.url.startsWith('/v1/')) {
      return reply
        .code(400)
        .send({ error: { type: 'invalid_request_error', code, message: 'Invalid request.' } });
    }
    return reply.code(error.statusCode && error.statusCode >= 400 ? error.statusCode : 500).send(fail(code));
  });

  if (verbose && (options.logRequests ?? process.env.LOG_REQUESTS === '1')) {
    app.addHook('onResponse', async (request, reply) => {
      say(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  registerDev(app, ctx);
  registerSession(app, ctx);
  registerCatalogue(app, ctx);
  registerOrders(app, ctx);
  registerUpload(app, ctx);
  registerWallet(app, ctx);
  registerAddresses(app, ctx);
  registerCardSandbox(app, ctx);
  registerPlaces(app, ctx.settings);
  registerPages(app);
  registerStreams(app);
  const chat = await registerChat(app, {
    dataDir,
    staffKey,
    account: () => ctx.settings().chatAccount,
    limits: () => ctx.settings(),
    files,
    now: options.now,
    base: ctx.base,
  });
  ctx.chatStats = () => chat.stats();
  const reseedData = ctx.reseed;
  ctx.reseed = () => {
    reseedData();
    chat.reset();
  };
  registerAgentPage(app);
  registerOrderBoard(app, ctx, (request, key) => chat.checkStaffKey(request.socket.remoteAddress ?? '', key));

  app.get('/images/:name', async (request, reply) => {
    const png = ctx.pictures.get((request.params as { name: string }).name);
    if (!png) return reply.code(404).send(fail('ERR_NOT_FOUND'));
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
      res.header('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });

  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  const indexFile = webRoot ? join(webRoot, 'index.html') : undefined;
  const sendDocument = webRoot && existsSync(webRoot) ? await registerWebApp(app, webRoot) : undefined;

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApi(path) &&
      sendDocument &&
      indexFile &&
      existsSync(indexFile)
    ) {
      return sendDocument(reply);
    }
    if (path === '/' && request.method === 'GET') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Kelpora devserver</title><p>Kelpora development server. No web build is served here: run <code>npm start</code> to build and serve the app.</p>',
        );
    }
    if (path.startsWith('/v1/')) {
      return reply
        .code(404)
        .send({ error: { type: 'invalid_request_error', message: 'Unrecognized request URL.' } });
    }
    return reply.code(404).send(fail('ERR_NOT_FOUND'));
  });

  return {
    app,
    db,
    chat,
    files,
    staffKey,
    dataDir,
    webRoot,
    indexFile,
    listeningOn(port) {
      fallbackOrigin = `http://localhost:${port}`;
    },
  };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const verbose = options.verbose ?? true;
  const host = options.host ?? '127.0.0.1';
  const { app, db, staffKey, dataDir, webRoot, indexFile, listeningOn } = await buildServer(options);
  await app.listen({ port: options.port ?? 8080, host });
  const port = (app.server.address() as AddressInfo).port;
  listeningOn(port);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  if (verbose) {
    const s = readSettings(db);
    const lines = [
      '',
      '================================================================',
      ' Kelpora DEVELOPMENT server: a local stand-in for development',
      ' and tests. It is NOT the shop production system; no real SMS,',
      ' no real card charges, data lives only in the data folder.',
      '----------------------------------------------------------------',
      ` URL          ${url}`,
      ` Data folder  ${dataDir}`,
      ` Web build    ${webRoot && indexFile && existsSync(indexFile) ? webRoot : '(none)'}`,
      ` Demo member  ${DEMO_MOBILE} (sign in with the SMS code printed here)`,
      ` Test cards   4242 4242 4242 4242 (ok), 4000 0000 0000 0002 (declined)`,
      ` Staff page   ${url}/agent  staff key ${staffKey}`,
      ` Places key   ${s.GoogleApiKey === DEFAULT_SETTINGS.GoogleApiKey ? s.GoogleApiKey : '(set)'}`,
      '================================================================',
      '',
    ];
    console.log(lines.join('\n'));
  }

  return {
    url,
    port,
    async close() {
      await app.close();
      db.close();
    },
  };
}
