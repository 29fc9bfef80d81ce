import { createTheme } from '@mantine/core';

export const FONT = 'Almarai, system-ui, sans-serif';

export const theme = createTheme({
  fontFamily: FONT,
  headings: { fontFamily: FONT, fontWeight: '800' },
  primaryColor: 'orange',
  primaryShade: 8,
  defaultRadius: 'md',
});
