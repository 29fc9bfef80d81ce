/*
 * Serves the loyalty card over four routes: one POST that finds or opens a card by phone, and
 * three GETs that show a card by its token as a balance, a history or an HTML page. The POST is
 * the way to get a token; the GETs ask for nothing else, so holding the token is enough to read
 * the card. All three pass it through one lookup that treats a blocked card as missing. Handlers
 * report refusals by throwing HttpError, except the page, which turns that error into a readable
 * 404. State lives in the database passed in, and the clock is passed in as well.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Card, StoreDb } from '../db';
import { clientOf } from '../clients';
import { oneLine, requirePhone } from '../fields';
import type { WriteGuard } from '../guards';
import { normalisePhone, phoneKey } from '../../src/core/phone';
import { escapeHtml, HttpError, sendJson } from '../http';
import { maskPhone } from '../phone';
import { customerBody, GUARD_MESSAGES } from '../schemas';
import { isoAlgiers } from '../time';

export interface CardDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly guard: WriteGuard;
}

/** Opening a loyalty card by phone, its balance and history, and the page its QR code opens. */
export function cardRoutes(app: FastifyInstance, { db, now, guard }: CardDeps): void {
  // Finds the card or throws, so callers can use the result without a check. Blocked and unknown
  // tokens get the same message, which keeps the answer from telling them apart.
  const cardOf = (token: string): Card => {
    const card = db.cards.byToken(token);
    if (!card || card.blocked) throw new HttpError(404, 'Card not recognised.');
    return card;
  };

  // Answers with the phone's card, opening one only when there is none and a name was sent. The
  // order of the steps matters: guard, phone, existing card, then name.
  const openCard = (
    request: FastifyRequest<{ Body: Record<string, unknown> }>,
    reply: FastifyReply,
  ) => {
    const body = request.body;
    // Runs before anything is read from or written to the database. Its result is not used here,
    // so it can stop a request only by throwing.
    guard.check('card', body, clientOf(request.raw));
    const phone = requirePhone(body.phone);
    // Cards are matched on the key, not on the text typed, so "0550 12 34 56" and "+213 550 12 34
    // 56" find the same card.
    const key = phoneKey(phone);
    const existing = db.cards.byPhoneKey(key);
    if (existing) {
      // Unlike the lookup by token, this says that the card is blocked, so that the customer knows
      // to ask the shop.
      if (existing.blocked) throw new HttpError(403, 'Ask the shop to reissue your card.');
      return sendJson(reply, 200, {
        token: existing.token,
        name: existing.fullName,
        exists: true,
      });
    }
    // Read only once no card was found: a returning customer may leave the name blank, and a name
    // sent for an existing card does not replace the stored one.
    const fullName = oneLine(body.full_name, 100);
    // A blank name is a plain question whether the phone has a card, so it gets 200 and nothing is
    // stored.
    if (!fullName) return sendJson(reply, 200, { token: null, exists: false });
    // Spreading counts code points, not UTF-16 units, so a single character stored as a surrogate
    // pair still counts as one and is refused.
    if ([...fullName].length < 2) throw new HttpError(400, 'A full name is required.');
    const { card } = db.cards.forPhone(normalisePhone(phone), key, fullName, now());
    sendJson(reply, 200, { token: card.token, name: card.fullName, exists: false });
  };

  const balance = (reply: FastifyReply, token: string) => {
    const card = cardOf(token);
    const points = db.history.points(card.token);
    const brand = db.catalog.brand();
    // Multiplying by 100, rounding and dividing again keeps two decimals and drops floating-point
    // noise: 3 points at 0.1 give 0.30000000000000004, which is sent as 0.3.
    sendJson(reply, 200, {
      first_name: card.fullName.split(' ')[0] || null,
      phone_masked: maskPhone(card.phone),
      points,
      dzd_equivalent: Math.round(points * brand.pointValue * 100) / 100,
      member_since: isoAlgiers(new Date(card.createdAt)),
      brand_name: brand.name,
    });
  };

  // Members are copied one by one, so a column added to the database does not reach the public
  // answer until it is listed here.
  const history = (reply: FastifyReply, token: string) => {
    const card = cardOf(token);
    sendJson(reply, 200, {
      purchases: db.history.purchases(card.token).map((p) => ({
        id: p.id,
        // An undated receipt goes without the member.
        ...(p.date === null ? {} : { date: isoAlgiers(new Date(p.date)) }),
        total: p.total,
        points: p.points,
        refunded: p.refunded,
        online: p.online,
        items: p.items,
      })),
      adjustments: db.history.adjustments(card.token).map((a) => ({
        date: isoAlgiers(new Date(a.date)),
        kind: a.kind,
        points: a.points,
        reason: a.reason,
      })),
    });
  };

  const customerPage = (reply: FastifyReply, token: string) => {
    // Read outside the try block because the page for an unknown card shows the brand too.
    const brand = db.catalog.brand();
    let page: string;
    let status = 200;
    try {
      const card = cardOf(token);
      page =
        `<h1>${escapeHtml(brand.name)}</h1><p>${escapeHtml(card.fullName)}</p>` +
        `<p dir="ltr">${escapeHtml(maskPhone(card.phone))}</p><p>النقاط: ${db.history.points(card.token)}</p>`;
    } catch (e) {
      // Only a refusal becomes the "not recognised" page; a database or programming error must go
      // on up and not pass for a missing card.
      if (!(e instanceof HttpError)) throw e;
      status = 404;
      page = `<h1>${escapeHtml(brand.name)}</h1><p>لم نتعرّف على هذه البطاقة.</p>`;
    }
    // The page text goes in as it is because it already holds markup, so stored names have to be
    // escaped where they are put into it.
    const html =
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(brand.name)}</title>` +
      '<style>body{font-family:sans-serif;margin:2rem;text-align:center}</style></head>' +
      `<body>${page}</body></html>`;
    // The page shows a name and a balance that changes, so caches are told not to keep it.
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  };

  type ByToken = FastifyRequest<{ Params: { token: string } }>;
  // The message for full_name repeats the one openCard throws for a one-letter name, so a client
  // sees the same wording whichever check fails.
  app.post(
    '/api/storefront/loyalty/card',
    {
      schema: { body: customerBody({ full_name: { type: 'string' } }) },
      config: { invalid: { ...GUARD_MESSAGES, full_name: 'A full name is required.' } },
    },
    openCard,
  );
  app.get('/api/customer/:token', (request: ByToken, reply) =>
    balance(reply, request.params.token),
  );
  app.get('/api/customer/:token/history', (request: ByToken, reply) =>
    history(reply, request.params.token),
  );
  app.get('/customer/:token', (request: ByToken, reply) =>
    customerPage(reply, request.params.token),
  );
}
