// The Expo dev server for the web (with reload) against the development backend on PORT (8080), started
// beside it with `npm run devserver`: the app's addresses point at that port and the bundler listens on
// the next one (DEV_PORT overrides), so the default setup is the devserver on 8080 and the app on 8081.
import { spawn } from 'node:child_process';

import { webBuildEnv } from './webBuild';

const port = Number(process.env.PORT ?? 8080);
const bundlerPort = Number(process.env.DEV_PORT ?? port + 1);
const child = spawn(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['expo', 'start', '--web', '--port', String(bundlerPort), ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, ...webBuildEnv(port), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
