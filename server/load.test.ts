/** @jest-environment node */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { postJson, startTestStore } from './testStore';

const CLIENTS = 50;
const ORDERS = 2000;

const phoneOf = (client: number) => `0665 ${String(client).padStart(6, '0')}`;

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

function storedOrders(dataDir: string): Map<string, number> {
  const db = new Database(join(dataDir, 'store.sqlite'));
  try {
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
    const ts = Date.now() - 5000;
    const ids: string[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let n = 0; n < ORDERS / CLIENTS; n++) {
          const body = orderBody(client, n, ts);
          // Every tenth order is sent twice at once, as after a lost answer.
          const sends = n % 10 === 0 ? [body, body] : [body];
          const answers = await Promise.all(
            sends.map((b) => postJson(`${store.url}/api/storefront/order`, b, agent)),
          );
          const placed = answers.map((a) => {
            expect(a.status).toBe(200);
            return (a.json() as { order_id: string }).order_id;
          });
          expect(new Set(placed).size).toBe(1);
          ids.push(placed[0]);
        }
      }),
    );
    expect(new Set(ids).size).toBe(ORDERS);
    const stored = storedOrders(store.dataDir);
    expect(stored.size).toBe(ORDERS);
    expect([...stored.values()].every((n) => n === 1)).toBe(true);
    expect(ids.every((id) => stored.has(id))).toBe(true);
  } finally {
    agent.destroy();
    await store.dispose();
  }
}, 60_000);

describe('a store killed under load', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-store-kill-'));
  let child: ChildProcess | null = null;

  afterAll(() => {
    child?.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every order it acknowledged', async () => {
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
    const exited = new Promise<void>((done) => running.once('exit', () => done()));
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      running.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen);
        if (match) resolve(match[1]);
      });
      running.once('exit', (code) => reject(new Error(`store exited early (${code})`)));
    });

    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    let failed = false;
    const ts = Date.now() - 5000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        // Bounded, so that a store which never dies cannot keep the clients going.
        for (let n = 0; !failed && sent < 20_000; n++) {
          sent++;
          let res;
          try {
            res = await postJson(`${url}/api/storefront/order`, orderBody(client, n, ts));
          } catch {
            // The store is gone: every client stops at its first failed exchange.
            expect(killed).toBe(true);
            return;
          }
          if (res.status !== 200) failed = true;
          expect(res.status).toBe(200);
          acknowledged.push((res.json() as { order_id: string }).order_id);
          if (acknowledged.length >= 500 && !killed) {
            killed = true;
            running.kill('SIGKILL');
          }
        }
      }),
    );
    expect(killed).toBe(true);
    await exited;
    child = null;

    const stored = storedOrders(dataDir);
    expect(acknowledged.length).toBeGreaterThanOrEqual(500);
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect(stored.size).toBeLessThanOrEqual(sent);
    expect([...stored.values()].every((n) => n === 1)).toBe(true);
  }, 60_000);
});
