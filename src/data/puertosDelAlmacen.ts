/**
 * What the case-file store calls but other parts of the census store build: the census
 * database, the census refresh and merges, the gateway calls, and who is signed in. The census
 * database defaults to the real one (`CensoLocalRepository.instance`), the gateway side to the
 * census submission and refresh (`SincronizacionConGateway`); tests install fakes with
 * `instalarPuertosDelAlmacen` (`repositorioSinBaseDeDatos`, `sincronizacionSinGateway` for none).
 */
import type { JsonObject } from '../models/expediente';
import { AuthService } from '../services/AuthService';
import {
  CensoLocalRepository as RepositorioDeCensos,
  nuevoIdDePeticion,
  type TablaDeCola,
} from './CensoLocalRepository';
import { SincronizacionConGateway } from './sincronizacionDelAlmacen';
import { registerReset } from '../services/registro';

/** One row of the census database's `censos` table, as read back. */
export interface CensoRecord {
  readonly expedienteId: number;
  readonly visitId: number;
  /** The decoded payload; an empty map when the stored text was missing or not an object. */
  readonly payload: JsonObject;
  readonly synced: boolean;
  /** The stored text as it is: a census is marked sent only while its row still holds it. */
  readonly payloadTexto?: string;
  /** The stored text could not be read as a census: never sent, never written back as empty. */
  readonly danado?: true;
  /** The gateway's id of the census, kept with the row once known. */
  readonly remoteId?: number;
  /** The id the creation of this census is sent under, so a resend creates nothing more. */
  readonly clientRequestId?: string;
  readonly ownerUserId?: number;
}

/** What waits to be sent in the census database, as sign-out keeps it. */
export interface TrabajoSinEnviar {
  /** (contract, visit) of every census row not synchronised. */
  readonly censos: ReadonlyArray<readonly [number, number]>;
  /** Census ids that unsent visit logs, comments or uploads hang from. */
  readonly censoIds: readonly number[];
}

/** A row of the visit, comment or pending-upload tables: column name → value. */
export type FilaCenso = Readonly<Record<string, string | number | bigint | Uint8Array | null>>;

/**
 * The part of the census database (`censos.db`) that the case-file store and the census
 * synchronisation use. Loaders answer the signed-in user's rows and rows without an owner.
 */
/** Where a row stands: waiting on the phone, held by the gateway, or refused by it. */
export type EstadoDeFila = 'pendiente' | 'enviado' | 'rechazado';

