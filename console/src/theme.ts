import {
  createTheme,
  Modal,
  defaultVariantColorsResolver,
  type CSSVariablesResolver,
  type VariantColorsResolver,
} from '@mantine/core';

// A light button's text is the colour's middle shade, under 4.5:1 on its own tint for orange,
// green and yellow even at shade 9: these darker texts reach it.
const LIGHT_TEXT: Readonly<Record<string, string>> = {
  orange: '#a33d08',
  green: '#1f6e33',
  yellow: '#7a5300',
  blue: '#1864ab',
  red: '#b02525',
  gray: '#343a40',
};

const variantColorResolver: VariantColorsResolver = (input) => {
  const colors = defaultVariantColorsResolver(input);
  const text = LIGHT_TEXT[input.color ?? input.theme.primaryColor];
  return input.variant === 'light' && text ? { ...colors, color: text, hoverColor: text } : colors;
};

export const FONT = 'Almarai, system-ui, sans-serif';

export const theme = createTheme({
  fontFamily: FONT,
  headings: { fontFamily: FONT, fontWeight: '800' },
  primaryColor: 'orange',
  primaryShade: 8,
  defaultRadius: 'md',
  variantColorResolver,
  components: {
    Modal: Modal.extend({
      defaultProps: {
        closeButtonProps: { 'aria-label': 'إغلاق' },
        // The page stays readable under a dialog; a darker shade would take its text under 4.5:1.
        overlayProps: { backgroundOpacity: 0.25 },
      },
    }),
  },
});

// Mantine's grey for secondary text is too light on white for small print (3.3:1), and so is
// white on a filled orange button's shade 8 (3.6:1): a darker orange reaches 5.2:1.
export const cssVariables: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': 'var(--mantine-color-gray-7)',
    '--mantine-primary-color-filled': '#c2410c',
    '--mantine-primary-color-filled-hover': '#9a3412',
    '--mantine-color-orange-filled': '#c2410c',
    '--mantine-color-orange-filled-hover': '#9a3412',
  },
  dark: {},
});
