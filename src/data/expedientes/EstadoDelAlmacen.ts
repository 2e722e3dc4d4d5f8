/**
 * What the case-file store holds in memory: contracts, visits and their section records,
 * payloads, remote ids, flags, owners and the side data only the store knows of, with the
 * rules every operation shares (owners, visit aliases, re-keying, records made on first use).
 * The layers above add how it is stored (`FilasDelAlmacen`), how outside copies are laid over
 * it (`AplicacionDelAlmacen`) and the public operations (`ExpedienteFormStore`).
 */
import { Notifier } from '../../utils/Notifier';
import { MapaConVersion } from './MapaConVersion';
import { PayloadsDelAlmacen } from '../censoPayload/PayloadsDelAlmacen';
import type { ContractRecord, ContractViewSummary, VisitInfo } from '../../models/expediente';
import { isJsonObject, payloadKey, visitAliasKey, type JsonObject } from '../../models/expediente';
import {
  crearCensoSecciones,
  type CensoPayload,
  type CensoSecciones,
  type ComposicionFamiliarData,
  type DatosSituacionContratoData,
} from '../../models/censo';
import { PreferenciasDelAlmacen } from '../preferenciasDelAlmacen';
import { puertosDelAlmacen } from '../puertosDelAlmacen';
import { mantenimientoDeSecciones } from '../mantenimiento';
import { _lookupSeed } from '../semillas';
import { REGLAS } from '../../utils/lectura/reglas';

export const TAG = 'ExpedienteFormStore';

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

export type TablaFotos =
  typeof K_DNI_PHOTOS | typeof K_OCUPACION_PHOTOS | typeof K_CONVIVIENTE_PHOTOS;

export const TABLAS_DE_FOTOS = [K_DNI_PHOTOS, K_OCUPACION_PHOTOS, K_CONVIVIENTE_PHOTOS] as const;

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
export type CampoSobrescribible = 'nombreTitular' | 'ocupanteTutelaUbor' | 'ocupanteMaltrato';

export abstract class EstadoDelAlmacen {
  protected _initialized = false;

  protected _cargando: Promise<void> | null = null;

  protected readonly _preferencias = new PreferenciasDelAlmacen(TAG);

  protected _nextLocalContractId = -1;

  protected _contracts: ContractRecord[] = [];

  protected readonly _visitsByContract = new MapaConVersion<number | null, VisitInfo[]>();

  protected readonly _visitAliases = new Map<string, number>();

  protected readonly _nextVisitIdByContract = new Map<number | null, number>();

  /** The six household-census records of each visit, per contract. */
  protected readonly _secciones = new Map<number | null, Map<number, CensoSecciones>>();

  protected readonly _contractMetadata = new MapaConVersion<number, JsonObject>();

  protected readonly _viewFetched = new Set<number>();

  protected readonly _apiPayloads = new PayloadsDelAlmacen();

  protected readonly _censoRemoteIds = new Map<string, number>();

  protected readonly _mantenimientoDrafts = new Map<string, JsonObject>();

  protected readonly _appliedDrafts = new Set<string>();

  protected readonly _syncStatus = new Map<string, boolean>();

  /** Payload keys restored at start-up whose records are filled on first access. */
  protected readonly _porAplicar = new Set<string>();

  /** Payload keys whose census row could not be read at start-up. */
  protected readonly _danados = new Set<string>();

  readonly syncStatusNotifier = new Notifier<ReadonlyMap<string, boolean>>(new Map());

  protected readonly _censoExtras = new Map<string, unknown>();

  protected readonly _contractOwners = new MapaConVersion<number, number>();

  protected readonly _visitOwners = new MapaConVersion<string, number>();

  /** Values the overwritable fields held after data from outside last reached them. */
  protected readonly _valoresDeFuera = new Map<
    string,
    Partial<Record<CampoSobrescribible, unknown>>
  >();

  protected readonly _fotos: Record<TablaFotos, Map<string, unknown>> = {
    [K_DNI_PHOTOS]: new Map(),
    [K_OCUPACION_PHOTOS]: new Map(),
    [K_CONVIVIENTE_PHOTOS]: new Map(),
  };
  /** Keys that could not be read and could not be kept aside: never written in this run. */

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * Why this tab only reads (another tab holds the census database), or null. Screens show it;
   * every save is refused with it.
   */
  readonly soloLectura = new Notifier<string | null>(null);

  protected _comprobarEscritura(): void {
    const motivo = this.soloLectura.value;
    if (motivo !== null) throw new SoloLectura(motivo);
  }

  get nextLocalContractId(): number {
    return this._nextLocalContractId;
  }

