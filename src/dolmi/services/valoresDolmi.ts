/**
 * How the Dolmi records read the gateway's JSON: lenient readers that give null for a value of
 * another kind, and the few strict ones that fail the read. Each record says which it uses.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { leerFechaIso } from '../../models/censo/fechaIso';
import { leerDecimal } from '../../utils/decimales';
import { comoTexto } from '../../utils/valoresJson';
import { campo, campoEstricto, leerRegistroEstricto, registro } from '../../utils/lectura/campos';
import { REGLAS } from '../../utils/lectura/reglas';
import { _entero } from './EscrituraDolmi';
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';

export { _entero };

/** A JSON object (not a list), or nothing. */
export function objetoDe(valor: unknown): JsonObject | null {
  return isJsonObject(valor) && !Array.isArray(valor) ? (valor as JsonObject) : null;
}

/** Every element of a list read as a record; an element that is not an object fails the read. */
export function registros<T>(lista: readonly unknown[], leer: (j: JsonObject) => T): T[] {
  return lista.map((e) => {
    const o = objetoDe(e);
    if (!o) throw new TypeError('Un elemento de la lista no es un objeto JSON');
    return leer(o);
  });
}

/** The `items` of an object, every one a record; none when absent or null, a failure when not a list. */
export function itemsDe<T>(j: JsonObject, leer: (j: JsonObject) => T): T[] {
  const items = j.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('items no es una lista');
  return registros(items, leer);
}

const PAGINA = registro('dolmi.pagina', {
  total: campoEstricto(REGLAS.enteroJson, null),
  skip: campoEstricto(REGLAS.enteroJson, null),
  limit: campoEstricto(REGLAS.enteroJson, null),
});

/** A page's `total`, `skip` and `limit` are integers when present; anything else fails the read. */
export function comprobarPagina(j: JsonObject): void {
  leerRegistroEstricto(PAGINA, j, 'Página');
}

/** A page's `total`, when it gives one; a `total` that is no integer fails the read. */
export const totalDePagina = (j: JsonObject): number | null =>
  leerRegistroEstricto(PAGINA, j, 'Página').total;

/** The fields every Dolmi contact record holds, each the gateway's text as it is. */
export const DATOS_DE_CONTACTO = {
  nombre: campo(REGLAS.textoTal, null),
  nif: campo(REGLAS.textoTal, null),
  telefono1: campo(REGLAS.textoTal, null),
  telefono2: campo(REGLAS.textoTal, null),
  email1: campo(REGLAS.textoTal, null),
  email2: campo(REGLAS.textoTal, null),
};

/** Any present value as text (the number 7 gives "7"); null stays null. */
export function _texto(valor: unknown): string | null {
  return comoTexto(valor) ?? null;
}

/** true/false as they are, an integer true when 1; else null. With `textos`, "1" or "true" (any case) are true and other texts false. */
export function _flag(valor: unknown, { textos = false } = {}): boolean | null {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor === 1 : null;
  if (textos && typeof valor === 'string') return valor === '1' || valor.toLowerCase() === 'true';
  return null;
}

/** True for true, 1, "1" or "true" exactly; anything else, absence included, false. */
export const _dolmiSi = (valor: unknown): boolean =>
  valor === true || valor === 1 || valor === '1' || valor === 'true';

/** True for true or 1; else false. */
export const _verdadOUno = (valor: unknown): boolean => valor === true || valor === 1;

/**
 * An amount: a number as it is; a text with every character dropped that is not a digit, a
 * point, a comma or a minus sign, then read as `leerDecimal` reads it ("1.234,56 €" is 1234.56).
 */
export function _importe(valor: unknown): number | null {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string') return null;
  return leerDecimal(valor.replace(/[^\d.,-]/g, ''));
}

/** A date-time as the text gave it: the instant, and its day and time on the phone's clock. */
export interface FechaDolmi {
  readonly fecha: Date;
  readonly conZona: boolean;
  readonly anio: number;
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
}

/** A non-empty ISO-8601 text; null for anything else or a text that does not parse. */
export function _fechaHora(valor: unknown): FechaDolmi | null {
  if (typeof valor !== 'string' || valor === '') return null;
  const leida = leerFechaIso(valor);
  const partes = partesDeHoraDelGateway(valor);
  if (!leida || !partes) return null;
  return { fecha: leida.fecha, conZona: leida.conZona, ...partes };
}

/** The instant of a non-empty ISO-8601 text; null otherwise. */
export const _fecha = (valor: unknown): Date | null => _fechaHora(valor)?.fecha ?? null;

const dos = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy of the date's parts. */
export const diaMesAnio = (f: { dia: number; mes: number; anio: number }): string =>
  `${dos(f.dia)}/${dos(f.mes)}/${f.anio}`;

/** hh:mm of the date's clock. */
export const horaMinuto = (f: FechaDolmi): string => `${dos(f.hora)}:${dos(f.minuto)}`;

/** The ISO-8601 text of an instant, as the records write their dates. */
export const isoDe = (fecha: Date | null): string | null => (fecha ? fecha.toISOString() : null);

/** The value of a member that may be present or not; undefined and null alike. */
export const presente = (valor: JsonValue | undefined): valor is JsonValue =>
  valor !== undefined && valor !== null;

/** A text present and not empty. */
export const lleno = (t: string | null | undefined): t is string =>
  t !== null && t !== undefined && t !== '';

/** snake_case to lowerCamelCase. */
export type Camello<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<Camello<T>>}`
  : S;

export function camello<S extends string>(clave: S): Camello<S> {
  return clave.replace(/_([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase()) as Camello<S>;
}

/**
 * The base of a record whose fields are given as one object: each missing field takes its
 * value in `vacio`, so a screen can build a new record from the fields it knows.
 */
export function conCampos<T extends object>(vacio: T): new (campos?: Partial<T>) => Readonly<T> {
  return class {
    constructor(campos: Partial<T> = {}) {
      Object.assign(this, vacio);
      for (const [k, v] of Object.entries(campos))
        if (v !== undefined) Object.assign(this, { [k]: v });
    }
  } as new (campos?: Partial<T>) => Readonly<T>;
}
