/**
 * The case-file store of the core tenant: contracts, census visits, their section records,
 * payloads, remote ids, drafts and sync flags, kept across restarts in the preferences store
 * and the census database. One instance per process (`ExpedienteFormStore.instance`).
 */
import { platform } from '../platform';
import { debug } from '../utils/debug';
import type { ContractRecord } from '../models/expediente';
import {
  CensoType,
  ContractCensoType,
  ContractViewSummary,
  VisitInfo,
  payloadKey,
  type JsonObject,
} from '../models/expediente';
import {
  crearCensoSecciones,
  type CensoPayload,
  type CompromisosSocialesData,
  type ComposicionFamiliarData,
  type CausasMorosidadData,
  type ConvivenciaComunitariaData,
  type DatosSituacionContratoData,
  type ViviendaData,
} from '../models/censo';
import {
  applyPayloadToVisitData,
  buildCensoPayload,
  buildConvivienteCachePayload,
  extractCensoExtras,
  normalizeCensoPayloadStructure,
} from './censoPayload';
import { puertosDelAlmacen, type CensoListResponse } from './puertosDelAlmacen';
import type {
  CensoMantenimientoData,
  MantenimientoAccesoElementoDefinition,
  MantenimientoElementoComunDefinition,
  MantenimientoServicioDefinition,
} from '../models/mantenimiento';
import {
  buildMantenimientoPayload,
  mantenimientoAccesoElementosDefinitions,
  mantenimientoDeSecciones,
  mantenimientoElementoComunDefinitions,
  mantenimientoServicioDefinitions,
} from './mantenimiento';
import { _lookupSeed } from './semillas';

import { registerReset } from '../utils/reinicios';
import { AplicacionDelAlmacen } from './expedientes/AplicacionDelAlmacen';
import { TodasLasVisitas } from './expedientes/TodasLasVisitas';
import {
  DatosDeOtroUsuario,
  TAG,
  type EstadoDeSincronizacion,
  type VisitaDeContrato,
} from './expedientes/EstadoDelAlmacen';

export {
  DatosDeOtroUsuario,
  K_CONTRACTS,
  K_CONVIVIENTE_PHOTOS,
  K_DNI_PHOTOS,
  K_DRAFTS,
  K_EXTRAS,
  K_NEXT_LOCAL_CONTRACT_ID,
  K_OCUPACION_PHOTOS,
  K_PAYLOADS,
  K_REMOTE_IDS,
  K_VISIT_OWNERS,
  SoloLectura,
  type EstadoDeSincronizacion,
  type VisitaDeContrato,
} from './expedientes/EstadoDelAlmacen';
export {
  buildTenantFullName,
  normalizeDocTipoValue,
  readContratoNum,
} from './expedientes/lecturaDeMetadatos';

export class ExpedienteFormStore extends AplicacionDelAlmacen {
  private static _instance: ExpedienteFormStore | null = null;

  static get instance(): ExpedienteFormStore {
    return (ExpedienteFormStore._instance ??= new ExpedienteFormStore());
  }

  static resetForTests(): void {
    ExpedienteFormStore._instance = null;
  }

  /** A copy of the signed-in user's contracts, in list order. */
  get contracts(): readonly ContractRecord[] {
    return Object.freeze(this._contracts.filter((c) => this._contratoVisible(c.id)));
  }

  contractById(contractId: number): ContractRecord | undefined {
    return this._contracts.find((c) => c.id === contractId && this._contratoVisible(c.id));
  }

  /** A copy of the contract's visits in insertion order; registers an empty list when it has none. */
  visits(contractId: number | null): readonly VisitInfo[] {
    let lista = this._visitsByContract.get(contractId);
    if (!lista) {
      lista = [];
      this._visitsByContract.set(contractId, lista);
    }
    return Object.freeze(this._visitasVisibles(contractId, lista));
  }

  protected _visitasVisibles(contractId: number | null, lista: readonly VisitInfo[]): VisitInfo[] {
    if (contractId === null) return [...lista];
    if (!this._contratoVisible(contractId)) return [];
    // The signed-in user once for the whole list: it is asked of the session each time.
    const usuario = this._usuario();
    return lista.filter((v) => {
      const dueño = this._visitOwners.get(payloadKey(contractId, v.id));
      return dueño === undefined || dueño === usuario;
    });
  }

