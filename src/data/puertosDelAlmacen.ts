/**
 * What the case-file store calls but other parts of the census store build: the census
 * database, the census refresh and merges, the gateway calls, and who is signed in. The census
 * database defaults to the real one (`CensoLocalRepository.instance`); the gateway side and the
 * signed-in user are set from outside (`fijarPuertosPorDefecto`, by the app's wiring in
 * `sincronizacion/conexionDelAlmacen.ts`), so nothing here imports the session or the API
 * clients. Without that wiring the store fetches nothing and nobody is signed in. Tests install
 * fakes with `instalarPuertosDelAlmacen` (`repositorioSinBaseDeDatos`, `sincronizacionSinGateway`).
 */
import type { JsonObject } from '../models/expediente';
import { registerReset } from '../utils/reinicios';
import { CensoLocalRepository as RepositorioReal, nuevoIdDePeticion } from './CensoLocalRepository';
import type { CensoRecord, RepositorioDeCensos, ResumenDeCenso } from './censosDb/tipos';
import { fijarUsuarioPorDefecto, instalarUsuarioActual, usuarioActual } from './usuarioDelAlmacen';

export type {
  CensoRecord,
  EscrituraDeMiembro,
  EstadoDeFila,
  FilaCenso,
  ResumenDeCenso,
  TrabajoSinEnviar,
} from './censosDb/tipos';
/** The part of the census database the store and the census synchronisation use. */
export type CensoLocalRepository = RepositorioDeCensos;

/** A page of a contract's censuses as the census API client answers it. */
export interface CensoListResponse {
  readonly items: readonly JsonObject[];
  readonly total: number;
}

/** The gateway side of the store: the census refresh and merges and the household-member calls. */
export interface SincronizacionDelAlmacen {
  /** Pulls the user's assigned censuses and merges them; never fails. */
  refreshRemoteContracts(): Promise<void>;
  /** The contract's censuses, each normalised; server failures reach the caller. */
  obtenerCensosDeContrato(contractId: number): Promise<CensoListResponse>;
  /** Merges a contract's censuses into the store; true when the response held one. */
  applyCensosResponse(contractId: number, response: CensoListResponse): Promise<boolean>;
  /** The contract-view merge, then the tenant merge; never fails. */
  augmentContractMetadataFromView(contractId: number): Promise<void>;
  /** Sends the visit's household members; true when one received a new server id. */
  syncConvivientesWithServer(
    contractId: number,
    visitId: number,
    remoteId: number,
  ): Promise<boolean>;
  /** Removes repeated household members of the visit; true when one was removed. */
  deduplicateConvivientes(contractId: number | null, visitId: number): Promise<boolean>;
  /** Sends the visit's stored payload and its household members; client failures reach the caller. */
  submitCenso(contractId: number, visitId: number): Promise<void>;
  /** Re-reads one census without local changes from the gateway; never fails. */
  refreshCensoDetail(contractId: number, visitId: number): Promise<void>;
  /** The contract's censuses merged, then the metadata merges; never fails. */
  refreshCensosForContrato(contractId: number): Promise<void>;
  /** Visit id → synchronised, as the census database holds it; also sets the store's flags. */
  syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>>;
  /** Forgets the contract in memory only. */
  removeContractFromMemory(contractId: number): void;
}

export interface PuertosDelAlmacen {
  repositorio: CensoLocalRepository;
  sincronizacion: SincronizacionDelAlmacen;
  /** The id of the signed-in user, or null before anyone signs in. */
  usuarioActual: () => number | null;
}

/**
 * A census database that never opens: nothing is read or written, and each operation answers
 * what the real one answers before it is opened. For tests that want no database.
 */
export const repositorioSinBaseDeDatos: CensoLocalRepository = {
  initialize: async () => {},
  loadAll: async () => [],
  resumenesDeCensos: async () => [],
  savePayload: async () => {},
  saveServerCopy: async () => false,
  prepareSend: async () => null,
  markSentIf: async () => false,
  saveRemoteId: async () => {},
  discardUnsent: async () => {},
  setAsideUnreadable: async () => {},
  renamePayload: async () => {},
  loadPayload: async () => null,
  loadRecord: async () => null,
  hasUnsyncedData: async () => false,
  markSynced: async () => {},
  pendingRecords: async () => [],
  clavesPendientes: async () => [],
  syncStatusForExpediente: async () => new Map(),
  cleanupCensosNotInExpedienteIds: async () => {},
  getPendingVisitas: async () => [],
  markVisitaSynced: async () => {},
  getVisitasByCensoId: async () => [],
  resultadosDeVisitas: async () => new Map(),
  cleanupVisitasNotInCensoIds: async () => {},
  getPendingComentarios: async () => [],
  markComentarioSynced: async () => {},
  cleanupComentariosNotInCensoIds: async () => {},
  getPendingCensosComunitarios: async () => [],
  contarCensosComunitariosPendientes: async () => 0,
  estadosCensosComunitarios: async () => new Map(),
  markCensoComunitarioSynced: async () => false,
  park: async () => {},
  parked: async () => new Map(),
  unpark: async () => {},
  requestIdOf: async () => nuevoIdDePeticion(),
  escriturasDelCenso: async () => new Map(),
  guardarEscritura: async () => {},
  olvidarEscrituras: async () => {},
  ensureDatabaseSync: async () => {},
  trabajoSinEnviar: async () => null,
  borrarCensosEnviadosDe: async () => {},
};

