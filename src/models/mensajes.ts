/** The records of user-to-user messaging, read strictly from the gateway's JSON. */
import { isJsonObject } from './expediente/json';
import { instanteDelGateway } from '../utils/horasDelGateway';
import type * as v from 'valibot';
import { REGLAS } from '../utils/lectura/reglas';
import {
  campo,
  campoEstricto,
  campoObligado,
  leerRegistroEstricto,
  registro,
} from '../utils/lectura/campos';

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

// Integers are JSON integers and texts JSON texts; a value of another kind refuses the answer.
const enteroOpcional = () => campoEstricto(REGLAS.enteroJson, undefined);
const textoOpcional = () => campoEstricto(REGLAS.soloTexto, undefined);

const MENSAJE = registro('mensaje', {
  iid: campoObligado(REGLAS.enteroJson),
  de_user_id: campoObligado(REGLAS.enteroJson),
  para_user_id: campoObligado(REGLAS.enteroJson),
  mio: campo(REGLAS.siEsTrue, false),
  texto: campoEstricto(REGLAS.soloTexto, ''),
  tenant: textoOpcional(),
  entidad_tipo: textoOpcional(),
  entidad_id: enteroOpcional(),
  entidad_titulo: textoOpcional(),
  created_at: textoOpcional(),
  leido_at: textoOpcional(),
});

const CONVERSACION = registro('conversacion', {
  user_id: campoObligado(REGLAS.enteroJson),
  nombre: textoOpcional(),
  no_leidos: campoEstricto(REGLAS.enteroJson, 0),
});

const USUARIO = registro('usuarioMensajeable', {
  id: campoObligado(REGLAS.enteroJson),
  perfil: textoOpcional(),
  usa_app: campo(REGLAS.siEsTrue, false),
});

/** One record of the answer: no object, or a key of the wrong kind, refuses it. */
function leer<S extends v.GenericSchema<unknown, unknown>>(
  schema: S,
  valor: unknown,
  que: string,
): v.InferOutput<S> {
  return leerRegistroEstricto(
    schema,
    objeto(valor, que),
    que,
    (_m, clave) => new MensajeIlegible(clave),
  );
}

/** A date sent as text; a text that is no date reads as none. */
const fechaDe = (texto: string | undefined): Date | undefined =>
  texto === undefined ? undefined : (instanteDelGateway(texto) ?? undefined);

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
    const m = leer(MENSAJE, valor, 'mensaje');
    return new Mensaje(
      m.iid,
      m.de_user_id,
      m.para_user_id,
      m.mio,
      m.texto,
      m.tenant,
      m.entidad_tipo,
      m.entidad_id,
      m.entidad_titulo,
      fechaDe(m.created_at),
      fechaDe(m.leido_at),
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
    const c = leer(CONVERSACION, valor, 'conversacion');
    const ultimo = (valor as Json)['ultimo'];
    return new Conversacion(
      c.user_id,
      c.nombre ?? `Usuario ${c.user_id}`,
      c.no_leidos,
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
    const u = leer(USUARIO, valor, 'usuario');
    const json = valor as Json;
    return new UsuarioMensajeable(
      u.id,
      textoConContenido(json['full_name']) ?? textoConContenido(json['email']) ?? `Usuario ${u.id}`,
      u.perfil,
      u.usa_app,
    );
  }
}