  private readonly _todasLasVisitas = new TodasLasVisitas();

  /**
   * Every visit of every present contract, contracts in the order they first got a visit list.
   * The same array (and the same entries) while nothing in it changed.
   */
  allVisits(): readonly VisitaDeContrato[] {
    return this._todasLasVisitas.leer({
      usuario: this._usuario(),
      contratos: this._contracts,
      visitasPorContrato: this._visitsByContract,
      metadatos: this._contractMetadata,
      dueñosDeContrato: this._contractOwners,
      dueñosDeVisita: this._visitOwners,
    });
  }

  private _ultimasComunidades: ReadonlySet<number> = new Set();

  /** The ids of the community contracts; the same set while they are the same. */
  contratosDeComunidad(): ReadonlySet<number> {
    const ids = new Set<number>();
    // The last record of an id decides, as a lookup by id would.
    for (const c of this._contracts)
      if (c.censoType === ContractCensoType.comunidad) ids.add(c.id);
      else ids.delete(c.id);
    const previas = this._ultimasComunidades;
    if (ids.size === previas.size && [...ids].every((id) => previas.has(id))) return previas;
    return (this._ultimasComunidades = ids);
  }

  createVisit(
    contractId: number | null,
    label?: string | null,
    { type = CensoType.convivencia }: { type?: CensoType } = {},
  ): VisitInfo {
    const lista = this._listaDeVisitas(contractId);
    const contador = this._nextVisitIdByContract.get(contractId);
    const id = contador !== undefined ? contador + 1 : lista.length + 1;
    this._nextVisitIdByContract.set(contractId, id);
    const visita = new VisitInfo(
      id,
      label ?? `Visita ${lista.length + 1}`,
      platform().clock.now(),
      type,
    );
    lista.push(visita);
    this._ensureVisitData(contractId, id);
    if (contractId !== null) {
      this._reclamar(contractId, payloadKey(contractId, id));
      this._saveState();
    }
    return visita;
  }

  /** The visit, created under that very id when the contract does not have it. */
  ensureVisit(contractId: number | null, visitId: number): VisitInfo {
    const id = this._resolveVisitId(contractId, visitId);
    if (id !== visitId) this._registerVisitAlias(contractId, visitId, id);
    const lista = this._listaDeVisitas(contractId);
    let visita = lista.find((v) => v.id === id);
    if (!visita) {
      visita = new VisitInfo(id, `Visita ${id}`, platform().clock.now(), CensoType.convivencia);
      lista.push(visita);
      this._ensureVisitData(contractId, id);
      const contador = this._nextVisitIdByContract.get(contractId) ?? id + 1;
      this._nextVisitIdByContract.set(contractId, Math.max(contador, id + 1));
      if (contractId !== null) this._reclamar(contractId, payloadKey(contractId, id));
      this._saveState();
    }
    this._ensureVisitData(contractId, id);
    return visita;
  }

  visitType(contractId: number | null, visitId: number): CensoType {
    const id = this._resolveVisitId(contractId, visitId);
    return (
      this._visitsByContract.get(contractId)?.find((v) => v.id === id)?.type ??
      CensoType.convivencia
    );
  }

  datosSituacion(contractId: number | null, visitId: number): DatosSituacionContratoData {
    const id = this._resolveVisitId(contractId, visitId);
    const datos = this._ensureVisitData(contractId, id).datosSituacion;
    if (contractId !== null) this._applyMantenimientoDraftToData(contractId, id);
    for (const lista of [
      datos.dniPhotoPaths,
      datos.dniPhotoUrls,
      datos.dniPhotoKeys,
      datos.ocupacionPhotoPaths,
      datos.ocupacionPhotoUrls,
      datos.ocupacionPhotoKeys,
    ]) {
      this._sanitizeStringList(lista);
    }
    return datos;
  }

  composicionFamiliar(contractId: number | null, visitId: number): ComposicionFamiliarData {
    return this._ensureVisitData(contractId, visitId).composicionFamiliar;
  }

  vivienda(contractId: number | null, visitId: number): ViviendaData {
    return this._ensureVisitData(contractId, visitId).vivienda;
  }

