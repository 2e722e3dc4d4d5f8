/**
 * The three-step uploads of the Karvento module: a presigned target from the gateway, the file
 * posted to it (https only, never with the session header), the stored object registered as an
 * asset of a census or an incident.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import type { HttpMethod, HttpResponse } from '../../platform';
import { tipoDeVideo } from '../../sincronizacion/AssetUploadService';
import { SubidaCancelada, type CancelacionSubida } from '../../api/enviarConProgreso';
import { subirFirmado, type TablaDeSubida, destinoDeEntidad } from '../../api/subidaFirmada';
import { KarventoApiException } from './KarventoApiException';
import { ImageCacheService } from '../../services/ImageCacheService';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** The storage refused the file; the text names no product. */
export const FALLO_ALMACENAMIENTO = 'Error al subir el archivo al almacenamiento';

/**
 * The numbers the gateway knows a census by: `entidadCenso` goes into the asset list's path and
 * the registration's `entity_type`, and `tipos` turns a type name into its `asset_type`.
 */
export interface KarventoCatalogoCenso {
  entidadCenso: number;
  tipos: ReadonlyMap<string, number>;
}

/**
 * A caption is trimmed and left out when blank. `convivienteId` is left out for null or undefined,
 * so a 0 would still be sent.
 */
export interface OpcionesDeAdjunto {
  epigrafe?: string | null;
  convivienteId?: number | null;
  cancelacion?: CancelacionSubida;
  progreso?: (enviados: number, total: number) => void;
  /** Sent with the registration, so a repeated registration is applied once. */
  idempotencia?: string;
}

/**
 * Without a type or title, the registration falls back to type 20 and a general photo title.
 */
export interface OpcionesDeFotoIncidencia {
  assetTitulo?: string;
  assetType?: number;
  cancelacion?: CancelacionSubida;
  progreso?: (enviados: number, total: number) => void;
  idempotencia?: string;
}

/** What the uploads ask of the Karvento client; `KarventoApiService` meets it. */
export interface ClienteDeSubidas {
  /**
   * When undefined, the storage step is given no limit key at all, instead of one holding
   * undefined.
   */
  readonly limiteMs: number | undefined;
  direccion(ruta: string): string;
  /**
   * Takes a full address, which `subir` gets from `direccion`; `pedir` takes the path itself, with
   * the accepted statuses and the failure text.
   */
  enviar(
    metodo: HttpMethod,
    url: string,
    cuerpo?: JsonValue,
    extra?: Record<string, string>,
    registro?: string,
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
  /**
   * The code is kept beside the catalogue, so a catalogue read under another code is not reused.
   */
  _catalogo: { tenant: string; catalogo: KarventoCatalogoCenso } | null;
  _tiposLeidos: boolean;
  readonly assetTypesCache: Map<string, unknown>;
  lista(respuesta: HttpResponse, clave?: string): JsonObject[];
}

/**
 * Reaches the static members through the instance, so this module needs no import of the client
 * class. The cast is unchecked: a client whose class lacks these members would compile and fail
 * when they are used. The state belongs to the class, so its instances share it.
 */
const claseDe = (cliente: ClienteDeSubidas) => cliente.constructor as unknown as ClaseDelCliente;

/** The last path segment, or "foto.jpg". */
export function nombreDelFichero(ruta: string): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text. A
  // path ending in a slash leaves an empty name.
  const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
  return nombre === '' ? 'foto.jpg' : nombre;
}

/**
 * Judges by the ending alone, in lower case, so "ACTA.PDF" gives application/pdf. What is neither
 * listed here nor a known video counts as JPEG.
 */
export function _guessContentType(nombre: string): string {
  const n = nombre.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  if (n.endsWith('.heic')) return 'image/heic';
  if (n.endsWith('.pdf')) return 'application/pdf';
  return tipoDeVideo(n) ?? 'image/jpeg';
}

/**
 * A blank body reads as null instead of reaching the JSON parser, which would reject it.
 */
function decodificado(r: { text: string }): JsonValue {
  return r.text.trim() === '' ? null : (jsonAcotado(r.text) as JsonValue);
}

/**
 * Asset types by name from a "types" list: objects with a whole-number "iid" (a text of digits
 * does not count) and an "asset_type"; a later one of the same name wins.
 */
