import { useMemo, type ReactNode } from 'react';
import { ThemeProvider, createTheme, useTheme, type SxProps, type Theme } from '@mui/material';
import { legibleSobre } from '../../theme/colores';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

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

/**
 * A page of the module: its gold and black palette on the cream background, in the shared page
 * frame (the bar and the pinned actions around the one scroll area that holds `children`).
 */
export function PaginaKarvento({
  barra,
  pie,
  children,
  sx,
}: {
  barra?: ReactNode;
  pie?: ReactNode;
  children: ReactNode;
  /** The scroll area's padding and layout. */
  sx?: SxProps<Theme>;
}) {
  const base = useTheme();
  const tema = useMemo(() => temaKarvento(base), [base]);
  return (
    <ThemeProvider theme={tema}>
      <MarcoDePagina barra={barra} pie={pie} fondo={FONDO} sx={sx}>
        {children}
      </MarcoDePagina>
    </ThemeProvider>
  );
}
