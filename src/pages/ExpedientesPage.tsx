import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { ExpedienteFormStore, type VisitaDeContrato } from '../data/ExpedienteFormStore';
import { puertosDelAlmacen, type EstadoDeFila } from '../data/puertosDelAlmacen';
import { BASE_COMUNIDAD } from '../sincronizacion/censosDelGateway';
import { displayName, AuthException } from '../models/auth';
import {
  CensoType,
  ContractCensoType,
  payloadKey,
  tryParseInt,
  type ContractRecord,
  type ContractViewSummary,
  type JsonObject,
} from '../models/expediente';
import { useRechazosComunitarios } from './censo_comunidad/rechazosComunitarios';
import { useNavegador, useRedibujoSiSeVe, useRuta, type ClaseDeSnackBar } from '../navigation';
import { AssetSyncService } from '../sincronizacion/AssetSyncService';
import { AuthService } from '../services/AuthService';
import { CensoApiException } from '../api/CensoApiException';
import { CensoApiService } from '../api/CensoApiService';
import { CensoSyncService, prefijoDeRechazo, type CensoSyncReport } from '../sincronizacion/CensoSyncService';
import { censoIdRemoto } from '../sincronizacion/estadoDelCenso';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { debug } from '../services/registro';
import { VersionCheckService } from '../api/VersionCheckService';
import { platform, type TimerHandle } from '../platform';
import { AppDrawer } from '../widgets/AppDrawer';
import { PatchNotesService } from '../widgets/PatchNotesService';
import { VersionCheckDialogs } from '../widgets/VersionCheckDialogs';
import { AreaTirable } from '../widgets/expediente/AreaTirable';
import { fechaCorta } from '../widgets/expediente/fechasDeCenso';
import { SyncBadge, type EstadoDeSincronizacion } from '../widgets/expediente/SyncBadge';
import { claseDeFallo } from '../utils/debug';
import { MenuLateral } from '../widgets/ElementoDeMenu';

const TAG = 'ExpedientesPage';
const ACENTO = '#ef6c00';
const AVISO_SEPARACION_MS = 9_000;
const PRIMEROS = 30;

/** The census-type choice of the list, in display order. */
export const CensoTypeFilter = {
  all: 'all',
  convivencia: 'convivencia',
  comunidad: 'comunidad',
} as const;
export type CensoTypeFilter = (typeof CensoTypeFilter)[keyof typeof CensoTypeFilter];

const ETIQUETAS_FILTRO: Readonly<Record<CensoTypeFilter, string>> = {
  all: 'Todos',
  convivencia: 'Convivencia',
  comunidad: 'Comunitario',
};

// prettier-ignore
const VOCALES: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ä: 'a', ã: 'a', å: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  ó: 'o', ò: 'o', ô: 'o', ö: 'o', õ: 'o',
  ú: 'u', ù: 'u', û: 'u', ü: 'u',
  ñ: 'n', ç: 'c',
};

/** Lower case, accents folded, everything but a–z and 0–9 one blank each (runs kept). */
export function _normalizeForSearch(texto: string): string {
  if (texto === '') return '';
  let salida = '';
  for (const c of texto.toLowerCase()) {
    const plegada = VOCALES[c];
    if (plegada !== undefined) salida += plegada;
    else if ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')) salida += c;
    else salida += ' ';
  }
  return salida;
}

/** "censo_<contract>_<visit>" with both ids above 0; nothing for the address and contract keys. */
export function _parseCensoKey(key: string): { contractId: number; visitId: number } | undefined {
  if (key.startsWith('censo_address_') || key.startsWith('censo_contract_')) return undefined;
  const partes = key.split('_');
  if (partes.length < 3) return undefined;
  const contractId = enteroDeTexto(partes[1]);
  const visitId = enteroDeTexto(partes[2]);
  if (contractId === undefined || visitId === undefined || contractId < 1 || visitId < 1)
    return undefined;
  return { contractId, visitId };
}

function enteroDeTexto(texto: string | undefined): number | undefined {
  return texto !== undefined && /^\d+$/.test(texto) ? Number(texto) : undefined;
}

/** The status of a search hit; undefined when missing or unreadable (such hits are kept). */
function estadoDelHit(hit: JsonObject): number | undefined {
  const valor = hit['status_id'] ?? hit['censo_status'];
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : undefined;
  return tryParseInt(String(valor).trim());
}

