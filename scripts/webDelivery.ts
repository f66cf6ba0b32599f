// Finishes a web export for delivery: the service worker that keeps the app for offline starts, made from
// the export's own file list, and a brotli and a gzip copy of every text file written next to it, which
// the server hands to browsers that ask for them.
// Run: npx tsx scripts/webDelivery.ts <export folder>
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What the server compresses as it is built: the text files, by their endings. */
export const COMPRESSED_TYPES = ['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.map', '.txt'];

/**
 * Paths the service worker leaves to the network: the backend, its sandboxes, the chat and the staff page,
 * and the shop site's pages the app opens in a frame or a tab (the question-and-answer page, the store pages).
 */
export const NETWORK_ONLY_PATHS = /^\/(v0|v1|dev|maps|files|images|streams|chat|agent|store|qna\.html)(\/|$)/;
// Any other address with a file name is a page or file of its own, never one of the app's.
const FILE_ADDRESS = /\/[^/?]+\.[^/?]+$/;

// Files whose names carry a hash of their content: the same name never holds other bytes.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

// What a start draws first, found in the export by name: the start-up picture every start shows, and
// the introduction of a first visit (its code, background and first slide). Their addresses are known
// only once the bundler has named them; without hints the browser finds them only after the start
// bundle has run.
const START_PICTURE = /^assets\/src\/image\/Startup_Bg\.[0-9a-f]{32}\.(jpg|webp)$/;
const FIRST_VISIT: [RegExp, 'script' | 'image'][] = [
  [/^_expo\/static\/js\/web\/Intro-[0-9a-f]{32}\.js$/, 'script'],
  [/^assets\/src\/image\/startup\/Intro_Bg\.[0-9a-f]{32}\.(jpg|webp)$/, 'image'],
  [/^assets\/src\/image\/startup\/1\.[0-9a-f]{32}\.(png|webp)$/, 'image'],
];
const HINTS_MARK = '<!-- start hints -->';
// The bundler's two small start scripts, run before the start bundle: the module runtime and the modules
// the chunks share. Written into the document, they need no request of their own.
const SMALL_START_SCRIPT =
  /<script src="\/(_expo\/static\/js\/web\/(?:__expo-metro-runtime|__common)-[0-9a-f]{32}\.js)" defer><\/script>/g;
const FAVICON = /<link rel="icon" href="\/favicon\.ico"\s*\/?>/;

/**
 * The request of the start-up check's version record, sent by the document as it starts: its answer
 * comes while the start bundle loads rather than after it (src/api/RequestAhead.web.ts hands it over).
 * The same request as the app's own: a POST with an empty form to the backend's version address; no
 * reply (offline) is null, for the app to ask again itself.
 */
function VersionAhead(apiUrl: string): string {
  const url = JSON.stringify(`${apiUrl}/version/select`);
  return (
    `<script>(function(){try{window.__versionAhead={url:${url},reply:fetch(${url},{method:'POST',` +
    `headers:{Accept:'application/json','Content-Type':'application/x-www-form-urlencoded'},body:''})` +
    `.catch(function(){return null})}}` +
    `catch(e){}})()</script>`
  );
}

/**
 * Readies the document for a quick start: the version request goes out at once; the start-up picture is
 * asked for alongside the start bundle, and on a first visit (no saved store) the introduction's code,
 * background and first slide too; the small start scripts and the icon are written into the document, so
 * that the start bundle does not wait for a free connection behind them.
 */
export function AddStartHints(dir: string, apiUrl: string): number {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  if (html.includes(HINTS_MARK)) return 0;
  const files = filesUnder(dir).map((path) =>
    path
      .slice(dir.length + 1)
      .split('\\')
      .join('/'),
  );
  const find = (pattern: RegExp) => files.find((file) => pattern.test(file));
  const picture = find(START_PICTURE);
  const first = FIRST_VISIT.flatMap(([pattern, kind]) => {
    const file = find(pattern);
    return file ? [[kind, `/${file}`]] : [];
  });
  let written = 0;
  html = html.replace(SMALL_START_SCRIPT, (tag, file: string) => {
    written += 1;
    // A script's text ends at the first "</script": none may stand in the code.
    const code = readFileSync(join(dir, file), 'utf8').replace(/<\/script/gi, '<\\/script');
    return `<script>${code}</script>`;
  });
  if (existsSync(join(dir, 'favicon.ico')))
    html = html.replace(FAVICON, () => {
      written += 1;
      const icon = readFileSync(join(dir, 'favicon.ico')).toString('base64');
      return `<link rel="icon" href="data:image/x-icon;base64,${icon}" />`;
    });
  // Right after the character set, which must stay within the document's first bytes.
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head>/i.exec(html);
  if (!charset) throw new Error(`${index} has no <head>`);
  const at = charset.index + charset[0].length;
  const hints = [
    HINTS_MARK,
    VersionAhead(apiUrl),
    picture ? `<link rel="preload" as="image" href="/${picture}" />` : '',
    `<script>(function(){try{if(localStorage.getItem('store'))return}catch(e){return}` +
      `${JSON.stringify(first)}.forEach(function(h){var l=document.createElement('link');` +
      `l.rel='preload';l.as=h[0];l.href=h[1];document.head.appendChild(l)})})()</script>`,
  ].join('');
  writeFileSync(index, `${html.slice(0, at)}${hints}${html.slice(at)}`);
  return written + first.length + (picture ? 2 : 1);
}

