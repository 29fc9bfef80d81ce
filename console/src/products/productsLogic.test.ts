/*
 * Checks the two pure parts of the products logic against a small fixed shelf: which products a
 * filter keeps, and what a bulk price change would do. Results are compared as ids or plain
 * numbers, so a failure shows at once which product or price differs.
 */
import { describe, expect, it } from 'vitest';

import { aKind, aProduct, CATEGORIES, shelf } from '../testing/shopFixtures';
import {
  changedPrice,
  filterProducts,
  NO_FILTER,
  priceChangePreview,
  priceChangeProblem,
  type ProductFilter,
} from './productsLogic';

/**
 * Each case names only the filter fields it tests and takes the rest from `NO_FILTER`. Ids come
 * back in shelf order, which `toEqual` checks too.
 */
const ids = (filter: Partial<ProductFilter>, products = shelf()) =>
  filterProducts(products, { ...NO_FILTER, ...filter }, CATEGORIES).map((p) => p.id);

describe('the products table’s filters', () => {
  // In the last case the letter also occurs in the oil's name, so it is the stock filter that
  // leaves only `p-zlabia`.
  it.each([
    ['a name as typed', { query: 'زيت' }, ['p-oil']],
    ['with the article the name lacks', { query: 'الحليب' }, ['p-milk']],
    ['a search word', { query: 'لبن' }, ['p-milk']],
    ['a kind’s name', { query: '5 لتر' }, ['p-oil']],
    ['Arabic-Indic digits', { query: '٥ لتر' }, ['p-oil']],
    ['a category and those under it', { category: 'c-food' }, ['p-milk', 'p-oil', 'p-zlabia']],
    ['a sub-category alone', { category: 'c-dairy' }, ['p-milk']],
    ['sold out', { stock: 'out' }, ['p-zlabia']],
    ['in stock', { stock: 'in' }, ['p-milk', 'p-oil', 'p-javel']],
    ['hidden', { shown: 'hidden' }, ['p-javel']],
    ['all at once', { query: 'ز', category: 'c-food', stock: 'out' }, ['p-zlabia']],
  ] as [string, Partial<ProductFilter>, string[]][])('finds by %s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('folds the product’s spelling too, and counts a product whose kinds are all out as sold out', () => {
    const products = [
      aProduct({ id: 'pear', name: 'إجاص' }),
      aProduct({ id: 'olive', name: 'زيت الزيتون' }),
      aProduct({ id: 'eggs', variants: [aKind({ id: 'k', in_stock: false })] }),
    ];
    // Matches only through folding, as the typed word lacks the hamza. The next search is already
    // a plain substring of the product's name.
    expect(ids({ query: 'اجاص' }, products)).toEqual(['pear']);
    expect(ids({ query: 'زيتون' }, products)).toEqual(['olive']);
    expect(ids({ stock: 'out' }, products)).toEqual(['eggs']);
  });
});

describe('a price change of several products', () => {
  // 125 plus 10% is 137.5, rounded to 138. The nulls are a price of 0, one of 10,000,000 and one
  // that is not whole.
  it.each([
    [1000, 'amount', 50, 1050],
    [1000, 'amount', -50, 950],
    [125, 'percent', 10, 138],
    [120, 'percent', -12.5, 105],
    [10, 'amount', -10, null],
    [9_999_990, 'amount', 10, null],
    [100, 'amount', 0.5, null],
  ] as const)('%i by %s %d is %s', (price, by, value, after) => {
    expect(changedPrice(price, by, value)).toBe(after);
  });

  it('shows each product and kind before and after, and says why the store would refuse', () => {
    // Taken by position, so these two lines depend on the order of the shelf.
    const oil = shelf()[1];
    const zlabia = shelf()[2];
    const lines = priceChangePreview([oil, zlabia], 'amount', 100);
    expect(lines[0]).toMatchObject({
      before: 350,
      after: 450,
      kinds: [
        { name: '1 لتر', before: 350, after: 450 },
        { name: '5 لتر', before: 1000, after: 1100 },
      ],
    });
    // زلابية's former price is 400: a new price of 400 would reach it.
    expect(lines[1]).toMatchObject({ after: 400, formerTooLow: true });
    expect(priceChangeProblem(lines)).toContain('زلابية');
    // 350 less 350 is 0, below the lowest price of 1, so this refusal comes from the bounds and
    // not from a former price.
    expect(priceChangeProblem(priceChangePreview([oil], 'amount', -350))).toContain('زيت عافية');
    expect(priceChangeProblem(priceChangePreview([oil], 'percent', 10))).toBeNull();
  });
});