  convivencia(contractId: number | null, visitId: number): ConvivenciaComunitariaData {
    return this._ensureVisitData(contractId, visitId).convivencia;
  }

  causasMorosidad(contractId: number | null, visitId: number): CausasMorosidadData {
    return this._ensureVisitData(contractId, visitId).causasMorosidad;
  }

  compromisosSociales(contractId: number | null, visitId: number): CompromisosSocialesData {
    return this._ensureVisitData(contractId, visitId).compromisosSociales;
  }

  /** The visit's building-maintenance record, after laying its stored draft over it once. */
  mantenimiento(contractId: number | null, visitId: number): CensoMantenimientoData {
    const id = this._resolveVisitId(contractId, visitId);
    const secciones = this._ensureVisitData(contractId, id);
    if (contractId !== null) this._applyMantenimientoDraftToData(contractId, id);
    return mantenimientoDeSecciones(secciones);
  }

  /** Rebuilds the visit's maintenance draft from its records and stores it; nothing is sent. */
  async updateMantenimientoDraft(contractId: number, visitId: number): Promise<void> {
    this._comprobarEscritura();
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    const draft = buildMantenimientoPayload(
      contractId,
      id,
      this.datosSituacion(contractId, id),
      this.mantenimiento(contractId, id),
      platform().clock.now(),
    );
    this._mantenimientoDrafts.set(key, draft);
    this._appliedDrafts.add(key);
    this._saveMantenimientoDrafts();
  }

  get mantenimientoServicioDefinitions(): readonly MantenimientoServicioDefinition[] {
    return mantenimientoServicioDefinitions();
  }

  get mantenimientoAccesoElementosDefinitions(): readonly MantenimientoAccesoElementoDefinition[] {
    return mantenimientoAccesoElementosDefinitions();
  }

  get mantenimientoElementoComunDefinitions(): readonly MantenimientoElementoComunDefinition[] {
    return mantenimientoElementoComunDefinitions();
  }

  private _opcionesDelPayload(contractId: number, id: number) {
    const visita = this._visitsByContract.get(contractId)?.find((v) => v.id === id);
    return {
      contratoId: this._contracts.find((c) => c.id === contractId)?.id ?? contractId,
      metadata: this._contractMetadata.get(contractId) ?? null,
      visitaCreadaEn: visita?.createdAt ?? platform().clock.now(),
    };
  }

  /**
   * A server copy of the census in the shape the phone's own payload takes (through fresh
   * records, as an edit would build it), so two copies compare field by field and a default the
   * builder fills in is not taken for a change.
   */
  comoLoConstruyeElMovil(contractId: number, visitId: number, copia: CensoPayload): CensoPayload {
    const id = this._resolveVisitId(contractId, visitId);
    const secciones = crearCensoSecciones();
    mantenimientoDeSecciones(secciones);
    applyPayloadToVisitData(secciones, normalizeCensoPayloadStructure({ ...copia }));
    return normalizeCensoPayloadStructure({
      ...buildCensoPayload(secciones, this._opcionesDelPayload(contractId, id)),
    });
  }

  /** Rebuilds the visit's payload from its records and stores it as not synchronised. */
  async updateApiPayload(contractId: number, visitId: number): Promise<void> {
    this._comprobarEscritura();
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    if (!this.esDelUsuarioActual(contractId, id)) throw new DatosDeOtroUsuario();
    // Never built over a row not read yet: the row's answers would be written over.
    await this.abrirVisita(contractId, id);
    const secciones = this._ensureVisitData(contractId, id);
    const construido = buildCensoPayload(secciones, this._opcionesDelPayload(contractId, id));
    const payload = normalizeCensoPayloadStructure({ ...construido });
    const repo = puertosDelAlmacen().repositorio;
    if (id !== visitId) {
      const viejo = payloadKey(contractId, visitId);
      this._apiPayloads.delete(viejo);
      this._censoRemoteIds.delete(viejo);
      this._syncStatus.delete(viejo);
      await repo.renamePayload(contractId, visitId, id);
    }
    // The server's copy this edit is made over, for a row that never held it.
    const delServidor = this._syncStatus.get(key) === true ? this._apiPayloads.get(key) : undefined;
    this._apiPayloads.set(key, payload);
    this._maybeCaptureRemoteId(key, payload);
    this._censoExtras.set(key, extractCensoExtras(secciones, payload));
    this._reclamar(contractId, key);
    this._savePayloads();
    this._saveRemoteIds();
    this._setSyncStatus(contractId, id, false);
    await repo.savePayload(
      contractId,
      id,
      payload as JsonObject,
      false,
      this._censoRemoteIds.get(key),
      delServidor as JsonObject | undefined,
    );
    this._danados.delete(key);
    this._saveDniPhotos(key, secciones.datosSituacion);
    this._saveOcupacionPhotos(key, secciones.datosSituacion);
    this._saveConvivientePhotos(key, secciones.composicionFamiliar);
  }

