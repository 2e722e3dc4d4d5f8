/**
 * The client of the Karvento family's gateway API under the module's tenant code. Instances are
 * light: each screen makes its own; the tenant code and the caches belong to the class. Every
 * request goes through the shell's transport (session, `Idempotency-Key` per write intent, time
 * limit, Spanish failures, the server's reason of a refusal); uploads to the storage target go
 * through `enviarConProgreso`, without the session.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import type { HttpMethod, HttpResponse } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import {
  enviarPeticionDelGateway,
  leerLoGuardado,
  rechazoDe,
  type FabricaDeRechazo,
} from '../../api/transporte';
import { direccionDeTenant } from '../../api/direccionDeTenant';
import { KarventoApiException } from './KarventoApiException';
import { todasLasPaginas, type SeguimientoDeLectura } from '../../utils/todasLasPaginas';
import * as subidas from './subidasKarvento';
import { segmentoDeRuta } from '../../utils/segmentoDeRuta';
import type { CancelacionSubida } from '../../api/enviarConProgreso';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';

export { KarventoApiException };

/** The list rule of the client: an object gives its "items", a list its objects, else nothing. */
export function _items(valor: JsonValue | undefined): JsonObject[] {
  const lista = isJsonObject(valor) ? (valor as JsonObject).items : valor;
  return Array.isArray(lista) ? (lista.filter((e) => isJsonObject(e)) as JsonObject[]) : [];
}

const CREADO = registro('karvento.creado', { iid: campo(R._entero), id: campo(R._entero) });

/** The id of a created record in a write's answer: "iid" when at least 1, else "id". */
export function idCreado(respuesta: JsonValue | undefined): number | null {
  if (!isJsonObject(respuesta)) return null;
  const { iid, id } = leerRegistro(CREADO, respuesta);
  return iid !== null && iid >= 1 ? iid : id;
}

// A page of a list: its items are read by each list's own record.
const PAGINA = registro('karvento.pagina', { total: campo(R._entero) });

export const TENANTS_KARVENTO = ['KARVENTO', 'QUENDA', 'BRENTIA'] as const;
export type KarventoTenantCode = (typeof TENANTS_KARVENTO)[number];

type Consulta = ReadonlyArray<readonly [string, string]>;

/** Records read per request of a paged list. */
export const PAGINA_KARVENTO = 200;

/** What a screen follows a long list's read with: its progress, where it stopped, its cancel. */
export type SeguimientoDeLista = SeguimientoDeLectura<JsonObject>;

export interface OpcionesDelCliente {
  /** A limit for every request; the transport's (30 s) unless given, as the queue's drain does. */
  limiteMs?: number;
}

/** How the transport names a Karvento refusal. */
export const crearKarventoApiException: FabricaDeRechazo = (mensaje, status, cuerpo) =>
  new KarventoApiException(mensaje, status, cuerpo);

export class KarventoApiService {
  private static _codigo: KarventoTenantCode = 'KARVENTO';
  private static _instance: KarventoApiService | null = null;
  /** Asset types by name for incident documents; `null` until read under the current code. */
  static readonly assetTypesCache = new Map<string, unknown>();
  static _tiposLeidos = false;
  /** The census document catalogue, with the code it was read under. */
  static _catalogo: { tenant: string; catalogo: subidas.KarventoCatalogoCenso } | null = null;

  /** The shared instance of the shell's tenant navigator; screens make their own. */
  static get instance(): KarventoApiService {
    return (KarventoApiService._instance ??= new KarventoApiService());
  }

  static resetForTests(): void {
    KarventoApiService._instance = null;
    KarventoApiService._codigo = 'KARVENTO';
    KarventoApiService.assetTypesCache.clear();
    KarventoApiService._tiposLeidos = false;
    KarventoApiService._catalogo = null;
  }

  static get tenantCode(): KarventoTenantCode {
    return KarventoApiService._codigo;
  }

  /** The base address for the current tenant code, without a trailing slash. */
  static get karventoBaseUrl(): string {
    return `${AuthService.instance.gatewayOrigin}/api/${KarventoApiService._codigo}`;
  }

  static get _buscadorUrl(): string {
    return `${AuthService.instance.gatewayOrigin}/api/search/${KarventoApiService._codigo}`;
  }

  constructor(private readonly opciones: OpcionesDelCliente = {}) {}

  /** Written only by the tenant navigator; every instance reads the same code. */
  get tenantCode(): KarventoTenantCode {
    return KarventoApiService._codigo;
  }

