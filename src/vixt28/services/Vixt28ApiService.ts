/**
 * The one client of the Vixt28 API. Online only: it keeps nothing on the phone and queues
 * nothing; the attachment catalogue of general reports is all it remembers. Every request goes
 * through the shared transport (session, time limit, the key of a write, refusals).
 */
import type { HttpMethod, HttpResponse } from '../../platform';
import { LIMITE_PETICION_MS } from '../../api/peticionesGateway';
import { debug, registerReset } from '../../services/registro';
import {
  enviarAlGateway,
  leerLoGuardado,
  rechazoDe,
  sesionActual,
  type Consulta,
  type PeticionAlGateway,
  type FabricaDeRechazo,
} from '../../api/transporte';
import { soloObjetos } from '../../utils/lectura/objetos';
import { fechaApiVixt28 } from './fechasVixt28';
import { base64De } from '../../utils/base64';
import { jsonAcotado } from '../../utils/lectura/limites';
import { listaEnTramos, type AvanceDeLectura } from '../../utils/lectura/listaEnTramos';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { esObjeto, objetoDeRespuesta, type Objeto } from './respuestasVixt28';
import { Vixt28ApiException } from './Vixt28ApiException';
import * as subidas from './subidasVixt28';
import {
  Vixt28Estancia,
  Vixt28Foto360,
  Vixt28InformeLlaves,
  Vixt28InformeOnboarding,
  Vixt28InformePrevio,
  Vixt28Llave,
  Vixt28Plano,
  Vixt28PuntoInforme,
  Vixt28VideoVisita,
  fotos360DeVisita,
  type Vixt28Fotos360DeVisita,
} from './Vixt28Records';

export { Vixt28ApiException };
export {
  LIMITE_SUBIDA_MS,
  nombreDePlano,
  tipoDeContenido,
  type FicheroVixt28,
} from './subidasVixt28';
import type { FicheroVixt28 } from './subidasVixt28';

/** Every request has the transport's limit, so a screen's spinner always ends. */
export { LIMITE_PETICION_MS };

/**
 * `_enviar` puts this before the routes it is given. A route handed to the gateway by another way,
 * as in `comoEdicion`, has to carry it already.
 */
const RAIZ = '/api/VIXT28';

/** Refusals of this API are `Vixt28ApiException`s. */
const crear: FabricaDeRechazo = (mensaje, status, cuerpo) =>
  new Vixt28ApiException(mensaje, status, cuerpo);

/** The statuses an operation takes as its answer; 2xx when none are named. */
type Aceptados = readonly number[] | undefined;

/**
 * What a request may carry besides its method and route. `_enviar` passes on the fields that are
 * set and leaves the others out of the gateway call.
 */
interface OpcionesDeEnvio {
  /**
   * Undefined means no body. Other values, null included, are sent as JSON.
   */
  cuerpo?: unknown;
  consulta?: Consulta;
  /**
   * Names the write for the transport. The prior report uses one name per dwelling, so a repeated
   * create is recognised as the same one.
   */
  registro?: string;
  /**
   * A key the caller chooses and must reuse when it retries the same intent.
   */
  idempotencia?: string;
  /**
   * Turns a create that had already been stored into an update, given the answer to that create.
   */
  comoEdicion?: PeticionAlGateway['comoEdicion'];
}

/**
 * Public methods name a route, the statuses they accept and a default message, then turn the
 * answer into records. Reads mostly go through `_get`, which calls `_pedir`; writes call `_pedir`
 * themselves. `_pedir` throws on a status outside the accepted ones, so the parsing after it deals
 * with accepted answers alone. `_enviar` sits below both and does not judge the answer. Uploads
 * hand this client to the functions in `subidas`.
 */
export class Vixt28ApiService {
  private static _instance: Vixt28ApiService | null = null;

  static get instance(): Vixt28ApiService {
    // Created on first use. After a reset the next access makes a new client, whose catalogue is
    // null again.
    return (Vixt28ApiService._instance ??= new Vixt28ApiService());
  }

  static resetForTests(): void {
    Vixt28ApiService._instance = null;
  }

  /** The attachment catalogue of general reports; null until fetched. */
  catalogoAdjuntos: Objeto | null = null;

  /** Sign-out and a change of tenant forget the catalogue. */
  olvidarCatalogo(): void {
    this.catalogoAdjuntos = null;
  }

  // ---- the frame --------------------------------------------------------------------------

