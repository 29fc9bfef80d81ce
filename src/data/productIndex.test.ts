/*
 * Holds ProductIndex to simpler references. Searches on an index whose texts are only partly built
 * must match those on one that builds them all at its first query, and its display order must
 * match a stable comparator sort.
 */
import { Product } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';
import { generatedCatalog } from '../../server/seed/generated';

// More products than one slice of search texts, so a search can land between two slices.
const products = Array.from(
  { length: 1234 },
  (_, i) =>
    new Product({
      id: `p${i}`,
      name: i % 7 === 0 ? `حليب ${i}` : `أرز ${i}`,
      inStock: i % 3 !== 0,
      categoryIds: [i % 2 === 0 ? 'even' : 'odd'],
    }),
);

const ids = (list: readonly Product[]) => list.map((p) => p.id);

describe('search texts built in slices', () => {
  it.each([
    ['before any slice', 0],
    ['after the category lists', 1],
    ['between two slices of texts', 2],
    ['after every slice', 10],
  ])('finds the same products %s', (_when, slices) => {
    // Queueing the callbacks here instead of on timers lets the test stop at a chosen point. The
    // first callback builds the category lists, the next three bring the texts to 500, 1000 and
    // 1234 products, so 10 drains the queue.
    const steps: (() => void)[] = [];
    const index = new ProductIndex(products);
    index.prepareSearch((next) => steps.push(next));
    for (let i = 0; i < slices && steps.length > 0; i++) steps.shift()?.();

    const whole = new ProductIndex(products);
    for (const [query, category] of [
      ['حليب', null],
      ['الحليب', 'even'],
      ['ارز 12', null],
    ] as const) {
      expect(ids(index.filter(query, category))).toEqual(ids(whole.filter(query, category)));
    }
    // Slices still queued once the first search completed the texts change nothing.
    while (steps.length > 0) steps.shift()?.();
    expect(ids(index.filter('حليب', null))).toEqual(ids(whole.filter('حليب', null)));
    // The multiples of 7 from 0 to 1231 are 177 products, which is 1234 / 7 rounded up.
    expect(index.filter('حليب', null)).toHaveLength(Math.ceil(1234 / 7));
  });
});

describe('display order', () => {
  // The order as first written: a comparator, stable for equal keys.
  const byComparator = (list: readonly Product[]) =>
    [...list].sort(
      (a, b) =>
        Number(b.inStock) - Number(a.inStock) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    );

  it('is in stock first, then by name in code units, equal ones as given', () => {
    const names = [
      'b',
      'a',
      'B',
      'a',
      'ab',
      'a\u0000',
      'a\u0000\u0000',
      'حليب',
      'أرز',
      '',
      '𝐀',
      '\uffff',
    ];
    const list = names.flatMap((name, i) => [
      new Product({ id: `in${i}`, name, inStock: true }),
      new Product({ id: `out${i}`, name, inStock: false }),
    ]);
    // Reversing the input flips the order expected of tied products, so a fixed tie-break such as
    // the id would fail.
    for (const given of [list, [...list].reverse()]) {
      expect(ids(new ProductIndex(given).sorted)).toEqual(ids(byComparator(given)));
    }
  });

  it("orders a generated catalog's products as the comparator does", () => {
    // Cutting a trailing number off the names can leave many products with the same one, which
    // tests ties at scale.
    const generated = generatedCatalog(10_000).products.map(
      (p) => new Product({ id: p.id, name: p.name.replace(/ \d+$/, ''), inStock: p.inStock }),
    );
    expect(ids(new ProductIndex(generated).sorted)).toEqual(ids(byComparator(generated)));
  });
});
