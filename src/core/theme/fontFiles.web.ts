import type { FontSource } from 'expo-font';
import { Almarai_400Regular } from '@expo-google-fonts/almarai/400Regular';
import { Almarai_700Bold } from '@expo-google-fonts/almarai/700Bold';
import { Almarai_800ExtraBold } from '@expo-google-fonts/almarai/800ExtraBold';
import { fontFamilies } from './fonts';

/**
 * The web has no embedded fonts: the page loads the weights `fontFor` uses. Each weight comes
 * from its own entry, since the package's index would bring every weight into the export.
 */
export const fontFiles: Record<string, FontSource> = {
  [fontFamilies.regular]: Almarai_400Regular,
  [fontFamilies.bold]: Almarai_700Bold,
  [fontFamilies.extraBold]: Almarai_800ExtraBold,
};
