import { useMemo, type ReactNode } from 'react';
import { type SxProps, type Theme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { cssDeArgb } from '../../theme/colores';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

/** The module's accent: drawer, primary colour, text cursor and selection. */
export const ROJO_ORVAN = cssDeArgb(0xffc00024);

/** Every Orvan page sits in a theme whose primary colour is the module's accent. */
export function TemaOrvan({ children }: { children: ReactNode }) {
  const exterior = useTheme();
  const tema = useMemo(
    () =>
      createTheme(exterior, {
        palette: { primary: { main: ROJO_ORVAN } },
        components: {
          MuiCssBaseline: {},
          MuiInputBase: {
            styleOverrides: {
              input: {
                caretColor: ROJO_ORVAN,
                '&::selection': { backgroundColor: `${ROJO_ORVAN}40` },
              },
            },
          },
        },
      }),
    [exterior],
  );
  return <ThemeProvider theme={tema}>{children}</ThemeProvider>;
}

export { BotonConAyuda } from '../../widgets/BotonConAyuda';

/**
 * An Orvan page: the module's theme on the shared page frame, light grey. A floating button in
 * `pie` is placed in the page's box, so it stays above the connection strip.
 */
export function PaginaOrvan({
  barra,
  pie,
  children,
  etiqueta,
  rol,
  sx,
}: {
  barra: ReactNode;
  pie?: ReactNode;
  children: ReactNode;
  etiqueta?: string;
  rol?: 'region' | 'tabpanel';
  sx?: SxProps<Theme>;
}) {
  return (
    <TemaOrvan>
      <MarcoDePagina
        barra={barra}
        pie={pie}
        fondo={grey[100]}
        {...(etiqueta !== undefined ? { etiqueta } : {})}
        {...(rol !== undefined ? { rol } : {})}
        sx={sx}
      >
        {children}
      </MarcoDePagina>
    </TemaOrvan>
  );
}
