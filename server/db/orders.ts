import { randomUUID } from 'node:crypto';

import type { Cards } from './cards';
import type { Connection } from './connection';
import type { LineItem } from './history';

export type OrderStatus =
  'pending' | 'ready' | 'on_delivery' | 'delivered' | 'returned' | 'cancelled';

export type Fulfillment = 'pickup' | 'delivery';

export interface OrderLine extends LineItem {
  readonly productId: string;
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
  readonly items: OrderLine[];
  /** The shop changed its items after it was placed. */
  readonly edited: boolean;
}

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
  readonly itemsKey: string;
}

export interface PlacedOrder {
  readonly id: string;
  readonly ref: string;
  /** The card of the order's phone, unless the shop has blocked it. */
  readonly cardToken: string | null;
  /** False for a resend of an order already stored. */
  readonly fresh: boolean;
}

/** Orders with their lines; placing one opens a card for its phone when it has none. */
export class Orders {
  constructor(
    private readonly conn: Connection,
    private readonly cards: Cards,
  ) {}

  /** The `limit` newest orders of a phone, newest first. */
  byPhoneKey(phoneKey: string, limit: number): Order[] {
    const rows = this.conn
      .sql('SELECT * FROM orders WHERE phone_key = ? ORDER BY created_at DESC, seq DESC LIMIT ?')
      .all(phoneKey, limit) as {
      id: string;
      ref: string;
      status: OrderStatus;
      total: number;
      created_at: string;
      fulfillment: Fulfillment | null;
      delivered_at: string | null;
      edited: number;
    }[];
    const items = this.conn.sql(
      'SELECT product_id AS productId, name, qty, price FROM order_items WHERE order_id = ? ORDER BY line',
    );
    return rows.map((r) => ({
      id: r.id,
      ref: r.ref,
      status: r.status,
      total: r.total,
      createdAt: r.created_at,
      fulfillment: r.fulfillment,
      deliveredAt: r.delivered_at,
      items: items.all(r.id) as OrderLine[],
      edited: r.edited === 1,
    }));
  }

  /**
   * Records an order, opening a loyalty card for its phone when it has none. The card's token
   * comes back unless the shop has blocked that card.
   */
  insert(
    o: NewOrder,
    extra: { status?: OrderStatus; deliveredAt?: string | null; identity?: OrderIdentity } = {},
  ): PlacedOrder {
    return this.conn.transaction(() => {
      const { card } = this.cards.forPhone(o.phone, o.phoneKey, o.customerName, o.at);
      const { next } = this.conn
        .sql('SELECT COALESCE(MAX(seq), 1000) + 1 AS next FROM orders')
        .get() as { next: number };
      const id = randomUUID();
      const ref = `TL-${next}`;
      const total = o.lines.reduce((sum, l) => sum + l.price * l.qty, 0);
      this.conn
        .sql(
          `INSERT INTO orders (id, seq, ref, phone_key, phone, customer_name, note, fulfillment, status, total,
                             created_at, delivered_at, card_token, client_ts, items_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
          extra.identity?.clientTs ?? null,
          extra.identity?.itemsKey ?? null,
        );
      const line = this.conn.sql(
        'INSERT INTO order_items (order_id, line, product_id, name, qty, price) VALUES (?, ?, ?, ?, ?, ?)',
      );
      o.lines.forEach((l, i) => line.run(id, i, l.productId, l.name, l.qty, l.price));
      return { id, ref, cardToken: card.blocked ? null : card.token, fresh: true };
    });
  }

  /**
   * Records an order unless the same one (same phone, checkout moment and items) was stored
   * since `sameSince`: then that one comes back, taking the resend's name, note and way of
   * receiving while the shop has not started on it, since the customer may have corrected them
   * before sending again.
   */
  place(o: NewOrder, identity: OrderIdentity, sameSince: Date): PlacedOrder {
    return this.conn.transaction(() => {
      const earlier = this.conn
        .sql(
          `SELECT o.id, o.ref, c.token, c.blocked FROM orders o LEFT JOIN cards c ON c.token = o.card_token
          WHERE o.phone_key = ? AND o.client_ts = ? AND o.items_key = ? AND o.created_at >= ?
          ORDER BY o.seq LIMIT 1`,
        )
        .get(o.phoneKey, identity.clientTs, identity.itemsKey, sameSince.toISOString()) as
        { id: string; ref: string; token: string | null; blocked: number | null } | undefined;
      if (earlier) {
        this.conn
          .sql(
            `UPDATE orders SET customer_name = ?, note = ?, fulfillment = ?
            WHERE id = ? AND status = 'pending'`,
          )
          .run(o.customerName, o.note, o.fulfillment, earlier.id);
        return {
          id: earlier.id,
          ref: earlier.ref,
          cardToken: earlier.blocked === 0 ? earlier.token : null,
          fresh: false,
        };
      }
      return this.insert(o, { identity });
    });
  }
}
