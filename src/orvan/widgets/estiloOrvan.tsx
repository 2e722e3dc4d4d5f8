import { useMemo, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import { grey } from '@mui/material/colors';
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

/** An icon button whose tooltip is also its accessible name. */
export function BotonConAyuda({
  titulo,
  onClick,
  children,
  edge,
  deshabilitado,
}: {
  titulo: string;
  onClick: () => void;
  children: ReactNode;
  edge?: 'start' | 'end';
  deshabilitado?: boolean;
}) {
  const boton = (
    <IconButton edge={edge} aria-label={titulo} onClick={onClick} disabled={deshabilitado}>
      {children}
    </IconButton>
  );
  // A disabled button gets no pointer events; the tooltip listens on its wrapper.
  return <Tooltip title={titulo}>{deshabilitado ? <span>{boton}</span> : boton}</Tooltip>;
}

/**
 * An Orvan page: the module's theme over a full-height light grey column. The column is the
 * box a floating button is placed in, so the button stays above the connection strip.
 */
export function PaginaOrvan({ children }: { children: ReactNode }) {
  return (
    <TemaOrvan>
      <Box
        sx={{
          height: '100%',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: grey[100],
        }}
      >
        {children}
      </Box>
    </TemaOrvan>
  );
}
