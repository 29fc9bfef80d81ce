/*
 * Builds shop products, kinds and categories for tests. The builders start from plain in-stock
 * defaults and let the caller's fields win, and the shelf combines them into a small set whose
 * category ids match the categories here.
 */
import type { ShopCategory, ShopKind, ShopProduct } from '../api/catalogTypes';

/**
 * Goes up for every product, even one given its own id: a first shelf uses 1 to 4, so the next
 * product without an id is `p-5`.
 */
let made = 0;

/** A product as the shop's list answers it; in stock, shown, one version. */
export function aProduct(init: Partial<ShopProduct> = {}): ShopProduct {
  made += 1;
  // The stock fields are not derived from each other, so a sold-out product must set both
  // `in_stock` and `stocked`.
  return {
    id: `p-${made}`,
    name: `منتج ${made}`,
    price: 100,
    compare_at_price: null,
    in_stock: true,
    stocked: true,
    sold_out_until: null,
    hidden: false,
    is_new: false,
    photo: null,
    photo_url: null,
    category_ids: [],
    tags: [],
    is_bundle: false,
    includes: [],
    variants: [],
    version: 1,
    ...init,
  };
}

/**
 * The id has no default, so each kind must name its own.
 */
export const aKind = (init: Partial<ShopKind> & { id: string }): ShopKind => ({
  name: null,
  price: 100,
  in_stock: true,
  photo: null,
  photo_url: null,
  ...init,
});

export const CATEGORIES: readonly ShopCategory[] = [
  { id: 'c-food', name: 'مواد غذائية', parent_id: null, position: 0, products: 3 },
  { id: 'c-dairy', name: 'ألبان', parent_id: 'c-food', position: 1, products: 1 },
  { id: 'c-clean', name: 'تنظيف', parent_id: null, position: 2, products: 1 },
];

/** The shop's shelf in tests: a plain product, one with kinds, one sold out, one hidden. */
export const shelf = (): ShopProduct[] => [
  aProduct({
    id: 'p-milk',
    name: 'حليب كانديا 1 لتر',
    price: 120,
    category_ids: ['c-dairy', 'c-food'],
    tags: ['لبن'],
  }),
  aProduct({
    id: 'p-oil',
    name: 'زيت عافية',
    price: 350,
    category_ids: ['c-food'],
    variants: [
      aKind({ id: 'v-oil-1l', name: '1 لتر', price: 350 }),
      aKind({ id: 'v-oil-5l', name: '5 لتر', price: 1000 }),
    ],
  }),
  aProduct({
    id: 'p-zlabia',
    name: 'زلابية',
    price: 300,
    compare_at_price: 400,
    in_stock: false,
    stocked: false,
    category_ids: ['c-food'],
  }),
  aProduct({
    id: 'p-javel',
    name: 'ماء جافيل',
    price: 90,
    hidden: true,
    category_ids: ['c-clean'],
  }),
];
