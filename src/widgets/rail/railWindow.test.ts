/*
 * Checks which items a rail draws and how long it is, using 148-wide items, 12 gaps and 16 sides
 * on a 390-wide viewport. Expected ends are written with `RAIL_OVERSCAN`, so they follow its
 * value.
 */
import { RAIL_OVERSCAN, railLength, railWindow, type RailGeometry } from './railWindow';

const g: RailGeometry = { item: 148, gap: 12, side: 16 };
const step = g.item + g.gap;

describe('railWindow', () => {
  it.each<[label: string, count: number, fromStart: number, first: number, end: number]>([
    ['at the start, the screen and the overscan', 10_000, 0, 0, 3 + RAIL_OVERSCAN],
    ['a short rail, every item', 2, 0, 0, 2],
    ['no items', 0, 0, 0, 0],
    [
      'scrolled 100 items in',
      10_000,
      g.side + 100 * step,
      100 - RAIL_OVERSCAN,
      103 + RAIL_OVERSCAN,
    ],
    ['scrolled to the far end', 50, railLength(50, g) - 390, 50 - 3 - RAIL_OVERSCAN, 50],
  ])('%s', (_label, count, fromStart, first, end) => {
    // At the far end 8020 − 390 − 16 = 7614 is scrolled past; 7614 / 160 floors to 47, and the end
    // is capped at 50.
    expect(railWindow(count, g, 390, fromStart)).toEqual({ first, end });
  });

  it('draws the same number of items at any catalog size', () => {
    const small = railWindow(20, g, 390, 800);
    const large = railWindow(20_000, g, 390, 800);
    expect(large).toEqual(small);
  });
});

describe('railLength', () => {
  it('holds the sides, the items and the gaps between them', () => {
    expect(railLength(0, g)).toBe(32);
    expect(railLength(3, g)).toBe(32 + 3 * 148 + 2 * 12);
  });
});
