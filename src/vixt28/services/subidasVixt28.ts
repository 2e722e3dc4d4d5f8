/** The three-step uploads of the Vixt28 client: a presigned target, the post, the registration. */
import type { HttpMethod, HttpResponse } from '../../platform';
import { subirFirmado, type TablaDeSubida, destinoDeEntidad } from '../../api/subidaFirmada';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { esObjeto, objetoDeRespuesta, type Objeto } from './respuestasVixt28';
import { Vixt28ApiException } from './Vixt28ApiException';
import { Vixt28Plano, type Vixt28Subida } from './Vixt28Records';
import { ImageCacheService } from '../../services/ImageCacheService';

/**
 * Keys are lower case and without the dot, as `tipoDeContenido` looks them up. It covers more than
 * photos because attachments use it too.
 */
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

/**
 * What `subirImagen` accepts unless told to take any file. GIF and HEIC are in the table above but
 * not here, so they are refused under their real type instead of passing as JPEG.
 */
const TIPOS_DE_FOTO = ['image/jpeg', 'image/png', 'image/webp'];
export const LARGO_MAXIMO_NOMBRE_PLANO = 150;
/** Posting a file to its storage target: up to 50 MB on a phone line. */
export const LIMITE_SUBIDA_MS = 180_000;

/** A file on the phone, as the pickers give it. */
export interface FicheroVixt28 {
  path: string;
  name: string;
  /**
   * Used here just to build the key of the kept registration; the `file_size` sent is the byte
   * count the upload reports.
   */
  size: number;
}

/** What the uploads ask of the Vixt28 client; `Vixt28ApiService` meets it. */
export interface ClienteDeSubidas {
  /**
   * Null until `subirAdjunto` fetches it; setting it back to null makes the next attachment fetch
   * it again.
   */
  catalogoAdjuntos: Objeto | null;
  /**
   * Has to throw when there is no session, since the uploads ignore any result and go straight on.
   */
  _exigirSesion(): void;
  _pedir(
    metodo: HttpMethod,
    ruta: string,
    aceptados: readonly number[] | undefined,
    porDefecto: string,
    opciones?: { cuerpo?: unknown; registro?: string; idempotencia?: string },
  ): Promise<HttpResponse>;
  _get(ruta: string, porDefecto: string): Promise<HttpResponse>;
  _enviar(
    metodo: HttpMethod,
    ruta: string,
    opciones?: { cuerpo?: unknown; registro?: string; idempotencia?: string },
  ): Promise<HttpResponse>;
  _rechazo(respuesta: HttpResponse, porDefecto: string): Error;
}

/**
 * Keeps 12 and rejects '12', 12.5 and NaN; the type guard lets the caller use the value as a
 * number afterwards.
 */
const esEntero = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * `entidadTipo` and `entidadTexto` name the same entity in two forms, such as 7 and 'Visita': the
 * target request takes the text, the registration both.
 */
export async function subirImagen(
  api: ClienteDeSubidas,
  fichero: FicheroVixt28,
  entidadTipo: number,
  entidadId: number,
  entidadTexto: string,
  assetTipo: number,
  titulo: string,
  { cualquierFichero = false } = {},
): Promise<Vixt28Subida> {
  api._exigirSesion();
  const nombre = ultimoComponente(fichero.name || fichero.path);
  const tipo = tipoDeContenido(nombre, cualquierFichero);
  // Done before any request, so a refused photo leaves nothing at the gateway or in storage.
  if (!cualquierFichero && !TIPOS_DE_FOTO.includes(tipo))
    throw new Vixt28ApiException(`La foto tiene que ser JPEG, PNG o WebP, y esta es ${tipo}`);
  // `cuerpo` is the target's answer and `respuesta` the registration's. The URL returned at the
  // end comes from the former, which is why `cloudfront_url` is required there.
  const { respuesta, cuerpo } = await subir(api, fichero, nombre, {
    destino: {
      ruta: '/uploads/request-url',
      fallo: 'Error al preparar la subida',
      exige: ['s3_key', 'cloudfront_url', 'fields'],
      cuerpo: destinoDeEntidad(nombre, tipo, entidadTexto, entidadId),
    },
    almacen: { fallo: () => 'No se ha podido subir la foto' },
    registro: {
      ruta: '/uploads',
      fallo: 'Error al registrar la foto',
      // A function because the storage key, the URL and the byte count are known only once the
      // earlier steps are done.
      cuerpo: (a) => ({
        entity_type: entidadTipo,
        entity_type_text: entidadTexto,
        entity_id: entidadId,
        asset_type: assetTipo,
        s3_key: a.s3Key,
        cloudfront_url: a.cloudfrontUrl,
        filename: nombre,
        asset_titulo: titulo,
        content_type: tipo,
        file_size: a.bytes,
      }),
    },
    // The photo's registration whose answer was lost is kept on the phone, also past a
    // restart: the retry sends it again as it was (same body, same key: one asset).
    guardado: ['foto', entidadTexto, entidadId, assetTipo, fichero.path, fichero.size].join(' '),
  });
  // Without a readable id the caller could not refer to the photo, so a 2xx answer lacking one
  // still counts as a failure.
  const assetId = R._int.leer(objetoDeRespuesta(respuesta)?.iid);
  if (assetId === null) throw new Vixt28ApiException('La API no devolvió el fichero registrado');
  return { assetId, url: String(cuerpo.cloudfront_url) };
}

