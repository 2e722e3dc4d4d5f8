/**
 * The Lindaro module's only way to the gateway: assigned censuses, the census record, household
 * members, visits, the contract holder and the census documents. Online only: nothing is kept on
 * the phone, nothing is retried, and a failure reaches the screen that asked. Every request goes
 * through the shared transport (session, time limit, the key of a write, refusals).
 */
import type { HttpMethod, HttpResponse } from '../../platform';
import { nameOf } from '../../platform/fileStore/paths';
import { nombreSeguro, tipoDeAdjunto } from '../../sincronizacion/AssetUploadService';
import { AuthService } from '../../services/AuthService';
import { subirFirmado, destinoDeEntidad } from '../../api/subidaFirmada';
import {
  consulta,
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  segmento,
  type JsonObject,
} from '../../api/peticionesGateway';
import { debug } from '../../services/registro';
import {
  enviarAlGateway,
  leerLoGuardado,
  rechazoDe,
  reemplazarLoCreado,
  type FabricaDeRechazo,
  type PeticionAlGateway,
} from '../../api/transporte';
import { registroDelDialogo, rutaDeLoCreado } from '../../api/creacionesEditadas';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { ExcepcionDeApi } from '../../api/ExcepcionDeApi';
import { ImageCacheService } from '../../services/ImageCacheService';
import { todasLasPaginas, type SeguimientoDeLectura } from '../../utils/todasLasPaginas';

const TAG = 'LindaroApiService';
const RAIZ = '/api/LINDARO';
const ENTIDAD = 'censo_convivencia';
/** Assigned censuses per request. */
export const PAGINA_DE_CENSOS = 200;

export class LindaroApiException extends ExcepcionDeApi {
  override name = 'LindaroApiException';
}

/** One assigned census as the home and the list show it. */
export interface LindaroCenso {
  readonly iid: number;
  readonly direccion: string | null;
  /** The ISO text of `fecha`, else of `created_at`. */
  readonly fecha: string | null;
  readonly status_id: number | null;
  readonly usuario_nombre: string | null;
}

const CENSO = registroConClaves('lindaro.censo', {
  iid: campo(R.entero, 0),
  direccion: campo(R.textoTal),
  fecha: campo(R.fechaIsoTal),
  createdAt: campo(R.fechaIsoTal),
  statusId: campo(R.entero),
  usuarioNombre: campo(R.textoTal),
});

export function censoDesdeJson(json: JsonObject): LindaroCenso {
  const c = leerRegistro(CENSO, json);
  return {
    iid: c.iid,
    direccion: c.direccion,
    fecha: c.fecha ?? c.createdAt,
    status_id: c.statusId,
    usuario_nombre: c.usuarioNombre,
  };
}

/** The objects of a list answer: a bare array, or an object's `items`. */
export function objetosDeLista(texto: string): JsonObject[] {
  if (texto === '') return [];
  let valor = decodificar(texto);
  if (esObjeto(valor)) valor = valor['items'] ?? null;
  return Array.isArray(valor) ? valor.filter(esObjeto) : [];
}

function objetoDeRespuesta(texto: string): JsonObject {
  const valor = decodificar(texto);
  return esObjeto(valor) ? valor : {};
}

/** The content type of a file to upload, by its real extension. */
export function tipoDeContenido(nombre: string): string {
  return tipoDeAdjunto(nombre);
}

type Exito = readonly number[];

/** Refusals of this API are `LindaroApiException`s. */
const crear: FabricaDeRechazo = (mensaje, status, cuerpo) =>
  new LindaroApiException(mensaje, status, cuerpo);

export class LindaroApiService {
  private async _enviar(
    metodo: HttpMethod,
    ruta: string,
    exito: Exito,
    porDefecto: string,
    body?: unknown,
    registro?: string,
    idempotencia?: string,
    comoEdicion?: PeticionAlGateway['comoEdicion'],
  ): Promise<HttpResponse> {
    const respuesta = await enviarAlGateway({
      metodo,
      ruta: RAIZ + ruta,
      ...(body === undefined ? {} : { json: body }),
      ...(registro === undefined ? {} : { registro }),
      ...(idempotencia === undefined ? {} : { idempotencia }),
      ...(comoEdicion === undefined ? {} : { comoEdicion }),
    });
    if (!exito.includes(respuesta.status)) {
      // The status only: bodies carry the household's personal data.
      debug(TAG, `ERROR ${respuesta.status}`);
      throw rechazoDe(respuesta, porDefecto, crear);
    }
    return respuesta;
  }

