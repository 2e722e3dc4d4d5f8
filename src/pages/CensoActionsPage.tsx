/*
 * Shows one census with its visits and comments, and from there starts the interview, records a
 * failed visit or closes the census. A load takes the rows from the server and copies them to the
 * device, or reads the local log when the server cannot answer. The logs are keyed by the id that
 * censoIdRemoto gives, because the id of the route may exist only on the phone. Status changes go
 * to the server or are noted on the device to travel with the census. An action ends in a reload,
 * in the first step of the interview or in the list.
 */
import { primerPasoDelCenso } from './expediente_sections/primerPasoDelCenso';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CommentIcon from '@mui/icons-material/Comment';
import DescriptionIcon from '@mui/icons-material/Description';
import DoneIcon from '@mui/icons-material/Done';
import HelpIcon from '@mui/icons-material/Help';
import HomeIcon from '@mui/icons-material/Home';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { AvisoDeSoloLectura, useSoloLectura } from '../widgets/SoloLectura';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import type { FilaCenso } from '../data/puertosDelAlmacen';
import { type ContractViewSummary, type JsonObject } from '../models/expediente';
import { textoIsoLocal } from '../models/censo/fechaIso';
import { useNavegador, useRuta, type Navegador } from '../navigation';
import { AuthService } from '../services/AuthService';
import { CensoApiService } from '../api/CensoApiService';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import {
  ESTADO_COMPLETADO,
  ESTADO_EN_CURSO,
  ESTADO_KO,
  anotarEstadoEnElDispositivo,
  cambiarEstadoDelCenso,
  censoIdRemoto,
} from '../sincronizacion/estadoDelCenso';
import { debug } from '../services/registro';
import { mensajeDeError } from '../utils/mensajeDeError';
import { formatDateTime } from '../widgets/expediente/fechasDeCenso';
import { SyncBadge } from '../widgets/expediente/SyncBadge';
import { claseDeFallo } from '../utils/debug';
import { LineasDeResumen } from '../widgets/expediente/LineasDeResumen';
import { MarcoDePagina } from '../widgets/MarcoDePagina';
import { legibleSobre } from '../theme/colores';
import { ENTIDAD_DE_SUBIDA_DEL_CENSO } from '../models/expediente/subidasDelCenso';
import { REGLAS } from '../utils/lectura/reglas';

const TAG = 'CensoActionsPage';
const VERDE = '#2e7d32';
// The orange in the shade white reads on at 4.5:1 (#ef6c00 reads at 3:1).
const NARANJA = legibleSobre('#ef6c00');
const ROJO = '#c62828';

/**
 * contractId and censoId together name the visit in the store, and censoId may be an id given by
 * the phone. Without contractSummary the page takes the summary from the store. userName is only
 * passed on to the routes opened from here.
 */
export interface CensoActionsPageProps {
  contractId: number;
  censoId: number;
  userName?: string;
  contractSummary?: ContractViewSummary;
}

/**
 * Shared by server entries, once mapped, and rows of the local log. The values are unknown because
 * they come from either source, so they are converted where they are read.
 */
type Fila = Readonly<Record<string, unknown>>;

/** Opens the assigned list alone on the stack. */
export function volverALaLista(navegador: Navegador, username: string | undefined): void {
  // The predicate answers false for each route, so the whole stack goes, this page included, and
  // going back cannot return to a census already closed.
  void navegador.pushNamedAndRemoveUntil('/expedientes', () => false, username);
}

/**
 * Has three outcomes: true for a successful visit, false for a failed one, and undefined for
 * Cancelar or a dismissal. The caller depends on undefined being different from false, since false
 * goes on to register a visit.
 */
