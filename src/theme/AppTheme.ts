import { createTheme } from '@mui/material/styles';
import type { Theme, TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppTypography, TYPE_ROLES } from './AppTypography';
import type { TextStyle, TypeRole, TypeScale } from './AppTypography';
import { conAlfa, cssDeArgb, hexConAlfa } from './colores';
import { TenantColors } from './TenantColors';

/** The Material colour roles the themes define; screens read them from `theme.palette.colorScheme`. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  background: string;
  onBackground: string;
}

type RoleVariants = Record<TypeRole, CSSProperties>;

declare module '@mui/material/styles' {
  interface Palette {
    colorScheme: AppColorScheme;
  }
  interface PaletteOptions {
    colorScheme?: AppColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends RoleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<RoleVariants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The family the bundled Public Sans files are declared under (src/theme/fuentes.css). */
export const FUENTE_PUBLIC_SANS = '"PublicSans", "Roboto", "Helvetica", "Arial", sans-serif';

// MUI's own variants, so plain components (buttons, inputs, list texts) speak the same scale.
const MUI_VARIANTS = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TypeRole>;

const ELEMENTS: Record<TypeRole, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h5',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

const ON_SURFACE_LIGHT = cssDeArgb(0xff212121);
const ON_SURFACE_DARK = cssDeArgb(0xfff5f5f5);
// Hints, labels and secondary text: 4.5:1 on white and on the tinted fields and backgrounds.
const GRIS_SECUNDARIO = cssDeArgb(0xff616161);
const ERROR = cssDeArgb(0xffe53935);
const WHITE = cssDeArgb(0xffffffff);

/** The least hit area of anything tappable, either way (CSS px). */
export const TOQUE_MINIMO = 48;

/**
 * A hit area of at least `TOQUE_MINIMO` around a positioned control, without changing its look:
 * an invisible box centred on it, as large as the control where that is larger. Each inset is
 * `min(0px, 50% - 24px)` of the control's own height or width.
 */
export const AREA_DE_TOQUE = {
  content: '""',
  position: 'absolute',
  top: `min(0px, calc(50% - ${TOQUE_MINIMO / 2}px))`,
  bottom: `min(0px, calc(50% - ${TOQUE_MINIMO / 2}px))`,
  left: `min(0px, calc(50% - ${TOQUE_MINIMO / 2}px))`,
  right: `min(0px, calc(50% - ${TOQUE_MINIMO / 2}px))`,
} as const satisfies CSSProperties;

/** A checkbox or radio 48 px either way; in a label, its icon where it was (MUI aligns 42). */
const CASILLA_DE_TOQUE = {
  minWidth: TOQUE_MINIMO,
  minHeight: TOQUE_MINIMO,
  '.MuiFormControlLabel-labelPlacementEnd > &': { marginLeft: -3 },
} as const;

function css(style: TextStyle, color?: string): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    ...(color ? { color } : {}),
  };
}

function typography(scale: TypeScale, dark: boolean): TypographyVariantsOptions {
  const roles = Object.fromEntries(
    TYPE_ROLES.map((role) => {
      // The dark theme lightens body and display texts; the rest follow the surface colour.
      const lit = dark && (role.startsWith('body') || role.startsWith('display'));
      return [role, css(scale[role], lit ? ON_SURFACE_DARK : undefined)];
    }),
  ) as RoleVariants;
  const mui = Object.fromEntries(
    Object.entries(MUI_VARIANTS).map(([variant, role]) => [
      variant,
      { ...roles[role], ...(variant === 'button' ? { textTransform: 'none' } : {}) },
    ]),
  );
  return { fontFamily: scale.bodyMedium.fontFamily, ...roles, ...mui };
}

