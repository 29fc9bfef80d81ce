/*
 * Stores loyalty cards, purchases, point adjustments, orders and product requests, and turns rows
 * into plain objects for its callers. Opening a file first brings its tables up to the current
 * schema, and queries then run through one cache of prepared statements. Cards, orders and product
 * requests are tied to a customer by `phone_key`, which callers must pass in one normalised form,
 * since it is compared as exact text. Placing an order looks for an earlier copy, then finds or
 * opens the card, then writes the order and its lines, all in one transaction.
 */
import Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';

/**
 * Raise this together with a change to SCHEMA and a new entry in MIGRATIONS: a new file gets
 * SCHEMA directly, an older one gets there step by step, and both must end with the same tables.
 */
const SCHEMA_VERSION = 2;

/**
 * Booleans are stored as 0 or 1 and times as text, so sorting by time works only while dates are
 * written in one format. `phone_key` is unique in `cards`, which limits a phone to one card.
 * `orders_retry` serves the search for a resent order.
 */
const SCHEMA = `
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
};

/**
 * `pending` is the default for a new order and the one status in which a resend may still change
 * it.
 */
export type OrderStatus =
  'pending' | 'ready' | 'on_delivery' | 'delivered' | 'returned' | 'cancelled';

export type Fulfillment = 'pickup' | 'delivery';

/**
 * Blocked cards are returned like others, so a caller has to look at `blocked` before handing out
 * the token.
 */
export interface Card {
  readonly token: string;
  readonly phone: string;
  readonly fullName: string;
  readonly blocked: boolean;
  readonly createdAt: string;
}

/**
 * `price` is for one unit. Name and price are stored with each line, so reading an old order needs
 * no product list.
 */
export interface LineItem {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

export interface OrderLine extends LineItem {
  readonly productId: string;
}

export interface Purchase {
  readonly id: string;
  /** None for a till receipt recorded without its date. */
  readonly date: string | null;
  readonly total: number;
  /**
   * Stays recorded after a refund; `points` leaves it out of the balance through the `refunded`
   * flag.
   */
  readonly points: number;
  readonly refunded: boolean;
  readonly online: boolean;
  readonly items: LineItem[];
}

export interface Adjustment {
  readonly date: string;
  readonly kind: string;
  /**
   * Signed: negative values, such as redeemed points, lower the balance.
   */
  readonly points: number;
  readonly reason: string;
}

export interface Order {
  readonly id: string;
  readonly ref: string;
  readonly status: OrderStatus;
  readonly total: number;
  readonly createdAt: string;
  /** None for orders recorded before the app asked for delivery or pick-up. */
  readonly fulfillment: Fulfillment | null;
  readonly deliveredAt: string | null;
  readonly items: LineItem[];
}

/**
 * Has no total, because `insertOrder` works it out from the lines. `at` becomes the creation time
 * and is also the opening time of a card created along with the order.
 */
export interface NewOrder {
  readonly customerName: string;
  readonly phone: string;
  readonly phoneKey: string;
  readonly note: string;
  readonly fulfillment: Fulfillment | null;
  readonly lines: readonly OrderLine[];
  readonly at: Date;
}

/** What tells a retry of an order from a new one: the moment its checkout opened and its items. */
export interface OrderIdentity {
  readonly clientTs: number;
  /**
   * Compared as exact text, so callers must build the same key for the same items whatever order
   * they come in.
   */
  readonly itemsKey: string;
}

export interface PlacedOrder {
  readonly id: string;
  readonly ref: string;
  /** The card of the order's phone, unless the shop has blocked it. */
  readonly cardToken: string | null;
}

export interface NewRequestPhoto {
  /** Path inside the data folder. */
  readonly file: string;
  readonly originalName: string;
  readonly size: number;
}

export interface StoredRequest {
  readonly id: string;
  readonly productName: string;
  readonly phone: string;
  readonly note: string;
  readonly createdAt: string;
  readonly photos: NewRequestPhoto[];
}

interface CardRow {
  token: string;
  phone: string;
  full_name: string;
  blocked: number;
  created_at: string;
}

/**
 * SQLite has no boolean type, so `blocked` arrives as a number and is true only for 1.
 */
const toCard = (row: CardRow): Card => ({
  token: row.token,
  phone: row.phone,
  fullName: row.full_name,
  blocked: row.blocked === 1,
  createdAt: row.created_at,
});

/**
 * 16 random bytes become 22 characters from the URL-safe alphabet, without padding, so a token can
 * stand in a path as it is.
 */
export const newToken = () => randomBytes(16).toString('base64url');

/** The customer side of the store, kept in one SQLite file. */
export class StoreDb {
  private readonly db: Database.Database;
  /**
   * Keyed by the exact SQL text. Values must go in as parameters: written into the text, each new
   * value would add another statement that stays here as long as the object.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * The order matters: `migrate` needs foreign keys off while it rebuilds tables, so they are
   * switched on last. SQLite keeps that setting per connection and not in the file, so it is set
   * on each opening.
   */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Waits up to two seconds for a lock held by another connection before failing with a busy
    // error.
    this.db.pragma('busy_timeout = 2000');
    this.migrate();
    this.db.pragma('foreign_keys = ON');
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    // A new file reports version 0. A file from a higher version is left as it is.
    if (version >= SCHEMA_VERSION) return;
    // Foreign keys stay off while tables are rebuilt (the pragma has no effect inside a transaction).
    this.db.pragma('foreign_keys = OFF');
    // Tables and version number change in one transaction, so a step that fails leaves the file at
    // its old version, ready for another try.
    this.db.transaction(() => {
      if (version === 0) {
        this.db.exec(SCHEMA);
      } else {
        // Runs the missing steps in rising order; a file at version 1 gets step 2 alone.
        for (let v = version + 1; v <= SCHEMA_VERSION; v++) this.db.exec(MIGRATIONS[v]);
        // With foreign keys off nothing has checked the copied rows, so this lists the ones whose
        // parent is missing. Throwing rolls the whole migration back.
        const broken = this.db.pragma('foreign_key_check') as unknown[];
        if (broken.length) throw new Error('the data folder holds rows that point nowhere');
      }
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction: all of it is stored, or none. */
  transaction<T>(work: () => T): T {
    // Calls may be nested, as when `placeOrder` calls `insertOrder`: better-sqlite3 turns the
    // inner one into a savepoint. `work` has to be synchronous, because the commit comes as soon
    // as it returns.
    return this.db.transaction(work)();
  }

  /** True when nothing has been stored yet: no card, no order, no request. */
  isEmpty(): boolean {
    const row = this.sql(
      `SELECT NOT EXISTS (SELECT 1 FROM cards) AND NOT EXISTS (SELECT 1 FROM orders)
         AND NOT EXISTS (SELECT 1 FROM product_requests) AS empty`,
    ).get() as { empty: number };
    return row.empty === 1;
  }

  cardByPhoneKey(phoneKey: string): Card | undefined {
    const row = this.sql('SELECT * FROM cards WHERE phone_key = ?').get(phoneKey) as
      CardRow | undefined;
    return row && toCard(row);
  }

  cardByToken(token: string): Card | undefined {
    const row = this.sql('SELECT * FROM cards WHERE token = ?').get(token) as CardRow | undefined;
    return row && toCard(row);
  }

  insertCard(card: {
    token: string;
    phone: string;
    phoneKey: string;
    fullName: string;
    blocked?: boolean;
    createdAt: string;
  }): Card {
    // Throws when the phone key or the token is already taken; `cardForPhone` looks for an
    // existing card first.
    this.sql(
      'INSERT INTO cards (token, phone_key, phone, full_name, blocked, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      card.token,
      card.phoneKey,
      card.phone,
      card.fullName,
      card.blocked ? 1 : 0,
      card.createdAt,
    );
    return {
      token: card.token,
      phone: card.phone,
      fullName: card.fullName,
      blocked: !!card.blocked,
      createdAt: card.createdAt,
    };
  }

  /** The card of this phone, opened with `fullName` when the phone has none. */
  cardForPhone(
    phone: string,
    phoneKey: string,
    fullName: string,
    at: Date,
  ): { card: Card; created: boolean } {
    return this.transaction(() => {
      // An existing card comes back unchanged, even a blocked one, and `fullName` is then ignored.
      const existing = this.cardByPhoneKey(phoneKey);
      if (existing) return { card: existing, created: false };
      const card = this.insertCard({
        token: newToken(),
        phone,
        phoneKey,
        fullName,
        createdAt: at.toISOString(),
      });
      return { card, created: true };
    });
  }

  points(token: string): number {
    // SUM over no rows is NULL, and NULL plus a number is NULL, so COALESCE turns it into 0.
    // Purchases of 40 and a refunded 25 with an adjustment of -10 give 30; an unknown token gives
    // 0.
    const row = this.sql(
      `SELECT
         (SELECT COALESCE(SUM(points), 0) FROM purchases WHERE card_token = @token AND refunded = 0) +
         (SELECT COALESCE(SUM(points), 0) FROM adjustments WHERE card_token = @token) AS points`,
    ).get({ token }) as { points: number };
    return row.points;
  }

  /**
   * Writes the receipt first, because its lines refer to it. It opens no transaction itself, so a
   * caller who needs receipt and lines stored together wraps the call in `transaction`.
   */
  insertPurchase(token: string, p: Purchase & { orderId?: string }): void {
    this.sql(
      'INSERT INTO purchases (id, card_token, date, total, points, refunded, online, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      p.id,
      token,
      p.date,
      p.total,
      p.points,
      p.refunded ? 1 : 0,
      p.online ? 1 : 0,
      p.orderId ?? null,
    );
    const line = this.sql(
      'INSERT INTO purchase_items (purchase_id, line, name, qty, price) VALUES (?, ?, ?, ?, ?)',
    );
    p.items.forEach((item, i) => line.run(p.id, i, item.name, item.qty, item.price));
  }

  insertAdjustment(token: string, a: Adjustment): void {
    this.sql(
      'INSERT INTO adjustments (card_token, date, kind, points, reason) VALUES (?, ?, ?, ?, ?)',
    ).run(token, a.date, a.kind, a.points, a.reason);
  }

  /** Newest first; undated ones last. */
  purchases(token: string): Purchase[] {
    // `date IS NULL` is 0 for dated rows and 1 for undated ones, which puts the undated last. The
    // id settles equal dates, so the order is the same on each call.
    const rows = this.sql(
      'SELECT * FROM purchases WHERE card_token = ? ORDER BY date IS NULL, date DESC, id DESC',
    ).all(token) as {
      id: string;
      date: string | null;
      total: number;
      points: number;
      refunded: number;
      online: number;
    }[];
    const items = this.sql(
      'SELECT name, qty, price FROM purchase_items WHERE purchase_id = ? ORDER BY line',
    );
    return rows.map((r) => ({
      id: r.id,
      date: r.date,
      total: r.total,
      points: r.points,
      refunded: r.refunded === 1,
      online: r.online === 1,
      items: items.all(r.id) as LineItem[],
    }));
  }

  adjustments(token: string): Adjustment[] {
    // For equal dates the adjustment inserted later comes first, as ids count upwards.
    return this.sql(
      'SELECT date, kind, points, reason FROM adjustments WHERE card_token = ? ORDER BY date DESC, id DESC',
    ).all(token) as Adjustment[];
  }

  /** The `limit` newest orders of a phone, newest first. */
  ordersByPhoneKey(phoneKey: string, limit: number): Order[] {
    // Orders created in the same millisecond are sorted by `seq`, so the one placed last still
    // comes first.
    const rows = this.sql(
      'SELECT * FROM orders WHERE phone_key = ? ORDER BY created_at DESC, seq DESC LIMIT ?',
    ).all(phoneKey, limit) as {
      id: string;
      ref: string;
      status: OrderStatus;
      total: number;
      created_at: string;
      fulfillment: Fulfillment | null;
      delivered_at: string | null;
    }[];
    const items = this.sql(
      'SELECT name, qty, price FROM order_items WHERE order_id = ? ORDER BY line',
    );
    return rows.map((r) => ({
      id: r.id,
      ref: r.ref,
      status: r.status,
      total: r.total,
      createdAt: r.created_at,
      fulfillment: r.fulfillment,
      deliveredAt: r.delivered_at,
      items: items.all(r.id) as LineItem[],
    }));
  }

  /**
   * Records an order, opening a loyalty card for its phone when it has none. The card's token
   * comes back unless the shop has blocked that card.
   */
  insertOrder(
    o: NewOrder,
    extra: { status?: OrderStatus; deliveredAt?: string | null; identity?: OrderIdentity } = {},
  ): PlacedOrder {
    return this.transaction(() => {
      // The card has to exist before the order is inserted, since `card_token` refers to it. Being
      // in the same transaction, a newly opened card disappears again if the order fails.
      const { card } = this.cardForPhone(o.phone, o.phoneKey, o.customerName, o.at);
      // With no orders yet this gives 1000 + 1 = 1001 and the reference TL-1001; after that it is
      // one more than the highest. Reading and inserting share the transaction, and the UNIQUE on
      // `seq` rejects a repeated number.
      const { next } = this.sql(
        'SELECT COALESCE(MAX(seq), 1000) + 1 AS next FROM orders',
      ).get() as {
        next: number;
      };
      const id = randomUUID();
      const ref = `TL-${next}`;
      // Two lines of 3 at 120 and 1 at 1000 give 1360. The sum is stored with the order, so it
      // stays as it was on that day.
      const total = o.lines.reduce((sum, l) => sum + l.price * l.qty, 0);
      this.sql(
        `INSERT INTO orders (id, seq, ref, phone_key, phone, customer_name, note, fulfillment, status, total,
                             created_at, delivered_at, card_token, client_ts, items_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        next,
        ref,
        o.phoneKey,
        o.phone,
        o.customerName,
        o.note,
        o.fulfillment,
        extra.status ?? 'pending',
        total,
        o.at.toISOString(),
        extra.deliveredAt ?? null,
        card.token,
        extra.identity?.clientTs ?? null,
        extra.identity?.itemsKey ?? null,
      );
      const line = this.sql(
        'INSERT INTO order_items (order_id, line, product_id, name, qty, price) VALUES (?, ?, ?, ?, ?, ?)',
      );
      o.lines.forEach((l, i) => line.run(id, i, l.productId, l.name, l.qty, l.price));
      // The order stays linked to a blocked card in the table; just the returned token is
      // withheld.
      return { id, ref, cardToken: card.blocked ? null : card.token };
    });
  }

  /**
   * Records an order unless the same one (same phone, checkout moment and items) was stored
   * since `sameSince`: then that one comes back, taking the resend's name, note and way of
   * receiving while the shop has not started on it, since the customer may have corrected them
   * before sending again.
   */
  placeOrder(o: NewOrder, identity: OrderIdentity, sameSince: Date): PlacedOrder {
    return this.transaction(() => {
      // `created_at` is compared as text, which works because `toISOString` gives a fixed width,
      // and an order stored exactly at `sameSince` still counts. Orders recorded without an
      // identity have NULL in `client_ts` and never match. The LEFT JOIN also finds an order that
      // has no card.
      const earlier = this.sql(
        `SELECT o.id, o.ref, c.token, c.blocked FROM orders o LEFT JOIN cards c ON c.token = o.card_token
          WHERE o.phone_key = ? AND o.client_ts = ? AND o.items_key = ? AND o.created_at >= ?
          ORDER BY o.seq LIMIT 1`,
      ).get(o.phoneKey, identity.clientTs, identity.itemsKey, sameSince.toISOString()) as
        { id: string; ref: string; token: string | null; blocked: number | null } | undefined;
      if (earlier) {
        // The status test is part of the UPDATE, so an order that has moved on is simply not
        // touched. Items, total and `created_at` stay, so a resend doesn't extend the time in
        // which it is recognised.
        this.sql(
          `UPDATE orders SET customer_name = ?, note = ?, fulfillment = ?
            WHERE id = ? AND status = 'pending'`,
        ).run(o.customerName, o.note, o.fulfillment, earlier.id);
        return {
          id: earlier.id,
          ref: earlier.ref,
          cardToken: earlier.blocked === 0 ? earlier.token : null,
        };
      }
      // Storing the identity is what lets the next resend find this order.
      return this.insertOrder(o, { identity });
    });
  }

  /**
   * Records where the photos lie but doesn't write the files. The request goes in before its
   * photos, whose rows refer to it, and a failure on one photo undoes the whole request.
   */
  insertProductRequest(r: {
    id: string;
    productName: string;
    phone: string;
    phoneKey: string;
    note: string;
    at: Date;
    photos: readonly NewRequestPhoto[];
  }): void {
    this.transaction(() => {
      this.sql(
        'INSERT INTO product_requests (id, product_name, phone, phone_key, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(r.id, r.productName, r.phone, r.phoneKey, r.note, r.at.toISOString());
      const photo = this.sql(
        'INSERT INTO request_photos (request_id, line, file, original_name, size) VALUES (?, ?, ?, ?, ?)',
      );
      r.photos.forEach((p, i) => photo.run(r.id, i, p.file, p.originalName, p.size));
    });
  }

  productRequests(): StoredRequest[] {
    const rows = this.sql('SELECT * FROM product_requests ORDER BY created_at DESC').all() as {
      id: string;
      product_name: string;
      phone: string;
      note: string;
      created_at: string;
    }[];
    const photos = this.sql(
      'SELECT file, original_name, size FROM request_photos WHERE request_id = ? ORDER BY line',
    );
    // A request without photos gets an empty list.
    return rows.map((r) => ({
      id: r.id,
      productName: r.product_name,
      phone: r.phone,
      note: r.note,
      createdAt: r.created_at,
      photos: (photos.all(r.id) as { file: string; original_name: string; size: number }[]).map(
        (p) => ({ file: p.file, originalName: p.original_name, size: p.size }),
      ),
    }));
  }
}
