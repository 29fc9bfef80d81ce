/*
 * Registers the shop's calls that read and change its open or closed status and its weekly hours.
 * The read and both writes answer the same object, built afresh from the stored status, the weekly
 * hours and the clock. Each write checks its body first, then makes the change and its audit
 * record in one transaction, and publishes an event last, so a refused body stores and announces
 * nothing. New hours are announced as a change of status too, since they can open or close the
 * shop.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OpeningInterval, Override, StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { optionalShopText, shopBody } from '../schemas';
import { staffOf } from '../shop/auth';
import type { ShopEvents } from '../shop/events';
import type { Storefront } from '../shop/storefront';
import { hhmm, isoAlgiers, minuteOf, nextDayOpening, zonedInstant } from '../time';

export interface ShopStatusDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  readonly shop: Storefront;
}

/**
 * Pins the digits alone, so 99:99 passes here; what minuteOf answers with null is refused in the
 * hours route.
 */
const HH_MM = { type: 'string', pattern: '^\\d\\d:\\d\\d$' } as const;

/** Open or closed beyond the hours, for everyone at the shop; the weekly hours, for the owner. */
export function shopStatusRoutes(
  app: FastifyInstance,
  { db, now, events, shop }: ShopStatusDeps,
): void {
  const answer = () => {
    // One reading of the clock for the whole answer, so open and next_opening speak of the same
    // moment.
    const at = now();
    const status = db.hours.status();
    const weekly = shop.weeklyHours();
    const opening = nextDayOpening(weekly, at);
    return {
      override: status.override,
      until: status.until === null ? null : isoAlgiers(new Date(status.until)),
      note: status.note,
      open: shop.status(at).open,
      hours: weekly.map((h) => ({
        weekday: h.weekday,
        opens: hhmm(h.opens),
        closes: hhmm(h.closes),
      })),
      next_opening: opening === null ? null : isoAlgiers(opening),
    };
  };

  app.get('/api/shop/status', (_request, reply) => sendJson(reply, 200, answer()));

  app.put(
    '/api/shop/status',
    {
      schema: {
        body: shopBody({
          override: { enum: ['open', 'closed', null] },
          until: { type: ['string', 'null'], maxLength: 40 },
          note: optionalShopText(500),
        }),
      },
    },
    (
      request: FastifyRequest<{
        Body: { override: Override | null; until: string | null; note: string | null };
      }>,
      reply,
    ) => {
      const { override, until: untilText, note } = request.body;
      const at = now();
      const until = untilText === null ? null : zonedInstant(untilText);
      if (untilText !== null && !until) throw new HttpError(400, 'The time is not a time.');
      // A moment equal to now is refused too. Without an override the check is skipped, since
      // until is then dropped below.
      if (override !== null && until && until.getTime() <= at.getTime())
        throw new HttpError(400, 'That time has passed.');
      const by = staffOf(request).name;
      db.transaction(() => {
        // A null override clears until and note whatever the body sent, and a note of spaces alone
        // becomes null.
        const change = shop.setStatus({
          override,
          until: override === null ? null : until,
          note: override === null ? null : note?.trim() || null,
        });
        db.audit.record({
          at,
          account: by,
          what: 'shop.status',
          subject: 'shop:status',
          ...change,
        });
      });
      // Published after the transaction, so a listener who reads the status back finds the new
      // one.
      events.publish({ type: 'change', what: 'status' });
      sendJson(reply, 200, answer());
    },
  );

  app.put(
    '/api/shop/hours',
    {
      config: { role: 'owner' },
      schema: {
        body: shopBody({
          hours: {
            type: 'array',
            maxItems: 28,
            items: shopBody({
              weekday: { type: 'integer', minimum: 0, maximum: 6 },
              opens: HH_MM,
              closes: HH_MM,
            }),
          },
        }),
      },
    },
    (
      request: FastifyRequest<{
        Body: { hours: { weekday: number; opens: string; closes: string }[] };
      }>,
      reply,
    ) => {
      // The whole list is turned into minutes before anything is stored, so one bad opening
      // refuses them all. 20:00 to 08:00 gives 1200 and 480 and is refused: a stretch cannot cross
      // midnight.
      const hours: OpeningInterval[] = request.body.hours.map((h) => {
        const opens = minuteOf(h.opens);
        const closes = minuteOf(h.closes);
        if (opens === null || closes === null || closes <= opens)
          throw new HttpError(400, 'An opening must close after it opens, within the day.');
        return { weekday: h.weekday, opens, closes };
      });
      const at = now();
      const by = staffOf(request).name;
      db.transaction(() => {
        const change = shop.replaceHours(hours);
        db.audit.record({ at, account: by, what: 'shop.hours', subject: 'shop:hours', ...change });
      });
      events.publish({ type: 'change', what: 'status' });
      sendJson(reply, 200, answer());
    },
  );
}
