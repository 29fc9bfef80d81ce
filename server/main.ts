/*
 * Runs the store from the command line: `staff` as the first argument hands the rest to the staff
 * command, anything else starts the server. A start reads its settings from the arguments and the
 * environment, makes sure the owner account exists, and only then creates the server and listens.
 * Both ways find the data folder through `dataDirFrom`, so under the same environment they work on
 * the same shop. A setting that cannot be used ends the process with code 2, most other failed
 * starts with 1.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createStoreServer, defaultClientWrites, defaultLimits } from './app';
import { runStaffCommand } from './cli/staff';
import { AccountError, StoreDb } from './db';
import { demoRelease } from './release';
import { ensureOwner, OWNER_PASSWORD_FILE } from './shop/firstStart';

/**
 * Takes `--port 9000` and `--port=9000`; the first one found counts. A bare `--port` at the end
 * gives undefined, so the environment is asked next, while `--port=` gives an empty text, which
 * skips the environment and ends at the default.
 */
function portFromArgs(args: readonly string[]): string | undefined {
  const i = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].split('=')[1] : args[i + 1];
}

function numberSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  // `Number` also reads forms such as "1e3" (1000) and "0x10" (16). "8.5", "-1" and "abc" end the
  // process.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`talora store: ${name} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

/** An http(s) address without query, fragment or trailing slash, or none when unset. */
function addressSetting(name: string, text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text.trim());
  } catch {
    // Reported below.
  }
  // `url` is still null when parsing failed. A user name is refused along with a query or
  // fragment.
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    console.error(`talora store: ${name} must be an http or https address, got "${text}"`);
    process.exit(2);
  }
  // A path of "/store/" becomes "/store" and a bare "/" disappears. `origin` also leaves out the
  // scheme's default port.
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

// A folder holds one catalog: a generated one gets a folder of its own.
const dataDirFrom = (env: NodeJS.ProcessEnv) =>
  env.TALORA_STORE_DATA
    ? resolve(env.TALORA_STORE_DATA)
    : resolve(
        __dirname,
        'data',
        ...(env.TALORA_STORE_CATALOG_SIZE ? [`generated-${env.TALORA_STORE_CATALOG_SIZE}`] : []),
      );

/**
 * Opens the shop's owner account on the first start. A password it made up is said once by where
 * it was written, never itself: a terminal's output often ends up in a service's logs.
 */
async function prepareShop(dataDir: string, ownerPassword: string | undefined): Promise<void> {
  // It holds customers' details and the staff's password hashes: for this user alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A connection for the owner check alone, closed even when that throws, before `main` creates
  // the server on the same folder.
  const db = new StoreDb(join(dataDir, 'store.sqlite'));
  let made: boolean;
  try {
    made = (await ensureOwner({ db, dataDir, password: ownerPassword, now: new Date() })) !== null;
  } finally {
    db.close();
  }
  if (made) {
    const file = join(resolve(dataDir), OWNER_PASSWORD_FILE);
    console.log(`shop owner password: in ${file} (readable by this user alone)`);
  }
}

async function main(): Promise<void> {
  const env = process.env;
  // The argument wins over the environment, then 8787. Port 0 lets the system pick a free one,
  // which the printed address then shows.
  const port = numberSetting(
    'port',
    portFromArgs(process.argv.slice(2)) ?? env.TALORA_STORE_PORT,
    8787,
  );
  const latest = env.TALORA_STORE_LATEST_VERSION;
  const writeLimit = numberSetting('TALORA_STORE_RATE_LIMIT', env.TALORA_STORE_RATE_LIMIT, 8);
  // Follows the phone limit when unset, so turning that off turns off both.
  const clientLimit = numberSetting(
    'TALORA_STORE_CLIENT_LIMIT',
    env.TALORA_STORE_CLIENT_LIMIT,
    writeLimit === 0 ? 0 : defaultClientWrites,
  );
  const clientConnections = numberSetting(
    'TALORA_STORE_CLIENT_CONNECTIONS',
    env.TALORA_STORE_CLIENT_CONNECTIONS,
    defaultLimits.maxConnectionsPerClient,
  );
  // Asked for in MiB but kept in bytes: the default is divided here and the result multiplied back
  // below, so 500 becomes 524,288,000.
  const quotaMiB = numberSetting(
    'TALORA_STORE_QUOTA_MB',
    env.TALORA_STORE_QUOTA_MB,
    defaultLimits.storageQuotaBytes / 1024 ** 2,
  );
  // `||` makes an empty host count as unset. The default is loopback, which other machines cannot
  // reach.
  const host = env.TALORA_STORE_HOST || '127.0.0.1';
  const publicUrl = addressSetting('TALORA_STORE_PUBLIC_URL', env.TALORA_STORE_PUBLIC_URL);

  // Comes before `dataDirFrom`, which puts the raw text into a folder name: a value such as "a/b"
  // stops the start here.
  const catalogSize = env.TALORA_STORE_CATALOG_SIZE
    ? numberSetting('TALORA_STORE_CATALOG_SIZE', env.TALORA_STORE_CATALOG_SIZE, 0)
    : undefined;
  const dataDir = dataDirFrom(env);

  // Must finish before the server listens, so that no call arrives while the owner account is
  // still being made.
  await prepareShop(dataDir, env.TALORA_SHOP_OWNER_PASSWORD);
  const store = await createStoreServer({
    dataDir,
    alwaysOpen: env.TALORA_STORE_ALWAYS_OPEN === '1',
    // Unset, the folder keeps the release it has (a new one gets the demo release).
    release: latest === 'none' ? null : latest ? { ...demoRelease, version: latest } : undefined,
    writesPerMinute: writeLimit,
    lookupsPerMinute: writeLimit === 0 ? 0 : undefined,
    clientWritesPerMinute: clientLimit,
    limits: { maxConnectionsPerClient: clientConnections, storageQuotaBytes: quotaMiB * 1024 ** 2 },
    publicUrl,
    catalogSize,
    log: env.TALORA_STORE_LOG === '1' ? (line) => console.log(line) : undefined,
  }).listen(port, host);

  // The load test waits for the words "listening on" and reads the address after them, so change
  // both together.
  console.log(`talora store listening on ${store.url}`);
  if (store.publicUrl !== store.url) {
    console.log(`talora store: photos and the update point at ${store.publicUrl}`);
  } else if (host === '0.0.0.0' || host === '::') {
    console.log(
      'talora store: photos and the update point at this address; set TALORA_STORE_PUBLIC_URL ' +
        'to the one phones reach (http://<this computer>:<port>)',
    );
  }

  const stop = () => {
    store.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` leaves a second signal of the same kind to Node's default, so pressing Ctrl+C again
  // ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function start(): void {
  main().catch((e: unknown) => {
    // Shown as its message alone, without a stack, and with the same exit code as a bad setting.
    if (e instanceof AccountError) {
      console.error(`talora store: ${e.message}`);
      process.exit(2);
    }
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        'talora store: that port is already in use; set TALORA_STORE_PORT or pass --port 0',
      );
      process.exit(1);
    }
    console.error('talora store: could not start', e);
    process.exit(1);
  });
}

const args = process.argv.slice(2);
if (args[0] === 'staff') {
  const { stdin, stdout, stderr } = process;
  // Sets `exitCode` instead of calling `exit`, so that output still being written can drain before
  // the process ends.
  runStaffCommand(args.slice(1), { dataDir: dataDirFrom(process.env), stdin, stdout, stderr }).then(
    (code) => (process.exitCode = code),
  );
} else {
  start();
}
