/**
 * The claims card of the Karvento incident form: the server's claims, those waiting in the
 * write queue (pending or refused), and the dialog that records one online or in the queue.
 */
import { useCallback, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import CommentIcon from '@mui/icons-material/CommentOutlined';
import { grey, red } from '@mui/material/colors';
import { format } from 'date-fns';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import { avisar } from '../../../widgets/incidencias/estilo';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import type { EscrituraPendiente } from '../../services/EscrituraPendiente';
import { avisoSinConexion, guardarOCeder } from '../../services/guardado';
import { avisoDeRespuestaPerdida } from '../../../sincronizacion/envioDirecto';
import { KarventoApiService } from '../../services/KarventoApiService';
import {
  CANALES_RECLAMACION,
  filasDeReclamaciones,
  reclamacionesEnLaCola,
  rutaReclamaciones,
  tituloReclamaciones,
  type FilaDeReclamacion,
} from '../../services/reclamacionesDelFormulario';
import {
  crearReclamacion,
  cuerpoReclamacionKarvento,
  errorReclamacionKarvento,
  fetchReclamaciones,
  type KarventoReclamacion,
} from '../../services/workflowKarvento';
import { CampoDeTexto, CampoDeTextos, GRIS, ORO, Tarjeta, TextoError } from './campos';
import { Enlace, Nota } from './EntidadDeLaIncidencia';
import { mensajeDeError } from '../../../utils/mensajeDeError';

/**
 * What the dialog edits and hands back on confirming. The channel is held as the text shown in the
 * select.
 */
interface Borrador {
  canal: string;
  reclamante: string;
  texto: string;
}

/**
 * Shared as the starting value and as the reset after a save, so it must not be mutated; the
 * dialog makes a copy for each change.
 */
const BORRADOR_VACIO: Borrador = { canal: 'Teléfono', reclamante: '', texto: '' };

/**
 * Kept apart from the card so that whoever owns the hook decides when to load; the card itself
 * only calls cargar after recording a claim.
 */
export interface Reclamaciones {
  /**
   * Null until a load has succeeded, which is not the same as an empty list: null shows the red
   * failure text, empty shows that nobody has claimed yet.
   */
  readonly servidor: readonly KarventoReclamacion[] | null;
  readonly enCola: readonly EscrituraPendiente[];
  /**
   * Settles when the server part is done; the queue may still be being read at that moment.
   */
  cargar(incidenciaId: number): Promise<void>;
}

/** The server's and the queued claims of the incident; a load never fails. */
export function useReclamaciones(api: KarventoApiService): Reclamaciones {
  const { mounted } = useRuta();
  const [servidor, setServidor] = useState<KarventoReclamacion[] | null>(null);
  const [enCola, setEnCola] = useState<EscrituraPendiente[]>([]);
  const cargar = useCallback(
    async (id: number) => {
      // Not awaited, so the queued claims appear even when the server is slow or fails, and a
      // failed queue read does not hold back the server's list.
      void ColaEscrituras.instance
        .leer()
        .then((todas) => {
          // The queue can hold writes of other kinds, tenants and incidents, so only those of this
          // tenant and this incident are kept.
          const propias = reclamacionesEnLaCola(todas, KarventoApiService.tenantCode, id);
          if (mounted()) setEnCola(propias);
        })
        .catch((e: unknown) => debug('KARVENTO reclamaciones en la cola', claseDeFallo(e)));
      try {
        const lista = await fetchReclamaciones(api, id);
        if (mounted()) setServidor(lista);
      } catch (e) {
        // The state is left alone on failure: after an earlier success the old list stays on
        // screen, and on a first load it remains null.
        debug('KARVENTO reclamaciones de la incidencia', `${id}: ${claseDeFallo(e)}`);
      }
    },
    [api, mounted],
  );
  return { servidor, enCola, cargar };
}

/**
 * Local time on a 24-hour clock: 5 March 2025 at 9:07 gives "05/03/2025 09:07".
 */
const fecha = (d: Date) => format(d, 'dd/MM/yyyy HH:mm');

export function ReclamacionesDeLaIncidencia({
  api,
  incidenciaId,
  reclamaciones,
  cerrada,
}: {
  api: KarventoApiService;
  incidenciaId: number;
  reclamaciones: Reclamaciones;
  /**
   * A closed incident still lists its claims, but a note takes the place of the button that adds
   * one.
   */
  cerrada: boolean;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [apuntando, setApuntando] = useState(false);
  const [verTodas, setVerTodas] = useState(false);
  // What was typed in the dialog outlives a cancel or a failed save.
  const borrador = useRef<Borrador>(BORRADOR_VACIO);

  const filas = filasDeReclamaciones(reclamaciones.enCola, reclamaciones.servidor);
  const cargadas = reclamaciones.servidor !== null;
  // Up to 3 rows are shown whole. With 5, the first 3 appear with a link reading "Ver las 5
  // reclamaciones", and pressing it shows them all for as long as the card is mounted.
  const visibles = filas.length > 3 && !verTodas ? filas.slice(0, 3) : filas;

  // Tries the server first and falls back to the queue. Both outcomes end in a success notice with
  // its own wording; only an exception gives the error notice.
  const apuntar = async ({ canal, reclamante, texto }: Borrador) => {
    setApuntando(true);
    try {
      // Built once, so that the body sent and the one queued after a try that went out are the
      // same object. It has no date of its own, whereas a claim that never went out is queued with
      // the clock's time.
      const online = cuerpoReclamacionKarvento(canal, reclamante, texto);
      const { enviada, respuestaPerdida } = await guardarOCeder(
        () => crearReclamacion(api, incidenciaId, online),
        // A try that went out is queued under its key with the very body sent: the gateway
        // refuses another body under that key.
        (idPeticion, salio) =>
          ColaEscrituras.instance.encolar(
            salio
              ? online
              : cuerpoReclamacionKarvento(canal, reclamante, texto, {
                  fecha: platform().clock.now(),
                }),
            `la reclamación de la incidencia ${incidenciaId}`,
            'POST',
            rutaReclamaciones(incidenciaId),
            { idPeticion },
          ),
      );
      // Reached only once the claim is sent or queued. It comes before the mounted check and the
      // reload, so neither can leave a recorded claim behind as a draft.
      borrador.current = BORRADOR_VACIO;
      if (mounted())
        avisar(
          navegador,
          enviada
            ? 'Reclamación apuntada'
            : respuestaPerdida !== null
              ? avisoDeRespuestaPerdida(respuestaPerdida, 'la reclamación', 'usted')
              : avisoSinConexion('la reclamación'),
          'exito',
        );
      // Brings in the new claim from wherever it ended up, the server or the queue.
      await reclamaciones.cargar(incidenciaId);
    } catch (e) {
      if (mounted())
        avisar(navegador, mensajeDeError(e, 'apuntar la reclamación', 'usted'), 'error');
    } finally {
      // Runs after the reload too, so the button stays disabled until the server's list has been
      // asked for again, and a second claim cannot be started in between.
      if (mounted()) setApuntando(false);
    }
  };

  // The draft lives in a ref because nothing on the card depends on it: each keystroke in the
  // dialog updates it without drawing the card again.
  const anadir = async () => {
    const inicial = borrador.current;
    const datos = await navegador.showDialog<Borrador>(
      (cerrar) => (
        <DialogoReclamacion
          inicial={inicial}
          alEscribir={(b) => (borrador.current = b)}
          alApuntar={cerrar}
        />
      ),
      { fullWidth: true, maxWidth: 'xs' },
    );
    // Cancelling closes the dialog with no data, so nothing is recorded.
    if (datos && mounted()) await apuntar(datos);
  };

  return (
    <Tarjeta titulo={tituloReclamaciones(cargadas, filas.length)}>
      <Box>
        {!cargadas && (
          <Typography sx={{ color: red[700], fontSize: 14, mb: 1 }}>
            No se han podido cargar las reclamaciones.
          </Typography>
        )}
        {cargadas && filas.length === 0 && (
          <Nota texto="Nadie ha reclamado todavía por esta incidencia." />
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {visibles.map((f, i) => (
            <FilaReclamacion key={i} fila={f} />
          ))}
        </Box>
        {visibles.length < filas.length && (
          <Enlace
            texto={`Ver las ${filas.length} reclamaciones`}
            alPulsar={() => setVerTodas(true)}
          />
        )}
      </Box>
      {cerrada ? (
        <Nota texto="La incidencia está cerrada: ya no se apuntan reclamaciones. Si vuelven a reclamar por lo mismo, abra otra." />
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={apuntando ? undefined : <CommentIcon />}
          disabled={apuntando}
          onClick={() => void anadir()}
          sx={{ color: ORO, borderColor: ORO }}
        >
          {apuntando ? (
            <CircularProgress size={18} aria-label="Apuntando la reclamación" />
          ) : (
            'Añadir una reclamación'
          )}
        </Button>
      )}
    </Tarjeta>
  );
}

function FilaReclamacion({ fila }: { fila: FilaDeReclamacion }) {
  // Blank parts are dropped before joining so that no stray separator is left: with no date,
  // "Teléfono" and "vecino del 2ºB" give "Teléfono · vecino del 2ºB".
  const cabecera = [fila.fecha ? fecha(fila.fecha) : null, fila.canal, fila.reclamante]
    .filter((p) => p !== null && p !== '')
    .join(' · ');
  return (
    <Box sx={{ bgcolor: grey[100], borderRadius: 2, p: 1.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{cabecera}</Typography>
      {fila.texto && <Typography sx={{ fontSize: 14 }}>{fila.texto}</Typography>}
      {fila.estado && (
        <Typography sx={{ fontSize: 12, color: fila.aviso ? red[700] : GRIS }}>
          {fila.estado}
        </Typography>
      )}
    </Box>
  );
}

function DialogoReclamacion({
  inicial,
  alEscribir,
  alApuntar,
}: {
  /**
   * Read only when the dialog mounts; from then on its own state rules.
   */
  inicial: Borrador;
  /**
   * Called on every change, not on closing, so the draft is kept however the dialog is closed.
   */
  alEscribir: (borrador: Borrador) => void;
  /**
   * Called without data it cancels, with data it confirms; either way it closes the dialog.
   */
  alApuntar: (datos?: Borrador) => void;
}) {
  const [b, setB] = useState(inicial);
  const [error, setError] = useState<string | null>(null);
  // Merges one changed field into the current values and gives the same object to the parent's
  // draft and to the local state, so the two stay equal.
  const pon = (cambio: Partial<Borrador>) => {
    const nuevo = { ...b, ...cambio };
    alEscribir(nuevo);
    setB(nuevo);
  };
  return (
    <>
      <DialogTitle>Añadir una reclamación</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <CampoDeTextos
          etiqueta="Canal *"
          valor={b.canal}
          textos={CANALES_RECLAMACION}
          conNinguno={false}
          alCambiar={(t) => pon({ canal: t ?? 'Teléfono' })}
        />
        <CampoDeTexto
          etiqueta="Quién reclama *"
          pista="Nombre, o vecino del 2ºB..."
          valor={b.reclamante}
          alCambiar={(t) => {
            // The message belongs to the last attempt to confirm, so it goes as soon as the name
            // is edited; the check runs again on the next attempt.
            setError(null);
            pon({ reclamante: t });
          }}
        />
        <TextoError mensaje={error} />
        <CampoDeTexto
          multilinea
          etiqueta="Qué dice (opcional)"
          valor={b.texto}
          alCambiar={(t) => pon({ texto: t })}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => alApuntar()}>Cancelar</Button>
        <Button
          sx={{ color: ORO, fontWeight: 600 }}
          onClick={() => {
            // Checked only on confirming. A failure keeps the dialog open with its message. The
            // channel needs no check: its select offers no empty choice, and a null would fall
            // back to "Teléfono".
            const fallo = errorReclamacionKarvento(b.reclamante, b.texto);
            if (fallo !== null) setError(fallo);
            else alApuntar(b);
          }}
        >
          Apuntar
        </Button>
      </DialogActions>
    </>
  );
}
