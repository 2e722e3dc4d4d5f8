/**
 * Sending one census of the case-file store with its household members: the row is what is
 * sent, a census is marked sent only while its row still holds that text, and a new census or
 * member goes under a client request id so a resend creates nothing more.
 */
import { isJsonObject, payloadKey, type JsonObject, type JsonValue } from '../models/expediente';
import type { CensoPayload } from '../models/censo';
import { debug } from '../utils/debug';
import {
  buildConvivienteCachePayload,
  normalizeCensoPayloadStructure,
  prepareCensoRequestPayload,
} from '../data/censoPayload';
import { nuevoIdDePeticion } from '../data/CensoLocalRepository';
import { CLAVE_DEL_CENSO } from '../data/censosDb/MiembrosDelCenso';
import { cambiosEntre, igualesJson, sobreLaUltima } from '../data/colaDeEscrituras/sobreLaUltima';
import { avisarConflictoDrenado } from '../utils/conflictosDrenados';
import { esSesionSinConexion } from '../api/peticionesGateway';
import { sesionActual } from '../api/transporte';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { puertosDelAlmacen } from '../data/puertosDelAlmacen';
import {
  clientesReales,
  convivienteDedupKey,
  extractRemoteId,
  TAG,
  type ClientesDelAlmacen,
  type EnvioDeConvivientes,
} from './censosDelGateway';
import { enviarMiembros } from './envioDeConvivientes';

/** Whether the signed-in session is the one opened without the server (or there is none). */
function sinConexion(): boolean {
  try {
    return esSesionSinConexion(sesionActual());
  } catch {
    return true;
  }
}

/** A body key as the notice names it: "persona_entrevistada" → "Persona entrevistada". */
function nombreDeCampo(clave: string): string {
  const palabras = clave.replace(/_/g, ' ').trim();
  return palabras.charAt(0).toUpperCase() + palabras.slice(1);
}

/** The submission half of the gateway side; `SincronizacionConGateway` adds the refresh. */
export abstract class EnvioDeCensos {
  constructor(protected readonly clientes: () => ClientesDelAlmacen = clientesReales) {}

  protected get store(): ExpedienteFormStore {
    return ExpedienteFormStore.instance;
  }

  protected get repo() {
    return puertosDelAlmacen().repositorio;
  }

  // ---- submission -------------------------------------------------------------------------

  /**
   * The update of the census: the fields the user changed since the copy they were made over
   * (`tomado`, the body the gateway last took, else `base`, the server's copy the row's changes
   * were made over), named alone in the PATCH. The census is read just before, to tell which of
   * them the office had changed too and for the whole body a gateway without PATCH takes (the
   * changes over that read: one round trip of window). Null when the user changed nothing of the
   * census itself. A failed read fails the send as the update would (no network: the census
   * waits); nothing is read in the offline session, where the update is not sent either.
   */
  private async _cambiosDelCenso(
    contractId: number,
    visitId: number,
    censoId: number,
    base: JsonObject,
    tomado: JsonObject | undefined,
    cuerpo: JsonObject,
    conflictos: string[],
  ): Promise<{ parcial: JsonObject; entero: JsonObject } | null> {
    // Both copies in the shape the phone builds, so only what the user changed counts.
    const comoElMovil = (copia: Record<string, unknown>) =>
      prepareCensoRequestPayload(
        this.store.comoLoConstruyeElMovil(contractId, visitId, copia),
      ) as JsonObject;
    const cambios = { ...cambiosEntre(tomado ?? comoElMovil(base), cuerpo) };
    // The members are their own resource, sent on their own.
    delete cambios['convivientes'];
    if (Object.keys(cambios).length === 0) return null;
    const parcial: JsonObject = {};
    for (const [campo, c] of Object.entries(cambios)) parcial[campo] = c.ahora;
    if (sinConexion()) return { parcial, entero: cuerpo };
    const api = this.clientes().censos;
    const leido: Record<string, unknown> = { ...(await api.fetchCensoDetail(censoId)) };
    // The members are their own resource: read like the census sync reads them, or the
    // server's copy would look emptied by the office.
    let sinMiembros = false;
    try {
      leido['convivientes'] = [...(await api.fetchConvivientesForCenso(censoId))];
    } catch {
      sinMiembros = true;
    }
    const normal = normalizeCensoPayloadStructure(leido);
    const ultima = prepareCensoRequestPayload(normal) as JsonObject;
    if (sinMiembros && 'convivientes' in cuerpo) ultima['convivientes'] = cuerpo['convivientes']!;
    // What the server does not keep in the census itself (its members) goes as the phone has it.
    for (const clave of Object.keys(cuerpo))
      if (!(clave in ultima) && !(clave in normal)) ultima[clave] = cuerpo[clave]!;
    const entero = sobreLaUltima(ultima, cambios).cuerpo;
    // A field the server holds nothing for goes as the phone shows it: the phone's shape gives
    // an unset field a value ("No"), so a choice of that same value is no change against the
    // phone's copy of the server, and would otherwise never reach it.
    for (const [clave, valor] of Object.entries(entero))
      if (
        clave !== 'convivientes' &&
        !(clave in parcial) &&
        valor !== null &&
        valor !== '' &&
        (leido[clave] === undefined || leido[clave] === null)
      )
        parcial[clave] = valor;
    // Members that could not be read are taken as the copy the edit was made over.
    const delServidor = sinMiembros ? { ...normal, convivientes: base['convivientes'] } : normal;
    // A conflict is also a field the office really changed, not one the phone derives from it.
    const antes = (campo: string) => (tomado ? tomado[campo] : base[campo]);
    const deHoy = sobreLaUltima(comoElMovil(delServidor), cambios).conflictos.filter(
      (campo) => !igualesJson(leido[campo] as JsonValue, antes(campo)),
    );
    if (deHoy.length > 0)
      debug(TAG, `${deHoy.length} fields changed by the office too; the phone's values go`);
    conflictos.push(...deHoy);
    return { parcial, entero };
  }

