/**
 * The one client of the Vixt28 API. Online only: it keeps nothing on the phone and queues
 * nothing; the attachment catalogue of general reports is all it remembers.
 */
import { platform, type HttpMethod, type HttpResponse } from '../../platform';
import { AuthException } from '../../models/auth';
import { AuthService } from '../../services/AuthService';
import { enviarConProgreso } from '../../services/enviarConProgreso';
import { debug, registerReset } from '../../services/registro';
import { fechaApiVixt28 } from './fechasVixt28';
import { _int, _str, esObjeto, objetosDe, textoDe, type Objeto } from './coercion';
import { Vixt28ApiException } from './Vixt28ApiException';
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
  type Vixt28Fotos360DeVisita,
  type Vixt28Subida,
} from './Vixt28Records';

export { Vixt28ApiException };

/** Every request has a limit, so a screen's "Subiendo…" or spinner always ends. */
export const LIMITE_PETICION_MS = 30_000;
/** Posting a file to its storage target: up to 50 MB on a phone line. */
export const LIMITE_SUBIDA_MS = 180_000;

/** A file on the phone, as the pickers give it. */
export interface FicheroVixt28 {
  path: string;
  name: string;
  size: number;
}

type Consulta = Record<string, string>;

const TIPOS_POR_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

const TIPOS_DE_FOTO = ['image/jpeg', 'image/png', 'image/webp'];
export const LARGO_MAXIMO_NOMBRE_PLANO = 150;

export class Vixt28ApiService {
  private static _instance: Vixt28ApiService | null = null;

