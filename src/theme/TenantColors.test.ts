/*
 * Pins the tenant palettes as CSS strings in both tables, the telvaro fallback for unknown names,
 * and the ARGB conversion the palettes are built with. Expected colours are spelled out in hex, so
 * a changed digit in a listed role fails here.
 */
import { describe, expect, it } from 'vitest';
import { APP_TENANTS, TenantColors } from './TenantColors';
import { conAlfa, cssDeArgb } from './colores';

describe('TenantColors.of', () => {
  it.each([
    [
      'telvaro',
      false,
      { primary: '#FF6B35', onPrimary: '#1A1A1A', accent: '#D43900', surface: '#FFFFFF' },
    ],
    [
      'dolmi',
      false,
      {
        primary: '#027933',
        primaryDark: '#015523',
        primaryContainer: '#E8F5E9',
        onPrimary: '#FFFFFF',
      },
    ],
    ['karvento', false, { primary: '#C49A1B', surfaceVariant: '#F7EFD9' }],
    ['dolmi', true, { primary: '#4CAF70', surfaceVariant: '#1A2E1F', background: '#121212' }],
    ['orvan', true, { primary: '#EF5350', primaryContainer: '#4A0000', surface: '#1E1E1E' }],
  ] as const)('%s (dark %s)', (tenant, dark, expected) => {
    expect(TenantColors.of(tenant, { dark })).toMatchObject(expected);
  });

  it('defaults to the light table', () => {
    // `toBe` asks for the very same object: palettes are built once and shared, not rebuilt per
    // call.
    expect(TenantColors.of('tavik')).toBe(TenantColors.of('tavik', { dark: false }));
  });

  it.each([false, true])(
    'gives an unknown tenant the telvaro palette of the same table (dark %s)',
    (dark) => {
      expect(TenantColors.of('vixt28', { dark })).toEqual(TenantColors.of('telvaro', { dark }));
      // 'toString' is inherited by plain objects, so a lookup without an own-key check would
      // return a function instead of falling back.
      expect(TenantColors.of('toString', { dark })).toEqual(TenantColors.of('telvaro', { dark }));
    },
  );

  it('has every tenant in both tables, nine opaque colours each', () => {
    for (const tenant of APP_TENANTS) {
      for (const dark of [false, true]) {
        const colores = Object.values(TenantColors.of(tenant, { dark }));
        expect(colores).toHaveLength(9);
        // Exactly six digits: an alpha other than 0xff would append two more.
        for (const c of colores) expect(c).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });
});

describe('ARGB to CSS', () => {
  it.each([
    [0xffff6b35, '#FF6B35'],
    [0xff000000, '#000000'],
    [0x1e1a1a1a, '#1A1A1A1E'],
  ])('%s is %s', (argb, css) => {
    expect(cssDeArgb(argb)).toBe(css);
  });

  it('puts an alpha on the 0..255 scale', () => {
    // 30 is 0x1E; it replaces the colour's own ff and goes last.
    expect(conAlfa(0xff1a1a1a, 30)).toBe('#1A1A1A1E');
    expect(conAlfa(0xff000000, 60)).toBe('#0000003C');
  });
});
