/**
 * The retry of the uploads that `AssetUploadService` queued in `pending_asset_uploads`: one pass
 * every 15 seconds, and on demand from the connection watcher and the census list. Only the
 * signed-in user's rows are sent (the repository answers no one else's), one at a time, in
 * queue order. Passes are single-flight in this tab and, through the platform's lock, across
 * the tabs of the device.
 */
import { alAsentarseElCenso, alCambiarElCenso } from '../data/avisosDelCenso';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { platform } from '../platform';
import type { TimerHandle } from '../platform';
import { AssetUploadException, AssetUploadService } from './AssetUploadService';
import { tipoDeFallo } from '../utils/debug';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from './CensoSyncService';
import type { SesionDeApi } from '../api/peticionesGateway';
import { debug, registerReset } from '../services/registro';
import { registrarTrabajoDeSesion } from '../services/trabajosDeSesion';
import { esSesionVigente, motivoDe, SesionCambiada } from '../api/transporte';
import { REGLAS } from '../utils/lectura/reglas';

const TAG = 'AssetSyncService';
export const INTERVALO_REINTENTO_MS = 15_000;
/** The name of the lock that keeps passes of several tabs apart. */
export const CANDADO_REINTENTO = 'telvaro.assets.reintento';
const REGISTRO_COMUNIDAD = 'censo_comunidad';

export class AssetSyncService {
  private static _instance: AssetSyncService | null = null;

  static get instance(): AssetSyncService {
    return (AssetSyncService._instance ??= new AssetSyncService());
  }

  static resetForTests(): void {
    const anterior = AssetSyncService._instance;
    AssetSyncService._instance = null;
    if (anterior?._timer !== undefined) platform().clock.clearInterval(anterior._timer);
    anterior?._quitarEspera();
  }

  private _running = false;
  private _timer: TimerHandle | undefined = undefined;
  /** The pass running now: sign-out waits for it, so no file goes under the next user. */
  private _paseEnCurso: Promise<void> | null = null;
  private readonly _quitarEspera = registrarTrabajoDeSesion(
    () => this._paseEnCurso ?? Promise.resolve(),
  );

  get running(): boolean {
    return this._running;
  }

  /** Starts the 15-second retry; the first pass comes 15 seconds later. Later calls do nothing. */
  startSync(): void {
    if (this._timer !== undefined) return;
    this._timer = platform().clock.setInterval(() => {
      this._syncPendingAssets().catch((error: unknown) =>
        debug(TAG, `pass failed: ${tipoDeFallo(error)}`),
      );
    }, INTERVALO_REINTENTO_MS);
  }

  /** One pass; completes when it ends, at once while another pass runs. */
  triggerSync(): Promise<void> {
    return this._syncPendingAssets();
  }

  /** Probes the gateway and, when it is healthy, runs one pass; answers the probe's result. */
  async checkHealthAndSync(): Promise<boolean> {
    const sano = await this._isBackendHealthy();
    if (sano) await this._syncPendingAssets({ sano: true });
    return sano;
  }

  /** The signed-in user's queued files; 0 while the census database is not open. */
  getPendingCount(): Promise<number> {
    return CensoLocalRepository.instance.getPendingAssetUploadCount();
  }

  /** Calls `oyente` when an upload is queued, sent or parked; gives how to stop. */
  alCambiar(oyente: () => void, { asentado = false }: { asentado?: boolean } = {}): () => void {
    // The uploads live in the census database: every write of it is told (`asentado`: once a
    // burst has settled).
    return (asentado ? alAsentarseElCenso : alCambiarElCenso)(oyente);
  }

  /** The same count, under the name the other pending counters of the app use. */
  contarPendientes(): Promise<number> {
    return this.getPendingCount();
  }

  /** The census synchronisation's probe: both decide to send by the same rule. */
  _isBackendHealthy(): Promise<boolean> {
    return CensoSyncService.instance._isBackendHealthy();
  }

  async _syncPendingAssets(opciones: { sano?: boolean } = {}): Promise<void> {
    if (this._running) return;
    this._running = true;
    const pase = (async () => {
      const locks = platform().locks;
      if (locks) {
        // Another tab holds the lock: its pass sends the same rows, so this one is skipped.
        await locks.request(CANDADO_REINTENTO, { ifAvailable: true }, async (obtenido) => {
          if (obtenido) await this._pase(opciones.sano ?? false);
        });
      } else {
        await this._pase(opciones.sano ?? false);
      }
    })();
    this._paseEnCurso = pase;
    try {
      await pase;
    } finally {
      this._running = false;
      this._paseEnCurso = null;
    }
  }

