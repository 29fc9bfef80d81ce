import type { FontSource } from 'expo-font';
import { fontFamilies } from './fonts';

/**
 * The web has no embedded fonts: the page loads the weights `fontFor` uses, as the WOFF2 files
 * `npm run fonts` makes from the Almarai package (the phone embeds the package's own files).
 */
export const fontFiles: Record<string, FontSource> = {
  [fontFamilies.regular]: require('../../../assets/fonts/Almarai_400Regular.woff2'),
  [fontFamilies.bold]: require('../../../assets/fonts/Almarai_700Bold.woff2'),
  [fontFamilies.extraBold]: require('../../../assets/fonts/Almarai_800ExtraBold.woff2'),
};