/**
 * The worker's first lines: at install it asks the browser to send the backend's requests (every write,
 * and anything under the given addresses) straight to the network, without waking the worker or waiting
 * for its fetch handler, which only passes them on. The backend's pictures stay with the worker, which
 * keeps them for offline starts. A browser without routes skips this.
 */
export function NetworkRoutes(backends: string[]): string {
  const bases = [...new Set(backends.map((base) => base.replace(/\/+$/, '')))].filter((base) =>
    /^https?:\/\//.test(base),
  );
  const methods = ['POST', 'PUT', 'PATCH', 'DELETE'].map((requestMethod) => ({ requestMethod }));
  return (
    `self.addEventListener('install',function(e){if(typeof e.addRoutes!=='function')return;` +
    `var or=${JSON.stringify(methods)};` +
    `if(typeof URLPattern==='function')${JSON.stringify(bases)}.forEach(function(b){` +
    `or.push({urlPattern:new URLPattern(b+'/*')})});` +
    `e.waitUntil(e.addRoutes([{condition:{or:or},source:'network'}]).catch(function(){}))});\n`
  );
}

/** Writes the service worker `sw.js` into the export, precaching the document, code and pictures. */
export async function WriteServiceWorker(
  dir: string,
  backends: string[] = [],
): Promise<{ count: number; size: number }> {
  // Loaded here: the packing of the worker is needed only when one is written.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg}',
      'icons/*.png',
    ],
    // The live stream's player works only online, and it is the largest chunk of all.
    globIgnores: ['**/hls-*.js', '**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    swDest: join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new build waits for the next start (the page asks it to take over then), so a page never runs
    // on a mix of two builds' chunks; the first one takes the page it was installed from.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NETWORK_ONLY_PATHS, FILE_ADDRESS],
    runtimeCaching: [
      {
        // The backend's pictures (product photos, banners): kept for offline starts, within bounds.
        urlPattern: ({ request, url, sameOrigin }) =>
          request.destination === 'image' && (!sameOrigin || url.pathname.startsWith('/images/')),
        handler: 'CacheFirst',
        options: {
          cacheName: 'backend-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const worker = join(dir, 'sw.js');
  writeFileSync(worker, NetworkRoutes(backends) + readFileSync(worker, 'utf8'));
  return { count, size };
}

/** Writes `<file>.br` and `<file>.gz` next to every text file of the export (replacing older ones). */
export function WriteCompressedCopies(dir: string): { files: number; raw: number; br: number; gz: number } {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  // Copies of a file that is gone, or of an older build of it: made again below.
  for (const path of filesUnder(dir)) if (path.endsWith('.br') || path.endsWith('.gz')) rmSync(path);
  for (const path of filesUnder(dir)) {
    if (!COMPRESSED_TYPES.includes(extname(path))) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    totals.files += 1;
    totals.raw += body.length;
    totals.br += br.length;
    totals.gz += gz.length;
  }
  return totals;
}

export async function FinishWebExport(dir: string, log = console.log): Promise<void> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no web export`);
  // The backend's address as the app's code has it, from the same settings as the export.
  const { BuildAppConfig, BuildSettings } = await import('../src/config/AppConfig');
  const hints = AddStartHints(dir, BuildAppConfig(false).API1Url);
  log(`Start hints: ${hints} requests ahead or spared.`);
  // The app's own backend calls are all writes; the building search asks with reads.
  const sw = await WriteServiceWorker(dir, [BuildSettings().placesUrl]);
  log(`Service worker: ${sw.count} files precached (${Math.round(sw.size / 1024)} KB).`);
  const packed = WriteCompressedCopies(dir);
  log(
    `Compressed ${packed.files} text files: ${Math.round(packed.raw / 1024)} KB, ` +
      `${Math.round(packed.br / 1024)} KB br, ${Math.round(packed.gz / 1024)} KB gzip.`,
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webDelivery.ts <export folder>');
    process.exit(2);
  }
  FinishWebExport(dir).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
