import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  LinearProgress,
  Toolbar,
  Typography,
} from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { ExpedienteFormStore, type VisitaDeContrato } from '../data/ExpedienteFormStore';
import { AvisoDeSoloLectura } from '../widgets/SoloLectura';
import { puertosDelAlmacen } from '../data/puertosDelAlmacen';
import { BASE_COMUNIDAD } from '../sincronizacion/censosDelGateway';
import { displayName, AuthException } from '../models/auth';
import { payloadKey, type JsonObject, type ContractViewSummary } from '../models/expediente';
import { useRechazosComunitarios } from './censo_comunidad/rechazosComunitarios';
import { useNavegador, useRedibujoSiSeVe, useRuta, type ClaseDeSnackBar } from '../navigation';
import { AssetSyncService } from '../sincronizacion/AssetSyncService';
import { AuthService } from '../services/AuthService';
import { ConexionService, type EstadoConexion } from '../services/ConexionService';
import { CensoApiException } from '../api/CensoApiException';
import {
  CensoSyncService,
  prefijoDeRechazo,
  type CensoSyncReport,
} from '../sincronizacion/CensoSyncService';
import { censoIdRemoto } from '../sincronizacion/estadoDelCenso';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { debug } from '../services/registro';
import { VersionCheckService } from '../api/VersionCheckService';
import { platform, type TimerHandle } from '../platform';
import { AppDrawer } from '../widgets/AppDrawer';
import { PatchNotesService } from '../widgets/PatchNotesService';
import { VersionCheckDialogs } from '../widgets/VersionCheckDialogs';
import { MarcoDePagina } from '../widgets/MarcoDePagina';
import { faltaDelServidor } from '../widgets/textosDeEnvio';
import { AreaTirable } from '../widgets/expediente/AreaTirable';
import type { EstadoDeSincronizacion } from '../widgets/expediente/SyncBadge';
import { claseDeFallo } from '../utils/debug';
import { MenuLateral } from '../widgets/ElementoDeMenu';
import { ListaEnVentana, type PosicionEnLista } from '../widgets/ListaEnVentana';

import {
  CensoTypeFilter,
  _normalizeForSearch,
  _parseCensoKey,
  filtrarHits,
  mismoDia,
  visitasFiltradas,
  visitasQueCoinciden,
  type ItemReciente,
  type Rango,
} from './expedientes/busquedaDeExpedientes';
import {
  DialogoRango,
  Encabezado,
  FiltrosDeExpedientes,
  TarjetaDeHit,
  TarjetaDeVisita,
  Vacio,
} from './expedientes/TarjetasDeExpedientes';
import { useBusquedaDeCensos } from './expedientes/useBusquedaDeCensos';
import { useEstadosComunitarios } from './expedientes/useEstadosComunitarios';
import { useResumenesDeContratos } from './expedientes/useResumenesDeContratos';
import { REGLAS } from '../utils/lectura/reglas';

// The list's search and its cards live in ./expedientes; the search helpers stay importable here.
export { CensoTypeFilter, _normalizeForSearch, _parseCensoKey, filtrarHits };

const TAG = 'ExpedientesPage';
const AVISO_SEPARACION_MS = 9_000;
const PRIMEROS = 30;
/**
 * A census card's height as drawn, in px: cards measured taller than the list's estimate while
 * scrolled past moved the scroll on under a fling.
 */
const ALTURA_DE_TARJETA = 175;
/** The bar, the search field, the type and date filters, the list. */
const ETAPAS = 3;

/** The list's place while its records are on their way. */
function Girando({ etiqueta }: { etiqueta: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
      <CircularProgress aria-label={etiqueta} />
    </Box>
  );
}

/** A row of the search results: a census of the list, or a hit the list does not hold. */
type FilaDeResultado =
  | { clave: string; entrada: VisitaDeContrato }
  | { clave: string; hit: JsonObject; contratoId: number; iid: number };

