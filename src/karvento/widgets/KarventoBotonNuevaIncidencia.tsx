import { Button, IconButton, Tooltip } from '@mui/material';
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

  async function abrir() {
    let lugar: KarventoOrigenIncidencia | null = null;
    let sinCobertura = false;
    try {
      lugar = await origen();
    } catch (error) {
      debug('KARVENTO', `entidad de la nueva incidencia (${claseDeFallo(error)})`);
      sinCobertura = esFalloDeRed(error);
    }
    if (!mounted()) return;
    // Without coverage the place is not unknown, only not worked out yet: the form, which needs
    // coverage for its lists too, works it out when it loads.
    if (sinCobertura) {
      await navegador.pushNamed(RUTA_KARVENTO.incidenciaForm, { buscarOrigen: origen });
      return;
    }
    if (!lugar)
      void navegador.showSnackBar({
        message: 'No se sabe a qué vivienda o comunidad ligarla: elígela en el formulario.',
        durationMs: 4000,
      });
    await navegador.pushNamed(RUTA_KARVENTO.incidenciaForm, { id: null, origen: lugar });
  }

  return etiqueta ? (
    <Button variant="outlined" startIcon={<ReportProblemIcon />} onClick={() => void abrir()}>
      {etiqueta}
    </Button>
  ) : (
    <Tooltip title="Nueva incidencia aquí">
      <IconButton color="inherit" aria-label="Nueva incidencia aquí" onClick={() => void abrir()}>
        <ReportProblemIcon />
      </IconButton>
    </Tooltip>
  );
}
