import { isSoldOut, type CatalogRows } from '../db/catalog';
import { photoUrl } from './photoAddress';

export type KindJson = {
  readonly id: string;
  readonly name: string | null;
  readonly price: number;
  readonly in_stock: boolean;
  readonly photo_url: string | null;
};

export type ProductJson = {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly compare_at_price: number | null;
  readonly in_stock: boolean;
  readonly photo_url: string | null;
  readonly category_ids: string[];
  readonly is_new: boolean;
  readonly is_bundle: boolean;
  readonly includes: { name: string; qty: number; photo_url: string | null }[];
  readonly variants: KindJson[];
  readonly tags: string[];
};

/** The catalog as the app reads it (type aliases, so that it passes for any JSON object). */
export type CatalogJson = {
  readonly brand: { name: string; logo_url: string | null; loyalty_earn_rate: number };
  readonly categories: { id: string; name: string; parent_id: string | null }[];
  readonly products: ProductJson[];
};

function byProduct<T extends { productId: string }>(rows: readonly T[]): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.productId);
    if (list) list.push(row);
    else grouped.set(row.productId, [row]);
  }
  return grouped;
}

/**
 * The catalog answer at `now`, its photos on `base`, without hidden products, and the moment
 * it stops holding without any edit: when the first product sold out for a while comes back.
 */
export function catalogAnswer(
  rows: CatalogRows,
  base: string,
  now: Date,
): { body: CatalogJson; validUntil: number } {
  const links = byProduct(rows.links);
  const tags = byProduct(rows.tags);
  const kinds = byProduct(rows.kinds);
  const contents = byProduct(rows.bundleItems);
  const photo = (id: string | null) => photoUrl(base, id, rows.uploadedPhotos);
  let validUntil = Number.POSITIVE_INFINITY;
  const products: ProductJson[] = [];
  for (const p of rows.products) {
    if (p.hidden) continue;
    const back = p.soldOutUntil === null ? NaN : Date.parse(p.soldOutUntil);
    if (back > now.getTime()) validUntil = Math.min(validUntil, back);
    const includes = contents.get(p.id) ?? [];
    products.push({
      id: p.id,
      name: p.name,
      price: p.price,
      compare_at_price: p.compareAtPrice,
      in_stock: !isSoldOut(p, now),
      photo_url: photo(p.photo),
      category_ids: (links.get(p.id) ?? []).map((l) => l.categoryId),
      is_new: p.isNew,
      is_bundle: includes.length > 0,
      includes: includes.map((item) => ({
        name: item.name,
        qty: item.qty,
        photo_url: photo(item.photo),
      })),
      variants: (kinds.get(p.id) ?? []).map((k) => ({
        id: k.id,
        name: k.name,
        price: k.price,
        in_stock: k.inStock,
        photo_url: photo(k.photo),
      })),
      tags: (tags.get(p.id) ?? []).map((t) => t.tag),
    });
  }
  return {
    body: {
      brand: {
        name: rows.brand.name,
        logo_url: photo(rows.brand.logoPhoto),
        loyalty_earn_rate: rows.brand.loyaltyEarnRate,
      },
      categories: rows.categories.map((c) => ({ id: c.id, name: c.name, parent_id: c.parentId })),
      products,
    },
    validUntil,
  };
}
