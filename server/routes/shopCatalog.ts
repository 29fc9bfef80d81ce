import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { shopBody, shopName } from '../schemas';
import { staffOf } from '../shop/auth';
import { photoUrl } from '../shop/photoAddress';
import type { ShopEvents } from '../shop/events';

export interface ShopCatalogDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  readonly publicUrl: () => string;
}

const OWNER = { role: 'owner' } as const;
const categoryId = { type: ['string', 'null'], maxLength: 80, format: 'typed' } as const;

/** Categories and the brand, for the owner. */
export function shopCatalogRoutes(app: FastifyInstance, deps: ShopCatalogDeps): void {
  const { db, now, events } = deps;
  const keep = (by: string, what: string, subject: string, before: unknown, after: unknown) =>
    db.audit.record({ at: now(), account: by, what, subject, before, after });
  const photo = (id: string | null) => {
    if (id !== null && !db.catalogEdits.photoExists(id))
      throw new HttpError(422, 'No such photo.', { photo: id });
    return id;
  };

  // Categories.
  const categoriesJson = () => ({
    categories: db.catalogEdits.categories().map((c) => ({
      id: c.id,
      name: c.name,
      parent_id: c.parentId,
      position: c.position,
      products: c.products,
    })),
  });
  const parentOf = (id: string | null, self: string | null) => {
    if (id === null) return null;
    if (!db.catalogEdits.category(id))
      throw new HttpError(422, 'No such category.', { parent_id: id });
    if (self !== null && (id === self || db.catalogEdits.ancestors(id).includes(self)))
      throw new HttpError(400, 'A category cannot go under itself.');
    return id;
  };

  app.get('/api/shop/categories', (_request, reply) => sendJson(reply, 200, categoriesJson()));

  app.post(
    '/api/shop/categories',
    { config: OWNER, schema: { body: shopBody({ name: shopName(80), parent_id: categoryId }) } },
    (request: FastifyRequest<{ Body: { name: string; parent_id: string | null } }>, reply) => {
      const by = staffOf(request).name;
      db.transaction(() => {
        const made = db.catalogEdits.addCategory(
          request.body.name.trim(),
          parentOf(request.body.parent_id, null),
        );
        keep(by, 'category.add', `category:${made.id}`, null, made);
      });
      events.publish({ type: 'change', what: 'catalog' });
      sendJson(reply, 201, categoriesJson());
    },
  );

  app.patch(
    '/api/shop/categories/:id',
    { config: OWNER, schema: { body: shopBody({ name: shopName(80), parent_id: categoryId }) } },
    (
      request: FastifyRequest<{
        Params: { id: string };
        Body: { name: string; parent_id: string | null };
      }>,
      reply,
    ) => {
      const by = staffOf(request).name;
      const { id } = request.params;
      db.transaction(() => {
        const before = db.catalogEdits.category(id);
        if (!before) throw new HttpError(404, 'No such category.');
        db.catalogEdits.changeCategory(id, {
          name: request.body.name.trim(),
          parentId: parentOf(request.body.parent_id, id),
        });
        keep(by, 'category.change', `category:${id}`, before, db.catalogEdits.category(id));
      });
      events.publish({ type: 'change', what: 'catalog' });
      sendJson(reply, 200, categoriesJson());
    },
  );

  app.put(
    '/api/shop/categories/order',
    {
      config: OWNER,
      schema: {
        body: shopBody({
          ids: {
            type: 'array',
            maxItems: 1000,
            uniqueItems: true,
            items: { type: 'string', maxLength: 80 },
          },
        }),
      },
    },
    (request: FastifyRequest<{ Body: { ids: string[] } }>, reply) => {
      const by = staffOf(request).name;
      db.transaction(() => {
        const before = db.catalogEdits.categories().map((c) => c.id);
        const unknown = request.body.ids.find((id) => !before.includes(id));
        if (unknown) throw new HttpError(422, 'No such category.', { id: unknown });
        db.catalogEdits.orderCategories(request.body.ids);
        keep(
          by,
          'category.order',
          'categories',
          before,
          db.catalogEdits.categories().map((c) => c.id),
        );
      });
      events.publish({ type: 'change', what: 'catalog' });
      sendJson(reply, 200, categoriesJson());
    },
  );

  // The brand and the points it gives.
  const brandJson = () => {
    const brand = db.catalog.brand();
    return {
      name: brand.name,
      logo_photo: brand.logoPhoto,
      logo_url: photoUrl(deps.publicUrl(), brand.logoPhoto, db.catalog.uploadedPhotos()),
      loyalty_earn_rate: brand.loyaltyEarnRate,
      point_value: brand.pointValue,
    };
  };
  app.get('/api/shop/brand', (_request, reply) => sendJson(reply, 200, brandJson()));
  app.put(
    '/api/shop/brand',
    {
      config: OWNER,
      schema: {
        body: shopBody({
          name: shopName(80),
          logo_photo: { type: ['string', 'null'], maxLength: 80, format: 'typed' },
          // Points a dinar earns, and what a point is worth in dinars.
          loyalty_earn_rate: { type: 'number', minimum: 0, maximum: 10 },
          point_value: { type: 'number', minimum: 0, maximum: 1000 },
        }),
      },
    },
    (
      request: FastifyRequest<{
        Body: {
          name: string;
          logo_photo: string | null;
          loyalty_earn_rate: number;
          point_value: number;
        };
      }>,
      reply,
    ) => {
      const by = staffOf(request).name;
      const body = request.body;
      db.transaction(() => {
        const before = db.catalog.brand();
        db.catalogEdits.setBrand({
          name: body.name.trim(),
          logoPhoto: photo(body.logo_photo),
          loyaltyEarnRate: body.loyalty_earn_rate,
          pointValue: body.point_value,
        });
        keep(by, 'brand.change', 'brand', before, db.catalog.brand());
      });
      events.publish({ type: 'change', what: 'catalog' });
      sendJson(reply, 200, brandJson());
    },
  );
}
