import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ICON_NAMES } from '../src/widgets/icons/iconNames';

// The family the app draws from, as @expo/vector-icons ships it: 1.3 MB for some 7,000 glyphs.
const SOURCE = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The subset font and its glyph map, as kept in the repository. */
export const ICON_FONT = 'assets/fonts/TaloraIcons.ttf';
export const GLYPH_MAP = 'src/widgets/icons/glyphMap.json';

export type IconFont = { font: Buffer; glyphMap: Record<string, number> };

/** The glyphs of `ICON_NAMES` cut out of the full family, with their code points. */
export async function buildIconFont(root: string): Promise<IconFont> {
  const full = JSON.parse(
    readFileSync(join(root, SOURCE, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const unknown = ICON_NAMES.filter((name) => full[name] === undefined);
  if (unknown.length > 0) throw new Error(`not in Material Community Icons: ${unknown.join(', ')}`);
  const glyphMap = Object.fromEntries(ICON_NAMES.map((name) => [name, full[name]]));
  const text = ICON_NAMES.map((name) => String.fromCodePoint(full[name])).join('');
  const font = await subsetFont(
    readFileSync(join(root, SOURCE, 'Fonts/MaterialCommunityIcons.ttf')),
    text,
    { targetFormat: 'truetype' },
  );
  return { font, glyphMap };
}

/** The glyph map file's text. */
export const glyphMapText = (glyphMap: Record<string, number>) =>
  `${JSON.stringify(glyphMap, null, 2)}\n`;
