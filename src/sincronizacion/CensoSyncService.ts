/**
 * The 15-second census synchronisation: when the gateway is healthy it sends what the census
 * screens left on the phone (visits, comments, community census forms, census payloads, in that
 * order) and, after a pass that sent a census or a community form, pulls the user's assigned
 * censuses again. Passes are single-flight, in this tab and, through the platform's lock,
 * across the tabs of the device.
 */
import { alAsentarseElCenso, alCambiarElCenso } from '../data/avisosDelCenso';
import { isJsonObject, payloadKey, type JsonObject } from '../models/expediente';
import { leerFechaIso } from '../models/censo/fechaIso';
import { platform } from '../platform';
import { Notifier } from '../utils/Notifier';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { puertosDelAlmacen } from '../data/puertosDelAlmacen';
import { resultadoDeVisitas } from '../data/censosDb/RegistrosDeVisitas';
import {
  CensoLocalRepository,
  nuevoIdDePeticion,
  type TablaDeCola,
} from '../data/CensoLocalRepository';
import { AuthService } from '../services/AuthService';
import { CensoApiService } from '../api/CensoApiService';
import { debug, registerReset } from '../services/registro';
import { registrarTrabajoDeSesion } from '../services/trabajosDeSesion';
import { enviarAlGateway } from '../api/transporte';
import type { SesionDeApi } from '../api/peticionesGateway';
import { tipoDeFallo } from '../utils/debug';
import {
  CENSO_DANADO,
  esRechazoDefinitivo,
  K_RECHAZOS,
  prefijoDeRechazo,
  RechazosDeCensos,
  type RechazoDeCenso,
} from './rechazosDeCensos';
import { REGLAS } from '../utils/lectura/reglas';

export { CENSO_DANADO, esRechazoDefinitivo, K_RECHAZOS, prefijoDeRechazo, type RechazoDeCenso };

const TAG = 'CensoSyncService';
export const INTERVALO_MS = 15_000;
export const LIMITE_SALUD_MS = 5_000;
/** The name of the lock that keeps passes of several tabs apart. */
export const CANDADO_SINCRONIZACION = 'telvaro.censos.sincronizacion';

const ESTADO_KO = 3;
const ESTADO_COMPLETADO = 4;
const VISITA_EXITOSA = 1;

/** The notice of a pass that sent censuses or community census forms. */
export interface CensoSyncReport {
  /** Census payloads plus community census forms sent in the pass; at least 1. */
  readonly sentCount: number;
  readonly finishedAt: Date;
}

/** The census client calls a pass makes besides the store's submission and refresh. */
export type ClienteDeSincronizacion = Pick<
  CensoApiService,
  'createCensoVisita' | 'updateCensoStatus' | 'createCensoComment' | 'updateCensoComunitario'
>;

/** Healthy only for 2xx, a JSON object, "status" "healthy" in any case and "temporal_connected" true. */
export function esRespuestaSana(status: number, texto: string): boolean {
  if (status < 200 || status > 299) return false;
  let cuerpo: unknown;
  try {
    cuerpo = JSON.parse(texto);
  } catch {
    return false;
  }
  if (!isJsonObject(cuerpo)) return false;
  const estado = cuerpo['status'];
  return (
    estado !== undefined &&
    estado !== null &&
    String(estado).toLowerCase() === 'healthy' &&
    cuerpo['temporal_connected'] === true
  );
}

export class CensoSyncService {
  private static _instance: CensoSyncService | null = null;

  static get instance(): CensoSyncService {
    return (CensoSyncService._instance ??= new CensoSyncService());
  }

  static resetForTests(): void {
    const anterior = CensoSyncService._instance;
    CensoSyncService._instance = null;
    anterior?._parar();
  }

  /** The last report, or null before any pass sent something. */
  readonly lastReport = new Notifier<CensoSyncReport | null>(null);
  private readonly _rechazos = new RechazosDeCensos();
  /** Censuses refused for good, per payload key, for the screens to show their reason. */
  readonly rechazos = this._rechazos.lista;