  set tenantCode(codigo: KarventoTenantCode) {
    KarventoApiService._codigo = TENANTS_KARVENTO.includes(codigo) ? codigo : 'KARVENTO';
  }

  get assetTypesCache(): Map<string, unknown> {
    return KarventoApiService.assetTypesCache;
  }

  clearAssetTypesCache(): void {
    KarventoApiService.assetTypesCache.clear();
    KarventoApiService._tiposLeidos = false;
  }

  get limiteMs(): number | undefined {
    return this.opciones.limiteMs;
  }

  // ---- the frame ----------------------------------------------------------------------------------

  /** The address of a route under the current code (or of the search), checked by the URL API. */
  direccion(ruta: string, consulta: Consulta = []): string {
    const url = new URL(
      direccionDeTenant(
        AuthService.instance.gatewayOrigin,
        KarventoApiService._codigo,
        ruta,
        TENANTS_KARVENTO,
      ),
    );
    for (const [k, v] of consulta) url.searchParams.append(k, v);
    return url.toString();
  }

  direccionDeBusqueda(indice: string, consulta: Consulta): string {
    const url = new URL(`${KarventoApiService._buscadorUrl}/${segmentoDeRuta(indice)}`);
    for (const [k, v] of consulta) url.searchParams.append(k, v);
    return url.toString();
  }

  /**
   * One request to an address of `direccion`/`direccionDeBusqueda`, whatever its answer. A write's
   * body is its JSON text: sent again after a lost answer, it goes under the same key.
   */
  async enviar(
    metodo: HttpMethod,
    url: string,
    cuerpo?: JsonValue,
    extra: Record<string, string> = {},
    registro?: string,
  ): Promise<HttpResponse> {
    return enviarPeticionDelGateway({
      method: metodo,
      url,
      headers: extra,
      ...(registro === undefined ? {} : { registro }),
      ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
      ...(this.limiteMs === undefined ? {} : { timeoutMs: this.limiteMs }),
    });
  }

  /** A request under the base address; any status not in `aceptados` becomes the exception. */
  async pedir(
    metodo: HttpMethod,
    ruta: string,
    aceptados: readonly number[],
    fallo: string,
    cuerpo?: JsonValue,
    consulta: Consulta = [],
  ): Promise<HttpResponse> {
    const respuesta = await this.enviar(metodo, this.direccion(ruta, consulta), cuerpo);
    if (!aceptados.includes(respuesta.status)) throw this._buildException(respuesta, fallo);
    return respuesta;
  }

  /** The refusal of `respuesta`: the server's reason, else `fallback` and the status. */
  _buildException(respuesta: HttpResponse, fallback: string): KarventoApiException {
    // The raw body can hold personal values: the line names the status only.
    debug('KarventoApiService ERROR', `${respuesta.status}`);
    return rechazoDe(respuesta, fallback, crearKarventoApiException) as KarventoApiException;
  }

  /** An object answer; another JSON value gives an empty object; a body that is not JSON throws. */
  static objeto(respuesta: HttpResponse): JsonObject {
    if (respuesta.text.trim() === '') return {};
    const json = jsonAcotado(respuesta.text) as JsonValue;
    return isJsonObject(json) ? { ...(json as JsonObject) } : {};
  }

  /** An object answer, or a throw: a body that is no JSON object is not read as one. */
  static objetoExigido(respuesta: HttpResponse): JsonObject {
    const json = jsonAcotado(respuesta.text) as JsonValue;
    if (!isJsonObject(json)) throw new TypeError('La respuesta no es un objeto');
    return { ...(json as JsonObject) };
  }

  /**
   * A write's answer: the object stored, or null when a 2xx cannot be read (a portal's page, a
   * cut body, another JSON type). Null is still a stored write: the caller says it was saved and
   * reads the record again, never offers a retry that would store it twice.
   */
  static guardado(respuesta: HttpResponse): JsonObject | null {
    return leerLoGuardado(respuesta, KarventoApiService.objetoExigido);
  }

  static lista(respuesta: HttpResponse, clave = 'items'): JsonObject[] {
    if (respuesta.text.trim() === '') return [];
    const json = jsonAcotado(respuesta.text) as JsonValue;
    if (isJsonObject(json) && clave !== 'items') {
      const o = json as JsonObject;
      return _items(o[clave] === undefined || o[clave] === null ? o.items : o[clave]);
    }
    return _items(json);
  }

