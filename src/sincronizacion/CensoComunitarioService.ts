/**
 * Loading and saving a community census, local-first: the record is read from the census
 * database before the gateway is asked, and every save writes the phone first and then sends
 * the whole record. Saves of one census run one after the other, never side by side.
 */
import { CensoDeOtroUsuario, CensoLocalRepository } from '../data/CensoLocalRepository';
import type { JsonObject } from '../models/expediente/json';
import {
  completarConFila,
  cuerpoDeEnvio,
  esObjetoNoVacio,
  fusionarConDetalle,
  normalizarDetalle,
} from '../models/censoComunitario/registro';
import { CensoApiService } from '../api/CensoApiService';
import { esRechazoDefinitivo } from './CensoSyncService';
import { debug, registerReset } from '../services/registro';
import { tipoDeFallo } from '../utils/debug';
import { platform } from '../platform';

const TAG = 'CensoComunitarioService';

/**
 * How long the form waits for the gateway. The client has no time limit of its own, and a
 * gateway that never answers must not keep the phone's copy from showing or later saves from
 * being written; a late answer is ignored (the row stays waiting for the background pass).
 */
export const ESPERA_DETALLE_MS = 15_000;
export const ESPERA_PRIMERA_CARGA_MS = 30_000;
export const ESPERA_ENVIO_MS = 30_000;

class SinRespuestaATiempo extends Error {
  override name = 'SinRespuestaATiempo';
}

