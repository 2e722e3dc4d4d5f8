/**
 * The one client of the Orvan API (`/api/ORVAN` on the gateway). Online only: no copy, no queue;
 * a call returns data or fails, and the screen shows the failure. Every request goes through the
 * shared transport (session, time limit, the key of a write, the reading of a refusal).
 */
import type { HttpMethod, HttpResponse } from '../../platform';
import { nameOf } from '../../platform/fileStore/paths';
import { tipoDeAdjunto } from '../../sincronizacion/adjuntosDeIncidencia';
import { AuthService } from '../../services/AuthService';
import { registerReset } from '../../services/registro';
import { SubidaCancelada, type CancelacionSubida } from '../../api/enviarConProgreso';
import {
  enviarAlGateway,
  pedirAlGateway,
  rechazoDe,
  type FabricaDeRechazo,
  type PeticionAlGateway,
} from '../../api/transporte';
import { idCreadoOrvan } from './formularioOrvan';
import { OrvanComunidad, OrvanContacto, OrvanInmueble } from './entidades';
import { OrvanIncidencia } from './incidencias';
import { _parseInt } from '../../utils/lectura/nombres';
import {
  enteroOTipo,
  esObjeto,
  leerPagina,
  listaDeObjetos,
  OrvanApiException,
  OrvanCatalogItem,
  type Json,
  type OrvanPaginatedResponse,
} from './lectura';
import { ImageCacheService } from '../../services/ImageCacheService';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { subirFirmado, destinoDeEntidad } from '../../api/subidaFirmada';

export { OrvanApiException, OrvanCatalogItem };
export type { OrvanPaginatedResponse };

const RAIZ = '/api/ORVAN';

/** Refusals of this API are `OrvanApiException`s. */
const crear: FabricaDeRechazo = (mensaje, status, cuerpo) =>
  new OrvanApiException(mensaje, status, cuerpo);

/**
 * Pairs instead of an object, so that the order of the query is explicit and an optional filter
 * can be passed as undefined.
 */
type Consulta = ReadonlyArray<readonly [string, number | undefined]>;

/** Query keys in the given order; absent values are left out; numbers go in decimal. */
function conConsulta(ruta: string, consulta: Consulta): string {
  // Only undefined is dropped, so a 0 is sent: skip 0, limit 50 and entity 8 give
  // `?skip=0&limit=50&entidad_id=8`.
  const partes = consulta
    .filter((p): p is readonly [string, number] => p[1] !== undefined)
    .map(([k, v]) => `${k}=${v}`);
  return partes.length === 0 ? ruta : `${ruta}?${partes.join('&')}`;
}

/**
 * Guards the ids that go into a path or a parent filter: NaN, 7.5 or a number beyond the safe
 * integer range throws before any request is made.
 */
function entero(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError('El identificador no es un entero');
  return String(id);
}

function objetoDe(respuesta: HttpResponse): Json {
  // An empty text would make `JSON.parse` throw, so it is handled first. JSON that is not an
  // object also reads as `{}`, while text that is not JSON throws a SyntaxError.
  if (respuesta.text === '') return {};
  const json: unknown = JSON.parse(respuesta.text);
  return esObjeto(json) ? json : {};
}

/** An empty body, a list's objects, an object's "items" objects, else nothing. */
export function _leerLista(respuesta: HttpResponse): Json[] {
  if (respuesta.text === '') return [];
  const json: unknown = JSON.parse(respuesta.text);
  if (Array.isArray(json)) return json.filter(esObjeto);
  if (esObjeto(json)) {
    // Missing or null items mean an empty list; any other value that is not an array is an error,
    // so a malformed reply is not shown as "no results".
    if (json.items === undefined || json.items === null) return [];
    if (!Array.isArray(json.items)) throw new TypeError('"items" no es una lista');
    return json.items.filter(esObjeto);
  }
  return [];
}

export class OrvanApiService {
  private static _instance: OrvanApiService | null = null;

  static get instance(): OrvanApiService {
    // Created on first use and kept until `resetForTests` drops it; the next access then builds a
    // new one.
    return (OrvanApiService._instance ??= new OrvanApiService());
  }

