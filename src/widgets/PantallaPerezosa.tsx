import { useEffect, useState, type ComponentType } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';

/** What stands in for a screen while its chunk loads: a small ring and a word, nothing else. */
export function CargandoPantalla() {
  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}
      role="status"
      aria-live="polite"
    >
      <CircularProgress size={24} aria-label="Cargando pantalla" />
      <Typography sx={{ color: 'text.secondary' }}>Cargando…</Typography>
    </Box>
  );
}

function PantallaSinCargar({ reintentar }: { reintentar: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', p: 3 }} role="alert">
      <Typography>No se pudo cargar la pantalla.</Typography>
      <Button sx={{ mt: 2 }} variant="contained" onClick={reintentar}>
        Reintentar
      </Button>
    </Box>
  );
}

export type ComponentePerezoso<P> = ComponentType<P> & {
  /** Loads the chunk now; the component then shows at once. */
  precargar(): Promise<unknown>;
};

/**
 * A component whose code is a chunk of its own, loaded the first time it is shown, with the
 * loading screen meanwhile; once loaded it renders at once everywhere. A failed load (the chunk
 * cannot be fetched) offers to try again. Call it once per component at module level.
 */
export function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentePerezoso<P> {
  let cargado: ComponentType<P> | null = null;
  let enCurso: Promise<ComponentType<P>> | null = null;
  const precargar = (): Promise<ComponentType<P>> =>
    (enCurso ??= cargar().then(
      (componente) => (cargado = componente),
      (error: unknown) => {
        enCurso = null;
        throw error;
      },
    ));

  function Perezosa(props: P) {
    const [componente, setComponente] = useState<ComponentType<P> | null>(() => cargado);
    const [fallo, setFallo] = useState(false);
    useEffect(() => {
      if (componente || fallo) return;
      let vigente = true;
      precargar().then(
        (c) => vigente && setComponente(() => c),
        (error: unknown) => {
          debug('PantallaPerezosa', `chunk not loaded (${claseDeFallo(error)})`);
          if (vigente) setFallo(true);
        },
      );
      return () => {
        vigente = false;
      };
    }, [componente, fallo]);
    if (componente) {
      const Componente = componente;
      return <Componente {...props} />;
    }
    return fallo ? <PantallaSinCargar reintentar={() => setFallo(false)} /> : <CargandoPantalla />;
  }
  return Object.assign(Perezosa, { precargar });
}
