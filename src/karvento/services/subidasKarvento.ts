/**
 * The three-step uploads of the Karvento module: a presigned target from the gateway, the file
 * posted to it (https only, never with the session header), the stored object registered as an
 * asset of a census or an incident.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform, type HttpMethod, type HttpResponse } from '../../platform';
import { tipoDeVideo } from '../../sincronizacion/AssetUploadService';
import {
  enviarConProgreso,
  SubidaCancelada,
  type CancelacionSubida,
} from '../../api/enviarConProgreso';
import { KarventoApiException } from './KarventoApiException';
import { _entero, textoDart } from './valores';
import { ImageCacheService } from '../../services/ImageCacheService';
import { registroDeLaFoto } from '../../sincronizacion/registroDeFoto';

/** The storage refused the file; the text names no product. */
export const FALLO_ALMACENAMIENTO = 'Error al subir el archivo al almacenamiento';

export interface KarventoCatalogoCenso {
  entidadCenso: number;
  tipos: ReadonlyMap<string, number>;
}

export interface OpcionesDeAdjunto {
  epigrafe?: string | null;
  convivienteId?: number | null;
  cancelacion?: CancelacionSubida;
  progreso?: (enviados: number, total: number) => void;
  /** Sent with the registration, so a repeated registration is applied once. */
  idempotencia?: string;
}

export interface OpcionesDeFotoIncidencia {
  assetTitulo?: string;
  assetType?: number;
  cancelacion?: CancelacionSubida;
  progreso?: (enviados: number, total: number) => void;
  idempotencia?: string;
}

/** What the uploads ask of the Karvento client; `KarventoApiService` meets it. */
export interface ClienteDeSubidas {
  readonly limiteMs: number | undefined;
  direccion(ruta: string): string;
  enviar(
    metodo: HttpMethod,
    url: string,
    cuerpo?: JsonValue,
    extra?: Record<string, string>,
  ): Promise<HttpResponse>;
  pedir(
    metodo: HttpMethod,
    ruta: string,
    aceptados: readonly number[],
    fallo: string,
    cuerpo?: JsonValue,
  ): Promise<HttpResponse>;
  _buildException(respuesta: HttpResponse, fallback: string): KarventoApiException;
}

/** The client's class: the current code and what it keeps per code. */
interface ClaseDelCliente {
  readonly tenantCode: string;
  _catalogo: { tenant: string; catalogo: KarventoCatalogoCenso } | null;
  _tiposLeidos: boolean;
  readonly assetTypesCache: Map<string, unknown>;
  lista(respuesta: HttpResponse, clave?: string): JsonObject[];
}

const claseDe = (cliente: ClienteDeSubidas) => cliente.constructor as unknown as ClaseDelCliente;

/** The last path segment, or "foto.jpg". */
export function nombreDelFichero(ruta: string): string {
  const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
  return nombre === '' ? 'foto.jpg' : nombre;
}

export function _guessContentType(nombre: string): string {
  const n = nombre.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  if (n.endsWith('.heic')) return 'image/heic';
  if (n.endsWith('.pdf')) return 'application/pdf';
  return tipoDeVideo(n) ?? 'image/jpeg';
}

const texto = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : textoDart(v));

function decodificado(r: { text: string }): JsonValue {
  return r.text.trim() === '' ? null : (JSON.parse(r.text) as JsonValue);
}

/**
 * Asset types by name from a "types" list: objects with a whole-number "iid" (a text of digits
 * does not count) and an "asset_type"; a later one of the same name wins.
 */
function ponerTipos(lista: readonly JsonValue[], destino: Map<string, unknown>): void {
  for (const t of lista) {
    if (!isJsonObject(t)) continue;
    const o = t as JsonObject;
    if (
      typeof o.iid === 'number' &&
      Number.isInteger(o.iid) &&
      o.asset_type !== undefined &&
      o.asset_type !== null
    )
      destino.set(textoDart(o.asset_type), o.iid);
  }
}

// ---- census document catalogue ------------------------------------------------------------------

export async function fetchCatalogoCenso(
  cliente: ClienteDeSubidas,
): Promise<KarventoCatalogoCenso> {
  const Clase = claseDe(cliente);
  const tenant = Clase.tenantCode;
  if (Clase._catalogo && Clase._catalogo.tenant === tenant) return Clase._catalogo.catalogo;
  const fallo = 'Error al leer el catalogo de documentos';
  const [rEntidades, rTipos] = await Promise.all([
    cliente.pedir('GET', '/assets/entidades', [200], fallo),
    cliente.pedir('GET', '/assets/types', [200], fallo),
  ]);
  const objeto = (v: JsonValue) => (isJsonObject(v) ? (v as JsonObject) : {});
  const entidades = objeto(decodificado(rEntidades)).entidades;
  const tiposJson = objeto(decodificado(rTipos)).types;

  let entidadCenso: number | null = null;
  for (const e of Array.isArray(entidades) ? entidades : []) {
    if (!isJsonObject(e)) continue;
    const o = e as JsonObject;
    if (texto(o.tipo).toLowerCase() === 'censo') entidadCenso = _entero(o.iid);
  }
  const tipos = new Map<string, number>();
  ponerTipos(Array.isArray(tiposJson) ? tiposJson : [], tipos);
  if (entidadCenso === null)
    throw new KarventoApiException('El catalogo de documentos no tiene la entidad Censo');
  const catalogo = { entidadCenso, tipos };
  Clase._catalogo = { tenant, catalogo };
  return catalogo;
}

