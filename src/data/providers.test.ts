/*
 * Drives the catalog selection atoms through a real jotai store whose API is a fixture. Each test
 * loads the shared categories and products, sets the query or the category cells, and reads the
 * derived lists back. Expected lists are given as ids in order, so ranking is checked along with
 * membership.
 */
import { createStore } from 'jotai';
import { Catalog, Category, Product, Variant } from '@/data/models/catalog';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import {
  categoryCountsProvider,
  discountedProvider,
  newArrivalsProvider,
  searchQueryProvider,
  selectTopCategory,
  selectedCategoryProvider,
  selectedSubCategoryProvider,
  selectedTopCategoryProvider,
  showAllProducts,
  subCategoriesProvider,
  visibleCategoriesProvider,
  visibleProductsProvider,
} from './providers';
import { catalogProvider } from '@/data/reads/storefront';
import { storeApiProvider } from '@/data/storeApiProvider';

/**
 * 'b-cat' stands before 'a-cat' so that a tie in count shows sorting by name rather than the given
 * order.
 */
const categories = [
  new Category({ id: 'food', name: 'مواد غذائية' }),
  new Category({ id: 'dairy', name: 'ألبان', parentId: 'food' }),
  new Category({ id: 'oil', name: 'زيوت', parentId: 'food' }),
  new Category({ id: 'clean', name: 'تنظيف' }),
  new Category({ id: 'empty', name: 'فارغ' }),
  new Category({ id: 'b-cat', name: 'b' }),
  new Category({ id: 'a-cat', name: 'a' }),
];

/**
 * Near misses are built in: 'yog' is new but out of stock, 'bleach' is reduced but out of stock,
 * and 'juice' has a compare price equal to its price.
 */
const products = [
  new Product({ id: 'milk', name: 'حليب', inStock: true, categoryIds: ['dairy'], tags: ['Lait'] }),
  new Product({ id: 'yog', name: 'ياغورت', inStock: false, categoryIds: ['dairy'], isNew: true }),
  new Product({
    id: 'oil5',
    name: 'زيت 5 لتر',
    inStock: true,
    categoryIds: ['food', 'oil'],
    price: 900,
    compareAtPrice: 1000,
  }),
  new Product({
    id: 'soap',
    name: 'Savon Blanc',
    inStock: true,
    categoryIds: ['clean'],
    isNew: true,
  }),
  new Product({
    id: 'juice',
    name: 'عصير',
    inStock: true,
    categoryIds: ['food'],
    variants: [new Variant({ id: 'j-orange', name: 'برتقال' }), new Variant({ id: 'j-none' })],
    price: 150,
    compareAtPrice: 150,
  }),
  new Product({
    id: 'bleach',
    name: 'جافيل',
    inStock: false,
    categoryIds: ['clean'],
    price: 90,
    compareAtPrice: 120,
  }),
  new Product({ id: 'x1', name: 'x', inStock: true, categoryIds: ['b-cat', 'a-cat'] }),
];

/**
 * Passing an Error makes the catalog read fail. The API must be in place before the read starts,
 * and the subscription keeps the visible list mounted, so it follows later changes as it would on
 * a screen.
 */
