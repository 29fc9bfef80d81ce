import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

// The web loads the Almarai weights as WOFF2, a fifth smaller on the wire than the package's
// TrueType files even after brotli; the phone embeds the TrueType files themselves.
const SOURCE = 'node_modules/@expo-google-fonts/almarai';

/** The weights the app draws, by the package's folder name; the WOFF2 files as kept. */
export const WEB_FONTS = ['400Regular', '700Bold', '800ExtraBold'].map((weight) => ({
  source: join(SOURCE, weight, `Almarai_${weight}.ttf`),
  target: `assets/fonts/Almarai_${weight}.woff2`,
}));

// Every character of the basic plane, so the cut keeps each glyph the font has: a customer's
// name or a product's may hold any letter the font draws.
let everyCharacter = '';
for (let code = 0x20; code <= 0xffff; code++) {
  if (code < 0xd800 || code > 0xdfff) everyCharacter += String.fromCharCode(code);
}

/** The WOFF2 form of the TrueType file at `source`, every glyph kept. */
export async function webFont(root: string, source: string): Promise<Buffer> {
  return subsetFont(readFileSync(join(root, source)), everyCharacter, { targetFormat: 'woff2' });
}
