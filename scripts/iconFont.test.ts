/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildIconFont, GLYPH_MAP, glyphMapText, ICON_FONT } from './iconFont';

const root = join(__dirname, '..');

// The font and the map are kept in the repository so every build (EAS's too) has them; they
// must be what the names make today.
it('keeps the icon font and its glyph map as npm run icons writes them', async () => {
  const { font, glyphMap } = await buildIconFont(root);
  expect(readFileSync(join(root, GLYPH_MAP), 'utf8')).toBe(glyphMapText(glyphMap));
  expect(readFileSync(join(root, ICON_FONT)).equals(font)).toBe(true);
  expect(font.length).toBeLessThan(20_000);
});
