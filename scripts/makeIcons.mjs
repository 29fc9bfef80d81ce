// Draws the Android launcher and splash images, and the title bar's logo, from
// assets/images/logo.png:
//   node scripts/makeIcons.mjs
// The logo is a white bag on an orange tile. The adaptive icon's foreground, which is also its
// monochrome layer, is the bag alone, kept inside the circle every launcher mask leaves whole;
// the splash icon is the whole tile, small enough for Android 12's round splash mask.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import sharp from 'sharp';

const { PNG } = pngjs;
const images = new URL('../assets/images/', import.meta.url);
const SIZE = 1024;
// Android keeps a circle of 66 of the 108 units of an adaptive icon (0.306 of the width from the
// centre); the bag stays a little inside it.
const BAG_REACH = 0.28;
// Android 12 and later show the splash icon inside a circle of two thirds of its canvas.
const SPLASH_REACH = 1 / 3 - 0.02;

const logo = PNG.sync.read(readFileSync(new URL('logo.png', images)));

/** Coverage of the white bag at a logo pixel, 0–1: the tile is orange, whose blue is near 0. */
function bagCoverage(i) {
  const alpha = logo.data[i + 3] / 255;
  const blue = logo.data[i + 2];
  return alpha * Math.min(1, Math.max(0, (blue - 40) / (255 - 40)));
}

/** The logo as premultiplied [r, g, b, a] floats 0–1, either whole or as the white bag alone. */
function source(bagOnly) {
  const out = new Float32Array(logo.width * logo.height * 4);
  for (let p = 0; p < logo.width * logo.height; p++) {
    const i = p * 4;
    const a = bagOnly ? bagCoverage(i) : logo.data[i + 3] / 255;
    const [r, g, b] = bagOnly ? [1, 1, 1] : [0, 1, 2].map((c) => logo.data[i + c] / 255);
    out.set([r * a, g * a, b * a, a], i);
  }
  return out;
}

/** The farthest distance from (cx, cy) of any pixel at least half covered, in logo pixels. */
function reach(pixels, cx, cy) {
  let far = 0;
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      if (pixels[(y * logo.width + x) * 4 + 3] >= 0.5) {
        far = Math.max(far, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
      }
    }
  }
  return far;
}

/** The centre of the box around every pixel at least half covered. */
function centre(pixels) {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      if (pixels[(y * logo.width + x) * 4 + 3] >= 0.5) {
        [minX, minY, maxX, maxY] = [
          Math.min(minX, x),
          Math.min(minY, y),
          Math.max(maxX, x),
          Math.max(maxY, y),
        ];
      }
    }
  }
  return [(minX + maxX + 1) / 2, (minY + maxY + 1) / 2];
}

/** Bilinear sample of premultiplied pixels at logo coordinates; outside the logo is clear. */
function sample(pixels, x, y) {
  const x0 = Math.floor(x - 0.5);
  const y0 = Math.floor(y - 0.5);
  const fx = x - 0.5 - x0;
  const fy = y - 0.5 - y0;
  const out = [0, 0, 0, 0];
  for (const [dx, dy, w] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ]) {
    const sx = x0 + dx;
    const sy = y0 + dy;
    if (sx < 0 || sy < 0 || sx >= logo.width || sy >= logo.height) continue;
    const i = (sy * logo.width + sx) * 4;
    for (let c = 0; c < 4; c++) out[c] += pixels[i + c] * w;
  }
  return out;
}

/** Draws `pixels` centred on a clear square, scaled so their reach is `share` of its width. */
function draw(pixels, share, name) {
  const [cx, cy] = centre(pixels);
  const scale = (share * SIZE) / reach(pixels, cx, cy);
  const png = new PNG({ width: SIZE, height: SIZE });
  // Four samples a pixel, so the edges stay smooth at any scale.
  const offsets = [0.25, 0.75];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0, 0];
      for (const oy of offsets) {
        for (const ox of offsets) {
          const s = sample(
            pixels,
            cx + (x + ox - SIZE / 2) / scale,
            cy + (y + oy - SIZE / 2) / scale,
          );
          for (let c = 0; c < 4; c++) sum[c] += s[c] / 4;
        }
      }
      const i = (y * SIZE + x) * 4;
      const a = sum[3];
      for (let c = 0; c < 3; c++) png.data[i + c] = a > 0 ? Math.round((sum[c] / a) * 255) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  writeFileSync(new URL(name, images), PNG.sync.write(png, { colorType: 6 }));
}

draw(source(true), BAG_REACH, 'adaptive-icon.png');
draw(source(false), SPLASH_REACH, 'splash-icon.png');

// The title bar draws the logo at 30 points: a copy at three times that, not the 512 px file, so
// the first screen does not download sixty times the pixels it shows.
await sharp(readFileSync(new URL('logo.png', images)))
  .resize(90, 90)
  .png({ compressionLevel: 9, palette: true })
  .toFile(fileURLToPath(new URL('logo-title.png', images)));
