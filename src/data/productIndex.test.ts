import { Product } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';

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
    ['between two slices', 1],
    ['after every slice', 10],
  ])('finds the same products %s', (_when, slices) => {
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
    expect(index.filter('حليب', null)).toHaveLength(Math.ceil(1234 / 7));
  });
});
