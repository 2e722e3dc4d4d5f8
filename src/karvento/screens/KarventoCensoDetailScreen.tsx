/*
 * Shows one census read-only and offers what can be done with it, according to its status number
 * and the tenant. A load reads the census, lays edits still waiting in the write queue over it,
 * and then looks up the system holder and, for some tenants, the persons. If the read fails for
 * lack of coverage, the copy kept on the phone takes its place, which brings up a notice and turns
 * editing off. Coming back from the form or the visits loads again, as does coverage returning
 * while the copy shows.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DoneIcon from '@mui/icons-material/Done';
import EditIcon from '@mui/icons-material/Edit';
import EventIcon from '@mui/icons-material/Event';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, useRuta } from '../../navigation';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useNotifier } from '../../widgets/AvisosDeCola';
import { MarcaDeRechazo, useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { ColaEscrituras, censoDeLaRuta } from '../services/ColaEscrituras';
import { CopiaDeCensos, esSinCobertura } from '../services/CopiaDeCensos';
import { KarventoApiException } from '../services/KarventoApiException';
import { KarventoApiService } from '../services/KarventoApiService';
import type { KarventoOrigenIncidencia } from '../services/incidenciasKarvento';
import {
  fetchTitularSistema,
  viviendaDelCenso,
  type KarventoTitularContrato,
} from '../services/titularesContrato';
import { censoConEdicionesPendientes } from '../services/formularioCenso';
import { estadoDelCenso } from '../services/vistaDelCenso';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { AvisoDeCopia, Cargando, FalloDeCarga } from '../widgets/EstadosDeCarga';
import { KarventoBotonNuevaIncidencia } from '../widgets/KarventoBotonNuevaIncidencia';
import { PaginaKarvento } from '../widgets/PaginaKarvento';
import { VistaDelCenso } from '../widgets/VistaDelCenso';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * Dialog body for `navegador.showDialog`. Cancelling, pressing Escape or clicking outside closes
 * with false, and only the action button closes with true. Callers go on only when the result is
 * exactly true, so any other way of closing counts as a no.
 */
