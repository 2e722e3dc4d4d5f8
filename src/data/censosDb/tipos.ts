/**
 * The rows of the census database as the case-file store and the census synchronisation read
 * them, and the operations they use. `CensoLocalRepository` is the real one.
 */
import type { JsonObject } from '../../models/expediente';
import type { TablaDeCola } from './esquema';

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
  /**
   * The server's copy the row's unsent changes were made over (from `prepareSend` and `loadRecord`): an
   * update sends what differs from it over a fresh read. Absent: the whole payload goes.
   */
  readonly payloadBase?: JsonObject;
}

/** One `censos` row as the lists show it: no payload, only whether its text can be read. */
export interface ResumenDeCenso {
  readonly expedienteId: number;
  readonly visitId: number;
  readonly synced: boolean;
  /** The stored text cannot be read as a census (kept on its own column, see `esquema.ts`). */
  readonly danado?: true;
  readonly remoteId?: number;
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

/** One kept write of a census's child row (`censo_miembros`). */
export interface EscrituraDeMiembro {
  readonly clave: string;
  /** The exact body text. */
  readonly cuerpo: string;
  /** The id the gateway gave the create, once it answered. */
  readonly remoteId?: number;
}

/** Where a row stands: waiting on the phone, held by the gateway, or refused by it. */
export type EstadoDeFila = 'pendiente' | 'enviado' | 'rechazado';

/**
 * The part of the census database (`censos.db`) that the case-file store and the census
 * synchronisation use. Loaders answer the signed-in user's rows and rows without an owner.
 */

export interface RepositorioDeCensos {
  /** Opens the database; a second call does nothing; failures reach the caller. */
  initialize(): Promise<void>;
  /** Every `censos` row; an empty list while the database is not open. */
  loadAll(): Promise<CensoRecord[]>;
  /** Every `censos` row without its payload (the store's start-up); empty while not open. */
  resumenesDeCensos(): Promise<ResumenDeCenso[]>;
  /** Insert-or-replace the row of (contract, visit) with the payload and the flag. */
  savePayload(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    synced: boolean,
    remoteId?: number,
    /** Unsent: the server's copy it was made over, kept when the row has no base yet. */
    base?: JsonObject,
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
  /** Contract and visit of each unsynchronised row, its payload left unread (for counts). */
  clavesPendientes(): Promise<Array<{ expedienteId: number; visitId: number }>>;
  /** Visit id → synchronised, over the contract's rows. */
  syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>>;
  /** Drops the synchronised rows of contracts not in the list; unsent rows stay. */
  cleanupCensosNotInExpedienteIds(contractIds: readonly number[]): Promise<void>;
  /** Unsent visit-log rows without a remote id and not parked, oldest first. */
  getPendingVisitas(): Promise<FilaCenso[]>;
  markVisitaSynced(id: number, remoteId: number): Promise<void>;
  /** The census's visit-log rows, newest first. */
  getVisitasByCensoId(censoId: number): Promise<FilaCenso[]>;
  /** Per census id, what its visit log says of its end (`resultadoDeVisitas`), in one read. */
  resultadosDeVisitas(): Promise<Map<number, { exitosas: number; fallidas: number }>>;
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
  /** How many `getPendingCensosComunitarios` would give, counted in the database. */
  contarCensosComunitariosPendientes(): Promise<number>;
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
  /** The kept writes of the census's child rows (by the server's census id), by key. */
  escriturasDelCenso(censoId: number): Promise<Map<string, EscrituraDeMiembro>>;
  /** Keeps a write of a child row; a create's body, once kept, is never replaced. */
  guardarEscritura(censoId: number, escritura: EscrituraDeMiembro): Promise<void>;
  /** Forgets the census's kept child-row writes (it went through whole). */
  olvidarEscrituras(censoId: number): Promise<void>;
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
