/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { http, postJson, startTestStore } from '../testStore';
import { StoreDb } from '.';
import { migrate, SCHEMA_VERSION } from './schema';

// The schema of the first data folders, before undated purchases, orders without fulfilment and
// the recognition of resent orders.
const SCHEMA_V1 = `
CREATE TABLE cards (
  token TEXT PRIMARY KEY,
  phone_key TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  full_name TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE purchases (
  id TEXT PRIMARY KEY,
  card_token TEXT NOT NULL REFERENCES cards(token),
  date TEXT NOT NULL,
  total REAL NOT NULL,
  points INTEGER NOT NULL,
  refunded INTEGER NOT NULL DEFAULT 0,
  online INTEGER NOT NULL DEFAULT 0,
  order_id TEXT
);
CREATE INDEX purchases_card ON purchases(card_token, date);
CREATE TABLE purchase_items (
  purchase_id TEXT NOT NULL REFERENCES purchases(id),
  line INTEGER NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (purchase_id, line)
);
CREATE TABLE adjustments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_token TEXT NOT NULL REFERENCES cards(token),
  date TEXT NOT NULL,
  kind TEXT NOT NULL,
  points INTEGER NOT NULL,
  reason TEXT NOT NULL
);
CREATE INDEX adjustments_card ON adjustments(card_token, date);
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  ref TEXT NOT NULL UNIQUE,
  phone_key TEXT NOT NULL,
  phone TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  note TEXT NOT NULL,
  fulfillment TEXT NOT NULL,
  status TEXT NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT,
  card_token TEXT REFERENCES cards(token)
);
CREATE INDEX orders_phone ON orders(phone_key, created_at);
CREATE TABLE order_items (
  order_id TEXT NOT NULL REFERENCES orders(id),
  line INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (order_id, line)
);
CREATE TABLE product_requests (
  id TEXT PRIMARY KEY,
  product_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_key TEXT NOT NULL,
  note TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE request_photos (
  request_id TEXT NOT NULL REFERENCES product_requests(id),
  line INTEGER NOT NULL,
  file TEXT NOT NULL,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (request_id, line)
);
`;

/**
 * The store runs on this fixed clock, so the results do not depend on the day of the run.
 */
const NOW = new Date('2025-03-10T10:00:00Z');
/**
 * The `ts` sent with the requests, 09:59:56 UTC. Sharing one value lets a repeated order carry
 * exactly the same `ts` as the first.
 */
const TS = NOW.getTime() - 4000;

// Writes a version 1 file by hand and starts the whole store on it, so the migration runs as part
// of a normal start and the old rows are then read back over HTTP.
it('opens a data folder of the first schema, keeping its rows and adding no demo data', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-store-v1-'));
  const old = new Database(join(dataDir, 'store.sqlite'));
  old.exec(SCHEMA_V1);
  // The inserts name no columns, so the values follow the column order of SCHEMA_V1. The amounts
  // agree with each other: 2 at 120 make the total of 240.
  old.exec(`
    INSERT INTO cards VALUES ('tok-amel', '0551000111', '0551000111', 'آمال', 0, '2024-01-05T09:00:00.000Z');
    INSERT INTO purchases VALUES ('pur-1', 'tok-amel', '2025-02-01T10:00:00.000Z', 240, 24, 0, 0, NULL);
    INSERT INTO purchase_items VALUES ('pur-1', 0, 'حليب', 2, 120);
    INSERT INTO orders VALUES ('ord-1', 1001, 'TL-1001', '0551000111', '0551000111', 'آمال', '', 'delivery',
      'ready', 240, '2025-03-01T10:00:00.000Z', NULL, 'tok-amel');
    INSERT INTO order_items VALUES ('ord-1', 0, 'p-milk-1l', 'حليب', 2, 120);
  `);
  // The version number lives in the file itself; without it the file would still say 0, SQLite's
  // default, although it already has the tables.
  old.pragma('user_version = 1');
  // Closed before the start, so that the store is the only one holding the file while it migrates.
  old.close();

  const store = await startTestStore({ dataDir, now: () => NOW });
  try {
    const history = (await http(`${store.url}/api/customer/tok-amel/history`)).json();
    expect(history).toMatchObject({ purchases: [{ id: 'pur-1', total: 240, points: 24 }] });
    // A function, because the orders are looked up both before and after a new one is placed.
    const lookup = () =>
      postJson(`${store.url}/api/storefront/orders/lookup`, {
        phone: '0551000111',
        ts: TS,
        website: '',
      }).then((r) => (r.json() as { orders: { ref: string; fulfillment: string }[] }).orders);
    expect(await lookup()).toMatchObject([{ ref: 'TL-1001', fulfillment: 'delivery' }]);

    // Also a function: calling it twice sends the same body, `ts` included, which is what a resend
    // looks like.
    const order = () =>
      postJson(`${store.url}/api/storefront/order`, {
        customer_name: 'آمال',
        phone: '0551000111',
        note: '',
        fulfillment: 'pickup',
        items: [{ product_id: 'p-tea', qty: 1 }],
        ts: TS,
        website: '',
      }).then((r) => r.json());
    const placed = await order();
    // The old order holds number 1001, so the new one continues with 1002 instead of starting
    // over. The request names no card, so the token shows that the migrated card was found for
    // this customer.
    expect(placed).toEqual({
      order_id: expect.any(String),
      ref: 'TL-1002',
      loyalty_token: 'tok-amel',
    });
    // The second call must answer with the first order's id and ref, not create TL-1003.
    expect(await order()).toEqual(placed);
    // Two orders and not three, the newest first.
    expect((await lookup()).map((o) => o.ref)).toEqual(['TL-1002', 'TL-1001']);

    // A demo card must not appear beside real customers, but the catalogue, for which the first
    // schema has no table, is filled.
    expect((await http(`${store.url}/api/customer/demo-sara`)).status).toBe(404);
    const catalog = (await http(`${store.url}/api/storefront/catalog`)).json() as {
      products: unknown[];
    };
    expect(catalog.products.length).toBeGreaterThanOrEqual(40);
  } finally {
    // In `finally`, so the store is shut down even when an expectation fails.
    await store.dispose();
  }
});

