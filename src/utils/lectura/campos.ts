/**
 * Records declared as valibot schemas, one field per key, each naming its rule of `reglas.ts`.
 * A lenient field (`campo`) never fails: what its rule cannot read, or a member beyond the
 * bounds of `limites.ts`, gives the field's default. A strict field (`campoEstricto`) makes the
 * whole record unreadable when its key holds a value the rule cannot read; absent or null is
 * its default; a required field (`campoObligado`) fails it when missing or null too. Every
 * field of a record declared through `registro` is listed in `CAMPOS`, so the rules' tests run
 * over every field that names each rule.
 */
import * as v from 'valibot';
import { dentroDeLimites } from './limites';
import type { Regla } from './reglas';

// The default of a missing key: valibot hands it to the field, which reads it as absence.
const AUSENTE: unique symbol = Symbol('ausente');

const ausente = (x: unknown): boolean => x === undefined || x === null || x === AUSENTE;

/** What a field reads, for the tables of cases. */
export interface Campo {
  readonly regla: Regla<unknown>;
  readonly porDefecto: unknown;
  readonly estricto: boolean;
  /** A required field: a missing key or null refuses the record too. */
  readonly obligado?: boolean;
  readonly schema: v.GenericSchema<unknown, unknown>;
}

const DE_CAMPO = new WeakMap<object, Omit<Campo, 'schema'>>();

/** Every declared field by "record.key", in the order they were declared. */
export const CAMPOS = new Map<string, Campo>();

type Esquema<T> = v.OptionalSchema<v.GenericSchema<unknown, T>, typeof AUSENTE>;

function leerCampo<T, D>(regla: Regla<T>, porDefecto: D, x: unknown): NonNullable<T> | D {
  if (ausente(x) || !dentroDeLimites(x)) return porDefecto;
  return (regla.leer(x) ?? porDefecto) as NonNullable<T> | D;
}

function marcar<S extends object>(schema: S, campo: Omit<Campo, 'schema'>): S {
  DE_CAMPO.set(schema, campo);
  return schema;
}

/** A field read by `regla`; `porDefecto` when the key is missing or the rule reads nothing. */
export function campo<T>(regla: Regla<T>): Esquema<NonNullable<T> | null>;
export function campo<T, D>(regla: Regla<T>, porDefecto: D): Esquema<NonNullable<T> | D>;
export function campo<T, D>(regla: Regla<T>, ...dado: [] | [D]): Esquema<NonNullable<T> | D> {
  // An explicit undefined is a default of its own (the key stays out of a record built from it).
  const porDefecto = (dado.length > 0 ? dado[0] : null) as D;
  const schema = v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): NonNullable<T> | D => leerCampo(regla, porDefecto, x)),
    ),
    AUSENTE,
  );
  return marcar(schema, { regla, porDefecto, estricto: false });
}

/**
 * A field read by `regla` that must be readable when present: a value the rule cannot read (or
 * a member beyond the bounds) fails the record; a missing key or null gives `porDefecto`.
 */
export function campoEstricto<T>(regla: Regla<T>): Esquema<NonNullable<T> | null>;
export function campoEstricto<T, D>(regla: Regla<T>, porDefecto: D): Esquema<NonNullable<T> | D>;
export function campoEstricto<T, D>(
  regla: Regla<T>,
  ...dado: [] | [D]
): Esquema<NonNullable<T> | D> {
  // An explicit undefined is a default of its own (the key stays out of a record built from it).
  const porDefecto = (dado.length > 0 ? dado[0] : null) as D;
  const schema = v.optional(
    v.pipe(
      v.unknown(),
      v.check(
        (x) => ausente(x) || (dentroDeLimites(x) && regla.leer(x) !== null),
        () => `no se puede leer (regla ${regla.nombre})`,
      ),
      v.transform((x): NonNullable<T> | D => leerCampo(regla, porDefecto, x)),
    ),
    AUSENTE,
  );
  return marcar(schema, { regla, porDefecto, estricto: true });
}

/** A field read by `regla` that must be present and readable: anything else fails the record. */
export function campoObligado<T>(regla: Regla<T>): Esquema<NonNullable<T>> {
  const schema = v.optional(
    v.pipe(
      v.unknown(),
      v.check(
        (x) => !ausente(x) && dentroDeLimites(x) && regla.leer(x) !== null,
        (fallo) => (ausente(fallo.input) ? 'falta' : `no se puede leer (regla ${regla.nombre})`),
      ),
      v.transform((x) => regla.leer(x) as NonNullable<T>),
    ),
    AUSENTE,
  );
  return marcar(schema, { regla, porDefecto: undefined, estricto: true, obligado: true });
}

/**
 * The schema of a record named `nombre`: its fields by JSON key; keys not declared are left out.
 * Its fields join `CAMPOS` (a name declared twice keeps its last fields).
 */
export function registro<E extends v.ObjectEntries>(
  nombre: string,
  entradas: E,
): v.ObjectSchema<E, undefined> {
  for (const [clave, schema] of Object.entries(entradas)) {
    const campo = DE_CAMPO.get(schema);
    if (campo) CAMPOS.set(`${nombre}.${clave}`, { ...campo, schema });
  }
  return v.object(entradas);
}

/** A record that never fails: a value that is no object reads as an empty one (every field its default). */
export function leerRegistro<S extends v.GenericSchema<unknown, unknown>>(
  schema: S,
  valor: unknown,
): v.InferOutput<S> {
  const objeto = typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? valor : {};
  return v.parse(schema, objeto);
}

/**
 * A record with strict fields: an unreadable one throws what `crear` makes of the message (a
 * `TypeError` unless told), which says which key and why; `crear` is handed the key too ("" when
 * the value is no object).
 */
export function leerRegistroEstricto<S extends v.GenericSchema<unknown, unknown>>(
  schema: S,
  valor: unknown,
  que: string,
  crear: (mensaje: string, clave: string) => Error = (mensaje) => new TypeError(mensaje),
): v.InferOutput<S> {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor))
    throw crear(`${que}: se esperaba un objeto`, '');
  const leido = v.safeParse(schema, valor);
  if (leido.success) return leido.output;
  const fallo = leido.issues[0];
  const clave = fallo.path?.map((p) => String(p.key)).join('.') ?? '';
  throw crear(`${que}: "${clave}" ${fallo.message}`, clave);
}
