/**
 * Lenient readers of the Vixt28 API's JSON members: numbers may come as text, booleans as
 * "1"/"0" or numbers. Each gives null for what it cannot read, never a failure.
 */
import { textoOVacio } from '../../utils/valoresJson';
import { instanteDelGateway } from '../../utils/horasDelGateway';

export function _str(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textoOVacio(v);
  return t === '' ? null : t;
}

export function _int(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textoOVacio(v);
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export function _num(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textoOVacio(v);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

export function _bool(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = textoOVacio(v).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

const SOLO_FECHA = /^(\d{4,})-(\d{2})-(\d{2})$/;
const FECHA_HORA = /^\d{4,}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A date alone is local midnight; a time with "Z" or an offset is that instant. */
export function _fecha(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  if (!SOLO_FECHA.test(v) && !FECHA_HORA.test(v)) return null;
  return instanteDelGateway(v);
}

export type Objeto = Record<string, unknown>;

export function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An answer's JSON object: none for an empty body or another JSON value; a body that is not JSON throws. */
export function objetoDeRespuesta(respuesta: { text: string }): Objeto | null {
  if (respuesta.text === '') return null;
  const j: unknown = JSON.parse(respuesta.text);
  return esObjeto(j) ? j : null;
}

/** Bytes in standard Base64. */
export function base64De(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}
