/**
 * The gateway side of the case-file store: pulling the user's assigned censuses and one
 * contract's censuses, and merging them into contracts, visits, payloads, remote ids and flags
 * (the sending is `envioDeCensos.ts`). A payload with unsent changes is never overwritten by
 * what the gateway holds. The app installs it as the store's `sincronizacion` port
 * (`conexionDelAlmacen.ts`).
 */
import { platform } from '../platform';
import { cederElHilo, Tramos } from '../platform/pintado';
import type { ContractRecord } from '../models/expediente';
import { CensoType, VisitInfo, payloadKey, type JsonObject } from '../models/expediente';
import type { CensoPayload } from '../models/censo';
import { debug } from '../utils/debug';
import { normalizeCensoPayloadStructure, visitLabelFromPayload } from '../data/censoPayload';
import type { CensoListResponse, SincronizacionDelAlmacen } from '../data/puertosDelAlmacen';
import {
  contractRecordFromCenso,
  extractRemoteId,
  fechaDelCenso,
  ordenarRecientesPrimero,
  PAGINA,
  primerEntero,
  SKIP_MAXIMO,
  TAG,
  visitInfoFromCenso,
} from './censosDelGateway';
import { EnvioDeCensos } from './envioDeCensos';
import { augmentContractMetadataFromView } from './metadatosDeContrato';

export {
  BASE_COMUNIDAD,
  ConvivienteSinRespuesta,
  contractRecordFromCenso,
  convivienteDedupKey,
  extractRemoteId,
  idDeConviviente,
  visitInfoFromCenso,
  type ClientesDelAlmacen,
  type EnvioDeConvivientes,
} from './censosDelGateway';
import { REGLAS } from '../utils/lectura/reglas';

/** Censuses applied between two publications of the flags (and two yields, at least). */
const LOTE = 100;
/**
 * The longest the pull applies censuses before it yields the thread: a hundred in one task
 * took a quarter of a second on a slowed phone, over the longest a task may hold the page.
 */
const TRAMO_MS = 30;

/** The real gateway side of the case-file store. */
export class SincronizacionConGateway extends EnvioDeCensos implements SincronizacionDelAlmacen {
  // ---- refresh of one census and of one contract ------------------------------------------

  async refreshCensoDetail(contractId: number, visitId: number): Promise<void> {
    if (contractId < 1) return;
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    try {
      const id = store._resolveVisitId(contractId, visitId);
      const key = payloadKey(contractId, id);
      const flag = st.syncStatus.get(key);
      if (flag === false || (await this.repo.hasUnsyncedData(contractId, id))) return;
      const payload = st.apiPayloads.get(key);
      let censoId =
        st.censoRemoteIds.get(key) ??
        (payload
          ? (REGLAS._tryParseInt.opcional(payload['iid']) ??
            REGLAS._tryParseInt.opcional(payload['id']))
          : undefined);
      if ((censoId === undefined || censoId < 1) && flag === true && id >= 1) censoId = id;
      if (censoId === undefined || censoId < 1) return;

      const api = this.clientes().censos;
      const mapa: Record<string, unknown> = { ...(await api.fetchCensoDetail(censoId)) };
      try {
        mapa['convivientes'] = [...(await api.fetchConvivientesForCenso(censoId))];
      } catch {
        debug(TAG, 'household members of a census could not be fetched');
      }
      // Local changes made while the census was on its way win over it.
      if (st.syncStatus.get(key) === false) return;
      const normal = normalizeCensoPayloadStructure(mapa);
      if (normal['iid'] === undefined || normal['iid'] === null) normal['iid'] = censoId;
      store._ensureVisitData(contractId, id);
      st.apiPayloads.set(key, normal);
      st.censoRemoteIds.set(key, censoId);
      store._setSyncStatus(contractId, id, true);
      store._applyPayloadToVisitData(contractId, id, normal);
      await this.deduplicateConvivientes(contractId, id);

      const lista = this._lista(contractId);
      const visita = lista.find((v) => v.id === id);
      const fecha = fechaDelCenso(normal);
      const label = visitLabelFromPayload(normal, id);
      const nueva = new VisitInfo(
        id,
        label,
        fecha ?? visita?.createdAt ?? platform().clock.now(),
        visita?.type ?? CensoType.convivencia,
      );
      if (visita) lista[lista.indexOf(visita)] = nueva;
      else lista.push(nueva);
      ordenarRecientesPrimero(lista);
      st.reclamar(contractId, key);

      // Only the copy read here, and only over a row that holds no unsent changes: a page saved
      // while this ran keeps its edit unsent.
      const leido = st.apiPayloads.get(key);
      if (st.syncStatus.get(key) === true && leido) {
        const escrito = await this.repo.saveServerCopy(
          contractId,
          id,
          leido as JsonObject,
          censoId,
        );
        if (!escrito && (await this.repo.hasUnsyncedData(contractId, id)))
          store._setSyncStatus(contractId, id, false);
      }
      if (!st.contracts.some((c) => c.id === contractId))
        store._ensureContractFromMetadata(contractId, normal);
      store._saveState();
    } catch {
      debug(TAG, 'refreshing one census failed');
    }
  }

