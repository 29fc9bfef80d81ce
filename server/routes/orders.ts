import type { IncomingMessage, ServerResponse } from 'node:http';

import type { OrderLine, StoreDb } from '../db';
import { clientOf } from '../clients';
import { multiline, oneLine, requirePhone } from '../fields';
import { RESEND_WINDOW_MS, type WriteGuard } from '../guards';
import { HttpError, readJsonObject, sendJson } from '../http';
import { normalisePhone, phoneKey } from '../phone';
import { post, type Route } from '../router';
import { isoAlgiers } from '../time';

export interface OrderDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly guard: WriteGuard;
}

const MAX_QTY = 99;
/** Orders a lookup answers with, newest first. */
export const LOOKUP_LIMIT = 50;

/** The quantities asked for, by product or kind id; repeated ids add up. */
function wantedItems(items: unknown): Map<string, number> {
  const wanted = new Map<string, number>();
  for (const item of Array.isArray(items) ? items : []) {
    if (typeof item !== 'object' || item === null) continue;
    const { product_id: id, qty } = item as { product_id?: unknown; qty?: unknown };
    const count = typeof qty === 'number' && Number.isFinite(qty) ? Math.trunc(qty) : 0;
    if (typeof id !== 'string' || count < 1) continue;
    wanted.set(id, Math.min(MAX_QTY, (wanted.get(id) ?? 0) + count));
  }
  return wanted;
}

/** The same items in any order give the same key. */
const itemsKey = (wanted: ReadonlyMap<string, number>) =>
  JSON.stringify([...wanted].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Placing an order and looking up a phone's orders. */
export function orderRoutes({ db, now, guard }: OrderDeps): Route[] {
  const lookupOrders = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJsonObject(req);
    guard.check('lookup', body, clientOf(req));
    const phone = requirePhone(body.phone);
    sendJson(req, res, 200, {
      orders: db.orders.byPhoneKey(phoneKey(phone), LOOKUP_LIMIT).map((o) => ({
        ref: o.ref,
        status: o.status,
        total: o.total,
        date: isoAlgiers(new Date(o.createdAt)),
        fulfillment: o.fulfillment,
        items: o.items,
        delivered_at: o.deliveredAt ? isoAlgiers(new Date(o.deliveredAt)) : null,
      })),
    });
  };

  const placeOrder = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJsonObject(req);
    const ts = guard.check('order', body, clientOf(req));
    const customerName = oneLine(body.customer_name, 100);
    if (!customerName) throw new HttpError(400, 'A name is required.');
    const phone = requirePhone(body.phone);

    const wanted = wantedItems(body.items);
    const at = now();
    const lines: OrderLine[] = [];
    for (const [id, qty] of wanted) {
      const found = db.catalog.findOrderable(id, at);
      if (found) lines.push({ productId: found.id, name: found.name, price: found.price, qty });
    }
    if (lines.length === 0) throw new HttpError(422, 'None of the items are available to order.');

    // The checkout keeps its opening moment across retries: a resend after a lost answer is
    // the same order, not a second one.
    const placed = db.orders.place(
      {
        customerName,
        phone: normalisePhone(phone),
        phoneKey: phoneKey(phone),
        note: multiline(body.note, 500),
        fulfillment: body.fulfillment === 'delivery' ? 'delivery' : 'pickup',
        lines,
        at,
      },
      { clientTs: ts, itemsKey: itemsKey(wanted) },
      new Date(at.getTime() - RESEND_WINDOW_MS),
    );
    sendJson(req, res, 200, {
      order_id: placed.id,
      ref: placed.ref,
      loyalty_token: placed.cardToken,
    });
  };

  return [
    post(/^\/api\/storefront\/orders\/lookup$/, lookupOrders),
    post(/^\/api\/storefront\/order$/, placeOrder),
  ];
}
