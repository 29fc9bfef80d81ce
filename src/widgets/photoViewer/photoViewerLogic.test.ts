/*
 * Runs the photo viewer's arithmetic as plain functions, with no component rendered. The zoom and
 * pinch cases build a placement and then send a chosen photo point through `apply`, so they check
 * where that point lands on the page as well as the raw offsets. Placements come from a double tap
 * or from `IDENTITY` and feed the pinch, clamp and view-transform checks. The later groups cover
 * the thumbnail strip's scroll offsets and the small text and index rules.
 */
import {
  captionLine,
  centredTransform,
  clampAffine,
  counterText,
  doubleTapTarget,
  IDENTITY,
  isZoomed,
  neighboursToPreload,
  panAffine,
  pinchAffine,
  stripContentWidth,
  stripMaxOffset,
  thumbOffset,
  toggleZoomTarget,
  zoomReport,
  type Affine,
} from './photoViewerLogic';
import { mirrorOffset } from '../pager/pagerLogic';

/** Where the photo point (x, y) ends up on the page. */
function apply(t: Affine, x: number, y: number): [number, number] {
  return [t.scale * x + t.tx, t.scale * y + t.ty];
}

describe('double-tap zoom', () => {
  it.each<[number, number]>([
    [0, 0],
    [100, 200],
    [390, 800],
    [17.5, 640.25],
  ])('zooms 2.5× and keeps the tapped point (%p, %p) in place', (x, y) => {
    const target = doubleTapTarget(x, y);
    expect(target.scale).toBe(2.5);
    // The shift is 2.5 − 1 = 1.5 times the tap: x = 100 gives tx = −150, and 2.5 × 100 − 150 is
    // 100 again.
    expect(target.tx).toBeCloseTo(-1.5 * x);
    expect(target.ty).toBeCloseTo(-1.5 * y);
    const [px, py] = apply(target, x, y);
    expect(px).toBeCloseTo(x);
    expect(py).toBeCloseTo(y);
  });

  it('goes back to the whole photo when already zoomed', () => {
    expect(toggleZoomTarget(true, 120, 300)).toEqual(IDENTITY);
    expect(toggleZoomTarget(false, 120, 300)).toEqual(doubleTapTarget(120, 300));
  });

  it('always lands inside the bounds a pan would allow', () => {
    for (const [x, y] of [
      [0, 0],
      [390, 800],
      [200, 10],
    ]) {
      const target = doubleTapTarget(x, y);
      // At scale 2.5 on a 390-wide page, tx may run from 390 × (1 − 2.5) = −585 to 0. A tap at x =
      // 390 gives exactly −585 and one at x = 0 gives the other limit, so a tap on the page needs
      // no correction.
      expect(clampAffine(target, 390, 800)).toEqual(target);
    }
  });
});

describe('zoom report', () => {
  it.each<[number, boolean]>([
    [1, false],
    [1.005, false],
    [1.01, false],
    [1.0101, true],
    [2.5, true],
    [5, true],
  ])('scale %p counts as zoomed: %p', (scale, zoomed) => {
    // The threshold itself does not count as zoomed, because the comparison is strict.
    expect(isZoomed({ scale, tx: 0, ty: 0 })).toBe(zoomed);
  });

  it.each<[boolean, number, boolean | null]>([
    [false, 1, null],
    [false, 1.01, null],
    [false, 1.2, true],
    [true, 1.2, null],
    [true, 1.01, false],
    [true, 1, false],
  ])('previously zoomed %p, now scale %p: reports %p', (previous, scale, expected) => {
    // Null means no change while false means the zoom has just ended, so the exact comparison
    // matters: both are falsy.
    expect(zoomReport(previous, { scale, tx: 0, ty: 0 })).toBe(expected);
  });
});

