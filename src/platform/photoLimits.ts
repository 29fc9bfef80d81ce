// Apart from photoPicker.ts: a platform sibling importing "./photoPicker" would get itself.

/** Widest a picked photo stays; a wider one is scaled down to it, the height in proportion. */
export const MAX_PHOTO_WIDTH = 1600;
/** JPEG quality of a picked or scaled photo, 0–1. */
export const PHOTO_QUALITY = 0.8;
