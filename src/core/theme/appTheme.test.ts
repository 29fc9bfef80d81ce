/*
 * Checks that the theme limits the system text scale, and that each brightness carries its own
 * colours into both the Material slots and the app's section.
 */
import { AppTheme, clampTextScale, indigo, orange } from '@/core/theme';

describe('AppTheme', () => {
  it.each<[number, number]>([
    [0.85, 1],
    [1, 1],
    [1.2, 1.2],
    [1.4, 1.4],
    [2, 1.4],
    [Number.NaN, 1],
  ])('clamps a system text scale of %p to %p', (system, clamped) => {
    expect(clampTextScale(system)).toBe(clamped);
  });

  // At a system scale of 2 the theme holds 20 × 1.4 / 2 = 14, which the platform doubles to 28.
  // Paper's font table is checked too, as it is filled in a separate step. The division can leave
  // tiny rounding errors, hence `toBeCloseTo`.
  it.each([0.85, 1, 1.3, 2])(
    'draws text at the clamped scale once the platform applies its own (%p)',
    (system) => {
      const theme = AppTheme.light(system);
      // The platform multiplies by `system`; what reaches the screen is size × clamped.
      const drawn = (theme.app.text.titleLarge.fontSize as number) * system;
      expect(drawn).toBeCloseTo(20 * clampTextScale(system));
      expect(theme.fonts.titleLarge.fontSize * system).toBeCloseTo(20 * clampTextScale(system));
    },
  );

  it.each([
    [
      'light',
      AppTheme.light(),
      {
        pageGround: '#F5F6FA',
        surface: '#FFFFFF',
        primary: orange[500],
        onPrimary: '#FFFFFF',
        secondary: indigo[700],
      },
      orange[600],
    ],
    [
      'dark',
      AppTheme.dark(),
      {
        pageGround: '#0F172A',
        surface: '#1E293B',
        primary: orange[400],
        onPrimary: indigo[950],
        secondary: indigo[300],
      },
      orange[400],
    ],
  ] as const)('builds the %s roles into the Material theme', (_name, theme, roles, accentText) => {
    expect(theme.app.roles).toMatchObject(roles);
    expect(theme.colors.primary).toBe(roles.primary);
    expect(theme.colors.background).toBe(roles.pageGround);
    expect(theme.app.accentText).toBe(accentText);
    expect(theme.app.text.bodySmall.color).toBe(theme.app.roles.muted);
    // Built without a scale, the theme shows the design size unchanged, and the line height is an
    // absolute size.
    expect(theme.app.text.headlineLarge).toMatchObject({ fontSize: 28, lineHeight: 28 * 1.3 });
  });
});