  /** The census body the gateway last took with a readable answer, while the row is unsent. */
  private async _tomadoDelCenso(censoId: number): Promise<JsonObject | undefined> {
    const texto = (await this.repo.escriturasDelCenso(censoId)).get(CLAVE_DEL_CENSO)?.cuerpo;
    if (texto === undefined) return undefined;
    try {
      const valor: unknown = JSON.parse(texto);
      return isJsonObject(valor) ? (valor as JsonObject) : undefined;
    } catch {
      return undefined;
    }
  }

  async submitCenso(contractId: number, visitId: number): Promise<void> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
    const repo = this.repo;
    let id = store._resolveVisitId(contractId, visitId);
    let key = payloadKey(contractId, id);
    // The members are sent from the records: they come from the row's payload.
    await store.abrirVisita(contractId, id);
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
    let enviado = fila?.payloadTexto ?? JSON.stringify(guardado);
    if ('censo' in guardado || !('convivientes' in guardado)) {
      await repo.savePayload(contractId, id, payload as JsonObject, false);
      enviado = JSON.stringify(payload);
    }

    const almacenado = fila?.remoteId ?? st.censoRemoteIds.get(key);
    let censoId =
      almacenado !== undefined && almacenado >= 1 ? almacenado : extractRemoteId(payload);
    if ((censoId === undefined || censoId < 1) && st.syncStatus.get(key) === true && id >= 1)
      censoId = id;
    // A census made on the device has no remote id: it is created, never sent as an update of
    // whatever server census happens to share its local visit id.
    if (censoId !== undefined && censoId < 1) censoId = undefined;

    const cuerpo = prepareCensoRequestPayload(payload) as JsonObject;
    // What the gateway takes with a readable answer becomes the base of the next change.
    const textoDelCuerpo = JSON.stringify(cuerpo);
    const api = this.clientes().censos;
    const idPeticion = fila?.clientRequestId ?? nuevoIdDePeticion();
    const conflictos: string[] = [];
    let respuesta: JsonObject | null;
    if (censoId !== undefined) {
      const tomado = fila ? await this._tomadoDelCenso(censoId) : undefined;
      const base = fila?.payloadBase;
      const envio =
        base || tomado
          ? await this._cambiosDelCenso(
              contractId,
              id,
              censoId,
              base ?? {},
              tomado,
              cuerpo,
              conflictos,
            )
          : { parcial: cuerpo, entero: cuerpo };
      respuesta =
        envio !== null
          ? await api.updateCenso(censoId, envio.parcial, {}, envio.entero)
          : sinConexion()
            ? null
            : {};
    } else {
      respuesta = await api.submit(cuerpo, { idPeticion });
    }

    if (respuesta === null) {
      store._setSyncStatus(contractId, id, false);
      await repo.savePayload(contractId, id, payload as JsonObject, false);
      this._guardarPayloadsYIds();
      return;
    }

