import { useMemo, type Key, type ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { cssDeArgb, legibleSobre, mezclar } from '../../theme/colores';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { BotonVolver } from '../../widgets/BotonConAyuda';

export const VERDE_DOLMI = cssDeArgb(0xff027933);
export const VERDE_CLARO_DOLMI = cssDeArgb(0xff75ad81);
export const GRIS_OSCURO = '#323232';
export const ROJO = '#C62828';

/**
 * The shade of a state colour (same hue) that reads as text on its own faint tint over white:
 * the pills, chips and bands that draw a colour's text on `alfa` (0..255) of that colour.
 */
export function textoSobreTinte(color: string, alfa: number): string {
  return legibleSobre(color, mezclar(color, alfa));
}

/**
 * The shade of a state colour that reads against white: as text on white, or as the fill of a
 * badge with white text (3:1 is enough for large figures).
 */
export function conBlanco(color: string, minimo = 4.5): string {
  return legibleSobre(color, '#FFFFFF', minimo);
}

/** Every Dolmi page sits in a theme whose colours are the module's greens. */
export function TemaDolmi({ children }: { children: ReactNode }) {
  const exterior = useTheme();
  const tema = useMemo(
    () =>
      createTheme(exterior, {
        palette: { primary: { main: VERDE_DOLMI }, secondary: { main: VERDE_CLARO_DOLMI } },
        components: {
          MuiInputBase: {
            styleOverrides: {
              input: {
                caretColor: VERDE_DOLMI,
                '&::selection': { backgroundColor: `${VERDE_DOLMI}40` },
              },
            },
          },
        },
      }),
    [exterior],
  );
  return <ThemeProvider theme={tema}>{children}</ThemeProvider>;
}

/**
 * A Dolmi page: the module's theme on the shared page frame, light grey. The frame is as tall
 * as its slot, not the window: the connection strip takes the bottom of the window, and a page
 * of the window's height would slide its bottom bar under it.
 */
export function PaginaDolmi({
  barra,
  pie,
  children,
  etiqueta,
  rol,
  claveDelArea,
  sx,
}: {
  barra: ReactNode;
  pie?: ReactNode;
  children: ReactNode;
  etiqueta?: string;
  rol?: 'region' | 'tabpanel';
  claveDelArea?: Key;
  sx?: SxProps<Theme>;
}) {
  return (
    <TemaDolmi>
      <MarcoDePagina
        barra={barra}
        pie={pie}
        fondo={grey[100]}
        {...(etiqueta !== undefined ? { etiqueta } : {})}
        {...(rol !== undefined ? { rol } : {})}
        {...(claveDelArea !== undefined ? { claveDelArea } : {})}
        sx={sx}
      >
        {children}
      </MarcoDePagina>
    </TemaDolmi>
  );
}

/**
 * For a disabled button: a tap still lands on it (and does nothing) instead of falling through
 * to whatever lies under it.
 */
export const TOQUE_EN_DESACTIVADO = { '&.Mui-disabled': { pointerEvents: 'auto' } } as const;

export { BotonConAyuda } from '../../widgets/BotonConAyuda';

/** A white top bar with the back arrow (the system back), the title and the actions. */
export function BarraDolmi({
  titulo,
  subtitulo,
  acciones,
  alVolver,
}: {
  titulo: string;
  subtitulo?: string;
  acciones?: ReactNode;
  alVolver?: () => void;
}) {
  return (
    <AppBar position="static" color="inherit" elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <BotonVolver alVolver={alVolver} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" noWrap>
            {titulo}
          </Typography>
          {subtitulo ? (
            <Typography variant="caption" color="text.secondary" noWrap component="p">
              {subtitulo}
            </Typography>
          ) : null}
        </Box>
        {acciones}
      </Toolbar>
    </AppBar>
  );
}
