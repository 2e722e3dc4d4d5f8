/*
 * Holds the search and filter logic of the census list as functions without state or effects on
 * their input. Typed text and each visit's address fields go through the same folding before they
 * are compared, so accents, case and punctuation cannot part them. Visits are narrowed by hidden
 * keys, census type and dates, then sorted; search hits are narrowed by user and status. The small
 * text and day helpers also serve the cards and the date dialog, with days always read in local
 * time.
 */
import type { VisitaDeContrato } from '../../data/ExpedienteFormStore';
import { payloadKey, type JsonObject } from '../../models/expediente';
import { REGLAS } from '../../utils/lectura/reglas';

/** The census-type choice of the list, in display order. */
export const CensoTypeFilter = {
  all: 'all',
  convivencia: 'convivencia',
  comunidad: 'comunidad',
} as const;
export type CensoTypeFilter = (typeof CensoTypeFilter)[keyof typeof CensoTypeFilter];

/**
 * Typed over every filter value, so a new one without a label does not compile.
 */
export const ETIQUETAS_FILTRO: Readonly<Record<CensoTypeFilter, string>> = {
  all: 'Todos',
  convivencia: 'Convivencia',
  comunidad: 'Comunitario',
};

// prettier-ignore
const VOCALES: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ä: 'a', ã: 'a', å: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  ó: 'o', ò: 'o', ô: 'o', ö: 'o', õ: 'o',
  ú: 'u', ù: 'u', û: 'u', ü: 'u',
  ñ: 'n', ç: 'c',
};

/** Lower case, accents folded, everything but a–z and 0–9 one blank each (runs kept). */
export function _normalizeForSearch(texto: string): string {
  if (texto === '') return '';
  let salida = '';
  // One blank per foreign character: "C/ Peñón 3" becomes "c  penon 3", with two blanks from the
  // slash and the space. Callers have to split on runs of blanks.
  for (const c of texto.toLowerCase()) {
    const plegada = VOCALES[c];
    if (plegada !== undefined) salida += plegada;
    else if ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')) salida += c;
    else salida += ' ';
  }
  return salida;
}

/** "censo_<contract>_<visit>" with both ids above 0; nothing for the address and contract keys. */
export function _parseCensoKey(key: string): { contractId: number; visitId: number } | undefined {
  // Tested first because such a key can also split into three parts, like the one wanted here.
  if (key.startsWith('censo_address_') || key.startsWith('censo_contract_')) return undefined;
  // "censo_12_345" gives contract 12 and visit 345.
  const partes = key.split('_');
  if (partes.length < 3) return undefined;
  const contractId = REGLAS.cifras.leer(partes[1]);
  const visitId = REGLAS.cifras.leer(partes[2]);
  if (contractId === null || visitId === null || contractId < 1 || visitId < 1) return undefined;
  return { contractId, visitId };
}

/** The status of a search hit; undefined when missing or unreadable (such hits are kept). */
function estadoDelHit(hit: JsonObject): number | undefined {
  // `status_id` wins; `censo_status` is read only when it is missing or null.
  const valor = hit['status_id'] ?? hit['censo_status'];
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : undefined;
  return REGLAS._tryParseInt.opcional(String(valor).trim());
}

/** The hits of the signed-in user's open censuses, in the server's order. */
export function filtrarHits(hits: readonly JsonObject[], userId: number | undefined): JsonObject[] {
  // With no user known, no hit can be shown as theirs.
  if (userId === undefined) return [];
  return hits.filter((hit) => {
    // A hit whose `user_id` is missing or unreadable is dropped too, unlike one with an unreadable
    // status.
    if (REGLAS._tryParseInt.opcional(hit['user_id']) !== userId) return false;
    const estado = estadoDelHit(hit);
    return estado === undefined || ![3, 4, 5].includes(estado);
  });
}

/**
 * Null and undefined become empty text; objects and arrays become their JSON.
 */
export function texto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

