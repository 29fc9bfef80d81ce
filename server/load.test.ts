/** @jest-environment node */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { http, multipartBody, postJson, startTestStore, type HttpAnswer } from './testStore';

const CLIENTS = 50;
/**
 * Each client places 2,000 / 50 = 40 orders. Keep this a multiple of CLIENTS: 2,001 would give a
 * loop bound of 40.02, so 41 rounds each and 2,050 orders, and the counts below would fail.
 */
const ORDERS = 2000;

/**
 * Client 7 gets "0665 000007". The prefix matters: both readers below select their rows by it.
 */
const phoneOf = (client: number) => `0665 ${String(client).padStart(6, '0')}`;

/**
 * The `ts + n` tells apart one client's orders that are otherwise equal: rounds 0 and 10 are both
 * a pickup with the same quantities.
 */
const orderBody = (client: number, n: number, ts: number) => ({
  customer_name: `زبون ${client}`,
  phone: phoneOf(client),
  note: '',
  fulfillment: n % 2 ? 'delivery' : 'pickup',
  items: [
    { product_id: 'p-milk-1l', qty: 1 + (n % 5) },
    { product_id: 'v-oil-2l', qty: 1 },
  ],
  ts: ts + n,
  website: '',
});

/** A product request with one photo of its own, told apart by its bytes. */
function sendRequest(url: string, client: number, n: number, ts: number): Promise<HttpAnswer> {
  // Four leading bytes, then 65,536 copies of `n` modulo 256. The kill test skips those four and
  // rebuilds the rest from `n` to compare, so both places must change together.
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64 * 1024, n)]);
  const { body, contentType } = multipartBody([
    { name: 'product_name', value: `منتج ${client}-${n}` },
    { name: 'phone', value: phoneOf(client) },
    { name: 'note', value: '' },
    { name: 'ts', value: String(ts + n) },
    { name: 'website', value: '' },
    { name: 'images', value: photo, filename: `p${n}.jpg` },
  ]);
  return http(`${url}/api/storefront/product-request`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
}

/** The stored requests of the load's phones, by id, with the bytes of their photo on disk. */
function storedRequests(dataDir: string): Map<string, Buffer[]> {
  const db = new Database(join(dataDir, 'store.sqlite'));
  try {
    // The join leaves out a request without a photo row, so a lost photo row shows up as a missing
    // id.
    const rows = db
      .prepare(
        `SELECT r.id, p.file FROM product_requests r JOIN request_photos p ON p.request_id = r.id
          WHERE r.phone_key LIKE '0665%'`,
      )
      .all() as { id: string; file: string }[];
    const stored = new Map<string, Buffer[]>();
    for (const r of rows) {
      // Appends instead of replacing, so a photo stored twice gives a list of two. A row whose
      // file is missing makes the read throw and fails the test.
      stored.set(r.id, [...(stored.get(r.id) ?? []), readFileSync(join(dataDir, r.file))]);
    }
    return stored;
  } finally {
    db.close();
  }
}

function storedOrders(dataDir: string): Map<string, number> {
  const db = new Database(join(dataDir, 'store.sqlite'));
  try {
    // Grouping keeps a repeated id visible as a count above 1, which a plain set of ids would
    // hide.
    const rows = db
      .prepare("SELECT id, COUNT(*) AS n FROM orders WHERE phone_key LIKE '0665%' GROUP BY id")
      .all() as { id: string; n: number }[];
    return new Map(rows.map((r) => [r.id, r.n]));
  } finally {
    db.close();
  }
}

it('answers 50 clients placing 2,000 orders, storing each once', async () => {
  // Every client is on this machine's one address, so the cap per address is lifted.
  const store = await startTestStore({
    writesPerMinute: 0,
    limits: { maxConnectionsPerClient: 0 },
  });
  // Each client keeps its connection, as the app does.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });
  try {
    // Five seconds back, so that adding `n` (at most 39 ms here) does not put an order ahead of
    // the clock.
    const ts = Date.now() - 5000;
    const ids: string[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        // A client waits for one round before the next, while the 50 clients run side by side.
        // Rounds 0, 10, 20 and 30 send two copies, so 2,200 posts go out for 2,000 orders.
        for (let n = 0; n < ORDERS / CLIENTS; n++) {
          const body = orderBody(client, n, ts);
          // Every tenth order is sent twice at once, as after a lost answer.
          const sends = n % 10 === 0 ? [body, body] : [body];
          // Both copies leave before either is answered, so the second can arrive while the first
          // is still being handled.
          const answers = await Promise.all(
            sends.map((b) => postJson(`${store.url}/api/storefront/order`, b, agent)),
          );
          const placed = answers.map((a) => {
            expect(a.status).toBe(200);
            return (a.json() as { order_id: string }).order_id;
          });
          // Both copies must be given the same order id. Only one is kept, so `ids` gains one
          // entry per order, not per post.
          expect(new Set(placed).size).toBe(1);
          ids.push(placed[0]);
        }
      }),
    );
    // 2,000 different ids, 2,000 stored ids and each answered id among them: together these prove
    // that the table holds exactly the orders that were answered.
    expect(new Set(ids).size).toBe(ORDERS);
    const stored = storedOrders(store.dataDir);
    expect(stored.size).toBe(ORDERS);
    expect([...stored.values()].every((n) => n === 1)).toBe(true);
    expect(ids.every((id) => stored.has(id))).toBe(true);
  } finally {
    // Goes before the store's disposal, so that no idle kept-alive connection is still open when
    // the store shuts down.
    agent.destroy();
    await store.dispose();
  }
}, 60_000);

