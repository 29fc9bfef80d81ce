// Builds the shop console (console/ → console/dist) when its build is missing or older than
// anything it is made from: its own files, the app's modules it imports, the installed packages.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'console/dist/index.html');
const SOURCES = [
  'console/src',
  'console/index.html',
  'console/vite.config.mts',
  'src/core/format',
  'src/data/models',
  'src/data/searchFold.ts',
  'src/data/productIndex.ts',
  'src/features/update/release.ts',
  'server/shop/points.ts',
  'package-lock.json',
];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

export function consoleIsStale() {
  if (!existsSync(built)) return true;
  const made = statSync(built).mtimeMs;
  return SOURCES.map((p) => join(root, p)).some((p) => existsSync(p) && newest(p) > made);
}

/** Builds the console; `always` even when the build looks current. Throws when the build fails. */
export function buildConsole({ always = false } = {}) {
  if (!always && !consoleIsStale()) return false;
  const build = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', 'console/vite.config.mts', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the shop console did not build');
  return true;
}
