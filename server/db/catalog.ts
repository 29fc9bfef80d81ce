import type { Art } from '../images/illustrations';
import type { Change } from './change';
import type { Connection } from './connection';

export interface Brand {
  readonly name: string;
  /** The photo of the logo, by name; none for a shop without one. */
  readonly logoPhoto: string | null;
  /** Points earned per dinar spent. */
  readonly loyaltyEarnRate: number;
  /** What one point is worth in dinars. */
  readonly pointValue: number;
}

export interface Category {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
}

export interface Product {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly compareAtPrice: number | null;
  readonly inStock: boolean;
  readonly hidden: boolean;
  readonly isNew: boolean;
  readonly photo: string | null;
  readonly position: number;
  /** Goes up on every change of the product or of its kinds, tags, categories and contents. */
  readonly version: number;
  /** Sold out until this instant (ISO 8601), whatever `inStock` says. */
  readonly soldOutUntil: string | null;
}

export interface Kind {
  readonly id: string;
  readonly productId: string;
  readonly name: string | null;
  readonly price: number;
  readonly inStock: boolean;
  readonly photo: string | null;
  readonly position: number;
}

export interface BundleItem {
  readonly productId: string;
  readonly name: string;
  readonly qty: number;
  readonly photo: string | null;
}

/** Everything the catalog answer is made of, each list in its order. */
export interface CatalogRows {
  readonly brand: Brand;
  readonly categories: Category[];
  readonly products: Product[];
  readonly links: { productId: string; categoryId: string }[];
  readonly tags: { productId: string; tag: string }[];
  readonly kinds: Kind[];
  readonly bundleItems: BundleItem[];
  /** The photos the shop uploaded; every other photo is drawn. */
  readonly uploadedPhotos: ReadonlySet<string>;
}

export interface NewProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly compareAtPrice: number | null;
  readonly inStock: boolean;
  readonly isNew: boolean;
  readonly photo: string | null;
  readonly categoryIds: readonly string[];
  readonly tags: readonly string[];
  readonly kinds: readonly Omit<Kind, 'productId' | 'position'>[];
  readonly includes: readonly Omit<BundleItem, 'productId'>[];
}

export interface OrderableItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

/** The members of a product the shop edits by hand. */
export type ProductPatch = Partial<
  Pick<Product, 'name' | 'price' | 'compareAtPrice' | 'inStock' | 'hidden'>
>;

export type ProductUpdate =
  | ({ readonly status: 'updated' } & Change<Product>)
  /** Someone changed the product since the version the edit was made on. */
  | { readonly status: 'stale'; readonly current: Product }
  | { readonly status: 'missing' };

interface ProductRow {
  id: string;
  name: string;
  price: number;
  compare_at_price: number | null;
  in_stock: number;
  hidden: number;
  is_new: number;
  photo: string | null;
  position: number;
  version: number;
  sold_out_until: string | null;
}

interface KindRow {
  id: string;
  product_id: string;
  name: string | null;
  price: number;
  in_stock: number;
  photo: string | null;
  position: number;
}

const toProduct = (r: ProductRow): Product => ({
  id: r.id,
  name: r.name,
  price: r.price,
  compareAtPrice: r.compare_at_price,
  inStock: r.in_stock === 1,
  hidden: r.hidden === 1,
  isNew: r.is_new === 1,
  photo: r.photo,
  position: r.position,
  version: r.version,
  soldOutUntil: r.sold_out_until,
});

const toKind = (r: KindRow): Kind => ({
  id: r.id,
  productId: r.product_id,
  name: r.name,
  price: r.price,
  inStock: r.in_stock === 1,
  photo: r.photo,
  position: r.position,
});

/** Sold out by hand, or until a moment still to come. */
export const isSoldOut = (p: Pick<Product, 'inStock' | 'soldOutUntil'>, now: Date): boolean =>
  !p.inStock || (p.soldOutUntil !== null && Date.parse(p.soldOutUntil) > now.getTime());

const PATCH_COLUMNS = {
  name: 'name',
  price: 'price',
  compareAtPrice: 'compare_at_price',
  inStock: 'in_stock',
  hidden: 'hidden',
} as const;

