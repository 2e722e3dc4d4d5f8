/**
 * The case-file store of the core tenant: contracts, census visits, their section records,
 * payloads, remote ids, drafts and sync flags, kept across restarts in the preferences store
 * and the census database. One instance per process (`ExpedienteFormStore.instance`).
 */
import { esBaseNoDisponible, platform } from '../platform';
import { debug, registerReset } from '../services/registro';
import { Notifier } from '../utils/Notifier';
import { PayloadsDelAlmacen } from './censoPayload/PayloadsDelAlmacen';
import {
  CensoType,
  ContractCensoType,
  ContractRecord,
  ContractViewSummary,
  VisitInfo,
  asTrimmedString,
  enteroEstricto,
  isJsonObject,
  parsePayloadKey,
  payloadKey,
  tryParseInt,
  visitAliasKey,
  type JsonObject,
} from '../models/expediente';
import { fechaDeTexto } from '../models/expediente/fechas';
import {
  crearCensoSecciones,
  type CensoPayload,
  type CensoSecciones,
  type CompromisosSocialesData,
  type ComposicionFamiliarData,
  type CausasMorosidadData,
  type ConvivenciaComunitariaData,
  type DatosSituacionContratoData,
  type ViviendaData,
} from '../models/censo';
import {
  applyCensoExtras,
  applyPayloadToVisitData,
  buildCensoPayload,
  buildConvivienteCachePayload,
  coerceToBoolValue,
  extractCensoExtras,
  normalizeCensoPayloadStructure,
} from './censoPayload';
import { elegirLoQueSeBorra, type VisitaGuardada } from './borradoAlSalir';
import { PreferenciasDelAlmacen } from './preferenciasDelAlmacen';
import { puertosDelAlmacen, type CensoListResponse } from './puertosDelAlmacen';
import type {
  CensoMantenimientoData,
  MantenimientoAccesoElementoDefinition,
  MantenimientoElementoComunDefinition,
  MantenimientoServicioDefinition,
} from '../models/mantenimiento';
import {
  applyMantenimientoDraft,
  buildMantenimientoPayload,
  mantenimientoAccesoElementosDefinitions,
  mantenimientoDeSecciones,
  mantenimientoElementoComunDefinitions,
  mantenimientoServicioDefinitions,
} from './mantenimiento';
import { ArgumentError, _lookupSeed, aplicarSemilla, inferSeedId } from './semillas';
import { textoEscalar } from '../utils/valoresJson';

const TAG = 'ExpedienteFormStore';

export const K_CONTRACTS = 'expedientes.contracts';
export const K_NEXT_LOCAL_CONTRACT_ID = 'expedientes.nextLocalContractId';
export const K_REMOTE_IDS = 'expedientes.censoRemoteIds';
export const K_PAYLOADS = 'expedientes.apiPayloads';
export const K_DRAFTS = 'expedientes.mantenimientoDrafts';
/** Answers the payload has no key for, per payload key; never sent. */
export const K_EXTRAS = 'expedientes.censoExtras';
/** The user who owns each visit's entries, per payload key. */
export const K_VISIT_OWNERS = 'expedientes.visitOwners';
export const K_DNI_PHOTOS = 'expediente_dni_photos';
export const K_OCUPACION_PHOTOS = 'expediente_ocupacion_photos';
export const K_CONVIVIENTE_PHOTOS = 'expediente_conviviente_photos';

type TablaFotos = typeof K_DNI_PHOTOS | typeof K_OCUPACION_PHOTOS | typeof K_CONVIVIENTE_PHOTOS;

/** One entry of `allVisits`. */
export interface VisitaDeContrato {
  readonly visit: VisitInfo;
  readonly contractId: number;
  readonly contractSummary: ContractViewSummary;
}

/** A write refused because the visit's data belongs to another user than the one signed in. */
export class DatosDeOtroUsuario extends Error {
  override name = 'DatosDeOtroUsuario';
  constructor() {
    super('Este censo pertenece a otro usuario');
  }
}

/** This tab only reads: the save is refused with the reason (another tab holds the data). */
export class SoloLectura extends Error {
  override name = 'SoloLectura';
}

/** The store's maps as the census submission and refresh see them; live, not copies. */
export interface EstadoDeSincronizacion {
  contracts: ContractRecord[];
  readonly visitsByContract: Map<number | null, VisitInfo[]>;
  readonly nextVisitIdByContract: Map<number | null, number>;
  readonly contractMetadata: Map<number, JsonObject>;
  readonly viewFetched: Set<number>;
  readonly apiPayloads: Map<string, CensoPayload>;
  readonly censoRemoteIds: Map<string, number>;
  readonly syncStatus: Map<string, boolean>;
  /** Records the signed-in user as owner of what has none yet. */
  reclamar(contractId: number, key?: string): void;
}

/** Fields that contract metadata may overwrite although they already hold a value. */
type CampoSobrescribible = 'nombreTitular' | 'ocupanteTutelaUbor' | 'ocupanteMaltrato';

export class ExpedienteFormStore {
  private static _instance: ExpedienteFormStore | null = null;

  static get instance(): ExpedienteFormStore {
    return (ExpedienteFormStore._instance ??= new ExpedienteFormStore());
  }

  static resetForTests(): void {
    ExpedienteFormStore._instance = null;
  }

  private _initialized = false;
  private _cargando: Promise<void> | null = null;
  private readonly _preferencias = new PreferenciasDelAlmacen(TAG);
  private _nextLocalContractId = -1;
  private _contracts: ContractRecord[] = [];
  private readonly _visitsByContract = new Map<number | null, VisitInfo[]>();
  private readonly _visitAliases = new Map<string, number>();
  private readonly _nextVisitIdByContract = new Map<number | null, number>();
  /** The six household-census records of each visit, per contract. */
  private readonly _secciones = new Map<number | null, Map<number, CensoSecciones>>();
  private readonly _contractMetadata = new Map<number, JsonObject>();
  private readonly _viewFetched = new Set<number>();
  private readonly _apiPayloads = new PayloadsDelAlmacen();
  private readonly _censoRemoteIds = new Map<string, number>();
  private readonly _mantenimientoDrafts = new Map<string, JsonObject>();
  private readonly _appliedDrafts = new Set<string>();
  private readonly _syncStatus = new Map<string, boolean>();
  /** Payload keys restored at start-up whose records are filled on first access. */
  private readonly _porAplicar = new Set<string>();
  /** Payload keys whose census row could not be read at start-up. */
  private readonly _danados = new Set<string>();
  readonly syncStatusNotifier = new Notifier<ReadonlyMap<string, boolean>>(new Map());

