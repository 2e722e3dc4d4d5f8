/** The value readers of the Karvento records. */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { decimalDeValor } from '../../utils/decimales';
import { REGLAS } from '../../utils/lectura/reglas';

const _entero = REGLAS.entero.leer;

/** None for none; otherwise the trimmed text form, none when empty. */
export function _textoLimpio(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  const texto = textoDart(valor).trim();
  return texto === '' ? null : texto;
}

/** The module's name for the shared integer reader (`entero`: 7 and " 7 " give 7; 7.5, "7.5", true give none). */
export { _entero };

/** A number as it is, a text that reads as one (`leerDecimal`), else 0. */
export function _decimal(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  return decimalDeValor(valor) ?? 0;
}

/** A number as it is; a text as `leerDecimal` reads it; none for blanks and anything else. */
export function decimalONulo(valor: unknown): number | null {
  if (typeof valor === 'number') return valor;
  return decimalDeValor(valor);
}

/** The list rule of the client: an object gives its "items", a list its objects, else nothing. */
export function _items(valor: JsonValue | undefined): JsonObject[] {
  const lista = isJsonObject(valor) ? (valor as JsonObject).items : valor;
  return Array.isArray(lista) ? (lista.filter((e) => isJsonObject(e)) as JsonObject[]) : [];
}

/**
 * A value's text form as the gateway's own clients print it: a text unchanged, a list as its
 * items between "[" and "]", an object as "key: value" pairs between "{" and "}".
 */
export function textoDart(valor: unknown): string {
  if (valor === null || valor === undefined) return 'null';
  if (typeof valor === 'string') return valor;
  if (Array.isArray(valor)) return `[${valor.map(textoDart).join(', ')}]`;
  if (typeof valor === 'object')
    return `{${Object.entries(valor as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textoDart(v)}`)
      .join(', ')}}`;
  return String(valor);
}

/** The id of a created record in a write's answer: "iid" when at least 1, else "id". */
export function idCreado(respuesta: JsonValue | undefined): number | null {
  if (!isJsonObject(respuesta)) return null;
  const objeto = respuesta as JsonObject;
  const iid = _entero(objeto.iid);
  if (iid !== null && iid >= 1) return iid;
  return _entero(objeto.id);
}
