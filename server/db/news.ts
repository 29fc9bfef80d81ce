/*
 * Keeps the shop's offers and videos in two tables, each listed by a position number with the
 * rowid settling ties. The insert methods take the position from the caller, while the add methods
 * ask for the next one and so append. Updates leave the position alone, so an edited entry keeps
 * its place. Looking one up by id reads the whole list and searches it.
 */
import type { Connection } from './connection';

export interface Offer {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly description: string | null;
  /** The banner, by photo name. */
  readonly photo: string;
  /** Instants (ISO 8601) the offer runs from and until; none for no bound. */
  readonly startsAt: string | null;
  readonly endsAt: string | null;
}

export interface Video {
  readonly id: string;
  readonly url: string;
  readonly caption: string;
  readonly platform: string;
  /** ISO 8601 instant. */
  readonly createdAt: string;
}

/** The shop's offers and video posts, each list in its order. */
export class News {
  constructor(private readonly conn: Connection) {}

  /** The offers that run at `now`: started, and not yet ended. */
  offersAt(now: Date): Offer[] {
    const rows = this.conn
      .sql(
        `SELECT id, title, subtitle, description, photo, starts_at AS startsAt, ends_at AS endsAt
           FROM offers ORDER BY position, rowid`,
      )
      .all() as Offer[];
    // Compared as milliseconds and not as text, so instants written with different offsets still
    // compare correctly. A date that cannot be parsed becomes NaN, fails the comparison and hides
    // the offer.
    const at = now.getTime();
    // The start is included and the end is not: at 10:00 exactly, an offer ending at 10:00 is gone
    // and one starting then is shown.
    return rows.filter(
      (o) =>
        (o.startsAt === null || Date.parse(o.startsAt) <= at) &&
        (o.endsAt === null || at < Date.parse(o.endsAt)),
    );
  }

  videos(): Video[] {
    return this.conn
      .sql(
        `SELECT id, url, caption, platform, created_at AS createdAt
           FROM videos ORDER BY position, rowid`,
      )
      .all() as Video[];
  }

  /**
   * Stores the position as given, without moving other offers; two with the same number are listed
   * in rowid order.
   */
  insertOffer(o: Offer, position: number): void {
    this.conn
      .sql(
        `INSERT INTO offers (id, title, subtitle, description, photo, starts_at, ends_at, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(o.id, o.title, o.subtitle, o.description, o.photo, o.startsAt, o.endsAt, position);
  }

  insertVideo(v: Video, position: number): void {
    this.conn
      .sql(
        `INSERT INTO videos (id, url, caption, platform, created_at, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(v.id, v.url, v.caption, v.platform, v.createdAt, position);
  }

  /** Every offer, running or not, in its order. */
  allOffers(): Offer[] {
    return this.conn
      .sql(
        `SELECT id, title, subtitle, description, photo, starts_at AS startsAt, ends_at AS endsAt
           FROM offers ORDER BY position, rowid`,
      )
      .all() as Offer[];
  }

  offer(id: string): Offer | undefined {
    return this.allOffers().find((o) => o.id === id);
  }

  /** A new offer at the end of the list. */
  addOffer(o: Offer): void {
    this.insertOffer(o, this.nextPosition('offers'));
  }

  /**
   * The id picks the row and is not changed itself. An unknown id updates nothing and raises no
   * error.
   */
  updateOffer(o: Offer): void {
    this.conn
      .sql(
        `UPDATE offers SET title = ?, subtitle = ?, description = ?, photo = ?, starts_at = ?,
           ends_at = ? WHERE id = ?`,
      )
      .run(o.title, o.subtitle, o.description, o.photo, o.startsAt, o.endsAt, o.id);
  }

  /**
   * False when no offer had this id, for instance on a second delete.
   */
  deleteOffer(id: string): boolean {
    return this.conn.sql('DELETE FROM offers WHERE id = ?').run(id).changes === 1;
  }

  video(id: string): Video | undefined {
    return this.videos().find((v) => v.id === id);
  }

  addVideo(v: Video): void {
    this.insertVideo(v, this.nextPosition('videos'));
  }

  /**
   * The parameter type leaves out `createdAt`, so an edit keeps the original time.
   */
  updateVideo(v: Pick<Video, 'id' | 'url' | 'caption' | 'platform'>): void {
    this.conn
      .sql('UPDATE videos SET url = ?, caption = ?, platform = ? WHERE id = ?')
      .run(v.url, v.caption, v.platform, v.id);
  }

  deleteVideo(id: string): boolean {
    return this.conn.sql('DELETE FROM videos WHERE id = ?').run(id).changes === 1;
  }

  /**
   * An empty table gives -1 + 1 = 0; positions 0, 1 and 4 give 5, so gaps left by deletes are not
   * filled. A table name cannot be bound as a parameter, so it goes into the text, and the type
   * limits it to these two.
   */
  private nextPosition(table: 'offers' | 'videos'): number {
    return (
      this.conn.sql(`SELECT COALESCE(MAX(position), -1) + 1 AS next FROM ${table}`).get() as {
        next: number;
      }
    ).next;
  }
}
