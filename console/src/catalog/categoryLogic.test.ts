/*
 * Checks the pure category functions on one small tree: nesting, path names, sibling swaps and
 * allowed parents. The shared list is out of order on purpose, so a result that kept the input
 * order would fail.
 */
import { describe, expect, it } from 'vitest';

import type { ShopCategory } from '../api/catalogTypes';
import { categoryNames, categoryTree, movedOrder, parentChoices } from './categoryLogic';

const c = (id: string, parent: string | null, position: number): ShopCategory => ({
  id,
  name: id.toUpperCase(),
  parent_id: parent,
  position,
  products: 0,
});

// food ⊃ dairy ⊃ cheese, food ⊃ bread; clean, listed out of order.
const ALL = [
  c('clean', null, 4),
  c('dairy', 'food', 1),
  c('food', null, 0),
  c('bread', 'food', 3),
  c('cheese', 'dairy', 2),
];

describe('the categories', () => {
  it('lists each under its parent, siblings in their order', () => {
    // Flattens each row to dashes for depth, the id, then index/siblings, so "-bread 1/2" is the
    // second of two under food.
    expect(
      categoryTree(ALL).map(
        (r) => `${'-'.repeat(r.depth)}${r.category.id} ${r.index}/${r.siblings}`,
      ),
    ).toEqual(['food 0/2', '-dairy 0/2', '--cheese 0/1', '-bread 1/2', 'clean 1/2']);
    expect(categoryNames(ALL).get('cheese')).toBe('FOOD › DAIRY › CHEESE');
  });

  it('moves a category past its sibling only', () => {
    // By position the ids run food, dairy, cheese, bread, clean. Bread and dairy trade slots, and
    // cheese between them stays put.
    expect(movedOrder(ALL, 'bread', -1)).toEqual(['food', 'bread', 'cheese', 'dairy', 'clean']);
    expect(movedOrder(ALL, 'clean', -1)).toEqual(['clean', 'dairy', 'cheese', 'bread', 'food']);
    expect(movedOrder(ALL, 'cheese', 1)).toBeNull();
    expect(movedOrder(ALL, 'food', -1)).toBeNull();
  });

  it('never offers a category a place under itself', () => {
    // Cheese is excluded through dairy, its parent. Sorting keeps the check independent of list
    // order.
    expect(
      parentChoices(ALL, 'dairy')
        .map((x) => x.id)
        .sort(),
    ).toEqual(['bread', 'clean', 'food']);
    expect(parentChoices(ALL, null)).toHaveLength(5);
  });
});