function ponerTipos(lista: readonly JsonValue[], destino: Map<string, unknown>): void {
  for (const t of lista) {
    // An unusable entry is skipped, so it does not cost the rest of the list.
    if (!isJsonObject(t)) continue;
    const o = t as JsonObject;
    if (
      typeof o.iid === 'number' &&
      Number.isInteger(o.iid) &&
      o.asset_type !== undefined &&
      o.asset_type !== null
    )
      destino.set(R.textoDart.leer(o.asset_type) ?? '', o.iid);
  }
}

// ---- census document catalogue ------------------------------------------------------------------

export async function fetchCatalogoCenso(
  cliente: ClienteDeSubidas,
): Promise<KarventoCatalogoCenso> {
  const Clase = claseDe(cliente);
  // Taken before the requests and used again when storing, so a code changed during the wait
  // cannot label this catalogue as its own.
  const tenant = Clase.tenantCode;
  if (Clase._catalogo && Clase._catalogo.tenant === tenant) return Clase._catalogo.catalogo;
  const fallo = 'Error al leer el catalogo de documentos';
  // Both requests go out together. If either fails the call fails, and nothing is cached.
  const [rEntidades, rTipos] = await Promise.all([
    cliente.pedir('GET', '/assets/entidades', [200], fallo),
    cliente.pedir('GET', '/assets/types', [200], fallo),
  ]);
  // Anything but an object counts as an empty one, so a missing list later reads as no entries.
  const objeto = (v: JsonValue) => (isJsonObject(v) ? (v as JsonObject) : {});
  const entidades = objeto(decodificado(rEntidades)).entidades;
  const tiposJson = objeto(decodificado(rTipos)).types;

  let entidadCenso: number | null = null;
  for (const e of Array.isArray(entidades) ? entidades : []) {
    if (!isJsonObject(e)) continue;
    const o = e as JsonObject;
    // The name is compared without regard to case; if several entries match, the last one decides.
    if (R.textoDart.leer(o.tipo)?.toLowerCase() === 'censo') entidadCenso = R._entero.leer(o.iid);
  }
  const tipos = new Map<string, number>();
  ponerTipos(Array.isArray(tiposJson) ? tiposJson : [], tipos);
  // Thrown before the catalogue is stored, so the next call asks the gateway again.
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
  // The path needs the census entity's number, so the catalogue is read first, from the cache when
  // it fits the current code.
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

// ---- the uploads ----------------------------------------------------------------------------------

/** The one upload road (`api/subidaFirmada.ts`) through this client. */
function subir(
  cliente: ClienteDeSubidas,
  fichero: string,
  nombre: string,
  tabla: TablaDeSubida,
  opciones: Pick<OpcionesDeAdjunto, 'cancelacion' | 'progreso' | 'idempotencia'>,
) {
  // Joins the shared upload to this client: the caller's table says what to request and register,
  // while this function adds the storage failure text, the sending, the errors and the optional
  // hooks.
  return subirFirmado({
    fichero,
    nombre,
    guardado: { llave: opciones.idempotencia },
    tabla: {
      ...tabla,
      almacen: {
        fallo: () => FALLO_ALMACENAMIENTO,
        ...(cliente.limiteMs === undefined ? {} : { limiteMs: cliente.limiteMs }),
      },
    },
    // Used for the gateway's own steps. The idempotency header is added when a key is present, so
    // a repeat can be recognised.
    enviar: (ruta, cuerpo, { idempotencia, registro }) =>
      cliente.enviar(
        'POST',
        cliente.direccion(ruta),
        cuerpo as JsonObject,
        idempotencia ? { 'Idempotency-Key': idempotencia } : {},
        registro,
      ),
    // With a response the client builds the exception from it. Without one, a known status still
    // gives a `KarventoApiException`, and no status at all gives a `TypeError`.
    rechazo: (texto, status, r) =>
      r
        ? cliente._buildException(r, texto)
        : status === null
          ? new TypeError(texto)
          : new KarventoApiException(texto, status),
    ...(opciones.cancelacion ? { cancelacion: opciones.cancelacion } : {}),
    ...(opciones.progreso ? { progreso: opciones.progreso } : {}),
    // Hands the local file to the image cache under its stored address.
    alAlmacenar: (a) => ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl, fichero),
  });
}

/**
 * An accepted registration whose answer is not an object gives an empty record, not an error: the
 * file is already registered by then.
 */
function registrado(r: HttpResponse): JsonObject {
  const json = decodificado(r);
  return isJsonObject(json) ? { ...(json as JsonObject) } : {};
}

