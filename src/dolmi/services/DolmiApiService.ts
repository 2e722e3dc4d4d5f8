/**
 * The typed client of the Dolmi part of the gateway (the frame every operation shares): the one
 * instance over `ClienteDolmi` (which sends through the shell's transport: session, key, limit,
 * Spanish failures), the session check, refusals, the list readers, the asset lists and the
 * three-step upload.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { AuthException } from '../../models/auth';
import type { HttpResponse } from '../../platform';
import { AuthService } from '../../services/AuthService';
import {
  CABECERA_IDEMPOTENCIA,
  rechazoDe,
  sesionActual,
  type FabricaDeRechazo,
} from '../../api/transporte';
import { tipoDeAdjunto } from '../../sincronizacion/AssetUploadService';
import { registerReset } from '../../services/registro';
import { soloObjetos } from '../../utils/lectura/objetos';
import { ClienteDolmi } from './ClienteDolmi';
import { ImageCacheService } from '../../services/ImageCacheService';
import {
  subirFirmado,
  type SubidaFirmada,
  type TablaDeSubida,
  destinoDeEntidad,
} from '../../api/subidaFirmada';

export const SIN_SESION = 'No hay sesión activa';

/** The storage refused the file: its status follows. */
export const FALLO_ALMACENAMIENTO = 'Error al subir archivo a S3: ';

export class DolmiApiException extends Error {
  override name = 'DolmiApiException';
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  /** `mensajeDeError` reads the status from here. */
  get statusCode(): number | null {
    return this.status;
  }

  /**
   * The server's reason, which `mensajeDeError` shows as "Rechazado por el servidor: …". A refusal
   * read by the transport carries it as its own; one the queue hands on from a write sent at once
   * is written "<status>: <reason>".
   */
  get motivo(): string | null {
    if (this.status === null) return null;
    const prefijo = `${this.status}: `;
    if (!this.message.startsWith(prefijo)) return null;
    const motivo = this.message.slice(prefijo.length).trim();
    return motivo === '' ? null : motivo;
  }

  override toString(): string {
    return `DolmiApiException${this.status === null ? '' : ` (status: ${this.status})`}: ${this.message}`;
  }
}

/** Where a stored file sits once the storage target took it: enough to register it later. */
export interface FicheroAlmacenado {
  s3_key: string;
  cloudfront_url: string;
  /**
   * The name its registration goes under, the first try's: a queued copy of the file is named
   * otherwise, and another body under the registration's key would be refused.
   */
  filename?: string;
}

export interface OpcionesDeSubida {
  nombreFichero?: string;
  titulo?: string;
  /** The file is already in storage: only the registration is sent. */
  almacenado?: FicheroAlmacenado;
  /** Told as soon as the storage target took the file, before the registration. */
  alAlmacenar?: (almacenado: FicheroAlmacenado) => void;
  /** Sent as `Idempotency-Key` with the registration, so a resend registers the file once. */
  idempotencia?: string;
}

/** How the transport names a Dolmi refusal. */
export const crearDolmiApiException: FabricaDeRechazo = (mensaje, status) =>
  new DolmiApiException(mensaje, status);

export const nombreBase = (ruta: string) => ruta.slice(ruta.lastIndexOf('/') + 1);

export class DolmiApiService {
  private static _instance: DolmiApiService | null = null;

  static get instance(): DolmiApiService {
    return (DolmiApiService._instance ??= new DolmiApiService(ClienteDolmi.instance));
  }

  static resetForTests(): void {
    DolmiApiService._instance = null;
  }

  private constructor(readonly transporte: ClienteDolmi) {}

  get base(): string {
    return `${AuthService.instance.gatewayOrigin}/api/DOLMI`;
  }

  /** The session check every operation starts with. */
  _token(): string {
    return sesionActual(SIN_SESION).token;
  }

  /** The gateway's refusal as this module's exception, with the server's reason when it gives one. */
  _buildException(respuesta: HttpResponse, alternativa: string): DolmiApiException {
    return rechazoDe(respuesta, alternativa, crearDolmiApiException) as DolmiApiException;
  }

  /** A read of base + path with the query; the URL the read copy and the overlay key on. */
  url(ruta: string, consulta: Record<string, string> = {}): string {
    const q = new URLSearchParams(consulta).toString();
    return `${this.base}${ruta}${q ? `?${q}` : ''}`;
  }

  async _get(
    ruta: string,
    consulta: Record<string, string> = {},
    soloRed = false,
  ): Promise<HttpResponse> {
    this._token();
    return this.transporte.send({ method: 'GET', url: this.url(ruta, consulta) }, { soloRed });
  }

  async _listaDolmi(
    ruta: string,
    consulta: Record<string, string>,
    frase: string,
  ): Promise<JsonObject[]> {
    const r = await this._get(ruta, consulta);
    if (r.status === 404) return [];
    if (r.status !== 200) throw this._buildException(r, `Error al obtener ${frase}`);
    if (r.text === '') return [];
    const json = JSON.parse(r.text) as JsonValue;
    if (Array.isArray(json)) return soloObjetos(json);
    if (isJsonObject(json))
      return Array.isArray(json.items) ? soloObjetos(json.items as JsonValue[]) : [];
    return [];
  }

  async _listaTramites(rutaConConsulta: string, frase: string): Promise<JsonObject[]> {
    this._token();
    const r = await this.transporte.send({ method: 'GET', url: `${this.base}/${rutaConConsulta}` });
    if (r.status !== 200) throw this._buildException(r, `Error al obtener ${frase}`);
    const json = JSON.parse(r.text) as JsonValue;
    if (isJsonObject(json) && !Array.isArray(json) && Array.isArray(json.items))
      return soloObjetos(json.items as JsonValue[]);
    return [];
  }

