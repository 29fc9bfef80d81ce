/*
 * Stores and reads what makes up a card's points: purchases with their item lines, and
 * adjustments. The balance is summed from those rows on each call instead of being kept, so a new
 * row or a refund shows in the next reading. The writes open no transaction themselves, so a
 * caller who needs several to succeed together runs them inside the connection's transaction.
 */
import type { Connection } from './connection';

export interface LineItem {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

export interface Purchase {
  readonly id: string;
  /** None for a till receipt recorded without its date. */
  readonly date: string | null;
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

/** What a card has earned and spent: its purchases, the shop's adjustments, and their sum. */
export class CardHistory {
  constructor(private readonly conn: Connection) {}

  points(token: string): number {
    // Each sum falls back to 0, so a card without rows gets 0 and not null. Purchases of 24 and 10
    // points, the second refunded, with an adjustment of -5 give 24 - 5 = 19.
    const row = this.conn
      .sql(
        `SELECT
         (SELECT COALESCE(SUM(points), 0) FROM purchases WHERE card_token = @token AND refunded = 0) +
         (SELECT COALESCE(SUM(points), 0) FROM adjustments WHERE card_token = @token) AS points`,
      )
      .get({ token }) as { points: number };
    return row.points;
  }

  /**
   * The purchase goes in before its lines, which refer to it by id. A repeated id makes the first
   * insert throw, so no lines are added.
   */
  insertPurchase(token: string, p: Purchase & { orderId?: string }): void {
    this.conn
      .sql(
        'INSERT INTO purchases (id, card_token, date, total, points, refunded, online, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        p.id,
        token,
        p.date,
        p.total,
        p.points,
        p.refunded ? 1 : 0,
        p.online ? 1 : 0,
        p.orderId ?? null,
      );
    // The array index is stored as the line number, and purchases() sorts by it to return the
    // items in their given order.
    const line = this.conn.sql(
      'INSERT INTO purchase_items (purchase_id, line, name, qty, price) VALUES (?, ?, ?, ?, ?)',
    );
    p.items.forEach((item, i) => line.run(p.id, i, item.name, item.qty, item.price));
  }

  /** Marks a purchase refunded: its points no longer count. */
  refund(purchaseId: string): void {
    this.conn.sql('UPDATE purchases SET refunded = 1 WHERE id = ?').run(purchaseId);
  }

  /** Records an adjustment; answers its id. */
  insertAdjustment(token: string, a: Adjustment): number {
    return Number(
      this.conn
        .sql(
          'INSERT INTO adjustments (card_token, date, kind, points, reason) VALUES (?, ?, ?, ?, ?)',
        )
        .run(token, a.date, a.kind, a.points, a.reason).lastInsertRowid,
    );
  }

  /** Newest first; undated ones last. */
  purchases(token: string): Purchase[] {
    // `date IS NULL` is 0 for dated rows and 1 for undated ones, which puts the undated last;
    // equal dates fall back to the id.
    const rows = this.conn
      .sql('SELECT * FROM purchases WHERE card_token = ? ORDER BY date IS NULL, date DESC, id DESC')
      .all(token) as {
      id: string;
      date: string | null;
      total: number;
      points: number;
      refunded: number;
      online: number;
    }[];
    // Prepared once, then run for each purchase; one without lines gets an empty list.
    const items = this.conn.sql(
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
    return this.conn
      .sql(
        'SELECT date, kind, points, reason FROM adjustments WHERE card_token = ? ORDER BY date DESC, id DESC',
      )
      .all(token) as Adjustment[];
  }
}
