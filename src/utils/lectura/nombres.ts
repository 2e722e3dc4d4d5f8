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

/** The Orvan records' readers: undefined where the rule reads nothing. */
export const _parseInt = REGLAS._parseInt.opcional;
export const _parseDouble = REGLAS._parseDouble.opcional;
export const _parseDate = REGLAS._parseDate.opcional;
