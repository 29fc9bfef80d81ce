/*
 * Stores till entries and reads them back, turning snake_case rows into `TillEntry` objects. An
 * insert writes the entry alone, with the ids of any purchase or adjustment that belongs to it; an
 * undo uses those ids to delete the rows, then stamps the entry instead of removing it. `get`
 * therefore still finds an undone entry, while `last` passes over it. `undo` opens no transaction,
 * so its statements stand or fall together only inside one the caller has opened.
 */
import type { Connection } from './connection';

export type TillKind = 'purchase' | 'redeem' | 'adjust';

export interface TillEntry {
  readonly key: string;
  readonly cardToken: string;
  readonly kind: TillKind;
  /** Dinars paid, for a purchase. */
  readonly amount: number | null;
  /** What the entry moved the balance by: earned (+), redeemed (−) or adjusted. */
  readonly points: number;
  readonly reason: string | null;
  readonly at: string;
  readonly by: string;
  readonly purchaseId: string | null;
  readonly adjustmentId: number | null;
  readonly undoneAt: string | null;
}

interface TillRow {
  key: string;
  card_token: string;
  kind: TillKind;
  amount: number | null;
  points: number;
  reason: string | null;
  at: string;
  by: string;
  purchase_id: string | null;
  adjustment_id: number | null;
  undone_at: string | null;
}

const toEntry = (r: TillRow): TillEntry => ({
  key: r.key,
  cardToken: r.card_token,
  kind: r.kind,
  amount: r.amount,
  points: r.points,
  reason: r.reason,
  at: r.at,
  by: r.by,
  purchaseId: r.purchase_id,
  adjustmentId: r.adjustment_id,
  undoneAt: r.undone_at,
});

/** What was done at the till, entry by entry. */
export class TillEntries {
  constructor(private readonly conn: Connection) {}

  get(key: string): TillEntry | undefined {
    const row = this.conn.sql('SELECT * FROM till_entries WHERE key = ?').get(key) as
      TillRow | undefined;
    return row && toEntry(row);
  }

  /** The newest entry of a card that is not undone. */
  last(cardToken: string): TillEntry | undefined {
    // ISO times in one format sort as text in time order; `rowid` settles entries of the same
    // instant in favour of the later insert.
    const row = this.conn
      .sql(
        `SELECT * FROM till_entries WHERE card_token = ? AND undone_at IS NULL
          ORDER BY at DESC, rowid DESC LIMIT 1`,
      )
      .get(cardToken) as TillRow | undefined;
    return row && toEntry(row);
  }

  /**
   * A key already stored makes this throw on the primary key, even if that entry was undone.
   */
  insert(e: Omit<TillEntry, 'undoneAt'>): void {
    this.conn
      .sql(
        `INSERT INTO till_entries (key, card_token, kind, amount, points, reason, at, by, purchase_id, adjustment_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.key,
        e.cardToken,
        e.kind,
        e.amount,
        e.points,
        e.reason,
        e.at,
        e.by,
        e.purchaseId,
        e.adjustmentId,
      );
  }

  /** Takes the entry back out of the card's history. */
  undo(entry: TillEntry, at: Date, by: string): void {
    // The items go before the purchase they point to, so none is left without its parent.
    if (entry.purchaseId !== null) {
      this.conn.sql('DELETE FROM purchase_items WHERE purchase_id = ?').run(entry.purchaseId);
      this.conn.sql('DELETE FROM purchases WHERE id = ?').run(entry.purchaseId);
    }
    if (entry.adjustmentId !== null)
      this.conn.sql('DELETE FROM adjustments WHERE id = ?').run(entry.adjustmentId);
    // With entries at 10:00 and 10:05, stamping the later one makes `last` return the 10:00 entry.
    this.conn
      .sql('UPDATE till_entries SET undone_at = ?, undone_by = ? WHERE key = ?')
      .run(at.toISOString(), by, entry.key);
  }
}
