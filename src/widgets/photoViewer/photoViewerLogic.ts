/**
 * Geometry and small rules of the full-screen photo viewer, kept free of react-native so they run
 * under plain Node. The functions marked 'worklet' also run on the UI thread inside gestures.
 */

/**
 * A photo's placement on its page: a page point p is drawn at `scale` × p + (tx, ty), with the
 * page's top-left corner as origin.
 */
export type Affine = { readonly scale: number; readonly tx: number; readonly ty: number };

export const IDENTITY: Affine = { scale: 1, tx: 0, ty: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
/** Above this scale a page counts as zoomed in. */
export const ZOOM_THRESHOLD = 1.01;

export const THUMB_SIZE = 56;
export const THUMB_GAP = 8;
/** One thumbnail and one gap. */
export const THUMB_STEP = THUMB_SIZE + THUMB_GAP;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** The 2.5× zoom that keeps the double-tapped point (x, y) where it is. */
export function doubleTapTarget(x: number, y: number): Affine {
  'worklet';
  const shift = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, tx: -shift * x, ty: -shift * y };
}

/** Where a double tap sends the photo: back to the whole photo when zoomed, else in around the tap. */
export function toggleZoomTarget(zoomed: boolean, x: number, y: number): Affine {
  'worklet';
  return zoomed ? IDENTITY : doubleTapTarget(x, y);
}

export function isZoomed(t: Affine): boolean {
  'worklet';
  return t.scale > ZOOM_THRESHOLD;
}

/** The new zoom flag when `t` changes it from `previous`, otherwise null (nothing to report). */
export function zoomReport(previous: boolean, t: Affine): boolean | null {
  'worklet';
  const now = isZoomed(t);
  return now === previous ? null : now;
}

/** Keeps the scale within 1…5 and the photo's box covering the whole page, as a viewport would. */
export function clampAffine(t: Affine, width: number, height: number): Affine {
  'worklet';
  const scale = clamp(t.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    tx: clamp(t.tx, width * (1 - scale), 0),
    ty: clamp(t.ty, height * (1 - scale), 0),
  };
}

/**
 * A pinch that began at `start` with its focal point at (fx0, fy0): the photo point that was under
 * the fingers follows the focal point (fx, fy) while the scale is multiplied by `factor`.
 */
export function pinchAffine(
  start: Affine,
  fx0: number,
  fy0: number,
  fx: number,
  fy: number,
  factor: number,
  width: number,
  height: number,
): Affine {
  'worklet';
  const scale = clamp(start.scale * factor, MIN_SCALE, MAX_SCALE);
  const qx = (fx0 - start.tx) / start.scale;
  const qy = (fy0 - start.ty) / start.scale;
  return clampAffine({ scale, tx: fx - scale * qx, ty: fy - scale * qy }, width, height);
}

/** Moves the photo by (dx, dy), kept covering the page. */
export function panAffine(
  t: Affine,
  dx: number,
  dy: number,
  width: number,
  height: number,
): Affine {
  'worklet';
  return clampAffine({ scale: t.scale, tx: t.tx + dx, ty: t.ty + dy }, width, height);
}

/**
 * The same placement as a view transform, which React Native applies around the view's centre:
 * translate first, then scale.
 */
export function centredTransform(
  t: Affine,
  width: number,
  height: number,
): { translateX: number; translateY: number; scale: number } {
  'worklet';
  return {
    translateX: t.tx + (width / 2) * (t.scale - 1),
    translateY: t.ty + (height / 2) * (t.scale - 1),
    scale: t.scale,
  };
}

/** Width of a strip of `n` thumbnails with gaps between them (none at the ends). */
export function stripContentWidth(n: number): number {
  return n <= 0 ? 0 : n * THUMB_STEP - THUMB_GAP;
}

export function stripMaxOffset(n: number, visibleWidth: number): number {
  return Math.max(0, stripContentWidth(n) - visibleWidth);
}

/** Scroll offset, from the strip's reading-side end, that centres thumbnail `i` where possible. */
export function thumbOffset(i: number, visibleWidth: number, maxOffset: number): number {
  const wanted = i * THUMB_STEP - (visibleWidth - THUMB_SIZE) / 2;
  return clamp(wanted, 0, Math.max(0, maxOffset));
}

/** The pages next to `i` whose photos are worth loading ahead. */
export function neighboursToPreload(i: number, n: number): number[] {
  return [i - 1, i + 1].filter((j) => j >= 0 && j < n);
}

export function counterText(i: number, n: number): string {
  return `${i + 1} / ${n}`;
}

/** The caption line to show, or null when there is none worth showing. */
export function captionLine(caption: string | null | undefined): string | null {
  const text = caption?.trim() ?? '';
  return text === '' ? null : text;
}