  private async _pase(yaSano: boolean): Promise<void> {
    // Without a session nothing can be sent, and whose rows they are is unknown; the offline
    // demo session has no server to send to.
    const auth = AuthService.instance;
    const usuario = auth.user?.id;
    if (usuario === undefined || !auth.accessToken) return;
    if ((auth.tokenType ?? '').toLowerCase() === 'offline') return;
    // Every request of the pass goes under the session it began with ("Bearer": the asset API).
    const sesion = { token: auth.accessToken, tipo: 'Bearer' };
    if (!yaSano && !(await this._isBackendHealthy())) return;

    const repo = CensoLocalRepository.instance;
    await repo.initialize();
    const filas = await repo.getPendingAssetUploads();
    const files = platform().files;
    const subidas = AssetUploadService.instance;
    for (const fila of filas) {
      // A change of user during the pass: the rest are not theirs to send.
      if (AuthService.instance.user?.id !== usuario || !esSesionVigente(sesion)) return;
      const id = REGLAS._tryParseInt.opcional(fila['id']);
      if (id === undefined) continue;
      try {
        const ruta = texto(fila['local_file_path']);
        const entityType = texto(fila['entity_type']);
        const entityId = REGLAS._tryParseInt.opcional(fila['entity_id']);
        if (ruta === null || entityType === null || entityId === undefined)
          throw new Error('fila de subida incompleta');
        const codigo =
          fila['asset_type_id'] === null
            ? null
            : (REGLAS._tryParseInt.opcional(fila['asset_type_id']) ?? null);
        const registro = texto(fila['register_entity_type']);
        if (!(await files.exists(ruta))) {
          await repo.deletePendingAssetUpload(id);
          continue;
        }
        // An attempt that reached storage may have been registered before its answer (or the
        // app) was lost: the gateway's list tells, and the file is not registered twice.
        const s3Key = texto(fila['s3_key']);
        const yaRegistrado = s3Key
          ? await subidas.buscarRegistrado(entityId, registro ?? entityType, s3Key, sesion)
          : undefined;
        const asset =
          yaRegistrado ??
          (await subidas.uploadFile(codigo, entityId, entityType, ruta, registro, {
            encolarSiFalla: false,
            idPeticion: await repo.requestIdOf('pending_asset_uploads', id),
            alGuardar: (clave) => repo.setPendingAssetS3Key(id, clave),
            sesion,
          }));
        await repo.deletePendingAssetUpload(id);
        if (registro === REGISTRO_COMUNIDAD && !(await files.exists(ruta))) {
          await this._deshacer(asset.id, sesion);
        }
      } catch (error) {
        // Another user signed in meanwhile: nothing more of this pass is theirs to send.
        if (error instanceof SesionCambiada) return;
        if (error instanceof AssetUploadException && error.definitiva) {
          // Refused for good: kept with the server's reason for the user, not sent every pass.
          debug(TAG, `an upload was refused (${error.statusCode ?? '-'}); kept for the user`);
          // The server's reason, in its words; never the client's English nor the raw body.
          const motivo =
            motivoDe(error) ?? `El servidor no aceptó el archivo (${error.statusCode ?? '-'})`;
          await repo.park('pending_asset_uploads', id, motivo);
          continue;
        }
        debug(TAG, `an upload failed: ${tipoDeFallo(error)}`);
        await repo.updatePendingAssetRetry(id, String(error));
      }
    }
  }

  /** The community photo was removed on the device while it was being uploaded. */
  private async _deshacer(assetId: number, sesion: SesionDeApi): Promise<void> {
    try {
      if (assetId <= 0) throw new Error('registro sin id');
      await AssetUploadService.instance.deleteAsset(assetId, sesion);
    } catch (error) {
      debug(
        TAG,
        `no se pudo borrar el asset ${assetId}, quitado mientras se subia: ${tipoDeFallo(error)}`,
      );
    }
  }
}

function texto(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

registerReset(() => AssetSyncService.resetForTests());