function build(dark: boolean): Theme {
  const p = TenantColors.of('dolmi', { dark });
  const scale = AppTypography.build();
  const onSurface = dark ? ON_SURFACE_DARK : ON_SURFACE_LIGHT;
  const border = dark ? cssDeArgb(0xff424242) : cssDeArgb(0xffeeeeee);
  const restingInputBorder = dark ? cssDeArgb(0xff424242) : cssDeArgb(0xffe0e0e0);
  const colorScheme: AppColorScheme = {
    primary: p.primary,
    onPrimary: p.onPrimary,
    secondary: p.primaryLight,
    onSecondary: dark ? ON_SURFACE_LIGHT : p.onPrimary,
    error: ERROR,
    onError: WHITE,
    surface: p.surface,
    onSurface,
    primaryContainer: p.primaryContainer,
    onPrimaryContainer: dark ? p.primaryLight : p.primaryDark,
    surfaceContainerHighest: p.surfaceVariant,
    outline: dark ? cssDeArgb(0xff616161) : cssDeArgb(0xffe0e0e0),
    outlineVariant: dark ? cssDeArgb(0xff424242) : cssDeArgb(0xffeeeeee),
    shadow: dark ? conAlfa(0xff000000, 60) : conAlfa(0xff1a1a1a, 30),
    background: dark ? cssDeArgb(0xff121212) : WHITE,
    onBackground: dark ? WHITE : cssDeArgb(0xff000000),
  };
  const appBarShadow = dark ? conAlfa(0xff000000, 40) : conAlfa(0xff1a1a1a, 20);
  const labelSmall = css(scale.labelSmall);

  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: {
        main: p.primary,
        contrastText: p.onPrimary,
        light: p.primaryLight,
        dark: p.primaryDark,
      },
      secondary: { main: p.primaryLight, contrastText: colorScheme.onSecondary },
      error: { main: ERROR, contrastText: WHITE },
      background: { default: p.background, paper: p.surface },
      text: dark ? { primary: onSurface } : { primary: onSurface, secondary: GRIS_SECUNDARIO },
      divider: border,
      colorScheme,
    },
    typography: typography(scale, dark),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Chromium draws its own clear cross in a search field; the app's fields have theirs
          // (BotonBorrarBusqueda), so two would show side by side.
          'input[type="search"]::-webkit-search-cancel-button, input[type="search"]::-webkit-search-decoration':
            { WebkitAppearance: 'none', appearance: 'none', display: 'none' },
        },
      },
      MuiTypography: {
        defaultProps: { variantMapping: ELEMENTS },
        styleOverrides: {
          // On a 360 px phone a one-line cut hides what tells two records apart ("…21, 3º B"
          // from "…21, 1º A"): a text that does not fit takes a second line before its ellipsis.
          // It wraps between words, and its box is never squeezed below its longest word
          // ('anywhere' would count every letter as a break and let a row shrink it to
          // "Valen/cia"); only a word wider than the whole box is broken, so none runs past it.
          noWrap: {
            whiteSpace: 'normal',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'break-word',
            wordBreak: 'normal',
          },
        },
      },
      // Every button, tab, chip and list row takes taps over at least 48x48. A checkbox, radio or
      // switch is tapped on its input, not on its box: those are drawn 48 px high instead.
      MuiButtonBase: {
        styleOverrides: { root: { '&:not(.MuiSwitchBase-root)::after': AREA_DE_TOQUE } },
      },
      // An icon button is 48 px either way whatever its icon: two side by side (edit, delete)
      // would each lose half of a hit area drawn larger than the button.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO }, sizeMedium: { padding: 12 } },
      },
      MuiCheckbox: { styleOverrides: { root: CASILLA_DE_TOQUE } },
      MuiRadio: { styleOverrides: { root: CASILLA_DE_TOQUE } },
      MuiSwitch: {
        styleOverrides: {
          // The track and thumb as drawn before, centred in a 48 px high box.
          sizeMedium: {
            height: TOQUE_MINIMO,
            paddingTop: 17,
            paddingBottom: 17,
            '& .MuiSwitch-switchBase': { paddingTop: 14, paddingBottom: 14 },
          },
          sizeSmall: {
            height: TOQUE_MINIMO,
            paddingTop: 19,
            paddingBottom: 19,
            '& .MuiSwitch-switchBase': { paddingTop: 16, paddingBottom: 16 },
          },
          switchBase: {
            color: GRIS_SECUNDARIO,
            '&.Mui-checked': { color: p.primary },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: hexConAlfa(p.primary, 80),
              opacity: 1,
            },
          },
          track: {
            backgroundColor: dark ? cssDeArgb(0xff424242) : cssDeArgb(0xffeeeeee),
            opacity: 1,
          },
        },
      },
      // A link is tapped as often as a button: the same hit area.
      MuiLink: { styleOverrides: { root: { position: 'relative', '&::after': AREA_DE_TOQUE } } },
      // No tooltip on a screen that cannot hover: a tap would leave it open over what is under it
      // (nothing takes it away on touch), and its text is the control's name already. Where there
      // is a pointer, one that shows never takes a tap, and a long press opens none.
      MuiTooltip: {
        defaultProps: { disableTouchListener: true, disableInteractive: true },
        styleOverrides: { popper: { '@media (hover: none)': { display: 'none' } } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: ({ ownerState }) => ({
            backgroundColor: p.surface,
            color: onSurface,
            backgroundImage: 'none',
            // Flat at rest; a screen raises it to 1 while content scrolls under it.
            boxShadow: (ownerState.elevation ?? 0) > 0 ? `0 1px 3px ${appBarShadow}` : 'none',
          }),
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: p.surface,
            backgroundImage: 'none',
            borderRadius: 16,
            border: `1px solid ${border}`,
            margin: 0,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: p.surfaceVariant,
            borderRadius: 12,
            // Borders drawn inside so the focused 1.5 width does not shift the layout.
            boxShadow: `inset 0 0 0 1px ${restingInputBorder}`,
            '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: p.surfaceVariant },
            '&.Mui-focused': { boxShadow: `inset 0 0 0 1.5px ${p.accent}` },
            '&.Mui-error': { boxShadow: `inset 0 0 0 1px ${ERROR}` },
            '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1.5px ${ERROR}` },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            '&::placeholder': { color: GRIS_SECUNDARIO, opacity: 1 },
          },
          hiddenLabel: { '& .MuiFilledInput-input': { paddingTop: 14, paddingBottom: 14 } },
        },
      },
      // A small outlined field (the filters' drop-downs) is 48 px high, not 40: a thumb's height.
      MuiOutlinedInput: {
        styleOverrides: {
          input: {
            '.MuiInputBase-sizeSmall > &:not(.MuiInputBase-inputMultiline)': { paddingTop: 12.5, paddingBottom: 12.5 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          outlined: {
            '&.MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 13px) scale(1)' },
          },
          root: {
            color: GRIS_SECUNDARIO,
            '&.Mui-focused': { color: GRIS_SECUNDARIO },
            '&.Mui-error': { color: ERROR },
            // A tap on the label is a tap on its input: a drop-down opens wherever it is touched.
            pointerEvents: 'none',
          },
          filled: {
            transform: 'translate(16px, 16px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(16px, 7px) scale(0.75)', pointerEvents: 'none' },
            // A small input is shorter: its label sits higher, inside the top padding.
            '&.MuiInputLabel-sizeSmall': { transform: 'translate(16px, 13px) scale(1)' },
            '&.MuiInputLabel-sizeSmall.MuiInputLabel-shrink': { transform: 'translate(16px, 4px) scale(0.75)' },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          // MUI dims a tab of inherited colour to 0.6, under 4.5:1 for dark text on white.
          textColorInherit: { opacity: 0.75, '&.Mui-selected': { opacity: 1 } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 14 },
          contained: { width: '100%', minHeight: 52 },
          outlined: {
            width: '100%',
            minHeight: 52,
            borderWidth: 1.5,
            '&:hover': { borderWidth: 1.5 },
          },
        },
      },
      // Action rows of dialogs are too narrow for full-width buttons.
      MuiDialogActions: {
        styleOverrides: {
          root: { '& .MuiButton-root': { width: 'auto', minHeight: TOQUE_MINIMO } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: border } } },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            // Rows sit one under another: each is 48 px high itself, no hit area over the next.
            minHeight: TOQUE_MINIMO,
            borderRadius: 12,
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 4,
            paddingBottom: 4,
          },
        },
      },
      MuiListItem: {
        styleOverrides: {
          root: { borderRadius: 12 },
          padding: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: ({ theme }) => ({ backgroundColor: p.surface, boxShadow: theme.shadows[8] }),
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: GRIS_SECUNDARIO, '&.Mui-selected': { color: p.accent } },
          label: { ...labelSmall, '&.Mui-selected': { fontSize: labelSmall.fontSize } },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiChip: {
        styleOverrides: {
          root: {
            ...css(scale.labelMedium, dark ? ON_SURFACE_DARK : undefined),
            backgroundColor: p.surfaceVariant,
            border: 'none',
            borderRadius: 8,
            '&[aria-pressed="true"], &[aria-selected="true"]': {
              backgroundColor: p.primaryContainer,
            },
          },
          colorPrimary: {
            backgroundColor: p.primaryContainer,
            color: colorScheme.onPrimaryContainer,
          },
        },
      },
    },
  });
}

export const AppTheme = {
  light(): Theme {
    return build(false);
  },
  dark(): Theme {
    return build(true);
  },
};

/** The same theme with `fontFamily` laid over every text style. */
export function conFuente(theme: Theme, fontFamily: string): Theme {
  const variants = [...TYPE_ROLES, ...Object.keys(MUI_VARIANTS)];
  return createTheme(theme, {
    typography: { fontFamily, ...Object.fromEntries(variants.map((v) => [v, { fontFamily }])) },
    components: {
      MuiChip: { styleOverrides: { root: { fontFamily } } },
      MuiBottomNavigationAction: { styleOverrides: { label: { fontFamily } } },
    },
  });
}

/** The theme in the bundled Public Sans, as the root app shows it. */
export function conPublicSans(theme: Theme): Theme {
  return conFuente(theme, FUENTE_PUBLIC_SANS);
}