  private readonly _censoExtras = new Map<string, unknown>();
  private readonly _contractOwners = new Map<number, number>();
  private readonly _visitOwners = new Map<string, number>();
  /** Values the overwritable fields held after data from outside last reached them. */
  private readonly _valoresDeFuera = new Map<
    string,
    Partial<Record<CampoSobrescribible, unknown>>
  >();
  private readonly _fotos: Record<TablaFotos, Map<string, unknown>> = {
    [K_DNI_PHOTOS]: new Map(),
    [K_OCUPACION_PHOTOS]: new Map(),
    [K_CONVIVIENTE_PHOTOS]: new Map(),
  };
  /** Keys that could not be read and could not be kept aside: never written in this run. */

  get initialized(): boolean {
    return this._initialized;
  }

  // ---- start-up ---------------------------------------------------------------------------

  /** Restores the store once per process; never fails. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    return (this._cargando ??= this._cargar());
  }

  private async _cargar(): Promise<void> {
    const prefs = platform().preferences;
    try {
      await prefs.load();
    } catch {
      debug(TAG, 'preferences failed to load');
    }
    this._preferencias.abrir(prefs);

    await this._guardado('next local contract id', () => this._restaurarNextLocalContractId());
    for (const tabla of [K_DNI_PHOTOS, K_OCUPACION_PHOTOS, K_CONVIVIENTE_PHOTOS] as const) {
      await this._guardado(tabla, () => this._restaurarTablaFotos(tabla));
    }
    await this._guardado('owners', () => this._restaurarDueños());
    await this._guardado('contracts', () => this._restaurarContratos());
    this._recalculateNextLocalContractId();
    await this._guardado('remote ids', () => this._restaurarRemoteIds());
    await this._guardado('extras', () => this._restaurarExtras());
    let reescribir = false;
    await this._guardado('payloads', async () => {
      reescribir = (await this._restaurarPayloads()) || reescribir;
    });
    await this._guardado('drafts', () => this._restaurarDrafts());
    await this._guardado('census database', async () => {
      reescribir = (await this._restaurarBaseDeDatos()) || reescribir;
    });
    if (reescribir) this._savePayloads();
    this._saveRemoteIds();
    this._initialized = true;
    try {
      await puertosDelAlmacen().sincronizacion.refreshRemoteContracts();
    } catch {
      debug(TAG, 'refresh of assigned censuses failed at start-up');
    }
  }

  private async _guardado(paso: string, trabajo: () => Promise<void>): Promise<void> {
    try {
      await trabajo();
    } catch {
      debug(TAG, `restoring ${paso} failed`);
    }
  }

  private async _restaurarNextLocalContractId(): Promise<void> {
    const prefs = this._preferencias.prefs;
    if (!prefs) return;
    let n: number | null;
    try {
      n = await prefs.getInt(K_NEXT_LOCAL_CONTRACT_ID);
    } catch {
      this._preferencias.bloquear(K_NEXT_LOCAL_CONTRACT_ID);
      return;
    }
    if (n !== null) this._nextLocalContractId = n;
    else if (await prefs.containsKey(K_NEXT_LOCAL_CONTRACT_ID)) {
      await this._preferencias.apartar(
        K_NEXT_LOCAL_CONTRACT_ID,
        await prefs.getString(K_NEXT_LOCAL_CONTRACT_ID),
      );
    }
  }

  private async _restaurarTablaFotos(tabla: TablaFotos): Promise<void> {
    await this._preferencias.restaurarObjeto(tabla, (k, v) => {
      this._fotos[tabla].set(k, v);
      return true;
    });
  }

  private async _restaurarDueños(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_VISIT_OWNERS, (k, v) => {
      const dueño = enteroEstricto(v);
      if (dueño === undefined) return false;
      this._visitOwners.set(k, dueño);
      return true;
    });
  }

  private async _restaurarExtras(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_EXTRAS, (k, v) => {
      this._censoExtras.set(k, v);
      return true;
    });
  }

  private async _restaurarContratos(): Promise<void> {
    const decoded = await this._preferencias.decodificar(K_CONTRACTS);
    if (decoded === undefined) return;
    if (!Array.isArray(decoded)) {
      await this._preferencias.apartar(
        K_CONTRACTS,
        (await this._preferencias.leer(K_CONTRACTS)) ?? null,
      );
      return;
    }
    const ahora = () => platform().clock.now();
    let saltados = 0;
    const restaurados: Array<{ contrato: ContractRecord; visitas: VisitInfo[] }> = [];
    for (const el of decoded) {
      if (!isJsonObject(el)) {
        saltados++;
        continue;
      }
      // A member of the wrong kind loses that one element, never the whole list.
      let contrato: ContractRecord;
      try {
        contrato = ContractRecord.fromJson(el, ahora);
      } catch {
        saltados++;
        continue;
      }
      const visitas: VisitInfo[] = [];
      const guardadas = el['visits'];
      if (Array.isArray(guardadas)) {
        for (const v of guardadas) {
          try {
            if (!isJsonObject(v)) throw new TypeError('visit is not an object');
            visitas.push(VisitInfo.fromJson(v, ahora));
          } catch {
            saltados++;
          }
        }
      }
      this._contracts.push(contrato);
      this._visitsByContract.set(contrato.id, visitas);
      const siguiente = el['nextVisitId'];
      this._nextVisitIdByContract.set(
        contrato.id,
        typeof siguiente === 'number' && Number.isInteger(siguiente)
          ? siguiente
          : siguienteVisitId(visitas),
      );
      const dueño = enteroEstricto(el['ownerId']);
      if (dueño !== undefined) this._contractOwners.set(contrato.id, dueño);
      restaurados.push({ contrato, visitas });
    }
    for (const { contrato, visitas } of restaurados) {
      for (const v of visitas) this._ensureVisitData(contrato.id, v.id);
    }
    if (saltados > 0)
      await this._preferencias.apartar(
        K_CONTRACTS,
        (await this._preferencias.leer(K_CONTRACTS)) ?? null,
      );
  }

  private async _restaurarRemoteIds(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_REMOTE_IDS, (k, v) => {
      const id = enteroEstricto(v);
      if (id === undefined) return false;
      this._censoRemoteIds.set(k, id);
      return true;
    });
  }

  /** True when a stored payload was not in the normalised form and the entry must be rewritten. */
  private async _restaurarPayloads(): Promise<boolean> {
    let reescribir = false;
    await this._preferencias.restaurarObjeto(K_PAYLOADS, (k, v) => {
      if (!isJsonObject(v)) return false;
      if (this._restaurarPayload(k, v)) reescribir = true;
      return true;
    });
    return reescribir;
  }

