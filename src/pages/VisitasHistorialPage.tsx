/*
 * Lists the visits of one contract under its summary, and opens the actions of the one tapped. The
 * visits and sync flags live in ExpedienteFormStore and are read again at each render, so the page
 * keeps a counter whose change makes it redraw. _loadRemoteCensos fills the store on arrival, on a
 * pull and on returning from a visit. Data already held stays on screen meanwhile, so the spinner
 * and the error appear only when there is nothing to list.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventNoteIcon from '@mui/icons-material/EventNote';
import HomeIcon from '@mui/icons-material/Home';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { CensoType, type ContractViewSummary, type VisitInfo } from '../models/expediente';
import { displayName } from '../models/auth';
import { useNavegador, useRedibujoSiSeVe, useRuta } from '../navigation';
import { AuthService } from '../services/AuthService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { debug } from '../services/registro';
import { MarcoDePagina } from '../widgets/MarcoDePagina';
import { AreaTirable } from '../widgets/expediente/AreaTirable';
import { SyncBadge } from '../widgets/expediente/SyncBadge';
import { volverALaLista } from './CensoActionsPage';
import { LineasDeResumen } from '../widgets/expediente/LineasDeResumen';
import { ListaEnVentana } from '../widgets/ListaEnVentana';

const TAG = 'VisitasHistorialPage';
/**
 * Shown in place of the list, and only while no visit of the contract is known.
 */
const ERROR_CARGA = 'No se pudieron cargar los censos del contrato.';

/**
 * Without contractId the page still draws, with "#-" in its title, but it loads nothing and shows
 * no summary.
 */
export interface VisitasHistorialPageProps {
  contractId?: number;
  userName?: string;
  contractSummary?: ContractViewSummary;
}

