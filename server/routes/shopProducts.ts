/*
 * Serves the shop's product list and its edits: single changes, changes to one kind, bulk actions,
 * and whole forms for creating and saving. Each edit names the version it was made on, and a
 * mismatch is answered with 409 instead of overwriting someone else's work. The check, the writes
 * and the audit row share one transaction, so a refusal thrown inside it abandons them together.
 * The change event and the answer come after the transaction, built from the record read back in
 * it. Staff may change stock, while prices, names and visibility are the owner's.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EditRefusal, ProductForm, ProductRecord, StoreDb } from '../db';
import { isSoldOut } from '../db/catalog';
import { HttpError, sendJson } from '../http';
import { dinars, shopBody, shopName, version } from '../schemas';
import { staffOf } from '../shop/auth';
import { photoUrl } from '../shop/photoAddress';
import type { ShopEvents } from '../shop/events';
import { isoAlgiers, nextAlgiersMidnight } from '../time';

/**
 * The clock is passed in because sold-out products depend on it, and the public address is a
 * function that is asked anew for each product written out.
 */
export interface ShopProductDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  readonly publicUrl: () => string;
}

const NOT_ALLOWED = 'Not allowed.';
const photoId = { type: ['string', 'null'], maxLength: 80, format: 'typed' } as const;

/** What the product form sends, whole. */
const formSchema = {
  name: shopName(80),
  price: dinars,
  compare_at_price: { anyOf: [dinars, { type: 'null' }] },
  in_stock: { type: 'boolean' },
  hidden: { type: 'boolean' },
  is_new: { type: 'boolean' },
  photo: photoId,
  category_ids: {
    type: 'array',
    maxItems: 20,
    items: { type: 'string', maxLength: 80, format: 'typed' },
  },
  tags: { type: 'array', maxItems: 30, items: shopName(40) },
  variants: {
    type: 'array',
    maxItems: 50,
    items: shopBody(
      {
        id: { type: 'string', maxLength: 80, format: 'typed' },
        name: { type: ['string', 'null'], maxLength: 80, format: 'typed' },
        price: dinars,
        in_stock: { type: 'boolean' },
        photo: photoId,
      },
      ['name', 'price', 'in_stock', 'photo'],
    ),
  },
  includes: {
    type: 'array',
    maxItems: 50,
    items: shopBody({
      name: shopName(80),
      qty: { type: 'integer', minimum: 1, maximum: 999 },
      photo: photoId,
    }),
  },
};

/**
 * Has to match formSchema by hand, since the request is typed with it without a check by the
 * compiler. A variant's id is optional: with one the variant is an existing kind, without one it
 * is new.
 */
interface FormBody {
  name: string;
  price: number;
  compare_at_price: number | null;
  in_stock: boolean;
  hidden: boolean;
  is_new: boolean;
  photo: string | null;
  category_ids: string[];
  tags: string[];
  variants: {
    id?: string;
    name: string | null;
    price: number;
    in_stock: boolean;
    photo: string | null;
  }[];
  includes: { name: string; qty: number; photo: string | null }[];
}

/**
 * Turns a checked body into the store's form, trimming names and tags. A former price equal to the
 * price is refused too: with a price of 2400, 2400 fails and 2401 passes. A kind's name made of
 * spaces becomes null, the same as no name.
 */
function formOf(body: FormBody): ProductForm {
  if (body.compare_at_price !== null && body.compare_at_price <= body.price)
    throw new HttpError(400, 'The former price must be above the price.');
  return {
    name: body.name.trim(),
    price: body.price,
    compareAtPrice: body.compare_at_price,
    inStock: body.in_stock,
    hidden: body.hidden,
    isNew: body.is_new,
    photo: body.photo,
    categoryIds: body.category_ids,
    tags: body.tags.map((t) => t.trim()),
    kinds: body.variants.map((v) => ({
      id: v.id,
      name: v.name === null || v.name.trim() === '' ? null : v.name.trim(),
      price: v.price,
      inStock: v.in_stock,
      photo: v.photo,
    })),
    includes: body.includes.map((i) => ({ name: i.name.trim(), qty: i.qty, photo: i.photo })),
  };
}

/**
 * Builds the error but leaves throwing to the caller. A missing product gives 404, a stale one 409
 * with the current version, and the remaining refusals 422 with the offending id under the name of
 * what was not found.
 */
