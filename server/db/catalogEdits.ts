/*
 * Reads and writes whole products together with their categories, tags, kinds and bundle contents,
 * and also edits categories and the brand. A product save runs in a fixed order: read the record,
 * compare its version, check every id the form names, write the product row, rewrite its parts,
 * then read the record again for the answer. Refusals are returned as values, not thrown, so the
 * checks have to come before the first write. Many updates carry a condition that skips rows
 * already holding the new values, which keeps the triggers from counting an edit that changes
 * nothing.
 */
import { randomBytes } from 'node:crypto';

import type { Catalog, Category, Kind, Product } from './catalog';
import type { Change } from './change';
import type { Connection } from './connection';

/** A product as the shop's form saves it, whole: its kinds, contents, tags and categories. */
export interface ProductForm {
  readonly name: string;
  readonly price: number;
  readonly compareAtPrice: number | null;
  readonly inStock: boolean;
  readonly hidden: boolean;
  readonly isNew: boolean;
  readonly photo: string | null;
  readonly categoryIds: readonly string[];
  readonly tags: readonly string[];
  /** A kind without an id is a new one; a kind no longer listed is removed. */
  readonly kinds: readonly {
    id?: string;
    name: string | null;
    price: number;
    inStock: boolean;
    photo: string | null;
  }[];
  readonly includes: readonly { name: string; qty: number; photo: string | null }[];
}

/** A whole product: the row and its parts, as the shop's form shows it. */
export interface ProductRecord {
  readonly product: Product;
  readonly categoryIds: string[];
  readonly tags: string[];
  readonly kinds: Kind[];
  readonly includes: { name: string; qty: number; photo: string | null }[];
}

/** What refused an edit: a product changed meanwhile, or something the form names that is not there. */
export type EditRefusal =
  | { readonly refused: 'stale'; readonly current: Product }
  | { readonly refused: 'missing' }
  | {
      /**
       * Names only the first unknown id found; others in the same form may be unknown too.
       */
      readonly refused: 'unknown';
      readonly what: 'category' | 'photo' | 'kind';
      readonly id: string;
    };

/** The product's own columns, named as the statements below bind them. */
const columnsOf = (form: ProductForm) => ({
  name: form.name,
  price: form.price,
  compareAtPrice: form.compareAtPrice,
  inStock: Number(form.inStock),
  hidden: Number(form.hidden),
  isNew: Number(form.isNew),
  photo: form.photo,
});

/**
 * Six random bytes give 12 hex digits, so `newId('p')` is `p-` followed by 12 characters.
 */