  async _getJson(ruta: string, que: string): Promise<JsonValue> {
    const respuesta = await this.pedir('GET', ruta, [200], `Error al obtener ${que}`);
    return respuesta.text.trim() === '' ? null : (jsonAcotado(respuesta.text) as JsonValue);
  }

  async _getItems(ruta: string, fallo: string): Promise<JsonObject[]> {
    return KarventoApiService.lista(await this.pedir('GET', ruta, [200], fallo));
  }

  // ---- census family ------------------------------------------------------------------------------

  /**
   * One page of a list paged by `skip` and `limit`: its objects and the whole count when the
   * answer gives one. `soloObjeto`: only an object's "items" counts, a bare list gives none.
   */
  private async _pagina(
    ruta: string,
    fallo: string,
    skip: number,
    limite: number,
    soloObjeto: boolean,
  ): Promise<{ items: JsonObject[]; total: number | null }> {
    const r = await this.pedir('GET', ruta, [200], fallo, undefined, [
      ['skip', String(skip)],
      ['limit', String(limite)],
    ]);
    if (r.text.trim() === '') return { items: [], total: null };
    const json = jsonAcotado(r.text) as JsonValue;
    if (!isJsonObject(json)) return { items: soloObjeto ? [] : _items(json), total: null };
    const items = Array.isArray(json.items) ? _items(json.items) : [];
    return { items, total: leerRegistro(PAGINA, json).total };
  }

  /**
   * Every page of a list, the first alone, then several at once; a record read twice is kept
   * once. `total` is the whole count the last page gave, when it gave one.
   */
  private async _todas(
    ruta: string,
    fallo: string,
    seguimiento: SeguimientoDeLista = {},
    soloObjeto = false,
  ): Promise<{ items: JsonObject[]; total: number | null }> {
    let total: number | null = seguimiento.desde?.total ?? null;
    const items = await todasLasPaginas({
      tamano: PAGINA_KARVENTO,
      leer: (skip, limite) => this._pagina(ruta, fallo, skip, limite, soloObjeto),
      clave: (item) => R._entero.leer(item.iid),
      ...seguimiento,
      alAvanzar: (leidos, dicho) => {
        total = dicho;
        seguimiento.alAvanzar?.(leidos, dicho);
      },
    });
    return { items, total };
  }

  /** The assigned censuses, every page of them. */
  async fetchMisCensos(seguimiento?: SeguimientoDeLista): Promise<JsonObject[]> {
    const usuario = AuthService.instance.user;
    if (!usuario) throw new KarventoApiException('No hay usuario autenticado');
    const final = KarventoApiService._codigo === 'BRENTIA' ? 'censosfull' : 'censos';
    const { items } = await this._todas(
      `/usuarios/${usuario.id}/${final}`,
      'Error al obtener mis censos asignados',
      seguimiento,
    );
    return items;
  }

  private async _objeto(
    metodo: HttpMethod,
    ruta: string,
    aceptados: number[],
    fallo: string,
    cuerpo?: JsonValue,
  ) {
    return KarventoApiService.objeto(await this.pedir(metodo, ruta, aceptados, fallo, cuerpo));
  }

  private async _escritura(
    metodo: HttpMethod,
    ruta: string,
    aceptados: number[],
    fallo: string,
    cuerpo?: JsonValue,
  ): Promise<JsonObject | null> {
    return KarventoApiService.guardado(await this.pedir(metodo, ruta, aceptados, fallo, cuerpo));
  }