  /** "No hay sesión activa" before anything is done (an upload checks before reading the file). */
  _exigirSesion(): void {
    // Called for its throw: the session it returns is not used here.
    sesionActual();
  }

  /**
   * Null stands for an answer with no object in it. Callers decide what that means: null for a
   * single record, {} for a form, or an error where the result is indispensable.
   */
  static _objeto(respuesta: HttpResponse): Objeto | null {
    return objetoDeRespuesta(respuesta);
  }

  /**
   * Accepts a bare list or an object holding one under `items`. An object without that key leaves
   * undefined, which gives an empty list just as a bare number does.
   */
  static _items(respuesta: HttpResponse): Objeto[] {
    // An empty body is not valid JSON, so it has to be caught before parsing. It counts as a list
    // of none.
    if (respuesta.text === '') return [];
    let j = jsonAcotado(respuesta.text);
    if (esObjeto(j)) j = j.items;
    return soloObjetos(j);
  }

  /**
   * Sends a request and gives back its response only if the status is accepted. `porDefecto` is
   * the message used when the refusal's body offers none: a 403 with an HTML page reads 'Error al
   * obtener las estancias (403)'.
   */
  async _pedir(
    metodo: HttpMethod,
    ruta: string,
    aceptados: Aceptados,
    porDefecto: string,
    opciones: OpcionesDeEnvio = {},
  ): Promise<HttpResponse> {
    const respuesta = await this._enviar(metodo, ruta, opciones);
    const { status } = respuesta;
    // A named list is exact: [200] refuses a 204, and [200, 404] lets a 404 through as an answer.
    // Without a list the range 200 to 299 is accepted.
    if (aceptados ? !aceptados.includes(status) : status < 200 || status > 299) {
      // The body may carry personal data: the line names the status only.
      debug('Vixt28ApiService', `refused ${status}`);
      throw rechazoDe(respuesta, porDefecto, crear);
    }
    return respuesta;
  }

  /** One request under the module's root, whatever its answer. */
  _enviar(
    metodo: HttpMethod,
    ruta: string,
    { cuerpo, consulta, registro, idempotencia, comoEdicion }: OpcionesDeEnvio = {},
  ): Promise<HttpResponse> {
    let envio: { json: unknown } | { cuerpo: string } | object = {};
    // The test is against undefined and not for truthiness, so an empty object, null or 0 still
    // goes out as a JSON body.
    if (cuerpo !== undefined) envio = { json: cuerpo };
    // The gateway reads every write as JSON, an empty one too.
    else if (metodo !== 'GET') envio = { cuerpo: '' };
    // Options that were not given are left out as keys, not passed as undefined. `envio` holds
    // `json`, `cuerpo` or nothing, so the two kinds of body cannot meet in one request.
    return enviarAlGateway({
      metodo,
      ruta: RAIZ + ruta,
      ...(consulta === undefined ? {} : { consulta }),
      ...(registro === undefined ? {} : { registro }),
      ...(idempotencia === undefined ? {} : { idempotencia }),
      ...(comoEdicion === undefined ? {} : { comoEdicion }),
      ...envio,
    });
  }

  /** A refusal of this client, with the server's reason. */
  _rechazo(respuesta: HttpResponse, porDefecto: string): Error {
    // Builds the error without throwing it: the caller, having judged the status itself, must
    // throw the result.
    return rechazoDe(respuesta, porDefecto, crear);
  }

  /**
   * A read accepts 200 alone, so a 204 is a refusal here and not an empty result.
   */
  _get(ruta: string, porDefecto: string, consulta?: Consulta) {
    return this._pedir('GET', ruta, solo200, porDefecto, consulta ? { consulta } : {});
  }

  // ---- catalogues and search ----------------------------------------------------------------

  async fetchTiposEntidad(): Promise<Map<number, string>> {
    const r = await this._get('/entidades-tipos', 'Error al obtener los tipos de entidad');
    const mapa = new Map<number, string>();
    for (const item of Vixt28ApiService._items(r)) {
      // Unlike the status catalogue, this one takes no numeric text: '3' is skipped, while 2 is
      // kept.
      if (typeof item.iid !== 'number' || !Number.isInteger(item.iid)) continue;
      const t = item.tipo_entidad;
      // A type without a readable name stays in the map with an empty label. When an id is
      // repeated the last entry wins, so null and then 'Inmueble' for id 2 ends as 'Inmueble'.
      mapa.set(item.iid, R.textoTal.leer(t) ?? '');
    }
    return mapa;
  }