export async function fetchCensoAssets(
  cliente: ClienteDeSubidas,
  censoId: number,
): Promise<JsonObject[]> {
  const catalogo = await fetchCatalogoCenso(cliente);
  const r = await cliente.pedir(
    'GET',
    `/getassets/${catalogo.entidadCenso}/${censoId}`,
    [200],
    'Error al obtener las fotos',
  );
  const Clase = claseDe(cliente);
  return Clase.lista(r, 'assets');
}

// ---- the presigned target and the storage post --------------------------------------------------

interface Destino {
  uploadUrl: string;
  s3Key: string;
  cloudfrontUrl: string;
  fields: JsonObject;
}

/** The storage target of one try, asked under that try's key (`registroDeFoto.ts`). */
async function pedirDestino(
  cliente: ClienteDeSubidas,
  cuerpo: JsonObject,
  exigirObjeto: boolean,
  llaveDelDestino: string,
): Promise<Destino> {
  const r = await cliente.enviar('POST', cliente.direccion('/uploads/request-url'), cuerpo, {
    'Idempotency-Key': llaveDelDestino,
  });
  if (r.status !== 200 && r.status !== 201)
    throw cliente._buildException(r, 'Error al solicitar URL de subida');
  const json = decodificado(r);
  if (exigirObjeto && !isJsonObject(json))
    throw new TypeError('La respuesta de la URL de subida no es un objeto');
  const o = isJsonObject(json) ? (json as JsonObject) : {};
  const fields = o.fields;
  if (exigirObjeto && fields !== undefined && fields !== null && !isJsonObject(fields))
    throw new TypeError('Los campos de la subida no son un objeto');
  return {
    uploadUrl: texto(o.upload_url),
    s3Key: texto(o.s3_key),
    cloudfrontUrl: texto(o.cloudfront_url),
    fields: isJsonObject(fields) ? (fields as JsonObject) : {},
  };
}

/** One try's target and the post of the file there: gives the target and the bytes posted. */
async function alAlmacen(
  cliente: ClienteDeSubidas,
  fichero: string,
  cuerpoDelDestino: JsonObject,
  exigirObjeto: boolean,
  llaveDelDestino: string,
  opciones: Pick<OpcionesDeAdjunto, 'cancelacion' | 'progreso'>,
): Promise<{ destino: Destino; bytes: Uint8Array }> {
  const bytes = await platform().files.readBytes(fichero);
  const destino = await pedirDestino(cliente, cuerpoDelDestino, exigirObjeto, llaveDelDestino);
  const nombre = texto(cuerpoDelDestino.filename);
  await postearAlAlmacen(cliente, destino, nombre, bytes, opciones.cancelacion, opciones.progreso);
  return { destino, bytes };
}

/** The multipart post to the target; `enviarConProgreso` refuses a target that is not https. */
async function postearAlAlmacen(
  cliente: ClienteDeSubidas,
  destino: Destino,
  nombre: string,
  bytes: Uint8Array,
  cancelacion: CancelacionSubida | undefined,
  progreso: ((enviados: number, total: number) => void) | undefined,
): Promise<void> {
  const respuesta = await enviarConProgreso(
    {
      url: destino.uploadUrl,
      parts: [
        ...Object.entries(destino.fields).map(([name, value]) => ({
          kind: 'field' as const,
          name,
          value: texto(value),
        })),
        {
          kind: 'file',
          name: 'file',
          fileName: nombre,
          contentType: 'application/octet-stream',
          bytes,
        },
      ],
      ...(cliente.limiteMs === undefined ? {} : { timeoutMs: cliente.limiteMs }),
    },
    cancelacion,
    progreso,
  );
  if (respuesta.status < 200 || respuesta.status > 299)
    throw new KarventoApiException(FALLO_ALMACENAMIENTO, respuesta.status);
  await ImageCacheService.instance.guardarCopiaEnviada(destino.cloudfrontUrl, bytes);
}

async function registrar(
  cliente: ClienteDeSubidas,
  cuerpo: JsonObject,
  idempotencia: string | undefined,
): Promise<JsonObject> {
  const r = await cliente.enviar(
    'POST',
    cliente.direccion('/uploads'),
    cuerpo,
    idempotencia ? { 'Idempotency-Key': idempotencia } : {},
  );
  if (r.status !== 200 && r.status !== 201)
    throw cliente._buildException(r, 'Error al registrar la foto');
  const json = decodificado(r);
  return isJsonObject(json) ? { ...(json as JsonObject) } : {};
}

