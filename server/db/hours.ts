import type { Change } from './change';
import type { Connection } from './connection';

/** One stretch of a week day the shop is open, in minutes after midnight, Algiers time. */
export interface OpeningInterval {
  /** 0 is Sunday, 6 Saturday. */
  readonly weekday: number;
  readonly opens: number;
  /** After `opens`; 1440 is midnight at the end of the day. */
  readonly closes: number;
}

export type Override = 'open' | 'closed';

/** The shop's word over its hours: open or closed whatever they say, until a moment or for good. */
export interface ShopStatus {
  /** None: the hours decide. */
  readonly override: Override | null;
  /** ISO 8601 instant the override ends by itself; none for one that lasts until changed. */
  readonly until: string | null;
  readonly note: string | null;
}

export interface NewShopStatus {
  readonly override: Override | null;
  readonly until: Date | null;
  readonly note: string | null;
}

/** The weekly opening hours and the status the shop sets over them. */
export class ShopHours {
  constructor(private readonly conn: Connection) {}

  /** Every interval of the week, by day and opening time. */
  weekly(): OpeningInterval[] {
    return this.conn
      .sql('SELECT weekday, opens, closes FROM opening_hours ORDER BY weekday, opens, closes')
      .all() as OpeningInterval[];
  }

  replaceWeekly(hours: readonly OpeningInterval[]): Change<OpeningInterval[]> {
    return this.conn.transaction(() => {
      const before = this.weekly();
      this.conn.sql('DELETE FROM opening_hours').run();
      const insert = this.conn.sql(
        'INSERT INTO opening_hours (weekday, opens, closes) VALUES (?, ?, ?)',
      );
      for (const h of hours) insert.run(h.weekday, h.opens, h.closes);
      return { before, after: this.weekly() };
    });
  }

  status(): ShopStatus {
    return this.conn.sql('SELECT override, until, note FROM shop_status').get() as ShopStatus;
  }

  /** Sets or clears the override; a cleared one keeps no end and no note. */
  setStatus(next: NewShopStatus): Change<ShopStatus> {
    return this.conn.transaction(() => {
      const before = this.status();
      const set = next.override !== null;
      this.conn
        .sql('UPDATE shop_status SET override = ?, until = ?, note = ?')
        .run(
          next.override,
          set && next.until ? next.until.toISOString() : null,
          set ? next.note : null,
        );
      return { before, after: this.status() };
    });
  }
}