  async fetchEstatus(): Promise<Map<number, string>> {
    const r = await this._get('/informes-estatus', 'Error al obtener los estados');
    const mapa = new Map<number, string>();
    for (const item of Vixt28ApiService._items(r)) {
      // Ids are read leniently: '3' becomes 3, and 'x' gives null and drops the entry.
      const id = R._int.leer(item.iid);
      // A missing name is null from the reader, and the optional call turns that into undefined,
      // which is what the next line tests. ' En curso ' is stored as 'En curso'.
      const nombre = R._str.leer(item.estatus_informe)?.trim();
      if (id === null || nombre === undefined) continue;
      mapa.set(id, nombre);
    }
    return mapa;
  }

  async buscarViviendas(texto: string): Promise<Objeto[]> {
    const r = await this._get('/entidades-buscar', 'Error al buscar la vivienda', {
      entidad: 'Inmueble',
      q: texto,
    });
    return Vixt28ApiService._items(r);
  }

  // ---- onboarding reports ---------------------------------------------------------------------

  /**
   * An unpaged list of thousands of records, parsed and read in slices: `avance` is handed the
   * records read so far, for a screen to draw its first cards while the rest is read.
   */
  static _itemsEnTramos<T>(
    respuesta: HttpResponse,
    leer: (o: Objeto) => T,
    avance?: AvanceDeLectura<T>,
  ): Promise<T[]> {
    // Takes the raw text and not a parsed value, since parsing is part of the work being sliced.
    // The promise gives the whole list, so a caller with no use for progress can leave `avance`
    // out.
    return listaEnTramos(respuesta.text, leer, avance);
  }

  async fetchInformesOnboarding(
    visitador?: number | null,
    avance?: AvanceDeLectura<Vixt28InformeOnboarding>,
  ): Promise<Vixt28InformeOnboarding[]> {
    // Null and undefined both mean reports of whichever visitor. The comparison is explicit, so an
    // id of 0 would still be sent as a filter.
    const consulta: Consulta =
      visitador === undefined || visitador === null ? {} : { visitador_id: visitador };
    const r = await this._get(
      '/informes-onboarding',
      'Error al obtener los informes de onboarding',
      consulta,
    );
    return Vixt28ApiService._itemsEnTramos(r, (o) => Vixt28InformeOnboarding.fromJson(o), avance);
  }

  /**
   * Resolves to the report as the gateway answers it, or null when an accepted answer holds no
   * object. Null is therefore not a refusal: those are thrown.
   */
  async updateInformeOnboarding(
    informe: number,
    campos: Objeto,
  ): Promise<Vixt28InformeOnboarding | null> {
    const r = await this._pedir(
      'PUT',
      `/informes-onboarding/${informe}`,
      solo200,
      'Error al guardar el informe de onboarding',
      { cuerpo: campos },
    );
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28InformeOnboarding.fromJson(o) : null;
  }

  async fetchInformePrevio(inmueble: number): Promise<Vixt28InformePrevio | null> {
    const r = await this._get(
      '/onboarding-informe-previo',
      'Error al obtener la revisión del informe previo',
      {
        inmueble_id: String(inmueble),
      },
    );
    // The route answers with a list even for one dwelling. The first entry is taken, and an empty
    // list means there is no prior report yet.
    const primero = Vixt28ApiService._items(r)[0];
    return primero ? Vixt28InformePrevio.fromJson(primero) : null;
  }

