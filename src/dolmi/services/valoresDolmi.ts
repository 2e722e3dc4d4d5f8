/**
 * What the Dolmi records share: their lists and pages (an element that is no object, or a page
 * count that is no integer, fails the read), the contact fields, and how their times are shown
 * and written. Each field reads by its rule of `utils/lectura/reglas.ts`.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { campo, campoEstricto, leerRegistroEstricto, registro } from '../../utils/lectura/campos';
import { REGLAS } from '../../utils/lectura/reglas';
import { partesDeHoraDelGateway, type PartesDeHora } from '../../utils/horasDelGateway';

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

/** A gateway time (the table's `fecha`) with its day and time on the phone's clock. */
export function _fechaHora(valor: unknown): (PartesDeHora & { readonly fecha: Date }) | null {
  const fecha = REGLAS.fecha.leer(valor);
  const partes = partesDeHoraDelGateway(fecha);
  return fecha && partes ? { fecha, ...partes } : null;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy of the date's parts. */
export const diaMesAnio = (f: { dia: number; mes: number; anio: number }): string =>
  `${dos(f.dia)}/${dos(f.mes)}/${f.anio}`;

/** hh:mm of the date's clock. */
export const horaMinuto = (f: PartesDeHora): string => `${dos(f.hora)}:${dos(f.minuto)}`;

/** The ISO-8601 text of an instant, as the records write their dates. */
export const isoDe = (fecha: Date | null): string | null => (fecha ? fecha.toISOString() : null);

/** The value of a member that may be present or not; undefined and null alike. */
export const presente = (valor: JsonValue | undefined): valor is JsonValue =>
  valor !== undefined && valor !== null;

/** A text present and not empty. */
export const lleno = (t: string | null | undefined): t is string =>
  t !== null && t !== undefined && t !== '';
