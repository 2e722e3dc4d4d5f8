import { useState } from 'react';
import { Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { useNavegador, useRuta } from '../../navigation';
import { esFalloDeRed } from '../../platform';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import type { KarventoOrigenIncidencia } from '../services/incidenciasKarvento';
import { RUTA_KARVENTO } from './rutasKarvento';

/** Opens the incident form for a new incident at the place the screen shows. */
export function KarventoBotonNuevaIncidencia({
  origen,
  etiqueta,
}: {
  origen: () => Promise<KarventoOrigenIncidencia | null>;
  etiqueta?: string;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Working out the place can take a while on a weak network: the tap shows it is being done,
  // and a second tap does not open a second form.
  const [buscando, setBuscando] = useState(false);

  async function abrir() {
    if (buscando) return;
    setBuscando(true);
    let lugar: KarventoOrigenIncidencia | null = null;
    let sinCobertura = false;
    try {
      lugar = await origen();
    } catch (error) {
      debug('KARVENTO', `entidad de la nueva incidencia (${claseDeFallo(error)})`);
      sinCobertura = esFalloDeRed(error);
    }
    if (!mounted()) return;
    setBuscando(false);
    // Without coverage the place is not unknown, only not worked out yet: the form, which needs
    // coverage for its lists too, works it out when it loads.
    if (sinCobertura) {
      void navegador.pushNamed(RUTA_KARVENTO.incidenciaForm, { buscarOrigen: origen });
      return;
    }
    if (!lugar)
      void navegador.showSnackBar({
        message: 'No se sabe a qué vivienda o comunidad ligarla: elígela en el formulario.',
        durationMs: 4000,
      });
    void navegador.pushNamed(RUTA_KARVENTO.incidenciaForm, { id: null, origen: lugar });
  }

  return etiqueta ? (
    <Button
      variant="outlined"
      startIcon={
        buscando ? (
          <CircularProgress size={18} aria-label="Buscando el lugar" />
        ) : (
          <ReportProblemIcon />
        )
      }
      aria-busy={buscando}
      onClick={() => void abrir()}
    >
      {etiqueta}
    </Button>
  ) : (
    <Tooltip title="Nueva incidencia aquí">
      <IconButton
        color="inherit"
        aria-label="Nueva incidencia aquí"
        aria-busy={buscando}
        onClick={() => void abrir()}
      >
        {buscando ? (
          <CircularProgress size={20} color="inherit" aria-label="Buscando el lugar" />
        ) : (
          <ReportProblemIcon />
        )}
      </IconButton>
    </Tooltip>
  );
}
