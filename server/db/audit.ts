import type { Connection } from './connection';

/** One change to what the shop keeps, with who made it and what it was before and after. */
export interface AuditEntry {
  readonly id: number;
  readonly at: string;
  /** The staff account that made the change; null for the command line or the store itself. */
  readonly account: string | null;
  /** What was done, as `<area>.<verb>`: `staff.add`, `staff.passwd`, … */
  readonly what: string;
  /** What it was done to, as `<kind>:<id>`: `staff:amina`, … */
  readonly subject: string;
  readonly before: unknown;
  readonly after: unknown;
}

export interface NewAuditEntry {
  readonly at: Date;
  readonly account: string | null;
  readonly what: string;
  readonly subject: string;
  /** Stored as JSON; undefined and null both store nothing. */
  readonly before?: unknown;
  readonly after?: unknown;
}

interface AuditRow {
  id: number;
  at: string;
  account: string | null;
  what: string;
  subject: string;
  before: string | null;
  after: string | null;
}

const MAX_LIST = 1000;

const asJson = (value: unknown) =>
  value === undefined || value === null ? null : JSON.stringify(value);

const fromJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/**
 * The audit log. A record is one insert with no transaction of its own, so it joins the
 * transaction of the change it describes and is stored with it or not at all.
 */
export class AuditLog {
  constructor(private readonly conn: Connection) {}

  record(entry: NewAuditEntry): void {
    this.conn
      .sql(
        'INSERT INTO audit (at, account, what, subject, before, after) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        entry.at.toISOString(),
        entry.account,
        entry.what,
        entry.subject,
        asJson(entry.before),
        asJson(entry.after),
      );
  }

  /** The newest entries first, of one subject when given; at most 1,000. */
  list(options: { readonly limit: number; readonly subject?: string }): AuditEntry[] {
    const limit = Math.max(0, Math.min(MAX_LIST, Math.floor(options.limit)));
    const rows = (
      options.subject === undefined
        ? this.conn.sql('SELECT * FROM audit ORDER BY id DESC LIMIT ?').all(limit)
        : this.conn
            .sql('SELECT * FROM audit WHERE subject = ? ORDER BY id DESC LIMIT ?')
            .all(options.subject, limit)
    ) as AuditRow[];
    return rows.map((r) => ({
      id: r.id,
      at: r.at,
      account: r.account,
      what: r.what,
      subject: r.subject,
      before: fromJson(r.before),
      after: fromJson(r.after),
    }));
  }
}
