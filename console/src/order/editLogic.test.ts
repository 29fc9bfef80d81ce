/*
 * Checks the pure functions behind the order editor: building a draft from an order, changing its
 * lines, totalling it, and turning catalog products into choices. The cases share one draft of two
 * lines; this works because each change returns a new array and leaves its input alone.
 */
import { Catalog } from '@/data/models/catalog';
import { describe, expect, it } from 'vitest';

import { anOrder, CATALOG_JSON, MILK, OIL_5L } from '../testing/fixtures';
import {
  choicesOf,
  draftChanged,
  draftFrom,
  draftTotal,
  withChoice,
  withoutLine,
  withQty,
  type Choice,
} from './editLogic';

const OLIVE: Choice = { id: 'p-olive', name: 'زيت الزيتون', price: 1400, photo_url: null };

describe('the edit of an order', () => {
  // Milk was ordered at 120 (2 of them) and oil at 1000; today's prices may differ.
  const order = anOrder({ items: [MILK, OIL_5L] });
  const draft = draftFrom(order);

  // The starting total is 2 × 120 + 1 × 1000 = 1240. A third milk adds 120, giving 1360, and so
  // does adding milk as a choice priced 999, because the line keeps its own price.
  it.each<[string, (d: ReturnType<typeof draftFrom>) => ReturnType<typeof draftFrom>, number]>([
    ['unchanged', (d) => d, 1240],
    ['three milks', (d) => withQty(d, 'p-milk-1l', 3), 1360],
    ['the oil removed', (d) => withoutLine(d, 'v-oil-5l'), 240],
    ['olive oil added at today’s price', (d) => withChoice(d, OLIVE), 2640],
    ['olive oil added twice', (d) => withChoice(withChoice(d, OLIVE), OLIVE), 4040],
    [
      'a kept product added again counts one more at its old price',
      (d) => withChoice(d, { ...OLIVE, id: 'p-milk-1l', price: 999 }),
      1360,
    ],
    ['everything removed', (d) => withoutLine(withoutLine(d, 'p-milk-1l'), 'v-oil-5l'), 0],
  ])('%s: the new total is %p', (_label, change, total) => {
    expect(draftTotal(change(draft))).toBe(total);
  });

  // Rounding comes first, then the clamp to 1..99: 2.6 becomes 3, while 0 and -4 rise to 1.
  it.each([
    [0, 1],
    [-4, 1],
    [2.6, 3],
    [500, 99],
  ])('keeps a typed quantity of %p at %p', (typed, kept) => {
    expect(withQty(draft, 'p-milk-1l', typed)[0].qty).toBe(kept);
  });

  it('knows whether anything would change', () => {
    expect(draftChanged(order, draft)).toBe(false);
    // Setting the quantity it already has builds new line objects, yet counts as no change because
    // ids and quantities are compared, not references.
    expect(draftChanged(order, withQty(draft, 'p-milk-1l', 2))).toBe(false);
    expect(draftChanged(order, withQty(draft, 'p-milk-1l', 5))).toBe(true);
    expect(draftChanged(order, withoutLine(draft, 'v-oil-5l'))).toBe(true);
  });

  it('offers each kind in stock of a product found, and no sold-out product', () => {
    const { products } = Catalog.fromJson(CATALOG_JSON);
    expect(choicesOf(products).map((c) => [c.id, c.name, c.price])).toEqual([
      ['p-milk-1l', MILK.name, 120],
      ['v-oil-1l', 'زيت عافية — 1 لتر', 350],
      ['v-oil-5l', 'زيت عافية — 5 لتر', 1000],
      ['p-olive', 'زيت الزيتون', 1400],
    ]);
  });
});
