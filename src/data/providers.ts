/*
 * Derives what the catalog screens show from one catalog read and three writable cells: the query,
 * the top category and the sub-category. The catalog feeds a search index, which the query and the
 * effective category then filter; it also feeds the counts, which rank the categories and drop
 * unused ones. While no catalog has a value, the derived lists are empty. The index depends on the
 * catalog alone, so typing never rebuilds it.
 */
import { atom } from 'jotai';
import type { Catalog, Category, Product } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';
import { catalogProvider } from '@/data/reads/storefront';

/** The catalog while it has a value (the last one through a refresh or failure), else null. */
const currentCatalog = atom<Catalog | null>((get) => {
  // The read's state changes on each refresh, but jotai does not recompute dependents when this
  // atom returns the same catalog object, so a failed refresh leaves the index and lists as they
  // are.
  const state = get(catalogProvider);
  return state.hasValue ? (state.value as Catalog) : null;
});

export const searchQueryProvider = atom('');
export const selectedTopCategoryProvider = atom<string | null>(null);
export const selectedSubCategoryProvider = atom<string | null>(null);

/** Choosing a top-level chip (or "all") always clears the sub-category in the same step. */
export const selectTopCategory = atom(null, (_get, set, id: string | null) => {
  set(selectedTopCategoryProvider, id);
  set(selectedSubCategoryProvider, null);
});

/** The show-all action of an empty result. */
export const showAllProducts = atom(null, (_get, set) => {
  set(searchQueryProvider, '');
  set(selectedTopCategoryProvider, null);
  set(selectedSubCategoryProvider, null);
});

/**
 * The narrower choice wins, and null from both cells means no category filter.
 */
export const selectedCategoryProvider = atom<string | null>(
  (get) => get(selectedSubCategoryProvider) ?? get(selectedTopCategoryProvider),
);

/**
 * One shared map keeps the reference stable while there is no catalog, so dependents see no
 * change.
 */
const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

export const categoryCountsProvider = atom<ReadonlyMap<string, number>>((get) => {
  const catalog = get(currentCatalog);
  if (catalog === null) return EMPTY_COUNTS;
  const counts = new Map<string, number>();
  for (const product of catalog.products) {
    for (const id of product.categoryIds) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
});

/**
 * Comparing code units gives the same order whatever the device's locale, as the product index
 * does for names.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const visibleCategoriesProvider = atom<readonly Category[]>((get) => {
  const catalog = get(currentCatalog);
  if (catalog === null) return [];
  const counts = get(categoryCountsProvider);
  // `filter` returns a new array, so the in-place `sort` leaves the catalog's own list untouched.
  return catalog.categories
    .filter((c) => (counts.get(c.id) ?? 0) >= 1)
    .sort(
      (a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0) || byCodeUnits(a.name, b.name),
    );
});

export const subCategoriesProvider = atom<readonly Category[]>((get) => {
  const top = get(selectedTopCategoryProvider);
  if (top === null) return [];
  // Starting from the visible categories leaves out sub-categories without products and keeps the
  // ranking by count.
  return get(visibleCategoriesProvider).filter((c) => c.parentId === top);
});

/** Rebuilt only when a new catalog arrives; its search texts follow in slices. */
const productIndex = atom<ProductIndex | null>((get) => {
  const catalog = get(currentCatalog);
  if (catalog === null) return null;
  const index = new ProductIndex(catalog.products);
  index.prepareSearch();
  return index;
});

export const visibleProductsProvider = atom<readonly Product[]>((get) => {
  const index = get(productIndex);
  if (index === null) return [];
  // The index expects a trimmed, lower-cased query. A query of blanks becomes empty here and so
  // filters by category only.
  const query = get(searchQueryProvider).trim().toLowerCase();
  return index.filter(query, get(selectedCategoryProvider));
});

export const discountedProvider = atom<readonly Product[]>((get) => {
  const catalog = get(currentCatalog);
  if (catalog === null) return [];
  // The comparison is strict, so an equal compare price is no discount. The result keeps the
  // catalog's order, not the display order.
  return catalog.products.filter(
    (p) => p.compareAtPrice !== null && p.price < p.compareAtPrice && p.inStock,
  );
});

export const newArrivalsProvider = atom<readonly Product[]>((get) => {
  const catalog = get(currentCatalog);
  if (catalog === null) return [];
  return catalog.products.filter((p) => p.isNew && p.inStock);
});
