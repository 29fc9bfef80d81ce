// Builds the web app against a demo store on a free port, serves it, and runs the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildConsole } from '../scripts/consoleBuild.mjs';
import { startStaticServer } from './staticServer.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Filled by startStore and emptied of running processes by stopAll, so the store is stopped even
 * when a later step throws.
 */
const children = [];
// The shop's accounts in the store the journeys use: the owner opened at its first start, a
// staff member added with the store's own command.
const SHOP_OWNER = { name: 'owner', password: 'e2e-owner-password' };
const SHOP_STAFF = { name: 'yacine', password: 'e2e-staff-password' };

function startStore(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        TALORA_STORE_PORT: '0',
        TALORA_STORE_DATA: join(dataDir, 'store'),
        TALORA_STORE_ALWAYS_OPEN: '1',
        TALORA_STORE_RATE_LIMIT: '0',
        // Every customer and the counter of the journeys are one address here, and a browser alone
        // opens up to twelve connections to the store per context.
        TALORA_STORE_CLIENT_CONNECTIONS: '64',
        TALORA_STORE_LATEST_VERSION: 'none',
        TALORA_SHOP_OWNER_PASSWORD: SHOP_OWNER.password,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`store exited early (${code})`)));
  });
}

/**
 * Runs the store's command on the same data folder as the running store. The password goes in
 * through standard input, with a newline to end the line, and so stays out of the argument list.
 */
function addStaff(dataDir) {
  const added = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['server/main.ts', 'staff', 'add', SHOP_STAFF.name, '--role', 'staff'],
    {
      cwd: root,
      input: `${SHOP_STAFF.password}\n`,
      stdio: ['pipe', 'ignore', 'inherit'],
      env: { ...process.env, TALORA_STORE_DATA: join(dataDir, 'store') },
    },
  );
  if (added.status !== 0) throw new Error('staff add failed');
}

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}

/**
 * Stays 1 unless the test run reports its own code, so a failure in any earlier step ends the
 * script as failed.
 */
let status = 1;
const dataDir = mkdtempSync(join(tmpdir(), 'talora-e2e-store-'));
const outDir = process.env.E2E_OUT_DIR ?? join(root, 'dist-e2e');
// `npm run test:e2e -- e2e/catalog.e2e.ts` runs only the named files.
const only = process.argv.slice(2);
try {
  buildConsole({ always: true });
  // The store has to be up before the export, because its URL is handed to the web build through
  // TALORA_STORE_URL.
  const storeUrl = await startStore(dataDir);
  addStaff(dataDir);
  const build = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TALORA_STORE_URL: storeUrl,
      },
    },
  );
  if (build.status !== 0) throw new Error('web export failed');
  const site = await startStaticServer(outDir);
  const files = only.length
    ? only
    : readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => join('e2e', f));
  // Asynchronous on purpose: this process serves the site while the tests run.
  status = await new Promise((done) => {
    // Files run one at a time because they all use the same store, and a request test reads back
    // the newest row.
    const tests = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: site.url,
          E2E_STORE_URL: storeUrl,
          E2E_STORE_DATA: join(dataDir, 'store'),
          E2E_SHOP_OWNER: JSON.stringify(SHOP_OWNER),
          E2E_SHOP_STAFF: JSON.stringify(SHOP_STAFF),
        },
      },
    );
    // The code is null when a signal ended the tests; that counts as a failure.
    tests.on('exit', (code) => done(code ?? 1));
  });
  await site.close();
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  stopAll();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
