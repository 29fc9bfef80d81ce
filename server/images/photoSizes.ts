import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type SharpOptions } from 'sharp';

import type { OriginalFormat } from '../db';
import { PHOTO_SIZES, type PhotoSize } from '../shop/photoAddress';
import { decodeHeic, UnreadablePhoto, type RawPhoto } from './heic';

export { UnreadablePhoto } from './heic';

/**
 * Pixels a photo may have. A 48-megapixel camera photo passes; a small file that unpacks into
 * gigabytes does not.
 */
export const MAX_PHOTO_PIXELS = 50_000_000;

const LARGEST = PHOTO_SIZES[PHOTO_SIZES.length - 1];
/**
 * How every served photo is encoded, drawn or uploaded: the lowest quality at which a photo shown
 * at its box's size looks no different, since each byte of it is paid for on a data plan.
 */
export const PHOTO_WEBP = { quality: 75, effort: 4 } as const;

export interface MadeSizes {
  /** The photo's own pixels, upright. */
  readonly width: number;
  readonly height: number;
  /** Bytes of each size's file. */
  readonly bytes: Readonly<Record<PhotoSize, number>>;
}

interface Upright {
  readonly width: number;
  readonly height: number;
  /** The photo upright, at most the largest size on its longer side, in sRGB. */
  readonly pixels: RawPhoto & { readonly channels: 1 | 2 | 3 | 4 };
}

const within = (box: number) =>
  ({ width: box, height: box, fit: 'inside', withoutEnlargement: true }) as const;

/** The photo upright and cut down to the largest size, or UnreadablePhoto. */
async function upright(source: string, format: OriginalFormat): Promise<Upright> {
  let input: string | Buffer = source;
  let options: SharpOptions = { failOn: 'error', limitInputPixels: MAX_PHOTO_PIXELS };
  let width: number;
  let height: number;
  try {
    // sharp's own libheif reads only AV1 pictures; a phone's HEVC ones go to the decoder.
    const meta = await sharp(source, options)
      .metadata()
      .catch((e: unknown) => {
        if (format === 'heic') return null;
        throw e;
      });
    if (!meta || (format === 'heic' && meta.compression !== 'av1')) {
      const raw = await decodeHeic(await readFile(source), MAX_PHOTO_PIXELS);
      input = raw.data;
      options = { raw: { width: raw.width, height: raw.height, channels: 4 } };
      const { isOpaque } = await sharp(raw.data, options).stats();
      ({ width, height } = raw);
      if (isOpaque) {
        input = await sharp(raw.data, options).removeAlpha().raw().toBuffer();
        options = { raw: { width, height, channels: 3 } };
      }
    } else {
      ({ width, height } = meta.autoOrient);
    }
    const { data, info } = await sharp(input, options)
      .rotate()
      .resize(within(LARGEST))
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width,
      height,
      pixels: {
        width: info.width,
        height: info.height,
        channels: info.channels,
        data,
      },
    };
  } catch (e) {
    if (e instanceof UnreadablePhoto) throw e;
    // sharp's failures to read carry no code; whatever it could not decode is no photo.
    throw new UnreadablePhoto(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Writes the sizes of the photo at `source` into `folder` as `<size>.webp`: upright (the
 * camera's orientation applied), at most that many pixels on the longer side, never enlarged
 * (a photo smaller than a size is kept at its own pixels under that size's name), in sRGB and
 * without any metadata, the camera's EXIF and location included. UnreadablePhoto when the file
 * is not a photo sharp or the HEIC decoder can read, or has too many pixels.
 */
export async function makePhotoSizes(
  source: string,
  format: OriginalFormat,
  folder: string,
): Promise<MadeSizes> {
  const { width, height, pixels } = await upright(source, format);
  const raw = { raw: { width: pixels.width, height: pixels.height, channels: pixels.channels } };
  const bytes = {} as Record<PhotoSize, number>;
  for (const size of PHOTO_SIZES) {
    // No withMetadata/keepExif: sharp writes none of the input's metadata.
    const info = await sharp(pixels.data, raw)
      .resize(within(size))
      .webp(PHOTO_WEBP)
      .toFile(join(folder, `${size}.webp`));
    bytes[size] = info.size;
  }
  return { width, height, bytes };
}
