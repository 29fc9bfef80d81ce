/** The widths (the longer side) the store keeps every photo in. */
export const PHOTO_SIZES = [160, 320, 640, 1280] as const;

// The store's sized address: /photos/<id>/<size>.webp. Any other address is shown as it is.
const SIZED = /^(.*\/photos\/[^/?#]+\/)(\d+)\.webp$/;

/**
 * The address of the smallest of the store's sizes that covers a box of `boxPoints` (its longer
 * side) at `pixelRatio`; the largest when none does. A photo from a store without sizes keeps
 * its address.
 */
export function photoForBox(url: string, boxPoints: number, pixelRatio: number): string {
  const sized = SIZED.exec(url);
  if (!sized || !(PHOTO_SIZES as readonly number[]).includes(Number(sized[2]))) return url;
  if (!Number.isFinite(boxPoints) || boxPoints <= 0) return url;
  const needed = Math.ceil(boxPoints * Math.max(1, pixelRatio));
  const size = PHOTO_SIZES.find((s) => s >= needed) ?? PHOTO_SIZES[PHOTO_SIZES.length - 1];
  return `${sized[1]}${size}.webp`;
}
