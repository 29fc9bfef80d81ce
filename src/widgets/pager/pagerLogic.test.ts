/*
 * Checks the page arithmetic and the timing curves with worked values, without rendering a pager.
 * Pages are laid out in reverse, so page i of n sits at n - 1 - i widths and page 0 has the
 * highest offset.
 */
import {
  clampIndex,
  cubicBezier,
  easeIn,
  easeOut,
  easeOutCubic,
  pageAtOffset,
  pageOffset,
  settledPage,
  tweenAt,
} from './pagerLogic';

describe('clampIndex', () => {
  it.each<[number, number, number]>([
    [7, 3, 2],
    [-2, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
    [1.9, 3, 1],
    [Number.NaN, 3, 0],
    [4, 1, 0],
    [0, 0, 0],
  ])('index %p of %p images gives %p', (i, n, expected) => {
    // Fractions are cut off, not rounded, so 1.9 gives 1; NaN and an empty list give 0.
    expect(clampIndex(i, n)).toBe(expected);
  });
});

describe('pager offsets laid out in reverse', () => {
  const W = 390;

  it.each<[number, number, number]>([
    [0, 5, 4 * W],
    [4, 5, 0],
    [2, 5, 2 * W],
    [7, 3, 0],
    [0, 1, 0],
  ])('page %p of %p sits at offset %p', (i, n, x) => {
    // The index is clamped first: page 7 of 3 becomes page 2, at (3 - 1 - 2) * 390 = 0.
    expect(pageOffset(i, n, W)).toBe(x);
  });

  it('finds every page back from its own offset', () => {
    for (let i = 0; i < 6; i++) expect(pageAtOffset(pageOffset(i, 6, W), 6, W)).toBe(i);
  });

  it.each<[number, number]>([
    [4 * W - 150, 0],
    [4 * W - 250, 1],
    [-30, 4],
    [10 * W, 0],
  ])('offset %p is nearest to page %p', (x, page) => {
    // 1560 - 250 = 1310 is about 3.36 widths, which rounds to 3 and gives page 5 - 1 - 3 = 1.
    expect(pageAtOffset(x, 5, W)).toBe(page);
  });

  it.each<[number, number | null]>([
    [4 * W, 0],
    [3 * W + 0.6, 1],
    [3 * W + 40, null],
    [0, 4],
  ])('offset %p rests on page %p', (x, page) => {
    // The default tolerance is 1, so 0.6 past a page still counts as resting on it and 40 does
    // not.
    expect(settledPage(x, 5, W)).toBe(page);
  });

  it('gives no page before the pager has a width', () => {
    expect(settledPage(0, 5, 0)).toBeNull();
    expect(pageAtOffset(100, 5, 0)).toBe(0);
  });
});

describe('curves and tweens', () => {
  it.each([
    ['easeOut', easeOut],
    ['easeIn', easeIn],
    ['easeOutCubic', easeOutCubic],
  ])('%s runs from 0 to 1 without going back', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let k = 1; k <= 50; k++) {
      const v = curve(k / 50);
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });

  it('eases out fast first and in slow first; the fade-out curve mirrors the fade-in', () => {
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    expect(easeIn(0.25)).toBeLessThan(0.25);
    // The two curves' control points are each other's turned half way round (0.5, 0.5): (0.58, 1)
    // becomes (0.42, 0).
    for (const u of [0.1, 0.3, 0.5, 0.8]) expect(easeIn(u)).toBeCloseTo(1 - easeOut(1 - u), 5);
  });

  it('follows a straight line for a linear bezier and the cubic for easeOutCubic', () => {
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const u of [0.1, 0.5, 0.9]) expect(linear(u)).toBeCloseTo(u, 5);
    // The bezier only approximates the cubic, hence one decimal.
    for (const u of [0.2, 0.5, 0.8]) expect(easeOutCubic(u)).toBeCloseTo(1 - (1 - u) ** 3, 1);
  });

  it('tweens between two offsets and says when it is done', () => {
    expect(tweenAt(100, 300, 0, 280, easeOutCubic)).toEqual({ value: 100, done: false });
    expect(tweenAt(100, 300, 280, 280, easeOutCubic)).toEqual({ value: 300, done: true });
    expect(tweenAt(100, 300, 999, 280, easeOutCubic)).toEqual({ value: 300, done: true });
    // Half the time covers more than half the way, so going down from 300 the value is already
    // below 200.
    expect(tweenAt(300, 100, 140, 280, easeOutCubic).value).toBeLessThan(200);
    // A zero duration is done at once, without dividing by it.
    expect(tweenAt(0, 50, 0, 0, easeOutCubic)).toEqual({ value: 50, done: true });
  });
});
