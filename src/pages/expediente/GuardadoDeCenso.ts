/**
 * The save pipeline of the census step pages, without React: rebuild the visit's stored copy,
 * try to send it, and the status change that "Enviar" asks for. One pipeline per visit, shared
 * by every step page of it, so two pages never send the same census at the same time.
 */
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { puertosDelAlmacen } from '../../data/puertosDelAlmacen';
import { AuthException } from '../../models/auth';
import type { JsonObject } from '../../models/expediente';
import { CensoType } from '../../models/expediente/tipos';
import { CensoApiService } from '../../api/CensoApiService';
import { CensoSyncService, esRechazoDefinitivo } from '../../sincronizacion/CensoSyncService';
import { platform, type Clock, type TimerHandle } from '../../platform';
import { debug, registerReset } from '../../services/registro';
import { tipoDeFallo } from '../../utils/debug';

const TAG = 'CensoStep';
export const ESTADO_COMPLETADO = 4;
/**
 * How long typing must rest before what it saved on the device is sent. Each pause of a word
 * writes the copy; sending it each time put three requests and their answers between the keys.
 * A save comes only at a pause, a word or two apart: the rest must be longer than a word takes
 * to type, or the send lands inside the next one.
 */
export const ENVIO_TRAS_TECLEO_MS = 5_000;

export type ResultadoDeGuardado =
  /** Sent to the gateway. */
  | { readonly tipo: 'enviado' }
  /** Stored on the device as not sent; the synchronisation sends it later. */
  | { readonly tipo: 'local' }
  /** Maintenance: the local draft was stored. */
  | { readonly tipo: 'borrador' }
  /** No contract id: nothing could be stored. */
  | { readonly tipo: 'sinExpediente' }
  /** Refused for good by the gateway: stored on the device, parked with the server's reason. */
  | { readonly tipo: 'rechazado'; readonly mensaje: string }
  /** The session failed during the send; the copy on the device is stored. */
  | { readonly tipo: 'sesion'; readonly mensaje: string }
  /** The copy on the device could not be written. */
  | { readonly tipo: 'falloLocal'; readonly error: unknown };

export type ResultadoDeEstado =
  | { readonly tipo: 'hecho' }
  /** The census is not on the server yet: its stored copy carries the status. */
  | { readonly tipo: 'conElCenso' }
  /** No server census to change (no contract, or a maintenance census never sent). */
  | { readonly tipo: 'sinCenso' }
  | { readonly tipo: 'fallo'; readonly error: unknown; readonly conElCenso: boolean };

export interface DependenciasDeGuardado {
  store: () => ExpedienteFormStore;
  estados: () => Pick<CensoApiService, 'updateCensoStatus'>;
  reloj?: () => Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

const PREDETERMINADAS: DependenciasDeGuardado = {
  store: () => ExpedienteFormStore.instance,
  estados: () => CensoApiService.instance,
  reloj: () => platform().clock,
};

interface Espera {
  completar: boolean;
  promesa: Promise<ResultadoDeGuardado>;
}

export class GuardadoDeCenso {
  private cola: Promise<unknown> = Promise.resolve();
  private pendientes = 0;
  private espera: Espera | null = null;
  /** The send a save while typing left for when the typing rests. */
  private envioAplazado: {
    timer: TimerHandle;
    alEnviar?: (r: ResultadoDeGuardado) => void;
  } | null = null;

  constructor(
    readonly contractId: number | undefined,
    readonly visitId: number,
    readonly censoType: CensoType,
    private readonly deps: DependenciasDeGuardado = PREDETERMINADAS,
  ) {}

  /** True while a save runs or waits to run. */
  get guardando(): boolean {
    return this.pendientes > 0;
  }

