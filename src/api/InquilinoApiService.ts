/*
 * Looks up a contract's tenant through the gateway and wraps the JSON object it gets back in a
 * typed view. The status decides the outcome: 404 becomes null, another status than 200 becomes an
 * exception with the server's own words where they can be read, and a 200 must hold a JSON object.
 * Field values are not checked on arrival; each getter coerces its raw value when it is read, so a
 * malformed field does not fail the lookup. The service is a singleton built on first use, and
 * loading the module registers the reset that drops it.
 */
import {
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  segmento,
  textoJson,
  type JsonObject,
  type JsonValue,
} from './peticionesGateway';
import { registerReset } from '../utils/reinicios';
import { enviarAlGateway } from './transporte';
import { ExcepcionDeApi } from './ExcepcionDeApi';
import { REGLAS } from '../utils/lectura/reglas';

/** A refused or unreadable answer of the tenant lookup; status and body null when raised here. */
export class InquilinoApiException extends ExcepcionDeApi {
  override name = 'InquilinoApiException';

  override toString(): string {
    return `InquilinoApiException(status: ${this.statusCode ?? 'null'}, message: ${this.message})`;
  }
}

/**
 * Guards `Number()`, which would turn "" into 0 and "0x10" into 16. "1200.50", ".5" and "1e3"
 * match; "1.200,50" does not.
 */
const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Three-valued on purpose: undefined means absent or not understood, which a caller must not take
 * for false. 1, "1" and " Yes " give true, 0 and "no" give false, 2 and "maybe" give undefined.
 */
function flag(valor: JsonValue | undefined): boolean | undefined {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return valor === 1 ? true : valor === 0 ? false : undefined;
  if (typeof valor !== 'string') return undefined;
  const t = valor.trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes' || t === 'si') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return undefined;
}

/**
 * A JSON number passes unchanged. Text is trimmed and must match in full, so " 1200.50 " gives
 * 1200.5 and "12 euros" gives undefined instead of NaN.
 */
function numero(valor: JsonValue | undefined): number | undefined {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string' || !NUMERO.test(valor.trim())) return undefined;
  return Number(valor.trim());
}

/** The tenant data of one contract: the server's map, read through coercing getters. */
export class InquilinoContratoDto {
  constructor(readonly data: JsonObject) {}

  /**
   * The text getters share this one rule, so changing it changes them together.
   */
  private texto(clave: string): string | undefined {
    return REGLAS.texto.opcional(this.data[clave]);
  }

  get nombre() {
    return this.texto('nombre');
  }
  get apellidoPaterno() {
    return this.texto('apellido_paterno');
  }
  get apellidoMaterno() {
    return this.texto('apellido_materno');
  }
  get apellidoCompleto() {
    return this.texto('apellido_completo');
  }
  get documentoTipo() {
    return this.texto('documento_id_tipo');
  }
  get documentoNumero() {
    return this.texto('documento_id_numero');
  }
  get indocumentado() {
    return flag(this.data.indocumentado);
  }
  get generoSentido() {
    return this.texto('genero_sentido');
  }
  /** The date as the server wrote it. */
  get fechaNacimiento() {
    return this.texto('fecha_nacimiento');
  }
  get nacionalidad() {
    return this.texto('nacionalidad');
  }
  get telefono() {
    return this.texto('telefono');
  }
  get email() {
    return this.texto('email');
  }
  get estadoCivil() {
    return this.texto('estado_civil');
  }
  get formacion() {
    return this.texto('formacion');
  }
  get situacionLaboral() {
    return this.texto('situacion_laboral');
  }
  get ingresoMensual() {
    return numero(this.data.ingreso_mensual);
  }
  get discapacidad() {
    return flag(this.data.discapacidad);
  }
  get discapacidadAcreditada() {
    return flag(this.data.discapacidad_acreditada);
  }
  get discapacidadPorcentaje() {
    return numero(this.data.discapacidad_porcentaje);
  }
  get dependencia() {
    return flag(this.data.dependencia);
  }
  get tutela() {
    return flag(this.data.tutela);
  }
  get ubor() {
    return flag(this.data.ubor);
  }
  get aisladaRefugiada() {
    return flag(this.data.aislada_refugiada);
  }
  get indiciosMaltrato() {
    return flag(this.data.indicios_maltrato);
  }
  get victimaMaltrato() {
    return flag(this.data.victima_maltrato);
  }
  get tipoInquilino() {
    // Uses the shared integer rule, not `numero`, which would let a fraction such as 2.5 through.
    return REGLAS._tryParseInt.opcional(this.data.tipo_inquilino);
  }
}

/** "message" first here, unlike the census client: this endpoint words its refusals there. */
function mensajeDelInquilino(cuerpo: string, status: number): string {
  const decodificado = decodificarSiSePuede(cuerpo);
  if (esObjeto(decodificado)) {
    // The first key with a non-null value wins, whatever its type: {"message":null,"detail":"No
    // existe"} gives "No existe". A body that is no object, or has none of the three, falls back
    // to the text with the status.
    for (const clave of ['message', 'detail', 'error']) {
      const valor = decodificado[clave];
      if (valor !== undefined && valor !== null) return textoJson(valor);
    }
  }
  return `Error al obtener los datos del inquilino (${status})`;
}

/** Looks up the tenant who holds a contract, by contract number. */
export class InquilinoApiService {
  private static _instance: InquilinoApiService | null = null;

  static get instance(): InquilinoApiService {
    return (InquilinoApiService._instance ??= new InquilinoApiService());
  }

  static resetForTests(): void {
    InquilinoApiService._instance = null;
  }

  private constructor() {}

  /** The path on the gateway. */
  _buildContratoUri(contratoNum: number): string {
    return `/api/inquilinos/contrato/${segmento(contratoNum)}`;
  }

  /** Null when the gateway knows no tenant for the number (404). */
  async fetchInquilinoForContratoNum(contratoNum: number): Promise<InquilinoContratoDto | null> {
    const response = await enviarAlGateway({
      metodo: 'GET',
      ruta: this._buildContratoUri(contratoNum),
    });
    // Must come before the general status test, which would turn an unknown contract into an
    // exception.
    if (response.status === 404) return null;
    if (response.status !== 200) {
      throw new InquilinoApiException(
        mensajeDelInquilino(response.text, response.status),
        response.status,
        response.text,
      );
    }
    const decodificado = decodificar(response.text);
    // The getters index `data` without checking it, so anything but an object has to stop here.
    if (!esObjeto(decodificado)) throw new InquilinoApiException('Respuesta inválida del servidor');
    // The copy is shallow: top-level keys are the view's own, nested values are still shared with
    // the decoded answer.
    return new InquilinoContratoDto({ ...decodificado });
  }
}

registerReset(() => InquilinoApiService.resetForTests());