  /**
   * True when the visit's census row could not be read at start-up: it is not sent until the
   * visit is saved again, which writes a readable payload over it.
   */
  isCensoDanado(contractId: number, visitId: number): boolean {
    return this._danados.has(payloadKey(contractId, this._resolveVisitId(contractId, visitId)));
  }

  /** The stored payload of the resolved visit (the store's own object). */
  apiPayload(contractId: number, visitId: number): CensoPayload | undefined {
    return this._apiPayloads.get(payloadKey(contractId, this._resolveVisitId(contractId, visitId)));
  }

  censoRemoteId(contractId: number, visitId: number): number | undefined {
    return this._censoRemoteIds.get(
      payloadKey(contractId, this._resolveVisitId(contractId, visitId)),
    );
  }

  isCensoSynced(contractId: number, visitId: number): boolean {
    return (
      this._syncStatus.get(payloadKey(contractId, this._resolveVisitId(contractId, visitId))) ??
      false
    );
  }

  /**
   * Whether the phone holds changes of the census the gateway has not accepted (its row says
   * so). A census the phone never changed has none, whatever the connection.
   */
  tieneCambiosSinEnviar(contractId: number, visitId: number): boolean {
    return (
      this._syncStatus.get(payloadKey(contractId, this._resolveVisitId(contractId, visitId))) ===
      false
    );
  }

  markCensoAsModified(contractId: number, visitId: number): void {
    this._setSyncStatus(contractId, visitId, false);
  }

  contractMetadata(contractId: number): Readonly<JsonObject> | undefined {
    return this._contratoVisible(contractId) ? this._contractMetadata.get(contractId) : undefined;
  }

  /** The live state the census submission and refresh (`sincronizacionDelAlmacen.ts`) work on. */
  _estadoDeSincronizacion(): EstadoDeSincronizacion {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const store = this;
    return {
      get contracts() {
        return store._contracts;
      },
      set contracts(lista: ContractRecord[]) {
        store._contracts = lista;
      },
      visitsByContract: this._visitsByContract,
      nextVisitIdByContract: this._nextVisitIdByContract,
      contractMetadata: this._contractMetadata,
      viewFetched: this._viewFetched,
      apiPayloads: this._apiPayloads,
      censoRemoteIds: this._censoRemoteIds,
      syncStatus: this._syncStatus,
      reclamar: (contractId, key) => this._reclamar(contractId, key),
    };
  }

  protected readonly _envios = new Map<string, Promise<void>>();

  /**
   * Sends the visit's census. Sends of one census run one after another: the synchronisation
   * and a page's save may ask at the same moment, and two creations would make two censuses.
   */
  submitCenso(contractId: number, visitId: number): Promise<void> {
    const key = payloadKey(contractId, this._resolveVisitId(contractId, visitId));
    const anterior = this._envios.get(key) ?? Promise.resolve();
    const envio = anterior
      .catch(() => undefined)
      .then(() => puertosDelAlmacen().sincronizacion.submitCenso(contractId, visitId));
    this._envios.set(key, envio);
    const limpiar = () => {
      if (this._envios.get(key) === envio) this._envios.delete(key);
    };
    envio.then(limpiar, limpiar);
    return envio;
  }

  refreshCensoDetail(contractId: number, visitId: number): Promise<void> {
    return puertosDelAlmacen().sincronizacion.refreshCensoDetail(contractId, visitId);
  }

