/**
 * Stores a file of the device with the gateway as an asset of one entity, in three steps: a
 * presigned target from the gateway, the multipart post of the file to that target, and the
 * registration of the stored object. A failed upload is queued in the census database for the
 * 15-second retry (`AssetSyncService`), owned by the signed-in user.
 */
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { Asset } from '../models/Asset';
import { isJsonObject } from '../models/expediente';
import { platform } from '../platform';
import type { HttpResponse } from '../platform';
import { nameOf, normalisePath } from '../platform/fileStore/paths';
import { nombreSeguro } from '../utils/nombreSeguro';
import { AuthService } from '../services/AuthService';
import { SubidaCancelada, type CancelacionSubida } from '../api/enviarConProgreso';
import { subirFirmado } from '../api/subidaFirmada';
import { debug, registerReset } from '../services/registro';
import { tipoDeFallo } from '../utils/debug';
import { segmentoDeRuta } from '../utils/segmentoDeRuta';
import { nuevoIdDePeticion } from '../data/CensoLocalRepository';
import { limiteDePeticion, motivoDelRechazo, type SesionDeApi } from '../api/peticionesGateway';
import { enviarAlGateway } from '../api/transporte';
import { registrarTrabajoDeSesion } from '../services/trabajosDeSesion';
import { REGLAS } from '../utils/lectura/reglas';

const TAG = 'AssetUploadService';
const LIMITE_GATEWAY_MS = 30_000;
// Photos and signatures; a stalled post must not hold the retry pass for ever.
const LIMITE_ALMACEN_MS = 5 * 60_000;
const TENANT_ID = 1;
const TENANT_CODIGO = 'TAVIK';

export class AssetUploadException extends Error {
  override name = 'AssetUploadException';

  constructor(
    message: string,
    /** The HTTP status of the refusal; absent when no answer came. */
    readonly statusCode?: number,
    /** The gateway refused the file for good (4xx but 401, 408, 429): sending it again changes nothing. */
    readonly definitiva = false,
  ) {
    super(message);
  }

  override toString(): string {
    return `AssetUploadException: ${this.message}`;
  }
}

const VIDEOS: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
};

// A standard extension table for what the field staff attach.
const TIPOS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  json: 'application/json',
  xml: 'application/xml',
  html: 'text/html',
  htm: 'text/html',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  zip: 'application/zip',
  '7z': 'application/x-7z-compressed',
  rar: 'application/vnd.rar',
  gz: 'application/gzip',
};

/** The content type of a video file by its name, or null. */
export function tipoDeVideo(nombre: string): string | null {
  const n = nombre.toLowerCase();
  for (const [ext, tipo] of Object.entries(VIDEOS)) if (n.endsWith(ext)) return tipo;
  return null;
}

/** The content type of a file by its name; "application/octet-stream" when unknown. */
export function tipoDeAdjunto(nombre: string): string {
  const video = tipoDeVideo(nombre);
  if (video) return video;
  const punto = nombre.lastIndexOf('.');
  if (punto < 0) return 'application/octet-stream';
  return TIPOS[nombre.slice(punto + 1).toLowerCase()] ?? 'application/octet-stream';
}

export { nombreSeguro };

export interface OpcionesDeSubida {
  /** Queue the file for the retry when a step fails (default true). */
  encolarSiFalla?: boolean;
  /** Cancels the storage post; a file not yet started is not sent at all. */
  cancelacion?: CancelacionSubida;
  /** Bytes of the storage post sent so far, of its total. */
  progreso?: (enviados: number, total: number) => void;
  /** The registration's client request id: a resend with it registers nothing more. */
  idPeticion?: string;
  /** Told the storage key once the file is in storage, before it is registered. */
  alGuardar?: (s3Key: string) => Promise<void>;
  /** The session a retry pass took when it began; the current one otherwise. */
  sesion?: SesionDeApi;
}

/** The session to send under, "Bearer" whatever its type: the asset API reads only that scheme. */
function sesionDeSubida(dada?: SesionDeApi): SesionDeApi {
  if (dada) return dada;
  const token = AuthService.instance.accessToken;
  if (!token) throw new AssetUploadException('No active session');
  return { token, tipo: 'Bearer' };
}

/** A refusal of the gateway, with the server's own reason as `motivo` for the screens. */
function rechazoDeSubida(mensaje: string, respuesta: HttpResponse): AssetUploadException {
  const error = new AssetUploadException(mensaje, respuesta.status, esDefinitivo(respuesta.status));
  Object.defineProperty(error, 'motivo', {
    value: motivoDelRechazo(respuesta.text),
    enumerable: false,
    configurable: true,
  });
  return error;
}

