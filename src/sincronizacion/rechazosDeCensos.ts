/**
 * The censuses the gateway refused for good (preference "censos.rechazos"): each waits, unsent,
 * with the server's reason, until its payload changes or the user retries or discards it. An
 * unreadable stored list is set aside before anything is written over it.
 */
import { isJsonObject, payloadKey } from '../models/expediente';
import { platform } from '../platform';
import { Notifier } from '../utils/Notifier';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { puertosDelAlmacen, type CensoRecord } from '../data/puertosDelAlmacen';
import { AuthService } from '../services/AuthService';
import { debug } from '../services/registro';

const TAG = 'CensoSyncService';

/** Censuses the gateway refused for good, with its reason, per payload key. */
export const K_RECHAZOS = 'censos.rechazos';

/** What the save result and the assigned list say of a census refused for good. */
export const prefijoDeRechazo = (motivo: string) => `Rechazado por el servidor: ${motivo}`;
/** What the assigned list says of a census whose stored copy cannot be read. */
export const CENSO_DANADO =
  'Datos dañados en el dispositivo: no se enviarán hasta guardar de nuevo';

/** A census the gateway refused for good; it waits, unsent, until the user changes it. */
export interface RechazoDeCenso {
  readonly contractId: number;
  readonly visitId: number;
  /** The server's reason, as the census client worded it. */
  readonly motivo: string;
  readonly statusCode: number;
  /** ISO-8601 local time of the refusal. */
  readonly fecha: string;
  /** The refused payload as JSON text: the census is sent again once it differs. */
  readonly huella: string;
  readonly userId: number | null;
}

/** A 4xx other than 401, 408, 429 will not change by sending the same census again. */
export function esRechazoDefinitivo(error: unknown): error is Error & { statusCode: number } {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status !== 'number') return false;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The refused list of the census synchronisation. */
export class RechazosDeCensos {
  readonly lista = new Notifier<ReadonlyMap<string, RechazoDeCenso>>(new Map());
  private _cargados: Promise<void> | null = null;
  /** The stored list could not be read nor set aside: it is not written over in this run. */
  private _bloqueados = false;

  /** The server's reason for refusing the visit's census, while it waits unchanged. */
  motivo(contractId: number, visitId: number): string | undefined {
    const store = ExpedienteFormStore.instance;
    const rechazo =
      this.lista.value.get(payloadKey(contractId, visitId)) ??
      this.lista.value.get(payloadKey(contractId, store._resolveVisitId(contractId, visitId)));
    return rechazo?.motivo;
  }

  /** The line the assigned list shows under a census: refused, or damaged on the device. */
  aviso(contractId: number, visitId: number): string | undefined {
    const motivo = this.motivo(contractId, visitId);
    if (motivo !== undefined) return prefijoDeRechazo(motivo);
    return ExpedienteFormStore.instance.isCensoDanado(contractId, visitId)
      ? CENSO_DANADO
      : undefined;
  }

  /**
   * Parks the visit's census refused for good when a page sent it: the synchronisation does not
   * send it again until it changes (or the user asks to retry).
   */
  async aparcarEnviado(
    contractId: number,
    visitId: number,
    error: Error & { statusCode: number },
  ): Promise<void> {
    await this.cargar();
    const id = ExpedienteFormStore.instance._resolveVisitId(contractId, visitId);
    const fila = await puertosDelAlmacen().repositorio.loadRecord(contractId, id);
    if (!fila) return;
    this.aparcar(fila, JSON.stringify(fila.payload), error);
  }

  /** Sends the refused census again at the next pass, unchanged. */
  async reintentar(contractId: number, visitId: number): Promise<void> {
    await this.cargar();
    const id = ExpedienteFormStore.instance._resolveVisitId(contractId, visitId);
    this.quitar(payloadKey(contractId, id));
  }

  /**
   * Drops the refused census's unsent changes: the row on the device goes, and a census the
   * gateway holds is read from it again.
   */
  async descartar(contractId: number, visitId: number): Promise<void> {
    await this.cargar();
    const store = ExpedienteFormStore.instance;
    const id = store._resolveVisitId(contractId, visitId);
    await puertosDelAlmacen().repositorio.discardUnsent(contractId, id);
    this.quitar(payloadKey(contractId, id));
    store._setSyncStatus(contractId, id, true);
    await store.refreshCensoDetail(contractId, id);
  }

  /** Parks `fila` with the server's reason; sent again once its payload differs. */
  aparcar(fila: CensoRecord, huella: string, error: Error & { statusCode: number }): void {
    const siguiente = new Map(this.lista.value);
    siguiente.set(payloadKey(fila.expedienteId, fila.visitId), {
      contractId: fila.expedienteId,
      visitId: fila.visitId,
      motivo: error.message,
      statusCode: error.statusCode,
      fecha: platform().clock.now().toISOString(),
      huella,
      userId: AuthService.instance.user?.id ?? null,
    });
    this._publicar(siguiente);
  }

  /** Takes the census under `key` off the list. */
  quitar(key: string): void {
    const siguiente = new Map(this.lista.value);
    siguiente.delete(key);
    this._publicar(siguiente);
  }

  private _publicar(rechazos: Map<string, RechazoDeCenso>): void {
    this.lista.value = rechazos;
    if (this._bloqueados) return;
    platform()
      .preferences.setString(K_RECHAZOS, JSON.stringify(Object.fromEntries(rechazos)))
      .catch(() => debug(TAG, 'refusals could not be written'));
  }

  /** Reads the stored list once per run; later calls wait for that read. */
  cargar(): Promise<void> {
    return (this._cargados ??= (async () => {
      try {
        const prefs = platform().preferences;
        const texto = await prefs.getString(K_RECHAZOS);
        if (!texto) return;
        let leido: unknown;
        try {
          leido = JSON.parse(texto);
        } catch {
          leido = undefined;
        }
        if (!isJsonObject(leido)) {
          // Kept aside before anything is written over it.
          await prefs.setString(`${K_RECHAZOS}.ilegible-${sello(platform().clock.now())}`, texto);
          debug(TAG, 'stored refusals could not be read; set aside');
          return;
        }
        const rechazos = new Map<string, RechazoDeCenso>();
        for (const [k, v] of Object.entries(leido)) {
          if (isJsonObject(v) && typeof v['motivo'] === 'string' && typeof v['huella'] === 'string')
            rechazos.set(k, v as unknown as RechazoDeCenso);
        }
        this.lista.value = rechazos;
      } catch {
        this._bloqueados = true;
        debug(TAG, 'stored refusals could not be read');
      }
    })());
  }
}

/** A local time stamp for the name of a copy set aside. */
function sello(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}${dos(fecha.getMonth() + 1)}${dos(fecha.getDate())}T${dos(fecha.getHours())}${dos(fecha.getMinutes())}${dos(fecha.getSeconds())}`;
}
