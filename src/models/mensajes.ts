/** The records of user-to-user messaging, read strictly from the gateway's JSON. */
import { isJsonObject } from './expediente/json';
import { instanteDelGateway } from '../utils/horasDelGateway';
import { REGLAS } from '../utils/lectura/reglas';

type Json = Record<string, unknown>;

/** A value of the wrong JSON type: the whole answer is refused rather than half read. */
export class MensajeIlegible extends TypeError {
  override name = 'MensajeIlegible';
  constructor(clave: string) {
    super(`valor de tipo incorrecto en "${clave}"`);
  }
}

function objeto(valor: unknown, clave: string): Json {
  if (!isJsonObject(valor)) throw new MensajeIlegible(clave);
  return valor;
}

function ausente(valor: unknown): valor is null | undefined {
  return valor === undefined || valor === null;
}

/** The rule `enteroJson`, strict: anything else refuses the answer. */
function entero(json: Json, clave: string): number {
  const valor = REGLAS.enteroJson.leer(json[clave]);
  if (valor === null) throw new MensajeIlegible(clave);
  return valor;
}

function enteroOpcional(json: Json, clave: string): number | undefined {
  return ausente(json[clave]) ? undefined : entero(json, clave);
}

function textoOpcional(json: Json, clave: string): string | undefined {
  const valor = json[clave];
  if (ausente(valor)) return undefined;
  const leido = REGLAS.soloTexto.leer(valor);
  if (leido === null) throw new MensajeIlegible(clave);
  return leido;
}

function fechaOpcional(json: Json, clave: string): Date | undefined {
  const texto = textoOpcional(json, clave);
  if (texto === undefined) return undefined;
  return instanteDelGateway(texto) ?? undefined;
}

/** A non-blank text, kept as sent; anything else counts as missing. */
function textoConContenido(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor.trim() !== '' ? valor : undefined;
}

/** The member "items" of an answer, each element read by `leer`. */
export function leerItems<T>(cuerpo: unknown, leer: (json: unknown) => T): T[] {
  const items = objeto(cuerpo, 'respuesta')['items'];
  if (!Array.isArray(items)) throw new MensajeIlegible('items');
  return items.map(leer);
}

/** One message between two users. */
export class Mensaje {
  constructor(
    readonly iid: number,
    readonly deUserId: number,
    readonly paraUserId: number,
    /** The signed-in user wrote it. */
    readonly mio: boolean,
    readonly texto: string,
    readonly tenant?: string,
    readonly entidadTipo?: string,
    readonly entidadId?: number,
    readonly entidadTitulo?: string,
    readonly createdAt?: Date,
    readonly leidoAt?: Date,
  ) {}

  /** The label of the entity the message refers to; none without an entity type. */
  get ficha(): string | undefined {
    if (this.entidadTipo === undefined) return undefined;
    if (this.entidadTitulo !== undefined) return this.entidadTitulo;
    // A type alone still says what the message is about; "incidencia undefined" would not.
    return this.entidadId === undefined
      ? this.entidadTipo
      : `${this.entidadTipo} ${this.entidadId}`;
  }

  static fromJson(valor: unknown): Mensaje {
    const json = objeto(valor, 'mensaje');
    const texto = textoOpcional(json, 'texto');
    return new Mensaje(
      entero(json, 'iid'),
      entero(json, 'de_user_id'),
      entero(json, 'para_user_id'),
      json['mio'] === true,
      texto ?? '',
      textoOpcional(json, 'tenant'),
      textoOpcional(json, 'entidad_tipo'),
      enteroOpcional(json, 'entidad_id'),
      textoOpcional(json, 'entidad_titulo'),
      fechaOpcional(json, 'created_at'),
      fechaOpcional(json, 'leido_at'),
    );
  }
}

/** The signed-in user's conversation with another user. */
export class Conversacion {
  constructor(
    /** The other user. */
    readonly userId: number,
    readonly nombre: string,
    readonly noLeidos: number,
    readonly ultimo?: Mensaje,
  ) {}

  static fromJson(valor: unknown): Conversacion {
    const json = objeto(valor, 'conversacion');
    const userId = entero(json, 'user_id');
    const ultimo = json['ultimo'];
    return new Conversacion(
      userId,
      textoOpcional(json, 'nombre') ?? `Usuario ${userId}`,
      enteroOpcional(json, 'no_leidos') ?? 0,
      ausente(ultimo) ? undefined : Mensaje.fromJson(ultimo),
    );
  }
}

/** A user whom the signed-in user may write to. */
export class UsuarioMensajeable {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly perfil: string | undefined,
    readonly usaApp: boolean,
  ) {}

  static fromJson(valor: unknown): UsuarioMensajeable {
    const json = objeto(valor, 'usuario');
    const id = entero(json, 'id');
    return new UsuarioMensajeable(
      id,
      textoConContenido(json['full_name']) ?? textoConContenido(json['email']) ?? `Usuario ${id}`,
      textoOpcional(json, 'perfil'),
      json['usa_app'] === true,
    );
  }
}
