import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The phone's script (Hermes bytecode) against the same export of the page that imports the
// same libraries and draws only a title bar: what the app's own code adds to every start.
const SIZE_GOAL = 1.1;

const root = join(__dirname, '..');

/** Exports `projectDir` for Android and returns the size of its one bytecode bundle. */
function androidBundleBytes(projectDir: string, outDir: string): number {
  const build = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (build.status !== 0) throw new Error(`Android export of ${projectDir} failed`);
  const dir = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one bytecode bundle in ${dir}`);
  return statSync(join(dir, bundles[0])).size;
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'talora-android-bundle-'));
  try {
    const app = androidBundleBytes(root, join(work, 'app'));
    const stack = androidBundleBytes(join(root, 'bench/stackOnly'), join(work, 'stack'));
    const ratio = app / stack;
    console.log(
      `Android bundle (Hermes bytecode): app ${app} B / stack only ${stack} B = ` +
        `${ratio.toFixed(3)} (goal at most ${SIZE_GOAL}) ${ratio <= SIZE_GOAL ? 'ok' : 'OVER'}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