/**
 * Gives undefined rather than '' so callers can chain fallbacks with `??`. 0 and false are kept,
 * as "0" and "false".
 */
export function noVacio(valor: unknown): string | undefined {
  const t = texto(valor).trim();
  return t === '' ? undefined : t;
}

export interface Rango {
  inicio: Date;
  fin: Date;
}

export interface ItemReciente {
  contractId: number;
  visitId: number;
  cuando: Date;
}

/**
 * Compares local calendar days, not elapsed time: 23:59 and 00:01 are different days though two
 * minutes apart.
 */
export function mismoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Built from local parts, since `toISOString` works in UTC and could name the neighbouring day. 3
 * February 2025 gives "2025-02-03", padded so that texts sort by date.
 */
export function textoIsoDia(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

export function diaDeTexto(valor: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  if (!m) return undefined;
  // Months count from 0, hence the minus one. The parts give local midnight, while `new
  // Date("2025-02-03")` would mean midnight in UTC.
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(fecha.getTime()) ? undefined : fecha;
}

/** The visits whose address, neighbourhood or district hold every word of `consulta`. */
export function visitasQueCoinciden(
  todas: readonly VisitaDeContrato[],
  consulta: string,
): VisitaDeContrato[] {
  const tokens = _normalizeForSearch(consulta)
    .split(/\s+/)
    .filter((t) => t !== '');
  // A blank or punctuation-only query has no words, and `every` over none is true, so without this
  // line it would match all visits.
  if (tokens.length === 0) return [];
  return todas.filter((e) => {
    const s = e.contractSummary;
    const heno = _normalizeForSearch([s.address ?? '', s.barrio ?? '', s.distrito ?? ''].join(' '));
    // Words match as substrings, in any order and across the three fields: "sol cal" finds "Calle
    // Sol 2".
    return tokens.every((t) => heno.includes(t));
  });
}

/** The visits not hidden, of the chosen census type and date range, newest first. */
export function visitasFiltradas(
  todas: readonly VisitaDeContrato[],
  {
    ocultos,
    filtro,
    rango,
    esComunidad,
  }: {
    /**
     * Keys in the form `payloadKey` builds from contract and visit id.
     */
    ocultos: ReadonlySet<string>;
    filtro: CensoTypeFilter;
    rango: Rango | null;
    esComunidad: (contractId: number) => boolean;
  },
): VisitaDeContrato[] {
  // May be the caller's own array, so nothing below changes it in place.
  let lista =
    ocultos.size === 0
      ? todas
      : todas.filter((e) => !ocultos.has(payloadKey(e.contractId, e.visit.id)));
  // Asks by contract, not by the visit's own type; `all` skips both of these tests.
  if (filtro === CensoTypeFilter.convivencia)
    lista = lista.filter((e) => !esComunidad(e.contractId));
  if (filtro === CensoTypeFilter.comunidad) lista = lista.filter((e) => esComunidad(e.contractId));
  if (rango) {
    const desde = new Date(
      rango.inicio.getFullYear(),
      rango.inicio.getMonth(),
      rango.inicio.getDate(),
    );
    // Moves the end to the last second of its day, so a range from 3 to 3 February takes in visits
    // made that afternoon.
    const hasta = new Date(
      rango.fin.getFullYear(),
      rango.fin.getMonth(),
      rango.fin.getDate(),
      23,
      59,
      59,
    );
    lista = lista.filter((e) => e.visit.createdAt >= desde && e.visit.createdAt <= hasta);
  }
  // Each date read once, not at every comparison of a sort of thousands; ties keep their order.
  const tiempos = lista.map((e) => e.visit.createdAt.getTime());
  const orden = lista.map((_, i) => i);
  // Sorts positions instead of visits: times [5, 9, 9] give the order [1, 2, 0], newest first.
  orden.sort((a, b) => tiempos[b]! - tiempos[a]!);
  return orden.map((i) => lista[i]!);
}