const claveDeVisita = (e: VisitaDeContrato) => payloadKey(e.contractId, e.visit.id);
const claveDeResultado = (f: FilaDeResultado) => f.clave;

export interface ExpedientesPageProps {
  userName?: string;
}

/** The list shows the phone's copy: why, in the connection strip's words. */
export function avisoDeCopia(estado: EstadoConexion): string {
  return `${faltaDelServidor(estado).inicio}. Mostrando datos en caché.`;
}

/** "Tareas Asignadas": the census visits assigned to the signed-in technician. */
export function ExpedientesPage({ userName }: ExpedientesPageProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const { mounted } = ruta;
  const esActual = useRef(ruta.isCurrent);
  useEffect(() => {
    esActual.current = ruta.isCurrent;
  }, [ruta.isCurrent]);
  const store = ExpedienteFormStore.instance;
  const rechazosComunitarios = useRechazosComunitarios(null);
  const usuario = AuthService.instance.user;
  const _displayName = userName ?? (usuario ? displayName(usuario) : undefined);

  const [, setVuelta] = useState(0);
  // Background news (a summary fetched, a sync mark, a refresh's start and end, the hidden and
  // recent sets): a render that gives way to input and frames. A plain state change draws the
  // whole home in one task, every card and field with it.
  const redibujar = useCallback(() => startTransition(() => setVuelta((n) => n + 1)), []);
  // The home's first drawing comes in commits of its own, a task each: its bar, the search
  // field, the type and date filters, then the list. A commit inserts the styles of everything
  // it draws for the first time: the whole home in one held a slowed phone for 0.4 s, the two
  // filter rows together for 0.1 s.
  const [etapa, setEtapa] = useState(0);
  useEffect(() => {
    if (etapa < ETAPAS) startTransition(() => setEtapa((n) => n + 1));
  }, [etapa]);
  const [cargando, setCargando] = useState(false);
  // The first refresh of this visit has answered (or failed): an empty list is then empty.
  const [primeraRespuesta, setPrimeraRespuesta] = useState(false);
  const [drawer, setDrawer] = useState(false);
  const [filtro, setFiltro] = useState<CensoTypeFilter>(CensoTypeFilter.all);
  const [rango, setRango] = useState<Rango | null>(null);
  const [ocultos, setOcultos] = useState<ReadonlySet<string>>(new Set());
  const [recientes, setRecientes] = useState<readonly ItemReciente[]>([]);
  // Read by the recent items right after the set changes, before the next render.
  const ocultosRef = useRef<ReadonlySet<string>>(new Set());
  const ultimoAviso = useRef<number | null>(null);
  const busqueda = useBusquedaDeCensos(mounted);
  const { texto: textoBusqueda, hits: apiResults, buscando } = busqueda;
  const _prefetchContractSummaries = useResumenesDeContratos(store, mounted, redibujar);

  // The list's own notices give way to the result of what the user just did.
  const snack = useCallback(
    (message: string, clase: ClaseDeSnackBar = 'aviso') =>
      void navegador.showSnackBar({ message, clase }),
    [navegador],
  );

  const _updateRecentItems = useCallback(() => {
    const hoy = platform().clock.now();
    const items: ItemReciente[] = [];
    for (const [clave, cuando] of RecentAccessTracker.instance.entries) {
      if (!mismoDia(cuando, hoy) || !clave.startsWith('censo_')) continue;
      // Contracts opened today have no card of their own; their censuses do.
      const par = _parseCensoKey(clave);
      if (!par) continue;
      if (ocultosRef.current.has(payloadKey(par.contractId, par.visitId))) continue;
      items.push({ ...par, cuando });
    }
    items.sort((a, b) => b.cuando.getTime() - a.cuando.getTime());
    startTransition(() => setRecientes(items));
  }, []);

  const _updateHiddenCensoIds = useCallback(async () => {
    try {
      // One read of the whole log: a query per census made the list's refresh linear in trips.
      const resultados = await puertosDelAlmacen().repositorio.resultadosDeVisitas();
      const nuevos = new Set<string>();
      for (const { visit, contractId } of store.allVisits()) {
        // The log is kept under the server's id; a census only on the device has none yet.
        const remoto = censoIdRemoto(contractId, visit.id);
        const r = remoto === undefined ? undefined : resultados.get(remoto);
        if (r && (r.exitosas >= 1 || r.fallidas >= 3)) nuevos.add(payloadKey(contractId, visit.id));
      }
      if (!mounted()) return;
      const antes = ocultosRef.current;
      // The same set again keeps the list's order as worked out.
      if (nuevos.size === antes.size && [...nuevos].every((k) => antes.has(k))) return;
      ocultosRef.current = nuevos;
      startTransition(() => setOcultos(nuevos));
    } catch {
      debug(TAG, 'hidden censuses could not be worked out; the previous set stays');
    }
  }, [store, mounted]);

  const _refreshContracts = useCallback(async () => {
    startTransition(() => setCargando(true));
    try {
      const assets = AssetSyncService.instance;
      const pendientes = await assets.getPendingCount();
      if (!mounted()) return;
      const sano = await assets.checkHealthAndSync();
      if (!mounted()) return;
      if (!sano) {
        snack(avisoDeCopia(ConexionService.instance.estado.value));
        return;
      }
      if (pendientes > 0)
        snack(`Sincronizando ${pendientes} ${pendientes === 1 ? 'cambio' : 'cambios'}...`);
      await store.refreshRemoteContracts();
      if (!mounted()) return;
      _prefetchContractSummaries(store.contracts.slice(0, PRIMEROS));
      _updateRecentItems();
    } catch {
      if (mounted()) snack('Error al actualizar la lista. Mostrando datos en caché.');
    } finally {
      if (mounted()) {
        await _updateHiddenCensoIds();
        if (mounted()) {
          _updateRecentItems();
          startTransition(() => {
            setCargando(false);
            setPrimeraRespuesta(true);
          });
        }
      }
    }
  }, [
    store,
    mounted,
    snack,
    _prefetchContractSummaries,
    _updateRecentItems,
    _updateHiddenCensoIds,
  ]);

  // Start: version check, listeners, first refresh, hidden set a second later.
  useEffect(() => {
    const clock = platform().clock;
    const timers: TimerHandle[] = [];
    timers.push(
      clock.setTimeout(() => {
        void (async () => {
          if (!mounted()) return;
          try {
            const resultado = await VersionCheckService.instance.checkVersion();
            if (!mounted()) return;
            await VersionCheckDialogs.showVersionCheckResult(
              ruta,
              resultado,
              !resultado.isObsolete,
            );
            if (!resultado.isObsolete && mounted())
              await PatchNotesService.instance.showPatchNotesIfNeeded(ruta);
          } catch (error) {
            debug(TAG, `Version check failed: ${claseDeFallo(error)}`);
            if (mounted()) await PatchNotesService.instance.showPatchNotesIfNeeded(ruta);
          }
        })();
      }, 500),
    );
    const quitarTracker = RecentAccessTracker.instance.changeCount.addListener(() => {
      queueMicrotask(() => {
        if (mounted()) _updateRecentItems();
      });
    });
    const reportes = CensoSyncService.instance.lastReport;
    const quitarReporte = reportes.addListener(() => {
      const reporte: CensoSyncReport | null = reportes.value;
      if (!reporte || reporte.sentCount < 1) return;
      const t = reporte.finishedAt.getTime();
      if (ultimoAviso.current !== null && t - ultimoAviso.current <= AVISO_SEPARACION_MS) return;
      ultimoAviso.current = t;
      queueMicrotask(() => {
        if (!mounted() || !esActual.current) return;
        snack(
          reporte.sentCount === 1
            ? 'Se sincronizó 1 censo pendiente al recuperar la conexión.'
            : `Se sincronizaron ${reporte.sentCount} censos pendientes al recuperar la conexión.`,
        );
      });
    });
    void _refreshContracts();
    _updateRecentItems();
    timers.push(
      clock.setTimeout(() => {
        if (!mounted()) return;
        void _updateHiddenCensoIds().then(() => {
          if (mounted()) _updateRecentItems();
        });
      }, 1000),
    );
    return () => {
      for (const t of timers) clock.clearTimeout(t);
      quitarTracker();
      quitarReporte();
    };
    // Runs once per page, as its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cloud marks follow the synced flags; under a census step, once it is left.
  const alCambiar = useRedibujoSiSeVe(redibujar);
  useEffect(() => store.syncStatusNotifier.addListener(alCambiar), [store, alCambiar]);
  useEffect(() => CensoSyncService.instance.rechazos.addListener(alCambiar), [alCambiar]);
  useEffect(() => store.soloLectura.addListener(alCambiar), [store, alCambiar]);
  // The community census rows' own states (see useEstadosComunitarios).
  const { comunitarios, leer: _leerComunitarios } = useEstadosComunitarios(mounted);

  const consultaMostrada = textoBusqueda.trim();
  // The store answers the same list and set while they do not change: what is worked out of
  // them (the list's order, the lookup by key) is kept until then. Every background news draws
  // the home again, and sorting thousands of censuses each time held a slowed phone for long.
  const todas = store.allVisits();
  const comunidades = store.contratosDeComunidad();
  const esComunidad = useCallback(
    (contractId: number) => comunidades.has(contractId),
    [comunidades],
  );
  const porClave = useMemo(() => {
    let mapa: Map<string, VisitaDeContrato> | undefined;
    return (clave: string) =>
      (mapa ??= new Map(todas.map((e) => [payloadKey(e.contractId, e.visit.id), e] as const))).get(
        clave,
      );
  }, [todas]);
  // Worked out when the list is drawn, not in the stages before it.
  const filtradasOrdenadas = useMemo(() => {
    let lista: VisitaDeContrato[] | undefined;
    return () => (lista ??= visitasFiltradas(todas, { ocultos, filtro, rango, esComunidad }));
  }, [todas, ocultos, filtro, rango, esComunidad]);

  const _buildLocalFilteredResults = () => visitasQueCoinciden(todas, consultaMostrada);

  async function _handleVisitSelection(
    contractId: number,
    visitId: number,
    summary: ContractViewSummary,
  ) {
    RecentAccessTracker.instance.registerCenso(contractId, visitId);
    if (!esComunidad(contractId)) {
      await navegador.pushNamed('/expediente/censo-actions', {
        username: _displayName,
        contratoId: contractId,
        censoId: visitId,
        contractSummary: summary,
      });
      if (!mounted()) return;
      await _updateHiddenCensoIds();
      if (mounted()) _updateRecentItems();
      return;
    }
    const resultado = await navegador.pushNamed('/censo-comunitario-detail', {
      username: _displayName,
      censoId: contractId - BASE_COMUNIDAD,
      censoData: store.contractMetadata(contractId),
    });
    if (!mounted()) return;
    const estado = (await _leerComunitarios()).get(contractId - BASE_COMUNIDAD);
    if (!mounted()) return;
    if (resultado === true && (estado === 'pendiente' || estado === 'rechazado')) {
      // Still on the phone only: the card stays, marked, until the gateway has it.
      debug(TAG, 'community census closed, not sent yet; kept in the list');
      _updateRecentItems();
    } else if (resultado === true) {
      debug(TAG, 'community census closed; the list is refreshed');
      store.removeContractFromMemory(contractId);
      void _refreshContracts();
    } else {
      debug(TAG, 'back from the community census');
      _updateRecentItems();
    }
  }

  async function _openContractFromSearch(contractId: number, censoId: number) {
    const tracker = RecentAccessTracker.instance;
    tracker.registerContract(contractId);
    tracker.registerCenso(contractId, censoId);
    setCargando(true);
    try {
      await store.loadContractWithCensos(contractId);
      await store.refreshCensoDetail(contractId, censoId);
      let summary: ContractViewSummary;
      try {
        summary = await store.ensureContractViewSummary(contractId);
      } catch {
        summary = store.contractViewSummary(contractId);
      }
      _updateRecentItems();
      if (!mounted()) return;
      setCargando(false);
      await navegador.pushNamed('/expediente/censo-actions', {
        username: _displayName,
        contratoId: contractId,
        censoId,
        contractSummary: summary,
      });
      if (!mounted()) return;
      await _updateHiddenCensoIds();
      redibujar();
      _prefetchContractSummaries(store.contracts.slice(0, PRIMEROS));
    } catch (error) {
      if (mounted())
        snack(
          error instanceof AuthException || error instanceof CensoApiException
            ? error.message
            : 'No se pudo abrir el expediente.',
          'resultado',
        );
    } finally {
      if (mounted()) setCargando(false);
    }
  }

  // The band's handlers stay the same functions while the range does.
  const _pickDateRange = useCallback(async () => {
    const elegido = await navegador.showDialog<Rango>(
      (close) => <DialogoRango inicial={rango} hoy={platform().clock.now()} close={close} />,
      { fullWidth: true, maxWidth: 'xs' },
    );
    if (elegido && mounted()) setRango(elegido);
  }, [navegador, mounted, rango]);
  const elegirRango = useCallback(() => void _pickDateRange(), [_pickDateRange]);
  const quitarRango = useCallback(() => setRango(null), []);

  /** The card's cloud follows its own row: waiting on the phone, with the gateway, or refused. */
  function estadoDeLaFila(e: VisitaDeContrato): EstadoDeSincronizacion {
    if (esComunidad(e.contractId))
      return comunitarios.get(e.contractId - BASE_COMUNIDAD) ?? 'enviado';
    if (CensoSyncService.instance.motivoDeRechazo(e.contractId, e.visit.id) !== undefined)
      return 'rechazado';
    return store.tieneCambiosSinEnviar(e.contractId, e.visit.id) ? 'pendiente' : 'enviado';
  }

  function tarjetaDeVisita(e: VisitaDeContrato, posicion: PosicionEnLista): ReactNode {
    // A community census whose form the gateway refused in the background.
    const rechazo = esComunidad(e.contractId) ? rechazosComunitarios.get(e.visit.id) : undefined;
    return (
      <TarjetaDeVisita
        entrada={e}
        comunidad={esComunidad(e.contractId)}
        estado={rechazo !== undefined ? 'rechazado' : estadoDeLaFila(e)}
        aviso={
          rechazo !== undefined
            ? prefijoDeRechazo(rechazo)
            : CensoSyncService.instance.avisoDelCenso(e.contractId, e.visit.id)
        }
        posicion={posicion}
        onTap={() => void _handleVisitSelection(e.contractId, e.visit.id, e.contractSummary)}
      />
    );
  }

  /** A search answer: a census the list holds gets its own card, another one the hit's card. */
  function _buildApiSearchResults(): FilaDeResultado[] {
    const filas: FilaDeResultado[] = [];
    for (const hit of apiResults) {
      // Our gateway names the contract "ContratoId"; the search index "contrato_id".
      const contratoId =
        REGLAS._tryParseInt.opcional(hit['contrato_id']) ??
        REGLAS._tryParseInt.opcional(hit['ContratoId']);
      const iid = REGLAS._tryParseInt.opcional(hit['iid']);
      if (contratoId === undefined || iid === undefined) continue;
      const entrada = porClave(payloadKey(contratoId, iid));
      filas.push(
        entrada
          ? { clave: payloadKey(contratoId, iid), entrada }
          : { clave: `hit-${payloadKey(contratoId, iid)}`, hit, contratoId, iid },
      );
    }
    return filas;
  }

  function tarjetaDeResultado(f: FilaDeResultado, posicion: PosicionEnLista): ReactNode {
    if ('entrada' in f) return tarjetaDeVisita(f.entrada, posicion);
    return (
      <TarjetaDeHit
        hit={f.hit}
        contratoId={f.contratoId}
        iid={f.iid}
        posicion={posicion}
        onTap={() => void _openContractFromSearch(f.contratoId, f.iid)}
      />
    );
  }

  let contenido: ReactNode = null;
  if (etapa < ETAPAS) {
    // Drawn in the next stage.
  } else if (consultaMostrada !== '') {
    const filas: FilaDeResultado[] | null = buscando
      ? null
      : apiResults.length > 0
        ? _buildApiSearchResults()
        : _buildLocalFilteredResults().map((entrada) => ({
            clave: payloadKey(entrada.contractId, entrada.visit.id),
            entrada,
          }));
    contenido = (
      <>
        <Encabezado>Resultados de búsqueda</Encabezado>
        <ListaEnVentana
          nombre="Resultados de búsqueda"
          elementos={filas}
          clave={claveDeResultado}
          fila={tarjetaDeResultado}
          alturaEstimada={ALTURA_DE_TARJETA}
          cargando={<Girando etiqueta="Buscando" />}
          vacia={<Vacio>No se encontraron censos.</Vacio>}
        />
      </>
    );
  } else {
    const recientesConTarjeta = recientes
      .map((r) => porClave(payloadKey(r.contractId, r.visitId)))
      .filter((e): e is VisitaDeContrato => e !== undefined);
    // Until the first answer of this visit, an empty store is not yet "no censuses": a first
    // sign-in has nothing on the phone to show.
    const filtradas = todas.length === 0 && !primeraRespuesta ? null : filtradasOrdenadas();
    contenido = (
      <>
        {recientesConTarjeta.length > 0 ? (
          <>
            <Encabezado>Accedidos hoy</Encabezado>
            <ListaEnVentana
              nombre="Accedidos hoy"
              elementos={recientesConTarjeta}
              clave={claveDeVisita}
              fila={tarjetaDeVisita}
              alturaEstimada={ALTURA_DE_TARJETA}
              vacia={null}
            />
          </>
        ) : null}
        <Encabezado>Todos los censos</Encabezado>
        <ListaEnVentana
          nombre="Todos los censos"
          elementos={filtradas}
          clave={claveDeVisita}
          fila={tarjetaDeVisita}
          alturaEstimada={ALTURA_DE_TARJETA}
          cargando={<Girando etiqueta="Cargando censos" />}
          vacia={<Vacio>No hay censos asignados.</Vacio>}
        />
      </>
    );
  }

  return (
    <MarcoDePagina
      barra={
        <>
          <AppBar position="static">
            <Toolbar>
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Abrir menú"
                onClick={() => setDrawer(true)}
              >
                <MenuIcon />
              </IconButton>
              <Typography variant="h6" component="h1">
                Tareas Asignadas
              </Typography>
            </Toolbar>
          </AppBar>
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Telvaro">
            <AppDrawer username={_displayName} onCerrar={() => setDrawer(false)} />
          </MenuLateral>
          <AvisoDeSoloLectura />
          {cargando ? (
            <LinearProgress aria-label="Actualizando" sx={{ height: 3 }} />
          ) : (
            <Box sx={{ height: 3 }} />
          )}
          {etapa >= 1 ? (
            <FiltrosDeExpedientes
              conFiltros={etapa >= 2}
              textoBusqueda={textoBusqueda}
              onBuscar={busqueda.cambiar}
              filtro={filtro}
              onFiltro={setFiltro}
              rango={rango}
              onElegirRango={elegirRango}
              onQuitarRango={quitarRango}
            />
          ) : null}
        </>
      }
    >
      <AreaTirable onRefresh={() => void _refreshContracts()} label="Lista de censos">
        <Box sx={{ px: 2 }}>{contenido}</Box>
      </AreaTirable>
    </MarcoDePagina>
  );
}