  static resetForTests(): void {
    OrvanApiService._instance = null;
  }

  /**
   * Run before each request or upload, so that without a session nothing leaves the phone. The
   * exception carries no status, because no server answered.
   */
  _checkAuth(): void {
    const token = AuthService.instance.accessToken;
    if (token === null || token === undefined || token === '')
      throw new OrvanApiException('No hay sesión activa');
  }

  /**
   * The common way out for the verb helpers below. Each passes the statuses it accepts, and any
   * other becomes an `OrvanApiException` made by `crear`. `extra` carries the options of a write
   * that may be repeated.
   */
  private async _send(
    metodo: HttpMethod,
    ruta: string,
    aceptados: readonly number[],
    body?: Json,
    extra: Pick<PeticionAlGateway, 'registro' | 'idempotencia' | 'comoEdicion'> = {},
  ): Promise<HttpResponse> {
    this._checkAuth();
    // A write goes with a JSON body, `{}` at the least; GET and DELETE go without one.
    const conCuerpo = metodo === 'POST' || metodo === 'PUT' || metodo === 'PATCH';
    return pedirAlGateway(
      { metodo, ruta: RAIZ + ruta, ...(conCuerpo ? { json: body ?? {} } : {}), ...extra },
      { aceptados, porDefecto: `Error ${metodo} ${ruta}`, crear },
    );
  }

  async _get(ruta: string): Promise<Json> {
    return objetoDe(await this._send('GET', ruta, [200]));
  }

  async _getList(ruta: string): Promise<Json[]> {
    return _leerLista(await this._send('GET', ruta, [200]));
  }

  async _post(ruta: string, body: Json): Promise<Json> {
    // A creation may answer 200 or 201; PUT and PATCH take 200 alone.
    return objetoDe(await this._send('POST', ruta, [200, 201], body));
  }

  async _put(ruta: string, body: Json): Promise<Json> {
    return objetoDe(await this._send('PUT', ruta, [200], body));
  }

  async _patch(ruta: string, body: Json): Promise<Json> {
    return objetoDe(await this._send('PATCH', ruta, [200], body));
  }

  async _delete(ruta: string): Promise<void> {
    await this._send('DELETE', ruta, [200, 204]);
  }

  /**
   * Catalogues share one shape except for the field holding the name, so `clave` says which field
   * to read: 'label' for urgencies, 'tipo_inmueble' for dwelling types.
   */
  private async _catalogo(ruta: string, clave: string): Promise<OrvanCatalogItem[]> {
    return (await this._getList(ruta)).map((j) => OrvanCatalogItem.fromJson(j, clave));
  }

  // ---- incidents -------------------------------------------------------------------------------

  async fetchIncidencias(
    limit: number,
    {
      entidadTipoId,
      entidadId,
      skip = 0,
    }: { entidadTipoId?: number; entidadId?: number; skip?: number } = {},
  ): Promise<OrvanPaginatedResponse<OrvanIncidencia>> {
    // `skip` and `limit` go in each request; the entity filters only when the caller gives them.
    const json = await this._get(
      conConsulta('/incidencias-full', [
        ['skip', skip],
        ['limit', limit],
        ['entidad_tipo_id', entidadTipoId],
        ['entidad_id', entidadId],
      ]),
    );
    return leerPagina(json, OrvanIncidencia.fromJson, true);
  }

  async fetchIncidencia(id: number): Promise<OrvanIncidencia> {
    return OrvanIncidencia.fromJson(await this._get(`/incidencias-full/${entero(id)}`));
  }

