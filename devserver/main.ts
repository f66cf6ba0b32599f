// Command line for the development backend: PORT (default 8080, 0 for any free port), HOST
// (default 127.0.0.1), DATA_DIR (default .data/), WEB_ROOT (default dist/ when it holds a build).
// `--reset-only` empties the data folder, seeds it again and exits.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { wipeData } from './db';
import { DEMO_MOBILE } from './seed';
import { openSeeded, runFromCommandLine, startServer, type RunningServer } from './server';

const root = resolve(__dirname, '..');
const dataDir = resolve(process.env.DATA_DIR ?? join(root, '.data'));

async function main(): Promise<RunningServer | void> {
  if (process.argv.includes('--reset-only')) {
    wipeData(dataDir);
    openSeeded(dataDir).close();
    console.log(`Development data in ${dataDir} seeded afresh (demo member ${DEMO_MOBILE}).`);
    return;
  }
  const webRoot = process.env.WEB_ROOT ?? join(root, 'dist');
  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dataDir,
    webRoot: existsSync(join(webRoot, 'index.html')) ? webRoot : undefined,
    verbose: process.env.QUIET !== '1',
  });
  // Tests read this line to learn the port when PORT=0.
  console.log(`Kelpora devserver listening on ${server.url}`);
  return server;
}

runFromCommandLine(main);