export interface CensoLocalRepository {
  /** Opens the database; a second call does nothing; failures reach the caller. */
  initialize(): Promise<void>;
  /** Every `censos` row; an empty list while the database is not open. */
  loadAll(): Promise<CensoRecord[]>;
  /** Insert-or-replace the row of (contract, visit) with the payload and the flag. */
  savePayload(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    synced: boolean,
    remoteId?: number,
  ): Promise<void>;
  /** The server's copy, written only where the row holds no unsent changes; true when written. */
  saveServerCopy(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    remoteId: number,
  ): Promise<boolean>;
  /** The row about to be sent, with a client request id stored on it; null without a row. */
  prepareSend(contractId: number, visitId: number): Promise<CensoRecord | null>;
  /**
   * Sent: `final` replaces the payload and the row is marked in one write, only while it still
   * holds the text `enviado`. The remote id is kept either way. True when marked.
   */
  markSentIf(
    contractId: number,
    visitId: number,
    enviado: string,
    final: JsonObject,
    remoteId: number | undefined,
    marcar?: boolean,
  ): Promise<boolean>;
  /** Deletes the row when it holds unsent changes. */
  discardUnsent(contractId: number, visitId: number): Promise<void>;
  /** Keeps the census's remote id with its row. */
  saveRemoteId(contractId: number, visitId: number, remoteId: number): Promise<void>;
  /** Copies the text of an unreadable row aside (once per text); the row stays. */
  setAsideUnreadable(contractId: number, visitId: number): Promise<void>;
  /**
   * Moves the row of (contract, old) to (contract, new) in one transaction, with `remoteId`
   * written on the moved row in the same transaction; nothing without a row.
   */
  renamePayload(
    contractId: number,
    oldVisitId: number,
    newVisitId: number,
    remoteId?: number,
  ): Promise<void>;
  /** The row's decoded payload; null without a row or when it is empty or not an object. */
  loadPayload(contractId: number, visitId: number): Promise<JsonObject | null>;
  loadRecord(contractId: number, visitId: number): Promise<CensoRecord | null>;
  /** True when the row exists and is not synchronised. */
  hasUnsyncedData(contractId: number, visitId: number): Promise<boolean>;
  markSynced(contractId: number, visitId: number): Promise<void>;
  /** Unsynchronised rows, oldest write first. */
  pendingRecords(): Promise<CensoRecord[]>;
  /** Visit id → synchronised, over the contract's rows. */
  syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>>;
  /** Drops the synchronised rows of contracts not in the list; unsent rows stay. */
  cleanupCensosNotInExpedienteIds(contractIds: readonly number[]): Promise<void>;
  /** Unsent visit-log rows without a remote id and not parked, oldest first. */
  getPendingVisitas(): Promise<FilaCenso[]>;
  markVisitaSynced(id: number, remoteId: number): Promise<void>;
  /** The census's visit-log rows, newest first. */
  getVisitasByCensoId(censoId: number): Promise<FilaCenso[]>;
  cleanupVisitasNotInCensoIds(censoIds: readonly number[]): Promise<void>;
  /** Unsent comment rows, oldest first. */
  getPendingComentarios(): Promise<FilaCenso[]>;
  markComentarioSynced(id: number, remoteId: number): Promise<void>;
  cleanupComentariosNotInCensoIds(censoIds: readonly number[]): Promise<void>;
  /**
   * Unsent, readable and not parked community census forms, oldest first, each with
   * `_local_censo_id`, `_local_updated_at`, `_local_texto` (the stored text) and `_local_owner`.
   */
  getPendingCensosComunitarios(): Promise<JsonObject[]>;
  /** Each visible community census row's own state: on the phone, with the gateway, or refused. */
  estadosCensosComunitarios(): Promise<Map<number, EstadoDeFila>>;
  /** With `enviado`, marks only while the row still holds that text; true when marked. */
  markCensoComunitarioSynced(censoId: number, enviado?: string): Promise<boolean>;
  /** Parks a refused entry of a queue table with the server's reason. */
  park(tabla: TablaDeCola, id: number, motivo: string): Promise<void>;
  /** Parked entries of a queue table: id → reason. */
  parked(tabla: TablaDeCola): Promise<Map<number, string>>;
  /** Puts a parked entry back in its queue. */
  unpark(tabla: TablaDeCola, id: number): Promise<void>;
  /** The entry's client request id, made and stored on first use. */
  requestIdOf(tabla: TablaDeCola, id: number): Promise<string>;
  /** Asks the engine to write what was committed to the file; never fails. */
  ensureDatabaseSync(): Promise<void>;
  /** Unsent census rows and the census ids unsent queue rows hang from; null when not open. */
  trabajoSinEnviar(): Promise<TrabajoSinEnviar | null>;
  /** Deletes the user's synchronised census rows except `conservar`, in one transaction. */
  borrarCensosEnviadosDe(
    usuario: number,
    conservar: ReadonlyArray<readonly [number, number]>,
  ): Promise<void>;
}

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
  syncStatusForExpediente: async () => new Map(),
  cleanupCensosNotInExpedienteIds: async () => {},
  getPendingVisitas: async () => [],
  markVisitaSynced: async () => {},
  getVisitasByCensoId: async () => [],
  cleanupVisitasNotInCensoIds: async () => {},
  getPendingComentarios: async () => [],
  markComentarioSynced: async () => {},
  cleanupComentariosNotInCensoIds: async () => {},
  getPendingCensosComunitarios: async () => [],
  estadosCensosComunitarios: async () => new Map(),
  markCensoComunitarioSynced: async () => false,
  park: async () => {},
  parked: async () => new Map(),
  unpark: async () => {},
  requestIdOf: async () => nuevoIdDePeticion(),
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

function porDefecto(): PuertosDelAlmacen {
  return {
    repositorio: RepositorioDeCensos.instance,
    sincronizacion: new SincronizacionConGateway(),
    usuarioActual: () => AuthService.instance.user?.id ?? null,
  };
}

// Filled at first use: the repository module imports this one too.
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
  const { repositorio, sincronizacion, ...resto } = puertos;
  const antes = puertosDelAlmacen();
  actuales = {
    ...antes,
    ...resto,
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
  return completo as unknown as CensoLocalRepository;
}

registerReset(() => {
  actuales = null;
});
