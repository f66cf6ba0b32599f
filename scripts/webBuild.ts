// Builds the web app against a local devserver port, skipping the build when nothing that goes into it
// has changed since the last one (a stamp of the sources and settings is kept in the output folder).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const inputs = [
  'src',
  'public',
  'App.tsx',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'assets',
  'scripts/webDelivery.ts',
];

function walk(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === '__tests__' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      walk(join(path, name), out);
    }
  } else {
    out.push(path);
  }
}

export function webBuildEnv(port: number): Record<string, string> {
  const origin = `http://localhost:${port}`;
  return {
    // The bundler leaves out the code no module of the app uses (in production builds only).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    // Served by the devserver: a build against the local backend, not a release.
    EXPO_PUBLIC_LOCAL_BACKEND: '1',
    EXPO_PUBLIC_API_PROD_URL: process.env.EXPO_PUBLIC_API_PROD_URL ?? `${origin}/v0`,
    EXPO_PUBLIC_API_TEST_URL: process.env.EXPO_PUBLIC_API_TEST_URL ?? `${origin}/v0`,
    EXPO_PUBLIC_STRIPE_URL: process.env.EXPO_PUBLIC_STRIPE_URL ?? `${origin}/v1`,
    EXPO_PUBLIC_PLACES_URL: process.env.EXPO_PUBLIC_PLACES_URL ?? `${origin}/maps/api/place`,
    EXPO_PUBLIC_STORE_HOST: process.env.EXPO_PUBLIC_STORE_HOST ?? origin,
    EXPO_PUBLIC_SHOP_SITE: process.env.EXPO_PUBLIC_SHOP_SITE ?? origin,
    EXPO_PUBLIC_CHAT_ACCOUNT: process.env.EXPO_PUBLIC_CHAT_ACCOUNT ?? '10001',
    EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL ?? `ws://localhost:${port}/chat`,
  };
}

function stamp(env: Record<string, string>): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const input of inputs) walk(join(root, input), files);
  for (const file of files) {
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  hash.update(JSON.stringify(env));
  return hash.digest('hex');
}

/** Exports the web build into `outDir` (relative to the project) unless an identical build is there. */
export function ensureWebBuild(outDir: string, port: number, log = console.log): void {
  const env = webBuildEnv(port);
  const out = join(root, outDir);
  const stampFile = join(out, '.build-stamp');
  const want = stamp(env);
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === want &&
    existsSync(join(out, 'index.html'))
  ) {
    log(`Web build in ${outDir}/ is up to date.`);
    return;
  }
  log(`Building the web app into ${outDir}/ (about half a minute) ...`);
  // The bundler keeps its transform cache under the temporary folder, shared by every checkout on the
  // machine, and the cache key does not cover the EXPO_PUBLIC_* values inlined into the code: a build for
  // another port could hand this one its backend address. Each checkout and output gets a cache of its own.
  const cacheHome = join(
    tmpdir(),
    `kelpora-build-${createHash('sha256').update(`${root}:${outDir}`).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...env,
        TMPDIR: cacheHome,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  // The service worker and the compressed copies are part of the build, made from what it exported.
  // It reads the backend's address from the same settings as the export.
  const finish = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'webDelivery.ts'), out], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (finish.status !== 0) throw new Error(`finishing the web build failed (exit ${finish.status})`);
  writeFileSync(stampFile, want);
}