  /**
   * Saves the visit. A request that comes while a save runs is not dropped: the copy on the
   * device is written at once, and one more run (shared by every request meanwhile) follows
   * the running one, so what was typed after the running one began is sent too.
   * `completar` stamps the completed status on the stored copy ("Enviar").
   */
  guardar({ completar = false }: { completar?: boolean } = {}): Promise<ResultadoDeGuardado> {
    // This run sends what a save while typing kept back.
    this.quitarAplazado();
    if (this.pendientes > 0) {
      void this.escribirCopia(completar).catch(() => debug(TAG, 'early device copy failed'));
      if (this.espera) {
        this.espera.completar ||= completar;
        return this.espera.promesa;
      }
    }
    const entrada: Espera = { completar, promesa: Promise.resolve({ tipo: 'local' }) };
    if (this.pendientes > 0) this.espera = entrada;
    this.pendientes++;
    entrada.promesa = this.cola
      .then(() => {
        if (this.espera === entrada) this.espera = null;
        return this.correr(entrada.completar);
      })
      .finally(() => {
        this.pendientes--;
      });
    this.cola = entrada.promesa.catch(() => undefined);
    return entrada.promesa;
  }

  /**
   * A save while the user types: the copy on the device is written now, the send waits until
   * the typing has rested `ENVIO_TRAS_TECLEO_MS` (each later save while typing moves it on).
   * Any other save, `enviarYa` or the autosave sends it sooner. `alEnviar` hears the send's
   * outcome. Maintenance and a missing contract have nothing to send: a plain save.
   */
  guardarAlTeclear(alEnviar?: (r: ResultadoDeGuardado) => void): Promise<ResultadoDeGuardado> {
    if (this.contractId === undefined || this.censoType === CensoType.mantenimiento)
      return this.guardar();
    const reloj = (this.deps.reloj ?? PREDETERMINADAS.reloj!)();
    this.quitarAplazado();
    const timer = reloj.setTimeout(() => {
      if (this.envioAplazado?.timer !== timer) return;
      this.envioAplazado = null;
      void this.guardar().then((r) => alEnviar?.(r));
    }, ENVIO_TRAS_TECLEO_MS);
    this.envioAplazado = { timer, alEnviar };
    const copia = async (): Promise<ResultadoDeGuardado> => {
      try {
        await this.deps.store().enLote(() => this.escribirCopia(false));
        return { tipo: 'local' };
      } catch (error) {
        debug(TAG, `device copy not written: ${tipoDeFallo(error)}`);
        return { tipo: 'falloLocal', error };
      }
    };
    // Beside a running save the copy is written at once, as any save's early copy is.
    return this.pendientes > 0 ? copia() : this.enCola(copia);
  }

  /** True while a save while typing keeps its send back. */
  get envioPendiente(): boolean {
    return this.envioAplazado !== null;
  }

  /** Sends now what a save while typing kept back (leaving the page, the app going away). */
  enviarYa(): Promise<ResultadoDeGuardado> | null {
    const aplazado = this.envioAplazado;
    if (!aplazado) return null;
    const r = this.guardar();
    void r.then((x) => aplazado.alEnviar?.(x));
    return r;
  }

  private quitarAplazado(): void {
    if (!this.envioAplazado) return;
    (this.deps.reloj ?? PREDETERMINADAS.reloj!)().clearTimeout(this.envioAplazado.timer);
    this.envioAplazado = null;
  }

  /** A copy-only run behind the running save, so two rebuilds never interleave. */
  private enCola(fn: () => Promise<ResultadoDeGuardado>): Promise<ResultadoDeGuardado> {
    this.pendientes++;
    const promesa = this.cola.then(fn).finally(() => {
      this.pendientes--;
    });
    this.cola = promesa.catch(() => undefined);
    return promesa;
  }

  private async correr(completar: boolean): Promise<ResultadoDeGuardado> {
    // The copy and the send write the store's preferences once, at the end, not at each step:
    // the census database holds the row meanwhile.
    return this.deps.store().enLote(() => this.correrUnaVez(completar));
  }

