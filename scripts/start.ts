// One command for the whole system: builds the web app if needed and serves it from the devserver,
// which also plays the shop backend, the card processor and the places service.
import { join } from 'node:path';

import { startServer } from '../devserver/server';
import { ensureWebBuild } from './webBuild';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  ensureWebBuild('dist', port);
  const server = await startServer({
    port,
    dataDir: process.env.DATA_DIR ?? join(__dirname, '..', '.data'),
    webRoot: join(__dirname, '..', 'dist'),
  });
  console.log(`\nKelpora is running at http://localhost:${server.port}/  (Ctrl+C to stop)\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