function refused(refusal: EditRefusal): HttpError {
  if (refusal.refused === 'missing') return new HttpError(404, 'No such product.');
  if (refusal.refused === 'stale')
    return new HttpError(409, 'The product was changed meanwhile.', {
      version: refusal.current.version,
    });
  return new HttpError(422, `No such ${refusal.what}.`, { [refusal.what]: refusal.id });
}

/** The shop's products: every one, hidden ones too, each with its version. */
export function shopProductRoutes(app: FastifyInstance, deps: ShopProductDeps): void {
  const { db, now, events } = deps;

  // A caller with many records passes the uploaded photos in, so they are read once instead of
  // once per product. The two stock members differ: stocked is the stored flag, in_stock is worked
  // out for this moment. A product sold out for today has stocked true and in_stock false, and at
  // midnight in_stock turns true without a write.
  const productJson = (r: ProductRecord, uploaded = db.catalog.uploadedPhotos()) => {
    const base = deps.publicUrl();
    const p = r.product;
    return {
      id: p.id,
      name: p.name,
      price: p.price,
      compare_at_price: p.compareAtPrice,
      in_stock: !isSoldOut(p, now()),
      stocked: p.inStock,
      sold_out_until: p.soldOutUntil === null ? null : isoAlgiers(new Date(p.soldOutUntil)),
      hidden: p.hidden,
      is_new: p.isNew,
      photo: p.photo,
      photo_url: photoUrl(base, p.photo, uploaded),
      category_ids: r.categoryIds,
      tags: r.tags,
      is_bundle: r.includes.length > 0,
      includes: r.includes.map((i) => ({ ...i, photo_url: photoUrl(base, i.photo, uploaded) })),
      variants: r.kinds.map((k) => ({
        id: k.id,
        name: k.name,
        price: k.price,
        in_stock: k.inStock,
        photo: k.photo,
        photo_url: photoUrl(base, k.photo, uploaded),
      })),
      version: p.version,
    };
  };

  // Throws instead of returning nothing, so inside a transaction an unknown id ends the edit
  // before it writes.
  const found = (id: string) => {
    const record = db.catalogEdits.record(id);
    if (!record) throw new HttpError(404, 'No such product.');
    return record;
  };

  /** The audit row of a change, written inside its transaction. */
  const changed = (by: string, what: string, id: string, before: unknown, after: ProductRecord) => {
    db.audit.record({ at: now(), account: by, what, subject: `product:${id}`, before, after });
  };

  app.get('/api/shop/products', (_request, reply) => {
    const uploaded = db.catalog.uploadedPhotos();
    sendJson(reply, 200, {
      products: db.catalogEdits.records().map((r) => productJson(r, uploaded)),
    });
  });

  app.get('/api/shop/products/:id', (request: FastifyRequest<{ Params: { id: string } }>, reply) =>
    sendJson(reply, 200, productJson(found(request.params.id))),
  );

  app.patch(
    '/api/shop/products/:id',
    {
      schema: {
        body: shopBody(
          {
            price: dinars,
            compare_at_price: { anyOf: [dinars, { type: 'null' }] },
            in_stock: { type: 'boolean' },
            sold_out_today: { const: true },
            hidden: { type: 'boolean' },
            name: shopName(80),
            version,
          },
          ['version'],
        ),
      },
    },
    (
      request: FastifyRequest<{
        Params: { id: string };
        Body: {
          price?: number;
          compare_at_price?: number | null;
          in_stock?: boolean;
          sold_out_today?: true;
          hidden?: boolean;
          name?: string;
          version: number;
        };
      }>,
      reply,
    ) => {
      const staff = staffOf(request);
      // What remains in rest is the owner's part: price, former price, hidden and name. A staff
      // body of in_stock and version leaves it empty and passes; adding hidden leaves one key and
      // gives 403.
      const { version: expected, in_stock: inStock, sold_out_today: today, ...rest } = request.body;
      // Staff take products off the shelf and back; prices, names and what shows are the owner's.
      if (staff.role !== 'owner' && Object.keys(rest).length > 0)
        throw new HttpError(403, NOT_ALLOWED);
      const { id } = request.params;
      const at = now();
      const after = db.transaction(() => {
        // Read inside the transaction, so the version check, the price rule and the audit row's
        // earlier state rest on the same record.
        const before = found(id);
        if (before.product.version !== expected)
          throw refused({ refused: 'stale', current: before.product });
        // The price rule is tested on the values as they will be after the edit. With a price of
        // 300 and a former price of 350, raising the price alone to 350 is refused, but sending a
        // former price of 400 along with it passes.
        const price = rest.price ?? before.product.price;
        const compare =
          rest.compare_at_price === undefined
            ? before.product.compareAtPrice
            : rest.compare_at_price;
        if (compare !== null && compare <= price)
          throw new HttpError(400, 'The former price must be above the price.');
        // Members that were not sent go in as undefined. For a product sold out today the flag is
        // set to true, because the end time alone keeps it off the shelf and the flag must not
        // hold it back after midnight.
        const update = db.catalog.updateProduct(id, expected, {
          name: rest.name?.trim(),
          price: rest.price,
          compareAtPrice: rest.compare_at_price,
          hidden: rest.hidden,
          inStock: today ? true : inStock,
        });
        if (update.status !== 'updated') throw refused({ refused: 'missing' });
        // Sold out today wins if in_stock is sent as well. An explicit in_stock, true or false,
        // clears the end time, and an edit without either leaves it as it was.
        if (today) db.catalogEdits.setSoldOutUntil(id, nextAlgiersMidnight(at));
        else if (inStock !== undefined) db.catalogEdits.setSoldOutUntil(id, null);
        // Read back so that the audit row, the event and the answer carry the new version.
        const record = found(id);
        changed(staff.name, 'product.update', id, before, record);
        return record;
      });
      // Published after the transaction, so a listener that reads the product at once finds the
      // change.
      events.publish({ type: 'change', what: 'catalog', id, version: after.product.version });
      sendJson(reply, 200, productJson(after));
    },
  );

  app.patch(
    '/api/shop/products/:id/variants/:kind',
    {
      schema: {
        body: shopBody({ in_stock: { type: 'boolean' }, price: dinars, version }, ['version']),
      },
    },
    (
      request: FastifyRequest<{
        Params: { id: string; kind: string };
        Body: { in_stock?: boolean; price?: number; version: number };
      }>,
      reply,
    ) => {
      const staff = staffOf(request);
      const { in_stock: inStock, price, version: expected } = request.body;
      if (staff.role !== 'owner' && price !== undefined) throw new HttpError(403, NOT_ALLOWED);
      const { id, kind } = request.params;
      const after = db.transaction(() => {
        const before = found(id);
        // Kinds have no version of their own here: an edit to one is checked against the
        // product's.
        if (before.product.version !== expected)
          throw refused({ refused: 'stale', current: before.product });
        // The setters below take the kind's id alone. Without this test, a kind of another product
        // could be changed through this product's address and version.
        if (!before.kinds.some((k) => k.id === kind)) throw new HttpError(404, 'No such kind.');
        if (inStock !== undefined) db.catalog.setKindStock(kind, inStock);
        if (price !== undefined) db.catalogEdits.setKindPrice(kind, price);
        const record = found(id);
        changed(staff.name, 'product.update', id, before, record);
        return record;
      });
      events.publish({ type: 'change', what: 'catalog', id, version: after.product.version });
      sendJson(reply, 200, productJson(after));
    },
  );

  app.post(
    '/api/shop/products/bulk',
    {
      schema: {
        body: shopBody(
          {
            products: {
              type: 'array',
              minItems: 1,
              maxItems: 5000,
              items: shopBody({ id: { type: 'string', maxLength: 80 }, version }),
            },
            action: { enum: ['sold_out', 'in_stock', 'sold_out_today', 'price'] },
            by: { enum: ['amount', 'percent'] },
            value: { type: 'number', minimum: -9_999_999, maximum: 9_999_999 },
          },
          ['products', 'action'],
        ),
      },
    },
    (
      request: FastifyRequest<{
        Body: {
          products: { id: string; version: number }[];
          action: 'sold_out' | 'in_stock' | 'sold_out_today' | 'price';
          by?: 'amount' | 'percent';
          value?: number;
        };
      }>,
      reply,
    ) => {
      const staff = staffOf(request);
      const { products, action, by, value } = request.body;
      if (action === 'price' && staff.role !== 'owner') throw new HttpError(403, NOT_ALLOWED);
      // The schema leaves both members optional because the stock actions do not use them. This
      // check is also what makes the value! in newPrice sound.
      if (action === 'price' && (by === undefined || value === undefined || value === 0))
        throw new HttpError(400, 'A price change needs its amount or percentage.');
      const at = now();
      // Gives null for a price that is not a whole number from 1 to 9,999,999. At -10 percent 455
      // becomes 409.5, rounded to 410; an amount of 5 makes it 460. Amounts are not rounded, so
      // 0.5 gives null, as does -100 percent, which ends at 0.
      const newPrice = (price: number) => {
        const next = by === 'percent' ? Math.round(price * (1 + value! / 100)) : price + value!;
        return Number.isInteger(next) && next >= 1 && next <= 9_999_999 ? next : null;
      };
      const after = db.transaction(() => {
        // Goes through the whole list before the first write and gathers each stale product, so
        // the 409 names them together. An unknown id stops at once with 404.
        const stale = products.flatMap(({ id, version: expected }) => {
          const current = db.catalog.product(id);
          if (!current) throw new HttpError(404, 'No such product.', { id });
          return current.version === expected ? [] : [{ id, version: current.version }];
        });
        if (stale.length)
          throw new HttpError(409, 'Some products were changed meanwhile.', { products: stale });
        return products.map(({ id }) => {
          const before = found(id);
          const p = before.product;
          if (action === 'price') {
            const price = newPrice(p.price);
            // Kinds get the same change as the product, each from its own price. If one would
            // leave the bounds, the whole request fails, including products already handled in
            // this transaction.
            const kinds = before.kinds.map((k) => ({ id: k.id, price: newPrice(k.price) }));
            if (price === null || kinds.some((k) => k.price === null))
              throw new HttpError(400, 'A price would leave its bounds.', { id });
            // The former price is not moved along. At 300 with a former price of 330, a rise of 10
            // percent reaches 330 and is refused.
            if (p.compareAtPrice !== null && p.compareAtPrice <= price)
              throw new HttpError(400, 'The former price must be above the price.', { id });
            db.catalog.updateProduct(id, p.version, { price });
            for (const k of kinds) db.catalogEdits.setKindPrice(k.id, k.price!);
          } else {
            // Both in_stock and sold_out_today store true and differ in the end time below: null
            // for the first, the next midnight for the second. sold_out stores false and clears
            // the end time.
            db.catalog.updateProduct(id, p.version, { inStock: action !== 'sold_out' });
            db.catalogEdits.setSoldOutUntil(
              id,
              action === 'sold_out_today' ? nextAlgiersMidnight(at) : null,
            );
          }
          const record = found(id);
          changed(staff.name, `product.${action}`, id, before, record);
          return record;
        });
      });
      // One event stands for the whole batch, so it names no product or version.
      events.publish({ type: 'change', what: 'catalog' });
      const uploaded = db.catalog.uploadedPhotos();
      sendJson(reply, 200, { products: after.map((r) => productJson(r, uploaded)) });
    },
  );

  // The role in the route's config keeps staff out, so the handler makes no role test of its own.
  app.post(
    '/api/shop/products',
    { config: { role: 'owner' }, schema: { body: shopBody(formSchema) } },
    (request: FastifyRequest<{ Body: FormBody }>, reply) => {
      const staff = staffOf(request);
      const form = formOf(request.body);
      const created = db.transaction(() => {
        const result = db.catalogEdits.createProduct(form);
        if ('refused' in result) throw refused(result);
        // There is no earlier state to record, so the audit row's before is null.
        changed(staff.name, 'product.create', result.product.id, null, result);
        return result;
      });
      events.publish({ type: 'change', what: 'catalog', id: created.product.id });
      sendJson(reply, 201, productJson(created));
    },
  );

  app.put(
    '/api/shop/products/:id',
    {
      config: { role: 'owner' },
      schema: { body: shopBody({ ...formSchema, version }) },
    },
    (
      request: FastifyRequest<{ Params: { id: string }; Body: FormBody & { version: number } }>,
      reply,
    ) => {
      const staff = staffOf(request);
      const form = formOf(request.body);
      const { id } = request.params;
      const saved = db.transaction(() => {
        // The expected version is handed to the save, which reports a mismatch as a refusal,
        // unlike the patches above that compare it themselves. On success it returns the record
        // before and after for the audit row.
        const result = db.catalogEdits.saveProduct(id, request.body.version, form);
        if (result.refused) throw refused(result);
        changed(staff.name, 'product.save', id, result.before, result.after);
        return result.after;
      });
      events.publish({ type: 'change', what: 'catalog', id, version: saved.product.version });
      sendJson(reply, 200, productJson(saved));
    },
  );
}
