export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 950;
export type Palette = Readonly<Record<Shade, string>>;

export const orange: Palette = {
  50: '#FFF9ED',
  100: '#FFF1D4',
  200: '#FFDFA9',
  300: '#FFC266',
  400: '#FEA439',
  500: '#FC8713',
  600: '#ED6C09',
  700: '#C55109',
  800: '#9C4010',
  900: '#7E3610',
  950: '#441A06',
};

export const indigo: Palette = {
  50: '#F4F6FA',
  100: '#E5E9F4',
  200: '#D2DAEB',
  300: '#B2C1DE',
  400: '#8EA2CC',
  500: '#7285BF',
  600: '#606EB0',
  700: '#545EA1',
  800: '#494F84',
  900: '#3E436A',
  950: '#333652',
};

/** Fixed status colours shared by several screens, the same in both modes. */
export const statusColors = {
  /** in stock, open, delivered, points gained */
  green: '#059669',
  /** errors, out of stock, discounts, returned or refunded */
  rose: '#E11D48',
} as const;

/** The loyalty card's deep navy ground, the same in both modes: the card is a printed object. */
export const cardNavy = '#131628';

export const white = '#FFFFFF';
export const black = '#000000';

/** `color` at `opacity` (0–1) as an rgba() text; palette values are opaque #RRGGBB. */
export function withAlpha(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
