/*
 * Registers the routes on which the shop lists orders, reads one, marks it opened, moves it to
 * another stage and changes its items. Schemas check the shape of the input here, while reading
 * and changing a single order is left to `desk`, which gets the acting account's name with each
 * change. The list goes to the database directly. Stage and item changes carry the version the
 * client last saw, so the client must read an order before it changes it. Each order passes
 * through `answer` on its way out, so clients get one shape from all routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OrderStatus, StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { optionalShopText, shopBody, version } from '../schemas';
import { staffOf } from '../shop/auth';
import { MAX_ORDER_QTY, orderJson, type OrderDesk } from '../shop/orderDesk';
import { ORDER_STATUSES } from '../shop/orderSteps';
import { algiersDay } from '../time';

export interface ShopOrderDeps {
  readonly db: StoreDb;
  readonly desk: OrderDesk;
  /** The photo address of a product or kind, for the lines of an order. */
  readonly photoOf: (productId: string) => string | null;
}

/** Orders a board asks for at most. */
const LIST_LIMIT = 2000;

type ById = FastifyRequest<{ Params: { id: string } }>;

/** The shop's work on orders: the board, one order, its stage and its items. */
export function shopOrderRoutes(app: FastifyInstance, { db, desk, photoOf }: ShopOrderDeps): void {
  // Adds a photo address to each line on top of what `orderJson` gives; the address is null where
  // `photoOf` has none.
  const answer = (order: Parameters<typeof orderJson>[0]) => {
    const json = orderJson(order);
    return { ...json, items: json.items.map((i) => ({ ...i, photo_url: photoOf(i.product_id) })) };
  };

  app.get(
    '/api/shop/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            status: { type: 'string', maxLength: 200 },
            day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            q: { type: 'string', maxLength: 80, format: 'typed' },
          },
        },
      },
    },
    (
      request: FastifyRequest<{ Querystring: { status?: string; day?: string; q?: string } }>,
      reply,
    ) => {
      const { status, day, q } = request.query;
      // `pending,,ready` gives two stages, as empty pieces are dropped. A missing status, or just
      // a comma, gives an empty list.
      const statuses = status ? status.split(',').filter((s) => s !== '') : [];
      // One unknown stage refuses the whole request; skipping it would quietly answer a different
      // question.
      if (statuses.some((s) => !ORDER_STATUSES.includes(s as OrderStatus)))
        throw new HttpError(400, 'Unknown order status.');
      // The pattern checks digits and dashes only, so `2025-02-30` gets this far and is refused by
      // the next line. Without a day both bounds stay undefined.
      const range = day ? algiersDay(day) : null;
      if (day && !range) throw new HttpError(400, 'Unknown day.');
      const orders = db.shopOrders.list({
        statuses: statuses as OrderStatus[],
        since: range?.start,
        until: range?.end,
        text: q,
        limit: LIST_LIMIT,
      });
      sendJson(reply, 200, { orders: orders.map(answer) });
    },
  );

  app.get('/api/shop/orders/:id', (request: ById, reply) => {
    const order = desk.find(request.params.id);
    // An order may carry no card token, and a token may find no card; both are answered as `card:
    // null`. The points are read at the time of the request, not taken from the order.
    const card = order.cardToken ? db.cards.byToken(order.cardToken) : undefined;
    sendJson(reply, 200, {
      ...answer(order),
      card: card
        ? { name: card.fullName, blocked: card.blocked, points: db.history.points(card.token) }
        : null,
    });
  });

  // Unlike the two changes below, this asks for no body and no version.
  app.post('/api/shop/orders/:id/opened', (request: ById, reply) => {
    sendJson(reply, 200, answer(desk.opened(request.params.id, staffOf(request).name)));
  });

  app.post(
    '/api/shop/orders/:id/status',
    {
      schema: {
        body: shopBody(
          {
            status: { type: 'string', enum: ORDER_STATUSES },
            version,
            reason: optionalShopText(500),
          },
          ['status', 'version'],
        ),
      },
    },
    (
      request: FastifyRequest<{
        Params: { id: string };
        Body: { status: OrderStatus; version: number; reason?: string | null };
      }>,
      reply,
    ) => {
      // `version` is renamed because that name is taken by the schema used above. A reason left
      // out and a reason of null both reach the desk as null.
      const { status, version: at, reason } = request.body;
      const moved = desk.move(
        request.params.id,
        { status, version: at, reason: reason ?? null },
        staffOf(request).name,
      );
      sendJson(reply, 200, answer(moved));
    },
  );

  app.patch(
    '/api/shop/orders/:id/items',
    {
      schema: {
        body: shopBody({
          items: {
            type: 'array',
            minItems: 1,
            maxItems: 200,
            items: shopBody({
              product_id: { type: 'string', minLength: 1, maxLength: 80, format: 'typed' },
              qty: { type: 'integer', minimum: 1, maximum: MAX_ORDER_QTY },
            }),
          },
          version,
        }),
      },
    },
    (
      request: FastifyRequest<{
        Params: { id: string };
        Body: { items: { product_id: string; qty: number }[]; version: number };
      }>,
      reply,
    ) => {
      // By now the schema has ensured 1 to 200 lines, each with a whole quantity from 1 to
      // `MAX_ORDER_QTY`. The body goes on with its version, for the desk to compare with the
      // order.
      const edited = desk.editItems(request.params.id, request.body, staffOf(request).name);
      sendJson(reply, 200, answer(edited));
    },
  );
}
