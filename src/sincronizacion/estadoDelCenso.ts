/**
 * Status changes of a census from the census screens. The server is addressed by the census's
 * remote id only: a census known only on the device has none, and its local visit id may be the
 * id of somebody else's census on the server. The status is also written into the census as the
 * device keeps it, so a payload stored earlier never takes an older status back to the server.
 */
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { puertosDelAlmacen } from '../data/puertosDelAlmacen';
import { ContractCensoType, isJsonObject, type JsonObject } from '../models/expediente';
import { CensoApiService } from '../api/CensoApiService';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';

const TAG = 'estadoDelCenso';

export const ESTADO_EN_CURSO = 2;
export const ESTADO_KO = 3;
export const ESTADO_COMPLETADO = 4;

/** The census client calls a status change makes. */
export type ClienteDeEstado = Pick<
  CensoApiService,
  'updateCensoStatus' | 'updateCensoComunitarioStatus'
>;

/** The contract the store does not hold (any more). */
export class ContratoNoEncontrado extends Error {
  override name = 'ContratoNoEncontrado';
  constructor() {
    super('Contract not found');
  }
}

/**
 * The server's id of the census kept under (contract, visit), or undefined when the census was
 * never received from or sent to the server.
 */
export function censoIdRemoto(contractId: number, visitId: number): number | undefined {
  const id = ExpedienteFormStore.instance.censoRemoteId(contractId, visitId);
  return id !== undefined && id >= 1 ? id : undefined;
}

/** Where a status change landed. */
export type DestinoDelEstado = 'servidor' | 'dispositivo';

/**
 * Sets the census status: on the server through the call of the contract's census kind when
 * the census has a remote id, and always on the device's copy. Without a remote id nothing is
 * sent: the status travels with the census when it is sent. Server failures reach the caller
 * and leave the device's copy as it was.
 */
export async function cambiarEstadoDelCenso(
  contractId: number,
  visitId: number,
  estado: number,
  cliente: ClienteDeEstado = CensoApiService.instance,
): Promise<DestinoDelEstado> {
  const store = ExpedienteFormStore.instance;
  const contrato = store.contracts.find((c) => c.id === contractId);
  if (!contrato) throw new ContratoNoEncontrado();
  const remoto = censoIdRemoto(contractId, visitId);
  if (remoto !== undefined) {
    if (contrato.censoType === ContractCensoType.comunidad)
      await cliente.updateCensoComunitarioStatus(remoto, estado);
    else await cliente.updateCensoStatus(remoto, estado);
  }
  await anotarEstadoEnElDispositivo(contractId, visitId, estado);
  return remoto !== undefined ? 'servidor' : 'dispositivo';
}

/**
 * Writes the status into the contract's metadata (the next save of the census builds its
 * payload from it) and into the stored payload, in memory and in the census database, keeping
 * the row's synced flag. Failures are logged: the status already reached the server.
 */
export async function anotarEstadoEnElDispositivo(
  contractId: number,
  visitId: number,
  estado: number,
): Promise<void> {
  const store = ExpedienteFormStore.instance;
  try {
    const metadata = store.contractMetadata(contractId);
    store._setContractMetadata(contractId, { ...(metadata ?? {}), status_id: estado });
    const id = store._resolveVisitId(contractId, visitId);
    // The row also names its server census: once the contract leaves the store's memory, the
    // payload's "iid" is all that keeps the next send an update instead of a new census.
    const remoto = censoIdRemoto(contractId, id);
    const marca: JsonObject =
      remoto !== undefined ? { status_id: estado, iid: remoto } : { status_id: estado };
    const enMemoria = store.apiPayload(contractId, id);
    if (enMemoria) Object.assign(enMemoria, marca);
    const repo = puertosDelAlmacen().repositorio;
    const fila = await repo.loadRecord(contractId, id);
    if (fila && Object.keys(fila.payload).length > 0) {
      const payload: JsonObject = { ...fila.payload, ...marca };
      // A payload not yet flattened carries its fields under "censo", which win when flattened.
      const anidado = payload['censo'];
      if (isJsonObject(anidado)) payload['censo'] = { ...anidado, ...marca };
      await repo.savePayload(contractId, id, payload, fila.synced);
    }
    if (enMemoria) store._savePayloads();
  } catch (error) {
    debug(
      TAG,
      `status not written on the device: ${claseDeFallo(error)}`,
    );
  }
}
