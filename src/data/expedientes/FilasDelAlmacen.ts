/**
 * How the case-file store reads and writes what it holds: the start-up restore from the
 * preferences and the census database (each entry under its own guard), the coalesced writes
 * of the preferences entries and photo tables. The sign-out is the next layer's
 * (`SalidaDelAlmacen`).
 */
import { esBaseNoDisponible, platform } from '../../platform';
import { debug } from '../../utils/debug';
import {
  ContractRecord,
  VisitInfo,
  isJsonObject,
  parsePayloadKey,
  payloadKey,
  type JsonObject,
} from '../../models/expediente';
import {
  type CensoPayload,
  type ComposicionFamiliarData,
  type DatosSituacionContratoData,
} from '../../models/censo';
import { normalizeCensoPayloadStructure } from '../censoPayload';
import { puertosDelAlmacen, type CensoRecord } from '../puertosDelAlmacen';
import { _lookupSeed } from '../semillas';

import {
  EstadoDelAlmacen,
  siguienteVisitId,
  TAG,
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
  type TablaFotos,
  textos,
} from './EstadoDelAlmacen';
import { REGLAS } from '../../utils/lectura/reglas';

export abstract class FilasDelAlmacen extends EstadoDelAlmacen {
  /** Restores the store once per process; never fails. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    return (this._cargando ??= this._cargar());
  }

  protected async _cargar(): Promise<void> {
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
    await this._guardado('clearings left by a sign-out', () => this._borrarSalidasPendientes());
    try {
      await puertosDelAlmacen().sincronizacion.refreshRemoteContracts();
    } catch {
      debug(TAG, 'refresh of assigned censuses failed at start-up');
    }
  }

  /** Done by the sign-out's layer: the clearings a sign-out could not do, now the store is open. */
  protected abstract _borrarSalidasPendientes(): Promise<void>;

  protected async _guardado(paso: string, trabajo: () => Promise<void>): Promise<void> {
    try {
      await trabajo();
    } catch {
      debug(TAG, `restoring ${paso} failed`);
    }
  }

  protected async _restaurarNextLocalContractId(): Promise<void> {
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

  protected async _restaurarTablaFotos(tabla: TablaFotos): Promise<void> {
    await this._preferencias.restaurarObjeto(tabla, (k, v) => {
      this._fotos[tabla].set(k, v);
      return true;
    });
  }

  protected async _restaurarDueños(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_VISIT_OWNERS, (k, v) => {
      const dueño = REGLAS.entero.opcional(v);
      if (dueño === undefined) return false;
      this._visitOwners.set(k, dueño);
      return true;
    });
  }