  /** Normalises and applies one stored payload; true when its stored form was not normalised. */
  private _restaurarPayload(key: string, guardado: Record<string, unknown>): boolean {
    const viejo = 'censo' in guardado || !('convivientes' in guardado);
    let payload: CensoPayload;
    if (viejo) {
      payload = normalizeCensoPayloadStructure({ ...guardado });
      this._apiPayloads.set(key, payload);
    } else {
      // Normalising a flat payload leaves its "iid" and "id" as they are.
      payload = guardado as CensoPayload;
      this._apiPayloads.restaurar(key, guardado);
    }
    this._maybeCaptureRemoteId(key, payload);
    // The records are filled when the visit is first opened: a restore of thousands of
    // censuses builds none of them.
    if (parsePayloadKey(key)) this._porAplicar.add(key);
    return viejo;
  }

  private async _restaurarDrafts(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_DRAFTS, (k, v) => {
      if (!isJsonObject(v)) return false;
      this._mantenimientoDrafts.set(k, { ...(v as JsonObject) });
      return true;
    });
  }

  /** Lays the database rows over what the preferences gave; true when a payload must be rewritten. */
  private async _restaurarBaseDeDatos(): Promise<boolean> {
    const repo = puertosDelAlmacen().repositorio;
    try {
      await repo.initialize();
    } catch (error) {
      // Another tab holds the database (or there is no storage for it): this tab only reads,
      // so no edit is taken that would vanish or be written beside the other tab's.
      if (esBaseNoDisponible(error)) this.soloLectura.value = error.message;
      // Run on the preferences alone: the census sync reports the database on its own.
      debug(TAG, 'census database could not be opened; restoring from the preferences alone');
      return false;
    }
    const filas = await repo.loadAll();
    let reescribir = false;
    for (const fila of filas) {
      try {
        const key = payloadKey(fila.expedienteId, fila.visitId);
        if (fila.remoteId !== undefined) this._censoRemoteIds.set(key, fila.remoteId);
        if (fila.danado) {
          // Never written back as an empty census: its text is copied aside, the preferences'
          // copy (when there is one) stays in memory, and the row waits, shown as damaged.
          this._danados.add(key);
          this._setSyncStatus(fila.expedienteId, fila.visitId, false, { publicar: false });
          await repo.setAsideUnreadable(fila.expedienteId, fila.visitId).catch(() => {
            debug(TAG, 'an unreadable census row could not be copied aside');
          });
          continue;
        }
        const viejo = this._restaurarPayload(key, fila.payload);
        if (viejo) {
          reescribir = true;
          try {
            await repo.savePayload(
              fila.expedienteId,
              fila.visitId,
              this._apiPayloads.get(key) as JsonObject,
              fila.synced,
            );
          } catch {
            debug(TAG, 'rewriting a normalised census row failed');
          }
        }
        this._setSyncStatus(fila.expedienteId, fila.visitId, fila.synced, { publicar: false });
      } catch {
        debug(TAG, 'one census row could not be restored');
      }
    }
    // Published once: a copy of the flags per row makes a large restore quadratic.
    this.syncStatusNotifier.value = new Map(this._syncStatus);
    return reescribir;
  }

  /** Keeps the next local contract id negative and below every device-created contract. */
  private _recalculateNextLocalContractId(): void {
    const negativos = this._contracts.map((c) => c.id).filter((id) => id < 0);
    if (negativos.length > 0) {
      const menor = Math.min(...negativos);
      if (this._nextLocalContractId >= menor) this._nextLocalContractId = menor - 1;
    } else if (this._nextLocalContractId >= 0) {
      this._nextLocalContractId = -1;
    }
  }

  get nextLocalContractId(): number {
    return this._nextLocalContractId;
  }

  // ---- owners -----------------------------------------------------------------------------

  private _usuario(): number | null {
    return puertosDelAlmacen().usuarioActual();
  }

  /** Data without an owner (written before anyone signed in, or by an older version) is shared. */
  private _visible(dueño: number | undefined): boolean {
    return dueño === undefined || dueño === this._usuario();
  }

  private _contratoVisible(contractId: number): boolean {
    return this._visible(this._contractOwners.get(contractId));
  }

  /**
   * Whether the signed-in user may see and send this contract (and visit): false for data
   * another user recorded on this device. The submission and the census sync ask it first.
   */
  esDelUsuarioActual(contractId: number, visitId?: number): boolean {
    if (!this._contratoVisible(contractId)) return false;
    if (visitId === undefined) return true;
    const key = payloadKey(contractId, this._resolveVisitId(contractId, visitId));
    return this._visible(this._visitOwners.get(key));
  }

  /** Records the signed-in user as owner of what has none yet; never takes another's data. */
  private _reclamar(contractId: number, key?: string): void {
    const usuario = this._usuario();
    if (usuario === null) return;
    if (!this._contractOwners.has(contractId)) this._contractOwners.set(contractId, usuario);
    if (key !== undefined && !this._visitOwners.has(key)) {
      this._visitOwners.set(key, usuario);
      this._saveVisitOwners();
    }
  }

  /**
   * Gives every contract and visit without an owner (recorded before owners were) to `usuario`,
   * after the restore. The shell asks once per phone, at the first sign-in after the upgrade.
   */
  async reclamarSinDueno(usuario: number): Promise<void> {
    await this.initialize();
    for (const c of this._contracts) {
      if (!this._contractOwners.has(c.id)) this._contractOwners.set(c.id, usuario);
      for (const v of this._visitsByContract.get(c.id) ?? []) {
        const key = payloadKey(c.id, v.id);
        if (!this._visitOwners.has(key)) this._visitOwners.set(key, usuario);
      }
    }
    for (const key of this._apiPayloads.keys()) {
      if (!this._visitOwners.has(key)) this._visitOwners.set(key, usuario);
    }
    this._saveState();
  }

  /**
   * Sign-out: forgets the user's contracts and visits that the gateway lists again and that
   * carry nothing unsent (`elegirLoQueSeBorra`), writes the kept entries over the preferences,
   * and only then deletes the census rows, in one transaction. A stop at any write leaves every
   * unsent visit, draft and photo list with its contract. The next assigned-list refresh fills
   * the store again. Nothing is deleted while the census database is not open here.
   */
  async borrarLeidosDe(usuario: number): Promise<void> {
    await this.initialize();
    const repo = puertosDelAlmacen().repositorio;
    const trabajo = await repo.trabajoSinEnviar();
    if (trabajo === null || this.soloLectura.value !== null) {
      debug(TAG, 'census database not open here; the read case files stay');
      return;
    }
    const { claves, contratos } = elegirLoQueSeBorra(
      usuario,
      this._contracts.map((c) => ({ id: c.id, dueño: this._contractOwners.get(c.id) })),
      this._visitasGuardadas(),
      trabajo,
    );
    this._olvidar(claves, contratos);
    this._saveState();
    for (const tabla of [K_DNI_PHOTOS, K_OCUPACION_PHOTOS, K_CONVIVIENTE_PHOTOS] as const)
      this._escribirTablaFotos(tabla);
    await this._preferencias.vaciar();
    const conservar = this._visitasGuardadas().map((v) => [v.contractId, v.visitId] as const);
    await repo.borrarCensosEnviadosDe(usuario, conservar);
  }

  /** Every visit the store holds something of, from any of its maps. */
  private _visitasGuardadas(): VisitaGuardada[] {
    const claves = new Set<string>();
    for (const [contractId, lista] of this._visitsByContract) {
      if (contractId !== null) for (const v of lista) claves.add(payloadKey(contractId, v.id));
    }
    for (const mapa of [
      this._apiPayloads,
      this._censoRemoteIds,
      this._censoExtras,
      this._visitOwners,
      this._mantenimientoDrafts,
      this._syncStatus,
      ...Object.values(this._fotos),
    ]) {
      for (const key of mapa.keys()) claves.add(key);
    }
    for (const key of this._danados) claves.add(key);
    const visitas: VisitaGuardada[] = [];
    for (const key of claves) {
      const partes = parsePayloadKey(key);
      if (!partes) continue;
      visitas.push({
        ...partes,
        key,
        dueño: this._visitOwners.get(key),
        synced: this._syncStatus.get(key),
        conPayload: this._apiPayloads.has(key),
        conFotos: Object.values(this._fotos).some((tabla) => tabla.has(key)),
        conBorrador: this._mantenimientoDrafts.has(key),
        danada: this._danados.has(key),
        remoteId: this._censoRemoteIds.get(key),
      });
    }
    return visitas;
  }

  /** Removes the visits and contracts from every map in memory; the caller writes them. */
  private _olvidar(claves: ReadonlySet<string>, contratos: ReadonlySet<number>): void {
    const porClave: Array<{ delete(key: string): boolean }> = [
      this._apiPayloads,
      this._censoRemoteIds,
      this._censoExtras,
      this._visitOwners,
      this._syncStatus,
      this._porAplicar,
      this._valoresDeFuera,
      this._appliedDrafts,
      ...Object.values(this._fotos),
    ];
    for (const key of claves) {
      for (const mapa of porClave) mapa.delete(key);
      const partes = parsePayloadKey(key);
      if (!partes) continue;
      const lista = this._visitsByContract.get(partes.contractId);
      const i = lista?.findIndex((v) => v.id === partes.visitId) ?? -1;
      if (lista && i >= 0) lista.splice(i, 1);
      this._secciones.get(partes.contractId)?.delete(partes.visitId);
    }
    if (contratos.size > 0) {
      this._contracts = this._contracts.filter((c) => !contratos.has(c.id));
      for (const id of contratos) {
        this._visitsByContract.delete(id);
        this._nextVisitIdByContract.delete(id);
        this._secciones.delete(id);
        this._contractMetadata.delete(id);
        this._viewFetched.delete(id);
        this._contractOwners.delete(id);
      }
    }
    this.syncStatusNotifier.value = new Map(this._syncStatus);
  }

  // ---- contracts and visits ---------------------------------------------------------------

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

  private _visitasVisibles(contractId: number | null, lista: readonly VisitInfo[]): VisitInfo[] {
    if (contractId === null) return [...lista];
    if (!this._contratoVisible(contractId)) return [];
    return lista.filter((v) => this._visible(this._visitOwners.get(payloadKey(contractId, v.id))));
  }

  /** Every visit of every present contract, contracts in the order they first got a visit list. */
  allVisits(): VisitaDeContrato[] {
    const todas: VisitaDeContrato[] = [];
    for (const [contractId, lista] of this._visitsByContract) {
      if (contractId === null) continue;
      const visibles = this._visitasVisibles(contractId, lista);
      if (visibles.length === 0) continue;
      const contractSummary = this.contractViewSummary(contractId);
      for (const visit of visibles) todas.push({ visit, contractId, contractSummary });
    }
    return todas;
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

  private _listaDeVisitas(contractId: number | null): VisitInfo[] {
    let lista = this._visitsByContract.get(contractId);
    if (!lista) {
      lista = [];
      this._visitsByContract.set(contractId, lista);
    }
    return lista;
  }

  // ---- ids, aliases and re-keying ---------------------------------------------------------

  _payloadKey(contractId: number, visitId: number): string {
    return payloadKey(contractId, visitId);
  }

  _registerVisitAlias(contractId: number | null, oldId: number, newId: number): void {
    if (oldId !== newId) this._visitAliases.set(visitAliasKey(contractId, oldId), newId);
  }

  /** Follows the aliases; a cycle ends at the last id before it repeats. */
  _resolveVisitId(contractId: number | null, visitId: number): number {
    const vistos = new Set<number>();
    let actual = visitId;
    for (;;) {
      const destino = this._visitAliases.get(visitAliasKey(contractId, actual));
      if (destino === undefined || vistos.has(destino)) return actual;
      vistos.add(actual);
      actual = destino;
    }
  }

  /**
   * Moves a visit to a new id: alias, visit list, section records, counter. The caller moves
   * payloads, remote ids, flags and the database row; the side data only this store knows of
   * (extras, owner, photo tables) moves here, since the old key is never read again.
   */
  _rekeyVisitData(contractId: number, oldId: number, newId: number): void {
    if (oldId === newId) return;
    this._registerVisitAlias(contractId, oldId, newId);
    const lista = this._visitsByContract.get(contractId);
    if (lista) {
      const i = lista.findIndex((v) => v.id === oldId);
      const visita = i >= 0 ? lista[i] : undefined;
      if (visita) lista[i] = visita.copyWith(newId);
    }
    const secciones = this._secciones.get(contractId);
    if (secciones) this._moveMapEntry(secciones, oldId, newId);
    const viejo = payloadKey(contractId, oldId);
    const nuevo = payloadKey(contractId, newId);
    this._moveMapEntry(this._censoExtras, viejo, nuevo);
    if (this._porAplicar.delete(viejo)) this._porAplicar.add(nuevo);
    this._moveMapEntry(this._visitOwners, viejo, nuevo);
    this._moveMapEntry(this._valoresDeFuera, viejo, nuevo);
    for (const tabla of [K_DNI_PHOTOS, K_OCUPACION_PHOTOS, K_CONVIVIENTE_PHOTOS] as const) {
      if (this._moveMapEntry(this._fotos[tabla], viejo, nuevo)) this._escribirTablaFotos(tabla);
    }
    this._saveVisitOwners();
    const contador = this._nextVisitIdByContract.get(contractId) ?? 1;
    this._nextVisitIdByContract.set(contractId, Math.max(contador, newId + 1));
  }

  /** Moves an entry to a new key, replacing what was there; true when there was one to move. */
  _moveMapEntry<K, V>(map: Map<K, V>, from: K, to: K): boolean {
    if (!map.has(from)) return false;
    const value = map.get(from) as V;
    map.delete(from);
    map.set(to, value);
    return true;
  }

  // ---- section records --------------------------------------------------------------------

  /** Creates the visit's records when missing and, for a present contract, loads its photos. */
  _ensureVisitData(contractId: number | null, visitId: number): CensoSecciones {
    const id = this._resolveVisitId(contractId, visitId);
    let porVisita = this._secciones.get(contractId);
    if (!porVisita) {
      porVisita = new Map();
      this._secciones.set(contractId, porVisita);
    }
    let secciones = porVisita.get(id);
    if (!secciones) {
      secciones = crearCensoSecciones();
      porVisita.set(id, secciones);
    }
    mantenimientoDeSecciones(secciones);
    if (contractId === null) return secciones;
    const key = payloadKey(contractId, id);
    if (this._porAplicar.delete(key)) {
      const guardado = this._apiPayloads.get(key);
      if (guardado) this._aplicarASecciones(key, secciones, guardado);
    }
    const datos = secciones.datosSituacion;
    if (datos.dniPhotoPaths.length === 0) {
      this._loadFotos(
        K_DNI_PHOTOS,
        key,
        datos.dniPhotoPaths,
        datos.dniPhotoUrls,
        datos.dniPhotoKeys,
      );
    }
    if (datos.ocupacionPhotoPaths.length === 0) {
      this._loadFotos(
        K_OCUPACION_PHOTOS,
        key,
        datos.ocupacionPhotoPaths,
        datos.ocupacionPhotoUrls,
        datos.ocupacionPhotoKeys,
      );
    }
    if (secciones.composicionFamiliar.convivientes.length > 0)
      this._loadConvivientePhotos(key, secciones.composicionFamiliar);
    return secciones;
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

  /**
   * Lays the stored maintenance draft over the records once per visit and run; afterwards the
   * records in memory win. A visit without a draft is not marked, so a later draft applies.
   */
  _applyMantenimientoDraftToData(contractId: number, visitId: number): void {
    const key = payloadKey(contractId, visitId);
    if (this._appliedDrafts.has(key)) return;
    const draft = this._mantenimientoDrafts.get(key);
    if (draft === undefined) return;
    const secciones = this._ensureVisitData(contractId, visitId);
    applyMantenimientoDraft(draft, secciones.datosSituacion, mantenimientoDeSecciones(secciones));
    this._appliedDrafts.add(key);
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

  // ---- demonstration samples --------------------------------------------------------------

  inferSeedId(titular: string, address: string): number | undefined {
    return inferSeedId(titular, address);
  }

  /**
   * Fills the empty fields of the visit's sections from the matching sample, then saves the
   * state (also when nothing matched). Fails with `ArgumentError` for an unknown contract.
   */
  applySeedToContract(contractId: number, visitId: number, seedId?: number | null): void {
    const contrato = this.contractById(contractId);
    if (!contrato) throw new ArgumentError(`Contrato ${contractId} no encontrado`);
    const semilla = _lookupSeed(contrato.direccion, contrato.titular, seedId);
    if (semilla) {
      const id = this._resolveVisitId(contractId, visitId);
      const datosSituacion = this.datosSituacion(contractId, id);
      aplicarSemilla(semilla, { ...this._ensureVisitData(contractId, id), datosSituacion });
    }
    this._saveState();
  }

  /** Removes, in place, every element that is not text. */
  _sanitizeStringList(lista: unknown[]): void {
    for (let i = lista.length - 1; i >= 0; i--)
      if (typeof lista[i] !== 'string') lista.splice(i, 1);
  }

  /** Fills the visit's records (created when missing) from a payload, then lays its extras over. */
  _applyPayloadToVisitData(contractId: number, visitId: number, payload: CensoPayload): void {
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    this._porAplicar.delete(key);
    this._aplicarASecciones(key, this._ensureVisitData(contractId, id), payload);
  }

  private _aplicarASecciones(key: string, secciones: CensoSecciones, payload: CensoPayload): void {
    applyPayloadToVisitData(secciones, payload);
    const extras = this._censoExtras.get(key);
    if (extras !== undefined) applyCensoExtras(secciones, extras);
    this._anotarValoresDeFuera(key, secciones.datosSituacion);
  }

  // ---- payloads, remote ids, flags --------------------------------------------------------

  /** Rebuilds the visit's payload from its records and stores it as not synchronised. */
  async updateApiPayload(contractId: number, visitId: number): Promise<void> {
    this._comprobarEscritura();
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    if (!this.esDelUsuarioActual(contractId, id)) throw new DatosDeOtroUsuario();
    const secciones = this._ensureVisitData(contractId, id);
    const visita = this._visitsByContract.get(contractId)?.find((v) => v.id === id);
    const construido = buildCensoPayload(secciones, {
      contratoId: this._contracts.find((c) => c.id === contractId)?.id ?? contractId,
      metadata: this._contractMetadata.get(contractId) ?? null,
      visitaCreadaEn: visita?.createdAt ?? platform().clock.now(),
    });
    const payload = normalizeCensoPayloadStructure({ ...construido });
    const repo = puertosDelAlmacen().repositorio;
    if (id !== visitId) {
      const viejo = payloadKey(contractId, visitId);
      this._apiPayloads.delete(viejo);
      this._censoRemoteIds.delete(viejo);
      this._syncStatus.delete(viejo);
      await repo.renamePayload(contractId, visitId, id);
    }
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

  /**
   * Why this tab only reads (another tab holds the census database), or null. Screens show it;
   * every save is refused with it.
   */
  readonly soloLectura = new Notifier<string | null>(null);

  private _comprobarEscritura(): void {
    const motivo = this.soloLectura.value;
    if (motivo !== null) throw new SoloLectura(motivo);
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

  /** Takes the payload's "iid", else "id", as the remote census id when it is 1 or more. */
  _maybeCaptureRemoteId(key: string, payload: CensoPayload): void {
    const id = enteroEstricto(payload['iid']) ?? enteroEstricto(payload['id']);
    if (id === undefined || id < 1) return;
    this._censoRemoteIds.set(key, id);
    payload['iid'] = id;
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

  _setSyncStatus(
    contractId: number,
    visitId: number,
    synced: boolean,
    { publicar = true }: { publicar?: boolean } = {},
  ): void {
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    this._syncStatus.set(key, synced);
    // What the server holds counts as outside data: metadata may replace it again.
    const secciones = synced ? this._secciones.get(contractId)?.get(id) : undefined;
    if (secciones) this._anotarValoresDeFuera(key, secciones.datosSituacion);
    if (publicar) this.syncStatusNotifier.value = new Map(this._syncStatus);
  }

  // ---- contract metadata ------------------------------------------------------------------

  contractMetadata(contractId: number): Readonly<JsonObject> | undefined {
    return this._contratoVisible(contractId) ? this._contractMetadata.get(contractId) : undefined;
  }

  /** Replaces the contract's metadata (the merges of the census refresh call this). */
  _setContractMetadata(contractId: number, metadata: JsonObject): void {
    this._contractMetadata.set(contractId, metadata);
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

  // ---- census submission and refresh (`SincronizacionDelAlmacen`) -------------------------

  private readonly _envios = new Map<string, Promise<void>>();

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

  /** Rebuilds the contract's record from metadata, then fills every visit from it. */
  _ensureContractFromMetadata(
    contractId: number,
    map: Readonly<Record<string, unknown>> | undefined,
  ): void {
    const m = map ?? {};
    const i = this._contracts.findIndex((c) => c.id === contractId);
    const existente = i >= 0 ? this._contracts[i] : undefined;
    const primero = (...keys: string[]) => {
      for (const k of keys) {
        const t = asTrimmedString(m[k]);
        if (t !== undefined) return t;
      }
      return undefined;
    };
    const fechaKey = ['fecha', 'created_at', 'fecha_alta'].find(
      (k) => m[k] !== undefined && m[k] !== null,
    );
    const contrato = new ContractRecord(
      contractId,
      primero(
        'titular',
        'ocupante_nombre_completo',
        'persona_entrevistada',
        'propietario',
        'propiedad',
      ) ??
        existente?.titular ??
        `Contrato #${contractId}`,
      primero('direccion', 'address', 'barrio', 'poblacion') ??
        existente?.direccion ??
        'Sin detalles',
      (fechaKey === undefined ? undefined : leerFecha(m[fechaKey])) ??
        existente?.createdAt ??
        platform().clock.now(),
      ContractCensoType.convivencia,
    );
    if (existente) this._contracts[i] = contrato;
    else this._contracts.push(contrato);
    this._reclamar(contractId);
    for (const v of this._visitsByContract.get(contractId) ?? [])
      this.applyContractMetadataToVisit(contractId, v.id);
  }

  /**
   * Fills one visit's situation data from the contract's metadata. Fields are filled only
   * when empty; the three the metadata may overwrite are overwritten only while the visit has
   * no unsent changes and the field still holds what data from outside last put there.
   */
  applyContractMetadataToVisit(contractId: number, visitId: number): void {
    const m = this._contractMetadata.get(contractId);
    if (!m || Object.keys(m).length === 0) return;
    const id = this._resolveVisitId(contractId, visitId);
    const d = this.datosSituacion(contractId, id);
    const key = payloadKey(contractId, id);
    const sinEnviar = this._syncStatus.get(key) === false;
    const deFuera = this._valoresDeFuera.get(key) ?? {};
    const puedeSobrescribir = (campo: CampoSobrescribible) =>
      !sinEnviar && (d[campo] === undefined || d[campo] === deFuera[campo]);

    const texto = (...keys: string[]) => {
      for (const k of keys) {
        const t = asTrimmedString(m[k]);
        if (t !== undefined) return t;
      }
      return undefined;
    };
    const vacio = (v: string | undefined) => v === undefined || v.trim() === '';
    type CampoTexto = {
      [K in keyof DatosSituacionContratoData]: DatosSituacionContratoData[K] extends
        string | undefined
        ? K
        : never;
    }[keyof DatosSituacionContratoData];
    const llenar = (campo: CampoTexto, valor: string | undefined) => {
      if (valor !== undefined && vacio(d[campo])) d[campo] = valor;
    };
    type CampoFlag =
      | 'ocupanteIndocumentado'
      | 'ocupanteDiscapacidad'
      | 'ocupanteDiscapacidadAcreditada'
      | 'ocupanteDependencia'
      | 'ocupanteAisladaRefugiada';
    const ponerFlag = (campo: CampoFlag, k: string) => {
      const f = coerceToBoolValue(m[k]);
      if (f !== undefined && d[campo] === undefined) d[campo] = f;
    };

    const titular = texto('titular');
    if (titular !== undefined && (vacio(d.nombreTitular) || puedeSobrescribir('nombreTitular')))
      d.nombreTitular = titular;
    llenar('propietario', texto('propietario', 'titular'));
    llenar('finalidad', texto('tipo_contrato', 'tipoContrato'));
    llenar('estadoOcupacion', texto('estado', 'status_text', 'statusText'));
    llenar('cuantoPaga', texto('renta_mensual', 'rentaMensual'));
    llenar('fechaAlta', texto('fecha_inicio', 'fechaInicio'));
    llenar('fechaBaja', texto('fecha_fin', 'fechaFin'));
    llenar('grupo', texto('grupo'));
    llenar('promocion', texto('promocion'));
    llenar('finca', texto('finca', 'finca_activa'));
    llenar('fincaId', texto('finca', 'finca_id'));
    llenar('propiedadId', texto('id', 'propiedad_id'));
    llenar('administrada', texto('administrada'));
    llenar('comunidadId', texto('comunidad_id'));
    llenar('distrito', texto('distrito'));
    llenar('barrio', texto('barrio'));
    llenar('direccion', texto('direccion', 'address'));
    llenar('tipoUnidad', texto('tipo_unidad', 'tipoUnidad'));
    const num = readContratoNum(m);
    llenar(
      'numContracte',
      num !== undefined ? String(num) : texto('contrato_num', 'contratoNum', 'num_contracte'),
    );
    llenar('comoObtuvoVivienda', texto('observaciones'));
    const nombreCompleto = buildTenantFullName(
      m['inquilino_nombre_completo'],
      m['inquilino_nombre'],
      m['inquilino_apellido_paterno'],
      m['inquilino_apellido_materno'],
    );
    llenar('nombreTitular', nombreCompleto);
    llenar('ocupanteNombreCompleto', nombreCompleto);
    const documento = texto('inquilino_documento_numero');
    llenar('docNumero', documento);
    llenar('ocupanteDni', documento);
    llenar('docTipo', normalizeDocTipoValue(texto('inquilino_documento_tipo')));
    llenar('ocupanteGenero', texto('inquilino_genero'));
    llenar('ocupanteFechaNacimiento', texto('inquilino_fecha_nacimiento'));
    llenar('ocupanteNacionalidad', texto('inquilino_nacionalidad'));
    llenar('ocupanteTelefono', texto('inquilino_telefono'));
    llenar('ocupanteEmail', texto('inquilino_email'));
    llenar('ocupanteEstadoCivil', texto('inquilino_estado_civil'));
    llenar('ocupanteFormacion', texto('inquilino_formacion'));
    llenar('ocupanteSituacionLaboral', texto('inquilino_situacion_laboral'));
    llenar('ocupanteIngresos', texto('inquilino_ingreso_mensual'));
    const indocumentado = coerceToBoolValue(m['inquilino_indocumentado']);
    if (indocumentado !== undefined && d.ocupanteIndocumentado === undefined) {
      d.ocupanteIndocumentado = indocumentado;
      if (indocumentado && d.estatusPersona === undefined) d.estatusPersona = 'Indocumentado';
    }
    ponerFlag('ocupanteDiscapacidad', 'inquilino_discapacidad');
    ponerFlag('ocupanteDiscapacidadAcreditada', 'inquilino_discapacidad_acreditada');
    llenar('ocupanteDiscapacidadPorcentaje', texto('inquilino_discapacidad_porcentaje'));
    ponerFlag('ocupanteDependencia', 'inquilino_dependencia');
    if (
      (coerceToBoolValue(m['inquilino_tutela']) === true ||
        coerceToBoolValue(m['inquilino_ubor']) === true) &&
      (d.ocupanteTutelaUbor === undefined || puedeSobrescribir('ocupanteTutelaUbor'))
    ) {
      d.ocupanteTutelaUbor = true;
    }
    ponerFlag('ocupanteAisladaRefugiada', 'inquilino_aislada_refugiada');
    if (
      (coerceToBoolValue(m['inquilino_victima_maltrato']) === true ||
        coerceToBoolValue(m['inquilino_indicios_maltrato']) === true) &&
      (d.ocupanteMaltrato === undefined || puedeSobrescribir('ocupanteMaltrato'))
    ) {
      d.ocupanteMaltrato = true;
    }
    this._anotarValoresDeFuera(key, d);
  }

  private _anotarValoresDeFuera(key: string, d: DatosSituacionContratoData): void {
    this._valoresDeFuera.set(key, {
      nombreTitular: d.nombreTitular,
      ocupanteTutelaUbor: d.ocupanteTutelaUbor,
      ocupanteMaltrato: d.ocupanteMaltrato,
    });
  }

  // ---- household members ------------------------------------------------------------------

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

  // ---- photo tables -----------------------------------------------------------------------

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

  private _loadFotos(
    tabla: TablaFotos,
    key: string,
    paths: string[],
    urls: string[],
    keys: string[],
  ): void {
    const entrada = this._fotos[tabla].get(key);
    if (!isJsonObject(entrada)) return;
    for (const [nombre, lista] of [
      ['paths', paths],
      ['urls', urls],
      ['keys', keys],
    ] as const) {
      const guardada = entrada[nombre];
      if (!Array.isArray(guardada)) continue;
      lista.length = 0;
      for (const el of guardada) {
        const t = textoEscalar(el);
        if (t !== undefined && t !== '') lista.push(t);
      }
    }
  }

  private _loadConvivientePhotos(key: string, composicion: ComposicionFamiliarData): void {
    const entrada = this._fotos[K_CONVIVIENTE_PHOTOS].get(key);
    if (!Array.isArray(entrada)) return;
    const n = Math.min(entrada.length, composicion.convivientes.length);
    for (let i = 0; i < n; i++) {
      const el: unknown = entrada[i];
      const miembro = composicion.convivientes[i];
      if (!miembro || !isJsonObject(el) || el['nombre'] !== miembro.nombre) continue;
      miembro.dniFrentePath = textoEscalar(el['dniFrentePath']);
      miembro.dniFrenteUrl = textoEscalar(el['dniFrenteUrl']);
      miembro.dniDetrasPath = textoEscalar(el['dniDetrasPath']);
      miembro.dniDetrasUrl = textoEscalar(el['dniDetrasUrl']);
    }
  }

  _saveDniPhotos(key: string, datos: DatosSituacionContratoData): void {
    this._guardarFotos(K_DNI_PHOTOS, key, {
      paths: textos(datos.dniPhotoPaths),
      urls: textos(datos.dniPhotoUrls),
      keys: textos(datos.dniPhotoKeys),
    });
  }

  _saveOcupacionPhotos(key: string, datos: DatosSituacionContratoData): void {
    this._guardarFotos(K_OCUPACION_PHOTOS, key, {
      paths: textos(datos.ocupacionPhotoPaths),
      urls: textos(datos.ocupacionPhotoUrls),
      keys: textos(datos.ocupacionPhotoKeys),
    });
  }

  _saveConvivientePhotos(key: string, composicion: ComposicionFamiliarData): void {
    this._guardarFotos(
      K_CONVIVIENTE_PHOTOS,
      key,
      composicion.convivientes.map((c) => ({
        nombre: c.nombre ?? '',
        dniFrentePath: c.dniFrentePath ?? '',
        dniFrenteUrl: c.dniFrenteUrl ?? '',
        dniDetrasPath: c.dniDetrasPath ?? '',
        dniDetrasUrl: c.dniDetrasUrl ?? '',
      })),
    );
  }

  /** The tables live in memory from start-up, so two saves of different visits never race. */
  private _guardarFotos(tabla: TablaFotos, key: string, entrada: unknown): void {
    if (!this._preferencias.prefs) return;
    this._fotos[tabla].set(key, entrada);
    this._escribirTablaFotos(tabla);
  }

  private _escribirTablaFotos(tabla: TablaFotos): void {
    this._preferencias.escribir(tabla, () =>
      JSON.stringify(Object.fromEntries(this._fotos[tabla])),
    );
  }

  // ---- persistence ------------------------------------------------------------------------

  /** Writes contracts, next local contract id, payloads, remote ids and drafts, in that order. */
  _saveState(): void {
    if (!this._preferencias.prefs) return;
    const contratos = this._contracts.map((c) => {
      const visitas = [...(this._visitsByContract.get(c.id) ?? [])];
      const obj: JsonObject = {
        ...c.toJson(),
        nextVisitId: this._nextVisitIdByContract.get(c.id) ?? siguienteVisitId(visitas),
        visits: visitas.map((v) => v.toJson()),
      };
      const dueño = this._contractOwners.get(c.id);
      if (dueño !== undefined) obj['ownerId'] = dueño;
      return obj;
    });
    this._preferencias.escribir(K_CONTRACTS, () => JSON.stringify(contratos));
    this._preferencias.escribirEntero(K_NEXT_LOCAL_CONTRACT_ID, this._nextLocalContractId);
    this._savePayloads();
    this._saveRemoteIds();
    this._saveMantenimientoDrafts();
  }

  /** Writes the payloads with the two side maps that travel with them. */
  _savePayloads(): void {
    this._preferencias.escribir(K_PAYLOADS, () =>
      JSON.stringify(Object.fromEntries(this._apiPayloads)),
    );
    this._preferencias.escribir(K_EXTRAS, () =>
      JSON.stringify(Object.fromEntries(this._censoExtras)),
    );
    this._saveVisitOwners();
  }

  _saveRemoteIds(): void {
    this._preferencias.escribir(K_REMOTE_IDS, () =>
      JSON.stringify(Object.fromEntries(this._censoRemoteIds)),
    );
  }

  _saveMantenimientoDrafts(): void {
    this._preferencias.escribir(K_DRAFTS, () =>
      JSON.stringify(Object.fromEntries(this._mantenimientoDrafts)),
    );
  }

  /**
   * Runs a long series of saves (a synchronisation pass) writing the preferences at most once
   * a second instead of once per save; everything is written when the series ends.
   */
  enLote<T>(trabajo: () => Promise<T>): Promise<T> {
    return this._preferencias.enLote(trabajo);
  }

  private _saveVisitOwners(): void {
    this._preferencias.escribir(K_VISIT_OWNERS, () =>
      JSON.stringify(Object.fromEntries(this._visitOwners)),
    );
  }
}

registerReset(() => ExpedienteFormStore.resetForTests());

/** One more than the largest visit id, and at least 1. */
function siguienteVisitId(visitas: readonly VisitInfo[]): number {
  let siguiente = 1;
  for (const v of visitas) siguiente = Math.max(siguiente, v.id + 1);
  return siguiente;
}

function textos(lista: readonly unknown[]): string[] {
  return lista.filter((x): x is string => typeof x === 'string');
}

function leerFecha(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  return fechaDeTexto(value);
}

const CLAVES_CONTRATO_NUM = [
  'contrato_num',
  'contratoNum',
  'ContratoNum',
  'Contrato_num',
  'num_contracte',
  'numContracte',
  'numContrato',
  'contratoNumero',
];

/** The contract number of a metadata map; a text with other characters is read from its digits. */
export function readContratoNum(m: Readonly<Record<string, unknown>>): number | undefined {
  for (const k of CLAVES_CONTRATO_NUM) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const n =
      tryParseInt(v) ?? (typeof v === 'string' ? tryParseInt(v.replace(/[^0-9]/g, '')) : undefined);
    if (n !== undefined) return n;
  }
  return undefined;
}

export function normalizeDocTipoValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const t = value.trim();
  const upper = t.toUpperCase();
  if (upper === 'NIE' || upper === 'NIF') return 'NIF';
  if (upper === 'DNI') return 'DNI';
  if (upper === 'PASAPORTE') return 'Pasaporte';
  return t;
}

/** The full name when present, else name and surnames joined by single spaces (text values only). */
export function buildTenantFullName(
  completo: unknown,
  nombre: unknown,
  paterno: unknown,
  materno: unknown,
): string | undefined {
  if (typeof completo === 'string' && completo.trim() !== '') return completo.trim();
  const partes = [nombre, paterno, materno]
    .map((p) => (typeof p === 'string' ? p.trim() : ''))
    .filter((p) => p !== '');
  return partes.length > 0 ? partes.join(' ') : undefined;
}
