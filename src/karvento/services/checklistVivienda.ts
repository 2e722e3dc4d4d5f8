/**
 * The BRENTIA dwelling checklists: the user's checklists, the rows of one (what each element
 * of the dwelling has against what the promotion expects), their saving, and the checklist's
 * photos. Its own client: own headers, 30 seconds a request (180 for the storage post), errors
 * read by their "detail" text only.
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { subirFirmado, destinoDeEntidad } from '../../api/subidaFirmada';
import { errorDeInforme, informesDelVisitador, type KarventoInformeTipo } from './informesTipo';
import { KarventoApiException } from './KarventoApiException';
import { KarventoApiService } from './KarventoApiService';
import { nombreDelFichero } from './subidasKarvento';
import { ImageCacheService } from '../../services/ImageCacheService';

/** The statuses of a gateway that does not offer the checklists (yet). */
export const esNoDisponible = (fallo: unknown) =>
  fallo instanceof KarventoApiException && [404, 405, 422].includes(fallo.statusCode ?? 0);
import { CABECERA_IDEMPOTENCIA } from '../../api/transporte';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { anidado, claseDeRegistro, registroConClaves } from '../../utils/lectura/claves';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const unidos = (...partes: (string | null)[]) => partes.filter((p) => p !== null).join(' · ');

const FILA = registroConClaves('karvento.checklistFila', {
  elementoId: campo(R._entero),
  grupo: campo(R._textoLimpio, ''),
  elemento: campo(R._textoLimpio, ''),
  marca1: campo(R._textoLimpio),
  modelo1: campo(R._textoLimpio),
  marca2: campo(R._textoLimpio),
  modelo2: campo(R._textoLimpio),
  fueraDeConfiguracion: campo(R.siEsTrue, false),
  eleccion: campo(R._textoLimpio),
  otraTexto: campo(R._textoLimpio),
  observaciones: campo(R._textoLimpio),
  cantidad: campo(R._entero),
});

/** One element of a checklist and what the inspector found. */
export class ChecklistFila {
  constructor(
    public elementoId: number | null,
    public grupo: string,
    public elemento: string,
    public marca1: string | null,
    public modelo1: string | null,
    public marca2: string | null,
    public modelo2: string | null,
    public fueraDeConfiguracion: boolean,
    /** "marca_1", "marca_2", "otra", "falta", or none while not reviewed. */
    public eleccion: string | null,
    public otraTexto: string | null,
    public observaciones: string | null,
    public cantidad: number | null,
  ) {}

  static fromJson(j: JsonObject): ChecklistFila {
    const f = leerRegistro(FILA, j);
    return new ChecklistFila(
      f.elementoId,
      f.grupo,
      f.elemento,
      f.marca1,
      f.modelo1,
      f.marca2,
      f.modelo2,
      f.fueraDeConfiguracion,
      f.eleccion,
      f.otraTexto,
      f.observaciones,
      f.cantidad,
    );
  }

  /** Brand and model, those written, joined by a blank; none when neither. */
  static marcaYModelo(marca: string | null, modelo: string | null): string | null {
    const texto = [(marca ?? '').trim(), (modelo ?? '').trim()].filter((p) => p !== '').join(' ');
    return texto === '' ? null : texto;
  }

  get opcion1(): string | null {
    return ChecklistFila.marcaYModelo(this.marca1, this.modelo1);
  }

  get opcion2(): string | null {
    return ChecklistFila.marcaYModelo(this.marca2, this.modelo2);
  }

  /** Same choice, same "otra" text when the choice is "otra", same notes and quantity. */
  igualQue(otra: ChecklistFila): boolean {
    if (this.eleccion !== otra.eleccion) return false;
    if (
      this.eleccion === 'otra' &&
      R._textoLimpio.leer(this.otraTexto) !== R._textoLimpio.leer(otra.otraTexto)
    )
      return false;
    return (
      R._textoLimpio.leer(this.observaciones) === R._textoLimpio.leer(otra.observaciones) &&
      this.cantidad === otra.cantidad
    );
  }

  copia(): ChecklistFila {
    return Object.assign(Object.create(ChecklistFila.prototype) as ChecklistFila, this);
  }