  refreshCensosForContrato(contractId: number): Promise<void> {
    return puertosDelAlmacen().sincronizacion.refreshCensosForContrato(contractId);
  }

  refreshRemoteContracts(): Promise<void> {
    return puertosDelAlmacen().sincronizacion.refreshRemoteContracts();
  }

  obtenerCensosDeContrato(contractId: number): Promise<CensoListResponse> {
    return puertosDelAlmacen().sincronizacion.obtenerCensosDeContrato(contractId);
  }

  _applyCensosResponse(contractId: number, response: CensoListResponse): Promise<boolean> {
    return puertosDelAlmacen().sincronizacion.applyCensosResponse(contractId, response);
  }

  deduplicateConvivientes(contractId: number | null, visitId: number): Promise<boolean> {
    return puertosDelAlmacen().sincronizacion.deduplicateConvivientes(contractId, visitId);
  }

  syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>> {
    return puertosDelAlmacen().sincronizacion.syncStatusForExpediente(contractId);
  }

  removeContractFromMemory(contractId: number): void {
    puertosDelAlmacen().sincronizacion.removeContractFromMemory(contractId);
  }

  contractViewSummary(contractId: number): ContractViewSummary {
    return ContractViewSummary.fromMetadata(
      this.contractById(contractId)?.direccion,
      contractId,
      this.contractMetadata(contractId),
    );
  }

  async ensureContractViewSummary(contractId: number): Promise<ContractViewSummary> {
    await puertosDelAlmacen().sincronizacion.augmentContractMetadataFromView(contractId);
    return this.contractViewSummary(contractId);
  }

  /** Fetches and applies the contract's censuses, then the metadata merges; failures pass on after them. */
  async loadContractWithCensos(contractId: number): Promise<boolean> {
    const sync = puertosDelAlmacen().sincronizacion;
    let resultado = false;
    let fallo: { error: unknown } | null = null;
    try {
      const respuesta = await sync.obtenerCensosDeContrato(contractId);
      resultado = await sync.applyCensosResponse(contractId, respuesta);
    } catch (error) {
      fallo = { error };
    }
    await sync.augmentContractMetadataFromView(contractId);
    if (fallo) throw fallo.error;
    return resultado;
  }

  /** Sends the members of an already sent census; without a remote id it does nothing. */
  async syncConvivientesPendientes(contractId: number, visitId: number): Promise<void> {
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    const remoteId = this._censoRemoteIds.get(key);
    if (remoteId === undefined || remoteId <= 0) return;
    if (!this.esDelUsuarioActual(contractId, id)) {
      debug(TAG, 'household members of another user are not sent');
      return;
    }
    await this.abrirVisita(contractId, id);
    const { sincronizacion, repositorio } = puertosDelAlmacen();
    if (await sincronizacion.syncConvivientesWithServer(contractId, id, remoteId)) {
      const payload = this._apiPayloads.get(key);
      if (payload) {
        const miembros = this._ensureVisitData(contractId, id).composicionFamiliar.convivientes;
        const nuevo: CensoPayload = {
          ...payload,
          convivientes: miembros.map((c) => buildConvivienteCachePayload(c, remoteId)),
        };
        this._apiPayloads.set(key, nuevo);
        // The members' new ids only: the census's own unsent edits stay unsent.
        await repositorio.markSentIf(
          contractId,
          id,
          JSON.stringify(payload),
          nuevo as JsonObject,
          remoteId,
          false,
        );
      }
      await sincronizacion.deduplicateConvivientes(contractId, id);
    }
    this._savePayloads();
    this._saveRemoteIds();
  }

  /** Writes the visit's three photo tables (not awaited). */
  persistDniPhotos(contractId: number, visitId: number): void {
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    if (!this.esDelUsuarioActual(contractId, id)) throw new DatosDeOtroUsuario();
    const datos = this.datosSituacion(contractId, id);
    const composicion = this.composicionFamiliar(contractId, id);
    this._reclamar(contractId, key);
    this._saveDniPhotos(key, datos);
    this._saveOcupacionPhotos(key, datos);
    this._saveConvivientePhotos(key, composicion);
  }
}

registerReset(() => ExpedienteFormStore.resetForTests());
