/**
 * The rules of the table that callers know by a name of their own, each the table entry's own
 * reader (`leer`, or `opcional` where the callers' records leave an unread field out).
 */
import { REGLAS } from './reglas';

/**
 * An optional integer field's text: the trimmed text as a decimal integer, else null (beyond the
 * safe range too: the number sent would not be the one typed).
 */
export const parseIntOrNull = REGLAS.parseIntOrNull.leer;

/** The census payload's flag: true, false or undefined. */
export const _coerceToBoolValue = REGLAS._coerceToBoolValue.opcional;

/** The Dolmi report's integer (7 and "7" give 7, anything else null) and its yes (true, 1, "1", "true"). */
export const _entero = REGLAS._entero.leer;
export const _dolmiSi = REGLAS._dolmiSi.leer;

/** The Dolmi amount: a text stripped to digits, points, commas and minus, as a Spanish decimal. */
export const _importe = REGLAS._importe.leer;

/** The Karvento client's readers: a trimmed text, a decimal or 0, a decimal or null. */
export const _textoLimpio = REGLAS._textoLimpio.leer;
export const _decimal = REGLAS._decimal.leer;
export const decimalONulo = REGLAS.decimalONulo.leer;

/** The Orvan records' readers: undefined where the rule reads nothing. */
export const _parseInt = REGLAS._parseInt.opcional;
export const _parseDouble = REGLAS._parseDouble.opcional;
export const _parseDate = REGLAS._parseDate.opcional;