/** A gateway side that fetches and sends nothing, for tests that want no gateway at all. */
export const sincronizacionSinGateway: SincronizacionDelAlmacen = {
  refreshRemoteContracts: async () => {},
  obtenerCensosDeContrato: async () => ({ items: [], total: 0 }),
  applyCensosResponse: async () => false,
  augmentContractMetadataFromView: async () => {},
  syncConvivientesWithServer: async () => false,
  deduplicateConvivientes: async () => false,
  submitCenso: async () => {},
  refreshCensoDetail: async () => {},
  refreshCensosForContrato: async () => {},
  syncStatusForExpediente: async () => new Map(),
  removeContractFromMemory: () => {},
};

/** What the app's wiring sets once; it survives the test resets. */
export interface PuertosPorDefecto {
  /** Made anew after each reset, as the store's instance is. */
  sincronizacion: () => SincronizacionDelAlmacen;
  usuarioActual: () => number | null;
}

let sincronizacionPorDefecto: () => SincronizacionDelAlmacen = () => sincronizacionSinGateway;

/** The app's gateway side and session, set by its wiring before the store is used. */
export function fijarPuertosPorDefecto(puertos: PuertosPorDefecto): void {
  sincronizacionPorDefecto = puertos.sincronizacion;
  fijarUsuarioPorDefecto(puertos.usuarioActual);
  actuales = null;
}

function porDefecto(): PuertosDelAlmacen {
  return {
    repositorio: RepositorioReal.instance,
    sincronizacion: sincronizacionPorDefecto(),
    usuarioActual,
  };
}

// Filled at first use, after the platform and the wiring are in place.
let actuales: PuertosDelAlmacen | null = null;

/** The installed ports; the store reads them at each use, never at import. */
export function puertosDelAlmacen(): PuertosDelAlmacen {
  return (actuales ??= porDefecto());
}

/** What `instalarPuertosDelAlmacen` takes: a repository may give only the operations it fakes. */
export type PuertosAInstalar = Partial<
  Omit<PuertosDelAlmacen, 'repositorio' | 'sincronizacion'>
> & {
  repositorio?: Partial<CensoLocalRepository>;
  /** Operations not given keep the installed ones. */
  sincronizacion?: Partial<SincronizacionDelAlmacen>;
};

/**
 * Installs some ports; the others stay as they were. A repository missing operations gets the
 * do-nothing ones of `repositorioSinBaseDeDatos` for them.
 */
export function instalarPuertosDelAlmacen(puertos: PuertosAInstalar): void {
  const { repositorio, sincronizacion, usuarioActual: usuario, ...resto } = puertos;
  // The database reads the same answer: rows and case files have one owner.
  if (usuario) instalarUsuarioActual(usuario);
  const antes = puertosDelAlmacen();
  actuales = {
    ...antes,
    ...resto,
    usuarioActual,
    ...(repositorio ? { repositorio: completar(repositorio) } : {}),
    ...(sincronizacion ? { sincronizacion: encima(antes.sincronizacion, sincronizacion) } : {}),
  };
}

/**
 * The operations given, laid over those in use. A spread would drop the methods of a class
 * instance (they live on its prototype), so each is read from the object and bound to it.
 */
function encima<T extends object>(base: T, parcial: Partial<T>): T {
  const resultado: Record<string, unknown> = {};
  const nombres = new Set<string>();
  for (
    let o: object | null = base;
    o && o !== Object.prototype;
    o = Object.getPrototypeOf(o) as object | null
  ) {
    for (const nombre of Object.getOwnPropertyNames(o))
      if (nombre !== 'constructor') nombres.add(nombre);
  }
  for (const nombre of Object.keys(parcial)) nombres.add(nombre);
  for (const nombre of nombres) {
    const dado = (parcial as Record<string, unknown>)[nombre];
    const fuente = dado !== undefined ? parcial : base;
    const valor = (fuente as Record<string, unknown>)[nombre];
    resultado[nombre] = typeof valor === 'function' ? valor.bind(fuente) : valor;
  }
  return resultado as T;
}

function completar(parcial: Partial<CensoLocalRepository>): CensoLocalRepository {
  const completo: Record<string, unknown> = {};
  for (const [nombre, nada] of Object.entries(repositorioSinBaseDeDatos)) {
    // Methods of a class live on its prototype: read them from the object, bound to it.
    const propia = (parcial as Record<string, unknown>)[nombre];
    completo[nombre] = typeof propia === 'function' ? propia.bind(parcial) : nada;
  }
  // A fake that gives its rows through `loadAll` gives them to the start-up and the opening too.
  const todas = typeof parcial.loadAll === 'function' ? parcial.loadAll.bind(parcial) : null;
  if (todas) {
    if (typeof parcial.resumenesDeCensos !== 'function')
      completo['resumenesDeCensos'] = async () => (await todas()).map(resumenDe);
    if (typeof parcial.loadRecord !== 'function')
      completo['loadRecord'] = async (contractId: number, visitId: number) =>
        (await todas()).find((f) => f.expedienteId === contractId && f.visitId === visitId) ?? null;
  }
  return completo as unknown as CensoLocalRepository;
}

function resumenDe(fila: CensoRecord): ResumenDeCenso {
  return {
    expedienteId: fila.expedienteId,
    visitId: fila.visitId,
    synced: fila.synced,
    ...(fila.danado ? { danado: true } : {}),
    ...(fila.remoteId !== undefined ? { remoteId: fila.remoteId } : {}),
    ...(fila.ownerUserId !== undefined ? { ownerUserId: fila.ownerUserId } : {}),
  };
}

registerReset(() => {
  actuales = null;
});