  paraEnviar(): JsonObject {
    const cuerpo: JsonObject = {
      elemento_id: this.elementoId,
      grupo: this.grupo,
      elemento: this.elemento,
      eleccion: this.eleccion,
      otra_texto: this.eleccion === 'otra' ? R._textoLimpio.leer(this.otraTexto) : null,
      observaciones: R._textoLimpio.leer(this.observaciones),
    };
    if (this.cantidad !== null && this.eleccion !== 'falta') cuerpo.cantidad = this.cantidad;
    return cuerpo;
  }
}

const CHECKLIST = registroConClaves('karvento.checklistVivienda', {
  inmuebleCodigo: campo(R._textoLimpio),
  inmuebleDireccion: campo(R._textoLimpio),
  promocionCodigo: campo(R._textoLimpio),
  promocionNombre: campo(R._textoLimpio),
  contratoId: campo(R._entero),
  contratoCodigo: campo(R._textoLimpio),
  sinConfiguracion: campo(R.siEsTrue, false),
  items: anidado(
    (x): readonly ChecklistFila[] =>
      Array.isArray(x) ? x.filter(esObjeto).map((f) => ChecklistFila.fromJson(f)) : [],
    [],
  ),
});

/** The checklist of one dwelling. */
export class ChecklistVivienda extends claseDeRegistro(CHECKLIST, 'El checklist') {
  get vivienda(): string {
    return unidos(this.inmuebleCodigo, this.inmuebleDireccion);
  }

  get promocion(): string {
    return unidos(this.promocionCodigo, this.promocionNombre);
  }

  get contrato(): string {
    return this.contratoCodigo ?? (this.contratoId !== null ? `#${this.contratoId}` : 'Ninguno');
  }
}

export interface ChecklistFoto {
  readonly iid: number;
  readonly url: string | null;
  readonly titulo: string | null;
}

export const rutaChecklist = (encargoId: number) => `/informes-encargos/${encargoId}/checklist`;

