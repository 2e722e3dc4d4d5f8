/**
 * The table of reading rules: how one JSON value becomes one field's value. Each rule is one
 * named piece; where two modules read the same kind of value differently, each way is a rule of
 * its own, so a field names the way it reads and a reader copied from another module cannot slip
 * in unseen. Every rule gives null for what it cannot read and never throws; the field decides
 * what null means (its default, or an unreadable record: `campos.ts`).
 */
import { decimalDeValor, leerDecimal, textoDeImporte } from '../decimales';
import { diaDelGatewayEnPantalla, instanteDelGateway } from '../horasDelGateway';
import { dentroDeLimites, seRepite } from './limites';

/** `N` is what the rule gives when it cannot read: null, or never for a rule that always reads. */
export interface Regla<T, N extends null = null> {
  readonly nombre: string;
  /** What the rule reads, in a line. */
  readonly que: string;
  readonly leer: (v: unknown) => T | N;
  /** The same reading, undefined in place of null: for records that leave such a field out. */
  readonly opcional: (v: unknown) => T | Exclude<N, null> | undefined;
}

const ENTERO = /^[+-]?\d+$/;
const CIFRAS = /^\d+$/;
const REAL_CON_PUNTO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SOLO_FECHA = /^(\d{4,})-(\d{2})-(\d{2})$/;
const FECHA_HORA = /^\d{4,}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

const ausente = (v: unknown): v is null | undefined => v === undefined || v === null;

