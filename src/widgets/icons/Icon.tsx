import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './glyphMap.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

/**
 * The app's icons: Material Community Icons glyphs from a font that holds only the ones in
 * `ICON_NAMES` (`npm run icons` cuts it out of the full family), on the phone and the web alike.
 */
export const Icon = createIconSet(
  glyphMap as Record<IconName, number>,
  'talora-icons',
  require('../../../assets/fonts/TaloraIcons.ttf'),
);
