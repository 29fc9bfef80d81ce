import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { OrderLine, StoreDb } from '../db';
import { clientOf } from '../clients';
import { multiline, oneLine, requirePhone } from '../fields';
import { RESEND_WINDOW_MS, type WriteGuard } from '../guards';
import { normalisePhone, phoneKey } from '../../src/core/phone';
import { HttpError, sendJson } from '../http';
import { customerBody, GUARD_MESSAGES } from '../schemas';
import type { ShopEvents } from '../shop/events';
import { isoAlgiers } from '../time';

export interface OrderDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly guard: WriteGuard;
  readonly events: ShopEvents;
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

type JsonRequest = FastifyRequest<{ Body: Record<string, unknown> }>;

/** Placing an order and looking up a phone's orders. */
export function orderRoutes(app: FastifyInstance, { db, now, guard, events }: OrderDeps): void {
  const lookupOrders = (request: JsonRequest, reply: FastifyReply) => {
    const body = request.body;
    guard.check('lookup', body, clientOf(request.raw));
    const phone = requirePhone(body.phone);
    sendJson(reply, 200, {
      orders: db.orders.byPhoneKey(phoneKey(phone), LOOKUP_LIMIT).map((o) => ({
        ref: o.ref,
        status: o.status,
        total: o.total,
        date: isoAlgiers(new Date(o.createdAt)),
        fulfillment: o.fulfillment,
        // The product or kind id lets the app order the same again at today's prices.
        items: o.items.map((i) => ({
          product_id: i.productId,
          name: i.name,
          qty: i.qty,
          price: i.price,
        })),
        delivered_at: o.deliveredAt ? isoAlgiers(new Date(o.deliveredAt)) : null,
        // Only when the shop changed the items, so an untouched order reads as it always has.
        ...(o.edited ? { edited: true } : {}),
      })),
    });
  };

  const placeOrder = (request: JsonRequest, reply: FastifyReply) => {
    const body = request.body;
    const ts = guard.check('order', body, clientOf(request.raw));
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
    if (placed.fresh) events.publish({ type: 'order', id: placed.id, ref: placed.ref });
    sendJson(reply, 200, {
      order_id: placed.id,
      ref: placed.ref,
      loyalty_token: placed.cardToken,
    });
  };

  app.post(
    '/api/storefront/orders/lookup',
    { schema: { body: customerBody({}) }, config: { invalid: GUARD_MESSAGES } },
    lookupOrders,
  );
  app.post(
    '/api/storefront/order',
    {
      schema: {
        body: customerBody({
          customer_name: { type: 'string' },
          note: { type: 'string' },
          fulfillment: { type: ['string', 'null'] },
          // Entries the store cannot read are skipped, as unknown products are.
          items: { type: 'array', maxItems: 500 },
        }),
      },
      config: {
        invalid: {
          ...GUARD_MESSAGES,
          customer_name: 'A name is required.',
          items: 'None of the items are available to order.',
        },
      },
    },
    placeOrder,
  );
}