const stored = (value: string | number | boolean | null) =>
  typeof value === 'boolean' ? Number(value) : value;

/** The shop's brand, categories, products and their photos. */
export class Catalog {
  constructor(private readonly conn: Connection) {}

  /** The storefront's version: it goes up on every edit of any of the shop's tables. */
  version(): number {
    return (this.conn.sql('SELECT version FROM storefront_meta').get() as { version: number })
      .version;
  }

  /** What the catalog was filled from (`demo`, `generated:<N>`); none before it was filled. */
  source(): string | null {
    return (this.conn.sql('SELECT source FROM storefront_meta').get() as { source: string | null })
      .source;
  }

  setSource(source: string): void {
    this.conn.sql('UPDATE storefront_meta SET source = ?').run(source);
  }

  brand(): Brand {
    const row = this.conn.sql('SELECT * FROM brand').get() as
      | { name: string; logo_photo: string | null; loyalty_earn_rate: number; point_value: number }
      | undefined;
    if (!row) throw new Error('the data folder holds no brand');
    return {
      name: row.name,
      logoPhoto: row.logo_photo,
      loyaltyEarnRate: row.loyalty_earn_rate,
      pointValue: row.point_value,
    };
  }

  /** Every row of the catalog, hidden products included, read as one snapshot. */
  rows(): CatalogRows {
    return this.conn.transaction(() => ({
      brand: this.brand(),
      categories: (
        this.conn
          .sql('SELECT id, name, parent_id FROM categories ORDER BY position, rowid')
          .all() as { id: string; name: string; parent_id: string | null }[]
      ).map((c) => ({ id: c.id, name: c.name, parentId: c.parent_id })),
      products: (
        this.conn.sql('SELECT * FROM products ORDER BY position, rowid').all() as ProductRow[]
      ).map(toProduct),
      links: this.conn
        .sql(
          `SELECT product_id AS productId, category_id AS categoryId
             FROM product_categories ORDER BY product_id, position`,
        )
        .all() as { productId: string; categoryId: string }[],
      tags: this.conn
        .sql('SELECT product_id AS productId, tag FROM product_tags ORDER BY product_id, position')
        .all() as { productId: string; tag: string }[],
      kinds: (
        this.conn
          .sql('SELECT * FROM product_kinds ORDER BY product_id, position, rowid')
          .all() as KindRow[]
      ).map(toKind),
      bundleItems: this.conn
        .sql(
          `SELECT product_id AS productId, name, qty, photo
             FROM bundle_items ORDER BY product_id, line`,
        )
        .all() as BundleItem[],
      uploadedPhotos: this.uploadedPhotos(),
    }));
  }

  /** The ids of the photos the shop uploaded. */
  uploadedPhotos(): Set<string> {
    const rows = this.conn.sql("SELECT id FROM photos WHERE kind = 'upload'").all() as {
      id: string;
    }[];
    return new Set(rows.map((r) => r.id));
  }

  product(id: string): Product | undefined {
    const row = this.conn.sql('SELECT * FROM products WHERE id = ?').get(id) as
      ProductRow | undefined;
    return row && toProduct(row);
  }

  kind(id: string): Kind | undefined {
    const row = this.conn.sql('SELECT * FROM product_kinds WHERE id = ?').get(id) as
      KindRow | undefined;
    return row && toKind(row);
  }

  /**
   * A product or kind that can be ordered at `now`: shown, in stock, and for a kind, its product
   * too. A kind is named after its product: "<product> — <kind>".
   */
  findOrderable(id: string, now: Date): OrderableItem | undefined {
    const product = this.product(id);
    if (product) {
      if (product.hidden || isSoldOut(product, now)) return undefined;
      return { id: product.id, name: product.name, price: product.price };
    }
    const kind = this.kind(id);
    const owner = kind && this.product(kind.productId);
    if (!kind || !owner || !kind.inStock || owner.hidden || isSoldOut(owner, now)) return undefined;
    const label = (kind.name ?? '').trim();
    return {
      id: kind.id,
      name: label ? `${owner.name} — ${label}` : owner.name,
      price: kind.price,
    };
  }

