// One command for the whole system: builds the web app if needed and serves it from the devserver,
// which also plays the shop backend, the card processor and the places service.
import { join } from 'node:path';

import { runFromCommandLine, startServer } from '../devserver/server';
import { ensureWebBuild } from './webBuild';

runFromCommandLine(async () => {
  const port = Number(process.env.PORT ?? 8080);
  ensureWebBuild('dist', port);
  const server = await startServer({
    port,
    dataDir: process.env.DATA_DIR ?? join(__dirname, '..', '.data'),
    webRoot: join(__dirname, '..', 'dist'),
  });
  console.log(`\nKelpora is running at http://localhost:${server.port}/  (Ctrl+C to stop)\n`);
  return server;
});