  /**
   * A new incident. With `linea` (one per form opened): saved again while this create is
   * unsettled (its answer lost), the earlier create settles under its own key and this save goes
   * as the update of the incident it made, with `edicion` as its body, so one incident is left.
   */
  async createIncidencia(body: Json, linea?: { registro: string; edicion: Json }): Promise<Json> {
    const enLinea: Pick<PeticionAlGateway, 'registro' | 'comoEdicion'> = linea
      ? {
          registro: linea.registro,
          // Receives the reply of the earlier create and builds from it the request that takes the
          // place of this save. If `idCreadoOrvan` finds 9, the result is a PATCH to
          // `/api/ORVAN/incidencias/9` carrying `linea.edicion`, not the creation body.
          comoEdicion: async (creada) => {
            let id: number | undefined;
            try {
              const creado: unknown = JSON.parse(creada.text);
              id = esObjeto(creado) ? idCreadoOrvan(creado) : undefined;
            } catch {
              // A reply that cannot be parsed is treated like one without a number: there is no
              // incident to address.
              id = undefined;
            }
            // Null says that no update can be built, since a PATCH needs the incident's number.
            return id === undefined
              ? null
              : { metodo: 'PATCH', ruta: `${RAIZ}/incidencias/${entero(id)}`, json: linea.edicion };
          },
        }
      : {};
    // Without `linea`, `enLinea` is empty and this is an ordinary POST.
    return objetoDe(await this._send('POST', '/incidencias', [200, 201], body, enLinea));
  }

  updateIncidencia(id: number, body: Json): Promise<Json> {
    // `entero` runs before there is a promise, so a bad id throws at the call itself and not as a
    // rejection.
    return this._patch(`/incidencias/${entero(id)}`, body);
  }

  darOkConserje(id: number): Promise<Json> {
    return this._post(`/incidencias/${entero(id)}/ok-conserje`, {});
  }

  async fetchAlertasSla(): Promise<number> {
    // A missing total is 0 alerts, but one of the wrong type, such as the text 'x', throws a
    // TypeError instead of hiding the alerts.
    return enteroOTipo((await this._get('/incidencias/alertas-sla')).total, 'total') ?? 0;
  }

  /**
   * The catalogues are arrow fields, so they keep their `this` when handed over as plain
   * functions.
   */
  fetchIncidenciaEntradas = () => this._catalogo('/incidencias/entradas', 'entrada_incidencia');
  fetchIncidenciaCategorias = () =>
    this._catalogo('/incidencias/categorias', 'categoria_incidencia');
  /**
   * From here each level of the cascade needs the id chosen in the level above: category, then
   * scope, then type, then subtype.
   */
  fetchIncidenciaAmbitos = (categoriaId: number) =>
    this._catalogo(`/incidencias/ambitos?categoria_id=${entero(categoriaId)}`, 'ambito_incidencia');
  fetchIncidenciaTipos = (ambitoId: number) =>
    this._catalogo(`/incidencias/tipos?ambito_id=${entero(ambitoId)}`, 'tipo_incidencia');
  fetchIncidenciaSubtipos = (tipoId: number) =>
    this._catalogo(`/incidencias/subtipos?tipo_id=${entero(tipoId)}`, 'subtipo_incidencia');
  fetchIncidenciaUrgencias = () => this._catalogo('/incidencias/workflow/urgencias', 'label');
  fetchIncidenciaDerivaciones = () =>
    this._catalogo('/incidencias/derivaciones', 'derivacion_incidencia');
  fetchIncidenciaTiempos = () => this._catalogo('/incidencias/tiempos', 'tiempo_incidencia');
  fetchIncidenciaEstadoEjecucion = () =>
    this._catalogo('/incidencias/estado-ejecucion', 'estado_ejecucion_incidencia');

  // ---- communities, dwellings, contacts --------------------------------------------------------

  async fetchComunidades(
    limit: number,
    { skip = 0 }: { skip?: number } = {},
  ): Promise<OrvanPaginatedResponse<OrvanComunidad>> {
    const json = await this._get(
      conConsulta('/comunidades', [
        ['skip', skip],
        ['limit', limit],
      ]),
    );
    return leerPagina(json, OrvanComunidad.fromJson);
  }

  async fetchComunidadesDelUsuario(userId: number): Promise<number[]> {
    const ids = (await this._get(`/usuarios/${entero(userId)}/comunidades`)).comunidad_ids;
    // A user without the field has no communities, which is not an error.
    if (ids === undefined || ids === null) return [];
    // One value that is not a number rejects the whole list, so a user is not left with part of
    // their communities unnoticed.
    if (!Array.isArray(ids) || ids.some((v) => typeof v !== 'number'))
      throw new TypeError('"comunidad_ids" no es una lista de números');
    // Removes any decimals: 3.7 would become 3.
    return (ids as number[]).map((v) => Math.trunc(v));
  }