async function storeWith(catalog: Catalog | Error = new Catalog({ categories, products })) {
  const store = createStore();
  const api = new FixtureStoreApi({ catalog });
  store.set(storeApiProvider, api);
  await store.set(catalogProvider);
  store.sub(visibleProductsProvider, () => undefined);
  return { store, api };
}

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('catalog selections', () => {
  // Counts come out in the order ids are first met while walking the products. In the ranking,
  // dairy, clean and food tie at 2 and follow their Arabic names, not their ids; the three with
  // count 1 put Latin names before the Arabic one.
  it('counts each listed id, and ranks categories by count then by code units', async () => {
    const { store } = await storeWith();
    expect([...store.get(categoryCountsProvider)]).toEqual([
      ['dairy', 2],
      ['food', 2],
      ['oil', 1],
      ['clean', 2],
      ['b-cat', 1],
      ['a-cat', 1],
    ]);
    // 'empty' is listed by no product and drops out.
    expect(ids(store.get(visibleCategoriesProvider))).toEqual([
      'dairy',
      'clean',
      'food',
      'a-cat',
      'b-cat',
      'oil',
    ]);
  });

  // Each row is a label, the raw query, the top category and the expected ids. 'بlait' would match
  // only if the end of the milk's name ran into its tag, and 'blancx' only if 'Savon Blanc' ran
  // into 'x', its neighbour in display order.
  it.each<[string, string, string | null, string[]]>([
    [
      'all, in stock first then by name',
      '',
      null,
      ['soap', 'x1', 'milk', 'oil5', 'juice', 'bleach', 'yog'],
    ],
    ['capital Latin letters with blanks around', '  SAVON ', null, ['soap']],
    ['a tag', 'lait', null, ['milk']],
    ['a kind name', 'برتقال', null, ['juice']],
    ['blanks only filter nothing by text', '   ', 'clean', ['soap', 'bleach']],
    ['the top id itself, not its sub-categories', '', 'food', ['oil5', 'juice']],
    ['search within a category', 'زيت', 'food', ['oil5']],
    ['never across a name and a tag', 'بlait', null, []],
    ['never across two products', 'blancx', null, []],
  ])('shows products for %s', async (_label, query, top, expected) => {
    const { store } = await storeWith();
    store.set(searchQueryProvider, query);
    store.set(selectTopCategory, top);
    expect(ids(store.get(visibleProductsProvider))).toEqual(expected);
  });

  // The sub-category wins while it is set: with 'food' on top and 'dairy' below, the list holds
  // the dairy products, although neither of them lists 'food' itself. Without the reset, moving to
  // 'clean' would go on showing dairy.
  it('lists sub-categories of the chosen top level, and clears the sub choice on a new top', async () => {
    const { store } = await storeWith();
    expect(store.get(subCategoriesProvider)).toEqual([]);
    store.set(selectTopCategory, 'food');
    expect(ids(store.get(subCategoriesProvider))).toEqual(['dairy', 'oil']);
    store.set(selectedSubCategoryProvider, 'dairy');
    expect(store.get(selectedCategoryProvider)).toBe('dairy');
    expect(ids(store.get(visibleProductsProvider))).toEqual(['milk', 'yog']);
    store.set(selectTopCategory, 'clean');
    expect(store.get(selectedSubCategoryProvider)).toBeNull();
    expect(store.get(subCategoriesProvider)).toEqual([]);
  });

  it('show-all clears the query and both category cells', async () => {
    const { store } = await storeWith();
    store.set(searchQueryProvider, 'zzz');
    store.set(selectTopCategory, 'food');
    store.set(selectedSubCategoryProvider, 'oil');
    store.set(showAllProducts);
    expect(store.get(searchQueryProvider)).toBe('');
    expect(store.get(selectedTopCategoryProvider)).toBeNull();
    expect(store.get(selectedSubCategoryProvider)).toBeNull();
  });

  it('keeps only in-stock discounted and new products, in catalog order', async () => {
    const { store } = await storeWith();
    // Only 'oil5' is both in stock and below its compare price, 900 against 1000.
    expect(ids(store.get(discountedProvider))).toEqual(['oil5']);
    expect(ids(store.get(newArrivalsProvider))).toEqual(['soap']);
  });

  it('is empty while the first read runs, and keeps the last catalog after a failed refresh', async () => {
    const store = createStore();
    const api = new FixtureStoreApi({ catalog: new Catalog({ categories, products }) });
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called. Until then
    // the gate holds the read open, which lets the empty state be observed.
    api.gate = new Promise((r) => (release = r));
    store.set(storeApiProvider, api);
    store.sub(visibleProductsProvider, () => undefined);
    expect(store.get(visibleProductsProvider)).toEqual([]);
    expect(store.get(categoryCountsProvider).size).toBe(0);
    release();
    await store.set(catalogProvider, 'ifIdle');
    // One macrotask turn lets the promise callbacks already queued run before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    const before = store.get(visibleProductsProvider);
    expect(before).toHaveLength(7);
    api.gate = null;
    // The gate is lifted and the catalog replaced by an error, so the next read fails while an
    // earlier value exists.
    api.catalog = new Error('offline');
    await store.set(catalogProvider);
    expect(store.get(catalogProvider).hasError).toBe(true);
    // Same catalog value, so the derived list is not even recomputed.
    expect(store.get(visibleProductsProvider)).toBe(before);
  });

  it('gives empty results when the first read fails', async () => {
    // With no catalog value at all, the selections take their empty branch instead of passing the
    // error on.
    const { store } = await storeWith(new Error('offline'));
    expect(store.get(visibleProductsProvider)).toEqual([]);
    expect(store.get(visibleCategoriesProvider)).toEqual([]);
    expect(store.get(discountedProvider)).toEqual([]);
  });
});