  private async correrUnaVez(completar: boolean): Promise<ResultadoDeGuardado> {
    const contractId = this.contractId;
    if (contractId === undefined) return { tipo: 'sinExpediente' };
    const store = this.deps.store();
    if (this.censoType === CensoType.mantenimiento) {
      try {
        await store.updateMantenimientoDraft(contractId, this.visitId);
        return { tipo: 'borrador' };
      } catch (error) {
        debug(TAG, `draft not stored: ${tipoDeFallo(error)}`);
        return { tipo: 'falloLocal', error };
      }
    }
    try {
      await this.escribirCopia(completar);
    } catch (error) {
      debug(TAG, `device copy not written: ${tipoDeFallo(error)}`);
      return { tipo: 'falloLocal', error };
    }
    try {
      await store.submitCenso(contractId, this.visitId);
      return { tipo: 'enviado' };
    } catch (error) {
      if (error instanceof AuthException) return { tipo: 'sesion', mensaje: error.message };
      if (esRechazoDefinitivo(error)) {
        await CensoSyncService.instance
          .aparcarRechazo(contractId, this.visitId, error)
          .catch(() => debug(TAG, 'refusal not parked'));
        return { tipo: 'rechazado', mensaje: error.message };
      }
      debug(TAG, `census kept on the device: ${tipoDeFallo(error)}`);
      return { tipo: 'local' };
    }
  }

  /** Rebuilds the stored copy; a completed census stays completed through later rebuilds. */
  private async escribirCopia(completar: boolean): Promise<void> {
    const contractId = this.contractId;
    if (contractId === undefined || this.censoType === CensoType.mantenimiento) return;
    const store = this.deps.store();
    const antes = store.apiPayload(contractId, this.visitId)?.['status_id'];
    await store.updateApiPayload(contractId, this.visitId);
    if (completar || antes === ESTADO_COMPLETADO) await this.marcarCompletado(contractId);
  }

  private async marcarCompletado(contractId: number): Promise<void> {
    const store = this.deps.store();
    const payload = store.apiPayload(contractId, this.visitId);
    if (!payload || payload['status_id'] === ESTADO_COMPLETADO) return;
    payload['status_id'] = ESTADO_COMPLETADO;
    const id = store._resolveVisitId(contractId, this.visitId);
    await puertosDelAlmacen().repositorio.savePayload(contractId, id, payload as JsonObject, false);
    store._savePayloads();
  }

  /**
   * Sets the completed status on the server census of this visit: only under its remote id,
   * never under a local visit id that a different server census may share.
   */
  async completarEnServidor(): Promise<ResultadoDeEstado> {
    const contractId = this.contractId;
    if (contractId === undefined) return { tipo: 'sinCenso' };
    const conElCenso = this.censoType === CensoType.convivencia;
    const remoto = this.deps.store().censoRemoteId(contractId, this.visitId);
    if (remoto === undefined || remoto < 1) return { tipo: conElCenso ? 'conElCenso' : 'sinCenso' };
    try {
      await this.deps.estados().updateCensoStatus(remoto, ESTADO_COMPLETADO);
      return { tipo: 'hecho' };
    } catch (error) {
      debug(TAG, `Failed to update censo status: ${tipoDeFallo(error)}`);
      return { tipo: 'fallo', error, conElCenso };
    }
  }
}

const guardados = new Map<string, GuardadoDeCenso>();

/** The pipeline of (contract, visit), shared by the step pages of that visit. */
export function guardadoDeCenso(
  contractId: number | undefined,
  visitId: number,
  censoType: CensoType,
): GuardadoDeCenso {
  const key = `${contractId ?? '-'}:${visitId}:${censoType}`;
  let guardado = guardados.get(key);
  if (!guardado) {
    guardado = new GuardadoDeCenso(contractId, visitId, censoType);
    guardados.set(key, guardado);
  }
  return guardado;
}

registerReset(() => guardados.clear());

/** The kind of a failure for a debug line: never its message, which may carry data. */
