/*
 * Builds the light and dark themes: React Native Paper's theme with its colours and fonts
 * replaced, plus an `app` section for the app's own styles. A builder clamps the system text
 * scale, then `_build` picks the colour roles, works out one font factor and derives from it the
 * app's text styles and, from those, Paper's font table. The sizes are already divided by the
 * system scale, so they come out right only on text the platform scales again. A theme is fixed to
 * the scale and brightness it was built with; a change in either needs a new one.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import type { TextStyle } from 'react-native';
import { fontFor, type Weight } from './fonts';
import { indigo, orange, statusColors, white, type Palette } from './palettes';

export type Brightness = 'light' | 'dark';

/** The colour roles that carry meaning in this app. */
export type AppRoles = {
  pageGround: string;
  surface: string;
  onSurface: string;
  muted: string;
  outline: string;
  surfaceContainerHighest: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
};

/**
 * The names match Material's own type variants, which lets `paperFonts` find a style by Paper's
 * key.
 */
export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

export type AppTextStyles = Record<TextStyleName, TextStyle>;

export type AppTheme = MD3Theme & {
  app: {
    brightness: Brightness;
    orange: Palette;
    indigo: Palette;
    status: typeof statusColors;
    roles: AppRoles;
    /**
     * Complete styles with colour included, unlike those from `font` below, which set no colour or
     * line height.
     */
    text: AppTextStyles;
    /** Accent for filled actions: orange 500 in light mode, 400 in dark mode. */
    accent: string;
    /** Text on the accent: white in light mode, indigo 950 in dark mode. */
    onAccent: string;
    /** Prices and strong accent text: orange 600 in light mode, 400 in dark mode. */
    accentText: string;
    /** Clamped text scale (1.0–1.4) the theme was built for. */
    textScale: number;
    /** Multiply a design font size by this to draw it at `textScale`; prefer `font`. */
    fontFactor: number;
    /** The Almarai face for `weight` at the design size `size`, drawn at `textScale`. */
    font(size: number, weight?: Weight): TextStyle;
  };
};

/**
 * `_build` spreads these over Paper's slots, so one role can move several of them: `outline` also
 * sets `outlineVariant`, and `surface` sets elevation levels 1 to 5.
 */
function rolesFor(brightness: Brightness): AppRoles {
  return brightness === 'light'
    ? {
        pageGround: '#F5F6FA',
        surface: white,
        onSurface: '#0F172A',
        muted: '#64748B',
        outline: '#E2E8F0',
        surfaceContainerHighest: '#F5F6FA',
        primary: orange[500],
        onPrimary: white,
        secondary: indigo[700],
        onSecondary: white,
        error: statusColors.rose,
        onError: white,
      }
    : {
        pageGround: '#0F172A',
        surface: '#1E293B',
        onSurface: '#F1F5F9',
        muted: '#94A3B8',
        outline: '#334155',
        surfaceContainerHighest: '#334155',
        primary: orange[400],
        onPrimary: indigo[950],
        secondary: indigo[300],
        onSecondary: white,
        error: statusColors.rose,
        onError: white,
      };
}

/**
 * Design sizes, before any scaling. The line height is a multiple of the font size, and null
 * leaves it unset. The Record type makes a missing row a compile error.
 */
const TYPE: Record<
  TextStyleName,
  [size: number, weight: Weight, lineHeight: number | null, muted: boolean]
> = {
  headlineLarge: [28, 800, 1.3, false],
  headlineMedium: [24, 800, 1.3, false],
  titleLarge: [20, 700, 1.4, false],
  titleMedium: [17, 700, 1.4, false],
  bodyLarge: [16, 'normal', 1.6, false],
  bodyMedium: [15, 'normal', 1.6, false],
  bodySmall: [14, 'normal', 1.5, true],
  labelLarge: [15, 700, null, false],
  labelMedium: [13, 600, null, true],
};

/**
 * Scales both size and line height: with a factor of 0.7, titleLarge gets 20 × 0.7 = 14 and 14 ×
 * 1.4 = 19.6, so the spacing stays in proportion.
 */
function _textTheme(text: string, muted: string, factor: number): AppTextStyles {
  const out = {} as AppTextStyles;
  for (const name of Object.keys(TYPE) as TextStyleName[]) {
    const [size, weight, lineHeight, isMuted] = TYPE[name];
    const fontSize = size * factor;
    // Spreading null adds nothing, so the label styles end up without a `lineHeight` key and
    // `paperFonts` falls back to Paper's.
    out[name] = {
      ...fontFor(weight),
      fontSize,
      ...(lineHeight ? { lineHeight: fontSize * lineHeight } : null),
      color: isMuted ? muted : text,
    };
  }
  return out;
}

/**
 * Puts Almarai into every Paper variant. Those that `text` also names take the app's size and
 * weight; the others keep Paper's size times `factor`, so they follow the clamped scale as well.
 */
