import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Orders and lookups under the load of 200 customers at once, on this store and on the store as
// it was before it moved to Fastify and took on the shop's side (the same requests, both stores
// at the same time): the shop's work must not make the customers wait.
const BASE_COMMIT = '694c25a';
const CLIENTS = 200;
const SECONDS = 8;
const ROUNDS = 3;
const GOAL = 1.2;
// About the pause between two taps of a customer who knows what they want.
const THINK_MS = 400;

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

/** The store's source at `commit`, beside the project so it finds the project's packages. */
function baseStore(commit: string): string | null {
  const folder = join(root, '.scratch', `store-${commit}`);
  if (existsSync(join(folder, 'server/main.ts'))) return folder;
  try {
    mkdirSync(folder, { recursive: true });
    const archive = execFileSync('git', ['archive', commit, 'server'], { cwd: root });
    execFileSync('tar', ['-x', '-C', folder], { input: archive });
    return folder;
  } catch {
    rmSync(folder, { recursive: true, force: true });
    return null;
  }
}

interface Running {
  readonly url: string;
  stop(): Promise<void>;
}

function startStore(folder: string): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-latency-'));
  // The benchmarks' own tsconfig is not the store's.
  const env = { ...process.env };
  delete env.TSX_TSCONFIG_PATH;
  const child: ChildProcess = spawn(tsx, [join(folder, 'server/main.ts')], {
    cwd: folder,
    env: {
      ...env,
      TALORA_STORE_PORT: '0',
      TALORA_STORE_DATA: dataDir,
      TALORA_STORE_RATE_LIMIT: '0',
      TALORA_STORE_CLIENT_CONNECTIONS: '0',
      TALORA_SHOP_OWNER_PASSWORD: 'latency-bench-owner',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen);
      if (!match) return;
      resolve({
        url: match[1],
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => {
              rmSync(dataDir, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`store exited early (${code})`)));
  });
}

function post(url: string, body: unknown, agent: Agent): Promise<number> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const p99 = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
};

/**
 * Every client looks up its orders and places one, then waits a moment as a person would, again
 * and again for `SECONDS`; the first second warms the store up and is not counted.
 */
async function load(url: string): Promise<{ order: number; lookup: number; failed: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times = { order: [] as number[], lookup: [] as number[] };
  let failed = 0;
  const counted = Date.now() + 1000;
  const until = counted + SECONDS * 1000;
  const client = async (n: number) => {
    const phone = `0667 ${String(n).padStart(6, '0')}`;
    for (let i = 0; Date.now() < until; i++) {
      const ts = Date.now() - 2000;
      const started = performance.now();
      const looked = await post(
        `${url}/api/storefront/orders/lookup`,
        { phone, ts, website: '' },
        agent,
      );
      const lookedFor = performance.now() - started;
      const ordered = performance.now();
      const placed = await post(
        `${url}/api/storefront/order`,
        {
          customer_name: `زبون ${n}`,
          phone,
          note: '',
          fulfillment: 'pickup',
          items: [{ product_id: 'p-milk-1l', qty: 1 + (i % 5) }],
          ts: ts + i,
          website: '',
        },
        agent,
      );
      const orderedFor = performance.now() - ordered;
      if (looked !== 200 || placed !== 200) failed++;
      if (Date.now() >= counted) {
        times.lookup.push(lookedFor);
        times.order.push(orderedFor);
      }
      await new Promise((r) => setTimeout(r, THINK_MS / 2 + Math.random() * THINK_MS));
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  agent.destroy();
  return { order: p99(times.order), lookup: p99(times.lookup), failed };
}

/**
 * Both stores at once, each under its own 200 clients: whatever else the machine is doing then
 * slows both alike.
 */
async function measure(base: string) {
  const stores = await Promise.all([startStore(base), startStore(root)]);
  try {
    const [before, now] = await Promise.all(stores.map((s) => load(s.url)));
    return { before, now };
  } finally {
    await Promise.all(stores.map((s) => s.stop()));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const base = baseStore(BASE_COMMIT);
  if (!base) {
    console.log(
      `store latency: the store of ${BASE_COMMIT} is not in this clone's history; skipped`,
    );
    return;
  }
  const now: { order: number; lookup: number }[] = [];
  const before: { order: number; lookup: number }[] = [];
  let failed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const result = await measure(base);
    failed += result.before.failed + result.now.failed;
    before.push(result.before);
    now.push(result.now);
  }
  for (const call of ['order', 'lookup'] as const) {
    const a = median(now.map((r) => r[call]));
    const b = median(before.map((r) => r[call]));
    const ratio = a / b;
    console.log(
      `p99 ${call} latency at ${CLIENTS} clients: ${a.toFixed(1)} ms now, ${b.toFixed(1)} ms ` +
        `before (${BASE_COMMIT}) = ${ratio.toFixed(2)}x (goal at most ${GOAL}x) ` +
        `${ratio <= GOAL ? 'ok' : 'OVER'}`,
    );
  }
  if (failed) console.log(`store latency: ${failed} exchanges were not answered 200`);
}

export const done = main();
