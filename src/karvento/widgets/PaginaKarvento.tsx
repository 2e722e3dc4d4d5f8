import type { ReactNode } from 'react';
import { Box, ThemeProvider, createTheme, useTheme, type Theme } from '@mui/material';
import { legibleSobre } from '../../theme/colores';

// The brand gold (#C49A1B) in the shade that reads on white and under white text.
export const ORO = legibleSobre('#C49A1B');
export const NEGRO = '#1A1A1A';
export const FONDO = '#FFFBF2';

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