/** "image/png", "image/webp", "image/heic" by the name's ending, else "image/jpeg". */
export function _tipoDeContenido(nombre: string): string {
  const n = nombre.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  if (n.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

const LIMITE_ALMACEN_MS = 180_000;

export class ChecklistViviendaApi {
  /** The asset type of the checklist photos, once read. */
  private tipoDeLaFoto: number | null = null;

  constructor(private readonly api: KarventoApiService = new KarventoApiService()) {}

  private async pedir(
    metodo: 'GET' | 'POST' | 'PUT' | 'DELETE',
    ruta: string,
    aceptados: readonly number[],
    fallo: string,
    cuerpo?: JsonValue,
    { cabeceras, registro }: { cabeceras?: Record<string, string>; registro?: string } = {},
  ) {
    const r = await this.api.enviar(metodo, this.api.direccion(ruta), cuerpo, cabeceras, registro);
    if (!aceptados.includes(r.status)) throw errorDeInforme(r, fallo);
    return r;
  }

  /** An object reply, another JSON value as an empty one; a body that is no JSON fails. */
  private static mapa(texto: string): JsonObject {
    const json = jsonAcotado(texto) as JsonValue;
    return esObjeto(json) ? json : {};
  }

  misChecklists(): Promise<{ items: KarventoInformeTipo[]; total: number }> {
    return informesDelVisitador(this.api, 'checklist', 'Error al obtener los checklists');
  }

  async leer(encargoId: number): Promise<ChecklistVivienda> {
    const r = await this.pedir(
      'GET',
      rutaChecklist(encargoId),
      [200],
      'Error al abrir el checklist',
    );
    return ChecklistVivienda.fromJson(ChecklistViviendaApi.mapa(r.text));
  }

  /** The checklist as stored, or null when its 2xx cannot be read: the rows are still stored. */
  async guardar(
    encargoId: number,
    filas: readonly JsonObject[],
  ): Promise<ChecklistVivienda | null> {
    const r = await this.pedir(
      'PUT',
      rutaChecklist(encargoId),
      [200],
      'Error al guardar el checklist',
      { items: [...filas] },
    );
    const guardado = KarventoApiService.guardado(r);
    return guardado && ChecklistVivienda.fromJson(guardado);
  }

  /** The entity type under which the order's attachments are stored, or none. */
  async entidadDeLasFotos(encargoId: number): Promise<number | null> {
    const r = await this.pedir(
      'GET',
      `/informes-encargos/${encargoId}`,
      [200],
      'Error al leer el checklist',
    );
    return R._entero.leer(ChecklistViviendaApi.mapa(r.text).adjuntos_entidad_id);
  }

  async fotos(entidadTipo: number, encargoId: number): Promise<ChecklistFoto[]> {
    const r = await this.pedir(
      'GET',
      `/getassets/${entidadTipo}/${encargoId}`,
      [200],
      'Error al obtener las fotos',
    );
    if (r.text.trim() === '') return [];
    const json = jsonAcotado(r.text) as JsonValue;
    const lista = esObjeto(json) ? (json.assets ?? json.items) : json;
    if (!Array.isArray(lista)) return [];
    return lista
      .filter(esObjeto)
      .filter((a) => (R.textoDart.leer(a.content_type) ?? '').toLowerCase().startsWith('image/'))
      .map((a) => ({
        iid: R._entero.leer(a.iid) ?? 0,
        url: R._textoLimpio.leer(a.cloudfront_url),
        titulo: R.textoDart.leer(a.asset_titulo) ?? R._textoLimpio.leer(a.filename),
      }))
      .filter((f) => f.iid >= 1);
  }

  /**
   * Presigned target, the storage post (https only, no session header), the registration. A
   * registration whose answer was lost is kept on the phone under the photo's record and sent
   * again as it was; otherwise each try asks a target of its own (`api/subidaFirmada.ts`).
   */
  async subirFoto(encargoId: number, entidadTipo: number, fichero: string): Promise<void> {
    const tipo = await this._tipoDeLaFoto();
    const nombre = nombreDelFichero(fichero);
    const contentType = _tipoDeContenido(nombre);
    await subirFirmado({
      fichero,
      nombre,
      guardado: { registro: `checklist foto ${encargoId} ${nombre}` },
      tabla: {
        destino: {
          ruta: '/uploads/request-url',
          fallo: 'Error al pedir dónde subir la foto',
          cuerpo: destinoDeEntidad(nombre, contentType, 'InformeEncargo', encargoId),
        },
        almacen: {
          tipo: contentType,
          limiteMs: LIMITE_ALMACEN_MS,
          fallo: () => 'Error al subir la foto',
        },
        registro: {
          ruta: '/uploads',
          fallo: 'Error al registrar la foto',
          cuerpo: (a) => ({
            asset_type: tipo,
            entity_type: entidadTipo,
            entity_type_text: 'InformeEncargo',
            entity_id: encargoId,
            s3_key: a.s3Key,
            cloudfront_url: a.cloudfrontUrl,
            filename: nombre,
            asset_titulo: `Foto del checklist ${encargoId}`,
            content_type: contentType,
            file_size: a.bytes,
          }),
        },
      },
      enviar: (ruta, cuerpo, { idempotencia, registro }) =>
        this.api.enviar(
          'POST',
          this.api.direccion(ruta),
          cuerpo as JsonObject,
          idempotencia ? { [CABECERA_IDEMPOTENCIA]: idempotencia } : {},
          registro,
        ),
      rechazo: (texto, status, r) =>
        r
          ? errorDeInforme(r, texto)
          : status === null
            ? new TypeError(texto)
            : new KarventoApiException(texto, status),
      alAlmacenar: (a) =>
        ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl, fichero),
    });
  }

  async borrarFoto(assetId: number): Promise<void> {
    await this.pedir('DELETE', `/uploads/${assetId}`, [200, 204], 'Error al quitar la foto');
  }

  /** The id of the asset type "adjunto_informe", read once per instance. */
  async _tipoDeLaFoto(): Promise<number> {
    if (this.tipoDeLaFoto !== null) return this.tipoDeLaFoto;
    const r = await this.pedir(
      'GET',
      '/assets/types',
      [200],
      'Error al leer los tipos de documento',
    );
    const json = ChecklistViviendaApi.mapa(r.text);
    const tipos = Array.isArray(json.types) ? json.types.filter(esObjeto) : [];
    for (const t of tipos) {
      if ((R.textoDart.leer(t.asset_type) ?? '').trim() !== 'adjunto_informe') continue;
      const iid = R._entero.leer(t.iid);
      if (iid !== null) return (this.tipoDeLaFoto = iid);
    }
    throw new KarventoApiException(
      'El catálogo de documentos no tiene el tipo de las fotos del informe',
    );
  }
}