  private _started = false;
  private _arrancando: Promise<void> | null = null;
  private _running = false;
  /** The pass running now, which sign-out waits for. */
  private _paseEnCurso: Promise<void> | null = null;
  /**
   * The user and session a pass started under: it stops as soon as either changes, and every
   * write of the pass goes out under it (the transport refuses it once it is not current).
   */
  private _sesionDelPase: { userId: number; token: string; sesion: SesionDeApi } | null = null;
  private readonly _quitarEspera: () => void;
  private _timer: unknown = undefined;

  constructor(
    private readonly cliente: () => ClienteDeSincronizacion = () => CensoApiService.instance,
  ) {
    this._quitarEspera = registrarTrabajoDeSesion(() => this._paseEnCurso ?? Promise.resolve());
  }

  get running(): boolean {
    return this._running;
  }

  get started(): boolean {
    return this._started;
  }

  /**
   * Opens the census database, starts the 15-second timer and begins one pass without waiting
   * for it. Later calls do nothing; a failure to open the database passes through.
   */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._arrancando ??= (async () => {
      try {
        await puertosDelAlmacen().repositorio.initialize();
      } catch (error) {
        this._arrancando = null;
        throw error;
      }
      this._started = true;
      this._timer = platform().clock.setInterval(() => this._pasoDelTemporizador(), INTERVALO_MS);
      this._pasoDelTemporizador();
    })();
    return this._arrancando;
  }

  private _parar(): void {
    if (this._timer !== undefined) platform().clock.clearInterval(this._timer);
    this._timer = undefined;
    this._quitarEspera();
  }

  private _pasoDelTemporizador(): void {
    this.triggerSync().catch((error: unknown) => debug(TAG, `pass failed: ${tipoDeFallo(error)}`));
  }

  /** One pass; returns at once, without waiting, while another pass runs. */
  async triggerSync(): Promise<void> {
    if (this._running) return;
    this._running = true;
    const pase = (async () => {
      const locks = platform().locks;
      if (locks) {
        // Another tab holds the lock: its pass sends the same rows, so this one is skipped.
        await locks.request(CANDADO_SINCRONIZACION, { ifAvailable: true }, async (obtenido) => {
          if (obtenido) await this._pase();
        });
      } else {
        await this._pase();
      }
    })();
    this._paseEnCurso = pase;
    try {
      await pase;
    } finally {
      this._running = false;
      this._paseEnCurso = null;
      this._sesionDelPase = null;
    }
  }

  /** True while the session the pass started under is still the signed-in one. */
  private _mismaSesion(): boolean {
    const auth = AuthService.instance;
    const sesion = this._sesionDelPase;
    return sesion !== null && auth.user?.id === sesion.userId && auth.accessToken === sesion.token;
  }

  /** The session the pass's writes go under (the current one outside a pass). */
  private _envio(): { sesion?: SesionDeApi } {
    const sesion = this._sesionDelPase?.sesion;
    return sesion ? { sesion } : {};
  }

  /** Whether an entry recorded by `dueño` may go out in this pass (unowned entries are shared). */
  private _puedeEnviar(dueño: unknown): boolean {
    if (!this._mismaSesion()) return false;
    return dueño === undefined || dueño === null || dueño === this._sesionDelPase?.userId;
  }

  private async _pase(): Promise<void> {
    // Without a signed-in session there is no one whose data may be sent; the session opened
    // without the server cannot send, and its writes answer nothing.
    // Never before the case-file store has loaded: a census saved before its restore would be
    // sent over what the device holds. Start-up steps may be cut short; this wait is not.
    await ExpedienteFormStore.instance.initialize();
    const auth = AuthService.instance;
    if (!auth.user || !auth.accessToken) return;
    if ((auth.tokenType ?? '').toLowerCase() === 'offline') return;
    this._sesionDelPase = {
      userId: auth.user.id,
      token: auth.accessToken,
      sesion: { token: auth.accessToken, tipo: auth.tokenType || 'Bearer' },
    };
    if (!(await this._isBackendHealthy())) return;
    await this._rechazos.cargar();
    await this._syncPendingVisits();
    await this._syncPendingComments();
    const comunitarios = await this._syncPendingCensosComunitarios();
    const censos = await this._syncPendingCensos();
    const enviados = censos + comunitarios;
    if (enviados < 1 || !this._mismaSesion()) return;
    this.lastReport.value = { sentCount: enviados, finishedAt: platform().clock.now() };
    try {
      await ExpedienteFormStore.instance.refreshRemoteContracts();
    } catch {
      debug(TAG, 'refresh after the pass failed');
    }
  }

  // ---- health ---------------------------------------------------------------------------

  async _isBackendHealthy(): Promise<boolean> {
    const auth = AuthService.instance;
    try {
      const respuesta = await enviarAlGateway({
        metodo: 'GET',
        ruta: '/health',
        sesion: auth.accessToken
          ? { token: auth.accessToken, tipo: auth.tokenType || 'Bearer' }
          : 'ninguna',
        limiteMs: LIMITE_SALUD_MS,
      });
      return esRespuestaSana(respuesta.status, respuesta.text);
    } catch (error) {
      debug(TAG, `health probe failed: ${tipoDeFallo(error)}`);
      return false;
    }
  }

  // ---- visits ---------------------------------------------------------------------------

  async _syncPendingVisits(): Promise<void> {
    const repo = puertosDelAlmacen().repositorio;
    let filas;
    try {
      filas = await repo.getPendingVisitas();
    } catch {
      debug(TAG, 'pending visits could not be read');
      return;
    }
    const api = this.cliente();
    const tocados: number[] = [];
    for (const fila of filas) {
      if (!this._puedeEnviar(fila['owner_user_id'] ?? fila['user_id'])) continue;
      const censoId = REGLAS._tryParseInt.opcional(fila['censo_id']);
      const estatus = REGLAS._tryParseInt.opcional(fila['estatus_visita']);
      if (censoId === undefined || estatus === undefined) continue;
      const ts = fila['timestamp'];
      const fecha = typeof ts === 'string' ? leerFechaIso(ts.trim())?.fecha : undefined;
      const filaId = REGLAS._tryParseInt.opcional(fila['id']);
      let respuesta: JsonObject;
      try {
        const idPeticion =
          filaId === undefined ? undefined : await repo.requestIdOf('censo_visitas', filaId);
        respuesta = await api.createCensoVisita(censoId, estatus, fecha, {
          idPeticion,
          ...this._envio(),
        });
      } catch (error) {
        if (await this._aparcarSiDefinitivo('censo_visitas', filaId, error)) continue;
        break;
      }
      const remoto =
        REGLAS._tryParseInt.opcional(respuesta['id']) ??
        REGLAS._tryParseInt.opcional(respuesta['iid']);
      if (filaId !== undefined && remoto !== undefined) {
        await repo.markVisitaSynced(filaId, remoto);
      } else if (filaId !== undefined) {
        // The gateway holds the visit but gave no id: sending it again would record it twice.
        await repo.markVisitaSynced(filaId, 0);
        debug(TAG, 'a visit was accepted without an id; marked sent');
      }
      if (!tocados.includes(censoId)) tocados.push(censoId);
      if (estatus === VISITA_EXITOSA) await this._ponerEstado(censoId, ESTADO_COMPLETADO);
    }
    for (const censoId of tocados) {
      try {
        const { exitosas, fallidas } = resultadoDeVisitas(await repo.getVisitasByCensoId(censoId));
        if (exitosas > 0) await this._ponerEstado(censoId, ESTADO_COMPLETADO);
        else if (fallidas >= 3) await this._ponerEstado(censoId, ESTADO_KO);
      } catch {
        debug(TAG, 'visit log of a census could not be read');
      }
    }
  }

  /**
   * A refusal for good parks the entry with the server's reason (true: the step goes on); any
   * other failure — no coverage, a closed session, a busy gateway — ends the step (false).
   */
  private async _aparcarSiDefinitivo(
    tabla: TablaDeCola,
    id: number | undefined,
    error: unknown,
  ): Promise<boolean> {
    if (esRechazoDefinitivo(error) && id !== undefined) {
      debug(TAG, `${tabla}: an entry was refused (${error.statusCode}); kept for the user`);
      await puertosDelAlmacen().repositorio.park(tabla, id, error.message);
      return true;
    }
    debug(TAG, `${tabla} step ended: ${tipoDeFallo(error)}`);
    return false;
  }

  private async _ponerEstado(censoId: number, estado: number): Promise<void> {
    try {
      await this.cliente().updateCensoStatus(censoId, estado, this._envio());
    } catch (error) {
      debug(TAG, `census state could not be set: ${tipoDeFallo(error)}`);
    }
  }

  /**
   * A visit a screen registers now: sent at once, or kept on the phone for the next pass when
   * that fails. Its time and key are minted before the first attempt and kept with the queued
   * row, so the resend after a lost answer is the same request and the gateway stores one visit.
   */
  async registrarVisitaAlMomento(
    censoId: number,
    estatus: number,
    userId: number | null,
    { skipDedup = true }: { skipDedup?: boolean } = {},
  ): Promise<'registrada' | 'guardada'> {
    const fecha = platform().clock.now();
    const idPeticion = nuevoIdDePeticion();
    try {
      await this.cliente().createCensoVisita(censoId, estatus, fecha, { idPeticion });
      return 'registrada';
    } catch (error) {
      debug(TAG, `visit not sent at once: ${tipoDeFallo(error)}`);
      await CensoLocalRepository.instance.addVisita(censoId, estatus, userId, {
        skipDedup,
        fecha,
        idPeticion,
      });
      return 'guardada';
    }
  }

  // ---- comments -------------------------------------------------------------------------

  async _syncPendingComments(): Promise<void> {
    const repo = puertosDelAlmacen().repositorio;
    let filas;
    try {
      filas = await repo.getPendingComentarios();
    } catch {
      debug(TAG, 'pending comments could not be read');
      return;
    }
    const api = this.cliente();
    for (const fila of filas) {
      if (!this._puedeEnviar(fila['owner_user_id'] ?? fila['user_id'])) continue;
      const censoId = REGLAS._tryParseInt.opcional(fila['censo_id']);
      const crudo = fila['comment'];
      const texto = crudo === null || crudo === undefined ? '' : String(crudo);
      if (censoId === undefined || texto === '') continue;
      const filaId = REGLAS._tryParseInt.opcional(fila['id']);
      try {
        const idPeticion =
          filaId === undefined ? undefined : await repo.requestIdOf('censo_comentarios', filaId);
        const registro = await api.createCensoComment(censoId, texto, {
          idPeticion,
          ...this._envio(),
        });
        if (filaId !== undefined) await repo.markComentarioSynced(filaId, registro.id);
      } catch (error) {
        if (await this._aparcarSiDefinitivo('censo_comentarios', filaId, error)) continue;
        break;
      }
    }
  }

  // ---- community censuses ---------------------------------------------------------------

  async _syncPendingCensosComunitarios(): Promise<number> {
    const repo = puertosDelAlmacen().repositorio;
    let formularios;
    try {
      formularios = await repo.getPendingCensosComunitarios();
    } catch {
      debug(TAG, 'pending community censuses could not be read');
      return 0;
    }
    const api = this.cliente();
    let enviados = 0;
    for (const formulario of formularios) {
      const censoId = REGLAS._tryParseInt.opcional(formulario['_local_censo_id']);
      if (censoId === undefined) continue;
      if (!this._puedeEnviar(formulario['_local_owner'])) continue;
      const enviado = formulario['_local_texto'];
      const cuerpo: JsonObject = { ...formulario };
      for (const clave of ['_local_censo_id', '_local_updated_at', '_local_texto', '_local_owner'])
        delete cuerpo[clave];
      for (const clave of ['datos', 'datos2']) {
        const parte = cuerpo[clave];
        if (isJsonObject(parte)) cuerpo[clave] = { ...(parte as JsonObject), censo_id: censoId };
      }
      try {
        // No answer means nothing was sent: the form stays waiting, never marked sent.
        if ((await api.updateCensoComunitario(censoId, cuerpo, this._envio())) === null) continue;
        debug(TAG, 'updateCensoComunitario completed');
        // Marked only while the row holds what was sent: an edit saved meanwhile waits.
        const marcado = await repo.markCensoComunitarioSynced(
          censoId,
          typeof enviado === 'string' ? enviado : undefined,
        );
        if (marcado) enviados++;
      } catch (error) {
        if (await this._aparcarSiDefinitivo('censos_comunitarios', censoId, error)) continue;
        break;
      }
    }
    return enviados;
  }

  // ---- censuses -------------------------------------------------------------------------

  /**
   * Sends the signed-in user's unsynchronised censuses, oldest first. A census the gateway
   * refuses for good is parked with its reason and the next one goes on; any other failure
   * (no network, 401, 408, 429, 5xx) ends the step, and the rest wait for the next pass.
   */
  async _syncPendingCensos(): Promise<number> {
    const store = ExpedienteFormStore.instance;
    return store.enLote(() => this._enviarCensos(store));
  }

  private async _enviarCensos(store: ExpedienteFormStore): Promise<number> {
    const filas = await puertosDelAlmacen().repositorio.pendingRecords();
    let enviados = 0;
    for (const fila of filas) {
      if (!this._mismaSesion()) break;
      // A row that cannot be read waits for the user: sent, it would be an empty census.
      if (fila.danado) continue;
      if (fila.ownerUserId !== undefined && fila.ownerUserId !== this._sesionDelPase?.userId)
        continue;
      if (!store.esDelUsuarioActual(fila.expedienteId, fila.visitId)) continue;
      const key = payloadKey(fila.expedienteId, fila.visitId);
      const huella = JSON.stringify(fila.payload);
      const aparcado = this.rechazos.value.get(key);
      if (aparcado && aparcado.huella === huella) continue;
      try {
        await store.submitCenso(fila.expedienteId, fila.visitId);
      } catch (error) {
        if (!esRechazoDefinitivo(error)) {
          debug(TAG, `census step ended: ${tipoDeFallo(error)}`);
          break;
        }
        debug(TAG, `a census was refused (${error.statusCode}); kept for the user`);
        this._rechazos.aparcar(fila, huella, error);
        continue;
      }
      if (aparcado) this._rechazos.quitar(key);
      enviados++;
    }
    return enviados;
  }

  /** The server's reason for refusing the visit's census, while it waits unchanged. */
  motivoDeRechazo(contractId: number, visitId: number): string | undefined {
    return this._rechazos.motivo(contractId, visitId);
  }

  /** The line the assigned list shows under a census: refused, or damaged on the device. */
  avisoDelCenso(contractId: number, visitId: number): string | undefined {
    return this._rechazos.aviso(contractId, visitId);
  }

  /**
   * Parks the visit's census refused for good when a page sent it: the synchronisation does not
   * send it again until it changes (or the user asks to retry).
   */
  aparcarRechazo(
    contractId: number,
    visitId: number,
    error: Error & { statusCode: number },
  ): Promise<void> {
    return this._rechazos.aparcarEnviado(contractId, visitId, error);
  }

  /** Sends the refused census again at the next pass, unchanged. */
  reintentarRechazado(contractId: number, visitId: number): Promise<void> {
    return this._rechazos.reintentar(contractId, visitId);
  }

  /**
   * Drops the refused census's unsent changes: the row on the device goes, and a census the
   * gateway holds is read from it again.
   */
  descartarRechazado(contractId: number, visitId: number): Promise<void> {
    return this._rechazos.descartar(contractId, visitId);
  }

  // ---- pending count --------------------------------------------------------------------

  /**
   * Calls `oyente` when a census row is saved, sent or parked (any write of the census
   * database, or a change of the refused list); gives how to stop. `asentado`: a burst of
   * writes is told once it has settled (the strip's count: a save sent at once never shows).
   */
  alCambiar(oyente: () => void, { asentado = false }: { asentado?: boolean } = {}): () => void {
    const dejarLaBase = (asentado ? alAsentarseElCenso : alCambiarElCenso)(oyente);
    const dejarLosRechazos = this.rechazos.addListener(oyente);
    return () => {
      dejarLaBase();
      dejarLosRechazos();
    };
  }

  /** The signed-in user's census payloads and community census forms waiting on the phone (for the connection strip). */
  async contarPendientes(): Promise<number> {
    const store = ExpedienteFormStore.instance;
    const repo = puertosDelAlmacen().repositorio;
    // Counted on the rows' keys: the payloads are not read and decoded at every recount.
    const claves = await repo.clavesPendientes();
    // The community census forms waiting on the phone count too (the user's rows only).
    const comunitarios = await repo.contarCensosComunitariosPendientes();
    return (
      claves.filter((f) => store.esDelUsuarioActual(f.expedienteId, f.visitId)).length +
      comunitarios
    );
  }
}

registerReset(() => CensoSyncService.resetForTests());