/** Day/month/year without leading zeros. */
function fechaSinCeros(fecha: Date): string {
  // getMonth counts from 0, hence the 1 added: 3 February 2025 has month 1 and gives "3/2/2025".
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

/** One case file: its summary and the censuses assigned for it, newest first. */
export function VisitasHistorialPage({
  contractId,
  userName,
  contractSummary,
}: VisitasHistorialPageProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const store = ExpedienteFormStore.instance;
  const notifier = store.syncStatusNotifier;
  // Its value is never read. Raising it makes React render again, which is when the store's visits
  // and flags are picked up.
  const [, setVuelta] = useState(0);
  // The list redraws whenever a synced flag changes; under a census step, once it is left.
  const alCambiar = useRedibujoSiSeVe(() => setVuelta((n) => n + 1));
  // The function addListener returns is the effect's cleanup, so the listener goes when the page
  // does.
  useEffect(() => notifier.addListener(alCambiar), [notifier, alCambiar]);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The store's summary; the one the caller gave stands in while the store lacks the contract.
  const [resumen, setResumen] = useState<ContractViewSummary | undefined>(() => {
    if (contractId === undefined) return undefined;
    if (!store.contractById(contractId) && contractSummary) return contractSummary;
    return store.contractViewSummary(contractId);
  });

  // Drops the answer of the store call on purpose: the cards read their flags through
  // isCensoSynced while rendering.
  const _refreshSyncStatus = useCallback(async () => {
    if (contractId === undefined) return;
    await store.syncStatusForExpediente(contractId);
  }, [store, contractId]);

  // Fetches the contract with its censuses and then the sync flags. The order matters, as the
  // flags are asked for the censuses the load has just brought.
  const _loadRemoteCensos = useCallback(async () => {
    if (contractId === undefined) return;
    setCargando(true);
    setError(null);
    try {
      // The store's refresh swallows its failures; this load passes them on, so an
      // unreachable gateway can be told apart from a contract without censuses.
      await store.loadContractWithCensos(contractId);
      // The user may have left during the wait, and the page's state must not be touched then. The
      // finally block still runs after this return, so it makes the same check.
      if (!mounted()) return;
      setResumen(store.contractViewSummary(contractId));
      await _refreshSyncStatus();
    } catch {
      if (mounted()) setError(ERROR_CARGA);
    } finally {
      if (mounted()) {
        setCargando(false);
        setVuelta((n) => n + 1);
      }
    }
  }, [store, contractId, mounted, _refreshSyncStatus]);

  // Runs on arrival and again if the contract changes. The flags are also read on their own here,
  // next to the load, so that visits already held needn't wait for the gateway to get their badge.
  useEffect(() => {
    if (contractId === undefined) return;
    RecentAccessTracker.instance.registerContract(contractId);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadRemoteCensos();
    // Caught here because nothing awaits this call; without it a failure would become an unhandled
    // rejection. A missing flag is no reason to show an error over the list.
    _refreshSyncStatus().catch(() => debug(TAG, 'sync flags could not be read'));
  }, [store, contractId, _loadRemoteCensos, _refreshSyncStatus]);

  const usuario = AuthService.instance.user;
  // The name the caller passed wins; the signed-in user's is used when none came.
  const nombre = userName ?? (usuario ? displayName(usuario) : undefined);
  // Spread into a new array because sort works in place and would otherwise reorder the array the
  // store handed out.
  const visitas = [...store.visits(contractId ?? null)].sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
  );

  // Brings the visit up to date, opens its actions and reloads the list on return. The refresh is
  // a help and not a condition: if it fails, for instance without coverage, the visit opens with
  // what the store holds.
  async function _openVisit(visita: VisitInfo) {
    if (contractId !== undefined) {
      RecentAccessTracker.instance.registerCenso(contractId, visita.id);
      if (mounted()) setCargando(true);
      try {
        await store.loadContractWithCensos(contractId);
        // The detail is fetched for household censuses only; a maintenance visit goes straight on
        // after the contract load.
        if (visita.type === CensoType.convivencia)
          await store.refreshCensoDetail(contractId, visita.id);
      } catch {
        debug(TAG, 'preparing the census failed; it opens all the same');
      } finally {
        if (mounted()) setCargando(false);
      }
    }
    // The loads above can take a while, and a user who has left in that time must not be pulled
    // into the census.
    if (!mounted()) return;
    // The promise settles when the opened route is left, so the line after it runs on coming back,
    // when the visit may have changed.
    await navegador.pushNamed('/expediente/censo-actions', {
      username: nombre,
      contratoId: contractId,
      censoId: visita.id,
      contractSummary: resumen,
    });
    if (mounted()) void _loadRemoteCensos();
  }

  // resumen is state and may still be empty on the first draws; the store is then asked directly,
  // so a summary it can already give isn't held back.
  const mostrado =
    resumen ?? (contractId !== undefined ? store.contractViewSummary(contractId) : undefined);

  let lista;
  // The visits are checked along with the flag, so a reload keeps the cards in view instead of
  // replacing them with a spinner.
  if (cargando && visitas.length === 0) {
    lista = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (error !== null && visitas.length === 0) {
    // A failed reload over known visits therefore shows no message: the cards stay and remain
    // usable.
    lista = <Typography sx={{ p: 3, textAlign: 'center' }}>{error}</Typography>;
  } else if (visitas.length === 0) {
    lista = (
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        No hay visitas registradas.
      </Typography>
    );
  } else {
    // The list is keyed by visit id, so cards keep their identity when a reload changes the order.
    // Synced is left undefined for maintenance visits, which makes the card draw no badge at all.
    lista = (
      <ListaEnVentana
        nombre="Censos asignados"
        elementos={visitas}
        clave={(v) => v.id}
        alturaEstimada={76}
        fila={(v) => (
          <TarjetaDeVisita
            visita={v}
            synced={
              v.type === CensoType.convivencia && contractId !== undefined
                ? store.isCensoSynced(contractId, v.id)
                : undefined
            }
            onTap={() => void _openVisit(v)}
          />
        )}
        vacia={null}
      />
    );
  }

  return (
    <MarcoDePagina
      barra={
        <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: '#fff' }}>
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
              {`Visitas · Expediente #${contractId ?? '-'}`}
            </Typography>
            <Tooltip title="Ir a la pantalla de inicio">
              <IconButton
                aria-label="Ir a la pantalla de inicio"
                onClick={() => volverALaLista(navegador, nombre)}
              >
                <HomeIcon />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
      }
    >
      {/* The summary scrolls with the list: on a phone it would leave the list no room. */}
      {contractId !== undefined && mostrado ? (
        <Box sx={{ px: 2, pt: 2 }}>
          <TarjetaDeResumen resumen={mostrado} />
          <Divider sx={{ my: 2 }} />
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            Censos asignados
          </Typography>
        </Box>
      ) : null}
      <AreaTirable onRefresh={() => void _loadRemoteCensos()} label="Lista de censos">
        <Box sx={{ p: 2 }}>{lista}</Box>
      </AreaTirable>
    </MarcoDePagina>
  );
}

/**
 * Values may be undefined and are handed on as they are, in this order; what to do with a gap is
 * left to LineasDeResumen.
 */
function TarjetaDeResumen({ resumen }: { resumen: ContractViewSummary }) {
  const lineas: Array<[string, string | number | undefined]> = [
    ['Barrio', resumen.barrio],
    ['Distrito', resumen.distrito],
    ['Tipo unidad', resumen.tipoUnidad],
    ['Estado', resumen.statusText],
    ['Contrato num', resumen.contratoNum],
    ['Contrato', resumen.contratoId],
    ['Tipo contrato', resumen.tipoContrato],
  ];
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {resumen.displayAddress}
        </Typography>
        <LineasDeResumen lineas={lineas} />
      </CardContent>
    </Card>
  );
}

function TarjetaDeVisita({
  visita,
  synced,
  onTap,
}: {
  visita: VisitInfo;
  /**
   * Three states: true for synced, false for pending, and undefined for a visit that has no sync
   * state to show.
   */
  synced: boolean | undefined;
  onTap: () => void;
}) {
  // Any type other than mantenimiento takes the household icon and wording.
  const mantenimiento = visita.type === CensoType.mantenimiento;
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
          {mantenimiento ? (
            <BuildIcon titleAccess="Censo mantenimiento" />
          ) : (
            <EventNoteIcon titleAccess="Censo convivencia" />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
              {visita.label}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {`Creado ${fechaSinCeros(visita.createdAt)} - ${mantenimiento ? 'Censo mantenimiento' : 'Censo convivencia'}`}
            </Typography>
          </Box>
          {synced !== undefined ? <SyncBadge synced={synced} /> : null}
          <ChevronRightIcon aria-hidden="true" />
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
