// What a cold start of the web app loads, and whether any of it holds the video player library, the chat
// view or the product search's Chinese converter, which the app fetches only when they are first used.
// Run with: npx tsx bench/startBundle.ts   (builds the e2e web build for E2E_PORT when it is out of date)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser, openMain, openPhone, startDevServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';

const root = join(__dirname, '..');
const build = join(root, E2E_BUILD_DIR);

// Texts that survive minifying: hls.js's own event and error names, and the chat view's test ids,
// operation names and queue message identifier.
const MARKERS: Record<string, string[]> = {
  'hls.js': ['hlsManifestParsed', 'bufferAppending', 'fragLoadError'],
  'chat view': ['chat-window', 'chat-send', 'queue_message', 'set_visitor_data'],
  // The product search's Simplified-to-Traditional converter: its exports' names.
  'Chinese converter': ['HTMLConverter', 'ConverterFactory'],
};

function holds(text: string): string[] {
  return Object.entries(MARKERS)
    .filter(([, words]) => words.some((w) => text.includes(w)))
    .map(([name]) => name);
}

function scripts(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...scripts(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

async function main() {
  ensureWebBuild(E2E_BUILD_DIR, E2E_PORT);
  const server = await startDevServer();
  try {
    const phone = await openPhone();
    const loaded = new Set<string>();
    phone.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) loaded.add(path);
    });
    await openMain(phone, server.url);
    // Whatever the start-up loads after the first picture too.
    await phone.page.waitForLoadState('networkidle');

    console.log(`Scripts of a cold start up to the main tabs (${E2E_BUILD_DIR}):`);
    let total = 0;
    let found = 0;
    for (const path of [...loaded].sort()) {
      const text = readFileSync(join(build, path), 'utf8');
      total += text.length;
      const inside = holds(text);
      found += inside.length;
      console.log(
        `  ${path}  ${(text.length / 1024).toFixed(0)} KB  ${inside.length ? `HOLDS ${inside.join(', ')}` : 'clean'}`,
      );
    }
    console.log(`  total ${(total / 1024).toFixed(0)} KB in ${loaded.size} scripts`);
    console.log('Chunks of the build that hold them (loaded on demand):');
    for (const file of scripts(build)) {
      const inside = holds(readFileSync(file, 'utf8'));
      if (inside.length) console.log(`  /${file.slice(build.length + 1)}  ${inside.join(', ')}`);
    }
    console.log(
      found === 0
        ? `RESULT: the cold start loads none of ${Object.keys(MARKERS).join(', ')}`
        : 'RESULT: FOUND in the cold start',
    );
    await phone.close();
  } finally {
    await closeBrowser();
    await server.close();
  }
}

void main();
