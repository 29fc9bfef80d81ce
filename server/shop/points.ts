/**
 * Whole points a purchase of `total` dinars earns at `earnRate` points a dinar, rounded down.
 * The nudge keeps a product that lands on a whole number in decimals (0.29 × 100 reads
 * 28.999…) from losing a point to the binary fraction.
 */
export const pointsFor = (total: number, earnRate: number): number =>
  Math.max(0, Math.floor(total * earnRate + 1e-9));
