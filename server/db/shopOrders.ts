import type { Connection } from './connection';
import type { Fulfillment, OrderLine, OrderStatus } from './orders';

/** One line of the order's history: who did what, when. `by` is none for the customer. */
export interface OrderEvent {
  readonly at: string;
  readonly by: string | null;
  /** "placed", "opened", "edited", or the stage the order moved to. */
  readonly what: string;
  /** The reason of a cancel, or what an edit changed. */
  readonly detail: string | null;
}

/** An order as the shop works with it. */
export interface ShopOrder {
  readonly id: string;
  readonly ref: string;
  readonly status: OrderStatus;
  readonly version: number;
  readonly createdAt: string;
  readonly customerName: string;
  readonly phone: string;
  readonly phoneKey: string;
  readonly fulfillment: Fulfillment | null;
  readonly note: string;
  readonly total: number;
  readonly edited: boolean;
  readonly openedAt: string | null;
  readonly cardToken: string | null;
  readonly items: readonly OrderLine[];
  readonly history: readonly OrderEvent[];
}

export interface OrderFilter {
  readonly statuses?: readonly OrderStatus[];
  /** Orders placed, or last changed, from this instant up to `until`. */
  readonly since?: Date;
  readonly until?: Date;
  /** A part of the customer's name, of the phone's digits or of the reference. */
  readonly text?: string;
  readonly limit: number;
}

interface OrderRow {
  id: string;
  ref: string;
  status: OrderStatus;
  version: number;
  created_at: string;
  customer_name: string;
  phone: string;
  phone_key: string;
  fulfillment: Fulfillment | null;
  note: string;
  total: number;
  edited: number;
  opened_at: string | null;
  card_token: string | null;
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The orders as the shop reads and changes them: every change bumps the order's version. */
export class ShopOrders {
  constructor(private readonly conn: Connection) {}

  get(id: string): ShopOrder | undefined {
    const row = this.conn.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    return row && this.withLines([row])[0];
  }

  /** Newest first. */
  list(filter: OrderFilter): ShopOrder[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (filter.statuses?.length) {
      where.push(`status IN (${filter.statuses.map(() => '?').join(', ')})`);
      args.push(...filter.statuses);
    }
    if (filter.since && filter.until) {
      where.push('((created_at >= ? AND created_at < ?) OR (changed_at >= ? AND changed_at < ?))');
      const range = [filter.since.toISOString(), filter.until.toISOString()];
      args.push(...range, ...range);
    }
    const text = filter.text?.trim();
    if (text) {
      const digits = text.replace(/\D/g, '');
      const terms = ["customer_name LIKE ? ESCAPE '\\'", "ref LIKE ? ESCAPE '\\'"];
      args.push(likeText(text), likeText(text));
      if (digits) {
        terms.push("phone_key LIKE ? ESCAPE '\\'", "ref LIKE ? ESCAPE '\\'");
        args.push(likeText(digits), likeText(digits));
      }
      where.push(`(${terms.join(' OR ')})`);
    }
    const rows = this.conn
      .sql(
        `SELECT * FROM orders ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY created_at DESC, seq DESC LIMIT ?`,
      )
      .all(...args, filter.limit) as OrderRow[];
    return this.withLines(rows);
  }

  /**
   * Moves the order to `status` if it is still at `from` and `version`; false when it moved
   * meanwhile. The caller has checked that the step is allowed.
   */
  move(
    id: string,
    change: {
      from: OrderStatus;
      status: OrderStatus;
      version: number;
      by: string;
      at: Date;
      reason: string | null;
    },
  ): boolean {
    const at = change.at.toISOString();
    const moved = this.conn
      .sql(
        `UPDATE orders SET status = ?, version = version + 1, changed_at = ?,
           delivered_at = CASE WHEN ? = 'delivered' THEN ? ELSE delivered_at END,
           cancel_reason = CASE WHEN ? = 'cancelled' THEN ? ELSE cancel_reason END
         WHERE id = ? AND version = ? AND status = ?`,
      )
      .run(
        change.status,
        at,
        change.status,
        at,
        change.status,
        change.reason,
        id,
        change.version,
        change.from,
      );
    if (moved.changes !== 1) return false;
    this.record(id, { at, by: change.by, what: change.status, detail: change.reason });
    return true;
  }

