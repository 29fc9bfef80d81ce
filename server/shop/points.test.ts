/** @jest-environment node */
import { pointsFor } from './points';

describe('points of a purchase', () => {
  // The 0.57 row would come to 56 without the nudge, since 100 × 0.57 is 56.99999999999999 in
  // binary.
  it.each<[number, number, number]>([
    [1250, 0.1, 125],
    [99, 0.1, 9],
    [100, 0.29, 29],
    [100, 0.57, 57],
    [0, 0.1, 0],
    [5, 0.1, 0],
    [1999.99, 1, 1999],
  ])('%p dinars at %p a dinar earn %p whole points', (total, rate, points) => {
    expect(pointsFor(total, rate)).toBe(points);
  });
});
