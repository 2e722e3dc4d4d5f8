/**
 * The Orvan shapes: the module's error, its catalogue row and page. Its values are read by the
 * table's rules under the Orvan names (`utils/lectura/nombres.ts`).
 */
import {
  campo,
  campoEstricto,
  leerRegistro,
  leerRegistroEstricto,
  registro,
} from '../../utils/lectura/campos';
import { registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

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

const PAGINA = registro('orvan.pagina', {
  total: campoEstricto(R.enteroJson, undefined),
  abiertas: campoEstricto(R.enteroJson, undefined),
});

/** An integer, absent when absent or null; any other kind is a type error. */
export function enteroOTipo(valor: unknown, clave: 'total' | 'abiertas'): number | undefined {
  return leerRegistroEstricto(PAGINA, { [clave]: valor }, 'Página')[clave];
}

const CATALOGOS = new Map<string, ReturnType<typeof catalogo>>();

const catalogo = (claveNombre: string) =>
  registroConClaves(
    `orvan.catalogo.${claveNombre}`,
    {
      iid: campo(R._parseInt, 0),
      nombre: campo(R.textoTal, ''),
      activo: campo(R.salvoFalse, true),
    },
    { nombre: claveNombre },
  );

export class OrvanCatalogItem {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly activo = true,
  ) {}

  static fromJson(json: Json, claveNombre: string): OrvanCatalogItem {
    let esquema = CATALOGOS.get(claveNombre);
    if (!esquema) CATALOGOS.set(claveNombre, (esquema = catalogo(claveNombre)));
    const { iid, nombre, activo } = leerRegistro(esquema, json);
    return new OrvanCatalogItem(iid, nombre, activo);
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
