/** The widths (or heights, for a tall photo) an uploaded photo is kept in, in pixels. */
export const PHOTO_SIZES = [160, 320, 640, 1280] as const;
export type PhotoSize = (typeof PHOTO_SIZES)[number];

/** The size the storefront's answers name; the app picks others from the same address later. */
export const LISTED_SIZE: PhotoSize = 640;

export const isPhotoSize = (n: number): n is PhotoSize =>
  (PHOTO_SIZES as readonly number[]).includes(n);

/** The path a photo's size is served at: a new upload is a new id, never new bytes. */
export const photoSizePath = (id: string, size: PhotoSize) =>
  `/photos/${encodeURIComponent(id)}/${size}.webp`;

/**
 * The address of a photo on `base`, uploaded or drawn: its listed size, whose number the app
 * may swap for another of `PHOTO_SIZES`. None for no photo.
 */
export function photoUrl(
  base: string,
  photo: string | null,
  // Both kinds are served in the same sizes now; kept so every caller says what it knows.
  _uploaded: ReadonlySet<string>,
): string | null {
  return photo === null ? null : base + photoSizePath(photo, LISTED_SIZE);
}
