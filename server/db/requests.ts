import type { Connection } from './connection';

export interface NewRequestPhoto {
  /** Path inside the data folder. */
  readonly file: string;
  readonly originalName: string;
  readonly size: number;
}

export interface NewProductRequest {
  readonly id: string;
  readonly productName: string;
  readonly phone: string;
  readonly phoneKey: string;
  readonly note: string;
  readonly at: Date;
  readonly photos: readonly NewRequestPhoto[];
  /** The moment its form opened: with the phone and product name, what tells a resend. */
  readonly clientTs?: number;
}

/** A request already stored, as its answer names it. */
export interface KnownRequest {
  readonly id: string;
  readonly photos: number;
}

export type RequestStatus = 'new' | 'will_stock' | 'declined' | 'done';

export interface StoredRequest {
  readonly id: string;
  readonly productName: string;
  readonly phone: string;
  readonly note: string;
  readonly createdAt: string;
  readonly photos: NewRequestPhoto[];
  readonly status: RequestStatus;
  /** What the shop answered, for the customer to read; empty until it does. */
  readonly reply: string;
  readonly version: number;
}

interface RequestRow {
  id: string;
  product_name: string;
  phone: string;
  note: string;
  created_at: string;
  status: RequestStatus;
  reply: string;
  version: number;
}

/** Products customers asked the shop to bring in, with the photos they sent. */
export class ProductRequests {
  constructor(private readonly conn: Connection) {}

  /** The request of this phone, form moment and product stored since `since`, if any. */
  same(
    r: Pick<NewProductRequest, 'phoneKey' | 'productName'>,
    clientTs: number,
    since: Date,
  ): KnownRequest | undefined {
    return this.conn
      .sql(
        `SELECT r.id, (SELECT COUNT(*) FROM request_photos p WHERE p.request_id = r.id) AS photos
           FROM product_requests r
          WHERE r.phone_key = ? AND r.client_ts = ? AND r.product_name = ? AND r.created_at >= ?
          ORDER BY r.created_at LIMIT 1`,
      )
      .get(r.phoneKey, clientTs, r.productName, since.toISOString()) as KnownRequest | undefined;
  }

  insert(r: NewProductRequest): void {
    this.conn.transaction(() => {
      this.conn
        .sql(
          'INSERT INTO product_requests (id, product_name, phone, phone_key, note, created_at, client_ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          r.id,
          r.productName,
          r.phone,
          r.phoneKey,
          r.note,
          r.at.toISOString(),
          r.clientTs ?? null,
        );
      const photo = this.conn.sql(
        'INSERT INTO request_photos (request_id, line, file, original_name, size) VALUES (?, ?, ?, ?, ?)',
      );
      r.photos.forEach((p, i) => photo.run(r.id, i, p.file, p.originalName, p.size));
    });
  }

  /** The ids of every stored request. */
  ids(): Set<string> {
    const rows = this.conn.sql('SELECT id FROM product_requests').all() as { id: string }[];
    return new Set(rows.map((row) => row.id));
  }

  /** Bytes of every photo kept. */
  photoBytes(): number {
    return (
      this.conn.sql('SELECT COALESCE(SUM(size), 0) AS bytes FROM request_photos').get() as {
        bytes: number;
      }
    ).bytes;
  }

  /** Newest first, at most `limit`. */
  all(limit = 1000): StoredRequest[] {
    const rows = this.conn
      .sql('SELECT * FROM product_requests ORDER BY created_at DESC LIMIT ?')
      .all(limit) as RequestRow[];
    return rows.map((r) => this.withPhotos(r));
  }

  /** The `limit` newest requests of a phone, newest first, without their photos. */
  byPhoneKey(phoneKey: string, limit: number): Omit<StoredRequest, 'photos'>[] {
    const rows = this.conn
      .sql('SELECT * FROM product_requests WHERE phone_key = ? ORDER BY created_at DESC LIMIT ?')
      .all(phoneKey, limit) as RequestRow[];
    return rows.map((r) => ({
      id: r.id,
      productName: r.product_name,
      phone: r.phone,
      note: r.note,
      createdAt: r.created_at,
      status: r.status,
      reply: r.reply,
      version: r.version,
    }));
  }

  get(id: string): StoredRequest | undefined {
    const row = this.conn.sql('SELECT * FROM product_requests WHERE id = ?').get(id) as
      RequestRow | undefined;
    return row && this.withPhotos(row);
  }

  /** Sets the status and the reply if the request is still at `version`; false otherwise. */
  answer(
    id: string,
    change: { status: RequestStatus; reply: string; version: number; by: string; at: Date },
  ): boolean {
    return (
      this.conn
        .sql(
          `UPDATE product_requests SET status = ?, reply = ?, version = version + 1,
             changed_at = ?, changed_by = ? WHERE id = ? AND version = ?`,
        )
        .run(change.status, change.reply, change.at.toISOString(), change.by, id, change.version)
        .changes === 1
    );
  }

  private withPhotos(r: RequestRow): StoredRequest {
    const photos = this.conn
      .sql(
        'SELECT file, original_name, size FROM request_photos WHERE request_id = ? ORDER BY line',
      )
      .all(r.id) as { file: string; original_name: string; size: number }[];
    return {
      id: r.id,
      productName: r.product_name,
      phone: r.phone,
      note: r.note,
      createdAt: r.created_at,
      status: r.status,
      reply: r.reply,
      version: r.version,
      photos: photos.map((p) => ({ file: p.file, originalName: p.original_name, size: p.size })),
    };
  }
}
