/**
 * What the case-file store calls but other parts of the census store build: the census
 * database, the census refresh and merges, the gateway calls, and who is signed in. Each has
 * a default that does nothing (and says so below) until its real implementation is installed
 * with `instalarPuertosDelAlmacen`; tests install fakes the same way.
 */
import type { JsonObject } from '../models/expediente';
import { AuthService } from '../services/AuthService';
import { registerReset } from '../services/registro';

/** One row of the census database's `censos` table, as read back. */
export interface CensoRecord {
  readonly contractId: number;
  readonly visitId: number;
  /** The decoded payload; an empty map when the stored text was missing or not an object. */
  readonly payload: JsonObject;
  readonly synced: boolean;
}

/** The part of the census database (`censos.db`) that the case-file store uses. */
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
  ): Promise<void>;
  /** Moves the row of (contract, old) to (contract, new) in one transaction; nothing without a row. */
  renamePayload(contractId: number, oldVisitId: number, newVisitId: number): Promise<void>;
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
}

export interface PuertosDelAlmacen {
  repositorio: CensoLocalRepository;
  sincronizacion: SincronizacionDelAlmacen;
  /** The id of the signed-in user, or null before anyone signs in. */
  usuarioActual: () => number | null;
}

/** Filled by the census database: until it is installed nothing is opened, read or written. */
export const repositorioSinBaseDeDatos: CensoLocalRepository = {
  initialize: async () => {},
  loadAll: async () => [],
  savePayload: async () => {},
  renamePayload: async () => {},
};

/**
 * Filled by the census submission and refresh: until it is installed nothing is fetched or
 * sent, lists come back empty and nothing counts as changed.
 */
export const sincronizacionSinGateway: SincronizacionDelAlmacen = {
  refreshRemoteContracts: async () => {},
  obtenerCensosDeContrato: async () => ({ items: [], total: 0 }),
  applyCensosResponse: async () => false,
  augmentContractMetadataFromView: async () => {},
  syncConvivientesWithServer: async () => false,
  deduplicateConvivientes: async () => false,
};

function porDefecto(): PuertosDelAlmacen {
  return {
    repositorio: repositorioSinBaseDeDatos,
    sincronizacion: sincronizacionSinGateway,
    usuarioActual: () => AuthService.instance.user?.id ?? null,
  };
}

let actuales: PuertosDelAlmacen = porDefecto();

/** The installed ports; the store reads them at each use, never at import. */
export function puertosDelAlmacen(): PuertosDelAlmacen {
  return actuales;
}

/** Installs some ports; the others stay as they were. */
export function instalarPuertosDelAlmacen(puertos: Partial<PuertosDelAlmacen>): void {
  actuales = { ...actuales, ...puertos };
}

registerReset(() => {
  actuales = porDefecto();
});
