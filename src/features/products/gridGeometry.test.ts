/*
 * Pins the grid's arithmetic, from body width to columns, cell width and row height. The last case
 * runs the three steps together through gridGeometry.
 */
import { cellWidth, gridColumns, gridGeometry, rowHeight } from './gridGeometry';
import { cardButtonHeight } from './productCardSize';

describe('grid geometry', () => {
  // Widths sit on both sides of a step: 284 less 32 of side insets is exactly 252, one column, and
  // 285 starts a second. At 2400 the cap of 6 applies.
  it.each<[width: number, columns: number]>([
    [0, 1],
    [200, 1],
    [284, 1],
    [285, 2],
    [300, 2],
    [360, 2],
    [536, 2],
    [537, 3],
    [600, 3],
    [1292, 5],
    [1293, 6],
    [2400, 6],
  ])('a body %d wide holds %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // For 360 in two columns: (360 - 32 - 12) / 2 = 158. At 20 the insets exceed the body, so the
  // width clamps to 0.
  it.each<[width: number, columns: number, cell: number]>([
    [360, 2, 158],
    [600, 3, 544 / 3],
    [284, 1, 252],
    [20, 1, 0],
  ])('cells of a %s body in %s columns are %s wide', (width, columns, cell) => {
    expect(cellWidth(width, columns)).toBeCloseTo(cell, 6);
  });

  it.each<[scale: number, cell: number, height: number]>([
    [1.0, 158, 158 + 47.6 + 12 + 4 + 24 + 12 + 44 + 12],
    [1.4, 158, 158 + 66.64 + 12 + 4 + 33.6 + 12 + 50.6 + 12],
    [1.2, 100, 100 + 57.12 + 12 + 4 + 28.8 + 12 + 50.6 + 12],
  ])('at text scale %s a %s cell is %s high', (scale, cell, height) => {
    expect(rowHeight(cell, scale)).toBeCloseTo(height, 6);
  });

  it('grows by the scaled text lines and 6.6 for the button above scale 1', () => {
    expect(cardButtonHeight(1)).toBe(44);
    expect(cardButtonHeight(1.01)).toBeCloseTo(50.6, 6);
    expect(rowHeight(158, 1.4) - rowHeight(158, 1)).toBeCloseTo(71.6 * 0.4 + 6.6, 6);
  });

  it('puts columns, width and height together', () => {
    expect(gridGeometry(360, 1)).toEqual({ columns: 2, cellWidth: 158, rowHeight: 313.6 });
  });
});
