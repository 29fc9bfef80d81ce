/** Layout of the product grid: fixed cell sizes computed up front, so no cell is ever measured. */

import { cardHeight } from './productCardSize';

export const GRID_GAP = 12;
export const GRID_INSETS = { side: 16, top: 8, bottom: 104 } as const;

const MIN_CELL = 252;
const MAX_COLUMNS = 6;

/** How many columns a body of `width` holds: one per 252 started, between 1 and 6. */
export function gridColumns(width: number): number {
  const wanted = Math.ceil((width - 2 * GRID_INSETS.side) / MIN_CELL);
  return Math.min(MAX_COLUMNS, Math.max(1, Number.isFinite(wanted) ? wanted : 1));
}

/** The width of one cell when `columns` share `width`. */
export function cellWidth(width: number, columns: number): number {
  return Math.max(0, (width - 2 * GRID_INSETS.side - GRID_GAP * (columns - 1)) / columns);
}

/** The fixed height of a row: one card whose square photo spans the cell. */
export function rowHeight(cell: number, textScale: number): number {
  return cardHeight(cell, textScale);
}

export type GridGeometry = {
  columns: number;
  cellWidth: number;
  rowHeight: number;
};

export function gridGeometry(width: number, textScale: number): GridGeometry {
  const columns = gridColumns(width);
  const cell = cellWidth(width, columns);
  return { columns, cellWidth: cell, rowHeight: rowHeight(cell, textScale) };
}
