import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useNotifier } from '../../../widgets/AvisosDeCola';
import { ColaEscrituras } from '../../services/ColaEscrituras';

export const EN_ESPERA =
  'Esta incidencia tiene cambios guardados en el móvil que aún no se han enviado. Se podrá modificar cuando se envíen.';

/**
 * Whether the phone's queue holds a write of this incident (waiting or parked). While it does the
 * form is read-only, whatever the coverage does: a save over the copy on screen would be built on
 * what the gateway held before the waiting write. Asked again at every change of the queue.
 */
export function useEsperaEnElMovil(incidenciaId: number | undefined): boolean {
  const cola = ColaEscrituras.instance;
  const cuenta = useNotifier(cola.pendientes);
  const [enEspera, setEnEspera] = useState(false);
  useEffect(() => {
    if (incidenciaId === undefined) return;
    let vigente = true;
    const ruta = `/incidencias/${incidenciaId}`;
    cola
      .leer()
      .then((entradas) => {
        if (vigente) setEnEspera(entradas.some((e) => e.ruta === ruta));
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [cola, incidenciaId, cuenta]);
  return enEspera;
}

export function AvisoEnEspera() {
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{ bgcolor: grey[200], borderRadius: 2, p: 1.5, mb: 2, color: grey[900] }}
    >
      <Typography sx={{ fontSize: 14 }}>{EN_ESPERA}</Typography>
    </Box>
  );
}