  async fetchAssets(tipoEntidad: number, entidadId: number): Promise<JsonObject[]> {
    const r = await this._get(`/getassets/${tipoEntidad}/${entidadId}`);
    if (r.status === 404) return [];
    if (r.status !== 200) throw this._buildException(r, 'Error al obtener los archivos');
    if (r.text === '') return [];
    const json = JSON.parse(r.text) as JsonValue;
    if (isJsonObject(json) && !Array.isArray(json) && Array.isArray(json.assets))
      return soloObjetos(json.assets as JsonValue[]);
    return [];
  }

  async _subirAsset(
    tipoAsset: number,
    entidadId: number,
    entidadTexto: string,
    entidadNumero: number,
    fichero: string,
    opciones: OpcionesDeSubida = {},
  ): Promise<JsonObject> {
    this._token();
    const nombre = opciones.almacenado?.filename ?? opciones.nombreFichero ?? nombreBase(fichero);
    const tipo = tipoDeAdjunto(fichero);
    const { almacenado } = opciones;
    const { respuesta } = await this.subir({
      fichero,
      nombre,
      guardado: { llave: opciones.idempotencia },
      ...(almacenado
        ? { almacenado: { s3Key: almacenado.s3_key, cloudfrontUrl: almacenado.cloudfront_url } }
        : {}),
      alAlmacenar: async (a) => {
        opciones.alAlmacenar?.({
          s3_key: a.s3Key,
          cloudfront_url: a.cloudfrontUrl,
          filename: nombre,
        });
        await ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl, fichero);
      },
      tabla: {
        destino: {
          ruta: '/uploads/request-url',
          aceptados: [200],
          fallo: 'Error al solicitar URL de subida',
          exige: ['fields', 's3_key', 'cloudfront_url'],
          cuerpo: destinoDeEntidad(nombre, tipo, entidadTexto, entidadId),
        },
        registro: {
          ruta: '/uploads',
          fallo: 'Error al registrar asset',
          cuerpo: (a) => {
            const cuerpo: JsonObject = {
              asset_type: tipoAsset,
              entity_type: entidadNumero,
              entity_type_text: entidadTexto,
              entity_id: String(entidadId),
              s3_key: a.s3Key,
              cloudfront_url: a.cloudfrontUrl,
              filename: nombre,
            };
            if (opciones.titulo !== undefined) cuerpo.asset_titulo = opciones.titulo;
            cuerpo.content_type = tipo;
            cuerpo.file_size = a.bytes;
            return cuerpo;
          },
        },
      },
    });
    const json = JSON.parse(respuesta.text) as JsonValue;
    if (!isJsonObject(json) || Array.isArray(json))
      throw new TypeError('Registro de asset no válido');
    return json as JsonObject;
  }

  /**
   * The one upload road (`api/subidaFirmada.ts`) through this client: its storage failure is
   * an `AuthException` carrying the storage's status, as the module has always said it.
   */
  subir(
    s: Omit<SubidaFirmada, 'enviar' | 'rechazo' | 'tabla'> & {
      tabla: Omit<TablaDeSubida, 'almacen'>;
    },
    falloDelAlmacen = FALLO_ALMACENAMIENTO,
  ) {
    return subirFirmado({
      ...s,
      tabla: {
        ...s.tabla,
        destino: { incompleto: 'Respuesta de URL de subida no válida', ...s.tabla.destino },
        almacen: {
          nombre: nombreBase(s.fichero),
          aceptados: [200, 204],
          fallo: (status) => `${falloDelAlmacen}${status}`,
          limiteMs: this.transporte.opciones.limiteSubidaMs,
        },
      },
      enviar: (ruta, cuerpo, { idempotencia, registro }) =>
        this.transporte.send({
          method: 'POST',
          url: `${this.base}${ruta}`,
          ...(idempotencia ? { headers: { [CABECERA_IDEMPOTENCIA]: idempotencia } } : {}),
          ...(registro === undefined ? {} : { registro }),
          body: JSON.stringify(cuerpo),
        }),
      rechazo: (texto, status, r) =>
        r
          ? this._buildException(r, texto)
          : status === null
            ? new TypeError(texto)
            : new AuthException(texto, status),
    });
  }

  uploadInformeAsset(
    fichero: string,
    informeId: number,
    opciones: OpcionesDeSubida = {},
  ): Promise<JsonObject> {
    const { almacenado, alAlmacenar, idempotencia } = opciones;
    return this._subirAsset(29, informeId, 'Informe', 3, fichero, {
      almacenado,
      alAlmacenar,
      idempotencia,
    });
  }

  uploadContratoAsset(
    tipoAsset: number,
    contratoId: number,
    fichero: string,
    titulo: string,
    opciones: OpcionesDeSubida = {},
  ): Promise<JsonObject> {
    const nombre = nombreBase(fichero);
    const punto = nombre.lastIndexOf('.');
    const extension = punto > 0 ? nombre.slice(punto).toLowerCase() : '';
    return this._subirAsset(tipoAsset, contratoId, 'Contrato', 5, fichero, {
      titulo,
      nombreFichero: `${titulo}${extension}`,
      almacenado: opciones.almacenado,
      alAlmacenar: opciones.alAlmacenar,
      idempotencia: opciones.idempotencia,
    });
  }
}

registerReset(() => DolmiApiService.resetForTests());
