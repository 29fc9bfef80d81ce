/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WEB_FONTS, webFont } from './webFonts';

const root = join(__dirname, '..');

// The WOFF2 files are kept in the repository like the icon font; a new Almarai package must not
// leave the web drawing the old letters, or one weight under another's name.
it.each(WEB_FONTS)('keeps $target as npm run fonts writes it', async ({ source, target }) => {
  const kept = readFileSync(join(root, target));
  expect(kept.subarray(0, 4).toString('latin1')).toBe('wOF2');
  expect(kept.equals(await webFont(root, source))).toBe(true);
});