function Confirmar({
  titulo,
  texto,
  accion,
  close,
}: {
  titulo: string;
  texto: string;
  accion: string;
  close: (si?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="confirmar-titulo">
      <DialogTitle id="confirmar-titulo">{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {accion}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const TEXTO_TERMINAR =
  'Se marcará este censo como terminado. Pasará a revisión para su visado y dejará de aparecer en tus asignados.';
const TEXTO_CLONAR =
  'Se creará un censo nuevo de esta vivienda con los datos de este y sus personas, para comprobar en la visita si todo sigue igual. Lo del día no se copia: fecha, firmas, fotos, visitas ni comentarios.';

/**
 * Icon button for the bar. `titulo` is both the tooltip and the accessible name, since the icon
 * has no text of its own.
 */
function Accion({
  titulo,
  icono,
  alPulsar,
  deshabilitada = false,
}: {
  titulo: string;
  icono: ReactNode;
  alPulsar: () => void;
  deshabilitada?: boolean;
}) {
  return (
    <Tooltip title={titulo}>
      {/* A disabled button takes no pointer events: the span keeps the tooltip. */}
      <span>
        <IconButton color="inherit" aria-label={titulo} onClick={alPulsar} disabled={deshabilitada}>
          {icono}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Why "Editar censo" is off: the form reads the census from the gateway. */
export const EDITAR_NECESITA_COBERTURA = 'Editar el censo necesita cobertura.';

/** The text of a clone that failed, in the order a user needs it. */
export function textoDeClonFallido(error: unknown): string {
  // Lack of coverage is tested first because no server answer exists then. A 409 means the census
  // is in a status that cannot be cloned, and whatever remains gets the general message.
  if (esSinCobertura(error))
    return 'Sin conexión: el censo no se puede clonar sin cobertura. Vuelve a intentarlo cuando tengas conexión.';
  if (error instanceof KarventoApiException && error.status === 409)
    return 'Solo se puede clonar un censo terminado o visado.';
  return mensajeDeError(error, 'clonar el censo');
}

/** One census read-only, with its actions; without coverage, the copy last read on this phone. */
const porCenso = (e: { ruta: string }) => censoDeLaRuta(e.ruta);

export function KarventoCensoDetailScreen({ censoId }: { censoId: number }) {
  // Refused writes are grouped by the census number taken from each entry's route, so '/censos/7'
  // marks census 7. The result is undefined when this census has none. `porCenso` lives outside
  // the component, so the hook gets the same function on every render.
  const rechazo = useRechazosDeCola(ColaEscrituras.instance.motor, porCenso).get(censoId);
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Kept in a ref so the service stays the same between renders. The load callbacks depend on it,
  // and a new one each time would make the opening effect load the census again and again.
  const api = useRef(new KarventoApiService()).current;
  const tenant = KarventoApiService.tenantCode;
  // True for the tenants whose persons are shown inside this screen, which are also the ones that
  // can clone. The others get a "Convivientes" button that opens a separate screen, and their
  // persons are not requested here.
  const _lista = tenant === 'KARVENTO' || tenant === 'QUENDA';

  // Null until the first read succeeds or a copy is found. The footer and the new-incident button
  // wait for it.
  const [censo, setCenso] = useState<JsonObject | null>(null);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The date of the phone's copy while that is what shows, or null when the census came from the
  // gateway. The notice and the block on editing both hang on it.
  const [copiaDe, setCopiaDe] = useState<Date | null>(null);
  const [titularesTexto, setTitularesTexto] = useState<string | null>(null);
  const [numeroContrato, setNumeroContrato] = useState<string | null>(null);
  const [titulares, setTitulares] = useState<readonly KarventoTitularContrato[]>([]);
  // Number of the latest holder lookup, used to drop answers that arrive out of turn.
  const peticion = useRef(0);
  // Null means no list is known, which differs from an empty list: a census read with nobody in
  // it.
  const [personas, setPersonas] = useState<JsonObject[] | null>(null);
  const [personasError, setPersonasError] = useState<string | null>(null);
  const [clonando, setClonando] = useState(false);
  // Whether the copy shows, as the loads leave it: the answers that follow a read (holder,
  // people) come before the render that drops the copy, and must not start another read.
  const muestraCopia = useRef(false);

  const _avisar = useCallback(
    (texto: string) => void navegador.showSnackBar({ message: texto }),
    [navegador],
  );

  const _cargarTitularSistema = useCallback(
    async (datos: JsonObject) => {
      if (!mounted()) return;
      // Each lookup takes the next number. If two loads follow each other they take 1 and 2, and
      // when the answer to 1 arrives late it finds 2 in `peticion` and is dropped, so it cannot
      // overwrite the newer holder.
      const mia = ++peticion.current;
      setTitularesTexto(null);
      setNumeroContrato(null);
      try {
        const t = await fetchTitularSistema(api, datos);
        if (!mounted() || peticion.current !== mia) return;
        setTitularesTexto(t.texto);
        setNumeroContrato(t.numeroContrato);
        setTitulares(t.titulares);
      } catch (fallo) {
        debug('KARVENTO', `titular del sistema del censo ${censoId} (${claseDeFallo(fallo)})`);
        // A failed lookup only changes the holder text; the census stays on screen. The same
        // number check keeps an old failure from covering a newer answer.
        if (mounted() && peticion.current === mia) setTitularesTexto('No se ha podido cargar');
      }
    },
    [api, censoId, mounted],
  );

  const _cargarPersonas = useCallback(
    async (datos: JsonObject) => {
      try {
        const lista = await api.fetchConvivientes(censoId);
        // Census and persons are stored together, before the `mounted` check, so the copy is kept
        // even if the user has already left. It runs in the background and its failure is ignored,
        // because the screen does not need the copy while the gateway answers.
        void CopiaDeCensos.instance.guardarCenso(censoId, datos, lista).catch(() => undefined);
        if (!mounted()) return;
        setPersonas(lista);
        setPersonasError(null);
      } catch (fallo) {
        debug('KARVENTO', `personas del censo ${censoId} (${claseDeFallo(fallo)})`);
        if (mounted()) setPersonasError('No se han podido cargar las personas del censo.');
      }
    },
    [api, censoId, mounted],
  );

  // An edit saved on the phone and not sent yet is what the user saved: shown over the census
  // read, from the gateway (before the drain reached it) or from the phone's copy.
  const conLoGuardado = useCallback(
    async (leido: JsonObject) => {
      // If the queue cannot be read, the census is shown as it came rather than failing the whole
      // load.
      const entradas = await ColaEscrituras.instance.leer().catch(() => null);
      return entradas ? censoConEdicionesPendientes(leido, entradas, censoId, tenant) : leido;
    },
    [censoId, tenant],
  );

  // Reads the census and settles what the screen shows: gateway data, the phone's copy, or an
  // error. It handles its own failures, so callers can start it without catching anything.
  const _loadCenso = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const leido = await api.fetchCensoDetail(censoId);
      // Tenants without persons here store the copy at once, with null in their place. For the
      // others `_cargarPersonas` stores it when the list arrives, so a failed persons read does
      // not write a copy lacking them.
      if (!_lista)
        void CopiaDeCensos.instance.guardarCenso(censoId, leido, null).catch(() => undefined);
      const datos = await conLoGuardado(leido);
      if (!mounted()) return;
      // Cleared before the follow-up requests start. Their answers can signal that coverage is
      // back while the last render still shows the copy, and this ref then stops a needless second
      // read.
      muestraCopia.current = false;
      setCenso(datos);
      setCopiaDe(null);
      setCargando(false);
      // Not awaited: the census is already visible while the holder and the persons fill in, and a
      // failure in either leaves the rest alone.
      void _cargarTitularSistema(datos);
      // Passes the census as read, not the one with pending edits, because this object ends up in
      // the phone's copy. The edits are laid over it each time it is shown, so one that is later
      // discarded does not stay in the copy.
      if (_lista) void _cargarPersonas(leido);
    } catch (fallo) {
      // Only missing coverage falls back to the copy; any other failure is shown as an error even
      // if a copy exists. A copy that cannot be read counts as no copy.
      const copia = esSinCobertura(fallo)
        ? await CopiaDeCensos.instance.censo(censoId).catch(() => null)
        : null;
      if (!mounted()) return;
      const visto = copia ? await conLoGuardado(copia.censo) : null;
      // Checked a second time because reading the queue is another wait during which the screen
      // may have closed.
      if (!mounted()) return;
      if (copia && visto) {
        muestraCopia.current = true;
        setCenso(visto);
        setCopiaDe(copia.at);
        setPersonas(copia.personas ? [...copia.personas] : null);
        // A copy may have been stored without persons. That must read as "could not be loaded",
        // not as a dwelling with nobody else in it.
        setPersonasError(copia.personas ? null : 'No se han podido cargar las personas del censo.');
        // No lookup is made for a copy, so the text is set directly, and the contract and holders
        // of an earlier read are cleared to keep them from standing beside it.
        setTitularesTexto('No se ha podido cargar');
        setNumeroContrato(null);
        setTitulares([]);
      } else {
        setError(mensajeDeError(fallo, 'cargar el censo'));
      }
      setCargando(false);
    }
  }, [api, censoId, _lista, mounted, conLoGuardado, _cargarTitularSistema, _cargarPersonas]);

  // Runs on opening and again whenever `_loadCenso` changes identity, for example with another
  // `censoId`. Everything it depends on must therefore stay stable between renders.
  useEffect(() => {
    // The census loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadCenso();
  }, [_loadCenso]);

  // The form loads the census from the gateway: without it, editing is offered as off, not as
  // an error after the tap.
  const conexion = useNotifier(ConexionService.instance.estado);
  // Either sign is enough to turn editing off: the connection state may still say connected while
  // a failed read has put the copy on screen.
  const sinCobertura = copiaDe !== null || conexion !== EstadoConexion.conectado;
  const conCopia = copiaDe !== null;
  // Coverage is back while the copy shows (the state turns, or a request was answered, e.g. an
  // upload): read the census again so the notice goes and editing opens.
  const recargando = useRef(false);
  // Three guards apply: no reload is already running, the copy is still what the last load left,
  // and the screen is open. Several signals can arrive close together, and without the first guard
  // each could start its own read.
  useAlVolverLaCobertura(conCopia, () => {
    if (recargando.current || !muestraCopia.current || !mounted()) return;
    recargando.current = true;
    void _loadCenso().finally(() => {
      // Released in `finally`, so a reload that ends with the copy again leaves the next signal
      // free to try once more.
      recargando.current = false;
    });
  });

  // The status decides the actions: null, 1 and 2 can be finished; 4 and 5 can be cloned where the
  // tenant allows it; 3 is closed and cannot be edited. Any other number, such as 6, leaves only
  // editing in the footer.
  const estado = estadoDelCenso(censo);
  const _cerrado = estado === 3;
  const _clonable = _lista && (estado === 4 || estado === 5);
  const terminable = estado === null || estado === 1 || estado === 2;

  async function _openEdit() {
    // Read again however the form was left: a save kept on the phone leaves it open, and the
    // user then goes back with nothing to report.
    await navegador.pushNamed(RUTA_KARVENTO.censoForm, { censoId });
    // The user may have left this screen too while the form was open, in which case there is
    // nothing to refresh.
    if (mounted()) void _loadCenso();
  }

  async function _terminarCenso() {
    const si = await navegador.showDialog<boolean>((close) => (
      <Confirmar titulo="Terminar censo" texto={TEXTO_TERMINAR} accion="Terminar" close={close} />
    ));
    if (si !== true) return;
    try {
      // Sends the status alone, so finishing does not write back the census fields held on this
      // screen, which may include edits not sent yet.
      await api.updateCenso(censoId, { status_id: 4 });
      if (!mounted()) return;
      _avisar('Censo marcado como terminado');
      // Closes with true so that whoever opened the detail learns the census changed. On failure
      // the screen stays open and only the message appears.
      navegador.pop(true);
    } catch (fallo) {
      if (mounted()) _avisar(mensajeDeError(fallo, 'terminar el censo'));
    }
  }

  async function _clonarCenso() {
    const si = await navegador.showDialog<boolean>((close) => (
      <Confirmar titulo="Clonar censo" texto={TEXTO_CLONAR} accion="Clonar" close={close} />
    ));
    if (si !== true || !mounted()) return;
    // Disables the button until the answer comes, since a second tap would create another census.
    setClonando(true);
    try {
      const nuevo = await api.clonarCenso(censoId);
      if (!mounted()) return;
      setClonando(false);
      // The id may arrive as text: '12' becomes 12, while a body such as {} gives null. With no
      // usable id there is nothing to open, although the clone exists, so the message says to look
      // in the list.
      const iid = nuevo === null ? null : R._entero.leer(nuevo.iid);
      if (iid === null) {
        _avisar(
          'El censo se ha clonado, pero el servidor no ha dicho su número: búscalo en la lista.',
        );
        return;
      }
      _avisar(`Censo clonado: se abre el nuevo, el ${iid}.`);
      // Pushed over this census rather than replacing it, so going back returns to the original.
      void navegador.pushNamed(RUTA_KARVENTO.censo, { censoId: iid });
    } catch (fallo) {
      if (!mounted()) return;
      setClonando(false);
      _avisar(textoDeClonFallido(fallo));
    }
  }

  // Works out which dwelling a new incident belongs to at the moment it is asked for. It gives
  // null when no census is loaded or when its dwelling has no id, so the caller must handle a
  // missing origin.
  async function origen(): Promise<KarventoOrigenIncidencia | null> {
    if (!censo) return null;
    const vivienda = await viviendaDelCenso(api, censo);
    if (vivienda.iid === null) return null;
    // A missing address stays null, while one that is present but cannot be read as text becomes
    // an empty string.
    const direccion =
      censo.direccion === undefined || censo.direccion === null
        ? null
        : (R.textoDart.leer(censo.direccion) ?? '');
    return { esComunidad: false, entidadId: vivienda.iid, direccion };
  }

  async function abrirVisitas() {
    // The visits receive the status as well as the closed flag. The census is read again however
    // they were left, because the closed status goes with three failed visits and so may have
    // changed there.
    await navegador.pushNamed(RUTA_KARVENTO.visitas, { censoId, cerrado: _cerrado, estado });
    if (mounted()) void _loadCenso();
  }

  // Loading wins over an error, and an error over the census. On the very first render neither is
  // set yet, so the view briefly receives an empty object until the effect starts the load.
  let cuerpo;
  if (cargando) cuerpo = <Cargando que="Cargando el censo" />;
  else if (error !== null)
    cuerpo = (
      <FalloDeCarga titulo="Error al cargar el censo" reintentar={() => void _loadCenso()} />
    );
  else
    cuerpo = (
      <VistaDelCenso
        censo={censo ?? {}}
        tenant={tenant}
        conPersonas={_lista}
        titularesTexto={titularesTexto}
        numeroContrato={numeroContrato}
        titulares={titulares}
        personas={personas}
        personasError={personasError}
      />
    );

  // The bar stays in place during loading and errors, so refreshing is always at hand, while the
  // footer needs a census and no load in progress. Both edit controls share `sinCobertura` and
  // must change together. The footer one points at its explanation through `aria-describedby`, set
  // under the same condition that draws that text, so the id it names exists whenever it is used.
  return (
    <PaginaKarvento
      barra={
        <>
          <BarraKarvento
            titulo={
              <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {`Censo ${censoId}`}
              </Typography>
            }
            accionesDebajo={
              <>
                {/* Before the census is read there is no dwelling to tie the incident to. */}
                {tenant === 'BRENTIA' || !censo ? null : (
                  <KarventoBotonNuevaIncidencia origen={origen} />
                )}
                {_lista ? null : (
                  <Accion
                    titulo="Convivientes"
                    icono={<GroupIcon />}
                    alPulsar={() =>
                      void navegador.pushNamed(RUTA_KARVENTO.convivientes, {
                        censoId,
                        cerrado: _cerrado,
                      })
                    }
                  />
                )}
                {
                  <Accion
                    titulo="Visitas"
                    icono={<EventIcon />}
                    alPulsar={() => void abrirVisitas()}
                  />
                }
                {
                  <Accion
                    titulo="Fotos y documentos"
                    icono={<PhotoLibraryIcon />}
                    alPulsar={() =>
                      void navegador.pushNamed(RUTA_KARVENTO.assets, { censoId, cerrado: _cerrado })
                    }
                  />
                }
                {_cerrado ? null : (
                  <Accion
                    titulo="Editar los datos"
                    icono={<EditIcon />}
                    alPulsar={() => void _openEdit()}
                    deshabilitada={sinCobertura}
                  />
                )}
                {
                  <Accion
                    titulo="Actualizar el censo"
                    icono={<RefreshIcon />}
                    alPulsar={() => void _loadCenso()}
                  />
                }
              </>
            }
          />
          {copiaDe && !cargando ? <AvisoDeCopia que="el censo guardado" at={copiaDe} /> : null}
          {rechazo !== undefined ? (
            <Box sx={{ px: 2, pb: 1 }}>
              <MarcaDeRechazo motivo={rechazo} />
            </Box>
          ) : null}
        </>
      }
      pie={
        <>
          {censo && !cargando ? (
            <Box sx={{ p: 1.5, bgcolor: '#FFFFFF', borderTop: '1px solid #EEE3C4' }}>
              {_cerrado ? (
                <Box
                  role="note"
                  sx={{
                    border: '1px solid #E53935',
                    borderRadius: 1,
                    p: 1,
                    display: 'flex',
                    gap: 1,
                    alignItems: 'center',
                    color: '#B71C1C',
                  }}
                >
                  <LockIcon />
                  <Typography variant="body2">
                    Censo cerrado: tres visitas fallidas (KO). Ya no se puede editar; se consulta.
                  </Typography>
                </Box>
              ) : (
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                  <Button
                    sx={{ flex: 2 }}
                    variant="contained"
                    startIcon={<EditIcon />}
                    disabled={sinCobertura}
                    onClick={() => void _openEdit()}
                    {...(sinCobertura ? { 'aria-describedby': 'editar-sin-cobertura' } : {})}
                  >
                    Editar censo
                  </Button>
                  {_clonable ? (
                    <Button
                      sx={{ flex: 1 }}
                      variant="outlined"
                      disabled={clonando}
                      startIcon={clonando ? <CircularProgress size={16} /> : <ContentCopyIcon />}
                      onClick={() => void _clonarCenso()}
                    >
                      Clonar censo
                    </Button>
                  ) : null}
                  {terminable ? (
                    <Button
                      sx={{ flex: 1 }}
                      variant="outlined"
                      startIcon={<DoneIcon />}
                      onClick={() => void _terminarCenso()}
                    >
                      Terminar censo
                    </Button>
                  ) : null}
                  {sinCobertura ? (
                    <Typography
                      id="editar-sin-cobertura"
                      variant="body2"
                      sx={{ width: '100%', color: 'text.secondary' }}
                    >
                      {EDITAR_NECESITA_COBERTURA}
                    </Typography>
                  ) : null}
                </Box>
              )}
            </Box>
          ) : null}
        </>
      }
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