  /** The drawing of a photo, by its name; none for an unknown or uploaded one. */
  drawing(id: string): Art | undefined {
    const row = this.conn.sql("SELECT art FROM photos WHERE id = ? AND kind = 'drawn'").get(id) as
      { art: string } | undefined;
    return row && (JSON.parse(row.art) as Art);
  }

  /**
   * Changes the members given, if the product is still at `expectedVersion`; a patch that
   * changes nothing leaves the product (and its version) as it was.
   */
  updateProduct(id: string, expectedVersion: number, patch: ProductPatch): ProductUpdate {
    return this.conn.transaction((): ProductUpdate => {
      const before = this.product(id);
      if (!before) return { status: 'missing' };
      if (before.version !== expectedVersion) return { status: 'stale', current: before };
      const changed = (Object.keys(PATCH_COLUMNS) as (keyof ProductPatch)[]).filter(
        (key) => patch[key] !== undefined && patch[key] !== before[key],
      );
      if (changed.length > 0) {
        this.conn
          .sql(
            `UPDATE products SET ${changed.map((key) => `${PATCH_COLUMNS[key]} = ?`).join(', ')}
              WHERE id = ?`,
          )
          .run(...changed.map((key) => stored(patch[key] ?? null)), id);
      }
      return { status: 'updated', before, after: this.product(id)! };
    });
  }

  /** Marks a kind in or out of stock; none when there is no such kind. */
  setKindStock(id: string, inStock: boolean): Change<Kind> | undefined {
    return this.conn.transaction(() => {
      const before = this.kind(id);
      if (!before) return undefined;
      if (before.inStock !== inStock)
        this.conn
          .sql('UPDATE product_kinds SET in_stock = ? WHERE id = ?')
          .run(Number(inStock), id);
      return { before, after: this.kind(id)! };
    });
  }

  insertPhoto(id: string, art: Art): void {
    this.conn
      .sql("INSERT INTO photos (id, kind, art) VALUES (?, 'drawn', ?)")
      .run(id, JSON.stringify(art));
  }

  setBrand(brand: Brand): void {
    this.conn
      .sql(
        `INSERT OR REPLACE INTO brand (id, name, logo_photo, loyalty_earn_rate, point_value)
         VALUES (1, ?, ?, ?, ?)`,
      )
      .run(brand.name, brand.logoPhoto, brand.loyaltyEarnRate, brand.pointValue);
  }

  insertCategory(c: Category, position: number): void {
    this.conn
      .sql('INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)')
      .run(c.id, c.name, c.parentId, position);
  }

  /** A product with its categories, tags, kinds and contents, in the order given. */
  insertProduct(p: NewProduct, position: number): void {
    this.conn
      .sql(
        `INSERT INTO products (id, name, price, compare_at_price, in_stock, is_new, photo, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        p.id,
        p.name,
        p.price,
        p.compareAtPrice,
        Number(p.inStock),
        Number(p.isNew),
        p.photo,
        position,
      );
    const link = this.conn.sql(
      'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
    );
    p.categoryIds.forEach((c, i) => link.run(p.id, c, i));
    const tag = this.conn.sql(
      'INSERT INTO product_tags (product_id, position, tag) VALUES (?, ?, ?)',
    );
    p.tags.forEach((t, i) => tag.run(p.id, i, t));
    const kind = this.conn.sql(
      `INSERT INTO product_kinds (id, product_id, name, price, in_stock, photo, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    p.kinds.forEach((k, i) => kind.run(k.id, p.id, k.name, k.price, Number(k.inStock), k.photo, i));
    const item = this.conn.sql(
      'INSERT INTO bundle_items (product_id, line, name, qty, photo) VALUES (?, ?, ?, ?, ?)',
    );
    p.includes.forEach((b, i) => item.run(p.id, i, b.name, b.qty, b.photo));
    // Its parts counted as changes; a product starts at its first version all the same.
    this.conn.sql('UPDATE products SET version = 1 WHERE id = ?').run(p.id);
  }
}