  async fetchComunidad(id: number): Promise<OrvanComunidad> {
    return OrvanComunidad.fromJson(await this._get(`/comunidades/${entero(id)}`));
  }

  updateComunidad(id: number, body: Json): Promise<Json> {
    return this._put(`/comunidades/${entero(id)}`, body);
  }

  async fetchInstalacionesComunidad(comunidadId: number): Promise<OrvanCatalogItem[]> {
    // Asks for one page of 100 and no more; a community with more installations gets only those.
    const lista = await this._getList(
      conConsulta('/instalaciones', [
        ['comunidad_id', comunidadId],
        ['skip', 0],
        ['limit', 100],
      ]),
    );
    // Built by hand and not with `fromJson`, to give a nameless installation a label from its
    // number: `{ iid: 5 }` becomes 'Instalación 5'. An unreadable number gives id 0, and each one
    // counts as active.
    return lista.map(
      (j) =>
        new OrvanCatalogItem(
          _parseInt(j.iid) ?? 0,
          R.textoTal.leer(j.nombre) ?? `Instalación ${R.textoTal.leer(j.iid) ?? 'null'}`,
          true,
        ),
    );
  }

  async fetchInmuebles(
    limit: number,
    { comunidadId, skip = 0 }: { comunidadId?: number; skip?: number } = {},
  ): Promise<OrvanPaginatedResponse<OrvanInmueble>> {
    // The dwellings of every community come back when `comunidadId` is left out, as the filter is
    // then not sent.
    const json = await this._get(
      conConsulta('/inmuebles', [
        ['skip', skip],
        ['limit', limit],
        ['comunidad_id', comunidadId],
      ]),
    );
    return leerPagina(json, OrvanInmueble.fromJson);
  }

  async fetchInmueble(id: number): Promise<OrvanInmueble> {
    return OrvanInmueble.fromJson(await this._get(`/inmuebles/${entero(id)}`));
  }

  fetchInmueblesEstados = () => this._catalogo('/inmuebles/estados-ocupacion', 'estado_ocupacion');
  fetchInmueblesTipos = () => this._catalogo('/inmuebles/tipos', 'tipo_inmueble');
  fetchContactosTipos = () => this._catalogo('/contactos/tipos', 'tipo_nombre');

  async fetchContactos(
    limit: number,
    f: { tipoId?: number; entidadTipoId?: number; entidadId?: number; skip?: number } = {},
  ): Promise<OrvanPaginatedResponse<OrvanContacto>> {
    // The three filters are independent and can be combined; `skip` falls back to 0.
    const json = await this._get(
      conConsulta('/contactos', [
        ['skip', f.skip ?? 0],
        ['limit', limit],
        ['tipo_id', f.tipoId],
        ['entidad_tipo_id', f.entidadTipoId],
        ['entidad_id', f.entidadId],
      ]),
    );
    return leerPagina(json, OrvanContacto.fromJson);
  }

  /**
   * Keeps the community's own contacts apart from those of its dwellings. Both lists come from one
   * request limited to 200, and each is checked under its own name, so an error says which one was
   * wrong.
   */
  async fetchContactosComunidad(
    comunidadId: number,
  ): Promise<{ items: OrvanContacto[]; de_inmuebles: OrvanContacto[] }> {
    const json = await this._get(
      conConsulta(`/contactos-comunidad/${entero(comunidadId)}`, [
        ['skip', 0],
        ['limit', 200],
      ]),
    );
    return {
      items: listaDeObjetos(json.items, 'items').map(OrvanContacto.fromJson),
      de_inmuebles: listaDeObjetos(json.de_inmuebles, 'de_inmuebles').map(OrvanContacto.fromJson),
    };
  }

  // ---- files -----------------------------------------------------------------------------------

