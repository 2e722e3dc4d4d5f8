/**
 * The reading rules every Orvan record shares, the module's error and the two shared result
 * types. The gateway sends numbers, texts and flags loosely; each field is read by one rule.
 */
import { instanteDelGateway } from '../../utils/horasDelGateway';

export type Json = Record<string, unknown>;

/** A refused request of the Orvan API, or one refused before sending (no session). */
export class OrvanApiException extends Error {
  override name = 'OrvanApiException';

  constructor(
    message: string,
    readonly statusCode?: number,
    readonly body?: string,
  ) {
    super(message);
  }

  override toString(): string {
    const estado = this.statusCode === undefined ? '' : ` (status: ${this.statusCode})`;
    return `OrvanApiException${estado}: ${this.message}`;
  }
}

/** An integer stays; a text of a decimal integer is read; anything else gives nothing. */
export function _parseInt(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : undefined;
  if (typeof valor === 'string' && /^[+-]?\d+$/.test(valor.trim())) {
    const n = Number(valor.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * A number stays; a numeric text is read. A text that is not a number gives nothing: one bad
 * field empties that field only, it does not make the whole record (and page) unreadable.
 */
export function _parseDouble(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor === 'string') {
    const texto = valor.trim();
    if (texto === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(texto)) return undefined;
    return Number(texto);
  }
  return undefined;
}

/** A non-empty ISO-8601 text (date only, with time, with or without zone); else nothing. */
export function _parseDate(valor: unknown): Date | undefined {
  if (typeof valor !== 'string' || valor.trim() === '') return undefined;
  return instanteDelGateway(valor) ?? undefined;
}

/** The text form of any value; absent for absent or null. */
export function _texto(valor: unknown): string | undefined {
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

/** JSON true or false stays; the integer 1 is true; anything else is false. */
export function _flag(valor: unknown): boolean {
  return valor === true || valor === 1;
}

export function esObjeto(valor: unknown): valor is Json {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A list of objects, every element an object; absent or null is empty; else a type error. */
export function listaDeObjetos(valor: unknown, clave: string): Json[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw new TypeError(`"${clave}" no es una lista`);
  return valor.map((e) => {
    if (!esObjeto(e)) throw new TypeError(`Un elemento de "${clave}" no es un objeto`);
    return e;
  });
}

/** An integer, absent when absent or null; any other kind is a type error. */
export function enteroOTipo(valor: unknown, clave: string): number | undefined {
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor === 'number' && Number.isInteger(valor)) return valor;
  throw new TypeError(`"${clave}" no es un entero`);
}

export class OrvanCatalogItem {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly activo = true,
  ) {}

  static fromJson(json: Json, claveNombre: string): OrvanCatalogItem {
    return new OrvanCatalogItem(
      _parseInt(json.iid) ?? 0,
      _texto(json[claveNombre]) ?? '',
      json.activo !== false,
    );
  }

  toString(): string {
    return `OrvanCatalogItem(${this.id}: ${this.nombre})`;
  }
}

export interface OrvanPaginatedResponse<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly abiertas?: number;
}

/** A page answer: every item an object through `leer`; `total` an integer, else the count. */
export function leerPagina<T>(
  json: Json,
  leer: (j: Json) => T,
  conAbiertas = false,
): OrvanPaginatedResponse<T> {
  const items = listaDeObjetos(json.items, 'items').map(leer);
  const total = enteroOTipo(json.total, 'total') ?? items.length;
  if (!conAbiertas) return { items, total };
  const abiertas = enteroOTipo(json.abiertas, 'abiertas');
  return abiertas === undefined ? { items, total } : { items, total, abiertas };
}