  /** The assigned censuses, every page of them (200 at a time), each census once. */
  async fetchMisCensos(
    seguimiento: SeguimientoDeLectura<LindaroCenso> = {},
  ): Promise<LindaroCenso[]> {
    const user = AuthService.instance.user;
    if (!user) throw new LindaroApiException('No hay usuario autenticado');
    return todasLasPaginas<LindaroCenso>({
      tamano: PAGINA_DE_CENSOS,
      leer: async (skip, limite) => {
        const q = consulta([
          ['skip', String(skip)],
          ['limit', String(limite)],
        ]);
        const r = await this._enviar(
          'GET',
          `/usuarios/${segmento(user.id)}/censosfull${q}`,
          [200],
          'Error al obtener mis censos asignados',
        );
        if (r.text === '') return { items: [] };
        const valor = decodificar(r.text);
        const items = esObjeto(valor) ? valor['items'] : null;
        const total = esObjeto(valor) ? R.entero.leer(valor['total']) : null;
        return {
          items: Array.isArray(items) ? items.filter(esObjeto).map(censoDesdeJson) : [],
          total,
        };
      },
      clave: (c) => (c.iid > 0 ? c.iid : null),
      ...seguimiento,
    });
  }

  async fetchCensoDetail(censoId: number): Promise<JsonObject> {
    const r = await this._enviar(
      'GET',
      `/censos/${segmento(censoId)}`,
      [200],
      'Error al obtener el censo',
    );
    return objetoDeRespuesta(r.text);
  }

  async updateCenso(censoId: number, body: JsonObject): Promise<JsonObject> {
    const r = await this._enviar(
      'PUT',
      `/censos/${segmento(censoId)}`,
      [200],
      'Error al actualizar el censo',
      body,
    );
    return objetoDeRespuesta(r.text);
  }

  async fetchConvivientes(censoId: number): Promise<JsonObject[]> {
    const r = await this._enviar(
      'GET',
      `/censos/${segmento(censoId)}/convivientes`,
      [200],
      'Error al obtener convivientes',
    );
    return objetosDeLista(r.text);
  }

  /**
   * `dialogo` names the form it is typed in: saved again there with changes while the first save
   * is unsettled, that one settles under its key, the member it made is deleted (members have no
   * edit) and the corrected one goes, so one member is left.
   */
  async createConviviente(
    censoId: number,
    body: JsonObject,
    dialogo?: string,
  ): Promise<JsonObject> {
    const r = await this._enviar(
      'POST',
      `/censos/${segmento(censoId)}/convivientes`,
      [200, 201],
      'Error al crear el conviviente',
      body,
      dialogo === undefined ? undefined : registroDelDialogo('conviviente', dialogo),
      undefined,
      dialogo === undefined
        ? undefined
        : reemplazarLoCreado(rutaDeLoCreado((id) => `${RAIZ}/convivientes/${segmento(id)}`, 'id')),
    );
    return objetoDeRespuesta(r.text);
  }

  async deleteConviviente(id: number): Promise<void> {
    await this._enviar(
      'DELETE',
      `/convivientes/${segmento(id)}`,
      [200, 204],
      'Error al eliminar el conviviente',
    );
  }

  async fetchVisitas(censoId: number): Promise<JsonObject[]> {
    const r = await this._enviar(
      'GET',
      `/censos/visitas${consulta([['censo_id', censoId]])}`,
      [200],
      'Error al obtener visitas',
    );
    return objetosDeLista(r.text);
  }