  protected async _restaurarExtras(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_EXTRAS, (k, v) => {
      this._censoExtras.set(k, v);
      return true;
    });
  }

  protected async _restaurarContratos(): Promise<void> {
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
      const dueño = REGLAS.entero.opcional(el['ownerId']);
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

  protected async _restaurarRemoteIds(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_REMOTE_IDS, (k, v) => {
      const id = REGLAS.entero.opcional(v);
      if (id === undefined) return false;
      this._censoRemoteIds.set(k, id);
      return true;
    });
  }

  /** True when a stored payload was not in the normalised form and the entry must be rewritten. */
  protected async _restaurarPayloads(): Promise<boolean> {
    let reescribir = false;
    await this._preferencias.restaurarObjeto(K_PAYLOADS, (k, v) => {
      if (!isJsonObject(v)) return false;
      if (this._restaurarPayload(k, v)) reescribir = true;
      return true;
    });
    return reescribir;
  }

  /** Normalises and applies one stored payload; true when its stored form was not normalised. */
  protected _restaurarPayload(key: string, guardado: Record<string, unknown>): boolean {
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

  protected async _restaurarDrafts(): Promise<void> {
    await this._preferencias.restaurarObjeto(K_DRAFTS, (k, v) => {
      if (!isJsonObject(v)) return false;
      this._mantenimientoDrafts.set(k, { ...(v as JsonObject) });
      return true;
    });
  }

  /**
   * Lays the database rows over what the preferences gave: keys, flags, remote ids and which rows
   * are damaged, without reading a payload. Each payload stays in its row until the visit is
   * opened or sent (`abrirVisita`). True when a payload must be rewritten.
   */
  protected async _restaurarBaseDeDatos(): Promise<boolean> {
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
    const filas = await repo.resumenesDeCensos();
    for (const fila of filas) {
      try {
        const key = payloadKey(fila.expedienteId, fila.visitId);
        if (fila.remoteId !== undefined) this._censoRemoteIds.set(key, fila.remoteId);
        if (fila.danado) {
          await this._anotarDanada(fila.expedienteId, fila.visitId, key, { publicar: false });
          continue;
        }
        // The database wins over the preferences' copy: it is read when the visit opens.
        this._apiPayloads.marcarEnLaBase(key);
        this._setSyncStatus(fila.expedienteId, fila.visitId, fila.synced, { publicar: false });
      } catch {
        debug(TAG, 'one census row could not be restored');
      }
    }
    this._publicarSyncStatus();
    return false;
  }

  /**
   * Never written back as an empty census: its text is copied aside, the preferences' copy (when
   * there is one) stays in memory, and the row waits, shown as damaged.
   */
  private async _anotarDanada(
    contractId: number,
    visitId: number,
    key: string,
    { publicar }: { publicar: boolean },
  ): Promise<void> {
    this._danados.add(key);
    this._setSyncStatus(contractId, visitId, false, { publicar });
    await puertosDelAlmacen()
      .repositorio.setAsideUnreadable(contractId, visitId)
      .catch(() => {
        debug(TAG, 'an unreadable census row could not be copied aside');
      });
  }

  /**
   * Reads the visit's payload from its database row when the restore left it there, once; the
   * screens and the sending ask before they use the visit's records. A payload set meanwhile
   * (an edit, the gateway's copy) wins over the row, and records built before it came are
   * built again from it.
   */
  abrirVisita(contractId: number, visitId: number): Promise<void> {
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    if (!this._apiPayloads.enLaBase(key)) return Promise.resolve();
    let carga = this._cargas.get(key);
    if (!carga) {
      carga = this._cargarDeLaBase(contractId, id, key).finally(() => this._cargas.delete(key));
      this._cargas.set(key, carga);
    }
    return carga;
  }

  /** True while the visit's payload is still only in its database row. */
  porAbrir(contractId: number, visitId: number): boolean {
    return this._apiPayloads.enLaBase(
      payloadKey(contractId, this._resolveVisitId(contractId, visitId)),
    );
  }

  private readonly _cargas = new Map<string, Promise<void>>();

  private async _cargarDeLaBase(contractId: number, id: number, key: string): Promise<void> {
    const repo = puertosDelAlmacen().repositorio;
    let fila: CensoRecord | null;
    try {
      fila = await repo.loadRecord(contractId, id);
    } catch {
      debug(TAG, 'a census row could not be read; the visit keeps what memory holds');
      return;
    }
    if (!this._apiPayloads.enLaBase(key)) return;
    this._apiPayloads.quitarMarca(key);
    if (!fila) return;
    if (fila.danado) {
      // Found damaged only now (the start-up check passed it): kept aside like the others.
      await this._anotarDanada(contractId, id, key, { publicar: true });
      return;
    }
    if (fila.remoteId !== undefined) this._censoRemoteIds.set(key, fila.remoteId);
    const viejo = this._restaurarPayload(key, fila.payload);
    // Records made from the preferences' copy before the row was read are made again from it.
    if (this._secciones.get(contractId)?.delete(id)) this._appliedDrafts.delete(key);
    if (viejo) {
      try {
        await repo.savePayload(
          contractId,
          id,
          this._apiPayloads.get(key) as JsonObject,
          fila.synced,
        );
      } catch {
        debug(TAG, 'rewriting a normalised census row failed');
      }
      this._savePayloads();
    }
    this._saveRemoteIds();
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
  protected _guardarFotos(tabla: TablaFotos, key: string, entrada: unknown): void {
    if (!this._preferencias.prefs) return;
    this._fotos[tabla].set(key, entrada);
    this._escribirTablaFotos(tabla);
  }

  protected _escribirTablaFotos(tabla: TablaFotos): void {
    this._preferencias.escribirMapa(tabla, this._fotos[tabla]);
  }

  /** Writes contracts, next local contract id, payloads, remote ids and drafts, in that order. */
  _saveState(): void {
    if (!this._preferencias.prefs) return;
    // Built when written, as the other entries: a pass saves many times and writes once. Each
    // contract (its dates formatted) is made on its own, so the flush can yield between them.
    this._preferencias.escribirLista(
      K_CONTRACTS,
      () => [...this._contracts],
      (c) => {
        const visitas = this._visitsByContract.get(c.id) ?? [];
        const obj: JsonObject = {
          ...c.toJson(),
          nextVisitId: this._nextVisitIdByContract.get(c.id) ?? siguienteVisitId(visitas),
          visits: visitas.map((v) => v.toJson()),
        };
        const dueño = this._contractOwners.get(c.id);
        if (dueño !== undefined) obj['ownerId'] = dueño;
        return obj;
      },
    );
    this._preferencias.escribirEntero(K_NEXT_LOCAL_CONTRACT_ID, this._nextLocalContractId);
    this._savePayloads();
    this._saveRemoteIds();
    this._saveMantenimientoDrafts();
  }

  /** Writes the payloads with the two side maps that travel with them. */
  _savePayloads(): void {
    this._preferencias.escribirMapa(K_PAYLOADS, this._apiPayloads);
    this._preferencias.escribirMapa(K_EXTRAS, this._censoExtras);
    this._saveVisitOwners();
  }

  _saveRemoteIds(): void {
    this._preferencias.escribirMapa(K_REMOTE_IDS, this._censoRemoteIds);
  }

  _saveMantenimientoDrafts(): void {
    this._preferencias.escribirMapa(K_DRAFTS, this._mantenimientoDrafts);
  }

  /**
   * Runs a long series of saves (a synchronisation pass) writing the preferences at most once
   * a second instead of once per save; everything is written when the series ends.
   */
  enLote<T>(trabajo: () => Promise<T>): Promise<T> {
    return this._preferencias.enLote(trabajo);
  }

  protected _saveVisitOwners(): void {
    this._preferencias.escribirMapa(K_VISIT_OWNERS, this._visitOwners);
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
    for (const key of [...this._apiPayloads.keys(), ...this._apiPayloads.clavesEnLaBase()]) {
      if (!this._visitOwners.has(key)) this._visitOwners.set(key, usuario);
    }
    this._saveState();
  }
}
