/** The widths (or heights, for a tall photo) an uploaded photo is kept in, in pixels. */
export const PHOTO_SIZES = [160, 320, 640, 1280] as const;
export type PhotoSize = (typeof PHOTO_SIZES)[number];

/** The size the storefront's answers name; the app picks others from the same address later. */
export const LISTED_SIZE: PhotoSize = 640;

export const isPhotoSize = (n: number): n is PhotoSize =>
  (PHOTO_SIZES as readonly number[]).includes(n);

/** The path an uploaded photo's size is served at: a new upload is a new id, never new bytes. */
export const photoSizePath = (id: string, size: PhotoSize) =>
  `/photos/${encodeURIComponent(id)}/${size}.webp`;

/**
 * The address of a photo on `base`: an uploaded one's listed size, or the drawing of any other.
 * None for no photo.
 */
export function photoUrl(
  base: string,
  photo: string | null,
  uploaded: ReadonlySet<string>,
): string | null {
  if (photo === null) return null;
  return uploaded.has(photo)
    ? base + photoSizePath(photo, LISTED_SIZE)
    : `${base}/images/${encodeURIComponent(photo)}.png`;
}