export const newId = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`;

/**
 * The shop's edits of its catalog beyond one product's members: whole products, several at once,
 * categories and the brand. Each runs in one transaction; the triggers of the shop's tables
 * move the versions.
 */
export class CatalogEdits {
  /**
   * `catalog` has to work over the same connection as `conn`: `record` reads through both, and
   * inside a transaction it must see the rows just written.
   */
  constructor(
    private readonly conn: Connection,
    private readonly catalog: Catalog,
  ) {}

  /** Every product, hidden ones too, with its parts, read in one pass. */
  records(): ProductRecord[] {
    const rows = this.catalog.rows();
    // Groups a list by product in one pass, so each product finds its parts by a map lookup and
    // not by a query of its own. Rows keep the order `rows()` sorted them in, and a product
    // without parts gets an empty list.
    const of = <T extends { productId: string }>(list: readonly T[]) => {
      const grouped = new Map<string, T[]>();
      for (const row of list)
        grouped.set(row.productId, [...(grouped.get(row.productId) ?? []), row]);
      return (id: string) => grouped.get(id) ?? [];
    };
    const links = of(rows.links);
    const tags = of(rows.tags);
    const kinds = of(rows.kinds);
    const includes = of(rows.bundleItems);
    return rows.products.map((product) => ({
      product,
      categoryIds: links(product.id).map((l) => l.categoryId),
      tags: tags(product.id).map((t) => t.tag),
      kinds: kinds(product.id),
      includes: includes(product.id).map(({ name, qty, photo }) => ({ name, qty, photo })),
    }));
  }

  /**
   * Takes several queries and opens no transaction itself; `createProduct` and `saveProduct` call
   * it inside theirs, so the parts they return belong together.
   */
  record(id: string): ProductRecord | undefined {
    const product = this.catalog.product(id);
    if (!product) return undefined;
    return {
      product,
      categoryIds: (
        this.conn
          .sql('SELECT category_id FROM product_categories WHERE product_id = ? ORDER BY position')
          .all(id) as { category_id: string }[]
      ).map((r) => r.category_id),
      tags: (
        this.conn
          .sql('SELECT tag FROM product_tags WHERE product_id = ? ORDER BY position')
          .all(id) as { tag: string }[]
      ).map((r) => r.tag),
      kinds: (
        this.conn
          .sql('SELECT id FROM product_kinds WHERE product_id = ? ORDER BY position, rowid')
          .all(id) as { id: string }[]
      ).map((r) => this.catalog.kind(r.id)!),
      includes: this.conn
        .sql('SELECT name, qty, photo FROM bundle_items WHERE product_id = ? ORDER BY line')
        .all(id) as { name: string; qty: number; photo: string | null }[],
    };
  }

  /**
   * Returns the first thing the form names that does not exist, checking categories, then photos,
   * then kinds, or null when all are there. It only reads, so a refusal leaves nothing half
   * written.
   */
  private missing(form: ProductForm, productId: string | null): EditRefusal | null {
    for (const id of form.categoryIds) {
      if (!this.conn.sql('SELECT 1 FROM categories WHERE id = ?').get(id))
        return { refused: 'unknown', what: 'category', id };
    }
    const photos = [
      form.photo,
      ...form.kinds.map((k) => k.photo),
      ...form.includes.map((i) => i.photo),
    ];
    for (const id of photos) {
      if (id !== null && !this.conn.sql('SELECT 1 FROM photos WHERE id = ?').get(id))
        return { refused: 'unknown', what: 'photo', id };
    }
    for (const k of form.kinds) {
      if (k.id === undefined) continue;
      const kind = this.catalog.kind(k.id);
      // A kind must belong to this very product, or a save could take over another product's kind.
      // For a new product `productId` is null, which no kind matches, so any kind that carries an
      // id is refused.
      if (!kind || kind.productId !== productId)
        return { refused: 'unknown', what: 'kind', id: k.id };
    }
    return null;
  }

  /**
   * Makes the stored parts match the form. Categories, tags and contents are deleted and inserted
   * again, numbered from 0 in form order; kinds are changed in place, so a kept kind keeps its id.
   * It must run inside the caller's transaction, as a failure midway would otherwise leave the
   * product without some of its parts.
   */
  private writeParts(id: string, form: ProductForm): void {
    this.conn.sql('DELETE FROM product_categories WHERE product_id = ?').run(id);
    const link = this.conn.sql(
      'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
    );
    // The set drops repeats and keeps the first place of each: `a, b, a` is stored as `a` at 0 and
    // `b` at 1.
    [...new Set(form.categoryIds)].forEach((c, i) => link.run(id, c, i));
    this.conn.sql('DELETE FROM product_tags WHERE product_id = ?').run(id);
    const tag = this.conn.sql(
      'INSERT INTO product_tags (product_id, position, tag) VALUES (?, ?, ?)',
    );
    form.tags.forEach((t, i) => tag.run(id, i, t));
    this.conn.sql('DELETE FROM bundle_items WHERE product_id = ?').run(id);
    const item = this.conn.sql(
      'INSERT INTO bundle_items (product_id, line, name, qty, photo) VALUES (?, ?, ?, ?, ?)',
    );
    form.includes.forEach((b, i) => item.run(id, i, b.name, b.qty, b.photo));
    // Only the ids the form sent; new kinds have none yet and get theirs on insert below.
    const kept = new Set(form.kinds.flatMap((k) => (k.id === undefined ? [] : [k.id])));
    const listed = this.conn.sql('SELECT id FROM product_kinds WHERE product_id = ?').all(id) as {
      id: string;
    }[];
    for (const { id: kindId } of listed) {
      if (!kept.has(kindId)) this.conn.sql('DELETE FROM product_kinds WHERE id = ?').run(kindId);
    }
    form.kinds.forEach((k, position) => {
      if (k.id === undefined) {
        this.conn
          .sql(
            `INSERT INTO product_kinds (id, product_id, name, price, in_stock, photo, position)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(newId('v'), id, k.name, k.price, Number(k.inStock), k.photo, position);
      } else {
        // The values are bound twice, first to set and then to compare. `name` and `photo` may be
        // null, so they are compared with `IS NOT`: with `<>` a comparison to null is never true,
        // and a change from or to null would be missed.
        this.conn
          .sql(
            `UPDATE product_kinds SET name = ?, price = ?, in_stock = ?, photo = ?, position = ?
              WHERE id = ? AND (name IS NOT ? OR price <> ? OR in_stock <> ? OR photo IS NOT ? OR position <> ?)`,
          )
          .run(
            k.name,
            k.price,
            Number(k.inStock),
            k.photo,
            position,
            k.id,
            k.name,
            k.price,
            Number(k.inStock),
            k.photo,
            position,
          );
      }
    });
  }

  /** A new product at the end of the catalog. */
  createProduct(form: ProductForm): ProductRecord | EditRefusal {
    return this.conn.transaction(() => {
      const refusal = this.missing(form, null);
      if (refusal) return refusal;
      const id = newId('p');
      // One past the highest position: 8 when the last product is at 7, and 0 when the table is
      // empty, since `MAX` is then null and falls back to -1.
      const { next } = this.conn
        .sql('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM products')
        .get() as { next: number };
      this.conn
        .sql(
          `INSERT INTO products (id, name, price, compare_at_price, in_stock, hidden, is_new, photo, position)
           VALUES (@id, @name, @price, @compareAtPrice, @inStock, @hidden, @isNew, @photo, @position)`,
        )
        .run({ ...columnsOf(form), id, position: next });
      this.writeParts(id, form);
      return this.record(id)!;
    });
  }

  /** Saves the whole product if it is still at `expectedVersion`. */
  saveProduct(
    id: string,
    expectedVersion: number,
    form: ProductForm,
  ): (Change<ProductRecord> & { refused?: undefined }) | EditRefusal {
    return this.conn.transaction(() => {
      // Read in full before any write, because it is both the version check's source and the
      // `before` of the answer.
      const before = this.record(id);
      if (!before) return { refused: 'missing' as const };
      // If the form was opened at version 4 and another edit has moved the product to 5, nothing
      // is written and the caller gets the current product to show.
      if (before.product.version !== expectedVersion)
        return { refused: 'stale' as const, current: before.product };
      const refusal = this.missing(form, id);
      if (refusal) return refusal;
      // The `CASE` has no `ELSE`, so an update that marks the product out of stock by hand also
      // clears `sold_out_until`, while one with it in stock keeps a running time limit. When no
      // column in the condition differs, the row is left alone.
      this.conn
        .sql(
          `UPDATE products SET name = @name, price = @price, compare_at_price = @compareAtPrice,
             in_stock = @inStock, hidden = @hidden, is_new = @isNew, photo = @photo,
             sold_out_until = CASE WHEN @inStock = 1 THEN sold_out_until END
           WHERE id = @id AND (name <> @name OR price <> @price
             OR compare_at_price IS NOT @compareAtPrice OR in_stock <> @inStock
             OR hidden <> @hidden OR is_new <> @isNew OR photo IS NOT @photo)`,
        )
        .run({ ...columnsOf(form), id });
      this.writeParts(id, form);
      return { before, after: this.record(id)! };
    });
  }

  /** Marks products sold out until `until` (none: back in stock by that alone). */
  setSoldOutUntil(id: string, until: Date | null): void {
    // `IS NOT` treats null as a value, so setting the same instant again, or clearing one that is
    // already clear, touches no row. `in_stock` is not changed here.
    this.conn
      .sql('UPDATE products SET sold_out_until = ? WHERE id = ? AND sold_out_until IS NOT ?')
      .run(until?.toISOString() ?? null, id, until?.toISOString() ?? null);
  }

  /** Sets a kind's price (its product's version moves through the triggers). */
  setKindPrice(id: string, price: number): void {
    this.conn
      .sql('UPDATE product_kinds SET price = ? WHERE id = ? AND price <> ?')
      .run(price, id, price);
  }

  /**
   * Counts the products linked to each category directly, hidden ones included; those in its
   * subcategories are not added in.
   */
  categories(): (Category & { position: number; products: number })[] {
    return (
      this.conn
        .sql(
          `SELECT c.id, c.name, c.parent_id, c.position,
                  (SELECT COUNT(*) FROM product_categories l WHERE l.category_id = c.id) AS products
             FROM categories c ORDER BY c.position, c.rowid`,
        )
        .all() as {
        id: string;
        name: string;
        parent_id: string | null;
        position: number;
        products: number;
      }[]
    ).map((c) => ({
      id: c.id,
      name: c.name,
      parentId: c.parent_id,
      position: c.position,
      products: c.products,
    }));
  }

  category(id: string): Category | undefined {
    const row = this.conn.sql('SELECT id, name, parent_id FROM categories WHERE id = ?').get(id) as
      { id: string; name: string; parent_id: string | null } | undefined;
    return row && { id: row.id, name: row.name, parentId: row.parent_id };
  }

  /**
   * The new category goes after all others, whatever its parent, because positions run through the
   * whole table and not per parent.
   */
  addCategory(name: string, parentId: string | null): Category {
    const id = newId('c');
    const { next } = this.conn
      .sql('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM categories')
      .get() as { next: number };
    this.conn
      .sql('INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)')
      .run(id, name, parentId, next);
    return this.category(id)!;
  }

  /** Renames and moves a category; a move under itself or under one of its own is the caller's to refuse. */
  changeCategory(id: string, change: { name: string; parentId: string | null }): void {
    this.conn
      .sql('UPDATE categories SET name = ?, parent_id = ? WHERE id = ?')
      .run(change.name, change.parentId, id);
  }

  /** The categories above `id`, nearest first. */
  ancestors(id: string): string[] {
    const found: string[] = [];
    let current = this.category(id)?.parentId ?? null;
    // Stops at a top category, or at one already found, so a loop in the stored parents cannot
    // keep it running. With `c` under `b` under `a`, the ancestors of `c` are `b, a`. A move puts
    // a category under itself when its id is the new parent or among that parent's ancestors.
    while (current !== null && !found.includes(current)) {
      found.push(current);
      current = this.category(current)?.parentId ?? null;
    }
    return found;
  }

  /** Puts the categories named first in this order, the others after them as they were. */
  orderCategories(ids: readonly string[]): void {
    const rest = this.categories()
      .map((c) => c.id)
      .filter((id) => !ids.includes(id));
    const set = this.conn.sql('UPDATE categories SET position = ? WHERE id = ? AND position <> ?');
    // With `a, b, c, d` stored and only `c` named, the order becomes `c, a, b, d`, numbered 0 to
    // 3; `d` is already at 3, so its row is not touched. An id that matches no category updates
    // nothing but still uses up a number.
    [...ids, ...rest].forEach((id, position) => set.run(position, id, position));
  }

  setBrand(change: {
    name: string;
    logoPhoto: string | null;
    loyaltyEarnRate: number;
    pointValue: number;
  }): void {
    // Changes the single brand row, id 1, and does not create it: before `Catalog.setBrand` has
    // stored one, this updates nothing.
    this.conn
      .sql(
        'UPDATE brand SET name = ?, logo_photo = ?, loyalty_earn_rate = ?, point_value = ? WHERE id = 1',
      )
      .run(change.name, change.logoPhoto, change.loyaltyEarnRate, change.pointValue);
  }

  /**
   * True for drawn and uploaded photos alike.
   */
  photoExists(id: string): boolean {
    return !!this.conn.sql('SELECT 1 FROM photos WHERE id = ?').get(id);
  }
}
