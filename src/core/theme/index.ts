export { AppTheme, clampTextScale, shapes } from './appTheme';
export type { AppRoles, AppTextStyles, Brightness, TextStyleName } from './appTheme';
export { fontFamilies, fontFor } from './fonts';
export { black, cardNavy, indigo, orange, statusColors, white, withAlpha } from './palettes';
export type { Palette, Shade } from './palettes';
export { perTheme, themedStyles } from './themedStyles';
export { useAppTheme } from './useAppTheme';
