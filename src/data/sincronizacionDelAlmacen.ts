/**
 * The gateway side of the case-file store: sending one census with its household members,
 * pulling the user's assigned censuses and one contract's censuses, and merging them into
 * contracts, visits, payloads, remote ids and flags. A payload with unsent changes is never
 * overwritten by what the gateway holds.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '../platform';
import {
  CensoType,
  ContractCensoType,
  ContractRecord,
  VisitInfo,
  asTrimmedString,
  enteroEstricto,
  payloadKey,
  tryParseInt,
  type JsonObject,
} from '../models/expediente';
import { fechaDeTexto } from '../models/expediente/fechas';
import type { CensoPayload, ConvivienteData } from '../models/censo';
import { CensoApiService } from '../api/CensoApiService';
import { ContractApiService } from '../api/ContractApiService';
import { InquilinoApiService } from '../api/InquilinoApiService';
import { debug } from '../services/registro';
import {
  buildConvivienteCachePayload,
  buildConvivienteRequestPayload,
  normalizeCensoPayloadStructure,
  prepareCensoRequestPayload,
  prepareConvivienteApiPayload,
  visitLabelFromPayload,
} from './censoPayload';
import { nuevoIdDePeticion } from './CensoLocalRepository';
import { ExpedienteFormStore } from './ExpedienteFormStore';
import { augmentContractMetadataFromView, type ConsultasDeContrato } from './metadatosDeContrato';
import {
  puertosDelAlmacen,
  type CensoListResponse,
  type SincronizacionDelAlmacen,
} from './puertosDelAlmacen';

const TAG = 'ExpedienteFormStore';
const PAGINA = 100;
/**
 * Highest offset asked for. With full pages of 100 the offsets run from 0 to 5000, so one refresh
 * makes at most 51 page requests.
 */
const SKIP_MAXIMO = 5000;
/** Community censuses live in the store as contracts of this id plus the census id. */
export const BASE_COMUNIDAD = 1_000_000;

/** The gateway calls of the submission and refresh. */
export interface ClientesDelAlmacen extends ConsultasDeContrato {
  censos: Pick<
    CensoApiService,
    | 'submit'
    | 'updateCenso'
    | 'fetchCensosForUser'
    | 'fetchCensosForContrato'
    | 'fetchCensoDetail'
    | 'fetchConvivientesForCenso'
    | 'createConviviente'
    | 'updateConviviente'
  >;
}

function clientesReales(): ClientesDelAlmacen {
  return {
    censos: CensoApiService.instance,
    contratos: ContractApiService.instance,
    inquilinos: InquilinoApiService.instance,
  };
}

/** Household-member sends of one census: whether an id changed, and the first failure. */
export interface EnvioDeConvivientes {
  /**
   * True when a member took an id it did not have before, which tells the caller that the cached
   * member list must be rebuilt.
   */
  cambiado: boolean;
  fallo?: unknown;
}

/** A member write that got no answer (an offline session): the member was not sent. */
export class ConvivienteSinRespuesta extends Error {
  override name = 'ConvivienteSinRespuesta';
  constructor() {
    super('El conviviente no se ha enviado');
  }
}

/** The client request id of a new member: the census's, its place and who it is. */
export function idDeConviviente(base: string, posicion: number, c: ConvivienteData): string {
  // Trimming and lower case make the same person give the same hash. With base abc, the first
  // member gets abc:m0: followed by 16 hex digits; the position keeps two members without document
  // or name apart. Changing the order or the name gives another id.
  const quien = `${(c.dni ?? '').trim().toLowerCase()}|${(c.nombre ?? '').trim().toLowerCase()}`;
  return `${base}:m${posicion}:${bytesToHex(sha256(utf8ToBytes(quien))).slice(0, 16)}`;
}

/** "iid", else "id", when it is an integer or a text holding one. */
export function extractRemoteId(map: Readonly<Record<string, unknown>>): number | undefined {
  return enteroEstricto(map['iid']) ?? enteroEstricto(map['id']);
}