/** A decimal integer written as text, blanks around allowed, within the safe range; else null. */
export function enteroDeTexto(t: string): number | null {
  const limpio = t.trim();
  if (!ENTERO.test(limpio)) return null;
  const n = Number(limpio);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A value as text: a text as it is, a number or a flag as written, a list or an object as its
 * JSON text; null for null or a missing value, and for a list or object beyond the bounds of a
 * field (`dentroDeLimites`): its text would be no value of a record.
 */
export function textoDeValor(v: unknown): string | null {
  if (ausente(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    // A cycle cannot be written as JSON: its plain form is the best there is.
    if (!dentroDeLimites(v)) return seRepite(v) ? String(v) : null;
    try {
      return JSON.stringify(v);
    } catch {
      // A cycle or a big integer inside: the plain form is the best there is.
      return String(v);
    }
  }
  return String(v);
}

function regla<T, N extends null = null>(
  nombre: string,
  que: string,
  leer: (v: unknown) => T | N,
): Regla<T, N> {
  const opcional = (v: unknown) => leer(v) ?? undefined;
  return Object.freeze({ nombre, que, leer, opcional });
}

// Integers.

/** The integer of the shell and of most records: fractions are refused, never cut. */
export const entero = regla<number>(
  'entero',
  'an integer, or a text of a decimal integer (blanks around allowed); 7.9, "12.5", flags, lists give null',
  (v) => {
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    return typeof v === 'string' ? enteroDeTexto(v) : null;
  },
);

/** Only an integer written as a JSON number; a text is no integer here. */
export const enteroJson = regla<number>(
  'enteroJson',
  'a JSON integer within the safe range; texts, fractions and anything else give null',
  (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null),
);

/** Only a text holding a decimal integer: what a person typed, or a key read as a number. */
export const textoEntero = regla<number>(
  'textoEntero',
  'a text of a decimal integer (blanks around allowed); a number or anything else gives null',
  (v) => (typeof v === 'string' ? enteroDeTexto(v) : null),
);

/** Only digits, nothing around: a segment of a key or an address ("censo_12_3"). */
export const cifras = regla<number>(
  'cifras',
  'a text of digits only, no sign nor blanks; anything else gives null',
  (v) => {
    if (typeof v !== 'string' || !CIFRAS.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  },
);

/** The Vixt28 integer: a number is cut towards zero, anything else read through its text form. */
export const _int = regla<number>(
  '_int',
  'a number cut towards zero (7.9 gives 7, -7.9 gives -7); another value by its text form as a decimal integer, untrimmed',
  (v) => {
    if (ausente(v)) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    const t = textoDeValor(v) ?? '';
    if (!ENTERO.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  },
);

/** The integer of the stored case files and the census payload: a number cut, a text trimmed. */
export const _tryParseInt = regla<number>(
  '_tryParseInt',
  'a number cut towards zero; a text of a decimal integer (blanks around allowed); anything else gives null',
  (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    return typeof v === 'string' ? enteroDeTexto(v) : null;
  },
);

// Decimals.
/** Any JSON number as it is, fractions kept; a text is no number here. */
export const numeroJson = regla<number>(
  'numeroJson',
  'a finite JSON number, fractions kept; texts and anything else give null',
  (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null),
);

/** The Vixt28 decimal: a point decimal, anything else read through its text form, untrimmed. */
export const _num = regla<number>(
  '_num',
  'a finite number; another value by its text form as a number with a decimal point, untrimmed ("3,5" gives null)',
  (v) => {
    if (ausente(v)) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    const t = textoDeValor(v) ?? '';
    return REAL_CON_PUNTO.test(t) ? Number(t) : null;
  },
);

/** The point decimal of the numbers the gateway writes as text (Orvan, coordinates). */
export const _parseDouble = regla<number>(
  '_parseDouble',
  'a finite number; a text of a number with a decimal point (blanks around allowed); anything else gives null',
  (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (typeof v !== 'string') return null;
    const t = v.trim();
    // "1e999" is written as a number but reads as no finite one.
    const n = REAL_CON_PUNTO.test(t) ? Number(t) : NaN;
    return Number.isFinite(n) ? n : null;
  },
);

/** A decimal as Spanish writes it ("1.234,56"), by the one decimal reader of the project. */
export const decimal = regla<number>(
  'decimal',
  'a finite number; a text as a Spanish decimal (comma decimal mark, points of thousands); anything else gives null',
  decimalDeValor,
);

/** The Karvento client's decimal (`_decimal`): `decimal`, and 0 for what it cannot read. */
export const _decimal = regla<number, never>(
  '_decimal',
  'what the rule decimal reads; 0 for anything else',
  (v) => decimalDeValor(v) ?? 0,
);

// Dates.

/** A gateway time by the one rule of `horasDelGateway` (zone, local time, date alone). */
export const fecha = regla<Date>(
  'fecha',
  'an ISO-8601 date or date-time text (blanks around allowed), with a zone or on the phone clock; anything else gives null',
  (v) => (typeof v === 'string' ? instanteDelGateway(v) : null),
);

/** The Vixt28 date: only "aaaa-mm-dd" or a date-time with "T" or a blank, as written. */
export const _fecha = regla<Date>(
  '_fecha',
  'a text "aaaa-mm-dd" (local midnight) or "aaaa-mm-ddThh:mm[:ss][zone]", untrimmed; anything else gives null',
  (v) => {
    if (typeof v !== 'string' || v === '') return null;
    if (!SOLO_FECHA.test(v) && !FECHA_HORA.test(v)) return null;
    return instanteDelGateway(v);
  },
);

/** A day to show: a gateway date written dd/mm/yyyy; another text kept as the gateway wrote it. */
export const fechaParaVer = regla<string>(
  'fechaParaVer',
  'a text that reads as a gateway date, as "dd/mm/aaaa"; another non-empty text as it is; anything else gives null',
  (v) => {
    if (typeof v !== 'string' || v === '') return null;
    return diaDelGatewayEnPantalla(v) || v;
  },
);

// Texts.

/** The text form of any value, kept as written. */
export const textoTal = regla<string>(
  'textoTal',
  'a text as it is, a number or a flag as written, a list or an object as its JSON text; null for null',
  textoDeValor,
);

/** The text form trimmed; nothing when blank. */
export const texto = regla<string>(
  'texto',
  'the text form trimmed, null when nothing is left',
  (v) => {
    const t = textoDeValor(v)?.trim();
    return t === undefined || t === '' ? null : t;
  },
);

/** The text form, kept as written, but none when it is empty (the Vixt28 `_str`). */
export const _str = regla<string>(
  '_str',
  'the text form kept as written; null for null or the empty text',
  (v) => {
    const t = textoDeValor(v);
    return t === '' ? null : t;
  },
);

/** Only a text, as it is: a number is no text here. */
export const soloTexto = regla<string>(
  'soloTexto',
  'a text as it is; anything else gives null',
  (v) => (typeof v === 'string' ? v : null),
);

/** A text, number or flag as text; a list or an object is no text. */
export const textoEscalar = regla<string>(
  'textoEscalar',
  'a text as it is, a number or a flag as written; null for null, a list or an object',
  (v) => {
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return null;
  },
);

// Flags.

/** true only for the JSON true (a flag the gateway always writes as a boolean). */
export const siEsTrue = regla<boolean, never>(
  'siEsTrue',
  'true for the JSON true; false for anything else',
  (v) => v === true,
);

/** false only for the JSON false (a flag that is on unless the gateway turns it off). */
export const salvoFalse = regla<boolean, never>(
  'salvoFalse',
  'false for the JSON false; true for anything else, absence included',
  (v) => v !== false,
);

/** The Orvan flag: true or the integer 1. */
export const _flag = regla<boolean, never>(
  '_flag',
  'true for true or the number 1; false for anything else',
  (v) => v === true || v === 1,
);

/** The Vixt28 flag: booleans, numbers (not 0) and the texts "true"/"1", "false"/"0". */
export const _bool = regla<boolean>(
  '_bool',
  'a boolean as it is, a number true unless 0, the texts "true"/"1" and "false"/"0" (any case); else null',
  (v) => {
    if (ausente(v)) return null;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    const t = (textoDeValor(v) ?? '').toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    return null;
  },
);

/** The census flag: booleans, numbers, and the Spanish and English yes/no texts. */
export const siONo = regla<boolean>(
  'siONo',
  'a boolean as it is, a number true unless 0, the texts true/1/si/sí/yes and false/0/no (trimmed, any case); else null',
  (v) => {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Number.isNaN(v) ? null : v !== 0;
    if (typeof v !== 'string') return null;
    const t = v.trim().toLowerCase();
    if (['true', '1', 'si', 'sí', 'yes'].includes(t)) return true;
    if (['false', '0', 'no'].includes(t)) return false;
    return null;
  },
);

// The Dolmi rules.

/** The Dolmi yes (`_dolmiSi`): true, 1, "1" or "true" exactly; anything else is no. */
export const _dolmiSi = regla<boolean, never>(
  '_dolmiSi',
  'true for true, the number 1, the texts "1" and "true" (exactly); false for anything else',
  (v) => v === true || v === 1 || v === '1' || v === 'true',
);

/** The Dolmi flag of a report's rows: a boolean, or an integer that is 1 or not. */
export const flagDolmi = regla<boolean>(
  'flagDolmi',
  'a boolean as it is; an integer true exactly when 1; anything else (texts included) gives null',
  (v) => {
    if (typeof v === 'boolean') return v;
    return typeof v === 'number' && Number.isInteger(v) ? v === 1 : null;
  },
);

/** The Dolmi report's flag: `flagDolmi`, and a text is yes when "1" or "true" in any case. */
export const flagDeInforme = regla<boolean>(
  'flagDeInforme',
  'a boolean as it is; an integer true exactly when 1; a text true when "1" or "true" (any case), else false; else null',
  (v) => (typeof v === 'string' ? v === '1' || v.toLowerCase() === 'true' : flagDolmi.leer(v)),
);

/**
 * The Dolmi amount (`_importe`): a number as it is; a text stripped of all but digits, points,
 * commas and minus signs, then read as a Spanish decimal ("1.234,56 €" is 1234.56).
 */
export const _importe = regla<number>(
  '_importe',
  'a number as it is; a text without what is not a digit, point, comma or minus, read as a Spanish decimal; else null',
  (v) => {
    if (typeof v === 'number') return v;
    return typeof v === 'string' ? leerDecimal(v.replace(/[^\d.,-]/g, '')) : null;
  },
);

/** The census payload's amount as its field shows it: a number as "12,50"; another value by `texto`. */
export const importeEnTexto = regla<string>(
  'importeEnTexto',
  'a finite number as an amount, two decimals and a decimal comma ("1.234,50"); another value by the rule texto',
  (v) => (typeof v === 'number' && Number.isFinite(v) ? textoDeImporte(v) : texto.leer(v)),
);

// Rules of the Lindaro, Torquen and Pilmo records.

const FECHA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The Lindaro date kept as text: only the ISO forms with a four-digit year, read by the one gateway rule. */
export const fechaIsoTal = regla<string>(
  'fechaIsoTal',
  'a text "aaaa-mm-dd" or "aaaa-mm-ddThh:mm[:ss][zone]" (blanks around allowed) that reads as a gateway time, kept as written; anything else gives null',
  (v) => {
    if (typeof v !== 'string' || !FECHA_ISO.test(v.trim())) return null;
    return instanteDelGateway(v) === null ? null : v;
  },
);

/** Only a JSON flag, as it is: a flag the gateway may leave unset. */
export const booleano = regla<boolean>(
  'booleano',
  'true or false as it is; anything else gives null',
  (v) => (typeof v === 'boolean' ? v : null),
);

// Karvento texts.

function formaDart(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(formaDart).join(', ')}]`;
  if (typeof v === 'object')
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${formaDart(x)}`)
      .join(', ')}}`;
  return String(v);
}

/**
 * The text form the Karvento gateway's own clients print: a list as its items between "[" and
 * "]", an object as "key: value" pairs between "{" and "}", nested texts without quotes.
 */
export const textoDart = regla<string>(
  'textoDart',
  'a text as it is, a number or a flag as written, a list as "[1, 2]", an object as "{a: 1}"; null for null',
  (v) => (ausente(v) || !dentroDeLimites(v) ? null : formaDart(v)),
);

/** The Karvento text of the records: the `textoDart` form trimmed; none when blank. */
export const _textoLimpio = regla<string>(
  '_textoLimpio',
  'the textoDart form trimmed, null when nothing is left',
  (v) => {
    const t = textoDart.leer(v)?.trim();
    return t === undefined || t === '' ? null : t;
  },
);

/** A search hit's text: the `textoDart` form without its highlighting tags, trimmed; none when blank. */
export const sinResaltado = regla<string>(
  'sinResaltado',
  'the textoDart form with every <mark> and </mark> taken out, trimmed, null when nothing is left',
  (v) => _textoLimpio.leer(textoDart.leer(v)?.replace(/<\/?mark>/g, '')),
);

/**
 * Every rule by its name. The Orvan records name two of the shell's rules by names of their own:
 * `_parseInt` is `entero` and `_parseDate` is `fecha`, one piece each, listed under both names.
 * The Karvento client names `entero` `_entero` and `decimal` `decimalONulo`; the Dolmi queue
 * reads its integers by `_entero` too. The forms read a typed integer by
 * `parseIntOrNull` (`textoEntero`), the census payload its flags by `_coerceToBoolValue` (`siONo`).
 */
export const REGLAS = {
  entero,
  _parseInt: entero,
  enteroJson,
  textoEntero,
  parseIntOrNull: textoEntero,
  cifras,
  _int,
  _tryParseInt,
  numeroJson,
  _num,
  _parseDouble,
  decimal,
  fecha,
  _parseDate: fecha,
  _fecha,
  fechaParaVer,
  textoTal,
  texto,
  _str,
  textoEscalar,
  soloTexto,
  siEsTrue,
  salvoFalse,
  _flag,
  _bool,
  siONo,
  _coerceToBoolValue: siONo,
  _dolmiSi,
  flagDolmi,
  flagDeInforme,
  _importe,
  importeEnTexto,
  fechaIsoTal,
  booleano,
  textoDart,
  _textoLimpio,
  sinResaltado,
  _entero: entero,
  _decimal,
  decimalONulo: decimal,
} as const;

export type NombreDeRegla = keyof typeof REGLAS;