  fetchCensoDetail = (id: number) =>
    this._objeto('GET', `/censos/${id}`, [200], 'Error al obtener el censo');
  updateCenso = (id: number, cuerpo: JsonObject) =>
    this._escritura('PUT', `/censos/${id}`, [200], 'Error al actualizar el censo', cuerpo);
  clonarCenso = (id: number) =>
    this._escritura('POST', `/censos/${id}/clonar`, [200, 201], 'Error al clonar el censo');
  fetchConvivientes = (id: number) =>
    this._getItems(`/censos/${id}/convivientes`, 'Error al obtener convivientes');
  createConviviente = (censoId: number, cuerpo: JsonObject) =>
    this._escritura(
      'POST',
      `/censos/${censoId}/convivientes`,
      [200, 201],
      'Error al crear el conviviente',
      cuerpo,
    );
  updateConviviente = (id: number, cuerpo: JsonObject) =>
    this._escritura(
      'PUT',
      `/convivientes/${id}`,
      [200],
      'Error al actualizar la persona del censo',
      cuerpo,
    );
  deleteConviviente = async (id: number) => {
    await this.pedir(
      'DELETE',
      `/convivientes/${id}`,
      [200, 204],
      'Error al eliminar el conviviente',
    );
  };
  fetchComentariosCenso = (censoId: number) =>
    this._getItems(`/censo-comentarios?censo_id=${censoId}`, 'Error al obtener los comentarios');
  createComentarioCenso = (cuerpo: JsonObject) =>
    this._escritura(
      'POST',
      '/censo-comentarios',
      [200, 201],
      'Error al guardar el comentario',
      cuerpo,
    );
  fetchVisitas = async (censoId: number) =>
    KarventoApiService.lista(
      await this.pedir('GET', '/censos/visitas', [200], 'Error al obtener visitas', undefined, [
        ['censo_id', String(censoId)],
      ]),
    );
  createVisita = (cuerpo: JsonObject) =>
    this._escritura('POST', '/censos/visitas', [200, 201], 'Error al crear la visita', cuerpo);
  deleteVisita = async (id: number) => {
    await this.pedir('DELETE', `/censos/visitas/${id}`, [200, 204], 'Error al eliminar la visita');
  };
  fetchCensoComunidad = (id: number) =>
    this._objeto('GET', `/censos-comunidad/${id}`, [200], 'Error al obtener el censo de comunidad');
  createCensoComunidad = (cuerpo: JsonObject) =>
    this._escritura(
      'POST',
      '/censos-comunidad',
      [200, 201],
      'Error al crear el censo de comunidad',
      cuerpo,
    );
  updateCensoComunidad = (id: number, cuerpo: JsonObject) =>
    this._escritura(
      'PATCH',
      `/censos-comunidad/${id}`,
      [200],
      'Error al guardar el censo de comunidad',
      cuerpo,
    );

  /**
   * Every page of the community censuses, as one page: its items and the count the gateway gave
   * (how many were read when it gave none).
   */
  async fetchCensosComunidad(seguimiento?: SeguimientoDeLista): Promise<JsonValue> {
    const { items, total } = await this._todas(
      '/censos-comunidad',
      'Error al obtener los censos de comunidad',
      seguimiento,
      true,
    );
    return total === null ? { items } : { items, total };
  }

  /** A part of a community census; 404 is an empty part. */
  async fetchCensoComunidadParte(id: number, parte: string): Promise<JsonObject> {
    const r = await this.enviar(
      'GET',
      this.direccion(`/censos-comunidad/${id}/${segmentoDeRuta(parte)}`),
    );
    if (r.status === 404) return {};
    if (r.status !== 200)
      throw this._buildException(r, 'Error al obtener los datos del censo de comunidad');
    return KarventoApiService.objeto(r);
  }

  async buscarComunidadesParaCenso(q: string): Promise<JsonValue> {
    const r = await this.enviar(
      'GET',
      this.direccionDeBusqueda('comunidades', [
        ['q', q],
        ['limit', '10'],
      ]),
    );
    if (r.status !== 200) throw this._buildException(r, 'Error al buscar');
    return r.text.trim() === '' ? null : (jsonAcotado(r.text) as JsonValue);
  }

  // ---- files --------------------------------------------------------------------------------------

  fetchCatalogoCenso = () => subidas.fetchCatalogoCenso(this);
  fetchCensoAssets = (censoId: number) => subidas.fetchCensoAssets(this, censoId);
  uploadCensoAsset = (
    censoId: number,
    fichero: string,
    tipo: string,
    opciones: subidas.OpcionesDeAdjunto = {},
  ) => subidas.uploadCensoAsset(this, censoId, fichero, tipo, opciones);
  deleteAsset = async (id: number) => {
    await this.pedir('DELETE', `/uploads/${id}`, [200, 204], 'Error al eliminar la foto');
  };
  _guessContentType = (nombre: string) => subidas._guessContentType(nombre);
  uploadIncidenciaFoto = (
    fichero: string,
    incidenciaId: number,
    pasoWorkflowId: number | null,
    opciones: subidas.OpcionesDeFotoIncidencia = {},
  ) => subidas.uploadIncidenciaFoto(this, fichero, incidenciaId, pasoWorkflowId, opciones);
  uploadDocumentoPaso = (fichero: string, incidenciaId: number, pasoWorkflowId: number | null) =>
    subidas.uploadDocumentoPaso(this, fichero, incidenciaId, pasoWorkflowId);
  _tipoDeAssetPorNombre = () => subidas._tipoDeAssetPorNombre(this);
}

export type { CancelacionSubida };

registerReset(() => KarventoApiService.resetForTests());