/** The key that tells two household members apart when removing repeats. */
export function convivienteDedupKey(c: ConvivienteData, posicion: number): string {
  // A gateway id wins over what was typed. Without one, document x1 and name Ana give
  // local_x1|ana. Members with neither get a key from their position, so two blank forms being
  // filled in are not taken for repeats.
  if (c.id !== undefined && c.id >= 1) return `remote_${c.id}`;
  const dni = (c.dni ?? '').trim().toLowerCase();
  const nombre = (c.nombre ?? '').trim().toLowerCase();
  if (dni === '' && nombre === '') return `index_${posicion}`;
  return `local_${dni}|${nombre}`;
}

function primerTexto(m: Readonly<Record<string, unknown>>, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const t = asTrimmedString(m[k]);
    if (t !== undefined) return t;
  }
  return undefined;
}

function primerEntero(m: Readonly<Record<string, unknown>>, ...keys: string[]): number | undefined {
  // A 0 counts as found, since only undefined moves on to the next key.
  for (const k of keys) {
    const n = tryParseInt(m[k]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The first of "fecha", "created_at", "fecha_alta" that reads as a date-time. */
function fechaDelCenso(m: Readonly<Record<string, unknown>>): Date | undefined {
  for (const k of ['fecha', 'created_at', 'fecha_alta']) {
    const v = m[k];
    if (v instanceof Date) return v;
    const f = fechaDeTexto(v);
    if (f) return f;
  }
  return undefined;
}

/**
 * Builds the contract under which a listed census is shown, or nothing when no usable id is
 * present. The caller passes the time so that one refresh gives all its contracts the same
 * creation moment.
 */
export function contractRecordFromCenso(
  censo: Readonly<Record<string, unknown>>,
  ahora: Date,
): ContractRecord | undefined {
  // A community census has no contract of its own, so its id is shifted: census 12 becomes
  // contract 1000012. The shift keeps it away from ordinary contract ids below one million.
  if (asTrimmedString(censo['censo_type']) === 'comunidad') {
    const censoId = primerEntero(censo, 'id', 'iid');
    if (censoId === undefined) return undefined;
    const direccion = primerTexto(censo, 'direccion', 'Direccion') ?? `Comunidad #${censoId}`;
    return new ContractRecord(
      censoId + BASE_COMUNIDAD,
      primerTexto(censo, 'nombre_comunidad') ?? direccion,
      direccion,
      ahora,
      ContractCensoType.comunidad,
    );
  }
  // The census's own id is the last resort, used only when neither contract key holds a number.
  const id = primerEntero(censo, 'ContratoId', 'contrato_id', 'id');
  if (id === undefined) return undefined;
  const direccion = primerTexto(censo, 'address', 'direccion', 'Direccion') ?? `Contrato #${id}`;
  return new ContractRecord(
    id,
    primerTexto(censo, 'propietario') ?? direccion,
    direccion,
    ahora,
    ContractCensoType.convivencia,
  );
}

/**
 * The visit takes the census id as its own id, so for pulled censuses visit id and remote id are
 * the same number. The rest of the merging relies on this.
 */
export function visitInfoFromCenso(
  censo: Readonly<Record<string, unknown>>,
  ahora: Date,
): VisitInfo | undefined {
  const id = primerEntero(censo, 'id', 'iid');
  if (id === undefined) return undefined;
  const fecha = fechaDelCenso(censo) ?? ahora;
  const dos = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1: 6 February 2025 gives "Visita 06/02/2025".
  const label = `Visita ${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
  // Only "mantenimiento", in whatever case, gives a maintenance visit; a missing or different text
  // falls back to convivencia.
  const tipo = asTrimmedString(censo['tipo_censo'])?.toLowerCase();
  return new VisitInfo(
    id,
    label,
    fecha,
    tipo === 'mantenimiento' ? CensoType.mantenimiento : CensoType.convivencia,
  );
}

function ordenarRecientesPrimero(lista: VisitInfo[]): void {
  // Sorts in place, because the array is the very one held in visitsByContract and a sorted copy
  // would not reach the store.
  lista.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The real gateway side of the case-file store. */
export class SincronizacionConGateway implements SincronizacionDelAlmacen {
  /**
   * The clients come from a function called at each operation, so the service instances are not
   * touched when this object is built and other clients can be supplied.
   */
  constructor(private readonly clientes: () => ClientesDelAlmacen = clientesReales) {}

  private get store(): ExpedienteFormStore {
    return ExpedienteFormStore.instance;
  }

  private get repo() {
    return puertosDelAlmacen().repositorio;
  }

  // ---- submission -------------------------------------------------------------------------

  async submitCenso(contractId: number, visitId: number): Promise<void> {
    // Sends the stored payload, moves the visit to the id the gateway answers with, sends the
    // members, and marks the census sent only if nothing changed meanwhile. The order matters:
    // members need the remote census id, and the flag can be raised only once their outcome is
    // known.
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    const repo = this.repo;
    // Both id and key are reassigned when the visit moves to its remote id; everything after the
    // move must use the new pair.
    let id = store._resolveVisitId(contractId, visitId);
    let key = payloadKey(contractId, id);
    // The row is what is sent: its text decides, at the end, whether the census may be marked.
    const fila = await repo.prepareSend(contractId, id);
    if (fila?.danado) {
      debug(TAG, 'a census row that cannot be read is not sent');
      return;
    }
    const guardado = fila ? fila.payload : st.apiPayloads.get(key);
    if (!guardado) return;
    const payload = normalizeCensoPayloadStructure({ ...guardado });
    // The store's copy is the one sent: an edit during the request replaces it, and is kept.
    st.apiPayloads.set(key, payload);
    // Text compared with the row at the end by markSentIf. It must be exactly what the row holds,
    // so it comes from the row itself when there is one.
    let enviado = fila?.payloadTexto ?? JSON.stringify(guardado);
    // A payload still wrapped in "censo", or without a member list, is rewritten in its normal
    // shape before sending. The comparison text changes with it, otherwise the final check would
    // find a row that differs from what was sent.
    if ('censo' in guardado || !('convivientes' in guardado)) {
      await repo.savePayload(contractId, id, payload as JsonObject, false);
      enviado = JSON.stringify(payload);
    }

    // The remote id is looked for in the row, then in memory, then inside the payload. A visit
    // already flagged as sent may use its own id as the last choice: visit 501 with flag true and
    // no recorded remote id is sent as an update of census 501.
    const almacenado = fila?.remoteId ?? st.censoRemoteIds.get(key);
    let censoId =
      almacenado !== undefined && almacenado >= 1 ? almacenado : extractRemoteId(payload);
    if ((censoId === undefined || censoId < 1) && st.syncStatus.get(key) === true && id >= 1)
      censoId = id;
    // A census made on the device has no remote id: it is created, never sent as an update of
    // whatever server census happens to share its local visit id.
    if (censoId !== undefined && censoId < 1) censoId = undefined;

    const cuerpo = prepareCensoRequestPayload(payload) as JsonObject;
    const api = this.clientes().censos;
    // The row's request id is reused on a resend, so a creation repeated after a lost answer
    // carries the same id as the first attempt. A new one is made only when the row gives none.
    const idPeticion = fila?.clientRequestId ?? nuevoIdDePeticion();
    const respuesta =
      censoId !== undefined
        ? await api.updateCenso(censoId, cuerpo)
        : await api.submit(cuerpo, { idPeticion });

    // Without an answer the census stays unsent, and the method ends before any member goes out.
    if (respuesta === null) {
      store._setSyncStatus(contractId, id, false);
      await repo.savePayload(contractId, id, payload as JsonObject, false);
      this._guardarPayloadsYIds();
      return;
    }

    // When the answer carries no id, an update keeps the one it was sent to; a creation then has
    // no remote id and its members are not sent.
    const remoto = extractRemoteId(respuesta) ?? censoId;
    // For example, visit 1 created as census 501 moves to visit 501. When the two ids already
    // agree, only the remote id is recorded on the row.
    if (remoto !== undefined && remoto !== id) {
      // The id lands on the moved row in the same transaction, before any member is sent.
      await this._moverVisita(contractId, id, remoto);
      id = remoto;
      key = payloadKey(contractId, id);
    } else if (remoto !== undefined) {
      await repo.saveRemoteId(contractId, id, remoto);
    }
    if (remoto !== undefined) st.censoRemoteIds.set(key, remoto);
    // A copy, so that the object held by the store stays as it was sent until the outcome is
    // known.
    const final: CensoPayload = { ...payload };
    if (remoto !== undefined) final['iid'] = remoto;

    let fallo: unknown;
    if (remoto !== undefined) {
      // Runs after the move because the members are read from the store under the visit's current
      // id. The census's request id is the base of theirs, which makes them repeatable too.
      const envio = await this._enviarConvivientes(contractId, id, remoto, idPeticion);
      fallo = envio.fallo;
      if (envio.cambiado) {
        // The member objects now carry their new ids, so the payload's list is rebuilt from them;
        // otherwise a later load would bring back members without ids and create them again.
        const miembros = store.composicionFamiliar(contractId, id).convivientes;
        final['convivientes'] = miembros.map((c) => buildConvivienteCachePayload(c, remoto));
      }
    }
    // One conditional write: marked sent only while the row still holds what was sent, and
    // only when every member went through; members that got ids keep them either way.
    const completo = fallo === undefined;
    // Without a database row there is no text to compare, and the members' outcome alone decides.
    const marcado = fila
      ? await repo.markSentIf(contractId, id, enviado, final as JsonObject, remoto, completo)
      : completo;
    const actual = st.apiPayloads.get(key);
    // Compares object identity, not content: saving an edit puts another object under the key, so
    // the same object means that the store's payload was not replaced during the requests.
    if (actual === payload) {
      st.apiPayloads.set(key, final);
      store._maybeCaptureRemoteId(key, final);
      store._setSyncStatus(contractId, id, marcado && completo);
    } else if (actual !== undefined && remoto !== undefined) {
      // Saved again while it was on its way: the newer payload waits, with the id it now has.
      actual['iid'] = remoto;
      store._setSyncStatus(contractId, id, false);
    }
    this._guardarPayloadsYIds();
    // Thrown last, so that the ids already obtained are stored before the caller learns of the
    // failure and a resend can update those members.
    if (fallo !== undefined) throw fallo;
  }

  /** Moves a visit to its remote id: database row, alias, records, payload and flag. */
  private async _moverVisita(contractId: number, viejo: number, nuevo: number): Promise<void> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    // The database row moves first: if that fails, the error leaves here with the maps in memory
    // still under the old id.
    await this.repo.renamePayload(contractId, viejo, nuevo, nuevo);
    const lista = st.visitsByContract.get(contractId);
    if (lista?.some((v) => v.id === viejo)) {
      // A copy of the same census pulled from the gateway gives way to the visit moving there.
      for (let i = lista.length - 1; i >= 0; i--) if (lista[i]?.id === nuevo) lista.splice(i, 1);
    }
    store._rekeyVisitData(contractId, viejo, nuevo);
    const kv = payloadKey(contractId, viejo);
    const kn = payloadKey(contractId, nuevo);
    store._moveMapEntry(st.apiPayloads, kv, kn);
    store._moveMapEntry(st.syncStatus, kv, kn);
    // The old entry is dropped and not moved; submitCenso writes the remote id under the new key
    // right after this call.
    st.censoRemoteIds.delete(kv);
    // Listeners get a copy, not the live map that later sends go on changing.
    store.syncStatusNotifier.value = new Map(st.syncStatus);
  }

  private _guardarPayloadsYIds(): void {
    this.store._savePayloads();
    this.store._saveRemoteIds();
  }

  // ---- household members ------------------------------------------------------------------

  async syncConvivientesWithServer(
    contractId: number,
    visitId: number,
    remoteId: number,
  ): Promise<boolean> {
    // No request id is passed, so the members' ids are built on censo- plus the census id and stay
    // the same from one call to the next.
    return (await this._enviarConvivientes(contractId, visitId, remoteId)).cambiado;
  }

  /**
   * Sends every member in order; a failing member is skipped and the first failure kept. A new
   * member goes under an id made from the census's and the member's own, so a resend after a
   * lost answer gives the member the gateway already made.
   */
  async _enviarConvivientes(
    contractId: number,
    visitId: number,
    censoId: number,
    base: string = `censo-${censoId}`,
  ): Promise<EnvioDeConvivientes> {
    const api = this.clientes().censos;
    const miembros = this.store.composicionFamiliar(contractId, visitId).convivientes;
    const resultado: EnvioDeConvivientes = { cambiado: false };
    // Iterates over a copy of the list, so members added or removed while a request is pending do
    // not disturb the loop. The members themselves are not copied, which lets the id set below
    // reach the store.
    for (const [posicion, miembro] of [...miembros].entries()) {
      const cuerpo = prepareConvivienteApiPayload(
        buildConvivienteRequestPayload(miembro),
      ) as JsonObject;
      let respuesta: JsonObject | null;
      try {
        respuesta =
          miembro.id === undefined || miembro.id < 1
            ? await api.createConviviente(censoId, cuerpo, {
                idPeticion: idDeConviviente(base, posicion, miembro),
              })
            : await api.updateConviviente(miembro.id, cuerpo);
      } catch (error) {
        debug(TAG, 'a household member could not be sent');
        // Keeps the first error and goes on, so one rejected member does not hold back those after
        // it.
        resultado.fallo ??= error;
        continue;
      }
      if (respuesta === null) {
        resultado.fallo ??= new ConvivienteSinRespuesta();
        continue;
      }
      const nuevo = enteroEstricto(respuesta['id']);
      // The id is set at once, before the next request, so a later failure does not lose it and
      // the next send updates this member instead of creating it.
      if (nuevo !== undefined && nuevo !== miembro.id) {
        miembro.id = nuevo;
        resultado.cambiado = true;
      }
    }
    return resultado;
  }

  /**
   * Removes repeated members from the records and, when there is a contract with a stored payload,
   * from that payload as well. Returns whether something was removed.
   */
  async deduplicateConvivientes(contractId: number | null, visitId: number): Promise<boolean> {
    const store = this.store;
    const id = store._resolveVisitId(contractId, visitId);
    const lista = store.composicionFamiliar(contractId, id).convivientes;
    if (lista.length < 2) return false;
    const vistas = new Set<string>();
    let quitado = false;
    // Going from the end keeps the last copy of each member: A, B, A becomes B, A. Removal shifts
    // only positions already visited, so the position-based keys stay correct.
    for (let i = lista.length - 1; i >= 0; i--) {
      const miembro = lista[i];
      if (!miembro) continue;
      const clave = convivienteDedupKey(miembro, i);
      if (vistas.has(clave)) {
        lista.splice(i, 1);
        quitado = true;
      } else {
        vistas.add(clave);
      }
    }
    // A visit without a contract has no payload key, so only its records are cleaned.
    if (!quitado || contractId === null) return quitado;
    const st = store._estadoDeSincronizacion();
    const key = payloadKey(contractId, id);
    const payload = st.apiPayloads.get(key);
    if (payload) {
      const remoto = st.censoRemoteIds.get(key);
      const nuevo: CensoPayload = {
        ...payload,
        convivientes: lista.map((c) => buildConvivienteCachePayload(c, remoto)),
      };
      st.apiPayloads.set(key, nuevo);
      // Keeps the present flag, since removing repeats neither sends nor edits the census; with no
      // flag recorded it is written as unsent.
      await this.repo.savePayload(
        contractId,
        id,
        nuevo as JsonObject,
        st.syncStatus.get(key) ?? false,
      );
      store._savePayloads();
    }
    store._saveState();
    return true;
  }

  // ---- refresh of one census and of one contract ------------------------------------------

  async refreshCensoDetail(contractId: number, visitId: number): Promise<void> {
    if (contractId < 1) return;
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    try {
      const id = store._resolveVisitId(contractId, visitId);
      const key = payloadKey(contractId, id);
      const flag = st.syncStatus.get(key);
      // Checked before the request: a false flag in memory or unsent data in the row is enough to
      // leave the device's version alone.
      if (flag === false || (await this.repo.hasUnsyncedData(contractId, id))) return;
      const payload = st.apiPayloads.get(key);
      let censoId =
        st.censoRemoteIds.get(key) ??
        (payload ? (tryParseInt(payload['iid']) ?? tryParseInt(payload['id'])) : undefined);
      // A visit flagged as sent but without a recorded remote id is taken to carry the census id
      // as its own.
      if ((censoId === undefined || censoId < 1) && flag === true && id >= 1) censoId = id;
      if (censoId === undefined || censoId < 1) return;

      const api = this.clientes().censos;
      const mapa: Record<string, unknown> = { ...(await api.fetchCensoDetail(censoId)) };
      try {
        // A separate try, so that a failed member request still lets the census detail through.
        mapa['convivientes'] = [...(await api.fetchConvivientesForCenso(censoId))];
      } catch {
        debug(TAG, 'household members of a census could not be fetched');
      }
      // Local changes made while the census was on its way win over it.
      if (st.syncStatus.get(key) === false) return;
      const normal = normalizeCensoPayloadStructure(mapa);
      // Guarantees that the payload carries its remote id, which submitCenso can fall back on when
      // neither row nor memory has one.
      if (normal['iid'] === undefined || normal['iid'] === null) normal['iid'] = censoId;
      store._ensureVisitData(contractId, id);
      st.apiPayloads.set(key, normal);
      st.censoRemoteIds.set(key, censoId);
      store._setSyncStatus(contractId, id, true);
      store._applyPayloadToVisitData(contractId, id, normal);
      // Runs after the payload has been applied to the records, and may store a new payload under
      // the key; that is why it is read again before the database write.
      await this.deduplicateConvivientes(contractId, id);

      const lista = this._lista(contractId);
      const visita = lista.find((v) => v.id === id);
      const fecha = fechaDelCenso(normal);
      const label = visitLabelFromPayload(normal, id);
      // Rebuilds the list entry with the gateway's label and date, but keeps the type the device
      // has for the visit. Without a date in the payload the earlier one stays, and a visit not
      // listed before gets the current time.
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
        // The row refused the copy because it holds an unsent edit, so the flag raised above goes
        // down again and the census will still be sent.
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
    // Outside the try, so the contract's metadata is completed even when its census list could not
    // be fetched.
    await this.augmentContractMetadataFromView(contractId);
  }

  /**
   * Merges a contract's census list into visits, payloads and flags, and returns whether the list
   * had items. Censuses with unsent changes keep the device's answers, though their visit label
   * and date come from the gateway.
   */
  async applyCensosResponse(contractId: number, response: CensoListResponse): Promise<boolean> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    const repo = this.repo;
    const lista = this._lista(contractId);
    let primero: CensoPayload | undefined;
    let mayor: number | undefined;
    for (const censo of response.items) {
      const normal = normalizeCensoPayloadStructure({ ...censo });
      // The first item becomes the contract's metadata further down, even if it has no usable id
      // and is skipped as a visit.
      primero ??= normal;
      const id =
        extractRemoteId(normal) ??
        enteroEstricto(censo['id']) ??
        enteroEstricto(censo['iid']) ??
        primerEntero(censo, 'id', 'iid');
      if (id === undefined) continue;
      mayor = Math.max(mayor ?? id, id);
      const key = payloadKey(contractId, id);
      // Asked per census just before writing, because an edit may have been saved during the
      // awaits for earlier items.
      if (await this._sinEnviar(contractId, id, key)) {
        await this._conservarDelDispositivo(contractId, id, key);
      } else {
        st.apiPayloads.set(key, normal);
        st.censoRemoteIds.set(key, id);
        store._setSyncStatus(contractId, id, true);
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
    ordenarRecientesPrimero(lista);
    if (mayor !== undefined) {
      const contador = st.nextVisitIdByContract.get(contractId) ?? 1;
      // New local visits must not reuse a census id: with 501 as the highest id the counter
      // becomes at least 502, and a counter already higher stays.
      st.nextVisitIdByContract.set(contractId, Math.max(contador, mayor + 1));
    }
    if (primero) {
      st.contractMetadata.set(contractId, { ...primero } as JsonObject);
      st.viewFetched.delete(contractId);
    } else if (!st.contractMetadata.has(contractId)) {
      st.contractMetadata.set(contractId, {});
    }
    store._ensureContractFromMetadata(contractId, st.contractMetadata.get(contractId));
    await this.augmentContractMetadataFromView(contractId);
    store._saveState();
    return response.items.length > 0;
  }

  // ---- the user's assigned censuses -------------------------------------------------------

  async refreshRemoteContracts(): Promise<void> {
    try {
      const api = this.clientes().censos;
      // Pages are collected first and applied together, so an error on a later page leaves the
      // store as it was instead of half replaced.
      const censos: JsonObject[] = [];
      const vistos = new Set<string>();
      for (let skip = 0; skip <= SKIP_MAXIMO;) {
        const pagina = await api.fetchCensosForUser(skip);
        if (pagina.length === 0) break;
        for (const censo of pagina) {
          const id = primerEntero(censo, 'iid', 'id');
          if (id === undefined) continue;
          const tipo = censo['censo_type'];
          // Community and household censuses may share a number, so the type is part of the
          // identity: comunidad_12 and convivencia_12 are both kept. A missing type counts as
          // convivencia.
          const identidad = `${tipo === undefined || tipo === null ? 'convivencia' : String(tipo)}_${id}`;
          if (vistos.has(identidad)) continue;
          vistos.add(identidad);
          censos.push(censo);
        }
        if (pagina.length < PAGINA) break;
        // Advances by the rows received, including repeats and rows without an id, since the
        // offset counts the gateway's rows and not those kept.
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

  /**
   * Replaces the store's contracts with those in the assigned list, keeping contracts made on the
   * device and visits with unsent changes. It first clears database rows that are no longer
   * listed, then sets unsent visits aside, rebuilds from the list, and finally puts those visits
   * back.
   */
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
      // A community census lives under its shifted contract id, which the raw fields do not
      // contain; without adding it here its rows would be missing from the ids to keep.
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
      // Visits without a contract and those of device-made contracts are not part of the gateway's
      // list, so their lists and counters stay untouched.
      if (contractId === null || contractId < 1) continue;
      const sinEnviar = lista.filter(
        (v) => st.syncStatus.get(payloadKey(contractId, v.id)) === false,
      );
      if (sinEnviar.length > 0) conservadas.set(contractId, sinEnviar);
      // Deleting the current entry while iterating a Map is allowed and does not skip the
      // following ones. The list is rebuilt below from the censuses and the visits set aside.
      st.visitsByContract.delete(contractId);
      st.nextVisitIdByContract.delete(contractId);
    }

    const nuevos: ContractRecord[] = [];
    const metadatos = new Map<number, JsonObject>();
    for (const censo of censos) {
      const contrato = contractRecordFromCenso(censo, ahora);
      if (!contrato) continue;
      nuevos.push(contrato);
      metadatos.set(contrato.id, { ...censo });
      st.reclamar(contrato.id);
      const lista = this._lista(contrato.id);
      const visita = visitInfoFromCenso(censo, ahora);
      // A census can name its contract and have no id of its own; the contract is then kept with
      // an empty list and a counter of at least 1.
      if (!visita) {
        const contador = st.nextVisitIdByContract.get(contrato.id) ?? 1;
        st.nextVisitIdByContract.set(contrato.id, Math.max(contador, 1));
        continue;
      }
      if (!lista.some((v) => v.id === visita.id)) lista.push(visita);
      const contador = st.nextVisitIdByContract.get(contrato.id) ?? 1;
      // The counter stays above every census id placed in this contract, so a visit created later
      // does not take the number of an existing one.
      st.nextVisitIdByContract.set(contrato.id, Math.max(contador, visita.id + 1));
      const key = payloadKey(contrato.id, visita.id);
      store._ensureVisitData(contrato.id, visita.id);
      st.reclamar(contrato.id, key);
      // Even for a listed census, unsent answers on the device win over the payload just received.
      if (await this._sinEnviar(contrato.id, visita.id, key)) {
        await this._conservarDelDispositivo(contrato.id, visita.id, key);
      } else {
        const normal = normalizeCensoPayloadStructure({ ...censo });
        st.apiPayloads.set(key, normal);
        st.censoRemoteIds.set(key, visita.id);
        store._setSyncStatus(contrato.id, visita.id, true);
        store._applyPayloadToVisitData(contrato.id, visita.id, normal);
      }
    }

    const presentes = new Set(nuevos.map((c) => c.id));
    for (const [contractId, visitas] of conservadas) {
      const lista = this._lista(contractId);
      for (const v of visitas) if (!lista.some((x) => x.id === v.id)) lista.push(v);
      const contador = st.nextVisitIdByContract.get(contractId) ?? 1;
      for (const v of visitas)
        st.nextVisitIdByContract.set(contractId, Math.max(contador, v.id + 1));
      const anterior = anteriores.get(contractId);
      // The contract has unsent visits but the gateway no longer lists it: its earlier record
      // returns, so those visits can still be reached and sent.
      if (!presentes.has(contractId) && anterior) {
        nuevos.push(anterior);
        presentes.add(contractId);
        // Read before contractMetadata is cleared below; afterwards the old metadata would be
        // gone.
        const m = st.contractMetadata.get(contractId);
        if (m) metadatos.set(contractId, m);
      }
    }

    // Contracts made on the device have negative ids and do not come from the gateway, so they are
    // added after the listed ones; the other earlier contracts drop out here.
    st.contracts = [...nuevos, ...st.contracts.filter((c) => c.id < 0 && !presentes.has(c.id))];
    st.contractMetadata.clear();
    for (const [id, m] of metadatos) st.contractMetadata.set(id, m);
    store._saveState();
  }

  // ---- memory and flags -------------------------------------------------------------------

  async syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>> {
    const estado = await this.repo.syncStatusForExpediente(contractId);
    // Copies the database's flags into the store, so that checks made in memory agree with the
    // rows.
    for (const [visitId, synced] of estado) this.store._setSyncStatus(contractId, visitId, synced);
    return estado;
  }

  removeContractFromMemory(contractId: number): void {
    const st = this.store._estadoDeSincronizacion();
    st.contracts = st.contracts.filter((c) => c.id !== contractId);
    st.visitsByContract.delete(contractId);
    st.nextVisitIdByContract.delete(contractId);
    st.contractMetadata.delete(contractId);
    // The colon ends the contract id, so removing contract 42 does not touch the keys of contract
    // 420.
    const prefijo = `${contractId}:`;
    for (const mapa of [st.apiPayloads, st.censoRemoteIds]) {
      // The keys are copied into an array first, so the deletions do not act on the iterator being
      // read.
      for (const key of [...mapa.keys()]) if (key.startsWith(prefijo)) mapa.delete(key);
    }
  }

  async augmentContractMetadataFromView(contractId: number): Promise<void> {
    // The name refers to the imported function, not to this method, which would need "this"; there
    // is no recursion.
    await augmentContractMetadataFromView(this.store, this.clientes(), contractId);
  }

  // ---- helpers ----------------------------------------------------------------------------

  private _lista(contractId: number): VisitInfo[] {
    // Creates and registers the list when there is none, so callers can push to, replace in or
    // sort the returned array and the store sees the change without another set.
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
    // Only an explicit false settles it in memory. True or no flag still asks the database, which
    // may hold an edit the flag does not show.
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
    // Callers pass a visit id taken from the census itself, so it serves as the remote id too.
    st.censoRemoteIds.set(key, visitId);
    // The id stays with the unsent row: a census finalised and gone from the list still updates
    // this census, never creates another.
    await this.repo.saveRemoteId(contractId, visitId, visitId);
    // Records that already carry the unsent answers (and maybe newer typing) are left alone.
    if (st.syncStatus.get(key) === false && st.apiPayloads.has(key)) return;
    // The row comes before memory, because the caller may already have put the gateway's payload
    // in memory under this key.
    const delDispositivo =
      (await this.repo.loadPayload(contractId, visitId)) ?? st.apiPayloads.get(key);
    if (!delDispositivo || Object.keys(delDispositivo).length === 0) return;
    store._ensureVisitData(contractId, visitId);
    const payload = normalizeCensoPayloadStructure({ ...delDispositivo });
    st.apiPayloads.set(key, payload);
    // The flag must end as false together with the restored payload, otherwise the census would
    // look sent and a later refresh could replace the answers.
    store._setSyncStatus(contractId, visitId, false);
    store._applyPayloadToVisitData(contractId, visitId, payload);
  }
}
