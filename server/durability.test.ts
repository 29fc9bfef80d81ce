/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { login, sessionCookie, shopClient, type ShopClient } from './testShop';
import { http, postJson } from './testStore';

const OWNER_PASSWORD = 'owner-password-9';

/** The store as its own process over `dataDir`, as `npm run store` starts it. */
function startStore(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the printed "listening on" line is where the test
  // learns the address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TALORA_STORE_PORT: '0',
      TALORA_STORE_DATA: dataDir,
      TALORA_STORE_RATE_LIMIT: '0',
      TALORA_SHOP_OWNER_PASSWORD: OWNER_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of any size, so they are joined before matching; a line split over
    // two chunks would otherwise be missed.
    let seen = '';
    child.stdout!.on('data', (c: Buffer) => {
      seen += c.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen);
      if (match) resolve({ url: match[1], child });
    });
    // This rejects when the process ends before it listens. Once the promise has resolved, a later
    // kill still fires it, but to no effect.
    child.once('exit', (code) => reject(new Error(`the store stopped (${code})`)));
  });
}

/**
 * Waits for the exit itself, not just the signal, so a second store never starts on the same
 * folder while the first still runs. SIGKILL leaves the process no chance to flush or tidy up.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });

interface Order {
  id: string;
  status: string;
  version: number;
  items: { product_id: string; qty: number }[];
}

it('keeps every stage change, edit and login it acknowledged when it is killed in the middle', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-kill-'));
  try {
    let { url, child } = await startStore(dataDir);
    const owner: ShopClient = await shopClient(url, { name: 'owner', password: OWNER_PASSWORD });
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      const res = await postJson(`${url}/api/storefront/order`, {
        customer_name: 'مراد',
        phone: `0671 00 00 ${String(10 + i)}`,
        note: '',
        fulfillment: 'pickup',
        items: [{ product_id: 'p-milk-1l', qty: 1 }],
        ts: Date.now() - 1000,
        website: '',
      });
      ids.push((res.json() as { order_id: string }).order_id);
    }

    // Every order is edited, then moved on; the store is killed while that is going on.
    const acknowledged = new Map<string, Order>();
    const logins: string[] = [];
    let stop = false;
    // Not awaited here: the edits run while the polling loop below waits for the moment to kill
    // the store.
    const work = (async () => {
      for (const id of ids) {
        if (stop) break;
        // A request cut off by the kill becomes null, which ends the loop at the status check
        // instead of rejecting.
        const edit = await owner
          .send('PATCH', `/api/shop/orders/${id}/items`, {
            items: [{ product_id: 'p-milk-1l', qty: 3 }],
            version: 0,
          })
          .catch(() => null);
        if (edit?.status !== 200) break;
        // Recorded only once a 200 has arrived, so the map holds the last state the store
        // confirmed. The move below overwrites it.
        acknowledged.set(id, edit.json() as Order);
        const moved = await owner
          .send('POST', `/api/shop/orders/${id}/status`, { status: 'ready', version: 1 })
          .catch(() => null);
        if (moved?.status !== 200) break;
        acknowledged.set(id, moved.json() as Order);
        const again = await login(url, 'owner', OWNER_PASSWORD).catch(() => null);
        if (again?.status === 200) logins.push(sessionCookie(again));
      }
    })();
    while (acknowledged.size < 4) await new Promise((r) => setTimeout(r, 5));
    await killed(child);
    // Awaiting the work after the kill lets the cut-off request settle, so neither the map nor the
    // logins change during the checks.
    stop = true;
    await work;

    ({ url, child } = await startStore(dataDir));
    try {
      for (const [id, seen] of acknowledged) {
        const res = await http(`${url}/api/shop/orders/${id}`, {
          headers: { Cookie: owner.cookie },
        });
        const now = res.json() as Order;
        // A change in flight when the store died may be kept too, never one less.
        expect(now.version).toBeGreaterThanOrEqual(seen.version);
        // The status is compared only at equal versions. If the edit was acknowledged at version 1
        // and the move's answer was lost, the store may rightly hold version 2 as "ready".
        if (now.version === seen.version) expect(now.status).toBe(seen.status);
        expect(now.items.map((i) => i.qty)).toEqual([3]);
      }
      const me = (cookie: string) =>
        http(`${url}/api/shop/me`, { headers: { Cookie: cookie } }).then((r) => r.status);
      expect(await me(owner.cookie)).toBe(200);
      for (const cookie of logins) expect(await me(cookie)).toBe(200);
    } finally {
      await killed(child);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