// ---- census files ---------------------------------------------------------------------------------

export async function uploadCensoAsset(
  cliente: ClienteDeSubidas,
  censoId: number,
  fichero: string,
  tipo: string,
  opciones: OpcionesDeAdjunto,
): Promise<JsonObject> {
  const nombre = nombreDelFichero(fichero);
  const contentType = _guessContentType(nombre);
  const catalogo = await fetchCatalogoCenso(cliente);
  const tipoId = catalogo.tipos.get(tipo);
  if (tipoId === undefined)
    throw new KarventoApiException(`El catalogo de documentos no tiene el tipo ${tipo}`);
  const { cuerpo } = await registroDeLaFoto(
    { llave: opciones.idempotencia },
    async (llaveDelDestino) => {
      const { destino, bytes } = await alAlmacen(
        cliente,
        fichero,
        { filename: nombre, content_type: contentType, entity_type: 'Censo', entity_id: censoId },
        false,
        llaveDelDestino,
        opciones,
      );
      const cuerpo: JsonObject = {
        asset_type: tipoId,
        entity_type: catalogo.entidadCenso,
        entity_type_text: 'Censo',
        cloudfront_url: destino.cloudfrontUrl,
        content_type: contentType,
        entity_id: String(censoId),
        file_size: bytes.byteLength,
        filename: nombre,
        s3_key: destino.s3Key,
        asset_titulo: `${tipo} - ${nombre}`,
      };
      const epigrafe = opciones.epigrafe?.trim();
      if (epigrafe) cuerpo.epigrafe = epigrafe;
      if (opciones.convivienteId !== undefined && opciones.convivienteId !== null)
        cuerpo.conviviente_id = opciones.convivienteId;
      return cuerpo;
    },
  );
  return registrar(cliente, cuerpo as JsonObject, opciones.idempotencia);
}

// ---- incident files -------------------------------------------------------------------------------

export async function uploadIncidenciaFoto(
  cliente: ClienteDeSubidas,
  fichero: string,
  incidenciaId: number,
  pasoWorkflowId: number | null,
  opciones: OpcionesDeFotoIncidencia,
): Promise<JsonObject> {
  if (opciones.cancelacion?.cancelada) throw SubidaCancelada;
  const nombre = nombreDelFichero(fichero);
  const contentType = _guessContentType(nombre);
  const { cuerpo } = await registroDeLaFoto(
    { llave: opciones.idempotencia },
    async (llaveDelDestino): Promise<JsonObject> => {
      const { destino, bytes } = await alAlmacen(
        cliente,
        fichero,
        {
          filename: nombre,
          content_type: contentType,
          entity_type: 'Incidencia',
          entity_id: incidenciaId,
        },
        true,
        llaveDelDestino,
        opciones,
      );
      return {
        asset_type: opciones.assetType ?? 20,
        entity_type: 7,
        entity_type_text: 'Incidencia',
        entity_id: incidenciaId,
        paso_workflow_id: pasoWorkflowId,
        s3_key: destino.s3Key,
        cloudfront_url: destino.cloudfrontUrl,
        filename: nombre,
        content_type: contentType,
        file_size: bytes.byteLength,
        asset_titulo: opciones.assetTitulo ?? 'Foto incidencia KARVENTO',
      };
    },
  );
  const respuesta = await registrar(cliente, cuerpo as JsonObject, opciones.idempotencia);
  return { ...respuesta, cloudfront_url_guardada: texto((cuerpo as JsonObject).cloudfront_url) };
}

export async function _tipoDeAssetPorNombre(cliente: ClienteDeSubidas): Promise<number | null> {
  const Clase = claseDe(cliente);
  const mapa = Clase.assetTypesCache;
  if (!Clase._tiposLeidos) {
    const r = await cliente.pedir(
      'GET',
      '/assets/types',
      [200],
      'Error al leer los tipos de documento',
    );
    const json = decodificado(r);
    const types = isJsonObject(json) ? (json as JsonObject).types : undefined;
    if (types !== undefined && types !== null && !Array.isArray(types))
      throw new TypeError('"types" no es una lista');
    mapa.clear();
    ponerTipos(types ?? [], mapa);
    Clase._tiposLeidos = true;
  }
  const id = mapa.get('documentacion_incidencia');
  return typeof id === 'number' ? id : null;
}

export async function uploadDocumentoPaso(
  cliente: ClienteDeSubidas,
  fichero: string,
  incidenciaId: number,
  pasoWorkflowId: number | null,
): Promise<string> {
  const tipo = await _tipoDeAssetPorNombre(cliente);
  if (tipo === null)
    throw new KarventoApiException('No existe el tipo de documento de incidencia en el catalogo');
  const r = await uploadIncidenciaFoto(cliente, fichero, incidenciaId, pasoWorkflowId, {
    assetType: tipo,
    assetTitulo: 'Documento incidencia KARVENTO',
  });
  const url = r.cloudfront_url_guardada;
  return url === undefined || url === null ? '' : textoDart(url);
}
