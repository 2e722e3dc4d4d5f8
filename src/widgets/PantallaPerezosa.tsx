import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';

/** What stands in for a screen while its chunk loads: a thin bar and a word, nothing else. */
export function CargandoPantalla() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} role="status" aria-live="polite">
      <LinearProgress aria-label="Cargando pantalla" />
      <Typography sx={{ p: 3, color: 'text.secondary' }}>Cargando…</Typography>
    </Box>
  );
}

/** Shows the loading screen while anything inside suspends. */
export function ConCarga({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CargandoPantalla />}>{children}</Suspense>;
}

/**
 * A component whose code is a chunk of its own, loaded the first time it is shown, with the
 * loading screen meanwhile. Call it once per component at module level, never while rendering.
 */
export function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Perezosa = lazy(async () => ({ default: await cargar() }));
  function ConCargaPerezosa(props: P) {
    return (
      <ConCarga>
        <Perezosa {...props} />
      </ConCarga>
    );
  }
  return ConCargaPerezosa;
}
