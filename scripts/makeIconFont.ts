// Writes the app's icon font and glyph map from the names in src/widgets/icons/iconNames.ts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildIconFont, GLYPH_MAP, glyphMapText, ICON_FONT } from './iconFont';

const root = join(__dirname, '..');

buildIconFont(root)
  .then(({ font, glyphMap }) => {
    writeFileSync(join(root, ICON_FONT), font);
    writeFileSync(join(root, GLYPH_MAP), glyphMapText(glyphMap));
    console.log(`${ICON_FONT}: ${Object.keys(glyphMap).length} glyphs, ${font.length} bytes`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