function paperFonts(text: AppTextStyles, factor: number): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  // A copy, because the loop assigns to its keys and Paper's own theme object is shared.
  const fonts = { ...base } as MD3Theme['fonts'];
  const plain = fontFor('normal');
  for (const key of Object.keys(base) as (keyof MD3Theme['fonts'])[]) {
    // This entry has no size or line height; the general branch would multiply undefined and store
    // NaN.
    if (key === 'default') {
      fonts.default = { ...base.default, fontFamily: plain.fontFamily as string };
      continue;
    }
    // Undefined for a variant the app doesn't style, such as displayLarge; the looser type permits
    // that lookup.
    const ours = (text as Partial<Record<string, TextStyle>>)[key];
    const theirs = base[key];
    fonts[key] = ours
      ? {
          ...theirs,
          fontFamily: ours.fontFamily as string,
          fontWeight: ours.fontWeight as MD3Type['fontWeight'],
          fontSize: ours.fontSize as number,
          lineHeight: (ours.lineHeight as number | undefined) ?? theirs.lineHeight * factor,
          letterSpacing: 0,
        }
      : {
          ...theirs,
          fontFamily: plain.fontFamily as string,
          fontSize: theirs.fontSize * factor,
          lineHeight: theirs.lineHeight * factor,
        };
  }
  return fonts;
}

/**
 * `textScale` is what should reach the screen, `systemScale` what the platform applies by itself.
 * 1.4 and 2 give a factor of 0.7. A system scale that is NaN, zero or negative is replaced by 1 as
 * the divisor, so the factor is then `textScale` itself.
 */
function _build(brightness: Brightness, textScale = 1, systemScale = textScale): AppTheme {
  const roles = rolesFor(brightness);
  const base = brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
  // The platform multiplies every font size by its own scale; dividing it out leaves the clamped one.
  const fontFactor = textScale / (systemScale > 0 ? systemScale : 1);
  const text = _textTheme(roles.onSurface, roles.muted, fontFactor);
  const light = brightness === 'light';
  // The spreads come first so that the keys after them win; anything not named here keeps Paper's
  // value for the chosen brightness.
  return {
    ...base,
    dark: !light,
    roundness: 4,
    fonts: paperFonts(text, fontFactor),
    colors: {
      ...base.colors,
      primary: roles.primary,
      onPrimary: roles.onPrimary,
      primaryContainer: light ? orange[100] : orange[900],
      onPrimaryContainer: light ? orange[900] : orange[100],
      secondary: roles.secondary,
      onSecondary: roles.onSecondary,
      secondaryContainer: light ? orange[100] : orange[900],
      onSecondaryContainer: roles.onSurface,
      tertiary: light ? indigo[600] : indigo[300],
      background: roles.pageGround,
      onBackground: roles.onSurface,
      surface: roles.surface,
      onSurface: roles.onSurface,
      surfaceVariant: roles.surfaceContainerHighest,
      onSurfaceVariant: roles.muted,
      outline: roles.outline,
      outlineVariant: roles.outline,
      error: roles.error,
      onError: roles.onError,
      inverseSurface: indigo[900],
      inverseOnSurface: white,
      inversePrimary: orange[300],
      elevation: {
        level0: 'transparent',
        level1: roles.surface,
        level2: roles.surface,
        level3: roles.surface,
        level4: roles.surface,
        level5: roles.surface,
      },
    },
    app: {
      brightness,
      orange,
      indigo,
      status: statusColors,
      roles,
      text,
      accent: light ? orange[500] : orange[400],
      onAccent: light ? white : indigo[950],
      accentText: light ? orange[600] : orange[400],
      textScale,
      fontFactor,
      // Shares `fontFactor` with the text styles, so one-off sizes obey the same limits.
      font: (size, weight = 'normal') => ({ ...fontFor(weight), fontSize: size * fontFactor }),
    },
  };
}

/** Clamps the system text scale to what the app supports. */
export function clampTextScale(systemScale: number): number {
  // NaN would pass straight through Math.max and Math.min and spoil every size.
  if (!Number.isFinite(systemScale)) return 1;
  return Math.min(1.4, Math.max(1, systemScale));
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the theme type and its two builders share one name on purpose
export const AppTheme = {
  // The raw scale must go along with the clamped one. Without it the factor would be 1, and at a
  // system scale of 2 a title of 20 would be drawn at 40, not 28.
  light: (systemScale = 1): AppTheme => _build('light', clampTextScale(systemScale), systemScale),
  dark: (systemScale = 1): AppTheme => _build('dark', clampTextScale(systemScale), systemScale),
};

/** Component looks shared by screens that draw their own controls. */
export const shapes = {
  cardRadius: 24,
  buttonRadius: 16,
  fieldRadius: 16,
  snackRadius: 12,
  filledButtonHeight: 56,
  outlinedButtonHeight: 52,
  navBarHeight: 72,
  titleSize: 22,
} as const;
