/** The three-step uploads of the Vixt28 client: a presigned target, the post, the registration. */
import { FileNotFoundError, platform, type HttpMethod, type HttpResponse } from '../../platform';
import { registroDeLaFoto } from '../../sincronizacion/registroDeFoto';
import { enviarConProgreso } from '../../api/enviarConProgreso';
import { comoTexto, textoOVacio } from '../../utils/valoresJson';
import { _int, _str, esObjeto, objetoDeRespuesta, type Objeto } from './coercion';
import { Vixt28ApiException } from './Vixt28ApiException';
import { Vixt28Plano, type Vixt28Subida } from './Vixt28Records';
import { ImageCacheService } from '../../services/ImageCacheService';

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
/** Posting a file to its storage target: up to 50 MB on a phone line. */
export const LIMITE_SUBIDA_MS = 180_000;

/** A file on the phone, as the pickers give it. */
export interface FicheroVixt28 {
  path: string;
  name: string;
  size: number;
}

/** What the uploads ask of the Vixt28 client; `Vixt28ApiService` meets it. */
export interface ClienteDeSubidas {
  catalogoAdjuntos: Objeto | null;
  _exigirSesion(): void;
  _pedir(
    metodo: HttpMethod,
    ruta: string,
    aceptados: readonly number[] | undefined,
    porDefecto: string,
    opciones?: { cuerpo?: unknown; registro?: string; idempotencia?: string },
  ): Promise<HttpResponse>;
  _get(ruta: string, porDefecto: string): Promise<HttpResponse>;
}

const ok200o201 = [200, 201] as const;
const esEntero = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A file in storage, as its registration names it. */
interface Almacenado {
  s3Key: string;
  cloudfront: string;
  bytes: number;
}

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
  if (!cualquierFichero && !TIPOS_DE_FOTO.includes(tipo))
    throw new Vixt28ApiException(`La foto tiene que ser JPEG, PNG o WebP, y esta es ${tipo}`);
  // The photo's registration whose answer was lost is kept on the phone, also past a restart:
  // the retry sends it again as it was (same body, same key: one asset), with no new target.
  const deLaFoto = ['foto', entidadTexto, entidadId, assetTipo, fichero.path, fichero.size].join(
    ' ',
  );
  const { cuerpo } = await registroDeLaFoto({ registro: deLaFoto }, async (llaveDelDestino) => {
    const subido = await subirAlAlmacen(
      api,
      fichero,
      nombre,
      tipo,
      entidadTexto,
      entidadId,
      llaveDelDestino,
    );
    return {
      entity_type: entidadTipo,
      entity_type_text: entidadTexto,
      entity_id: entidadId,
      asset_type: assetTipo,
      s3_key: subido.s3Key,
      cloudfront_url: subido.cloudfront,
      filename: nombre,
      asset_titulo: titulo,
      content_type: tipo,
      file_size: subido.bytes,
    };
  });
  const registro = await api._pedir('POST', '/uploads', ok200o201, 'Error al registrar la foto', {
    cuerpo,
    registro: deLaFoto,
  });
  const assetId = _int(objetoDeRespuesta(registro)?.iid);
  if (assetId === null) throw new Vixt28ApiException('La API no devolvió el fichero registrado');
  return { assetId, url: String(cuerpo.cloudfront_url) };
}

/** A storage target, then the post: gives the file's part of the registration. */
async function subirAlAlmacen(
  api: ClienteDeSubidas,
  fichero: FicheroVixt28,
  nombre: string,
  tipo: string,
  entidadTexto: string,
  entidadId: number,
  llaveDelDestino: string,
): Promise<Almacenado> {
  const r = await api._pedir(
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
      idempotencia: llaveDelDestino,
    },
  );
  const destino = objetoDeRespuesta(r) ?? {};
  const [url, s3Key, cloudfront] = [
    _str(destino.upload_url),
    _str(destino.s3_key),
    _str(destino.cloudfront_url),
  ];
  if (url === null || s3Key === null || cloudfront === null || !esObjeto(destino.fields))
    throw new Vixt28ApiException('La API no devolvió una URL de subida completa');
  const bytes = await postearFichero(
    api,
    url,
    destino.fields,
    fichero,
    nombre,
    'No se ha podido subir la foto',
  );
  await ImageCacheService.instance.guardarCopiaEnviadaDe(cloudfront, fichero.path);
  return { s3Key, cloudfront, bytes };
}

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
    api.catalogoAdjuntos = objetoDeRespuesta(r);
  }
  const catalogo = api.catalogoAdjuntos ?? {};
  const tipos = catalogo.tipos;
  const entidadId = catalogo.entidad_id;
  const assetTipo = esObjeto(tipos) ? tipos[tipo] : undefined;
  if (!esEntero(entidadId) || !esEntero(assetTipo))
    throw new Vixt28ApiException('Falta el catálogo de adjuntos del informe general');
  const entidad =
    catalogo.entidad === undefined || catalogo.entidad === null
      ? 'InformeGeneral'
      : textoOVacio(catalogo.entidad);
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
  const nombre = nombreDePlano(ultimoComponente(fichero.name || fichero.path));
  const r = await api._pedir(
    'POST',
    `/visitas/${visita}/planos/request-url`,
    ok200o201,
    'Error al preparar la subida del plano',
    {
      cuerpo: { filename: nombre },
    },
  );
  const destino = objetoDeRespuesta(r) ?? {};
  const [url, s3Key] = [_str(destino.upload_url), _str(destino.s3_key)];
  if (url === null || s3Key === null || !esObjeto(destino.fields))
    throw new Vixt28ApiException('La API no devolvió una URL de subida completa');
  await postearFichero(api, url, destino.fields, fichero, nombre, 'No se ha podido subir el plano');
  const registro = await api._pedir(
    'POST',
    `/visitas/${visita}/planos`,
    ok200o201,
    'Error al registrar el plano',
    {
      cuerpo: { s3_key: s3Key, filename: nombre },
    },
  );
  const o = objetoDeRespuesta(registro);
  if (!o) throw new Vixt28ApiException('La API no devolvió el plano registrado');
  return Vixt28Plano.fromJson(o);
}

/** Posts the form to the storage target, without the session; gives the bytes sent. */
export async function postearFichero(
  api: ClienteDeSubidas,
  url: string,
  campos: Objeto,
  fichero: FicheroVixt28,
  nombre: string,
  fallo: string,
): Promise<number> {
  // Sent from the file store as it goes: a video is never read into memory whole.
  const guardado = await platform().files.stat(fichero.path);
  if (!guardado || guardado.isDirectory) throw new FileNotFoundError(fichero.path);
  const respuesta = await enviarConProgreso({
    url,
    timeoutMs: LIMITE_SUBIDA_MS,
    parts: [
      ...Object.entries(campos).map(([name, v]) => ({
        kind: 'field' as const,
        name,
        // A null field goes as its JSON form, the text "null".
        value: comoTexto(v) ?? 'null',
      })),
      {
        kind: 'file',
        name: 'file',
        fileName: nombre,
        contentType: 'application/octet-stream',
        path: fichero.path,
        size: guardado.size,
      },
    ],
  });
  if (respuesta.status < 200 || respuesta.status > 299)
    throw new Vixt28ApiException(fallo, respuesta.status, null);
  return guardado.size;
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
