import type { TextStyle } from 'react-native';

/**
 * Almarai ships one file per weight, and Android does not synthesise weights for custom
 * families, so a weight is chosen by picking the family registered for it.
 */
export const fontFamilies = {
  regular: 'Almarai',
  bold: 'Almarai-Bold',
  extraBold: 'Almarai-ExtraBold',
} as const;

export type Weight = 'normal' | 600 | 700 | 800;

export function fontFor(weight: Weight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (weight === 800) return { fontFamily: fontFamilies.extraBold, fontWeight: '800' };
  if (weight === 700 || weight === 600) {
    return { fontFamily: fontFamilies.bold, fontWeight: weight === 700 ? '700' : '600' };
  }
  return { fontFamily: fontFamilies.regular, fontWeight: 'normal' };
}