/** The promise's value, or `SinRespuestaATiempo` once `ms` have passed. */
function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolver, rechazar) => {
    const limite = clock.setTimeout(() => rechazar(new SinRespuestaATiempo(`Sin respuesta en ${ms} ms`)), ms);
    promesa.then(
      (valor) => {
        clock.clearTimeout(limite);
        resolver(valor);
      },
      (error: unknown) => {
        clock.clearTimeout(limite);
        rechazar(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Nothing of the census on the phone and no answer from the gateway. */
export class CensoComunitarioNoDisponible extends Error {
  override name = 'CensoComunitarioNoDisponible';
  constructor(message = 'No data available - please check your connection') {
    super(message);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface CensoComunitarioCargado {
  readonly registro: JsonObject;
  /** Whether the phone's row is the version the gateway holds. */
  readonly synced: boolean;
  /** The server's reason when the background pass had the phone's row refused; else null. */
  readonly rechazo: string | null;
}

/**
 * The census to edit: the phone's row when it has one, with the gateway's own keys refreshed
 * from its detail; otherwise the gateway's detail and second block, reshaped and stored as
 * synchronised. `fila` (the caller's list row) fills name and address keys the record lacks.
 */
export async function cargarCensoComunitario(
  censoId: number,
  fila: JsonObject | undefined,
): Promise<CensoComunitarioCargado> {
  const repo = CensoLocalRepository.instance;
  const api = CensoApiService.instance;
  const local = await repo.loadCensoComunitario(censoId);
  if (local && Object.keys(local).length > 0) {
    const synced = await repo.isCensoComunitarioSynced(censoId);
    const rechazo = synced ? null : ((await repo.parked('censos_comunitarios')).get(censoId) ?? null);
    let registro: JsonObject = { ...local };
    try {
      const detalle = await conLimite(api.fetchCensoComunitarioDetail(censoId), ESPERA_DETALLE_MS);
      registro = fusionarConDetalle(registro, detalle);
    } catch (error) {
      debug(TAG, `detail not refreshed: ${tipoDeFallo(error)}`);
    }
    completarConFila(registro, fila);
    return { registro, synced, rechazo };
  }
  let detalle: JsonObject;
  try {
    detalle = await conLimite(api.fetchCensoComunitarioDetail(censoId), ESPERA_PRIMERA_CARGA_MS);
  } catch (error) {
    debug(TAG, `detail not loaded: ${tipoDeFallo(error)}`);
    throw new CensoComunitarioNoDisponible();
  }
  try {
    const datos2 = await conLimite(api.fetchCensoComunitarioDatos2(censoId), ESPERA_DETALLE_MS);
    if (esObjetoNoVacio(datos2)) detalle = { ...detalle, datos2 };
  } catch (error) {
    debug(TAG, `second block not loaded: ${tipoDeFallo(error)}`);
  }
  const registro = normalizarDetalle(detalle);
  try {
    await repo.saveCensoComunitario(censoId, registro, true);
  } catch (error) {
    if (error instanceof CensoDeOtroUsuario)
      throw new CensoComunitarioNoDisponible(
        'Este censo tiene cambios de otro usuario sin enviar en este teléfono',
      );
    debug(TAG, `first copy not stored: ${tipoDeFallo(error)}`);
    throw new CensoComunitarioNoDisponible();
  }
  completarConFila(registro, fila);
  return { registro: { ...registro }, synced: true, rechazo: null };
}

/** How a save ended. */
export type ResultadoDeGuardado =
  /** The gateway accepted the record; the row is marked synchronised. */
  | { readonly tipo: 'enviado' }
  /**
   * On the phone, not sent: no coverage, the offline session, or a refusal that may pass later
   * (401, 408, 429, 5xx). The row waits for the background synchronisation.
   */
  | { readonly tipo: 'pendiente' }
  /** On the phone; the gateway refused it for good, with its reason. */
  | { readonly tipo: 'rechazado'; readonly mensaje: string }
  /** The phone's copy could not be written (or the record not built): nothing was saved. */
  | { readonly tipo: 'errorLocal'; readonly error: unknown };

export interface PeticionDeGuardado {
  /** The record to save, built when the save's turn comes (so it holds the newest changes). */
  construir(): JsonObject;
  /** Told once the phone's copy is written, before the gateway is asked. */
  alEscribir?(): void;
}

/** Per census: the phone's writes in order, and the requests in order. */
const escrituras = new Map<number, Promise<unknown>>();
const envios = new Map<number, Promise<unknown>>();

/** Runs after every task of the census already in `colas`. */
function enCola<T>(colas: Map<number, Promise<unknown>>, censoId: number, tarea: () => Promise<T>): Promise<T> {
  const anterior = colas.get(censoId) ?? Promise.resolve();
  const actual = anterior.then(tarea, tarea);
  colas.set(censoId, actual);
  const limpiar = () => {
    if (colas.get(censoId) === actual) colas.delete(censoId);
  };
  actual.then(limpiar, limpiar);
  return actual;
}

/** Whether a save of the census is being written or sent. */
export function hayGuardadoEnCurso(censoId: number): boolean {
  return escrituras.has(censoId) || envios.has(censoId);
}

/**
 * Saves the census: the phone's row first, unsynchronised, then the whole record to the
 * gateway; the row is marked synchronised only once the gateway has accepted that very record.
 * Writes run in order and never wait for the network; requests run in order too, so an older
 * record never reaches the gateway after a newer one. A request that takes longer than
 * `ESPERA_ENVIO_MS` is reported as waiting and goes on behind the scenes.
 */
export async function guardarCensoComunitario(
  censoId: number,
  peticion: PeticionDeGuardado,
): Promise<ResultadoDeGuardado> {
  const repo = CensoLocalRepository.instance;
  let registro: JsonObject;
  try {
    registro = await enCola(escrituras, censoId, async () => {
      const nuevo = peticion.construir();
      await repo.saveCensoComunitario(censoId, nuevo, false);
      return nuevo;
    });
  } catch (error) {
    debug(TAG, `not stored on the phone: ${tipoDeFallo(error)}`);
    return { tipo: 'errorLocal', error };
  }
  peticion.alEscribir?.();
  const envio = enCola(envios, censoId, () => enviar(repo, censoId, registro));
  try {
    return await conLimite(envio, ESPERA_ENVIO_MS);
  } catch {
    debug(TAG, 'no answer in time; the request goes on');
    return { tipo: 'pendiente' };
  }
}

async function enviar(
  repo: CensoLocalRepository,
  censoId: number,
  registro: JsonObject,
): Promise<ResultadoDeGuardado> {
  try {
    const respuesta = await CensoApiService.instance.updateCensoComunitario(
      censoId,
      cuerpoDeEnvio(registro, censoId),
    );
    // No answer: the offline session sent nothing, so the row stays waiting.
    if (respuesta === null) return { tipo: 'pendiente' };
  } catch (error) {
    debug(TAG, `not sent: ${tipoDeFallo(error)}`);
    if (esRechazoDefinitivo(error)) return { tipo: 'rechazado', mensaje: error.message };
    return { tipo: 'pendiente' };
  }
  try {
    await marcarEnviado(repo, censoId, registro);
  } catch (error) {
    // The gateway holds it; the background pass sends it once more, which changes nothing.
    debug(TAG, `sent, not marked: ${tipoDeFallo(error)}`);
  }
  return { tipo: 'enviado' };
}

/** The sent record is marked synchronised, unless a newer one took its row meanwhile. */
async function marcarEnviado(
  repo: CensoLocalRepository,
  censoId: number,
  registro: JsonObject,
): Promise<void> {
  // Conditional on the stored text: one statement, so no write can slip in between.
  await repo.markCensoComunitarioSynced(censoId, JSON.stringify(registro));
}

registerReset(() => {
  escrituras.clear();
  envios.clear();
});
