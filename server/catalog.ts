/** The storefront documents the app reads, built from the seed catalog on the store's public address. */
import type { Art } from './images/illustrations';
import {
  brand,
  categories,
  offers,
  products,
  videos,
  type SeedCategory,
  type SeedProduct,
  type SeedVariant,
} from './seed/catalog';
import { isoAlgiers } from './time';

const DAY_MS = 86_400_000;

const categoryById = new Map(categories.map((c) => [c.id, c]));

function topLevel(category: SeedCategory): SeedCategory {
  let current = category;
  for (let hops = 0; current.parentId && hops < 10; hops++) {
    const parent = categoryById.get(current.parentId);
    if (!parent) break;
    current = parent;
  }
  return current;
}

function groundOf(p: SeedProduct): string {
  const first = categoryById.get(p.categoryIds[0] ?? '');
  return (first && topLevel(first).color) ?? brand.logoColor;
}

const imageUrl = (base: string, name: string) => `${base}/images/${name}.png`;

function variantPhotoUrl(base: string, p: SeedProduct, v: SeedVariant): string | null {
  if (v.photo === 'none') return null;
  if (v.photo === 'product') return p.figure ? imageUrl(base, p.id) : null;
  return imageUrl(base, v.id);
}

/** Every image the server can draw, by name (without ".png"). */
export function buildImageArts(): Map<string, Art> {
  const arts = new Map<string, Art>();
  arts.set('logo', { type: 'logo', ground: brand.logoColor });
  for (const p of products) {
    if (!p.figure) continue;
    const ground = groundOf(p);
    arts.set(p.id, { type: 'product', ground, ...p.figure });
    for (const v of p.variants) {
      if (typeof v.photo === 'object')
        arts.set(v.id, { type: 'product', ground, ...p.figure, ...v.photo.own });
    }
  }
  for (const o of offers) {
    arts.set(`offer-${o.id.replace(/^o-/, '')}`, {
      type: 'banner',
      ground: o.ground,
      figures: o.figures,
      badge: o.badge,
    });
  }
  return arts;
}

export function catalogJson(base: string) {
  return {
    brand: {
      name: brand.name,
      logo_url: imageUrl(base, 'logo'),
      loyalty_earn_rate: brand.loyaltyEarnRate,
    },
    categories: categories.map((c) => ({ id: c.id, name: c.name, parent_id: c.parentId })),
    products: products.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      compare_at_price: p.compareAtPrice,
      in_stock: p.inStock,
      photo_url: p.figure ? imageUrl(base, p.id) : null,
      category_ids: p.categoryIds,
      is_new: p.isNew,
      is_bundle: p.includes.length > 0,
      includes: p.includes.map((item) => ({
        name: item.name,
        qty: item.qty,
        photo_url: item.image ? imageUrl(base, item.image) : null,
      })),
      variants: p.variants.map((v) => ({
        id: v.id,
        name: v.name,
        price: v.price,
        in_stock: v.inStock,
        photo_url: variantPhotoUrl(base, p, v),
      })),
      tags: p.tags,
    })),
  };
}

export function offersJson(base: string, now: Date) {
  return {
    offers: offers.map((o) => ({
      id: o.id,
      title: o.title,
      subtitle: o.subtitle,
      description: o.description,
      image_url: imageUrl(base, `offer-${o.id.replace(/^o-/, '')}`),
      ends_at: o.endsInDays === null ? null : isoAlgiers(endOfDayInDays(now, o.endsInDays)),
    })),
  };
}

/** 23:59:59 in Algiers, `days` days after `now` (Algiers keeps UTC+1 all year). */
function endOfDayInDays(now: Date, days: number): Date {
  const local = new Date(now.getTime() + 3_600_000 + days * DAY_MS);
  local.setUTCHours(23, 59, 59, 0);
  return new Date(local.getTime() - 3_600_000);
}

export function socialJson(now: Date) {
  return {
    videos: videos.map((v) => {
      // Whole minutes keep the answer steady between two reads.
      const at = Math.floor((now.getTime() - v.ageHours * 3_600_000) / 60_000) * 60_000;
      return {
        id: v.id,
        url: v.url,
        caption: v.caption,
        created_at: isoAlgiers(new Date(at)),
        platform: v.platform,
      };
    }),
  };
}

export interface OrderableItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

const orderable = new Map<string, OrderableItem>();
for (const p of products) {
  if (p.inStock) orderable.set(p.id, { id: p.id, name: p.name, price: p.price });
  for (const v of p.variants) {
    if (!p.inStock || !v.inStock) continue;
    const label = (v.name ?? '').trim();
    orderable.set(v.id, {
      id: v.id,
      name: label ? `${p.name} — ${label}` : p.name,
      price: v.price,
    });
  }
}

/** A product or kind that can be ordered now; none when unknown or out of stock. */
export function findOrderable(id: string): OrderableItem | undefined {
  return orderable.get(id);
}
