import { randomUUID } from 'node:crypto';

import { isValidPhone, phoneKey } from '../../src/core/phone';
import type { Card, LineItem, StoreDb, TillEntry, TillKind } from '../db';
import { HttpError } from '../http';
import { pointsFor } from './points';

/** How long the last entry of a card can still be taken back. */
export const UNDO_MS = 5 * 60_000;

const NO_CARD = 'No such card.';

/**
 * The card a till text names: the barcode's "CUST-<phone>", the address the QR code holds
 * (".../customer/<token>"), a phone typed in, or the token itself.
 */
export function cardOf(db: StoreDb, text: string): Card | undefined {
  const typed = text.trim();
  const barcode = /^CUST-(.+)$/i.exec(typed);
  if (barcode) return db.cards.byPhoneKey(phoneKey(barcode[1]));
  const address = /\/customer\/([^/?#]+)\/?(?:[?#].*)?$/.exec(typed);
  if (address) {
    let token = address[1];
    try {
      token = decodeURIComponent(token);
    } catch {
      // Looked up as it stands, and not found.
    }
    return db.cards.byToken(token);
  }
  if (isValidPhone(typed)) return db.cards.byPhoneKey(phoneKey(typed));
  return db.cards.byToken(typed);
}

export interface TillAnswer {
  readonly key: string;
  readonly points: number;
  readonly balance: number;
  readonly undoUntil: string;
}

type NewEntry =
  | { kind: 'purchase'; amount: number; items: readonly LineItem[] }
  | { kind: 'redeem'; points: number }
  | { kind: 'adjust'; points: number; reason: string };

/** The shape of what an entry asked for, to tell a resend from another entry under its key. */
const sameAsked = (entry: TillEntry, token: string, asked: NewEntry): boolean =>
  entry.cardToken === token &&
  entry.kind === asked.kind &&
  (asked.kind === 'purchase'
    ? entry.amount === asked.amount
    : asked.kind === 'redeem'
      ? entry.points === -asked.points
      : entry.points === asked.points);

/**
 * What the till does to a card: a purchase earns points by the earn rate, a redeem spends them,
 * an adjustment moves them by hand. Each is one entry under its key, recorded once whatever
 * comes again with that key, and shown in the card's history as the app reads it.
 */
export class Till {
  constructor(
    private readonly db: StoreDb,
    private readonly now: () => Date,
  ) {}

  card(text: string): Card {
    const card = cardOf(this.db, text);
    if (!card) throw new HttpError(404, NO_CARD);
    return card;
  }

  /** The card's last entry while it can still be undone. */
  undoable(card: Card): TillEntry | null {
    const last = this.db.till.last(card.token);
    return last && this.now().getTime() - Date.parse(last.at) < UNDO_MS ? last : null;
  }

  answer(entry: TillEntry): TillAnswer {
    return {
      key: entry.key,
      points: entry.kind === 'redeem' ? -entry.points : entry.points,
      balance: this.db.history.points(entry.cardToken),
      undoUntil: new Date(Date.parse(entry.at) + UNDO_MS).toISOString(),
    };
  }

  record(text: string, key: string, asked: NewEntry, by: string): TillAnswer {
    const { db } = this;
    return db.transaction(() => {
      const card = this.card(text);
      const earlier = db.till.get(key);
      if (earlier) {
        if (!sameAsked(earlier, card.token, asked))
          throw new HttpError(409, 'That key belongs to another entry.');
        return this.answer(earlier);
      }
      if (card.blocked) throw new HttpError(423, 'This card is blocked.');
      const at = this.now();
      const date = at.toISOString();
      let points: number;
      let purchaseId: string | null = null;
      let adjustmentId: number | null = null;
      if (asked.kind === 'purchase') {
        points = pointsFor(asked.amount, db.catalog.brand().loyaltyEarnRate);
        purchaseId = `till-${randomUUID()}`;
        db.history.insertPurchase(card.token, {
          id: purchaseId,
          date,
          total: asked.amount,
          points,
          refunded: false,
          online: false,
          items: [...asked.items],
        });
      } else {
        points = asked.kind === 'redeem' ? -asked.points : asked.points;
        const balance = db.history.points(card.token);
        if (balance + points < 0)
          throw new HttpError(409, 'More points than the balance.', { balance });
        adjustmentId = db.history.insertAdjustment(card.token, {
          date,
          kind: asked.kind === 'redeem' ? 'redeem' : 'manual',
          points,
          reason: asked.kind === 'redeem' ? 'استبدال نقاط عند الصندوق' : asked.reason,
        });
      }
      const entry: Omit<TillEntry, 'undoneAt'> = {
        key,
        cardToken: card.token,
        kind: asked.kind as TillKind,
        amount: asked.kind === 'purchase' ? asked.amount : null,
        points,
        reason: asked.kind === 'adjust' ? asked.reason : null,
        at: date,
        by,
        purchaseId,
        adjustmentId,
      };
      db.till.insert(entry);
      db.audit.record({
        at,
        account: by,
        what: `till.${asked.kind}`,
        subject: `card:${card.token}`,
        before: null,
        after: { ...entry, cardToken: undefined },
      });
      return this.answer({ ...entry, undoneAt: null });
    });
  }

  /** Takes back the card's last entry, within five minutes of it. */
  undo(key: string, by: string): { balance: number } {
    const { db } = this;
    return db.transaction(() => {
      const entry = db.till.get(key);
      if (!entry) throw new HttpError(404, 'No such entry.');
      const card = db.cards.byToken(entry.cardToken)!;
      const last = this.undoable(card);
      if (entry.undoneAt !== null || !last || last.key !== key)
        throw new HttpError(409, 'Only the last entry can be undone, within five minutes.');
      const at = this.now();
      db.till.undo(entry, at, by);
      db.audit.record({
        at,
        account: by,
        what: 'till.undo',
        subject: `card:${card.token}`,
        before: { key, kind: entry.kind, points: entry.points },
        after: null,
      });
      return { balance: db.history.points(card.token) };
    });
  }
}