    const remoto = extractRemoteId(respuesta) ?? censoId;
    if (remoto !== undefined && remoto !== id) {
      // The id lands on the moved row in the same transaction, before any member is sent.
      await this._moverVisita(contractId, id, remoto);
      id = remoto;
      key = payloadKey(contractId, id);
    } else if (remoto !== undefined) {
      await repo.saveRemoteId(contractId, id, remoto);
    }
    if (remoto !== undefined) st.censoRemoteIds.set(key, remoto);
    if (remoto !== undefined && fila)
      await repo.guardarEscritura(remoto, { clave: CLAVE_DEL_CENSO, cuerpo: textoDelCuerpo });
    const final: CensoPayload = { ...payload };
    if (remoto !== undefined) final['iid'] = remoto;

    let fallo: unknown;
    const borrados: string[] = [];
    if (remoto !== undefined) {
      const envio = await this._enviarConvivientes(
        contractId,
        id,
        remoto,
        idPeticion,
        fila?.payloadBase,
      );
      fallo = envio.fallo;
      conflictos.push(...envio.conflictos);
      borrados.push(...envio.borrados);
      if (envio.cambiado) {
        const miembros = store.composicionFamiliar(contractId, id).convivientes;
        final['convivientes'] = miembros.map((c) => buildConvivienteCachePayload(c, remoto));
      }
    }
    // The gateway has the census: the shell says what the office had changed or deleted.
    if (remoto !== undefined) this._avisar(remoto, conflictos, borrados);
    // One conditional write: marked sent only while the row still holds what was sent, and
    // only when every member went through; members that got ids keep them either way.
    const completo = fallo === undefined;
    const marcado = fila
      ? await repo.markSentIf(contractId, id, enviado, final as JsonObject, remoto, completo)
      : completo;
    // Sent whole: the next change is made over the server's copy, nothing of this is kept.
    if (marcado && completo && remoto !== undefined) await repo.olvidarEscrituras(remoto);
    const actual = st.apiPayloads.get(key);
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
    if (fallo !== undefined) throw fallo;
  }

  /** Moves a visit to its remote id: database row, alias, records, payload and flag. */
  private async _moverVisita(contractId: number, viejo: number, nuevo: number): Promise<void> {
    const store = this.store;
    const st = store._estadoDeSincronizacion();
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
    st.censoRemoteIds.delete(kv);
    store._publicarSyncStatus();
  }

  private _avisar(
    censoId: number,
    conflictos: readonly string[],
    borrados: readonly string[],
  ): void {
    const usuario = puertosDelAlmacen().usuarioActual();
    if (usuario === null) return;
    const registro = `el censo ${censoId}`;
    avisarConflictoDrenado({
      usuario,
      registro,
      campos: [...new Set(conflictos)].map(nombreDeCampo),
    });
    avisarConflictoDrenado({ usuario, registro, campos: borrados, tipo: 'borrados' });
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
    // The members' bases: the row's server copy (its payload once sent, else the copy its unsent
    // changes were made over).
    const fila = await this.repo.loadRecord(contractId, visitId);
    const copia = fila?.synced ? fila.payload : fila?.payloadBase;
    const envio = await this._enviarConvivientes(contractId, visitId, remoteId, undefined, copia);
    this._avisar(remoteId, envio.conflictos, envio.borrados);
    return envio.cambiado;
  }

  /**
   * Sends the members the user changed or added (see `envioDeConvivientes.ts`). A new member
   * goes under an id made from the census's and the member's own, kept with its first body.
   */
  async _enviarConvivientes(
    contractId: number,
    visitId: number,
    censoId: number,
    base: string = `censo-${censoId}`,
    copiaBase?: JsonObject,
  ): Promise<EnvioDeConvivientes> {
    return enviarMiembros({
      clientes: this.clientes().censos,
      repo: this.repo,
      miembros: this.store.composicionFamiliar(contractId, visitId).convivientes,
      censoId,
      base,
      ...(copiaBase ? { copiaBase } : {}),
    });
  }

  async deduplicateConvivientes(contractId: number | null, visitId: number): Promise<boolean> {
    const store = this.store;
    const id = store._resolveVisitId(contractId, visitId);
    if (contractId !== null) await store.abrirVisita(contractId, id);
    const lista = store.composicionFamiliar(contractId, id).convivientes;
    if (lista.length < 2) return false;
    const vistas = new Set<string>();
    let quitado = false;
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
}
