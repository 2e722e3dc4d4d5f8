/*
 * Turns two tables of packed ARGB numbers, one light and one dark, into frozen palettes of CSS hex
 * strings, and looks them up by tenant name. The conversion runs once, when the module loads, and
 * later lookups hand out those shared objects. The tenant list drives the building, and its type
 * makes the compiler demand a row for each name in both tables. Position alone links a number in a
 * row to its role.
 */
import { cssDeArgb } from './colores';

/** The palettes that exist, in this order. */
export const APP_TENANTS = [
  'telvaro',
  'tavik',
  'dolmi',
  'orvan',
  'lindaro',
  'sarvik',
  'karvento',
] as const;
export type AppTenant = (typeof APP_TENANTS)[number];
/**
 * A value with the same name as the type, so `AppTenant.dolmi` is 'dolmi'. The cast restores the
 * exact keys that `Object.fromEntries` widens to string.
 */
export const AppTenant = Object.fromEntries(APP_TENANTS.map((t) => [t, t])) as {
  readonly [T in AppTenant]: T;
};

/** Nine opaque colours, CSS hex, each with a fixed role in the themes. */
export interface TenantColors {
  readonly primary: string;
  /**
   * In the dark table this repeats the tenant's light `primary`.
   */
  readonly primaryDark: string;
  readonly primaryLight: string;
  readonly primaryContainer: string;
  /**
   * White for dolmi and orvan in the light table, #1A1A1A in every other row.
   */
  readonly onPrimary: string;
  /**
   * Equal to `primary` in every dark row; in the light table only dolmi and orvan match.
   */
  readonly accent: string;
  readonly background: string;
  readonly surface: string;
  readonly surfaceVariant: string;
}

// Columns: primary, primaryDark, primaryLight, primaryContainer, onPrimary, accent, background, surface, surfaceVariant.
type Fila = readonly [number, number, number, number, number, number, number, number, number];

// prettier-ignore
const CLAROS: Record<AppTenant, Fila> = {
  telvaro: [0xffff6b35, 0xffcc4a1a, 0xffff9a6c, 0xffffede6, 0xff1a1a1a, 0xffd43900, 0xfff8f9fa, 0xffffffff, 0xfff3f4f6],
  tavik: [0xfffb8707, 0xffcc6400, 0xffffb74d, 0xfffff3e0, 0xff1a1a1a, 0xffaa5a03, 0xfff5f3ef, 0xffffffff, 0xfff3f4f6],
  dolmi: [0xff027933, 0xff015523, 0xff4caf70, 0xffe8f5e9, 0xffffffff, 0xff027933, 0xfff0f8f4, 0xffffffff, 0xffe8f5e9],
  orvan: [0xffb71c1c, 0xff7f0000, 0xffe57373, 0xffffebee, 0xffffffff, 0xffb71c1c, 0xfffff5f5, 0xffffffff, 0xffffebee],
  lindaro: [0xffc9a84c, 0xff8d6e27, 0xffe8c97a, 0xfffdf8f0, 0xff1a1a1a, 0xff886f29, 0xfffdf8f0, 0xffffffff, 0xfff5edd8],
  sarvik: [0xffd4a017, 0xff9a6f00, 0xffe8c547, 0xfffdf5e6, 0xff1a1a1a, 0xff8e6b0f, 0xfffdf5e6, 0xffffffff, 0xfff5e8c8],
  karvento: [0xffc49a1b, 0xff927013, 0xffe3c45f, 0xfffffbf2, 0xff1a1a1a, 0xff8f7014, 0xfffffbf2, 0xffffffff, 0xfff7efd9],
};

// prettier-ignore
const OSCUROS: Record<AppTenant, Fila> = {
  telvaro: [0xffff8a5b, 0xffff6b35, 0xffffbb99, 0xff5c2010, 0xff1a1a1a, 0xffff8a5b, 0xff121212, 0xff1e1e1e, 0xff2c2c2c],
  tavik: [0xffffb74d, 0xfffb8707, 0xffffd180, 0xff5c3800, 0xff1a1a1a, 0xffffb74d, 0xff121212, 0xff1e1e1e, 0xff2c2c2c],
  dolmi: [0xff4caf70, 0xff027933, 0xff80c99a, 0xff003318, 0xff1a1a1a, 0xff4caf70, 0xff121212, 0xff1e1e1e, 0xff1a2e1f],
  orvan: [0xffef5350, 0xffb71c1c, 0xffff8a80, 0xff4a0000, 0xff1a1a1a, 0xffef5350, 0xff121212, 0xff1e1e1e, 0xff2e1a1a],
  lindaro: [0xffe8c97a, 0xffc9a84c, 0xfff5e0a0, 0xff4a3800, 0xff1a1a1a, 0xffe8c97a, 0xff121212, 0xff1e1e1e, 0xff2a2418],
  sarvik: [0xffe8c547, 0xffd4a017, 0xfff5dc80, 0xff4a3800, 0xff1a1a1a, 0xffe8c547, 0xff121212, 0xff1e1e1e, 0xff2a2418],
  karvento: [0xffe3c45f, 0xffc49a1b, 0xfff2de9b, 0xff4a3800, 0xff1a1a1a, 0xffe3c45f, 0xff121212, 0xff1e1e1e, 0xff2a2418],
};

/**
 * Must keep the column order of the rows: `satisfies` checks the names, not their order, so two
 * swapped entries would compile and exchange colours.
 */
const CAMPOS = [
  'primary',
  'primaryDark',
  'primaryLight',
  'primaryContainer',
  'onPrimary',
  'accent',
  'background',
  'surface',
  'surfaceVariant',
] as const satisfies readonly (keyof TenantColors)[];

function paleta(fila: Fila): TenantColors {
  // Frozen because callers share the object. Light dolmi's first column, 0xff027933, becomes
  // `primary: '#027933'`.
  return Object.freeze(
    Object.fromEntries(CAMPOS.map((campo, i) => [campo, cssDeArgb(fila[i] ?? 0)])),
  ) as unknown as TenantColors;
}

/**
 * Evaluated at load: `mapValues` is hoisted, but the tables and `CAMPOS` are constants and must
 * stay above.
 */
const TABLAS = {
  claro: mapValues(CLAROS),
  oscuro: mapValues(OSCUROS),
};

function mapValues(tabla: Record<AppTenant, Fila>): Record<AppTenant, TenantColors> {
  return Object.fromEntries(APP_TENANTS.map((t) => [t, paleta(tabla[t])])) as Record<
    AppTenant,
    TenantColors
  >;
}

export const TenantColors = {
  /** The tenant's palette; a tenant not in the table gets that table's telvaro palette. */
  of(tenant: AppTenant | string, { dark = false }: { dark?: boolean } = {}): TenantColors {
    const tabla = dark ? TABLAS.oscuro : TABLAS.claro;
    // Own keys only, so an inherited name such as 'toString' also falls back.
    return Object.hasOwn(tabla, tenant) ? tabla[tenant as AppTenant] : tabla.telvaro;
  },
};