  /** Presigned target, multipart post with progress, registration as an incident asset. */
  async uploadIncidenciaAdjunto(
    cancelacion: CancelacionSubida,
    archivo: string,
    incidenciaId: number,
    progreso?: (enviados: number, total: number) => void,
  ): Promise<void> {
    // Looked at before the session and the file, so an upload cancelled while waiting ends as a
    // cancellation and not as another failure.
    if (cancelacion.cancelada) throw SubidaCancelada;
    // Needed here because the upload does not pass through `_send`, which does this check for the
    // other calls.
    this._checkAuth();
    const filename = nameOf(archivo);
    const contentType = tipoDeAdjunto(filename);
    // The shared upload runs the steps; this call supplies the routes, bodies and errors of Orvan.
    // The order matters: the target gives the storage key and address, and the registration can
    // only be written with them.
    await subirFirmado({
      fichero: archivo,
      nombre: filename,
      // The photo's registration whose answer was lost, kept on the phone also past a
      // restart: sent again as it was, under its key, it is registered once.
      guardado: { registro: `orvan foto ${incidenciaId} ${filename}` },
      cancelacion,
      ...(progreso ? { progreso } : {}),
      // Hands the image cache the local file together with the address it now has in storage.
      alAlmacenar: (a) =>
        ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl, archivo),
      tabla: {
        destino: {
          ruta: '/uploads/request-url',
          cuerpo: destinoDeEntidad(filename, contentType, 'Incidencia', incidenciaId),
        },
        almacen: { aceptados: [200, 204] },
        registro: {
          ruta: '/uploads',
          // Built only after the storage step, because it needs the key, the address and the size
          // in bytes found on the way. The id goes as text here, while the type goes both as a
          // number and as a word.
          cuerpo: (a) => ({
            asset_type: 20,
            entity_type: 7,
            entity_type_text: 'Incidencia',
            entity_id: String(incidenciaId),
            s3_key: a.s3Key,
            cloudfront_url: a.cloudfrontUrl,
            filename,
            content_type: contentType,
            file_size: a.bytes,
            asset_titulo: 'Foto incidencia ORVAN',
          }),
        },
      },
      // Adds the prefix and sends through the same transport as the rest, with the options the
      // upload passes in `extra`.
      enviar: (ruta, json, extra) =>
        enviarAlGateway({ metodo: 'POST', ruta: RAIZ + ruta, json, ...extra }),
      // Three kinds of failure: with a gateway reply, its own message is read; with neither reply
      // nor status, it is a TypeError; with only a status, as when the storage answers 403, the
      // exception carries that number.
      rechazo: (texto, status, r) =>
        r
          ? rechazoDe(r, texto, crear)
          : status === null
            ? new TypeError(texto)
            : new OrvanApiException(texto, status),
    });
  }

  /** The incident's assets; any status but 200 gives an empty list. */
  async getAssets(incidenciaId: number): Promise<Json[]> {
    this._checkAuth();
    // Sent with `enviarAlGateway` so that the status can be examined here; `_send` would throw on
    // a refusal.
    const respuesta = await enviarAlGateway({
      metodo: 'GET',
      ruta: `${RAIZ}/getassets/2/${entero(incidenciaId)}`,
    });
    if (respuesta.status !== 200) return [];
    // Only the status is forgiven: a 200 with an empty or broken body still throws a SyntaxError.
    const json: unknown = JSON.parse(respuesta.text);
    if (Array.isArray(json)) return json.filter(esObjeto);
    if (!esObjeto(json)) return [];
    // `assets` is chosen whenever the field exists. If it is empty or null the result is an empty
    // list, without trying `items`.
    const lista = json.assets !== undefined ? json.assets : json.items;
    return Array.isArray(lista) ? lista.filter(esObjeto) : [];
  }

  /**
   * Takes the number of the asset, not of the incident, and accepts 200 or 204.
   */
  deleteAsset(assetId: number): Promise<void> {
    return this._delete(`/uploads/${entero(assetId)}`);
  }
}

// Registered when the module loads, so the shared reset also drops this singleton.
registerReset(() => OrvanApiService.resetForTests());
