// Writes the WOFF2 files the web build loads from the Almarai package's TrueType files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WEB_FONTS, webFont } from './webFonts';

const root = join(__dirname, '..');

Promise.all(
  WEB_FONTS.map(async ({ source, target }) => {
    const font = await webFont(root, source);
    writeFileSync(join(root, target), font);
    console.log(`${target}: ${font.length} bytes`);
  }),
).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