  /**
   * Creates the dwelling's prior report (no id) or updates it. A create retried after its answer
   * was lost, with the entries changed or not, first settles the earlier create under its key
   * and then goes as the update of the report it made: one prior report per dwelling. A 2xx
   * whose body does not read as one is stored all the same: the report is read again.
   */
  async guardarInformePrevio(
    previo: number | null,
    campos: Objeto,
  ): Promise<Vixt28InformePrevio | null> {
    // The dwelling is read out of the fields to be saved. Without it a create carries no name for
    // its retry, and an unreadable answer cannot be followed by a second read.
    const inmueble = R._int.leer(campos.inmueble_id);
    // Compared with null, so the id alone decides between create and update, and an id of 0 would
    // be an update.
    const crea = previo === null;
    const [metodo, ruta]: [HttpMethod, string] = crea
      ? ['POST', '/onboarding-informe-previo']
      : ['PUT', `/onboarding-informe-previo/${previo}`];
    const r = await this._pedir(
      metodo,
      ruta,
      ok200o201,
      'Error al guardar la revisión del informe previo',
      {
        cuerpo: campos,
        ...(crea && inmueble !== null
          ? {
              registro: `vixt28 informe previo ${inmueble}`,
              // The id of the report already made is sought first in the answer to that create,
              // then by asking for the dwelling's report. If neither gives one the result is null,
              // with no update to offer. With id 9, the retry becomes a PUT to
              // /api/VIXT28/onboarding-informe-previo/9 carrying the current fields, so entries
              // changed since the first attempt are not lost.
              comoEdicion: async (creada: HttpResponse) => {
                const iid =
                  leerLoGuardado(creada, (x) => R._int.leer(Vixt28ApiService._objeto(x)?.iid)) ??
                  (await this.fetchInformePrevio(inmueble))?.iid ??
                  null;
                return iid === null
                  ? null
                  : {
                      metodo: 'PUT',
                      ruta: `${RAIZ}/onboarding-informe-previo/${iid}`,
                      json: campos,
                    };
              },
            }
          : {}),
      },
    );
    // The reader checks the id for a create but not for an update, where the caller already knows
    // it.
    const leido = leerLoGuardado(r, (x) => {
      const o = Vixt28ApiService._objeto(x);
      // A created report without its id is no answer to go on with.
      if (crea && R._int.leer(o?.iid) === null) throw new Vixt28ApiException('Respuesta ilegible');
      return o ? Vixt28InformePrevio.fromJson(o) : undefined;
    });
    // Undefined and null differ here. Undefined is an update whose answer holds no object and ends
    // as null with no further request; null means the answer could not be read and leads to the
    // second read below.
    if (leido !== null) return leido ?? null;
    // Stored, but its answer cannot be read: the gateway's copy is the one to go on with.
    return inmueble === null ? null : this.fetchInformePrevio(inmueble);
  }

  /**
   * The block named in the query is the same one `guardarPuntos` writes. Changing it in one of
   * them would make screens read other points than they save.
   */
  async fetchPuntos(informe: number): Promise<Vixt28PuntoInforme[]> {
    const r = await this._get(
      `/informes-onboarding/${informe}/puntos`,
      'Error al obtener los puntos del informe',
      { bloque: 'checklist' },
    );
    return Vixt28ApiService._items(r).map((o) => Vixt28PuntoInforme.fromJson(o));
  }

  /**
   * Sends the points given as one list under `items` and returns those in the gateway's answer,
   * not the ones passed in. An empty body on a 200 gives an empty list.
   */
  async guardarPuntos(
    informe: number,
    puntos: readonly Vixt28PuntoInforme[],
  ): Promise<Vixt28PuntoInforme[]> {
    const r = await this._pedir(
      'PUT',
      `/informes-onboarding/${informe}/puntos`,
      solo200,
      'Error al guardar los puntos del informe',
      {
        cuerpo: { items: puntos.map((p) => p.toJson()) },
        consulta: { bloque: 'checklist' },
      },
    );
    return Vixt28ApiService._items(r).map((o) => Vixt28PuntoInforme.fromJson(o));
  }

  /**
   * An answer that is not an object is an error here, whereas `fetchVisitaComercial` takes it as
   * an empty form.
   */
  async fetchVisitaOnboarding(informe: number): Promise<Objeto> {
    const r = await this._get(
      `/informes-onboarding/${informe}/visita`,
      'Error al obtener la visita del informe',
    );
    return objetoObligatorio(r);
  }

  /**
   * Resolves to the visit as the gateway answers it, under the same strict reading as
   * `fetchVisitaOnboarding`.
   */
  async guardarVisitaOnboarding(informe: number, respuestas: Objeto): Promise<Objeto> {
    const r = await this._pedir(
      'PUT',
      `/informes-onboarding/${informe}/visita`,
      solo200,
      'Error al guardar la visita del informe',
      {
        cuerpo: respuestas,
      },
    );
    return objetoObligatorio(r);
  }

