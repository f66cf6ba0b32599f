/*
 * Checks how a web export is prepared for delivery and then served. The delivery tests share one
 * temporary export: it is written, given compressed copies and only then handed to a server, whose
 * decoded replies are compared with the files on disk. The start hints are tested on a separate
 * small document, since adding them rewrites it. The worker's routing code runs in a bare vm
 * context, where the test decides which browser features exist and plays the install event itself.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer, type BuiltServer } from '../../devserver/server';
import { AddStartHints, NetworkRoutes, WriteCompressedCopies } from '../../scripts/webDelivery';

// A small web export: the document, a hashed start bundle, a hashed picture, the worker and the manifest.
const HASH = 'a'.repeat(32);
/**
 * The long repeated text gives compression something to shrink. The picture's bytes step by 7919
 * modulo 256 (0, 239, 222 and so on), which runs through the full byte range, so treating the file
 * as text anywhere on the way would change it. The names matter as well: those with the
 * 32-character hash are cached for good, the others are not.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><html lang="zh-Hant-HK"><head><title>Kelpora</title></head><body>${'<p>瀾泊集 海鮮</p>'.repeat(200)}</body></html>`,
  [`_expo/static/js/web/index-${HASH}.js`]: `var menu = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `東星斑 ${i}` })))};`,
  [`assets/src/image/Startup_Bg.${HASH}.jpg`]: Buffer.from(
    Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256),
  ),
  'sw.js': `self.addEventListener('fetch', () => {});\n${'// precache list\n'.repeat(200)}`,
  'manifest.webmanifest': JSON.stringify({ name: '瀾泊集 Kelpora', icons: [] }),
};

let dir = '';
let data = '';
let server: BuiltServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelpora-export-'));
  data = mkdtempSync(join(tmpdir(), 'kelpora-export-data-'));
  for (const [path, body] of Object.entries(FILES)) {
    // The keys hold nested paths, so the parent folders must exist before the write.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  // A copy left from an older build of a file that is gone.
  writeFileSync(join(dir, 'old.js.br'), 'stale');
  // Runs after the stale old.js.br is in place, so the step has to remove that file, and before
  // the server starts, so the copies are there when it opens the folder.
  WriteCompressedCopies(dir);
  server = await buildServer({ dataDir: data, webRoot: dir, verbose: false });
});
// The server and its database are closed before their folders go, so nothing still holds a file
// that is being deleted.
afterAll(async () => {
  await server.app.close();
  server.db.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
});

/**
 * Without an encoding the body is returned as it came. An unexpected encoding also falls through
 * undecoded, and the byte comparison then fails.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the web export as the devserver delivers it', () => {
  it('keeps compressed copies of the text files only, and none of files that are gone', () => {
    const names = readdirSync(dir, { recursive: true }).map(String);
    // The list is exact, so a copy of the picture or the leftover old.js.br would fail it.
    expect(names.filter((name) => /\.(br|gz)$/.test(name)).sort()).toEqual(
      [
        `_expo/static/js/web/index-${HASH}.js.br`,
        `_expo/static/js/web/index-${HASH}.js.gz`,
        'index.html.br',
        'index.html.gz',
        'manifest.webmanifest.br',
        'manifest.webmanifest.gz',
        'sw.js.br',
        'sw.js.gz',
      ].sort(),
    );
  });

  // 31536000 seconds is 365 days. That is sound for a hashed name, because new content gets a new
  // name, while index.html and sw.js keep theirs and must be checked again on each use.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Brotli wins whenever the client accepts it, even when listed last, as in "gzip, deflate, br".
  // The picture is sent plain although both encodings are accepted, since it has no compressed
  // copy.
  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, 'br, gzip', 'br', IMMUTABLE],
    [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate', 'gzip', IMMUTABLE],
    [`/_expo/static/js/web/index-${HASH}.js`, '', undefined, IMMUTABLE],
    ['/index.html', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/', 'gzip', 'gzip', 'no-cache'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    ['/manifest.webmanifest', 'identity', undefined, 'no-cache'],
    [`/assets/src/image/Startup_Bg.${HASH}.jpg`, 'br, gzip', undefined, IMMUTABLE],
  ])('%s asked with "%s": %s, %s, the same bytes once decoded', async (url, accept, encoding, cache) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain replies too; without it a shared cache could hand a brotli
    // body to a client that did not ask for one.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe(cache);
    const file = url === '/' ? 'index.html' : url.slice(1);
    // rawPayload keeps the bytes as sent, which decoding needs; a payload read as text would
    // already be damaged.
    expect(decode(encoding, reply.rawPayload).equals(readFileSync(join(dir, file)))).toBe(true);
  });

  it('answers an address of the app with the document, compressed and never kept stale', async () => {
    // No file in the export matches /products/3, so the reply falls back to the document and the
    // app can resolve the address itself.
    const reply = await server.app.inject({
      method: 'GET',
      url: '/products/3',
      headers: { 'accept-encoding': 'br' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decode(reply.headers['content-encoding'] as string, reply.rawPayload).toString()).toBe(
      FILES['index.html'],
    );
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses the API replies for "%s"', async (accept, encoding) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/v0/menu/select',
      headers: { 'accept-encoding': accept, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // These replies have no file on disk to compare with, so parsing the decoded body as JSON
    // shows that it arrived whole.
    const body = JSON.parse(decode(encoding, reply.rawPayload).toString());
    expect(body.success).toBe(true);
  });
});

describe('the start hints of the document', () => {
  it('sends the version request first, and writes the small start scripts and the icon into the document', () => {
    const out = mkdtempSync(join(tmpdir(), 'kelpora-hints-'));
    const scripts = join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    const runtime = `__expo-metro-runtime-${HASH}.js`;
    const bundle = `index-${HASH}.js`;
    // The string deliberately holds a closing script tag, which would end an inline script early
    // if it were copied in unchanged.
    writeFileSync(join(scripts, runtime), 'var s = "</script>";');
    writeFileSync(join(scripts, bundle), 'start();');
    writeFileSync(join(out, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
    writeFileSync(
      join(out, 'index.html'),
      `<html><head><meta charset="utf-8" /><title>Kelpora</title><link rel="icon" href="/favicon.ico"/></head>` +
        `<body><div id="root"></div>${tag(runtime)}${tag(bundle)}</body></html>`,
    );
    try {
      AddStartHints(out, 'https://api.shop.example/v0');
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // Just the part before the title is searched, so a version request placed further down the
      // document fails the test.
      const head = html.slice(0, html.indexOf('<title>'));
      expect(head).toContain('fetch("https://api.shop.example/v0/version/select"');
      // JavaScript reads <\/ as </, so the string keeps its value, while the HTML parser no longer
      // sees a closing tag.
      expect(html).toContain('<script>var s = "<\\/script>";</script>');
      expect(html).not.toContain(tag(runtime));
      // The main bundle stays an external file although it is even shorter here than the runtime,
      // so size alone does not decide what is written inline.
      expect(html).toContain(tag(bundle));
      // The icon's four bytes 0, 0, 1, 0 are AAABAA== in base64.
      expect(html).toContain('<link rel="icon" href="data:image/x-icon;base64,AAABAA==" />');
      // Once only: a second run leaves the document as it is.
      expect(AddStartHints(out, 'https://api.shop.example/v0')).toBe(0);
      expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(html);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe("the worker's routes to the network", () => {
  // The worker's first lines run as a browser would at install, with what the browser offers.
  function Install(offered: { addRoutes?: (rules: unknown) => Promise<void>; urlPattern?: boolean }) {
    const listeners: Record<string, (event: unknown) => void> = {};
    const waited: Promise<unknown>[] = [];
    class URLPattern {
      constructor(readonly pattern: string) {}
    }
    // The context offers self and, unless switched off, URLPattern, so the code fails here if it
    // leans on another browser global. The second entry is not a valid address and must be skipped
    // without throwing.
    runInNewContext(NetworkRoutes(['https://places.example/maps/api/place/', 'not an address']), {
      self: {
        addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
      },
      ...(offered.urlPattern === false ? {} : { URLPattern }),
    });
    // Plays the install event by hand and collects what the worker passes to waitUntil, since a
    // rejected promise there would make a real install fail.
    listeners.install({ addRoutes: offered.addRoutes, waitUntil: (p: Promise<unknown>) => waited.push(p) });
    return waited;
  }

  it('sends every write and the given addresses straight to the network, and nothing else', async () => {
    const rules: unknown[] = [];
    const waited = Install({ addRoutes: async (r) => void rules.push(r) });
    await Promise.all(waited);
    // The JSON round trip turns objects made in the other context, the URLPattern instance among
    // them, into plain ones that can be compared. The valid address gains a final *, and the
    // invalid one leaves no condition.
    expect(JSON.parse(JSON.stringify(rules))).toEqual([
      [
        {
          condition: {
            or: [
              { requestMethod: 'POST' },
              { requestMethod: 'PUT' },
              { requestMethod: 'PATCH' },
              { requestMethod: 'DELETE' },
              { urlPattern: { pattern: 'https://places.example/maps/api/place/*' } },
            ],
          },
          source: 'network',
        },
      ],
    ]);
  });

  // The number is how many promises the install waits for: none without addRoutes, otherwise one,
  // even if the browser rejects the rules or lacks URLPattern.
  it.each([
    ['has no routes', {}, 0],
    ['refuses the routes', { addRoutes: () => Promise.reject(new TypeError('unsupported')) }, 1],
    ['has routes but no address patterns', { addRoutes: async () => {}, urlPattern: false }, 1],
  ])('installs all the same in a browser that %s', async (_, offered, waits) => {
    const waited = Install(offered);
    expect(waited).toHaveLength(waits);
    // A refusal must not fail the install: the worker then handles those requests itself.
    await expect(Promise.all(waited)).resolves.toBeDefined();
  });
});
