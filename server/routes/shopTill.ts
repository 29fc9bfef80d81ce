/*
 * Registers the calls of the till: looking up a card, and recording or undoing entries that move
 * its points. The routes check the shape of a body and what a schema cannot express, then hand the
 * card text, the entry's key and the name of the staff member to one shared Till, which finds the
 * card and decides what may be recorded. Each call that changes points publishes a card event once
 * the Till has returned, so an entry that is refused by throwing is not announced.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { maskPhone } from '../phone';
import { dinars, shopBody, shopName, shopText } from '../schemas';
import { staffOf } from '../shop/auth';
import type { ShopEvents } from '../shop/events';
import { Till, type TillAnswer } from '../shop/till';
import { isoAlgiers } from '../time';

export interface ShopTillDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
}

/**
 * Long enough for the whole address in a QR code, not just a phone or a barcode.
 */
const cardText = { type: 'string', minLength: 1, maxLength: 300, format: 'typed' } as const;
/** Chosen by the form when it opens; the same key again is the same entry. */
const entryKey = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,80}$' } as const;
/**
 * For a redemption, which names the points to take as a positive number; an adjustment has a range
 * of its own that goes below 0.
 */
const points = { type: 'integer', minimum: 1, maximum: 1_000_000 } as const;

const answerJson = (a: TillAnswer) => ({
  key: a.key,
  points: a.points,
  balance: a.balance,
  undo_until: isoAlgiers(new Date(a.undoUntil)),
});

/** "الصندوق": find a card, record a purchase, redeem points, adjust by hand, undo the last entry. */
export function shopTillRoutes(app: FastifyInstance, { db, now, events }: ShopTillDeps): void {
  // Made once when the routes are registered and shared by them all.
  const till = new Till(db, now);
  const told = () => events.publish({ type: 'change', what: 'card' });

  app.post(
    '/api/shop/till/card',
    { schema: { body: shopBody({ card: cardText }) } },
    (request: FastifyRequest<{ Body: { card: string } }>, reply) => {
      const card = till.card(request.body.card);
      const balance = db.history.points(card.token);
      const last = till.undoable(card);
      // 125 points at 0.1 dinar each are worth 12.5, kept to two decimals. When the last entry is
      // a redemption its points change sign here, so -300 is shown as 300. Without an entry to
      // undo, last goes out as undoable gave it.
      sendJson(reply, 200, {
        name: card.fullName,
        phone_masked: maskPhone(card.phone),
        points: balance,
        dzd_value: Math.round(balance * db.catalog.brand().pointValue * 100) / 100,
        earn_rate: db.catalog.brand().loyaltyEarnRate,
        point_value: db.catalog.brand().pointValue,
        blocked: card.blocked,
        last: last && {
          key: last.key,
          kind: last.kind,
          points: last.kind === 'redeem' ? -last.points : last.points,
          amount: last.amount,
          at: isoAlgiers(new Date(last.at)),
          by: last.by,
        },
      });
    },
  );

  app.post(
    '/api/shop/till/purchase',
    {
      schema: {
        body: shopBody(
          {
            card: cardText,
            amount: dinars,
            key: entryKey,
            items: {
              type: 'array',
              maxItems: 100,
              items: shopBody({
                name: shopName(80),
                qty: { type: 'integer', minimum: 1, maximum: 999 },
                price: dinars,
              }),
            },
          },
          ['card', 'amount', 'key'],
        ),
      },
    },
    (
      request: FastifyRequest<{
        Body: {
          card: string;
          amount: number;
          key: string;
          items?: { name: string; qty: number; price: number }[];
        };
      }>,
      reply,
    ) => {
      const { card, amount, key, items = [] } = request.body;
      // Items are optional and an empty list is let through, but any that are given must add up
      // exactly: 2 × 10 against an amount of 100 is a 400.
      if (items.length && items.reduce((sum, i) => sum + i.qty * i.price, 0) !== amount)
        throw new HttpError(400, 'The items do not add up to the amount.');
      const answer = till.record(
        card,
        key,
        { kind: 'purchase', amount, items: items.map((i) => ({ ...i, name: i.name.trim() })) },
        staffOf(request).name,
      );
      // Reached only when record has not thrown. A resend that gets a normal answer is announced
      // again, though it moves no points.
      told();
      sendJson(reply, 200, answerJson(answer));
    },
  );

  app.post(
    '/api/shop/till/redeem',
    { schema: { body: shopBody({ card: cardText, points, key: entryKey }) } },
    (request: FastifyRequest<{ Body: { card: string; points: number; key: string } }>, reply) => {
      const { card, points: asked, key } = request.body;
      const answer = till.record(
        card,
        key,
        { kind: 'redeem', points: asked },
        staffOf(request).name,
      );
      told();
      sendJson(reply, 200, answerJson(answer));
    },
  );

  app.post(
    '/api/shop/till/adjust',
    {
      config: { role: 'owner' },
      schema: {
        body: shopBody({
          card: cardText,
          points: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000, not: { const: 0 } },
          reason: { ...shopText(500), minLength: 1 },
          key: entryKey,
        }),
      },
    },
    (
      request: FastifyRequest<{
        Body: { card: string; points: number; reason: string; key: string };
      }>,
      reply,
    ) => {
      const { card, points: moved, reason, key } = request.body;
      // The schema's minLength lets a reason of spaces through, so it is looked at again once
      // trimmed.
      if (!reason.trim()) throw new HttpError(400, 'An adjustment needs its reason.');
      const answer = till.record(
        card,
        key,
        { kind: 'adjust', points: moved, reason: reason.trim() },
        staffOf(request).name,
      );
      told();
      sendJson(reply, 200, answerJson(answer));
    },
  );

  app.post(
    '/api/shop/till/undo',
    { schema: { body: shopBody({ key: entryKey }) } },
    (request: FastifyRequest<{ Body: { key: string } }>, reply) => {
      // The key alone finds the entry, so no card is asked for.
      const undone = till.undo(request.body.key, staffOf(request).name);
      told();
      sendJson(reply, 200, undone);
    },
  );
}