/** A 4xx the gateway will answer again to the same request. */
function esDefinitivo(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** Uploads on their way: sign-out waits for them, so none is registered under the next user. */
const subidasEnCurso = new Set<Promise<unknown>>();
registrarTrabajoDeSesion(async () => {
  await Promise.allSettled([...subidasEnCurso]);
});

export class AssetUploadService {
  private static _instance: AssetUploadService | null = null;

  static get instance(): AssetUploadService {
    return (AssetUploadService._instance ??= new AssetUploadService());
  }

  static resetForTests(): void {
    AssetUploadService._instance = null;
  }

  static readonly tipoDeVideo = tipoDeVideo;
  static readonly tipoDeAdjunto = tipoDeAdjunto;

  /**
   * Uploads and registers the file at `rutaDelFichero` (a path under the app's folders). Every
   * failure reaches the caller as `AssetUploadException`; with `encolarSiFalla` the file is then
   * already queued for the retry.
   */
  uploadFile(
    assetTypeId: number | null | undefined,
    entityId: number,
    entityType: string,
    rutaDelFichero: string,
    registerEntityType?: string | null,
    opciones: OpcionesDeSubida = {},
  ): Promise<Asset> {
    const subida = this._uploadFile(
      assetTypeId,
      entityId,
      entityType,
      rutaDelFichero,
      registerEntityType,
      opciones,
    );
    subidasEnCurso.add(subida);
    const quitar = () => subidasEnCurso.delete(subida);
    subida.then(quitar, quitar);
    return subida;
  }

  private async _uploadFile(
    assetTypeId: number | null | undefined,
    entityId: number,
    entityType: string,
    rutaDelFichero: string,
    registerEntityType?: string | null,
    {
      encolarSiFalla = true,
      cancelacion,
      progreso,
      idPeticion = nuevoIdDePeticion(),
      alGuardar,
      sesion,
    }: OpcionesDeSubida = {},
  ): Promise<Asset> {
    let ruta: string;
    try {
      ruta = normalisePath(rutaDelFichero);
    } catch {
      // Never queued: a stored path outside the app's folders is not followed.
      throw new AssetUploadException('Upload failed: la ruta del archivo no es válida');
    }
    const codigo = assetTypeId ?? null;
    let guardado: string | undefined;
    try {
      if (cancelacion?.cancelada) throw SubidaCancelada;
      return await this._subir(codigo, entityId, entityType, ruta, registerEntityType ?? null, {
        cancelacion,
        progreso,
        idPeticion,
        ...(sesion ? { sesion } : {}),
        alGuardar: async (s3Key) => {
          guardado = s3Key;
          await alGuardar?.(s3Key);
        },
      });
    } catch (error) {
      // Queued with what it reached: the retry first asks the gateway for this storage key.
      if (encolarSiFalla)
        await this._encolar(codigo, entityId, entityType, ruta, registerEntityType ?? null, {
          clientRequestId: idPeticion,
          ...(guardado ? { s3Key: guardado } : {}),
        });
      if (error instanceof AssetUploadException) throw error;
      throw new AssetUploadException(`Upload failed: ${textoDe(error)}`);
    }
  }

  private async _subir(
    codigo: number | null,
    entityId: number,
    entityType: string,
    ruta: string,
    registerEntityType: string | null,
    paso: Pick<OpcionesDeSubida, 'cancelacion' | 'progreso' | 'sesion'> & {
      idPeticion: string;
      alGuardar: (s3Key: string) => Promise<void>;
    },
  ): Promise<Asset> {
    const token = sesionDeSubida(paso.sesion);
    const nombre = nombreSeguro(nameOf(ruta));
    const destino: Record<string, unknown> = {
      filename: nombre,
      content_type: tipoDeAdjunto(nombre),
      entity_type: entityType,
      entity_id: entityId,
      tenant_id: TENANT_ID,
    };
    if (codigo !== null) destino['asset_type_id'] = codigo;
    const { respuesta, cuerpo, reenviado } = await subirFirmado({
      fichero: ruta,
      nombre,
      guardado: { llave: paso.idPeticion },
      ...(paso.cancelacion ? { cancelacion: paso.cancelacion } : {}),
      ...(paso.progreso ? { progreso: paso.progreso } : {}),
      alAlmacenar: async (a) => {
        if (a.s3Key) await paso.alGuardar(a.s3Key);
      },
      tabla: {
        destino: {
          ruta: '/api/uploads/request-url',
          aceptados: [200],
          fallo: 'Failed to get upload URL',
          exige: ['fields'],
          incompleto: 'Failed to get upload URL: respuesta no válida',
          cuerpo: destino,
        },
        almacen: {
          aceptados: [200, 204],
          fallo: (status) => `S3 upload failed: ${status}`,
          limiteMs: LIMITE_ALMACEN_MS,
        },
        registro: {
          ruta: '/api/assets/v2',
          fallo: 'Failed to register asset',
          cuerpo: (a): RegistroDeAsset & Record<string, unknown> => ({
            asset_type: codigo ?? 1,
            entity_type_text: registerEntityType ?? entityType,
            entity_id: String(entityId),
            s3_key: a.s3Key,
            cloudfront_url: a.cloudfrontUrl,
            filename: nombre,
            content_type: tipoDeAdjunto(nombre),
            file_size: a.bytes,
          }),
        },
      },
      enviar: (r, json, { idempotencia }) => {
        // File names and storage keys may say whose document it is: sizes and statuses only.
        if (r === '/api/assets/v2')
          debug(TAG, `_registerAsset -> POST ${r}, asset_type ${String(json['asset_type'])}`);
        return this._enviarJson(token, 'POST', r, json, idempotencia);
      },
      rechazo: (texto, status, r) =>
        r
          ? rechazoDeSubida(`${texto}: ${r.status} - ${r.text}`, r)
          : new AssetUploadException(texto, status ?? 200),
    });
    const registro = registroGuardado(cuerpo);
    if (reenviado && registro.s3_key) await paso.alGuardar(registro.s3_key);
    return this._leerRegistrado(token, registro, respuesta);
  }

  private async _encolar(
    codigo: number | null,
    entityId: number,
    entityType: string,
    ruta: string,
    registerEntityType: string | null,
    alcanzado: { clientRequestId: string; s3Key?: string },
  ): Promise<void> {
    // The queue belongs to whoever signed in (a closed session keeps its user); without one
    // a row would be sent under the next user's session.
    if (!AuthService.instance.user) {
      debug(TAG, 'upload not queued: nobody is signed in');
      return;
    }
    try {
      const repo = CensoLocalRepository.instance;
      // Opening here keeps a failure from early start-up from being lost.
      await repo.initialize();
      await repo.addPendingAssetUpload(
        codigo,
        entityId,
        entityType,
        ruta,
        registerEntityType,
        alcanzado,
      );
    } catch (error) {
      debug(TAG, `queueing failed: ${tipoDeFallo(error)}`);
    }
  }

  /** The registration's accepted answer read as the asset it made. */
  private async _leerRegistrado(
    token: SesionDeApi,
    body: RegistroDeAsset,
    respuesta: HttpResponse,
  ): Promise<Asset> {
    const linea = (texto: string) => debug(TAG, `_registerAsset -> ${texto}`);
    linea(`status ${respuesta.status}`);
    if (respuesta.text !== '') linea(`response ${respuesta.text.length} characters`);
    const leido = leerJson(respuesta.text);
    try {
      if (!isJsonObject(leido)) throw new SyntaxError('Asset: la respuesta no es un objeto');
      return Asset.fromJson(leido);
    } catch {
      // A 2xx that does not read as an asset proves nothing (a portal answers 200 too): the
      // gateway's list of the entity says whether this storage key was registered.
      linea('the answer could not be read; asking the gateway for the asset');
      const listado = await this.buscarRegistrado(
        Number(body.entity_id),
        body.entity_type_text,
        body.s3_key,
        token,
      ).catch(() => undefined);
      if (listado) return listado;
      if (body.s3_key === '' && isJsonObject(leido)) return registradoSinRespuesta(body, leido);
      throw new AssetUploadException(
        'Failed to register asset: respuesta no válida',
        respuesta.status,
      );
    }
  }

  /** The entity's asset stored under `s3Key`, when the gateway lists one. */
  async buscarRegistrado(
    entityId: number,
    entityType: string,
    s3Key: string,
    sesion?: SesionDeApi,
  ): Promise<Asset | undefined> {
    if (s3Key === '') return undefined;
    return (await this.getAssets(entityId, entityType, sesion)).find((a) => a.s3_key === s3Key);
  }

  /** Deletes an asset on the gateway. Nothing is queued. */
  async deleteAsset(assetId: number, sesion?: SesionDeApi): Promise<void> {
    const token = sesionDeSubida(sesion);
    const respuesta = await this._enviar(token, {
      method: 'DELETE',
      ruta: `/api/assets/v2/${segmentoDeRuta(assetId)}?tenant_id=${TENANT_CODIGO}`,
      fallo: 'Failed to delete asset',
    });
    if (respuesta.status !== 200 && respuesta.status !== 204)
      throw new AssetUploadException(
        `Failed to delete asset: ${respuesta.status}`,
        respuesta.status,
      );
  }

  /** The entity's assets; none when the gateway answers 404 or 500. */
  async getAssets(entityId: number, entityType: string, sesion?: SesionDeApi): Promise<Asset[]> {
    const token = sesionDeSubida(sesion);
    const respuesta = await this._enviar(token, {
      method: 'GET',
      ruta: `/api/assets/${segmentoDeRuta(entityType)}/${segmentoDeRuta(entityId)}`,
      fallo: 'Failed to get assets',
    });
    if (respuesta.status === 404 || respuesta.status === 500) return [];
    if (respuesta.status !== 200)
      throw new AssetUploadException(`Failed to get assets: ${respuesta.status}`, respuesta.status);
    if (respuesta.text.trim() === '') return [];
    const leido = leerJson(respuesta.text);
    if (!Array.isArray(leido))
      throw new AssetUploadException('Failed to get assets: respuesta no válida', 200);
    const assets: Asset[] = [];
    for (const item of leido) {
      try {
        if (!isJsonObject(item)) throw new SyntaxError('Asset: no es un objeto');
        assets.push(Asset.fromJson(item));
      } catch {
        debug(TAG, 'getAssets: an asset that could not be read was left out');
      }
    }
    return assets;
  }

  private _enviarJson(
    token: SesionDeApi,
    method: 'POST',
    ruta: string,
    body: unknown,
    idPeticion?: string,
  ) {
    return this._enviar(token, {
      method,
      ruta,
      json: body,
      idPeticion,
    });
  }

  private async _enviar(
    sesion: SesionDeApi,
    p: {
      method: 'GET' | 'POST' | 'DELETE';
      ruta: string;
      json?: unknown;
      fallo?: string;
      idPeticion?: string;
    },
  ): Promise<HttpResponse> {
    try {
      return await enviarAlGateway({
        metodo: p.method,
        ruta: p.ruta,
        sesion,
        ...(p.json === undefined ? {} : { json: p.json }),
        ...(p.idPeticion ? { idempotencia: p.idPeticion } : {}),
        limiteMs: Math.min(LIMITE_GATEWAY_MS, limiteDePeticion()),
      });
    } catch (error) {
      if (p.fallo) throw new AssetUploadException(`${p.fallo}: ${textoDe(error)}`);
      throw error;
    }
  }
}

interface RegistroDeAsset {
  asset_type: number;
  entity_type_text: string;
  entity_id: string;
  s3_key: string;
  cloudfront_url: string;
  filename: string;
  content_type: string;
  file_size: number;
}

/** A registration kept on the phone, read back with the types it was sent with. */
function registroGuardado(cuerpo: Record<string, unknown>): RegistroDeAsset {
  const numero = (v: unknown) => (typeof v === 'number' ? v : 0);
  return {
    asset_type: numero(cuerpo['asset_type']),
    entity_type_text: REGLAS.textoTal.leer(cuerpo['entity_type_text']) ?? '',
    entity_id: REGLAS.textoTal.leer(cuerpo['entity_id']) ?? '',
    s3_key: REGLAS.textoTal.leer(cuerpo['s3_key']) ?? '',
    cloudfront_url: REGLAS.textoTal.leer(cuerpo['cloudfront_url']) ?? '',
    filename: REGLAS.textoTal.leer(cuerpo['filename']) ?? '',
    content_type: REGLAS.textoTal.leer(cuerpo['content_type']) ?? '',
    file_size: numero(cuerpo['file_size']),
  };
}

function registradoSinRespuesta(body: RegistroDeAsset, leido: unknown): Asset {
  const id = isJsonObject(leido) && Number.isSafeInteger(leido['id']) ? (leido['id'] as number) : 0;
  return new Asset({
    id,
    entity_type: body.entity_type_text,
    entity_id: Number(body.entity_id),
    s3_key: body.s3_key,
    cloudfront_url: body.cloudfront_url,
    filename: body.filename,
    content_type: body.content_type,
    file_size: body.file_size,
    uploaded_by: AuthService.instance.user?.id ?? 0,
    uploaded_at: platform().clock.now(),
    asset_type: body.asset_type,
  });
}

function leerJson(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

function textoDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The kind of a failure for a debug line: never its message, which may carry data. */
registerReset(() => AssetUploadService.resetForTests());