/**
 * The steps common to census and incident uploads; each upload adds its own body.
 */
const DESTINO = {
  ruta: '/uploads/request-url',
  fallo: 'Error al solicitar URL de subida',
} as const;
const REGISTRO = { ruta: '/uploads', fallo: 'Error al registrar la foto' } as const;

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
  // Checked before `subir`, so an unknown type stops the upload before a target is requested.
  if (tipoId === undefined)
    throw new KarventoApiException(`El catalogo de documentos no tiene el tipo ${tipo}`);
  const { respuesta } = await subir(
    cliente,
    fichero,
    nombre,
    {
      destino: {
        ...DESTINO,
        cuerpo: destinoDeEntidad(nombre, contentType, 'Censo', censoId),
      },
      registro: {
        ...REGISTRO,
        // Built from the stored object, since its key, address and size are needed here. The
        // census id goes as text, whereas an incident's goes as a number.
        cuerpo: (a) => {
          const cuerpo: JsonObject = {
            asset_type: tipoId,
            entity_type: catalogo.entidadCenso,
            entity_type_text: 'Censo',
            cloudfront_url: a.cloudfrontUrl,
            content_type: contentType,
            entity_id: String(censoId),
            file_size: a.bytes,
            filename: nombre,
            s3_key: a.s3Key,
            asset_titulo: `${tipo} - ${nombre}`,
          };
          const epigrafe = opciones.epigrafe?.trim();
          if (epigrafe) cuerpo.epigrafe = epigrafe;
          if (opciones.convivienteId !== undefined && opciones.convivienteId !== null)
            cuerpo.conviviente_id = opciones.convivienteId;
          return cuerpo;
        },
      },
    },
    opciones,
  );
  return registrado(respuesta);
}

// ---- incident files -------------------------------------------------------------------------------

export async function uploadIncidenciaFoto(
  cliente: ClienteDeSubidas,
  fichero: string,
  incidenciaId: number,
  pasoWorkflowId: number | null,
  opciones: OpcionesDeFotoIncidencia,
): Promise<JsonObject> {
  // An upload cancelled while it waited its turn ends here, before any request.
  if (opciones.cancelacion?.cancelada) throw SubidaCancelada;
  const nombre = nombreDelFichero(fichero);
  const contentType = _guessContentType(nombre);
  // `cuerpo` is kept as well as the answer, because the stored address is read back from it below.
  const { respuesta, cuerpo } = await subir(
    cliente,
    fichero,
    nombre,
    {
      destino: {
        ...DESTINO,
        cuerpo: destinoDeEntidad(nombre, contentType, 'Incidencia', incidenciaId),
      },
      registro: {
        ...REGISTRO,
        cuerpo: (a) => ({
          asset_type: opciones.assetType ?? 20,
          entity_type: 7,
          entity_type_text: 'Incidencia',
          entity_id: incidenciaId,
          paso_workflow_id: pasoWorkflowId,
          s3_key: a.s3Key,
          cloudfront_url: a.cloudfrontUrl,
          filename: nombre,
          content_type: contentType,
          file_size: a.bytes,
          asset_titulo: opciones.assetTitulo ?? 'Foto incidencia KARVENTO',
        }),
      },
    },
    opciones,
  );
  // The address comes last, so it wins over a field of the same name in the answer. It is the one
  // sent, and does not depend on what the gateway returns.
  return {
    ...registrado(respuesta),
    cloudfront_url_guardada: R.textoDart.leer(cuerpo.cloudfront_url) ?? '',
  };
}

/**
 * The first call fills the class's shared map from the gateway; later ones answer from it while
 * `_tiposLeidos` stays set. Null means the list has no incident document type.
 */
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
    // Absent or null types count as an empty list, but another shape is an error. It is thrown
    // before the map is cleared and the flag set, so earlier entries stay and the next call asks
    // again.
    if (types !== undefined && types !== null && !Array.isArray(types))
      throw new TypeError('"types" no es una lista');
    mapa.clear();
    ponerTipos(types ?? [], mapa);
    Clase._tiposLeidos = true;
  }
  const id = mapa.get('documentacion_incidencia');
  // The map's values are typed as unknown, so the number is checked before it is returned.
  return typeof id === 'number' ? id : null;
}

/**
 * Sends a document by the same road as an incident photo, with the type looked up by name in place
 * of the default 20. The lookup comes first, so a missing type fails before anything is uploaded.
 */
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
  return R.textoDart.leer(url) ?? '';
}
