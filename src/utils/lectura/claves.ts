/**
 * Records whose fields carry the phone's names (camelCase) while the gateway writes snake_case
 * keys: each field reads the key of its own snake_case form, or the keys a record names for it.
 */
import * as v from 'valibot';
import { leerRegistro, leerRegistroEstricto, registro } from './campos';

/** The gateway key of a field: "telefono1" reads "telefono_1", "createdAt" reads "created_at". */
export function claveDeCampo(campo: string): string {
  return campo.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`).replace(/([a-z])(\d)/g, '$1_$2');
}

/** Keys read for a field in place of its snake_case form; with several, the first holding a value. */
export type Claves<E> = { readonly [K in keyof E]?: string | readonly string[] };

type Objeto = Record<string, unknown>;

const esObjeto = (x: unknown): x is Objeto =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const tiene = (o: Objeto, k: string): boolean =>
  Object.hasOwn(o, k) && o[k] !== undefined && o[k] !== null;

/**
 * The schema of a record named `nombre` (its fields join `CAMPOS` under their own names), read
 * from a gateway object by `claves`; what is no object reads as an empty one.
 */
export function registroConClaves<E extends v.ObjectEntries>(
  nombre: string,
  entradas: E,
  claves: Claves<E> = {},
) {
  const origen = Object.keys(entradas).map((campo): [string, string[]] => {
    const propias = claves[campo as keyof E] as string | readonly string[] | undefined;
    return [campo, propias === undefined ? [claveDeCampo(campo)] : [propias].flat()];
  });
  return v.pipe(
    v.unknown(),
    v.transform((j): Objeto => {
      const o = esObjeto(j) ? j : {};
      const campos: Objeto = {};
      for (const [campo, ks] of origen) {
        const k = ks.find((k) => tiene(o, k));
        if (k !== undefined) campos[campo] = o[k];
      }
      return campos;
    }),
    registro(nombre, entradas),
  );
}

type Esquema = v.GenericSchema<unknown, object>;

/** The record type a schema gives. */
export type De<S extends Esquema> = v.InferOutput<S>;

/**
 * The base class of a record read through `esquema`: `new` takes the fields a screen knows (the
 * others take their defaults), `fromJson` reads a gateway object. A field declared strict
 * makes an unreadable object a `TypeError` naming the record (`que`) and the key.
 */
export function claseDeRegistro<S extends Esquema>(esquema: S, que: string) {
  type T = De<S>;
  const vacio = leerRegistro(esquema, {});
  class Registro {
    constructor(campos: Partial<T> = {}) {
      Object.assign(this, vacio);
      for (const [k, x] of Object.entries(campos))
        if (x !== undefined) Object.assign(this, { [k]: x });
    }

    static fromJson<R>(this: new (campos: Partial<T>) => R, j: unknown): R {
      return new this(esObjeto(j) ? leerRegistroEstricto(esquema, j, que) : vacio);
    }
  }
  return Registro as unknown as {
    new (campos?: Partial<T>): Readonly<T>;
    fromJson<R>(this: new (campos: Partial<T>) => R, j: unknown): R;
  };
}

/**
 * A field holding a nested record, or a list of them, read by that record's own reader (whose
 * fields name their rules); `porDefecto` when the key is missing or null. What the reader
 * throws fails the record that holds it.
 */
export function anidado<T>(leer: (x: unknown) => T, porDefecto: T) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): T => (x === undefined || x === null ? porDefecto : leer(x))),
    ),
    null,
  );
}
