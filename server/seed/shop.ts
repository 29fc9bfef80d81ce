import type { NewProduct, Offer, StoreDb, Video } from '../db';
import type { Art } from '../images/illustrations';
import { ALGIERS_OFFSET_MS } from '../time';
import {
  brand,
  categories,
  offers,
  products,
  videos,
  weeklyHours,
  type SeedCategory,
  type SeedProduct,
  type SeedVariant,
} from './catalog';
import { generatedCatalog } from './generated';

/** What a data folder's catalog is filled from: the demo shop, or a generated one of N products. */
export const catalogSource = (catalogSize?: number) =>
  catalogSize === undefined ? 'demo' : `generated:${catalogSize}`;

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

/** A product's photos are drawn on the colour of its first category's top level. */
function groundOf(p: SeedProduct): string {
  const first = categoryById.get(p.categoryIds[0] ?? '');
  return (first && topLevel(first).color) ?? brand.logoColor;
}

const offerPhoto = (offerId: string) => `offer-${offerId.replace(/^o-/, '')}`;

/** Every drawing of the demo shop, by photo name. */
function demoDrawings(): Map<string, Art> {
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
    arts.set(offerPhoto(o.id), {
      type: 'banner',
      ground: o.ground,
      figures: o.figures,
      badge: o.badge,
    });
  }
  return arts;
}

function kindPhoto(p: SeedProduct, v: SeedVariant): string | null {
  if (v.photo === 'none') return null;
  if (v.photo === 'product') return p.figure ? p.id : null;
  return v.id;
}

const demoProduct = (p: SeedProduct): NewProduct => ({
  id: p.id,
  name: p.name,
  price: p.price,
  compareAtPrice: p.compareAtPrice,
  inStock: p.inStock,
  isNew: p.isNew,
  photo: p.figure ? p.id : null,
  categoryIds: p.categoryIds,
  tags: p.tags,
  kinds: p.variants.map((v) => ({
    id: v.id,
    name: v.name,
    price: v.price,
    inStock: v.inStock,
    photo: kindPhoto(p, v),
  })),
  includes: p.includes.map((item) => ({ name: item.name, qty: item.qty, photo: item.image })),
});

/** 23:59:59 in Algiers, `days` days after `now` (Algiers keeps UTC+1 all year). */
function endOfDayInDays(now: Date, days: number): Date {
  const local = new Date(now.getTime() + ALGIERS_OFFSET_MS + days * DAY_MS);
  local.setUTCHours(23, 59, 59, 0);
  return new Date(local.getTime() - ALGIERS_OFFSET_MS);
}

const demoOffers = (now: Date): Offer[] =>
  offers.map((o) => ({
    id: o.id,
    title: o.title,
    subtitle: o.subtitle,
    description: o.description,
    photo: offerPhoto(o.id),
    startsAt: null,
    endsAt: o.endsInDays === null ? null : endOfDayInDays(now, o.endsInDays).toISOString(),
  }));

const demoVideos = (now: Date): Video[] =>
  videos.map((v) => ({
    id: v.id,
    url: v.url,
    caption: v.caption,
    platform: v.platform,
    // Whole minutes, as the posts were dated before they were stored.
    createdAt: new Date(
      Math.floor((now.getTime() - v.ageHours * 3_600_000) / 60_000) * 60_000,
    ).toISOString(),
  }));

/**
 * Fills the shop's tables of a data folder whose catalog was never filled: the demo shop, its
 * offers dated from `now`, or with `catalogSize` a generated catalog beside the demo's brand,
 * photos, news and hours. True when it filled them; a folder already filled from another source
 * is refused, since its orders and cards name that catalog's products.
 */
export function seedShop(db: StoreDb, now: Date, catalogSize?: number): boolean {
  const source = catalogSource(catalogSize);
  return db.transaction(() => {
    const held = db.catalog.source();
    if (held === source) return false;
    if (held !== null)
      throw new Error(
        `the data folder holds the ${held} catalog, not the ${source} one: ` +
          'start with another data folder, or delete this one to start over',
      );
    for (const [id, art] of demoDrawings()) db.catalog.insertPhoto(id, art);
    db.catalog.setBrand({
      name: brand.name,
      logoPhoto: 'logo',
      loyaltyEarnRate: brand.loyaltyEarnRate,
      pointValue: brand.pointValue,
    });
    const catalog =
      catalogSize === undefined
        ? { categories, products: products.map(demoProduct) }
        : generatedCatalog(catalogSize);
    catalog.categories.forEach((c, i) => db.catalog.insertCategory(c, i));
    catalog.products.forEach((p, i) => db.catalog.insertProduct(p, i));
    demoOffers(now).forEach((o, i) => db.news.insertOffer(o, i));
    demoVideos(now).forEach((v, i) => db.news.insertVideo(v, i));
    db.hours.replaceWeekly(weeklyHours);
    db.catalog.setSource(source);
    return true;
  });
}
