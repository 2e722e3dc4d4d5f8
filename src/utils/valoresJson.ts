/**
 * Vixt28's text of a value, until its records and screens read through the table: the rule
 * `textoTal` of `lectura/reglas.ts`, with an empty text for null or a missing value. Nothing
 * else reads here; a new caller names its rule of the table.
 */
import { REGLAS } from './lectura/reglas';

/** `textoTal`, with an empty text for null or a missing value. */
export const textoOVacio = (v: unknown): string => REGLAS.textoTal.leer(v) ?? '';