  /**
   * The id of the dwelling's new visit. With `llave`, the caller's key for this intent: a 2xx
   * whose body does not name the visit is stored all the same, so the retry goes under the same
   * key and the gateway answers the visit it made, never a second one.
   */
  async crearVisita(inmueble: number, llave?: string): Promise<number> {
    // For dwelling 7 the body is {entidad_tipo: 2, entidad_id: 7}. Both 200 and 201 are accepted,
    // because a retry under the same key may be answered with a visit that already exists.
    const r = await this._pedir('POST', '/visitas', ok200o201, 'Error al crear la visita', {
      cuerpo: { entidad_tipo: 2, entidad_id: inmueble },
      ...(llave === undefined ? {} : { idempotencia: llave }),
    });
    const id = leerLoGuardado(r, (x) => R._int.leer(Vixt28ApiService._objeto(x)?.iid));
    // The request was accepted, so this error has no status. A caller that retries should do so
    // with the same `llave`.
    if (id === null) throw new Vixt28ApiException('La API no devolvió la visita creada');
    return id;
  }

  // ---- the 360 tour of a visit -------------------------------------------------------------------

  async fetchEstancias(): Promise<Vixt28Estancia[]> {
    const r = await this._get('/fotos-360/estancias', 'Error al obtener las estancias');
    // `map` has made a new array, so sorting in place touches nothing shared. Rooms with the same
    // order keep the gateway's sequence.
    return Vixt28ApiService._items(r)
      .map((o) => Vixt28Estancia.fromJson(o))
      .sort((a, b) => a.orden - b.orden);
  }

  async fetchFotos360(visita: number): Promise<Vixt28Fotos360DeVisita> {
    const r = await this._get(`/visitas/${visita}/fotos-360`, 'Error al obtener las fotos 360');
    // An answer without an object is read as an empty one, so the caller still gets a tour and not
    // null.
    const o = Vixt28ApiService._objeto(r) ?? {};
    return fotos360DeVisita(o);
  }

  async fetchFoto360(toma: number): Promise<Vixt28Foto360 | null> {
    const r = await this._get(`/fotos-360/${toma}`, 'Error al consultar la foto 360');
    return foto(r);
  }

  /**
   * Takes the photo by its asset id and not its bytes, so the upload has to be finished before
   * this call. Null means the request was accepted but its answer describes no photo.
   */
  async procesarFoto360(
    visita: number,
    asset: number,
    estancia: number,
  ): Promise<Vixt28Foto360 | null> {
    const r = await this._pedir(
      'POST',
      `/visitas/${visita}/fotos-360`,
      ok2xx,
      'Error al procesar la foto 360',
      {
        cuerpo: { asset_id: asset, estancia_id: estancia },
      },
    );
    return foto(r);
  }

  /**
   * Addressed by the take alone: the visit and the room are not sent, so a retake cannot move the
   * photo to another room.
   */
  async retomarFoto360(toma: number, asset: number): Promise<Vixt28Foto360 | null> {
    const r = await this._pedir(
      'POST',
      `/fotos-360/${toma}/retomar`,
      ok2xx,
      'Error al repetir la foto 360',
      {
        cuerpo: { asset_id: asset },
      },
    );
    return foto(r);
  }

  /**
   * The answer's body is ignored, so a 204 is as good as a 200. Success is simply that nothing was
   * thrown.
   */
  async cerrarFotos360(visita: number): Promise<void> {
    await this._pedir(
      'POST',
      `/visitas/${visita}/cerrar-fotos-360`,
      ok2xx,
      'No se han podido cerrar las fotos 360',
    );
  }

  async fetchVideoCompleto(visita: number): Promise<Vixt28VideoVisita | null> {
    // A 404 is listed as acceptable because it means the visit has no video, which is a normal
    // state for a screen to show. A 500 is not in the list and still throws.
    const r = await this._pedir(
      'GET',
      `/visitas/${visita}/video-completo`,
      [200, 404],
      'Error al obtener el vídeo completo',
    );
    if (r.status === 404) return null;
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28VideoVisita.fromJson(o) : null;
  }

  /**
   * Sends no fields, so the body goes out empty. The record returned describes the video as it
   * stands when the request is answered.
   */
  async pedirVideoCompleto(visita: number): Promise<Vixt28VideoVisita | null> {
    const r = await this._pedir(
      'POST',
      `/visitas/${visita}/video-completo`,
      ok2xx,
      'No se ha podido pedir el vídeo completo',
    );
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28VideoVisita.fromJson(o) : null;
  }

