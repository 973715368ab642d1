// `npm run web`: starts the local API double and Expo's web server pointed at it.
import { spawn } from 'node:child_process';

import { startApiDouble } from './api_double.mjs';

const apiPort = Number(process.env.API_DOUBLE_PORT ?? 8787);
const { server } = await startApiDouble(apiPort);
console.log(`[web] API double on http://127.0.0.1:${apiPort}/api/v1`);

const expo = spawn('npx', ['expo', 'start', '--web'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${apiPort}/api/v1`,
  },
});
const stop = () => {
  expo.kill('SIGINT');
  server.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  server.close();
  process.exit(code ?? 0);
});
