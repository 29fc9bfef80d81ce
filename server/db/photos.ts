import type { Connection } from './connection';

/** The formats an uploaded original is kept in, by its extension. */
export type OriginalFormat = 'jpg' | 'png' | 'webp' | 'heic';

export interface NewUploadedPhoto {
  readonly id: string;
  readonly original: OriginalFormat;
  /** Pixels of the photo upright, as the camera held it. */
  readonly width: number;
  readonly height: number;
  /** Bytes of every file kept for it: the sizes and the original. */
  readonly bytes: number;
}

export interface UploadedPhoto extends NewUploadedPhoto {
  readonly createdAt: string;
}

const COLUMNS = 'id, original, width, height, bytes, created_at AS createdAt';

/** The photos the shop uploaded (the drawn ones are the catalog's). */
export class UploadedPhotos {
  constructor(private readonly conn: Connection) {}

  add(photo: NewUploadedPhoto, at: Date): UploadedPhoto {
    this.conn
      .sql(
        `INSERT INTO photos (id, kind, original, width, height, bytes, created_at)
         VALUES (?, 'upload', ?, ?, ?, ?, ?)`,
      )
      .run(photo.id, photo.original, photo.width, photo.height, photo.bytes, at.toISOString());
    return this.get(photo.id)!;
  }

  get(id: string): UploadedPhoto | undefined {
    return this.conn
      .sql(`SELECT ${COLUMNS} FROM photos WHERE id = ? AND kind = 'upload'`)
      .get(id) as UploadedPhoto | undefined;
  }

  /** Bytes of every uploaded photo's files. */
  bytes(): number {
    return (
      this.conn
        .sql("SELECT COALESCE(SUM(bytes), 0) AS bytes FROM photos WHERE kind = 'upload'")
        .get() as { bytes: number }
    ).bytes;
  }
}