  async fetchPlanos(visita: number): Promise<Vixt28Plano[]> {
    const r = await this._get(`/visitas/${visita}/planos`, 'Error al obtener los planos');
    // The plans sit under `planos` and not `items`, so `_items` would find none. A missing object
    // or key gives an empty list.
    return soloObjetos((Vixt28ApiService._objeto(r) ?? {}).planos).map((p) =>
      Vixt28Plano.fromJson(p),
    );
  }

  // ---- keys of a dwelling ----------------------------------------------------------------------

  async fetchLlaves(
    inmueble: number,
    avance?: AvanceDeLectura<Vixt28Llave>,
  ): Promise<Vixt28Llave[]> {
    // The answer is read in slices, as with the onboarding reports, so `avance` can receive keys
    // before the promise resolves.
    const r = await this._get('/llaves', 'Error al obtener las llaves', {
      entidad_tipo: '2',
      entidad_id: String(inmueble),
      incluir_comunidad: 'true',
    });
    return Vixt28ApiService._itemsEnTramos(r, (o) => Vixt28Llave.fromJson(o), avance);
  }

  async guardarLlave(llave: number | null, campos: Objeto): Promise<Vixt28Llave | null> {
    // Null creates and a number updates: 5 gives a PUT to /llaves/5. The method and the route are
    // chosen together so that they cannot disagree.
    const [metodo, ruta]: [HttpMethod, string] =
      llave === null ? ['POST', '/llaves'] : ['PUT', `/llaves/${llave}`];
    const r = await this._pedir(metodo, ruta, ok200o201, 'Error al guardar la llave', {
      cuerpo: campos,
    });
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28Llave.fromJson(o) : null;
  }

  async fetchInformesLlaves(inmueble: number): Promise<Vixt28InformeLlaves[]> {
    const r = await this._get('/informes-llaves', 'Error al obtener los recibís de llaves', {
      inmueble_id: String(inmueble),
    });
    return Vixt28ApiService._items(r).map((o) => Vixt28InformeLlaves.fromJson(o));
  }

  /**
   * Both signatures are image bytes and travel inside the JSON as base64, so the receipt and its
   * signatures are stored by one request and need no separate upload.
   */
  async crearInformeLlaves(datos: {
    fecha: Date;
    firmaEntrega: Uint8Array;
    firmaRecibe: Uint8Array;
    inmuebleId: number;
    llaveIds: readonly number[];
    observaciones: string | null;
    quienEntrega: string;
    quienRecibe: string;
  }): Promise<Vixt28InformeLlaves> {
    // Missing, empty and blank notes all end as an empty string here and are sent as null, so '  '
    // does not become a note.
    const notas = datos.observaciones?.trim() ?? '';
    const r = await this._pedir(
      'POST',
      '/informes-llaves',
      ok200o201,
      'Error al generar el recibí',
      {
        cuerpo: {
          inmueble_id: datos.inmuebleId,
          llave_ids: [...datos.llaveIds],
          quien_entrega: datos.quienEntrega,
          quien_recibe: datos.quienRecibe,
          fecha: fechaApiVixt28(datos.fecha),
          observaciones: notas === '' ? null : notas,
          firma_entrega_png: base64De(datos.firmaEntrega),
          firma_recibe_png: base64De(datos.firmaRecibe),
        },
      },
    );
    const o = Vixt28ApiService._objeto(r);
    // A receipt is needed to go on, so an accepted answer without an object is an error and not a
    // null.
    if (!o) throw new Vixt28ApiException('La API no devolvió el recibí');
    return Vixt28InformeLlaves.fromJson(o);
  }

  // ---- general reports ---------------------------------------------------------------------------

  async fetchInformesGenerales(visitador?: number | null): Promise<Objeto[]> {
    // The same rule as for onboarding reports: no visitor, no filter.
    const consulta: Consulta =
      visitador === undefined || visitador === null ? {} : { visitador_id: visitador };
    return Vixt28ApiService._items(
      await this._get('/informes-generales', 'Error al obtener los informes generales', consulta),
    );
  }

  /**
   * Gives back the gateway's object, or an empty one when the answer has none, so an empty result
   * does not mean that the save failed.
   */
  async actualizarInformeGeneral(informe: number, campos: Objeto): Promise<Objeto> {
    return this._objetoDePut(
      `/informes-generales/${informe}`,
      campos,
      'Error al guardar el informe',
    );
  }

  async fetchAdjuntosInformeGeneral(informe: number): Promise<Objeto[]> {
    return Vixt28ApiService._items(
      await this._get(
        `/informes-generales/${informe}/adjuntos`,
        'Error al obtener los adjuntos del informe',
      ),
    );
  }

