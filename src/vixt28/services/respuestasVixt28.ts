/** The JSON objects of the Vixt28 answers, decoded within the bounds of `jsonAcotado`. */
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

export type Objeto = Record<string, unknown>;

export function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An answer's JSON object: none for an empty body or another JSON value; a body that is not JSON throws. */
export function objetoDeRespuesta(respuesta: { text: string }): Objeto | null {
  if (respuesta.text === '') return null;
  const j = jsonAcotado(respuesta.text);
  return esObjeto(j) ? j : null;
}

/** A list of options as texts (`textoTal`, an empty text for null); what is no list gives none. */
export const textosDeLista = (v: unknown): string[] =>
  Array.isArray(v) ? v.map((x) => R.textoTal.leer(x) ?? '') : [];