  static get instance(): Vixt28ApiService {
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

  get base(): string {
    return `${AuthService.instance.gatewayOrigin}/api/VIXT28`;
  }

  // ---- the frame --------------------------------------------------------------------------

  _exigirSesion(): void {
    if (!AuthService.instance.accessToken) throw new AuthException('No hay sesión activa');
  }

  _headers({ includeContentType = true } = {}): Record<string, string> {
    const h: Record<string, string> = {};
    if (includeContentType) h['Content-Type'] = 'application/json';
    h.Accept = 'application/json';
    const auth = AuthService.instance;
    if (auth.accessToken) h.Authorization = `${auth.tokenType || 'Bearer'} ${auth.accessToken}`;
    return h;
  }

  _error(respuesta: HttpResponse, fallback: string): Vixt28ApiException {
    // The body may carry personal data: the line names the status only.
    debug('Vixt28ApiService', `refused ${respuesta.status}`);
    let mensaje = fallback;
    try {
      const j: unknown = JSON.parse(respuesta.text);
      if (esObjeto(j)) {
        if (j.detail !== undefined && j.detail !== null) mensaje = textoDe(j.detail);
        else if (j.message !== undefined && j.message !== null) mensaje = textoDe(j.message);
      }
    } catch {
      // Not JSON: the fixed text stays.
    }
    return new Vixt28ApiException(mensaje, respuesta.status, respuesta.text);
  }

  static _objeto(respuesta: HttpResponse): Objeto | null {
    if (respuesta.text === '') return null;
    const j: unknown = JSON.parse(respuesta.text);
    return esObjeto(j) ? j : null;
  }

  static _items(respuesta: HttpResponse): Objeto[] {
    if (respuesta.text === '') return [];
    let j: unknown = JSON.parse(respuesta.text);
    if (esObjeto(j)) j = j.items;
    return objetosDe(j);
  }

  /** Address from the base, the path and the query (form-encoded). */
  direccion(ruta: string, consulta: Consulta = {}): string {
    const url = new URL(`${this.base}${ruta}`);
    for (const [k, v] of Object.entries(consulta)) url.searchParams.append(k, v);
    return url.toString();
  }

  async _pedir(
    metodo: HttpMethod,
    ruta: string,
    exito: (status: number) => boolean,
    fallback: string,
    { cuerpo, consulta }: { cuerpo?: unknown; consulta?: Consulta } = {},
  ): Promise<HttpResponse> {
    this._exigirSesion();
    const respuesta = await platform().http.send({
      method: metodo,
      url: this.direccion(ruta, consulta),
      headers: this._headers({ includeContentType: metodo !== 'GET' }),
      ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
      timeoutMs: LIMITE_PETICION_MS,
    });
    if (!exito(respuesta.status)) throw this._error(respuesta, fallback);
    return respuesta;
  }

  private _get(ruta: string, fallback: string, consulta?: Consulta) {
    return this._pedir('GET', ruta, solo200, fallback, consulta ? { consulta } : {});
  }

  // ---- catalogues and search ----------------------------------------------------------------

  async fetchTiposEntidad(): Promise<Map<number, string>> {
    const r = await this._get('/entidades-tipos', 'Error al obtener los tipos de entidad');
    const mapa = new Map<number, string>();
    for (const item of Vixt28ApiService._items(r)) {
      if (typeof item.iid !== 'number' || !Number.isInteger(item.iid)) continue;
      const t = item.tipo_entidad;
      mapa.set(item.iid, t === undefined || t === null ? '' : textoDe(t));
    }
    return mapa;
  }

  async fetchEstatus(): Promise<Map<number, string>> {
    const r = await this._get('/informes-estatus', 'Error al obtener los estados');
    const mapa = new Map<number, string>();
    for (const item of Vixt28ApiService._items(r)) {
      const id = _int(item.iid);
      const nombre = _str(item.estatus_informe)?.trim();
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

  async fetchInformesOnboarding(visitador?: number | null): Promise<Vixt28InformeOnboarding[]> {
    const consulta: Consulta =
      visitador === undefined || visitador === null ? {} : { visitador_id: String(visitador) };
    const r = await this._get(
      '/informes-onboarding',
      'Error al obtener los informes de onboarding',
      consulta,
    );
    return Vixt28ApiService._items(r).map((o) => Vixt28InformeOnboarding.fromJson(o));
  }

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
    const primero = Vixt28ApiService._items(r)[0];
    return primero ? Vixt28InformePrevio.fromJson(primero) : null;
  }

  async guardarInformePrevio(
    previo: number | null,
    campos: Objeto,
  ): Promise<Vixt28InformePrevio | null> {
    const [metodo, ruta]: [HttpMethod, string] =
      previo === null
        ? ['POST', '/onboarding-informe-previo']
        : ['PUT', `/onboarding-informe-previo/${previo}`];
    const r = await this._pedir(
      metodo,
      ruta,
      ok200o201,
      'Error al guardar la revisión del informe previo',
      { cuerpo: campos },
    );
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28InformePrevio.fromJson(o) : null;
  }

  async fetchPuntos(informe: number): Promise<Vixt28PuntoInforme[]> {
    const r = await this._get(
      `/informes-onboarding/${informe}/puntos`,
      'Error al obtener los puntos del informe',
      { bloque: 'checklist' },
    );
    return Vixt28ApiService._items(r).map((o) => Vixt28PuntoInforme.fromJson(o));
  }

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

  async fetchVisitaOnboarding(informe: number): Promise<Objeto> {
    const r = await this._get(
      `/informes-onboarding/${informe}/visita`,
      'Error al obtener la visita del informe',
    );
    return objetoObligatorio(r);
  }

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

  async crearVisita(inmueble: number): Promise<number> {
    const r = await this._pedir('POST', '/visitas', ok200o201, 'Error al crear la visita', {
      cuerpo: { entidad_tipo: 2, entidad_id: inmueble },
    });
    const id = _int(Vixt28ApiService._objeto(r)?.iid);
    if (id === null) throw new Vixt28ApiException('La API no devolvio la visita creada');
    return id;
  }

  // ---- the 360 tour of a visit -------------------------------------------------------------------

  async fetchEstancias(): Promise<Vixt28Estancia[]> {
    const r = await this._get('/fotos-360/estancias', 'Error al obtener las estancias');
    return Vixt28ApiService._items(r)
      .map((o) => Vixt28Estancia.fromJson(o))
      .sort((a, b) => a.orden - b.orden);
  }

  async fetchFotos360(visita: number): Promise<Vixt28Fotos360DeVisita> {
    const r = await this._get(`/visitas/${visita}/fotos-360`, 'Error al obtener las fotos 360');
    const o = Vixt28ApiService._objeto(r) ?? {};
    return {
      cerrada: _boolDe(o.fotos_360_cerrada),
      fotos: objetosDe(o.fotos).map((f) => Vixt28Foto360.fromJson(f)),
    };
  }

  async fetchFoto360(toma: number): Promise<Vixt28Foto360 | null> {
    const r = await this._get(`/fotos-360/${toma}`, 'Error al consultar la foto 360');
    return foto(r);
  }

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

  async cerrarFotos360(visita: number): Promise<void> {
    await this._pedir(
      'POST',
      `/visitas/${visita}/cerrar-fotos-360`,
      ok2xx,
      'No se han podido cerrar las fotos 360',
    );
  }

  async fetchVideoCompleto(visita: number): Promise<Vixt28VideoVisita | null> {
    const r = await this._pedir(
      'GET',
      `/visitas/${visita}/video-completo`,
      (s) => s === 200 || s === 404,
      'Error al obtener el video completo',
    );
    if (r.status === 404) return null;
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28VideoVisita.fromJson(o) : null;
  }

  async pedirVideoCompleto(visita: number): Promise<Vixt28VideoVisita | null> {
    const r = await this._pedir(
      'POST',
      `/visitas/${visita}/video-completo`,
      ok2xx,
      'No se ha podido pedir el video completo',
    );
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28VideoVisita.fromJson(o) : null;
  }

  async fetchPlanos(visita: number): Promise<Vixt28Plano[]> {
    const r = await this._get(`/visitas/${visita}/planos`, 'Error al obtener los planos');
    return objetosDe((Vixt28ApiService._objeto(r) ?? {}).planos).map((p) =>
      Vixt28Plano.fromJson(p),
    );
  }

  // ---- keys of a dwelling ----------------------------------------------------------------------

  async fetchLlaves(inmueble: number): Promise<Vixt28Llave[]> {
    const r = await this._get('/llaves', 'Error al obtener las llaves', {
      entidad_tipo: '2',
      entidad_id: String(inmueble),
      incluir_comunidad: 'true',
    });
    return Vixt28ApiService._items(r).map((o) => Vixt28Llave.fromJson(o));
  }

  async guardarLlave(llave: number | null, campos: Objeto): Promise<Vixt28Llave | null> {
    const [metodo, ruta]: [HttpMethod, string] =
      llave === null ? ['POST', '/llaves'] : ['PUT', `/llaves/${llave}`];
    const r = await this._pedir(metodo, ruta, ok200o201, 'Error al guardar la llave', {
      cuerpo: campos,
    });
    const o = Vixt28ApiService._objeto(r);
    return o ? Vixt28Llave.fromJson(o) : null;
  }

  async fetchInformesLlaves(inmueble: number): Promise<Vixt28InformeLlaves[]> {
    const r = await this._get('/informes-llaves', 'Error al obtener los recibis de llaves', {
      inmueble_id: String(inmueble),
    });
    return Vixt28ApiService._items(r).map((o) => Vixt28InformeLlaves.fromJson(o));
  }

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
    const notas = datos.observaciones?.trim() ?? '';
    const r = await this._pedir(
      'POST',
      '/informes-llaves',
      ok200o201,
      'Error al generar el recibi',
      {
        cuerpo: {
          inmueble_id: datos.inmuebleId,
          llave_ids: [...datos.llaveIds],
          quien_entrega: datos.quienEntrega,
          quien_recibe: datos.quienRecibe,
          fecha: fechaApiVixt28(datos.fecha),
          observaciones: notas === '' ? null : notas,
          firma_entrega_png: base64(datos.firmaEntrega),
          firma_recibe_png: base64(datos.firmaRecibe),
        },
      },
    );
    const o = Vixt28ApiService._objeto(r);
    if (!o) throw new Vixt28ApiException('La API no devolvio el recibi');
    return Vixt28InformeLlaves.fromJson(o);
  }

  // ---- general reports ---------------------------------------------------------------------------

  async fetchInformesGenerales(visitador?: number | null): Promise<Objeto[]> {
    const consulta: Consulta =
      visitador === undefined || visitador === null ? {} : { visitador_id: String(visitador) };
    return Vixt28ApiService._items(
      await this._get('/informes-generales', 'Error al obtener los informes generales', consulta),
    );
  }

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

  private async _objetoDePut(ruta: string, campos: Objeto, fallback: string): Promise<Objeto> {
    return (
      Vixt28ApiService._objeto(
        await this._pedir('PUT', ruta, solo200, fallback, { cuerpo: campos }),
      ) ?? {}
    );
  }

  // ---- files ------------------------------------------------------------------------------------

  async subirFotoVisita(visita: number, fichero: FicheroVixt28, titulo: string): Promise<number> {
    return (await this._subirImagen(fichero, 7, visita, 'Visita', 35, titulo)).assetId;
  }

  async subirFotoLlave(
    inmueble: number,
    fichero: FicheroVixt28,
    apertura: boolean,
  ): Promise<string> {
    const [tipo, titulo] = apertura ? [41, 'Llave abriendo el pestillo'] : [40, 'Foto de la llave'];
    return (await this._subirImagen(fichero, 2, inmueble, 'Inmueble', tipo, titulo)).url;
  }

  async subirAdjuntoInformeGeneral(
    informe: number,
    fichero: FicheroVixt28,
    tipo: string,
    titulo?: string | null,
  ): Promise<string> {
    this._exigirSesion();
    if (this.catalogoAdjuntos === null) {
      const r = await this._get(
        '/informes-generales/adjuntos-catalogo',
        'Error al obtener el catalogo de adjuntos',
      );
      this.catalogoAdjuntos = Vixt28ApiService._objeto(r);
    }
    const catalogo = this.catalogoAdjuntos ?? {};
    const tipos = catalogo.tipos;
    const entidadId = catalogo.entidad_id;
    const assetTipo = esObjeto(tipos) ? tipos[tipo] : undefined;
    if (!esEntero(entidadId) || !esEntero(assetTipo))
      throw new Vixt28ApiException('Falta el catalogo de adjuntos del informe general');
    const entidad =
      catalogo.entidad === undefined || catalogo.entidad === null
        ? 'InformeGeneral'
        : textoDe(catalogo.entidad);
    const subida = await this._subirImagen(
      fichero,
      entidadId,
      informe,
      entidad,
      assetTipo,
      titulo || tipo,
      { cualquierFichero: true },
    );
    return subida.url;
  }

  async _subirImagen(
    fichero: FicheroVixt28,
    entidadTipo: number,
    entidadId: number,
    entidadTexto: string,
    assetTipo: number,
    titulo: string,
    { cualquierFichero = false } = {},
  ): Promise<Vixt28Subida> {
    this._exigirSesion();
    const nombre = ultimoComponente(fichero.name || fichero.path);
    const tipo = tipoDeContenido(nombre, cualquierFichero);
    if (!cualquierFichero && !TIPOS_DE_FOTO.includes(tipo))
      throw new Vixt28ApiException(`La foto tiene que ser JPEG, PNG o WebP, y esta es ${tipo}`);
    const r = await this._pedir(
      'POST',
      '/uploads/request-url',
      ok200o201,
      'Error al preparar la subida',
      {
        cuerpo: {
          filename: nombre,
          content_type: tipo,
          entity_type: entidadTexto,
          entity_id: entidadId,
        },
      },
    );
    const destino = Vixt28ApiService._objeto(r) ?? {};
    const [url, s3Key, cloudfront] = [
      _str(destino.upload_url),
      _str(destino.s3_key),
      _str(destino.cloudfront_url),
    ];
    if (url === null || s3Key === null || cloudfront === null || !esObjeto(destino.fields))
      throw new Vixt28ApiException('La API no devolvio una URL de subida completa');
    const bytes = await this._postearFichero(
      url,
      destino.fields,
      fichero,
      nombre,
      'No se ha podido subir la foto',
    );
    const registro = await this._pedir(
      'POST',
      '/uploads',
      ok200o201,
      'Error al registrar la foto',
      {
        cuerpo: {
          entity_type: entidadTipo,
          entity_type_text: entidadTexto,
          entity_id: entidadId,
          asset_type: assetTipo,
          s3_key: s3Key,
          cloudfront_url: cloudfront,
          filename: nombre,
          asset_titulo: titulo,
          content_type: tipo,
          file_size: bytes,
        },
      },
    );
    const assetId = _int(Vixt28ApiService._objeto(registro)?.iid);
    if (assetId === null) throw new Vixt28ApiException('La API no devolvio el fichero registrado');
    return { assetId, url: cloudfront };
  }

  async subirPlano(visita: number, fichero: FicheroVixt28): Promise<Vixt28Plano> {
    this._exigirSesion();
    const nombre = nombreDePlano(ultimoComponente(fichero.name || fichero.path));
    const r = await this._pedir(
      'POST',
      `/visitas/${visita}/planos/request-url`,
      ok200o201,
      'Error al preparar la subida del plano',
      {
        cuerpo: { filename: nombre },
      },
    );
    const destino = Vixt28ApiService._objeto(r) ?? {};
    const [url, s3Key] = [_str(destino.upload_url), _str(destino.s3_key)];
    if (url === null || s3Key === null || !esObjeto(destino.fields))
      throw new Vixt28ApiException('La API no devolvio una URL de subida completa');
    await this._postearFichero(
      url,
      destino.fields,
      fichero,
      nombre,
      'No se ha podido subir el plano',
    );
    const registro = await this._pedir(
      'POST',
      `/visitas/${visita}/planos`,
      ok200o201,
      'Error al registrar el plano',
      {
        cuerpo: { s3_key: s3Key, filename: nombre },
      },
    );
    const o = Vixt28ApiService._objeto(registro);
    if (!o) throw new Vixt28ApiException('La API no devolvio el plano registrado');
    return Vixt28Plano.fromJson(o);
  }

  /** Posts the form to the storage target, without the session; gives the bytes sent. */
  private async _postearFichero(
    url: string,
    campos: Objeto,
    fichero: FicheroVixt28,
    nombre: string,
    fallo: string,
  ): Promise<number> {
    const bytes = await platform().files.readBytes(fichero.path);
    const respuesta = await enviarConProgreso({
      url,
      timeoutMs: LIMITE_SUBIDA_MS,
      parts: [
        ...Object.entries(campos).map(([name, v]) => ({
          kind: 'field' as const,
          name,
          value: textoDe(v),
        })),
        {
          kind: 'file',
          name: 'file',
          fileName: nombre,
          contentType: 'application/octet-stream',
          bytes,
        },
      ],
    });
    if (respuesta.status < 200 || respuesta.status > 299)
      throw new Vixt28ApiException(fallo, respuesta.status, null);
    return bytes.byteLength;
  }
}

registerReset(() => Vixt28ApiService.resetForTests());

const solo200 = (s: number) => s === 200;
const ok200o201 = (s: number) => s === 200 || s === 201;
const ok2xx = (s: number) => s >= 200 && s <= 299;
const esEntero = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function _boolDe(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v.toLowerCase() === 'true' || v === '1';
  return false;
}

function foto(r: HttpResponse): Vixt28Foto360 | null {
  const o = Vixt28ApiService._objeto(r);
  return o ? Vixt28Foto360.fromJson(o) : null;
}

function objetoObligatorio(r: HttpResponse): Objeto {
  const j: unknown = JSON.parse(r.text);
  if (!esObjeto(j)) throw new SyntaxError('La visita no es un objeto JSON');
  return j;
}

function ultimoComponente(ruta: string): string {
  return ruta.split(/[/\\]/).pop() ?? ruta;
}

export function tipoDeContenido(nombre: string, cualquierFichero: boolean): string {
  const punto = nombre.lastIndexOf('.');
  const tipo = punto >= 0 ? TIPOS_POR_EXTENSION[nombre.slice(punto + 1).toLowerCase()] : undefined;
  return tipo ?? (cualquierFichero ? 'application/octet-stream' : 'image/jpeg');
}

/** At most 150 characters, keeping the extension. */
export function nombreDePlano(nombre: string): string {
  if (nombre.length <= LARGO_MAXIMO_NOMBRE_PLANO) return nombre;
  const punto = nombre.lastIndexOf('.');
  const ext = punto >= 0 ? nombre.slice(punto) : '';
  return nombre.slice(0, LARGO_MAXIMO_NOMBRE_PLANO - ext.length) + ext;
}

function base64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}