  /** Replaces the lines of a pending order at `version`; false when it moved or changed meanwhile. */
  replaceLines(
    id: string,
    lines: readonly OrderLine[],
    change: { version: number; by: string; at: Date; detail: string },
  ): boolean {
    const total = lines.reduce((sum, l) => sum + l.price * l.qty, 0);
    const at = change.at.toISOString();
    const updated = this.conn
      .sql(
        `UPDATE orders SET total = ?, edited = 1, version = version + 1, changed_at = ?
          WHERE id = ? AND version = ? AND status = 'pending'`,
      )
      .run(total, at, id, change.version);
    if (updated.changes !== 1) return false;
    this.conn.sql('DELETE FROM order_items WHERE order_id = ?').run(id);
    const line = this.conn.sql(
      'INSERT INTO order_items (order_id, line, product_id, name, qty, price) VALUES (?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((l, i) => line.run(id, i, l.productId, l.name, l.qty, l.price));
    this.record(id, { at, by: change.by, what: 'edited', detail: change.detail });
    return true;
  }

  /** Notes the first time someone at the shop opened the order; it changes nothing of it. */
  markOpened(id: string, by: string, at: Date): boolean {
    const opened = this.conn
      .sql('UPDATE orders SET opened_at = ? WHERE id = ? AND opened_at IS NULL')
      .run(at.toISOString(), id);
    if (opened.changes !== 1) return false;
    this.record(id, { at: at.toISOString(), by, what: 'opened', detail: null });
    return true;
  }

  /** Orders placed since `since` that nobody at the shop has opened yet. */
  unopened(since: Date): number {
    return (
      this.conn
        .sql(
          "SELECT COUNT(*) AS n FROM orders WHERE opened_at IS NULL AND status = 'pending' AND created_at >= ?",
        )
        .get(since.toISOString()) as { n: number }
    ).n;
  }

  private record(id: string, event: OrderEvent): void {
    this.conn
      .sql('INSERT INTO order_history (order_id, at, by, what, detail) VALUES (?, ?, ?, ?, ?)')
      .run(id, event.at, event.by, event.what, event.detail);
  }

  private withLines(rows: readonly OrderRow[]): ShopOrder[] {
    if (!rows.length) return [];
    const lines = new Map<string, OrderLine[]>();
    const history = new Map<string, OrderEvent[]>();
    // SQLite takes at most 32,766 arguments; a day's board is far below.
    for (let from = 0; from < rows.length; from += 500) {
      const ids = rows.slice(from, from + 500).map((r) => r.id);
      const marks = ids.map(() => '?').join(', ');
      const items = this.conn
        .sql(
          `SELECT order_id, product_id, name, qty, price FROM order_items
            WHERE order_id IN (${marks}) ORDER BY order_id, line`,
        )
        .all(...ids) as {
        order_id: string;
        product_id: string;
        name: string;
        qty: number;
        price: number;
      }[];
      for (const i of items) {
        const list = lines.get(i.order_id) ?? [];
        list.push({ productId: i.product_id, name: i.name, qty: i.qty, price: i.price });
        lines.set(i.order_id, list);
      }
      const events = this.conn
        .sql(
          `SELECT order_id, at, by, what, detail FROM order_history
            WHERE order_id IN (${marks}) ORDER BY order_id, id`,
        )
        .all(...ids) as (OrderEvent & { order_id: string })[];
      for (const { order_id: orderId, ...e } of events) {
        const list = history.get(orderId) ?? [];
        list.push(e);
        history.set(orderId, list);
      }
    }
    return rows.map((r) => ({
      id: r.id,
      ref: r.ref,
      status: r.status,
      version: r.version,
      createdAt: r.created_at,
      customerName: r.customer_name,
      phone: r.phone,
      phoneKey: r.phone_key,
      fulfillment: r.fulfillment,
      note: r.note,
      total: r.total,
      edited: r.edited === 1,
      openedAt: r.opened_at,
      cardToken: r.card_token,
      items: lines.get(r.id) ?? [],
      history: [
        { at: r.created_at, by: null, what: 'placed', detail: null },
        ...(history.get(r.id) ?? []),
      ],
    }));
  }
}
