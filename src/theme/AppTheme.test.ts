/*
 * Pins the values of the type scale and of both themes as plain objects, with nothing rendered.
 * The scale is checked first as `AppTypography` builds it, then as the MUI typography made from
 * it, and last after `conPublicSans` has replaced its font family. The colours are written out as
 * literals, so a change to the palette fails here until the expected values are changed too.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, FUENTE_PUBLIC_SANS, conPublicSans } from './AppTheme';
import { AppTypography, TYPE_ROLES } from './AppTypography';

describe('AppTypography.build', () => {
  it('has fifteen roles in Roboto', () => {
    const scale = AppTypography.build();
    // Compared as arrays, so the order of the roles counts as well as their names.
    expect(Object.keys(scale)).toEqual([...TYPE_ROLES]);
    expect(new Set(Object.values(scale).map((s) => s.fontFamily))).toEqual(new Set(['Roboto']));
  });

  it.each([
    ['displayLarge', 57, 400, -0.25, 1.12],
    ['headlineSmall', 24, 600, undefined, 1.33],
    ['titleMedium', 16, 600, 0.15, 1.5],
    ['bodyMedium', 14, 400, 0.25, 1.43],
    ['labelSmall', 11, 600, 0.5, 1.45],
  ] as const)('%s is %d/%d', (role, fontSize, fontWeight, letterSpacing, lineHeight) => {
    // `toEqual` treats an undefined property as absent, so `headlineSmall` passes whether or not
    // its style carries a `letterSpacing` key.
    expect(AppTypography.build()[role]).toEqual({
      fontFamily: 'Roboto',
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight,
    });
  });
});

describe('AppTheme', () => {
  it.each([
    [
      'light',
      AppTheme.light(),
      {
        primary: '#027933',
        onPrimary: '#FFFFFF',
        page: '#F0F8F4',
        text: '#212121',
        onPrimaryContainer: '#015523',
      },
    ],
    [
      'dark',
      AppTheme.dark(),
      {
        primary: '#4CAF70',
        onPrimary: '#1A1A1A',
        page: '#121212',
        text: '#F5F5F5',
        onPrimaryContainer: '#80C99A',
      },
    ],
  ])('the %s theme is built from the dolmi palette', (_, theme, expected) => {
    const { palette } = theme;
    expect(palette.primary.main).toBe(expected.primary);
    expect(palette.primary.contrastText).toBe(expected.onPrimary);
    expect(palette.background.default).toBe(expected.page);
    expect(palette.text.primary).toBe(expected.text);
    // The light theme takes the palette's dark primary here and the dark theme its light one.
    expect(palette.colorScheme.onPrimaryContainer).toBe(expected.onPrimaryContainer);
    expect(palette.error.main).toBe('#E53935');
  });

  it('lightens body and display texts in the dark theme only', () => {
    const dark = AppTheme.dark().typography;
    expect(dark.bodyLarge.color).toBe('#F5F5F5');
    expect(dark.displaySmall.color).toBe('#F5F5F5');
    // With no colour of its own, a title follows the colour of the surface it is on.
    expect(dark.titleLarge.color).toBeUndefined();
    expect(AppTheme.light().typography.bodyLarge.color).toBeUndefined();
  });

  it('speaks the type scale through MUI variants too', () => {
    const { typography } = AppTheme.light();
    // The scale's 0.15 is a bare number; the theme writes it as a px string.
    expect(typography.titleMedium).toMatchObject({
      fontSize: 16,
      fontWeight: 600,
      letterSpacing: '0.15px',
      lineHeight: 1.5,
    });
    expect(typography.button).toMatchObject({
      fontSize: 14,
      fontWeight: 600,
      textTransform: 'none',
    });
    expect(typography.body1.fontSize).toBe(16);
  });

  it('lays Public Sans over every text style and keeps the rest', () => {
    const theme = conPublicSans(AppTheme.light());
    expect(theme.typography.fontFamily).toBe(FUENTE_PUBLIC_SANS);
    // Each variant carries its own `fontFamily`, so changing only the typography's general one
    // would leave them all in Roboto.
    for (const role of [...TYPE_ROLES, 'body1', 'button', 'h6'] as const) {
      expect(theme.typography[role].fontFamily).toBe(FUENTE_PUBLIC_SANS);
    }
    expect(theme.typography.labelSmall.fontSize).toBe(11);
    expect(theme.palette.primary.main).toBe('#027933');
    expect(theme.palette.colorScheme.surfaceContainerHighest).toBe('#E8F5E9');
  });
});