/** The hits of the signed-in user's open censuses, in the server's order. */
export function filtrarHits(hits: readonly JsonObject[], userId: number | undefined): JsonObject[] {
  if (userId === undefined) return [];
  return hits.filter((hit) => {
    if (tryParseInt(hit['user_id']) !== userId) return false;
    const estado = estadoDelHit(hit);
    return estado === undefined || ![3, 4, 5].includes(estado);
  });
}

function texto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

function noVacio(valor: unknown): string | undefined {
  const t = texto(valor).trim();
  return t === '' ? undefined : t;
}

interface Rango {
  inicio: Date;
  fin: Date;
}

interface ItemReciente {
  contractId: number;
  visitId: number;
  cuando: Date;
}

/** The same rows in the same states: a read that changed nothing draws nothing. */
function mismosEstados(
  a: ReadonlyMap<number, EstadoDeFila>,
  b: ReadonlyMap<number, EstadoDeFila>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [id, estado] of a) if (b.get(id) !== estado) return false;
  return true;
}

function mismoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function textoIsoDia(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

function diaDeTexto(valor: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  if (!m) return undefined;
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(fecha.getTime()) ? undefined : fecha;
}

export interface ExpedientesPageProps {
  userName?: string;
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
  const redibujar = useCallback(() => setVuelta((n) => n + 1), []);
  const [cargando, setCargando] = useState(false);
  const [drawer, setDrawer] = useState(false);
  const [textoBusqueda, setTextoBusqueda] = useState('');
  const busquedaActual = useRef('');
  const [filtro, setFiltro] = useState<CensoTypeFilter>(CensoTypeFilter.all);
  const [rango, setRango] = useState<Rango | null>(null);
  const [apiResults, setApiResults] = useState<readonly JsonObject[]>([]);
  const [buscando, setBuscando] = useState(false);
  const [ocultos, setOcultos] = useState<ReadonlySet<string>>(new Set());
  const [recientes, setRecientes] = useState<readonly ItemReciente[]>([]);
  // Read by the recent items right after the set changes, before the next render.
  const ocultosRef = useRef<ReadonlySet<string>>(new Set());
  const ultimoAviso = useRef<number | null>(null);
  const cola = useRef<{
    ids: number[];
    enCola: Set<number>;
    hechos: Set<number>;
    corriendo: boolean;
  }>({
    ids: [],
    enCola: new Set(),
    hechos: new Set(),
    corriendo: false,
  });

  // The list's own notices give way to the result of what the user just did.
  const snack = useCallback(
    (message: string, clase: ClaseDeSnackBar = 'aviso') => void navegador.showSnackBar({ message, clase }),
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
    setRecientes(items);
  }, []);

  const _updateHiddenCensoIds = useCallback(async () => {
    try {
      const repo = puertosDelAlmacen().repositorio;
      const nuevos = new Set<string>();
      for (const { visit, contractId } of store.allVisits()) {
        // The log is kept under the server's id; a census only on the device has none yet.
        const remoto = censoIdRemoto(contractId, visit.id);
        if (remoto === undefined) continue;
        const filas = await repo.getVisitasByCensoId(remoto);
        const exitosas = filas.filter((f) => tryParseInt(f['estatus_visita']) === 1).length;
        const fallidas = filas.filter((f) => tryParseInt(f['estatus_visita']) === 2).length;
        if (exitosas >= 1 || fallidas >= 3) nuevos.add(payloadKey(contractId, visit.id));
      }
      if (!mounted()) return;
      ocultosRef.current = nuevos;
      setOcultos(nuevos);
    } catch {
      debug(TAG, 'hidden censuses could not be worked out; the previous set stays');
    }
  }, [store, mounted]);

  const _processSummaryFetchQueue = useCallback(async () => {
    const q = cola.current;
    if (q.corriendo) return;
    q.corriendo = true;
    try {
      for (let id = q.ids.shift(); id !== undefined; id = q.ids.shift()) {
        try {
          if (q.hechos.has(id)) continue;
          await store.ensureContractViewSummary(id);
          if (mounted()) {
            q.hechos.add(id);
            redibujar();
          }
        } catch {
          debug(TAG, 'a contract summary could not be fetched');
        } finally {
          q.enCola.delete(id);
        }
      }
    } finally {
      q.corriendo = false;
    }
  }, [store, mounted, redibujar]);

  const _prefetchContractSummaries = useCallback(
    (contratos: readonly ContractRecord[]) => {
      const q = cola.current;
      for (const c of contratos) {
        if (q.hechos.has(c.id) || q.enCola.has(c.id)) continue;
        q.enCola.add(c.id);
        q.ids.push(c.id);
      }
      void _processSummaryFetchQueue();
    },
    [_processSummaryFetchQueue],
  );

  const _refreshContracts = useCallback(async () => {
    setCargando(true);
    try {
      const assets = AssetSyncService.instance;
      const pendientes = await assets.getPendingCount();
      if (!mounted()) return;
      const sano = await assets.checkHealthAndSync();
      if (!mounted()) return;
      if (!sano) {
        snack('Sin conexión. Mostrando datos en caché.');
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
          setCargando(false);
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
            debug(
              TAG,
              `Version check failed: ${claseDeFallo(error)}`,
            );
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
    // eslint-disable-next-line react-hooks/set-state-in-effect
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
  // The community census rows' own states, read again on every change of the census database;
  // under a census step (whose autosaves write it) once it is left, and drawn only when changed.
  const [comunitarios, setComunitarios] = useState<ReadonlyMap<number, EstadoDeFila>>(new Map());
  const comunitariosLeidos = useRef<ReadonlyMap<number, EstadoDeFila>>(comunitarios);
  const _leerComunitarios = useCallback(async () => {
    try {
      const estados = await puertosDelAlmacen().repositorio.estadosCensosComunitarios();
      if (mismosEstados(estados, comunitariosLeidos.current)) return comunitariosLeidos.current;
      comunitariosLeidos.current = estados;
      if (mounted()) setComunitarios(estados);
    } catch {
      debug(TAG, 'community census states could not be read');
    }
    return comunitariosLeidos.current;
  }, [mounted]);
  const releerComunitarios = useRedibujoSiSeVe(() => void _leerComunitarios());
  useEffect(() => {
    // The state is set after the read, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _leerComunitarios();
    return CensoSyncService.instance.alCambiar(releerComunitarios);
  }, [_leerComunitarios, releerComunitarios]);
  const soloLectura = store.soloLectura.value;

  const _performApiSearch = useCallback(
    async (consulta: string) => {
      setBuscando(true);
      try {
        const hits = await CensoApiService.instance.searchCensoConvivencia(consulta);
        if (!mounted() || busquedaActual.current !== consulta) return;
        setApiResults(filtrarHits(hits, AuthService.instance.user?.id));
        setBuscando(false);
      } catch {
        if (!mounted() || busquedaActual.current !== consulta) return;
        setApiResults([]);
        setBuscando(false);
      }
    },
    [mounted],
  );

  function _handleSearchTextChanged(nuevo: string) {
    setTextoBusqueda(nuevo);
    const consulta = nuevo.trim();
    busquedaActual.current = consulta;
    if (consulta === '') {
      setApiResults([]);
      setBuscando(false);
    } else {
      void _performApiSearch(consulta);
    }
  }

  const consultaMostrada = textoBusqueda.trim();
  const contratos = new Map(store.contracts.map((c) => [c.id, c] as const));
  const todas = store.allVisits();
  const porClave = new Map(todas.map((e) => [payloadKey(e.contractId, e.visit.id), e] as const));
  const esComunidad = (contractId: number) =>
    contratos.get(contractId)?.censoType === ContractCensoType.comunidad;

  function _buildLocalFilteredResults(): VisitaDeContrato[] {
    const tokens = _normalizeForSearch(consultaMostrada)
      .split(/\s+/)
      .filter((t) => t !== '');
    if (tokens.length === 0) return [];
    return todas.filter((e) => {
      const s = e.contractSummary;
      const heno = _normalizeForSearch(
        [s.address ?? '', s.barrio ?? '', s.distrito ?? ''].join(' '),
      );
      return tokens.every((t) => heno.includes(t));
    });
  }

  function _filteredVisits(): VisitaDeContrato[] {
    let lista = todas.filter((e) => !ocultos.has(payloadKey(e.contractId, e.visit.id)));
    if (filtro === CensoTypeFilter.convivencia)
      lista = lista.filter((e) => !esComunidad(e.contractId));
    if (filtro === CensoTypeFilter.comunidad)
      lista = lista.filter((e) => esComunidad(e.contractId));
    if (rango) {
      const desde = new Date(
        rango.inicio.getFullYear(),
        rango.inicio.getMonth(),
        rango.inicio.getDate(),
      );
      const hasta = new Date(
        rango.fin.getFullYear(),
        rango.fin.getMonth(),
        rango.fin.getDate(),
        23,
        59,
        59,
      );
      lista = lista.filter((e) => e.visit.createdAt >= desde && e.visit.createdAt <= hasta);
    }
    return [...lista].sort((a, b) => b.visit.createdAt.getTime() - a.visit.createdAt.getTime());
  }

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

  async function _pickDateRange() {
    const elegido = await navegador.showDialog<Rango>((close) => (
      <DialogoRango inicial={rango} hoy={platform().clock.now()} close={close} />
    ));
    if (elegido && mounted()) setRango(elegido);
  }

  /** The card's cloud follows its own row: waiting on the phone, with the gateway, or refused. */
  function estadoDeLaFila(e: VisitaDeContrato): EstadoDeSincronizacion {
    if (esComunidad(e.contractId))
      return comunitarios.get(e.contractId - BASE_COMUNIDAD) ?? 'enviado';
    if (CensoSyncService.instance.motivoDeRechazo(e.contractId, e.visit.id) !== undefined)
      return 'rechazado';
    return store.tieneCambiosSinEnviar(e.contractId, e.visit.id) ? 'pendiente' : 'enviado';
  }

  function tarjetaDeVisita(e: VisitaDeContrato): ReactNode {
    // A community census whose form the gateway refused in the background.
    const rechazo = esComunidad(e.contractId) ? rechazosComunitarios.get(e.visit.id) : undefined;
    return (
      <TarjetaDeVisita
        key={payloadKey(e.contractId, e.visit.id)}
        entrada={e}
        comunidad={esComunidad(e.contractId)}
        estado={rechazo !== undefined ? 'rechazado' : estadoDeLaFila(e)}
        aviso={
          rechazo !== undefined
            ? prefijoDeRechazo(rechazo)
            : CensoSyncService.instance.avisoDelCenso(e.contractId, e.visit.id)
        }
        onTap={() => void _handleVisitSelection(e.contractId, e.visit.id, e.contractSummary)}
      />
    );
  }

  function _buildApiSearchResults(): ReactNode[] {
    const tarjetas: ReactNode[] = [];
    for (const [i, hit] of apiResults.entries()) {
      // Our gateway names the contract "ContratoId"; the search index "contrato_id".
      const contratoId = tryParseInt(hit['contrato_id']) ?? tryParseInt(hit['ContratoId']);
      const iid = tryParseInt(hit['iid']);
      if (contratoId === undefined || iid === undefined) continue;
      const entrada = porClave.get(payloadKey(contratoId, iid));
      if (entrada) tarjetas.push(tarjetaDeVisita(entrada));
      else
        tarjetas.push(
          <TarjetaDeHit
            key={`hit-${i}`}
            hit={hit}
            contratoId={contratoId}
            iid={iid}
            onTap={() => void _openContractFromSearch(contratoId, iid)}
          />,
        );
    }
    return tarjetas;
  }

  let contenido: ReactNode;
  if (consultaMostrada !== '') {
    let tarjetas: ReactNode[] = [];
    if (!buscando) {
      tarjetas =
        apiResults.length > 0
          ? _buildApiSearchResults()
          : _buildLocalFilteredResults().map(tarjetaDeVisita);
    }
    contenido = (
      <>
        <Encabezado>Resultados de búsqueda</Encabezado>
        {buscando ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label="Buscando" />
          </Box>
        ) : tarjetas.length > 0 ? (
          <Lista nombre="Resultados de búsqueda">{tarjetas}</Lista>
        ) : (
          <Vacio>No se encontraron censos.</Vacio>
        )}
      </>
    );
  } else {
    const recientesConTarjeta = recientes
      .map((r) => porClave.get(payloadKey(r.contractId, r.visitId)))
      .filter((e): e is VisitaDeContrato => e !== undefined);
    const filtradas = _filteredVisits();
    contenido = (
      <>
        {recientesConTarjeta.length > 0 ? (
          <>
            <Encabezado>Accedidos hoy</Encabezado>
            <Lista nombre="Accedidos hoy">{recientesConTarjeta.map(tarjetaDeVisita)}</Lista>
          </>
        ) : null}
        <Encabezado>Todos los censos</Encabezado>
        {filtradas.length > 0 ? (
          <Lista nombre="Todos los censos">{filtradas.map(tarjetaDeVisita)}</Lista>
        ) : (
          <Vacio>No hay censos asignados.</Vacio>
        )}
      </>
    );
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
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
      {soloLectura ? (
        <Typography role="alert" sx={{ px: 2, py: 1, bgcolor: 'warning.light', color: 'warning.contrastText' }}>
          {`${soloLectura}. Aquí solo se pueden consultar los censos; cierra esta pestaña para seguir en la otra.`}
        </Typography>
      ) : null}
      {cargando ? (
        <LinearProgress aria-label="Actualizando" sx={{ height: 3 }} />
      ) : (
        <Box sx={{ height: 3 }} />
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          label="Buscar censo o dirección"
          placeholder="Buscar por dirección o ID"
          value={textoBusqueda}
          onChange={(e) => _handleSearchTextChanged(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
          Busca por: Dirección, Número de censo, Distrito, Barrio, Propietario, Persona
          entrevistada, Número de contrato y DNI
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <TextField
            select
            size="small"
            label="Tipo de censo"
            value={filtro}
            onChange={(e) => setFiltro(e.target.value as CensoTypeFilter)}
            sx={{
              minWidth: 150,
              flex: '1 1 150px',
              '& .MuiOutlinedInput-notchedOutline':
                filtro !== CensoTypeFilter.all ? { borderColor: ACENTO } : {},
            }}
          >
            {Object.values(CensoTypeFilter).map((f) => (
              <MenuItem key={f} value={f}>
                {ETIQUETAS_FILTRO[f]}
              </MenuItem>
            ))}
          </TextField>
          <Box
            sx={{
              flex: '1 1 180px',
              display: 'flex',
              alignItems: 'center',
              border: 1,
              borderColor: rango ? ACENTO : 'divider',
              borderRadius: 1,
            }}
          >
            <Button
              onClick={() => void _pickDateRange()}
              startIcon={<DateRangeIcon sx={{ color: rango ? ACENTO : undefined }} />}
              sx={{
                flex: 1,
                justifyContent: 'flex-start',
                textTransform: 'none',
                color: 'text.primary',
              }}
            >
              {rango ? `${fechaCorta(rango.inicio)} – ${fechaCorta(rango.fin)}` : 'Rango de fechas'}
            </Button>
            {rango ? (
              <IconButton
                size="small"
                aria-label="Quitar rango de fechas"
                onClick={() => setRango(null)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            ) : null}
          </Box>
        </Box>
      </Box>
      <AreaTirable onRefresh={() => void _refreshContracts()} label="Lista de censos">
        <Box sx={{ px: 2 }}>{contenido}</Box>
      </AreaTirable>
    </Box>
  );
}

function Encabezado({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

function Vacio({ children }: { children: string }) {
  return (
    <Typography sx={{ py: 3, textAlign: 'center', color: 'text.secondary' }}>{children}</Typography>
  );
}

function Lista({ nombre, children }: { nombre: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={nombre}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}
    >
      {Array.isArray(children)
        ? children.map((c, i) => (
            <Box component="li" key={(c as { key?: string } | null)?.key ?? i}>
              {c}
            </Box>
          ))
        : children}
    </Box>
  );
}

function Detalle({ icono, titulo, valor }: { icono?: ReactNode; titulo: string; valor: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 0.5, alignItems: 'flex-start' }}>
      {icono}
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="caption"
          sx={{ color: 'text.secondary', display: 'block', lineHeight: 1.2 }}
        >
          {titulo}
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {valor}
        </Typography>
      </Box>
    </Box>
  );
}

function Insignia({ tipo }: { tipo: 'Comunidad' | 'Mantenimiento' | 'Convivencia' }) {
  const color = tipo === 'Comunidad' ? '#2e7d32' : tipo === 'Mantenimiento' ? ACENTO : '#1565c0';
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 40,
        height: 40,
        borderRadius: 1,
        bgcolor: color,
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {tipo === 'Convivencia' ? <HomeIcon /> : <BuildIcon />}
    </Box>
  );
}

function TarjetaDeVisita({
  entrada,
  comunidad,
  estado,
  aviso,
  onTap,
}: {
  entrada: VisitaDeContrato;
  comunidad: boolean;
  estado: EstadoDeSincronizacion;
  /** A refusal or damage the user must see. */
  aviso?: string | undefined;
  onTap: () => void;
}) {
  const { visit, contractSummary: s } = entrada;
  const tipo = comunidad
    ? 'Comunidad'
    : visit.type === CensoType.mantenimiento
      ? 'Mantenimiento'
      : 'Convivencia';
  const titulo = noVacio(s.address) ?? 'Dirección no disponible';
  const barrio = noVacio(s.barrio);
  const distrito = noVacio(s.distrito);
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} aria-label={`${titulo}, Censo #${visit.id}`}>
        <CardContent sx={{ display: 'grid', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Insignia tipo={tipo} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{
                  fontWeight: 600,
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {titulo}
              </Typography>
              <Typography
                variant="body2"
                sx={{ color: 'text.secondary' }}
              >{`Censo #${visit.id}`}</Typography>
              {aviso ? (
                <Typography variant="body2" role="status" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
                  {aviso}
                </Typography>
              ) : null}
            </Box>
            <SyncBadge estado={estado} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Detalle titulo="Tipo" valor={tipo} />
            <Detalle titulo="Fecha" valor={fechaCorta(visit.createdAt)} />
          </Box>
          {barrio || distrito ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              {barrio ? <Detalle titulo="Barrio" valor={barrio} /> : <Box sx={{ flex: 1 }} />}
              {distrito ? <Detalle titulo="Distrito" valor={distrito} /> : <Box sx={{ flex: 1 }} />}
            </Box>
          ) : null}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function TarjetaDeHit({
  hit,
  contratoId,
  iid,
  onTap,
}: {
  hit: JsonObject;
  contratoId: number;
  iid: number;
  onTap: () => void;
}) {
  const titulo =
    noVacio(hit['direccion']) ??
    noVacio(hit['propiedad_address']) ??
    noVacio(hit['address']) ??
    'Dirección no disponible';
  const propietario = noVacio(hit['propietario']);
  const entrevistada = noVacio(hit['persona_entrevistada']);
  const num = hit['contrato_num'];
  const tieneNum = num !== undefined && num !== null;
  const estado = hit['censo_status'];
  const tieneEstado = estado !== undefined && estado !== null;
  const barrio = noVacio(hit['barrio']);
  const distrito = noVacio(hit['distrito']);
  const primera: ReactNode[] = [];
  if (propietario) primera.push(<Detalle key="p" titulo="Propietario" valor={propietario} />);
  else if (tieneNum) primera.push(<Detalle key="c" titulo="Contrato" valor={texto(num)} />);
  if (entrevistada) primera.push(<Detalle key="e" titulo="Entrevistada" valor={entrevistada} />);
  else if (tieneEstado) primera.push(<Detalle key="s" titulo="Estado" valor={texto(estado)} />);
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} aria-label={`${titulo}, Censo #${iid}`}>
        <CardContent sx={{ display: 'grid', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Insignia tipo="Convivencia" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{titulo}</Typography>
              <Typography
                variant="body2"
                sx={{ color: 'text.secondary' }}
              >{`Censo #${iid}`}</Typography>
              <Typography
                variant="body2"
                sx={{ color: 'text.secondary' }}
              >{`Contrato ID: ${contratoId}`}</Typography>
            </Box>
            <ChevronRightIcon aria-hidden="true" />
          </Box>
          {primera.length > 0 ? <Box sx={{ display: 'flex', gap: 1 }}>{primera}</Box> : null}
          {propietario && tieneNum ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Detalle titulo="Contrato" valor={texto(num)} />
              {tieneEstado ? (
                <Detalle titulo="Estado" valor={texto(estado)} />
              ) : (
                <Box sx={{ flex: 1 }} />
              )}
            </Box>
          ) : null}
          {barrio || distrito ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              {barrio ? <Detalle titulo="Barrio" valor={barrio} /> : <Box sx={{ flex: 1 }} />}
              {distrito ? <Detalle titulo="Distrito" valor={distrito} /> : <Box sx={{ flex: 1 }} />}
            </Box>
          ) : null}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function DialogoRango({
  inicial,
  hoy,
  close,
}: {
  inicial: Rango | null;
  hoy: Date;
  close: (r?: Rango) => void;
}) {
  const [desde, setDesde] = useState(inicial ? textoIsoDia(inicial.inicio) : '');
  const [hasta, setHasta] = useState(inicial ? textoIsoDia(inicial.fin) : '');
  const min = '2020-01-01';
  const max = textoIsoDia(hoy);
  const inicio = diaDeTexto(desde);
  const fin = diaDeTexto(hasta);
  const valido =
    inicio !== undefined && fin !== undefined && desde >= min && hasta <= max && desde <= hasta;
  return (
    <Dialog open onClose={() => close()} aria-labelledby="rango-titulo" fullWidth maxWidth="xs">
      <DialogTitle id="rango-titulo">Rango de fechas</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="Desde"
          value={desde}
          onChange={(e) => setDesde(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }}
        />
        <TextField
          type="date"
          label="Hasta"
          value={hasta}
          onChange={(e) => setHasta(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={!valido}
          onClick={() => {
            if (inicio && fin) close({ inicio, fin });
          }}
        >
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
