import type { ReactNode } from 'react';
import { Box, ThemeProvider, createTheme, useTheme, type Theme } from '@mui/material';
import { legibleSobre } from '../../theme/colores';

export const FONDO = '#FFFBF2';
/** The light gold tint of the module's chips and card heads. */
export const ORO_CLARO = '#F6ECD2';
// The brand gold (#C49A1B) in the shade that reads on every light background of the module,
// its gold tint included, and under white text.
export const ORO = legibleSobre('#C49A1B', ORO_CLARO);
export const NEGRO = '#1A1A1A';

function temaKarvento(base: Theme): Theme {
  return createTheme(base, {
    palette: {
      primary: { main: ORO, contrastText: '#FFFFFF' },
      secondary: { main: NEGRO },
      background: { default: FONDO },
    },
  });
}

/** A page of the module: its gold and black palette on the cream background. */
export function PaginaKarvento({ children }: { children: ReactNode }) {
  const base = useTheme();
  return (
    <ThemeProvider theme={temaKarvento(base)}>
      <Box sx={{ minHeight: '100dvh', bgcolor: FONDO, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </ThemeProvider>
  );
}