it('answers 200 clients sending product requests with photos, storing each once', async () => {
  const store = await startTestStore({
    writesPerMinute: 0,
    limits: { maxConnectionsPerClient: 0 },
  });
  try {
    const ts = Date.now() - 5000;
    const ids = await Promise.all(
      Array.from({ length: 200 }, async (_, client) => {
        // Every tenth is sent twice at once, as after a lost answer.
        const sends = client % 10 === 0 ? 2 : 1;
        // `client % 7` only picks the photo's fill and part of the product name. Clients 0 and 7
        // send equal photo bytes, so the store must not merge requests by photo alone. The 20
        // doubled clients make 220 uploads for 200 requests.
        const answers = await Promise.all(
          Array.from({ length: sends }, () => sendRequest(store.url, client, client % 7, ts)),
        );
        const placed = answers.map((a) => {
          expect(a.status).toBe(200);
          return (a.json() as { request_id: string }).request_id;
        });
        expect(new Set(placed).size).toBe(1);
        return placed[0];
      }),
    );
    expect(new Set(ids).size).toBe(200);
    const stored = storedRequests(store.dataDir);
    expect(stored.size).toBe(200);
    expect([...stored.values()].every((photos) => photos.length === 1)).toBe(true);
    // Checks the disk as well as the rows: a repeat that left a folder of its own behind would
    // make this 201.
    expect(readdirSync(join(store.dataDir, 'requests'))).toHaveLength(200);
  } finally {
    await store.dispose();
  }
}, 60_000);

describe('a store killed under load', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-store-kill-'));
  // Held outside the test so that `afterAll` can end the process when the test fails halfway. It
  // is null again once the exit has been seen.
  let child: ChildProcess | null = null;

  afterAll(() => {
    child?.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every order and request it acknowledged', async () => {
    // Node itself, not the tsx wrapper, so the kill reaches the store and nothing else.
    const running = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        TALORA_STORE_PORT: '0',
        TALORA_STORE_DATA: dataDir,
        TALORA_STORE_RATE_LIMIT: '0',
        TALORA_STORE_CLIENT_CONNECTIONS: '0',
        TALORA_STORE_LATEST_VERSION: 'none',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child = running;
    // Listens before anything can kill the process, since an exit that came earlier would be
    // missed and the wait below would hang.
    const exited = new Promise<void>((done) => running.once('exit', () => done()));
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      running.stdout!.on('data', (chunk: Buffer) => {
        // Output arrives in chunks that may split the line, so the search runs over all the text
        // so far.
        seen += chunk.toString();
        const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen);
        if (match) resolve(match[1]);
      });
      // Ends the wait when the store fails to start. After the address has resolved the promise
      // this reject does nothing, so the later kill is not reported here.
      running.once('exit', (code) => reject(new Error(`store exited early (${code})`)));
    });

    const acknowledged: string[] = [];
    const acknowledgedRequests = new Map<string, number>();
    let sent = 0;
    let killed = false;
    let failed = false;
    const ts = Date.now() - 5000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        // Bounded, so that a store which never dies cannot keep the clients going.
        for (let n = 0; !failed && sent < 20_000; n++) {
          // Counted before the exchange, so that `sent` also covers orders the store saved but
          // never got to answer.
          sent++;
          const asRequest = n % 4 === 3;
          let res;
          try {
            res = asRequest
              ? await sendRequest(url, client, n, ts)
              : await postJson(`${url}/api/storefront/order`, orderBody(client, n, ts));
          } catch {
            // The store is gone: every client stops at its first failed exchange.
            expect(killed).toBe(true);
            return;
          }
          // Set before the assertion throws: `Promise.all` does not stop the other clients, so
          // this flag ends their loops.
          if (res.status !== 200) failed = true;
          expect(res.status).toBe(200);
          if (asRequest) {
            // Keeps `n` with the id, as the expected photo bytes are rebuilt from it after the
            // kill.
            acknowledgedRequests.set((res.json() as { request_id: string }).request_id, n);
            continue;
          }
          acknowledged.push((res.json() as { order_id: string }).order_id);
          // The flag is set before the signal goes out, so a client whose exchange then breaks
          // finds it true. Answers already on their way can still push the count past 500.
          if (acknowledged.length >= 500 && !killed) {
            killed = true;
            running.kill('SIGKILL');
          }
        }
      }),
    );
    expect(killed).toBe(true);
    // Sending the signal does not wait for the process to die. The files are read only after it
    // has gone.
    await exited;
    child = null;

    const stored = storedOrders(dataDir);
    expect(acknowledged.length).toBeGreaterThanOrEqual(500);
    // Checked in one direction only: an order may be stored although its answer was lost in the
    // kill, so extra rows are allowed up to `sent`.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect(stored.size).toBeLessThanOrEqual(sent);
    expect([...stored.values()].every((n) => n === 1)).toBe(true);

    // Every acknowledged request is there with its photo whole; a folder left without its row
    // by the kill is gone at the next start.
    const requests = storedRequests(dataDir);
    // Keeps the photo check from passing on next to nothing. With one request to three orders, 500
    // orders come with roughly 167 requests.
    expect(acknowledgedRequests.size).toBeGreaterThan(50);
    // A missing request or photo makes the chain undefined, which the `!` turns into damaged, just
    // like a changed byte.
    const damaged = [...acknowledgedRequests].filter(
      ([id, n]) =>
        !requests
          .get(id)?.[0]
          ?.subarray(4)
          .equals(Buffer.alloc(64 * 1024, n)),
    );
    expect(damaged).toEqual([]);
    // `requests` was read before this restart, so an entry the start failed to clear away is still
    // recognised as having no row.
    const again = await startTestStore({ dataDir, seed: false });
    await again.running.close();
    expect(readdirSync(join(dataDir, 'requests')).filter((id) => !requests.has(id))).toEqual([]);
  }, 60_000);
});
