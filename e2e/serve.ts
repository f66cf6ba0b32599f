// Runs the devserver for browser journeys, serving the e2e web build.
import { join } from 'node:path';

import { startServer } from '../devserver/server';
import { E2E_BUILD_DIR, E2E_PORT } from './config';

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('DATA_DIR is required');

startServer({ port: E2E_PORT, dataDir, webRoot: join(__dirname, '..', E2E_BUILD_DIR) })
  .then((server) => {
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
