import Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';

import { brand } from './seed/catalog';
import { seedCustomers } from './seed/customers';

const SCHEMA_VERSION = 1;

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

export type OrderStatus =
  'pending' | 'ready' | 'on_delivery' | 'delivered' | 'returned' | 'cancelled';

export interface Card {
  readonly token: string;
  readonly phone: string;
  readonly fullName: string;
  readonly blocked: boolean;
  readonly createdAt: string;
}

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
  readonly date: string;
  readonly total: number;
  readonly points: number;
  readonly refunded: boolean;
  readonly online: boolean;
  readonly items: LineItem[];
}

export interface Adjustment {
  readonly date: string;
  readonly kind: string;
  readonly points: number;
  readonly reason: string;
}

export interface Order {
  readonly id: string;
  readonly ref: string;
  readonly status: OrderStatus;
  readonly total: number;
  readonly createdAt: string;
  readonly fulfillment: string;
  readonly deliveredAt: string | null;
  readonly items: LineItem[];
}

export interface NewOrder {
  readonly customerName: string;
  readonly phone: string;
  readonly phoneKey: string;
  readonly note: string;
  readonly fulfillment: 'pickup' | 'delivery';
  readonly lines: readonly OrderLine[];
  readonly at: Date;
}

export interface NewRequestPhoto {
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

const toCard = (row: CardRow): Card => ({
  token: row.token,
  phone: row.phone,
  fullName: row.full_name,
  blocked: row.blocked === 1,
  createdAt: row.created_at,
});

/** Points a purchase of `total` dinars earns. */
export const pointsFor = (total: number) => Math.floor(total * brand.loyaltyEarnRate);

export const newToken = () => randomBytes(16).toString('base64url');

/** The customer side of the store, kept in one SQLite file. */
export class StoreDb {
  private readonly db: Database.Database;

  constructor(file: string, now: Date) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 2000');
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version < SCHEMA_VERSION) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        seedCustomers(this, now);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  cardByPhoneKey(phoneKey: string): Card | undefined {
    const row = this.db.prepare('SELECT * FROM cards WHERE phone_key = ?').get(phoneKey) as
      CardRow | undefined;
    return row && toCard(row);
  }

  cardByToken(token: string): Card | undefined {
    const row = this.db.prepare('SELECT * FROM cards WHERE token = ?').get(token) as
      CardRow | undefined;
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
    this.db
      .prepare(
        'INSERT INTO cards (token, phone_key, phone, full_name, blocked, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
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
    return this.db.transaction(() => {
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
    })();
  }

  points(token: string): number {
    const row = this.db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(points), 0) FROM purchases WHERE card_token = @token AND refunded = 0) +
           (SELECT COALESCE(SUM(points), 0) FROM adjustments WHERE card_token = @token) AS points`,
      )
      .get({ token }) as { points: number };
    return row.points;
  }

  insertPurchase(
    token: string,
    p: Omit<Purchase, 'points'> & { points?: number; orderId?: string },
  ): void {
    const points = p.points ?? pointsFor(p.total);
    this.db
      .prepare(
        'INSERT INTO purchases (id, card_token, date, total, points, refunded, online, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        p.id,
        token,
        p.date,
        p.total,
        points,
        p.refunded ? 1 : 0,
        p.online ? 1 : 0,
        p.orderId ?? null,
      );
    const line = this.db.prepare(
      'INSERT INTO purchase_items (purchase_id, line, name, qty, price) VALUES (?, ?, ?, ?, ?)',
    );
    p.items.forEach((item, i) => line.run(p.id, i, item.name, item.qty, item.price));
  }

  insertAdjustment(token: string, a: Adjustment): void {
    this.db
      .prepare(
        'INSERT INTO adjustments (card_token, date, kind, points, reason) VALUES (?, ?, ?, ?, ?)',
      )
      .run(token, a.date, a.kind, a.points, a.reason);
  }

  purchases(token: string): Purchase[] {
    const rows = this.db
      .prepare('SELECT * FROM purchases WHERE card_token = ? ORDER BY date DESC, id DESC')
      .all(token) as {
      id: string;
      date: string;
      total: number;
      points: number;
      refunded: number;
      online: number;
    }[];
    const items = this.db.prepare(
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
    return this.db
      .prepare(
        'SELECT date, kind, points, reason FROM adjustments WHERE card_token = ? ORDER BY date DESC, id DESC',
      )
      .all(token) as Adjustment[];
  }

  ordersByPhoneKey(phoneKey: string): Order[] {
    const rows = this.db
      .prepare('SELECT * FROM orders WHERE phone_key = ? ORDER BY created_at DESC, seq DESC')
      .all(phoneKey) as {
      id: string;
      ref: string;
      status: OrderStatus;
      total: number;
      created_at: string;
      fulfillment: string;
      delivered_at: string | null;
    }[];
    const items = this.db.prepare(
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
    extra: { status?: OrderStatus; deliveredAt?: string | null } = {},
  ): { id: string; ref: string; cardToken: string | null } {
    return this.db.transaction(() => {
      const { card } = this.cardForPhone(o.phone, o.phoneKey, o.customerName, o.at);
      const { next } = this.db
        .prepare('SELECT COALESCE(MAX(seq), 1000) + 1 AS next FROM orders')
        .get() as {
        next: number;
      };
      const id = randomUUID();
      const ref = `TL-${next}`;
      const total = o.lines.reduce((sum, l) => sum + l.price * l.qty, 0);
      this.db
        .prepare(
          `INSERT INTO orders (id, seq, ref, phone_key, phone, customer_name, note, fulfillment, status, total, created_at, delivered_at, card_token)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
        );
      const line = this.db.prepare(
        'INSERT INTO order_items (order_id, line, product_id, name, qty, price) VALUES (?, ?, ?, ?, ?, ?)',
      );
      o.lines.forEach((l, i) => line.run(id, i, l.productId, l.name, l.qty, l.price));
      return { id, ref, cardToken: card.blocked ? null : card.token };
    })();
  }

  insertProductRequest(r: {
    id: string;
    productName: string;
    phone: string;
    phoneKey: string;
    note: string;
    at: Date;
    photos: readonly NewRequestPhoto[];
  }): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO product_requests (id, product_name, phone, phone_key, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(r.id, r.productName, r.phone, r.phoneKey, r.note, r.at.toISOString());
      const photo = this.db.prepare(
        'INSERT INTO request_photos (request_id, line, file, original_name, size) VALUES (?, ?, ?, ?, ?)',
      );
      r.photos.forEach((p, i) => photo.run(r.id, i, p.file, p.originalName, p.size));
    })();
  }

  productRequests(): StoredRequest[] {
    const rows = this.db
      .prepare('SELECT * FROM product_requests ORDER BY created_at DESC')
      .all() as {
      id: string;
      product_name: string;
      phone: string;
      note: string;
      created_at: string;
    }[];
    const photos = this.db.prepare(
      'SELECT file, original_name, size FROM request_photos WHERE request_id = ? ORDER BY line',
    );
    return rows.map((r) => ({
      id: r.id,
      productName: r.product_name,
      phone: r.phone,
      note: r.note,
      createdAt: r.created_at,
      photos: (photos.all(r.id) as { file: string; original_name: string; size: number }[]).map(
        (p) => ({
          file: p.file,
          originalName: p.original_name,
          size: p.size,
        }),
      ),
    }));
  }
}
