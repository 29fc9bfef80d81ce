/*
 * Checks the till's arithmetic and its reading of typed figures as plain function calls, with no
 * page and no store. The parsers answer with a usable value or an object holding `problem`; these
 * tests check that a problem came back, not its wording. Time is passed in as an argument, so the
 * undo window needs no fake clock.
 */
import { describe, expect, it } from 'vitest';

import {
  adjustPoints,
  minutesAndSeconds,
  newEntryKey,
  pointsFor,
  purchaseAmount,
  redeemPoints,
  UNDO_MS,
  undoLeft,
} from './tillLogic';

describe('the till’s rules', () => {
  // The page shows these before saving; the store records the same.
  it.each([
    [1250, 0.01, 12],
    [99, 0.01, 0],
    [100, 0.29, 29],
    [100, 0.57, 57],
    [1999, 1, 1999],
    [350, 0, 0],
  ])('%i دج at %d a dinar earn %i whole points, rounded down', (amount, rate, earned) => {
    // 100 × 0.29 and 100 × 0.57 fall just under 29 and 57 in floating point, so a bare Math.floor
    // of the product would lose a point.
    expect(pointsFor(amount, rate)).toBe(earned);
  });

  it('counts the undo window from the store’s time, to the second', () => {
    const at = Date.parse('2026-03-01T10:00:00+01:00');
    const until = new Date(at + UNDO_MS).toISOString();
    expect(undoLeft(until, at)).toBe(UNDO_MS);
    // 300,000 − 55,500 leaves 244,500 ms, which rounds up to 245 seconds.
    expect(minutesAndSeconds(undoLeft(until, at + 55_500))).toBe('4:05');
    expect(minutesAndSeconds(undoLeft(until, at + UNDO_MS - 1))).toBe('0:01');
    expect(undoLeft(until, at + UNDO_MS)).toBe(0);
    // Date.parse gives NaN here, and Math.max would pass NaN on without the explicit check.
    expect(undoLeft('not a time', at)).toBe(0);
  });

  it('chooses keys the store takes, a new one each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newEntryKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,80}$/);
  });

  it('takes the amount from the items when there are items', () => {
    expect(purchaseAmount('١٢٥٠', [])).toEqual({ amount: 1250, items: [] });
    // The typed 999 is ignored: 3 × 15 + 2 × 120 = 285.
    expect(
      purchaseAmount('999', [
        { name: ' خبز ', qty: '3', price: '15' },
        { name: 'حليب', qty: '2', price: '120' },
      ]),
    ).toEqual({
      amount: 285,
      items: [
        { name: 'خبز', qty: 3, price: 15 },
        { name: 'حليب', qty: 2, price: 120 },
      ],
    });
    expect(purchaseAmount('', [{ name: 'خبز', qty: '1.5', price: '15' }])).toHaveProperty(
      'problem',
    );
    expect(purchaseAmount('0', [])).toHaveProperty('problem');
    // Eight digits still parse as a whole number; the MAX_DZD bound is what refuses them.
    expect(purchaseAmount('10000000', [])).toHaveProperty('problem');
  });

  it.each([
    ['50', 120, 50],
    ['120', 120, 120],
    ['121', 120, 'problem'],
    ['0', 120, 'problem'],
    ['2.5', 120, 'problem'],
  ])('redeems %s of %i points: %s', (typed, balance, expected) => {
    const got = redeemPoints(typed, balance);
    expect(typeof got === 'number' ? got : 'problem').toBe(expected);
  });

  // The third row's minus is U+2212, which becomes a hyphen before parsing; −121 would leave the
  // balance at −1.
  it.each([
    ['-50', 120, -50],
    ['+20', 120, 20],
    ['−30', 120, -30],
    ['-121', 120, 'problem'],
    ['0', 120, 'problem'],
  ])('adjusts by %s with %i points: %s', (typed, balance, expected) => {
    const got = adjustPoints(typed, balance);
    expect(typeof got === 'number' ? got : 'problem').toBe(expected);
  });
});