/** The one upload road (`api/subidaFirmada.ts`) through this client. */
function subir(
  api: ClienteDeSubidas,
  fichero: FicheroVixt28,
  nombre: string,
  tabla: TablaDeSubida & { guardado: string },
) {
  // The key of the kept registration is passed on its own, apart from the table of steps. For a
  // photo it reads like 'foto Visita 8 35 /temporary/seleccion/sala.JPG 3', so changing the path
  // or the size makes it another upload.
  const { guardado, ...resto } = tabla;
  return subirFirmado({
    fichero: fichero.path,
    nombre,
    guardado: { registro: guardado },
    tabla: {
      ...resto,
      destino: { ...resto.destino, incompleto: 'La API no devolvió una URL de subida completa' },
      // Sent from the file store as it goes: a video is never read into memory whole.
      almacen: { ...resto.almacen, limiteMs: LIMITE_SUBIDA_MS, sinLeerEntero: true },
    },
    enviar: (ruta, cuerpo, opciones) => api._enviar('POST', ruta, { cuerpo, ...opciones }),
    // With a response the client builds the error from it; without one there is just the text and
    // the status.
    rechazo: (texto, status, r) =>
      r ? api._rechazo(r, texto) : new Vixt28ApiException(texto, status, null),
    // Gives the image cache the phone's own file under its public URL.
    alAlmacenar: (a) =>
      ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl, fichero.path),
  });
}

/**
 * Looks up in the catalogue the numbers that `subirImagen` needs. With `entidad_id` 12 and `tipos`
 * {foto: 50}, a 'foto' for report 3 is registered as entity type 12, entity id 3 and asset type
 * 50.
 */
export async function subirAdjunto(
  api: ClienteDeSubidas,
  informe: number,
  fichero: FicheroVixt28,
  tipo: string,
  titulo?: string | null,
): Promise<string> {
  api._exigirSesion();
  if (api.catalogoAdjuntos === null) {
    const r = await api._get(
      '/informes-generales/adjuntos-catalogo',
      'Error al obtener el catálogo de adjuntos',
    );
    // An answer that is not an object leaves null here, so the next attachment asks again.
    api.catalogoAdjuntos = objetoDeRespuesta(r);
  }
  const catalogo = api.catalogoAdjuntos ?? {};
  const tipos = catalogo.tipos;
  const entidadId = catalogo.entidad_id;
  const assetTipo = esObjeto(tipos) ? tipos[tipo] : undefined;
  // Catches an unreadable catalogue as well as a kind it doesn't list, before anything is
  // uploaded.
  if (!esEntero(entidadId) || !esEntero(assetTipo))
    throw new Vixt28ApiException('Falta el catálogo de adjuntos del informe general');
  // A missing or null name takes the default; one that is present but can't be read as text
  // becomes empty.
  const entidad =
    catalogo.entidad === undefined || catalogo.entidad === null
      ? 'InformeGeneral'
      : (R.textoTal.leer(catalogo.entidad) ?? '');
  const subida = await subirImagen(
    api,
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

export async function subirPlano(
  api: ClienteDeSubidas,
  visita: number,
  fichero: FicheroVixt28,
): Promise<Vixt28Plano> {
  api._exigirSesion();
  // Shortened once and used in both the target request and the registration, so the two agree on
  // the name.
  const nombre = nombreDePlano(ultimoComponente(fichero.name || fichero.path));
  // No public URL is required of the target: the plan returned is built from the registration's
  // answer.
  const { respuesta } = await subir(api, fichero, nombre, {
    destino: {
      ruta: `/visitas/${visita}/planos/request-url`,
      fallo: 'Error al preparar la subida del plano',
      exige: ['s3_key', 'fields'],
      cuerpo: { filename: nombre },
    },
    almacen: { fallo: () => 'No se ha podido subir el plano' },
    registro: {
      ruta: `/visitas/${visita}/planos`,
      fallo: 'Error al registrar el plano',
      cuerpo: (a) => ({ s3_key: a.s3Key, filename: nombre }),
    },
    guardado: ['plano', visita, fichero.path, fichero.size].join(' '),
  });
  const o = objetoDeRespuesta(respuesta);
  if (!o) throw new Vixt28ApiException('La API no devolvió el plano registrado');
  return Vixt28Plano.fromJson(o);
}

function ultimoComponente(ruta: string): string {
  // Splits on both kinds of slash, so 'a/b\c.jpg' gives 'c.jpg'. A path ending in a slash gives an
  // empty name.
  return ruta.split(/[/\\]/).pop() ?? ruta;
}

export function tipoDeContenido(nombre: string, cualquierFichero: boolean): string {
  const punto = nombre.lastIndexOf('.');
  const tipo = punto >= 0 ? TIPOS_POR_EXTENSION[nombre.slice(punto + 1).toLowerCase()] : undefined;
  // An unknown or absent extension counts as JPEG for a photo and as plain bytes for an
  // attachment: 'sinext' goes as image/jpeg in the first case and application/octet-stream in the
  // second.
  return tipo ?? (cualquierFichero ? 'application/octet-stream' : 'image/jpeg');
}

/** At most 150 characters, keeping the extension. */
export function nombreDePlano(nombre: string): string {
  if (nombre.length <= LARGO_MAXIMO_NOMBRE_PLANO) return nombre;
  const punto = nombre.lastIndexOf('.');
  // Includes the dot; a name without one is simply cut at 150.
  const ext = punto >= 0 ? nombre.slice(punto) : '';
  return nombre.slice(0, LARGO_MAXIMO_NOMBRE_PLANO - ext.length) + ext;
}