  async obtenerCensosDeContrato(contractId: number): Promise<CensoListResponse> {
    const respuesta = await this.clientes().censos.fetchCensosForContrato(contractId);
    return {
      ...respuesta,
      items: respuesta.items.map((c) => normalizeCensoPayloadStructure({ ...c }) as JsonObject),
    };
  }

  async refreshCensosForContrato(contractId: number): Promise<void> {
    try {
      await this.applyCensosResponse(contractId, await this.obtenerCensosDeContrato(contractId));
    } catch {
      debug(TAG, 'censuses of a contract could not be refreshed');
    }
    await this.augmentContractMetadataFromView(contractId);
  }

  async applyCensosResponse(contractId: number, response: CensoListResponse): Promise<boolean> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    const repo = this.repo;
    const lista = this._lista(contractId);
    let primero: CensoPayload | undefined;
    let mayor: number | undefined;
    for (const censo of response.items) {
      const normal = normalizeCensoPayloadStructure({ ...censo });
      primero ??= normal;
      const id =
        extractRemoteId(normal) ??
        REGLAS.entero.opcional(censo['id']) ??
        REGLAS.entero.opcional(censo['iid']) ??
        primerEntero(censo, 'id', 'iid');
      if (id === undefined) continue;
      mayor = Math.max(mayor ?? id, id);
      const key = payloadKey(contractId, id);
      if (await this._sinEnviar(contractId, id, key)) {
        await this._conservarDelDispositivo(contractId, id, key);
      } else {
        st.apiPayloads.set(key, normal);
        st.censoRemoteIds.set(key, id);
        store._setSyncStatus(contractId, id, true, { publicar: false });
        if (!(await repo.saveServerCopy(contractId, id, normal as JsonObject, id))) {
          // An edit was saved while the list was read: the device's payload stays.
          await this._conservarDelDispositivo(contractId, id, key);
          continue;
        }
        store._ensureVisitData(contractId, id);
        store._applyPayloadToVisitData(contractId, id, normal);
      }
      st.reclamar(contractId, key);
      const label = visitLabelFromPayload(normal, id);
      const fecha = fechaDelCenso(normal);
      const i = lista.findIndex((v) => v.id === id);
      const existente = i >= 0 ? lista[i] : undefined;
      if (existente) {
        lista[i] = new VisitInfo(id, label, fecha ?? existente.createdAt, existente.type);
      } else {
        lista.push(
          new VisitInfo(id, label, fecha ?? platform().clock.now(), CensoType.convivencia),
        );
      }
    }
    store._publicarSyncStatus();
    ordenarRecientesPrimero(lista);
    if (mayor !== undefined) {
      const contador = st.nextVisitIdByContract.get(contractId) ?? 1;
      st.nextVisitIdByContract.set(contractId, Math.max(contador, mayor + 1));
    }
    if (primero) {
      st.viewFetched.delete(contractId);
      // One call: the store keeps the map, rebuilds the record and fills every visit from it.
      store.aplicarMetadatosDeContrato(contractId, { ...primero } as JsonObject);
    } else {
      if (!st.contractMetadata.has(contractId)) st.contractMetadata.set(contractId, {});
      store._ensureContractFromMetadata(contractId, st.contractMetadata.get(contractId));
    }
    await this.augmentContractMetadataFromView(contractId);
    store._saveState();
    return response.items.length > 0;
  }

  // ---- the user's assigned censuses -------------------------------------------------------

  async refreshRemoteContracts(): Promise<void> {
    try {
      const api = this.clientes().censos;
      const censos: JsonObject[] = [];
      const vistos = new Set<string>();
      for (let skip = 0; skip <= SKIP_MAXIMO;) {
        const pagina = await api.fetchCensosForUser(skip);
        if (pagina.length === 0) break;
        for (const censo of pagina) {
          const id = primerEntero(censo, 'iid', 'id');
          if (id === undefined) continue;
          const tipo = censo['censo_type'];
          const identidad = `${tipo === undefined || tipo === null ? 'convivencia' : String(tipo)}_${id}`;
          if (vistos.has(identidad)) continue;
          vistos.add(identidad);
          censos.push(censo);
        }
        if (pagina.length < PAGINA) break;
        skip += pagina.length;
      }
      if (censos.length === 0) {
        // An empty answer is no reason to forget what the device holds.
        debug(TAG, 'the gateway listed no assigned census; the store is kept as it is');
        return;
      }
      await this.applyContractsFromCensos(censos);
    } catch {
      debug(TAG, 'refresh of assigned censuses failed');
    }
  }

  async applyContractsFromCensos(censos: readonly JsonObject[]): Promise<void> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    const repo = this.repo;
    const ahora = platform().clock.now();

    const censoIds = new Set<number>();
    const contratoIds = new Set<number>();
    for (const censo of censos) {
      const c = primerEntero(censo, 'id', 'iid');
      if (c !== undefined) censoIds.add(c);
      const k = primerEntero(censo, 'ContratoId', 'contrato_id', 'id');
      if (k !== undefined) contratoIds.add(k);
      const hecho = contractRecordFromCenso(censo, ahora);
      if (hecho) contratoIds.add(hecho.id);
    }
    // Device-created contracts stay in memory, so their sent rows stay too.
    for (const c of st.contracts) if (c.id < 0) contratoIds.add(c.id);
    await repo.cleanupVisitasNotInCensoIds([...censoIds]);
    await repo.cleanupComentariosNotInCensoIds([...censoIds]);
    await repo.cleanupCensosNotInExpedienteIds([...contratoIds]);

    // Visits with unsent changes are kept even when the gateway no longer lists them.
    const anteriores = new Map(st.contracts.map((c) => [c.id, c] as const));
    const conservadas = new Map<number, VisitInfo[]>();
    for (const [contractId, lista] of st.visitsByContract) {
      if (contractId === null || contractId < 1) continue;
      const sinEnviar = lista.filter(
        (v) => st.syncStatus.get(payloadKey(contractId, v.id)) === false,
      );
      if (sinEnviar.length > 0) conservadas.set(contractId, sinEnviar);
      st.nextVisitIdByContract.delete(contractId);
    }
    // The new lists are built aside and put in at the end: the page may draw between batches,
    // and must not see a list half rebuilt (censuses missing for a moment).
    const listas = new Map<number, VisitInfo[]>();
    const listaDe = (contractId: number) => {
      let lista = listas.get(contractId);
      if (!lista) listas.set(contractId, (lista = []));
      return lista;
    };

    const nuevos: ContractRecord[] = [];
    const metadatos = new Map<number, JsonObject>();
    // The flags are told once per batch, and the page and its input get the thread every few
    // censuses: a publication per census redrew the list a thousand times on a first sync.
    let aplicados = 0;
    const clock = platform().clock;
    const tramo = new Tramos(TRAMO_MS, () => clock.now().getTime());
    // The unsent rows in one read, not one query per census.
    const pendientes = new Set(
      (await repo.clavesPendientes()).map((k) => payloadKey(k.expedienteId, k.visitId)),
    );
    for (const censo of censos) {
      const contrato = contractRecordFromCenso(censo, ahora);
      if (!contrato) continue;
      nuevos.push(contrato);
      metadatos.set(contrato.id, { ...censo });
      st.reclamar(contrato.id);
      const lista = listaDe(contrato.id);
      const visita = visitInfoFromCenso(censo, ahora);
      if (!visita) {
        const contador = st.nextVisitIdByContract.get(contrato.id) ?? 1;
        st.nextVisitIdByContract.set(contrato.id, Math.max(contador, 1));
        continue;
      }
      if (!lista.some((v) => v.id === visita.id)) lista.push(visita);
      const contador = st.nextVisitIdByContract.get(contrato.id) ?? 1;
      st.nextVisitIdByContract.set(contrato.id, Math.max(contador, visita.id + 1));
      const key = payloadKey(contrato.id, visita.id);
      store._ensureVisitData(contrato.id, visita.id);
      st.reclamar(contrato.id, key);
      // An edit saved while the pass runs clears the flag, so the rows read once still hold.
      if (st.syncStatus.get(key) === false || pendientes.has(key)) {
        await this._conservarDelDispositivo(contrato.id, visita.id, key);
      } else {
        const normal = normalizeCensoPayloadStructure({ ...censo });
        st.apiPayloads.set(key, normal);
        st.censoRemoteIds.set(key, visita.id);
        store._setSyncStatus(contrato.id, visita.id, true, { publicar: false });
        store._applyPayloadToVisitData(contrato.id, visita.id, normal);
      }
      const publicar = ++aplicados % LOTE === 0;
      if (publicar) store._publicarSyncStatus();
      if (publicar || tramo.cumplido) await tramo.ceder();
    }
    // The new lists, the state's write and the last publication in a task of their own.
    await cederElHilo();

    const presentes = new Set(nuevos.map((c) => c.id));
    for (const [contractId, visitas] of conservadas) {
      const lista = listaDe(contractId);
      for (const v of visitas) if (!lista.some((x) => x.id === v.id)) lista.push(v);
      const contador = st.nextVisitIdByContract.get(contractId) ?? 1;
      for (const v of visitas)
        st.nextVisitIdByContract.set(contractId, Math.max(contador, v.id + 1));
      const anterior = anteriores.get(contractId);
      if (!presentes.has(contractId) && anterior) {
        nuevos.push(anterior);
        presentes.add(contractId);
        const m = st.contractMetadata.get(contractId);
        if (m) metadatos.set(contractId, m);
      }
    }

    for (const contractId of [...st.visitsByContract.keys()])
      if (contractId !== null && contractId >= 1) st.visitsByContract.delete(contractId);
    for (const [contractId, lista] of listas) st.visitsByContract.set(contractId, lista);
    st.contracts = [...nuevos, ...st.contracts.filter((c) => c.id < 0 && !presentes.has(c.id))];
    st.contractMetadata.clear();
    for (const [id, m] of metadatos) st.contractMetadata.set(id, m);
    store._saveState();
    store._publicarSyncStatus();
  }

  // ---- memory and flags -------------------------------------------------------------------

  async syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>> {
    const estado = await this.repo.syncStatusForExpediente(contractId);
    for (const [visitId, synced] of estado) this.store._setSyncStatus(contractId, visitId, synced);
    return estado;
  }

  removeContractFromMemory(contractId: number): void {
    const st = this.store._estadoDeSincronizacion();
    st.contracts = st.contracts.filter((c) => c.id !== contractId);
    st.visitsByContract.delete(contractId);
    st.nextVisitIdByContract.delete(contractId);
    st.contractMetadata.delete(contractId);
    const prefijo = `${contractId}:`;
    for (const mapa of [st.apiPayloads, st.censoRemoteIds]) {
      for (const key of [...mapa.keys()]) if (key.startsWith(prefijo)) mapa.delete(key);
    }
  }

  async augmentContractMetadataFromView(contractId: number): Promise<void> {
    await augmentContractMetadataFromView(this.store, this.clientes(), contractId);
  }

  // ---- helpers ----------------------------------------------------------------------------

  private _lista(contractId: number): VisitInfo[] {
    const st = this.store._estadoDeSincronizacion();
    let lista = st.visitsByContract.get(contractId);
    if (!lista) {
      lista = [];
      st.visitsByContract.set(contractId, lista);
    }
    return lista;
  }

  /** Unsent changes on the device: the database row says so, or the store's flag does. */
  private async _sinEnviar(contractId: number, visitId: number, key: string): Promise<boolean> {
    if (this.store._estadoDeSincronizacion().syncStatus.get(key) === false) return true;
    return this.repo.hasUnsyncedData(contractId, visitId);
  }

  /** Keeps the device's payload of a census with unsent changes; an empty one changes nothing. */
  private async _conservarDelDispositivo(
    contractId: number,
    visitId: number,
    key: string,
  ): Promise<void> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    st.censoRemoteIds.set(key, visitId);
    // The id stays with the unsent row: a census finalised and gone from the list still updates
    // this census, never creates another.
    await this.repo.saveRemoteId(contractId, visitId, visitId);
    // Records that already carry the unsent answers (and maybe newer typing) are left alone.
    if (st.syncStatus.get(key) === false && st.apiPayloads.has(key)) return;
    const delDispositivo =
      (await this.repo.loadPayload(contractId, visitId)) ?? st.apiPayloads.get(key);
    if (!delDispositivo || Object.keys(delDispositivo).length === 0) return;
    store._ensureVisitData(contractId, visitId);
    const payload = normalizeCensoPayloadStructure({ ...delDispositivo });
    st.apiPayloads.set(key, payload);
    store._setSyncStatus(contractId, visitId, false);
    store._applyPayloadToVisitData(contractId, visitId, payload);
  }
}
