import { useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { cssDeArgb } from '../../theme/colores';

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