describe('pinch and pan', () => {
  const W = 400;
  const H = 800;

  it('keeps the photo point under the fingers while scaling', () => {
    const t = pinchAffine(IDENTITY, 100, 300, 100, 300, 2, W, H);
    expect(t.scale).toBe(2);
    const [x, y] = apply(t, 100, 300);
    expect(x).toBeCloseTo(100);
    expect(y).toBeCloseTo(300);
  });

  it('follows a moving focal point from an already zoomed start', () => {
    const start = doubleTapTarget(200, 400);
    // The start is scale 2.5 at (−300, −600), so the pinch reaches scale 3 at (−420, −810). That
    // is inside the limits −800 and −1600; a clamped result would no longer follow the fingers.
    const t = pinchAffine(start, 200, 400, 180, 390, 1.2, W, H);
    // Undoes the starting placement to find the photo point under the first focal point, here
    // (200, 400).
    const photoPoint = [(200 - start.tx) / start.scale, (400 - start.ty) / start.scale];
    const [x, y] = apply(t, photoPoint[0], photoPoint[1]);
    expect(x).toBeCloseTo(180);
    expect(y).toBeCloseTo(390);
  });

  it.each<[string, number, number]>([
    ['below 1', 0.3, 1],
    ['above 5', 10, 5],
  ])('clamps a scale %s', (_label, factor, scale) => {
    expect(pinchAffine(IDENTITY, 200, 400, 200, 400, factor, W, H).scale).toBe(scale);
  });

  it('cannot move an unzoomed photo', () => {
    // At scale 1 both limits of each offset are 0, so the drag is cancelled entirely.
    expect(panAffine(IDENTITY, 120, -40, W, H)).toEqual(IDENTITY);
  });

  it('pans a zoomed photo but never past its edges', () => {
    const zoomed: Affine = { scale: 2, tx: -200, ty: -400 };
    expect(panAffine(zoomed, 50, -30, W, H)).toEqual({ scale: 2, tx: -150, ty: -430 });
    // At scale 2 tx stays within −400 to 0 and ty within −800 to 0: −200 + 500 = 300 is cut to 0.
    expect(panAffine(zoomed, 500, 0, W, H).tx).toBe(0);
    expect(panAffine(zoomed, -500, 0, W, H).tx).toBe(-400);
    expect(panAffine(zoomed, 0, -1000, W, H).ty).toBe(-800);
  });

  it('turns a placement into an equivalent centre-based view transform', () => {
    const t = doubleTapTarget(100, 600);
    const view = centredTransform(t, W, H);
    // A centre-based transform draws p at c + translate + scale × (p − c).
    const x = W / 2 + view.translateX + view.scale * (100 - W / 2);
    const y = H / 2 + view.translateY + view.scale * (600 - H / 2);
    expect(x).toBeCloseTo(100);
    expect(y).toBeCloseTo(600);
    expect(centredTransform(IDENTITY, W, H)).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });
});

describe('thumbnail strip', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 56],
    [3, 184],
    [10, 632],
  ])('%p thumbnails are %p wide', (n, width) => {
    expect(stripContentWidth(n)).toBe(width);
  });

  it.each<[string, number, number, number, number]>([
    // [case, index, count, visible width, offset]
    ['first stays at the start', 0, 10, 390, 0],
    ['middle is centred', 4, 10, 390, 4 * 64 - 167],
    ['photo 8 of 10 reaches the end', 7, 10, 390, 242],
    ['last reaches the end', 9, 10, 390, 242],
    ['a strip narrower than the screen does not scroll', 2, 3, 390, 0],
  ])('%s', (_label, i, n, visible, expected) => {
    // Ten thumbnails are 632 wide, which leaves 632 − 390 = 242 to scroll. Centring subtracts (390
    // − 56) / 2 = 167, so index 7 wants 448 − 167 = 281 and is held at 242.
    expect(thumbOffset(i, visible, stripMaxOffset(n, visible))).toBe(expected);
  });

  it('maps offsets from the reading-side end to the mirrored list and back', () => {
    expect(mirrorOffset(0, 242)).toBe(242);
    expect(mirrorOffset(242, 242)).toBe(0);
    expect(mirrorOffset(mirrorOffset(89, 242), 242)).toBe(89);
    // A negative maximum must give 0, not a negative offset.
    expect(mirrorOffset(0, -10)).toBe(0);
  });
});

describe('small rules', () => {
  it.each<[number, number, number[]]>([
    [0, 5, [1]],
    [2, 5, [1, 3]],
    [4, 5, [3]],
    [0, 1, []],
  ])('page %p of %p pre-loads %p', (i, n, expected) => {
    // The previous page comes before the next one, and indices outside the list are dropped.
    expect(neighboursToPreload(i, n)).toEqual(expected);
  });

  it.each<[number, number, string]>([
    [1, 5, '2 / 5'],
    [0, 12, '1 / 12'],
  ])('counter for %p of %p is %p', (i, n, text) => {
    expect(counterText(i, n)).toBe(text);
  });

  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['   \n\t ', null],
    ['  علبة حمراء  ', 'علبة حمراء'],
  ])('caption %p shows as %p', (caption, line) => {
    expect(captionLine(caption)).toBe(line);
  });
});
