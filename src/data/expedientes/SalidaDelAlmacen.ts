/**
 * The sign-out of the case-file store: it forgets what the gateway lists again, whichever page is
 * open, and when the census database cannot be had here it writes the clearing down for the next
 * start that opens it.
 */
import { payloadKey, parsePayloadKey } from '../../models/expediente';
import { debug } from '../../utils/debug';
import {
  elegirLoQueSeBorra,
  registrosDePasoQueSeBorran,
  type VisitaGuardada,
} from '../borradoAlSalir';
import { puertosDelAlmacen, type TrabajoSinEnviar } from '../puertosDelAlmacen';
import { TABLAS_DE_FOTOS, TAG } from './EstadoDelAlmacen';
import { FilasDelAlmacen } from './FilasDelAlmacen';

/** Users signed out while the census database could not be opened: their clearing waits. */
export const K_SALIDAS_PENDIENTES = 'expedientes.salidasPendientes';

export abstract class SalidaDelAlmacen extends FilasDelAlmacen {
  /**
   * Sign-out: forgets the user's contracts and visits that the gateway lists again and that
   * carry nothing unsent (`elegirLoQueSeBorra`), writes the kept entries over the preferences,
   * and only then deletes the census rows, in one transaction. A stop at any write leaves every
   * unsent visit, draft and photo list with its contract. The next assigned-list refresh fills
   * the store again. The database is opened when the page has not opened it; while another tab
   * holds it (or there is no storage) what waits is not known: nothing is deleted, and the user
   * is written down so the next start that opens the database does it.
   */
  async borrarLeidosDe(usuario: number): Promise<void> {
    await this.initialize();
    const trabajo = await this._trabajoSinEnviar();
    if (trabajo === null) {
      debug(TAG, 'census database not open here; the read case files go at the next start');
      await this._anotarSalida(usuario, true);
      return;
    }
    await this._borrarLeidos(usuario, trabajo);
  }

  /** The clearings written down at an earlier sign-out, for users other than the one signed in. */
  protected override async _borrarSalidasPendientes(): Promise<void> {
    if (this.soloLectura.value !== null) return;
    const pendientes = await this._salidasPendientes();
    if (pendientes.length === 0) return;
    const actual = puertosDelAlmacen().usuarioActual();
    for (const usuario of pendientes) {
      // The user is back: what the store holds of theirs is theirs again.
      if (usuario !== actual) {
        const trabajo = await this._trabajoSinEnviar();
        if (trabajo === null) return;
        await this._borrarLeidos(usuario, trabajo);
      }
      await this._anotarSalida(usuario, false);
    }
  }

  private async _trabajoSinEnviar(): Promise<TrabajoSinEnviar | null> {
    const repo = puertosDelAlmacen().repositorio;
    try {
      await repo.initialize();
    } catch {
      return null;
    }
    return repo.trabajoSinEnviar();
  }

  private async _borrarLeidos(usuario: number, trabajo: TrabajoSinEnviar): Promise<void> {
    const { claves, contratos } = elegirLoQueSeBorra(
      usuario,
      this._contracts.map((c) => ({ id: c.id, dueño: this._contractOwners.get(c.id) })),
      this._visitasGuardadas(),
      trabajo,
    );
    this._olvidar(claves, contratos);
    this._saveState();
    for (const tabla of TABLAS_DE_FOTOS) this._escribirTablaFotos(tabla);
    await this._preferencias.vaciar();
    const quedan = this._visitasGuardadas();
    const conservar = quedan.map((v) => [v.contractId, v.visitId] as const);
    await puertosDelAlmacen().repositorio.borrarCensosEnviadosDe(usuario, conservar);
    // The steps' own form records go with their census.
    const prefs = this._preferencias.prefs;
    if (prefs)
      for (const clave of registrosDePasoQueSeBorran(await prefs.keys(), quedan))
        await prefs.remove(clave);
  }

  private async _salidasPendientes(): Promise<number[]> {
    try {
      const lista: unknown = JSON.parse(
        (await this._preferencias.prefs?.getString(K_SALIDAS_PENDIENTES)) ?? '[]',
      );
      return Array.isArray(lista) ? lista.filter((u): u is number => Number.isInteger(u)) : [];
    } catch {
      return [];
    }
  }

  /** Adds the user to the clearings that wait, or takes them off once done. */
  private async _anotarSalida(usuario: number, espera: boolean): Promise<void> {
    const prefs = this._preferencias.prefs;
    if (!prefs) return;
    const otros = (await this._salidasPendientes()).filter((u) => u !== usuario);
    const nueva = espera ? [...otros, usuario] : otros;
    if (nueva.length === 0) await prefs.remove(K_SALIDAS_PENDIENTES);
    else await prefs.setString(K_SALIDAS_PENDIENTES, JSON.stringify(nueva));
  }

  /** Every visit the store holds something of, from any of its maps. */
  protected _visitasGuardadas(): VisitaGuardada[] {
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
  protected _olvidar(claves: ReadonlySet<string>, contratos: ReadonlySet<number>): void {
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
    this._publicarSyncStatus();
  }
}
