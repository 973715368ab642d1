// `npm run web`: starts the local API double and Expo's web server pointed at it. A signal
// (Ctrl-C, or SIGTERM from outside) stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startApiDouble } from './api_double.mjs';

const apiPort = Number(process.env.API_DOUBLE_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
// Load-bearing: how long the bundler gets to stop by itself before it is killed.
const stopWaitMs = 5000;

const { server } = await startApiDouble(apiPort);
console.log(`[web] API double on http://127.0.0.1:${apiPort}/api/v1`);
console.log(`[web] the app will be on http://localhost:${webPort} (the first bundle takes about ten seconds)`);

// The Expo CLI itself, not through npx: a signal sent to it then reaches the bundler.
const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
const expo = spawn(process.execPath, [cli, 'start', '--web', '--port', String(webPort)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${apiPort}/api/v1`,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? `http://127.0.0.1:${apiPort}/api/v1/tiles/{z}/{x}/{y}.png`,
  },
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  server.close();
  expo.kill(signal);
  setTimeout(() => expo.kill('SIGKILL'), stopWaitMs).unref();
}
// npm runs this script through a shell that dies of a signal without passing it on: when the
// parent goes away, stop as if the signal had come here.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));
expo.on('exit', (code, signal) => {
  server.close();
  process.exit(code ?? (signal === null ? 0 : 1));
});