function DialogoTipoDeVisita({ close }: { close: (r?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close()} aria-labelledby="tipo-visita-titulo">
      <DialogTitle id="tipo-visita-titulo">Tipo de Visita</DialogTitle>
      <DialogContent>
        <DialogContentText>¿La visita será exitosa?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button variant="contained" sx={{ bgcolor: NARANJA }} onClick={() => close(false)}>
          Visita No Exitosa
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Visita Exitosa
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Has no onClose, so Escape and a click outside give no answer: it ends with one of its two
 * buttons. The callers go on only with true.
 */
function DialogoConfirmar({
  titulo,
  texto,
  confirmar,
  color,
  close,
}: {
  titulo: string;
  texto: string;
  confirmar: string;
  color: string;
  close: (r?: boolean) => void;
}) {
  return (
    <Dialog open aria-labelledby="confirmar-titulo">
      <DialogTitle id="confirmar-titulo">{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" sx={{ bgcolor: color }} onClick={() => close(true)}>
          {confirmar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives a server visit the shape of a local row, so that the list, its badges and the failed count
 * read both alike. The id is taken from iid before id and the date from fecha_visita before fecha.
 * synced is 1 because the visit came from the server.
 */
function filaDeVisita(visita: JsonObject, censoId: number): Fila {
  const id = visita['iid'] ?? visita['id'];
  return {
    id,
    remote_id: id,
    censo_id: censoId,
    user_id: visita['user_id'],
    timestamp: visita['fecha_visita'] ?? visita['fecha'],
    estatus_visita: visita['estatus_visita'],
    synced: 1,
  };
}

/**
 * Counts the rows whose estatus_visita parses to 2, the value a failed visit is registered with.
 * Rows with 2, 1 and 2 give 2, which makes the next failed visit the third.
 */
function contarFallidas(filas: readonly Fila[]): number {
  return filas.filter((f) => REGLAS._tryParseInt.opcional(f['estatus_visita']) === 2).length;
}

/**
 * Null, undefined and objects give an empty string, so "[object Object]" does not reach the
 * screen. Zero and false are kept as text.
 */
function textoDe(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint')
    return String(valor);
  return '';
}

/**
 * Whether a visit, a comment or an upload of the census still waits on the phone: the census
 * itself may be sent while they are not, and "Censo sincronizado" would then be untrue.
 */
async function tieneFilasSinEnviar(remoto: number | undefined): Promise<boolean> {
  // Without a server id there is no key to look rows up by, and the local id could match another
  // census. The badge then depends on isCensoSynced alone.
  if (remoto === undefined) return false;
  const repo = CensoLocalRepository.instance;
  try {
    const filas = [
      ...(await repo.getVisitasByCensoId(remoto)),
      ...(await repo.getComentariosByCensoId(remoto)),
    ];
    // One unsent row settles it before the uploads are counted. A row with no synced mark is taken
    // as 0, that is, as unsent.
    if (filas.some((f) => Number(f.synced ?? 0) !== 1)) return true;
    return (await repo.contarSubidasPendientesDe(ENTIDAD_DE_SUBIDA_DEL_CENSO, remoto)) > 0;
  } catch {
    debug(TAG, 'local logs could not be read');
    // A log that cannot be read adds nothing to the answer, so the badge falls back to the state
    // of the census itself.
    return false;
  }
}

/** One household census before the interview: its visits and comments, and its three actions. */
export function CensoActionsPage({
  contractId,
  censoId,
  userName,
  contractSummary,
}: CensoActionsPageProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const store = ExpedienteFormStore.instance;
  const repo = CensoLocalRepository.instance;
  const [cargando, setCargando] = useState(false);
  const [visitas, setVisitas] = useState<readonly Fila[]>([]);
  const [comentarios, setComentarios] = useState<readonly Fila[]>([]);
  // Undefined until a load or a notice from the sync has worked it out; meanwhile no badge is
  // drawn.
  const [sincronizado, setSincronizado] = useState<boolean | undefined>(undefined);
  // This and abriendo are refs and not state because a second tap can come before the next render;
  // a ref blocks it at once.
  const guardaFallida = useRef(false);
  const abriendo = useRef(false);
  // Holds the latest rows for _createFailedVisitAndReturn, which can then count them when it is
  // called without being rebuilt at each change of the list.
  const visitasRef = useRef<readonly Fila[]>([]);
  useEffect(() => {
    visitasRef.current = visitas;
  }, [visitas]);

  // Messages go through the navigator and not through this page's own tree, since some are shown
  // just as the page is being replaced by the list.
  const snack = useCallback(
    (message: string, color?: string, durationMs = 4000) =>
      void navegador.showSnackBar({ message, color, durationMs }),
    [navegador],
  );

  // Tries the server, then the local log, and last looks for unsent rows. The lists and the badge
  // are set together at the end, so they describe the same load. A failed read of either source is
  // caught on the way and leaves the next one, or empty lists.
  const _loadData = useCallback(async () => {
    setCargando(true);
    try {
      const synced = store.isCensoSynced(contractId, censoId);
      // A census only on the device has no log of its own: rows under its local id belong to
      // the server census that happens to share it.
      const remoto = censoIdRemoto(contractId, censoId);
      let filasV: readonly Fila[] = [];
      let filasC: readonly Fila[] = [];
      // Tells whether the local log can be skipped. It is true from the start for a census without
      // a server id, whose lists stay empty, and otherwise only after the server's rows have been
      // read and copied.
      let hecho = remoto === undefined;
      if (remoto !== undefined && (await CensoSyncService.instance._isBackendHealthy())) {
        try {
          const delServidor = await CensoApiService.instance.listCensoVisitas(remoto);
          const registros = await CensoApiService.instance.listCensoComments(remoto);
          filasV = delServidor.map((v) => filaDeVisita(v, remoto));
          filasC = registros.map((c) => ({
            id: c.id,
            remote_id: c.id,
            censo_id: remoto,
            comment: c.text,
            user_id: c.userId,
            // The gateway's own wall-clock time, as the comments step reads it: not moved to UTC.
            timestamp: c.createdAt && textoIsoLocal(c.createdAt),
            synced: 1,
          }));
          // The copy is what a later load without connection shows. It is written from the
          // server's own entries, not from the rows mapped for the screen.
          await repo.replaceSyncedVisitas(remoto, delServidor);
          await repo.replaceSyncedComentarios(
            remoto,
            registros.map((c) => ({
              id: c.id,
              comment: c.text,
              user_id: c.userId ?? null,
              created_at: c.createdAt ? textoIsoLocal(c.createdAt) : null,
            })),
          );
          // Set last on purpose: if the second request or a write of the copy fails, it stays
          // false and the local rows take the place of any already assigned.
          hecho = true;
        } catch {
          debug(TAG, 'server visits or comments could not be read; local logs shown');
        }
      }
      if (!hecho && remoto !== undefined) {
        try {
          // These rows keep their own synced mark, so a visit saved offline appears in the list
          // with a pending badge.
          const locales: FilaCenso[] = await repo.getVisitasByCensoId(remoto);
          const locComentarios: FilaCenso[] = await repo.getComentariosByCensoId(remoto);
          filasV = locales;
          filasC = locComentarios;
        } catch {
          debug(TAG, 'local logs could not be read');
        }
      }
      // Asked after the copy is written, so it sees the log as this load leaves it.
      const sinEnviar = await tieneFilasSinEnviar(remoto);
      // The page may have been closed during the waits above.
      if (mounted()) {
        setVisitas(filasV);
        setComentarios(filasC);
        setSincronizado(synced && !sinEnviar);
      }
    } finally {
      if (mounted()) setCargando(false);
    }
  }, [store, repo, contractId, censoId, mounted]);

  // The badge follows the census pass: a visit or comment sent or queued changes it at once.
  useEffect(
    () =>
      CensoSyncService.instance.alCambiar(
        () => {
          // Worked out again at each notice: a census that had no server id when the effect was
          // set up may have been sent since.
          const remoto = censoIdRemoto(contractId, censoId);
          void tieneFilasSinEnviar(remoto).then((sinEnviar) => {
            // isCensoSynced is read after the wait, so the badge takes the state the store has by
            // then and not the one at the time of the notice.
            if (mounted()) setSincronizado(store.isCensoSynced(contractId, censoId) && !sinEnviar);
          });
        },
        { asentado: true },
      ),
    [store, contractId, censoId, mounted],
  );

  // Runs again when the page is given another contract or census, since _loadData is rebuilt with
  // them.
  useEffect(() => {
    // The first load: its loading flag is the one state it sets before waiting.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadData();
  }, [_loadData]);

  // Counts the earlier failures, asks before the third, needs a server id, and then registers the
  // visit on the server or in the local log. Only a KO accepted by the server leaves the page; the
  // other ways through stay on it.
  const _createFailedVisitAndReturn = useCallback(async () => {
    // The guard covers the open question as well as the request. The outer finally frees it on
    // each early return, or the button would stop responding after a cancelled KO.
    if (guardaFallida.current) return;
    guardaFallida.current = true;
    try {
      const fallidas = contarFallidas(visitasRef.current);
      // The count covers the visits already listed, not the one being made: with 2 of them this is
      // the third. A fourth or later one is asked about too.
      const esTercera = fallidas >= 2;
      if (esTercera) {
        const si = await navegador.showDialog<boolean>(
          (close) => (
            <DialogoConfirmar
              titulo="Atención"
              texto={
                'Esta es la tercera visita no exitosa. Si procede, el estado del censo se marcará como KO (fallido).' +
                '\n\n¿Desea continuar?'
              }
              confirmar="Sí, marcar como KO"
              color={ROJO}
              close={close}
            />
          ),
          { barrierDismissible: false },
        );
        // Nothing has been written yet, so cancelling drops the visit as well as the KO.
        if (si !== true) return;
      }
      const remoto = censoIdRemoto(contractId, censoId);
      if (remoto === undefined) {
        // Registering it under the local id would record it on another census of the server.
        snack(
          'Este censo aún no se ha enviado al servidor. Envía el censo antes de registrar visitas no exitosas.',
          ROJO,
        );
        return;
      }
      if (mounted()) setCargando(true);
      const userId = AuthService.instance.user?.id ?? null;
      try {
        // Asking first sends the visit straight to the local log when there is no connection,
        // without waiting for a request to fail.
        const sano = await CensoSyncService.instance._isBackendHealthy();
        if (sano) {
          // Kept on the phone under the same key when the answer does not come.
          let registrada =
            (await CensoSyncService.instance.registrarVisitaAlMomento(remoto, 2, userId)) ===
            'registrada';
          // Here the visit waits on the phone, so the KO is only noted on the device and not sent
          // ahead of the visit that causes it.
          if (!registrada) {
            if (esTercera) await anotarEstadoEnElDispositivo(contractId, censoId, ESTADO_KO);
            if (mounted()) snack('Visita guardada. Se sincronizará automáticamente.', NARANJA);
          }
          // The status goes out only once the server has the third visit. If it then fails, the
          // visit stands and the message reports both results.
          if (registrada && esTercera) {
            debug(TAG, 'CensoActionsPage: 3rd failed visit detected, updating status to KO (3)');
            try {
              // The KO always goes through the household census call, whatever the kind.
              await CensoApiService.instance.updateCensoStatus(remoto, ESTADO_KO);
              debug(TAG, `CensoActionsPage: Successfully updated censo ${remoto} status to 3`);
              // Also written on the device: a payload saved earlier holds the old status and would
              // take the KO back when it is sent.
              await anotarEstadoEnElDispositivo(contractId, censoId, ESTADO_KO);
              store.removeContractFromMemory(contractId);
              if (mounted()) {
                snack('Censo marcado como KO debido a 3 visitas fallidas', NARANJA);
                volverALaLista(navegador, userName);
              }
              // Skips the reload, as the list has taken over. Both finally blocks still run, and
              // the inner one leaves the state alone if the page is no longer mounted.
              return;
            } catch (error) {
              debug(TAG, `CensoActionsPage: Failed to update censo status: ${claseDeFallo(error)}`);
              // The visit is registered, the KO is not: say both, not a plain success.
              if (mounted())
                snack(
                  `Visita no exitosa registrada. ${mensajeDeError(error, 'marcar el censo como KO')}`,
                  NARANJA,
                );
              // Cleared only to hold back the plain success message below; the visit does remain
              // registered, and the reload lists it.
              registrada = false;
            }
          }
          if (registrada && mounted()) snack('Visita no exitosa registrada', VERDE);
        } else {
          // Two failed visits with the same census, status and user are separate visits, so the
          // second must not be dropped as a repeat: the count towards the KO depends on it.
          await repo.addVisita(remoto, 2, userId, { skipDedup: true });
          // No status call is tried here; the KO waits on the device until the sync.
          if (esTercera) await anotarEstadoEnElDispositivo(contractId, censoId, ESTADO_KO);
          if (mounted())
            snack(
              'Sin conexión. Visita guardada localmente y se sincronizará automáticamente.',
              NARANJA,
            );
        }
        // The fresh rows also reach visitasRef, so the next failed visit is counted with this one
        // included.
        await _loadData();
      } catch (error) {
        if (mounted()) snack(mensajeDeError(error, 'registrar la visita'));
      } finally {
        if (mounted()) setCargando(false);
      }
    } finally {
      guardaFallida.current = false;
    }
  }, [navegador, contractId, censoId, repo, store, userName, mounted, snack, _loadData]);

  // No answer ends here, false goes to the failed visit, and true prepares the census and opens
  // its first step. Neither a failed status call nor a failed refresh stops the interview, which
  // must be possible without connection.
  const _handleRellenarCenso = useCallback(async () => {
    const exitosa = await navegador.showDialog<boolean>((close) => (
      <DialogoTipoDeVisita close={close} />
    ));
    if (exitosa === undefined || !mounted()) return;
    if (!exitosa) {
      await _createFailedVisitAndReturn();
      return;
    }
    // Checked after the dialog, so it protects the preparation below from running twice. It is
    // released before the step opens, not when the user comes back.
    if (abriendo.current) return;
    abriendo.current = true;
    // The status call and the refresh may wait long on a poor link: one tap, and a spinner.
    setCargando(true);
    // The census's answers are read from its row now, before its steps show them.
    await store.abrirVisita(contractId, censoId).catch(() => undefined);
    try {
      await cambiarEstadoDelCenso(contractId, censoId, ESTADO_EN_CURSO);
    } catch (error) {
      // Ignored, as offline is the normal case at the door: the status is written into the
      // census on the device and goes with it when it is sent.
      debug(TAG, `status 2 could not be set: ${claseDeFallo(error)}`);
      // Has its own catch so that the interview opens even if the device write fails as well.
      await anotarEstadoEnElDispositivo(contractId, censoId, ESTADO_EN_CURSO).catch(() =>
        debug(TAG, 'status 2 not written on the device'),
      );
    }
    try {
      // Comes after the status call, so that the detail read back is not the one from before the
      // change. If it fails, the steps open with what the store already holds.
      await store.refreshCensoDetail(contractId, censoId);
    } catch {
      debug(TAG, 'census refresh failed');
    } finally {
      abriendo.current = false;
      if (mounted()) setCargando(false);
    }
    // The user may have left during the waits; pushing now would open a step on top of another
    // page.
    if (!mounted()) return;
    // A maintenance visit resumes its own steps and draft, never the household ones.
    await navegador.pushNamed(primerPasoDelCenso(store.visitType(contractId, censoId)), {
      username: userName,
      id: contractId,
      visitId: censoId,
    });
    // The steps may have changed the comments or left answers unsent, so the lists and the badge
    // are read again after the awaited route.
    if (mounted()) void _loadData();
  }, [
    navegador,
    contractId,
    censoId,
    store,
    userName,
    mounted,
    _createFailedVisitAndReturn,
    _loadData,
  ]);

  // Unlike the start of the interview, a failure stops this one: the contract stays in the store,
  // the page stays open and the reason is shown in red. Otherwise a census still open on the
  // server would vanish from the task list.
  const _handleCerrarCenso = useCallback(async () => {
    const si = await navegador.showDialog<boolean>(
      (close) => (
        <DialogoConfirmar
          titulo="Cerrar Censo"
          texto={
            '¿Está seguro que desea cerrar este censo?\n\n' +
            `El censo #${censoId} será marcado como terminado y dejará de aparecer en la lista de tareas.`
          }
          confirmar="Cerrar Censo"
          color={NARANJA}
          close={close}
        />
      ),
      { barrierDismissible: false },
    );
    if (si !== true || !mounted()) return;
    setCargando(true);
    try {
      // 'servidor' means that the server took the status; another answer means that it was kept on
      // the device, as with a census not sent yet. A refusal throws, so what follows runs only
      // with the closure recorded in one of the two.
      const destino = await cambiarEstadoDelCenso(contractId, censoId, ESTADO_COMPLETADO);
      // Done only after the status is recorded; removed earlier, the contract would be gone from
      // the store even when the closure fails.
      store.removeContractFromMemory(contractId);
      if (mounted()) {
        snack(
          destino === 'servidor'
            ? 'Censo cerrado exitosamente'
            : 'Censo cerrado en el dispositivo. El estado se enviará con el censo.',
          VERDE,
          3000,
        );
        volverALaLista(navegador, userName);
      }
    } catch (error) {
      if (mounted()) snack(mensajeDeError(error, 'cerrar el censo'), ROJO);
    } finally {
      if (mounted()) setCargando(false);
    }
  }, [navegador, contractId, censoId, store, userName, mounted, snack]);

  // The caller's summary wins. The store's is read at each render and not kept as state.
  const resumen = contractSummary ?? store.contractViewSummary(contractId);
  // A view-only tab opens no visit and closes no census.
  const soloLectura = useSoloLectura();

  // While cargando is set, the spinner replaces the card, the buttons and the lists, so no action
  // starts during another; the bar keeps its home button. The buttons are disabled whenever
  // soloLectura is not null. List keys join id and position, because a missing id becomes an empty
  // string and would repeat.
  return (
    <MarcoDePagina
      barra={
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {`Censo #${censoId}`}
          </Typography>
          <Tooltip title="Ir a la pantalla de inicio">
            <IconButton
              color="inherit"
              aria-label="Ir a la pantalla de inicio"
              onClick={() => volverALaLista(navegador, userName)}
            >
              <HomeIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      }
    >
      <AvisoDeSoloLectura />
      {cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <Box sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <TarjetaDeContrato resumen={resumen} />
          {sincronizado !== undefined ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 2 }}>
              <SyncBadge synced={sincronizado} />
              <Typography variant="body2">
                {sincronizado ? 'Censo sincronizado' : 'Censo pendiente de sincronizar'}
              </Typography>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, my: 2 }}>
            <Button
              variant="contained"
              disabled={soloLectura !== null}
              startIcon={<DescriptionIcon />}
              onClick={() => void _handleRellenarCenso()}
            >
              Rellenar Censo Convivencia
            </Button>
            <Button
              variant="contained"
              startIcon={<DoneIcon />}
              sx={{ bgcolor: VERDE }}
              disabled={soloLectura !== null}
              onClick={() => void _handleCerrarCenso()}
            >
              Cerrar Censo
            </Button>
          </Box>
          <Divider />
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mt: 2 }}>
            Historial de Visitas
          </Typography>
          {visitas.length === 0 ? (
            <Typography sx={{ py: 1, color: 'text.secondary' }}>
              No hay visitas registradas
            </Typography>
          ) : (
            <List aria-label="Historial de Visitas">
              {visitas.map((fila, i) => (
                <FilaDeVisita key={`${textoDe(fila['id'])}-${i}`} fila={fila} />
              ))}
            </List>
          )}
          <Divider />
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mt: 2 }}>
            Comentarios
          </Typography>
          {comentarios.length === 0 ? (
            <Typography sx={{ py: 1, color: 'text.secondary' }}>
              No hay comentarios registrados
            </Typography>
          ) : (
            <List aria-label="Comentarios">
              {comentarios.map((fila, i) => (
                <ListItem
                  key={`${textoDe(fila['id'])}-${i}`}
                  secondaryAction={<SyncBadge synced={REGLAS._tryParseInt.opcional(fila['synced']) === 1} />}
                >
                  <ListItemIcon>
                    <CommentIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={textoDe(fila['comment'])}
                    secondary={formatDateTime(fila['timestamp']) || undefined}
                    slotProps={{
                      primary: {
                        sx: {
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                          overflowWrap: 'anywhere',
                        },
                      },
                    }}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </MarcoDePagina>
  );
}

function FilaDeVisita({ fila }: { fila: Fila }) {
  // Parsed as in contarFallidas, so a row drawn as "No Exitosa" is also one that counts towards
  // the KO. A value other than 1 or 2, or a missing one, is drawn as "Sin estado".
  const estatus = REGLAS._tryParseInt.opcional(fila['estatus_visita']);
  const [icono, texto] =
    estatus === 1
      ? [<CheckCircleIcon key="i" sx={{ color: VERDE }} />, 'Exitosa']
      : estatus === 2
        ? [<CancelIcon key="i" sx={{ color: NARANJA }} />, 'No Exitosa']
        : [<HelpIcon key="i" sx={{ color: 'grey.500' }} />, 'Sin estado'];
  return (
    <ListItem secondaryAction={<SyncBadge synced={REGLAS._tryParseInt.opcional(fila['synced']) === 1} />}>
      <ListItemIcon>{icono}</ListItemIcon>
      <ListItemText primary={`Visita ${formatDateTime(fila['timestamp'])}`} secondary={texto} />
    </ListItem>
  );
}

function TarjetaDeContrato({ resumen }: { resumen: ContractViewSummary }) {
  // A value may be undefined, so a summary without a district still gives four pairs in the same
  // order; how a gap is drawn is left to LineasDeResumen.
  const lineas: Array<[string, string | number | undefined]> = [
    ['Barrio', resumen.barrio],
    ['Distrito', resumen.distrito],
    ['Tipo unidad', resumen.tipoUnidad],
    ['Contrato', resumen.contratoId],
  ];
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography component="h2" variant="h6" sx={{ overflowWrap: 'anywhere' }}>
          {resumen.displayAddress}
        </Typography>
        <LineasDeResumen lineas={lineas} />
      </CardContent>
    </Card>
  );
}