  /** Keeps the next local contract id negative and below every device-created contract. */
  protected _recalculateNextLocalContractId(): void {
    const negativos = this._contracts.map((c) => c.id).filter((id) => id < 0);
    if (negativos.length > 0) {
      const menor = Math.min(...negativos);
      if (this._nextLocalContractId >= menor) this._nextLocalContractId = menor - 1;
    } else if (this._nextLocalContractId >= 0) {
      this._nextLocalContractId = -1;
    }
  }

  protected _usuario(): number | null {
    return puertosDelAlmacen().usuarioActual();
  }

  /** Data without an owner (written before anyone signed in, or by an older version) is shared. */
  protected _visible(dueño: number | undefined): boolean {
    return dueño === undefined || dueño === this._usuario();
  }

  protected _contratoVisible(contractId: number): boolean {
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
  protected _reclamar(contractId: number, key?: string): void {
    const usuario = this._usuario();
    if (usuario === null) return;
    if (!this._contractOwners.has(contractId)) this._contractOwners.set(contractId, usuario);
    if (key !== undefined && !this._visitOwners.has(key)) {
      this._visitOwners.set(key, usuario);
      this._saveVisitOwners();
    }
  }

  protected _listaDeVisitas(contractId: number | null): VisitInfo[] {
    let lista = this._visitsByContract.get(contractId);
    if (!lista) {
      lista = [];
      this._visitsByContract.set(contractId, lista);
    }
    return lista;
  }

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

  protected _loadFotos(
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
        const t = REGLAS.textoEscalar.leer(el) ?? undefined;
        if (t !== undefined && t !== '') lista.push(t);
      }
    }
  }

  protected _loadConvivientePhotos(key: string, composicion: ComposicionFamiliarData): void {
    const entrada = this._fotos[K_CONVIVIENTE_PHOTOS].get(key);
    if (!Array.isArray(entrada)) return;
    const n = Math.min(entrada.length, composicion.convivientes.length);
    for (let i = 0; i < n; i++) {
      const el: unknown = entrada[i];
      const miembro = composicion.convivientes[i];
      if (!miembro || !isJsonObject(el) || el['nombre'] !== miembro.nombre) continue;
      miembro.dniFrentePath = REGLAS.textoEscalar.leer(el['dniFrentePath']) ?? undefined;
      miembro.dniFrenteUrl = REGLAS.textoEscalar.leer(el['dniFrenteUrl']) ?? undefined;
      miembro.dniDetrasPath = REGLAS.textoEscalar.leer(el['dniDetrasPath']) ?? undefined;
      miembro.dniDetrasUrl = REGLAS.textoEscalar.leer(el['dniDetrasUrl']) ?? undefined;
    }
  }

  /** Removes, in place, every element that is not text. */
  _sanitizeStringList(lista: unknown[]): void {
    for (let i = lista.length - 1; i >= 0; i--)
      if (typeof lista[i] !== 'string') lista.splice(i, 1);
  }

  /** Takes the payload's "iid", else "id", as the remote census id when it is 1 or more. */
  _maybeCaptureRemoteId(key: string, payload: CensoPayload): void {
    const id = REGLAS.entero.opcional(payload['iid']) ?? REGLAS.entero.opcional(payload['id']);
    if (id === undefined || id < 1) return;
    this._censoRemoteIds.set(key, id);
    payload['iid'] = id;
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
    if (publicar) this._publicarSyncStatus();
  }

  /**
   * Tells the listeners every flag at once: what a batch set with `publicar: false` ends with.
   * A copy of the flags per record would make a pass over many records quadratic.
   */
  _publicarSyncStatus(): void {
    this.syncStatusNotifier.value = new Map(this._syncStatus);
  }

  protected _anotarValoresDeFuera(key: string, d: DatosSituacionContratoData): void {
    this._valoresDeFuera.set(key, {
      nombreTitular: d.nombreTitular,
      ocupanteTutelaUbor: d.ocupanteTutelaUbor,
      ocupanteMaltrato: d.ocupanteMaltrato,
    });
  }

  // ---- provided by the layers above -------------------------------------------------------

  /** Fills the records from a payload and lays its extras over them. */
  protected abstract _aplicarASecciones(
    key: string,
    secciones: CensoSecciones,
    payload: CensoPayload,
  ): void;

  protected abstract _saveVisitOwners(): void;

  protected abstract _escribirTablaFotos(tabla: TablaFotos): void;
}

/** One more than the largest visit id, and at least 1. */
export function siguienteVisitId(visitas: readonly VisitInfo[]): number {
  let siguiente = 1;
  for (const v of visitas) siguiente = Math.max(siguiente, v.id + 1);
  return siguiente;
}

export function textos(lista: readonly unknown[]): string[] {
  return lista.filter((x): x is string => typeof x === 'string');
}
