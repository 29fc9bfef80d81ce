import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { PNG } from 'pngjs';

/** A screenshot as grey levels (0 black to 255 white), transparency laid over white. */
export type Grey = { width: number; height: number; at(x: number, y: number): number };

export function greyOf(png: Buffer): Grey {
  const image = PNG.sync.read(png);
  const levels = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0; i < levels.length; i++) {
    const [r, g, b, a] = image.data.subarray(i * 4, i * 4 + 4);
    const level = (r * 299 + g * 587 + b * 114) / 1000;
    levels[i] = Math.round((level * a + 255 * (255 - a)) / 255);
  }
  return {
    width: image.width,
    height: image.height,
    at: (x, y) => levels[y * image.width + x],
  };
}

export type Box = { x: number; y: number; width: number; height: number };

/** The part of `grey` inside `box` (in the image's pixels, rounded inwards). */
export function cropGrey(grey: Grey, box: Box): Grey {
  const left = Math.ceil(box.x);
  const top = Math.ceil(box.y);
  const width = Math.floor(box.x + box.width) - left;
  const height = Math.floor(box.y + box.height) - top;
  return { width, height, at: (x, y) => grey.at(left + x, top + y) };
}

/** What a scanner reads from the image, looking for the one format given. */
export function decode(grey: Grey, format: 'qr' | 'code128'): string {
  const levels = new Uint8ClampedArray(grey.width * grey.height);
  for (let y = 0; y < grey.height; y++) {
    for (let x = 0; x < grey.width; x++) levels[y * grey.width + x] = grey.at(x, y);
  }
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(levels, grey.width, grey.height)),
  );
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [format === 'qr' ? BarcodeFormat.QR_CODE : BarcodeFormat.CODE_128],
    ],
  ]);
  return reader.decode(bitmap, hints).getText();
}
