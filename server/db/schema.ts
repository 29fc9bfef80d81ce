/*
 * Brings a SQLite database up to the current table layout, using the number kept in its
 * user_version to tell where it stands. An empty database gets the version 3 tables at once, an
 * older one climbs to them step by step, and from there both take the same later steps. Each step
 * is SQL text, written here or imported, filed under the version it leads to. The steps, a check
 * of the foreign keys and the new version number share one transaction, so a failure leaves the
 * tables and the number as they were.
 */
import type Database from 'better-sqlite3';

import { SHOP_WORK_TABLES } from './shopWorkSchema';
import { STOREFRONT_TABLES_V4 } from './storefrontSchema';
import { STAFF_SCHEMA } from './staffSchema';
import { TILL_TABLES } from './tillSchema';
import { PHOTO_UPLOAD_COLUMNS } from './uploadSchema';

/**
 * Must match the highest step in MIGRATIONS. Raised without a step of that number, `migrate` would
 * hand `exec` undefined, which throws and rolls everything back.
 */
export const SCHEMA_VERSION = 8;

/** The tables as they stood at version 3; a new database starts here and takes every later step. */
const BASE_VERSION = 3;
/**
 * Already holds what steps 2 and 3 produce, such as `client_ts` and the retry indexes, so running
 * step 3 on top would fail on a duplicate column. Existing databases never run this text: a change
 * made here alone would reach new ones only.
 */
const BASE_SCHEMA = `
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
  date TEXT,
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
  fulfillment TEXT,
  status TEXT NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT,
  card_token TEXT REFERENCES cards(token),
  client_ts INTEGER,
  items_key TEXT
);
CREATE INDEX orders_phone ON orders(phone_key, created_at);
CREATE INDEX orders_retry ON orders(phone_key, client_ts);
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
  created_at TEXT NOT NULL,
  client_ts INTEGER
);
CREATE INDEX product_requests_retry ON product_requests(phone_key, client_ts);
CREATE TABLE request_photos (
  request_id TEXT NOT NULL REFERENCES product_requests(id),
  line INTEGER NOT NULL,
  file TEXT NOT NULL,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (request_id, line)
);`;

/**
 * Steps from one schema version to the next, by the version they lead to. SQLite cannot drop a
 * NOT NULL, so those tables are rebuilt and copied.
 */
const MIGRATIONS: Record<number, string> = {
  2: `
CREATE TABLE purchases_v2 (
  id TEXT PRIMARY KEY,
  card_token TEXT NOT NULL REFERENCES cards(token),
  date TEXT,
  total REAL NOT NULL,
  points INTEGER NOT NULL,
  refunded INTEGER NOT NULL DEFAULT 0,
  online INTEGER NOT NULL DEFAULT 0,
  order_id TEXT
);
INSERT INTO purchases_v2 SELECT id, card_token, date, total, points, refunded, online, order_id FROM purchases;
DROP TABLE purchases;
ALTER TABLE purchases_v2 RENAME TO purchases;
CREATE INDEX purchases_card ON purchases(card_token, date);
CREATE TABLE orders_v2 (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  ref TEXT NOT NULL UNIQUE,
  phone_key TEXT NOT NULL,
  phone TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  note TEXT NOT NULL,
  fulfillment TEXT,
  status TEXT NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT,
  card_token TEXT REFERENCES cards(token),
  client_ts INTEGER,
  items_key TEXT
);
INSERT INTO orders_v2 (id, seq, ref, phone_key, phone, customer_name, note, fulfillment, status, total, created_at, delivered_at, card_token)
  SELECT id, seq, ref, phone_key, phone, customer_name, note, fulfillment, status, total, created_at, delivered_at, card_token FROM orders;
DROP TABLE orders;
ALTER TABLE orders_v2 RENAME TO orders;
CREATE INDEX orders_phone ON orders(phone_key, created_at);
CREATE INDEX orders_retry ON orders(phone_key, client_ts);
`,
  3: `
ALTER TABLE product_requests ADD COLUMN client_ts INTEGER;
CREATE INDEX product_requests_retry ON product_requests(phone_key, client_ts);
`,
  4: STOREFRONT_TABLES_V4,
  5: STAFF_SCHEMA,
  6: SHOP_WORK_TABLES,
  7: TILL_TABLES,
  8: PHOTO_UPLOAD_COLUMNS,
};

/**
 * Creates the tables in an empty database, or brings an older one up to `target` (this version
 * unless a test asks for an older one).
 */
export function migrate(db: Database.Database, target = SCHEMA_VERSION): void {
  // SQLite reports 0 for a file whose version was never set, which is how an empty database is
  // recognised below.
  const version = db.pragma('user_version', { simple: true }) as number;
  // A database newer than `target` is left as it is too, without an error.
  if (version >= target) return;
  // Foreign keys stay off while tables are rebuilt (the pragma has no effect inside a transaction).
  db.pragma('foreign_keys = OFF');
  // SQLite undoes table changes and user_version on a rollback, so after a failure the next start
  // begins again from the old version.
  db.transaction(() => {
    if (version === 0) db.exec(BASE_SCHEMA);
    // A new database starts from 3 and runs steps 4 to 8; one at version 2 runs 3 to 8.
    const from = version === 0 ? BASE_VERSION : version;
    for (let v = from + 1; v <= target; v++) db.exec(MIGRATIONS[v]);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length) throw new Error('the data folder holds rows that point nowhere');
    db.pragma(`user_version = ${target}`);
  })();
}
