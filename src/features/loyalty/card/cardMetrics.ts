import type { TextStyle } from 'react-native';
import { orange } from '@/core/theme';
import type { Weight } from '@/core/theme/fonts';

/** Everything the card's pieces need to size themselves in card millimetres. */
export type CardMetrics = {
  /** One card millimetre. */
  u: number;
  /** `units` card millimetres on the device-pixel grid, so codes and plates stay sharp. */
  px: (units: number) => number;
  pixelRatio: number;
  /** A text style `units` millimetres high that keeps the card's proportions at any text scale. */
  font: (units: number, weight?: Weight) => TextStyle;
  /** A length in text (line height, letter spacing) that the platform scales with the font. */
  textLength: (logical: number) => number;
};

/** The card's orange: the wordmark's ending, the corner marks, the member pill. */
export const GLOW = orange[500];
/** The deeper orange glowing from the lower corner. */
export const EMBER = orange[900];
