/*
 * Keeps loyalty cards in the `cards` table and hands them out as `Card` objects. Callers compute
 * the phone key themselves; it is stored and searched on but left out of the `Card` they get back.
 * `forPhone` joins the parts: it looks the key up and, when nothing is found, inserts a card under
 * a fresh token.
 */
import { randomBytes } from 'node:crypto';

import type { Connection } from './connection';

export interface Card {
  readonly token: string;
  readonly phone: string;
  readonly fullName: string;
  readonly blocked: boolean;
  readonly createdAt: string;
}

export interface NewCard {
  readonly token: string;
  readonly phone: string;
  readonly phoneKey: string;
  readonly fullName: string;
  readonly blocked?: boolean;
  readonly createdAt: string;
}

interface CardRow {
  token: string;
  phone: string;
  full_name: string;
  blocked: number;
  created_at: string;
}

const toCard = (row: CardRow): Card => ({
  token: row.token,
  phone: row.phone,
  fullName: row.full_name,
  blocked: row.blocked === 1,
  createdAt: row.created_at,
});

/**
 * 16 random bytes become 22 characters of letters, digits, `-` and `_`, with no padding, so a
 * token can stand in a URL unescaped.
 */
export const newToken = () => randomBytes(16).toString('base64url');

/** Loyalty cards, found by the key of their phone or by their token. */
export class Cards {
  constructor(private readonly conn: Connection) {}

  byPhoneKey(phoneKey: string): Card | undefined {
    const row = this.conn.sql('SELECT * FROM cards WHERE phone_key = ?').get(phoneKey) as
      CardRow | undefined;
    return row && toCard(row);
  }

  byToken(token: string): Card | undefined {
    const row = this.conn.sql('SELECT * FROM cards WHERE token = ?').get(token) as
      CardRow | undefined;
    return row && toCard(row);
  }

  insert(card: NewCard): Card {
    this.conn
      .sql(
        'INSERT INTO cards (token, phone_key, phone, full_name, blocked, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        card.token,
        card.phoneKey,
        card.phone,
        card.fullName,
        card.blocked ? 1 : 0,
        card.createdAt,
      );
    // Built from the input instead of read back; a missing `blocked` becomes false, just as the
    // stored 0 would read.
    return {
      token: card.token,
      phone: card.phone,
      fullName: card.fullName,
      blocked: !!card.blocked,
      createdAt: card.createdAt,
    };
  }

  /** The card of this phone, opened with `fullName` when the phone has none. */
  forPhone(
    phone: string,
    phoneKey: string,
    fullName: string,
    at: Date,
  ): { card: Card; created: boolean } {
    // Lookup and insert share one transaction, so the answer "no card yet" still holds when the
    // new card is written.
    return this.conn.transaction(() => {
      const existing = this.byPhoneKey(phoneKey);
      // A known phone keeps its card as it is: the `phone` and `fullName` passed in are ignored.
      if (existing) return { card: existing, created: false };
      const card = this.insert({
        token: newToken(),
        phone,
        phoneKey,
        fullName,
        createdAt: at.toISOString(),
      });
      return { card, created: true };
    });
  }
}
