/** The fifteen roles of the type scale. */
export const TYPE_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TypeRole = (typeof TYPE_ROLES)[number];

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 600;
  /** Pixels; absent keeps the font's own spacing. */
  readonly letterSpacing: number | undefined;
  /** A multiple of the size. */
  readonly lineHeight: number;
}

export type TypeScale = Readonly<Record<TypeRole, TextStyle>>;

// size, weight, letter spacing, line height
const ESCALA: Record<TypeRole, readonly [number, 400 | 600, number | undefined, number]> = {
  displayLarge: [57, 400, -0.25, 1.12],
  displayMedium: [45, 400, undefined, 1.16],
  displaySmall: [36, 400, undefined, 1.22],
  headlineLarge: [32, 600, undefined, 1.25],
  headlineMedium: [28, 600, undefined, 1.29],
  headlineSmall: [24, 600, undefined, 1.33],
  titleLarge: [22, 600, undefined, 1.27],
  titleMedium: [16, 600, 0.15, 1.5],
  titleSmall: [14, 600, 0.1, 1.43],
  bodyLarge: [16, 400, 0.5, 1.5],
  bodyMedium: [14, 400, 0.25, 1.43],
  bodySmall: [12, 400, 0.4, 1.33],
  labelLarge: [14, 600, 0.1, 1.43],
  labelMedium: [12, 600, 0.5, 1.33],
  labelSmall: [11, 600, 0.5, 1.45],
};

export const AppTypography = {
  /** The type scale, all in "Roboto" until the root app lays its own font over it. */
  build(fontFamily = 'Roboto'): TypeScale {
    return Object.fromEntries(
      TYPE_ROLES.map((role) => {
        const [fontSize, fontWeight, letterSpacing, lineHeight] = ESCALA[role];
        return [role, { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight }];
      }),
    ) as unknown as TypeScale;
  },
};
