// Runs the demo store (with the shop console it serves at /shop/) and the Expo dev server
// together; Ctrl-C stops both. The ports come from TALORA_STORE_PORT (the store, 8787) and
// RCT_METRO_PORT (the dev server and the web, 8081), and the app calls this store unless
// TALORA_STORE_URL (or the store's TALORA_STORE_PUBLIC_URL) names another address.
import { spawn } from 'node:child_process';

import { buildConsole } from './consoleBuild.mjs';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const storePort = process.env.TALORA_STORE_PORT || '8787';
const webPort = process.env.RCT_METRO_PORT || '8081';
const storeUrl =
  process.env.TALORA_STORE_URL ||
  process.env.TALORA_STORE_PUBLIC_URL ||
  `http://127.0.0.1:${storePort}`;

if (buildConsole()) console.log('shop console built');

const store = spawn(bin('tsx'), ['server/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, TALORA_STORE_PORT: storePort },
});
let heard = '';
store.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (heard === null) return;
  heard += chunk;
  const match = /listening on (\S+)/.exec(heard);
  if (match) {
    heard = null;
    const base = (process.env.TALORA_STORE_PUBLIC_URL || match[1]).replace(/\/+$/, '');
    console.log(`shop console: ${base}/shop/`);
  }
});

const children = [
  store,
  spawn(bin('expo'), ['start', '--port', webPort], {
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env, TALORA_STORE_URL: storeUrl },
  }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