  /**
   * The visit as stored; null when the gateway answered 200 or 201 with JSON that does not read
   * as one: stored all the same (the caller says so and reloads). A page or a redirect in place
   * of the answer leaves it kept, to go again under its key (`RespuestaSinLeer`).
   *
   * `dialogo` names the dialog it is typed in: saved again there with changes while the first
   * save is unsettled, that one settles under its key, the visit it made is deleted (visits have
   * no edit) and the corrected one goes, so one visit is left.
   */
  async createVisita(
    censoId: number,
    comentario: string,
    estatus: number | null,
    dialogo?: string,
  ): Promise<JsonObject | null> {
    const body: JsonObject = { censo_id: censoId };
    if (comentario !== '') body['comentario'] = comentario;
    if (estatus !== null) body['estatus_visita'] = estatus;
    const r = await this._enviar(
      'POST',
      '/censos/visitas',
      [200, 201],
      'Error al crear la visita',
      body,
      dialogo === undefined ? undefined : `visita nueva ${dialogo}`,
      undefined,
      dialogo === undefined
        ? undefined
        : reemplazarLoCreado(rutaDeLoCreado((iid) => `${RAIZ}/censos/visitas/${segmento(iid)}`)),
    );
    return leerLoGuardado(r, (x) => objetoDeRespuesta(x.text));
  }

  async deleteVisita(id: number): Promise<void> {
    await this._enviar(
      'DELETE',
      `/censos/visitas/${segmento(id)}`,
      [200, 204],
      'Error al eliminar la visita',
    );
  }

  async fetchTitular(contratoId: number): Promise<string | null> {
    const r = await this._enviar(
      'GET',
      `/contratos/${segmento(contratoId)}/titular`,
      [200],
      'Error al obtener el titular del contrato',
    );
    const valor = decodificarSiSePuede(r.text);
    const titular = esObjeto(valor) ? valor['titular'] : null;
    return typeof titular === 'string' ? titular : null;
  }

  async fetchCensoAssets(censoId: number): Promise<JsonObject[]> {
    const r = await this._enviar(
      'GET',
      `/censos/${segmento(censoId)}/assets`,
      [200],
      'Error al obtener las fotos',
    );
    return objetosDeLista(r.text);
  }

  /** Asks for a storage target, posts the file there, then registers it as a census document. */
  async uploadCensoAsset(
    assetType: number,
    censoId: number,
    ruta: string,
    progreso?: (enviados: number, total: number) => void,
  ): Promise<JsonObject> {
    const filename = nombreSeguro(nameOf(ruta) || 'foto.jpg');
    const contentType = tipoDeContenido(filename);
    const { respuesta } = await subirFirmado({
      fichero: ruta,
      nombre: filename,
      // The photo's registration whose answer was lost, kept on the phone also past a
      // restart: sent again as it was, under its key, it is registered once.
      guardado: { registro: `foto ${censoId} ${assetType} ${filename}` },
      tabla: {
        destino: {
          ruta: '/uploads/request-url',
          fallo: 'Error al solicitar URL de subida',
          cuerpo: destinoDeEntidad(filename, contentType, ENTIDAD, censoId),
        },
        almacen: { fallo: () => 'Error al subir el archivo a S3' },
        registro: {
          ruta: '/assets/v2',
          fallo: 'Error al registrar la foto',
          cuerpo: (a) => ({
            asset_type: assetType,
            cloudfront_url: a.cloudfrontUrl,
            content_type: contentType,
            entity_id: String(censoId),
            entity_type_text: ENTIDAD,
            file_size: a.bytes,
            filename,
            s3_key: a.s3Key,
          }),
        },
      },
      enviar: (r, json, { registro, idempotencia }) =>
        enviarAlGateway({
          metodo: 'POST',
          ruta: RAIZ + r,
          json,
          ...(registro === undefined ? {} : { registro }),
          ...(idempotencia === undefined ? {} : { idempotencia }),
        }),
      rechazo: (texto, status, r) =>
        r ? rechazoDe(r, texto, crear) : new LindaroApiException(texto, status ?? undefined),
      ...(progreso ? { progreso } : {}),
      alAlmacenar: (a) => ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl, ruta),
    });
    return objetoDeRespuesta(respuesta.text);
  }

  async deleteAsset(id: number): Promise<void> {
    await this._enviar(
      'DELETE',
      `/assets/v2/${segmento(id)}`,
      [200, 204],
      'Error al eliminar la foto',
    );
  }
}