  async fetchVisitaComercial(informe: number): Promise<Objeto> {
    // The empty object lets a form open with nothing filled in. A refusal does not reach this
    // point, as `_get` has thrown by then.
    return (
      Vixt28ApiService._objeto(
        await this._get(
          `/informes-generales/${informe}/visita-comercial`,
          'Error al obtener la visita comercial',
        ),
      ) ?? {}
    );
  }

  async guardarVisitaComercial(informe: number, campos: Objeto): Promise<Objeto> {
    return this._objetoDePut(
      `/informes-generales/${informe}/visita-comercial`,
      campos,
      'Error al guardar la visita comercial',
    );
  }

  async fetchEntregaLlaves(informe: number): Promise<Objeto> {
    return (
      Vixt28ApiService._objeto(
        await this._get(
          `/informes-generales/${informe}/entrega-llaves`,
          'Error al obtener la entrega de llaves',
        ),
      ) ?? {}
    );
  }

  async guardarEntregaLlaves(informe: number, campos: Objeto): Promise<Objeto> {
    return this._objetoDePut(
      `/informes-generales/${informe}/entrega-llaves`,
      campos,
      'Error al guardar la entrega de llaves',
    );
  }

  /**
   * Shared by the saves of a general report and its two forms. The status must be exactly 200, and
   * `fallback` is the message for a refusal whose body gives none.
   */
  private async _objetoDePut(ruta: string, campos: Objeto, fallback: string): Promise<Objeto> {
    return (
      Vixt28ApiService._objeto(
        await this._pedir('PUT', ruta, solo200, fallback, { cuerpo: campos }),
      ) ?? {}
    );
  }

  // ---- files (three steps: a presigned target, the post, the registration) -----------------

  subirFotoVisita(visita: number, fichero: FicheroVixt28, titulo: string): Promise<number> {
    return subidas
      .subirImagen(this, fichero, 7, visita, 'Visita', 35, titulo)
      .then((r) => r.assetId);
  }

  subirFotoLlave(inmueble: number, fichero: FicheroVixt28, apertura: boolean): Promise<string> {
    // The type and the title are chosen as a pair: 41 goes with the key opening the latch and 40
    // with the plain photo. Changing one without the other would file a photo under the wrong
    // title.
    const [tipo, titulo] = apertura ? [41, 'Llave abriendo el pestillo'] : [40, 'Foto de la llave'];
    return subidas
      .subirImagen(this, fichero, 2, inmueble, 'Inmueble', tipo, titulo)
      .then((r) => r.url);
  }

  /**
   * This client is passed along so that the upload's own requests can go through it. The promise
   * gives a string, not an asset id.
   */
  subirAdjuntoInformeGeneral(
    informe: number,
    fichero: FicheroVixt28,
    tipo: string,
    titulo?: string | null,
  ): Promise<string> {
    return subidas.subirAdjunto(this, informe, fichero, tipo, titulo);
  }

  subirPlano(visita: number, fichero: FicheroVixt28): Promise<Vixt28Plano> {
    return subidas.subirPlano(this, visita, fichero);
  }
}

// The class is looked up when the reset runs, not now. Registration happens once, when the module
// loads.
registerReset(() => Vixt28ApiService.resetForTests());

/**
 * These constants are read inside method bodies, so standing below the class does no harm as long
 * as no request is made while the module is still loading.
 */
const solo200: Aceptados = [200];
const ok200o201: Aceptados = [200, 201];
/**
 * Undefined selects the range test in `_pedir`. An empty list would not do the same: it would
 * refuse every status.
 */
const ok2xx: Aceptados = undefined;

/**
 * Shared by the three calls that answer with one take, so they agree that an answer without an
 * object is null.
 */
function foto(r: HttpResponse): Vixt28Foto360 | null {
  const o = Vixt28ApiService._objeto(r);
  return o ? Vixt28Foto360.fromJson(o) : null;
}

function objetoObligatorio(r: HttpResponse): Objeto {
  const j = jsonAcotado(r.text);
  // By now the status has been accepted, so this is a fault of shape. It is a SyntaxError and not
  // a `Vixt28ApiException`, and code that catches only the latter will not see it.
  if (!esObjeto(j)) throw new SyntaxError('La visita no es un objeto JSON');
  return j;
}
