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
}

export interface StoredRequest {
  readonly id: string;
  readonly productName: string;
  readonly phone: string;
  readonly note: string;
  readonly createdAt: string;
  readonly photos: NewRequestPhoto[];
}

/** Products customers asked the shop to bring in, with the photos they sent. */
export class ProductRequests {
  constructor(private readonly conn: Connection) {}

  insert(r: NewProductRequest): void {
    this.conn.transaction(() => {
      this.conn
        .sql(
          'INSERT INTO product_requests (id, product_name, phone, phone_key, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(r.id, r.productName, r.phone, r.phoneKey, r.note, r.at.toISOString());
      const photo = this.conn.sql(
        'INSERT INTO request_photos (request_id, line, file, original_name, size) VALUES (?, ?, ?, ?, ?)',
      );
      r.photos.forEach((p, i) => photo.run(r.id, i, p.file, p.originalName, p.size));
    });
  }

  all(): StoredRequest[] {
    const rows = this.conn.sql('SELECT * FROM product_requests ORDER BY created_at DESC').all() as {
      id: string;
      product_name: string;
      phone: string;
      note: string;
      created_at: string;
    }[];
    const photos = this.conn.sql(
      'SELECT file, original_name, size FROM request_photos WHERE request_id = ? ORDER BY line',
    );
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