it('brings a data folder of schema 3 up to date, keeping its rows and filling the shop', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-store-v3-'));
  const old = new Database(join(dataDir, 'store.sqlite'));
  old.exec(SCHEMA_V1);
  old.pragma('user_version = 1');
  // Stops at schema 3, so the rows below are written in that layout; the store's start takes the
  // file the rest of the way.
  migrate(old, 3);
  // This order has no fulfilment, which the first schema did not allow. Its last two values are
  // the `ts` and the product and quantity pairs of the request that placed it, and the resend
  // check further down depends on both.
  old.exec(`
    INSERT INTO cards VALUES ('tok-nour', '0552000222', '0552000222', 'نور', 0, '2024-06-01T09:00:00.000Z');
    INSERT INTO orders VALUES ('ord-7', 1007, 'TL-1007', '0552000222', '0552000222', 'نور', '', NULL,
      'pending', 120, '2025-03-09T10:00:00.000Z', NULL, 'tok-nour', ${TS}, '[["p-milk-1l",1]]');
    INSERT INTO order_items VALUES ('ord-7', 0, 'p-milk-1l', 'حليب', 1, 120);
    INSERT INTO product_requests VALUES ('req-1', 'عسل', '0552000222', '0552000222', '', '2025-03-09T10:00:00.000Z', ${TS});
  `);
  old.close();

  const store = await startTestStore({ dataDir, now: () => NOW });
  try {
    // A second, read-only connection looks at the tables directly while the store is running; WAL
    // mode lets it read beside the store's own connection.
    const migrated = new Database(join(dataDir, 'store.sqlite'), { readonly: true });
    try {
      expect(migrated.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      const count = (table: string) =>
        (migrated.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // One row each, as inserted above: the customer tables gained no demo rows.
      expect([count('cards'), count('orders'), count('product_requests')]).toEqual([1, 1, 1]);
      expect(count('products')).toBeGreaterThanOrEqual(40);
      // The catalogue's origin is recorded with it.
      expect(migrated.prepare('SELECT source FROM storefront_meta').get()).toEqual({
        source: 'demo',
      });
    } finally {
      migrated.close();
    }
    const lookup = (await postJson(`${store.url}/api/storefront/orders/lookup`, {
      phone: '0552000222',
      ts: TS,
      website: '',
    }).then((r) => r.json())) as { orders: { ref: string; fulfillment: string | null }[] };
    // The missing fulfilment stays null instead of being given a default.
    expect(lookup.orders).toMatchObject([{ ref: 'TL-1007', fulfillment: null }]);
    // The resend of the stored order is still told from a new one.
    const resent = await postJson(`${store.url}/api/storefront/order`, {
      customer_name: 'نور',
      phone: '0552000222',
      note: '',
      fulfillment: 'pickup',
      items: [{ product_id: 'p-milk-1l', qty: 1 }],
      ts: TS,
      website: '',
    });
    // The resend asks for pickup while the stored order has null, yet it gets TL-1007 back: the
    // same `ts` and one p-milk-1l are enough to match here.
    expect(resent.json()).toMatchObject({ ref: 'TL-1007' });
    // No release was inserted above, so this one comes from the filling of the shop.
    expect((await http(`${store.url}/api/app/latest`)).json()).toMatchObject({ version: '1.1.0' });
    expect((await http(`${store.url}/api/customer/demo-sara`)).status).toBe(404);
  } finally {
    await store.dispose();
  }
});

// Works on StoreDb directly, without a server, since only the database layer is in question.
it('gives an older data folder the shop accounts, sessions and audit log', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-store-v1-'));
  const file = join(dataDir, 'store.sqlite');
  const old = new Database(file);
  old.exec(SCHEMA_V1);
  old.pragma('user_version = 1');
  old.close();

  const db = new StoreDb(file);
  try {
    // Adding an account, starting a session and resolving it use tables the first schema lacks, so
    // a skipped migration step would fail here.
    db.staff.add({ name: 'owner', role: 'owner', passwordHash: 'x' }, { by: null, at: NOW });
    expect(db.sessions.resolve(db.sessions.start('owner', NOW).id, NOW)).toMatchObject({
      name: 'owner',
    });
    // The match also fixes the length of the list: adding the account leaves one entry, and
    // starting the session leaves none.
    expect(db.audit.list({ limit: 5 })).toMatchObject([{ what: 'staff.add' }]);
  } finally {
    db.close();
  }
  // Read with plain better-sqlite3 and not StoreDb, which would migrate on opening and hide a
  // version that was never saved.
  const reopened = new Database(file, { readonly: true });
  expect(reopened.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  reopened.close();
});
