import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Card, StoreDb } from '../db';
import { clientOf } from '../clients';
import { oneLine, requirePhone } from '../fields';
import type { WriteGuard } from '../guards';
import { CORS_HEADERS, escapeHtml, HttpError, readJsonObject, sendJson } from '../http';
import { maskPhone, normalisePhone, phoneKey } from '../phone';
import { get, post, type Route } from '../router';
import { isoAlgiers } from '../time';

export interface CardDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly guard: WriteGuard;
}

/** Opening a loyalty card by phone, its balance and history, and the page its QR code opens. */
export function cardRoutes({ db, now, guard }: CardDeps): Route[] {
  const cardOf = (rawToken: string): Card => {
    let token = rawToken;
    try {
      token = decodeURIComponent(rawToken);
    } catch {
      // An undecodable token is looked up as it stands and simply not found.
    }
    const card = db.cards.byToken(token);
    if (!card || card.blocked) throw new HttpError(404, 'Card not recognised.');
    return card;
  };

  const openCard = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJsonObject(req);
    guard.check('card', body, clientOf(req));
    const phone = requirePhone(body.phone);
    const key = phoneKey(phone);
    const existing = db.cards.byPhoneKey(key);
    if (existing) {
      if (existing.blocked) throw new HttpError(403, 'Ask the shop to reissue your card.');
      return sendJson(req, res, 200, {
        token: existing.token,
        name: existing.fullName,
        exists: true,
      });
    }
    const fullName = oneLine(body.full_name, 100);
    if (!fullName) return sendJson(req, res, 200, { token: null, exists: false });
    if ([...fullName].length < 2) throw new HttpError(400, 'A full name is required.');
    const { card } = db.cards.forPhone(normalisePhone(phone), key, fullName, now());
    sendJson(req, res, 200, { token: card.token, name: card.fullName, exists: false });
  };

  const balance = (req: IncomingMessage, res: ServerResponse, token: string) => {
    const card = cardOf(token);
    const points = db.history.points(card.token);
    const brand = db.catalog.brand();
    sendJson(req, res, 200, {
      first_name: card.fullName.split(' ')[0] || null,
      phone_masked: maskPhone(card.phone),
      points,
      dzd_equivalent: Math.round(points * brand.pointValue * 100) / 100,
      member_since: isoAlgiers(new Date(card.createdAt)),
      brand_name: brand.name,
    });
  };

  const history = (req: IncomingMessage, res: ServerResponse, token: string) => {
    const card = cardOf(token);
    sendJson(req, res, 200, {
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

  const customerPage = (req: IncomingMessage, res: ServerResponse, token: string) => {
    const brand = db.catalog.brand();
    let page: string;
    let status = 200;
    try {
      const card = cardOf(token);
      page =
        `<h1>${escapeHtml(brand.name)}</h1><p>${escapeHtml(card.fullName)}</p>` +
        `<p dir="ltr">${escapeHtml(maskPhone(card.phone))}</p><p>النقاط: ${db.history.points(card.token)}</p>`;
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      status = 404;
      page = `<h1>${escapeHtml(brand.name)}</h1><p>لم نتعرّف على هذه البطاقة.</p>`;
    }
    const html =
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(brand.name)}</title>` +
      '<style>body{font-family:sans-serif;margin:2rem;text-align:center}</style></head>' +
      `<body>${page}</body></html>`;
    res.writeHead(status, {
      ...CORS_HEADERS,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  };

  return [
    post(/^\/api\/storefront\/loyalty\/card$/, openCard),
    get(/^\/api\/customer\/([^/]+)$/, (req, res, m) => balance(req, res, m[1])),
    get(/^\/api\/customer\/([^/]+)\/history$/, (req, res, m) => history(req, res, m[1])),
    get(/^\/customer\/([^/]+)$/, (req, res, m) => customerPage(req, res, m[1])),
  ];
}
