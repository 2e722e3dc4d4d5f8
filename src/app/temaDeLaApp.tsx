import type { ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { temasDeLaApp } from './tema';

// The toolkit's chunk: built once, after the sign-in screen has painted.
const temas = temasDeLaApp();

/** The app theme around a page or the overlays. */
export function ProveedorDeTema({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={temas[temas.modo]}>{children}</ThemeProvider>;
}

/** The toolkit's global baseline, rendered once beside the navigator. */
export function BaseDelTema() {
  return (
    <ThemeProvider theme={temas[temas.modo]}>
      <CssBaseline />
    </ThemeProvider>
  );
}
