/**
 * Offsets of a right-to-left pager, and the timing curves of its glides; free of react-native so
 * they run under plain Node.
 */

export function clampIndex(i: number, n: number): number {
  if (n <= 0 || !Number.isFinite(i)) return 0;
  return Math.min(n - 1, Math.max(0, Math.trunc(i)));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Horizontal lists are laid out left to right with their items in reverse, so that item 0 sits at
 * the right as the reading order wants on every platform. This turns an offset measured from the
 * right end into the scroll offset the list understands, and back (the mapping is its own inverse).
 */
export function mirrorOffset(offset: number, maxOffset: number): number {
  return Math.max(0, maxOffset) - offset;
}

/** Scroll offset of the pager that shows page `i` of `n` (pages laid out in reverse). */
export function pageOffset(i: number, n: number, pageWidth: number): number {
  return (n - 1 - clampIndex(i, n)) * pageWidth;
}

/** The page nearest to the pager's scroll offset `x`. */
export function pageAtOffset(x: number, n: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(x)) return 0;
  return clampIndex(n - 1 - Math.round(x / pageWidth), n);
}

/** The page the pager rests on at offset `x`, or null while it is between pages. */
export function settledPage(x: number, n: number, pageWidth: number, tolerance = 1): number | null {
  if (!(pageWidth > 0) || !Number.isFinite(x)) return null;
  const nearest = Math.round(x / pageWidth) * pageWidth;
  return Math.abs(x - nearest) <= tolerance ? pageAtOffset(x, n, pageWidth) : null;
}

export type Curve = (t: number) => number;

/** A timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as in CSS. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number) => {
    let t = x;
    for (let k = 0; k < 8; k++) {
      const error = sampleX(t) - x;
      if (Math.abs(error) < 1e-6) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (sampleX(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (x) => (x <= 0 ? 0 : x >= 1 ? 1 : sampleY(solve(x)));
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** The value of a tween from `from` to `to` after `elapsed` of `duration` milliseconds. */
export function tweenAt(
  from: number,
  to: number,
  elapsed: number,
  duration: number,
  curve: Curve,
): { value: number; done: boolean } {
  const t = duration > 0 ? clamp(elapsed / duration, 0, 1) : 1;
  return { value: from + (to - from) * curve(t), done: t >= 1 };
}
