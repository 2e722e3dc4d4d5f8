/** The JSON objects of the Vixt28 answers, decoded within the bounds of `jsonAcotado`. */
import { jsonAcotado } from '../../utils/lectura/limites';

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
