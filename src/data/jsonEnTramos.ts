/**
 * A read copy's JSON written and read in slices that yield. The text stays plain JSON (any reader
 * parses it whole), laid out one line per member of its first levels, so a list of
 * thousands of records is a line each: written, encoded, decoded and parsed a slice at a time.
 * `JSON.stringify` and `JSON.parse` of the whole copy were long tasks of their own on a slow phone.
 */
import type { Tramo } from '../platform/pintado';
import { acotar, jsonAcotado } from '../utils/lectura/limites';

/** Characters encoded at once, and bytes decoded at once. */
const BLOQUE = 64 * 1024;

const esContenedor = (v: unknown): v is Record<string, unknown> | unknown[] =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as { toJSON?: unknown }).toJSON !== 'function' &&
  (Array.isArray(v) ? v.length > 0 : Object.keys(v).length > 0);

/**
 * Laid out a member a line: the copy (level 0), an object in it (1), and arrays down to level 2,
 * so the lists of a copy and of an object in it are a record a line. A record stays one line.
 */
const partido = (v: Record<string, unknown> | unknown[], nivel: number) =>
  nivel < 2 || (nivel === 2 && Array.isArray(v));

/** The lines of `valor`'s JSON; joined by "\n" they parse as `JSON.stringify(valor)` does. */
export async function lineasDeJson(valor: unknown, tramo: Tramo): Promise<string[]> {
  const lineas: string[] = [];
  /** Writes `v` after `prefijo`; false when it has no JSON (undefined, a function). */
  const escribir = async (v: unknown, prefijo: string, nivel: number): Promise<boolean> => {
    if (tramo.cumplido) await tramo.ceder();
    if (!esContenedor(v) || !partido(v, nivel)) {
      const json = JSON.stringify(v) as string | undefined;
      if (json === undefined) return false;
      lineas.push(`${prefijo}${json}`);
      return true;
    }
    const lista = Array.isArray(v);
    lineas.push(`${prefijo}${lista ? '[' : '{'}`);
    let anterior = -1;
    const separar = () => {
      if (anterior >= 0) lineas[anterior] += ',';
    };
    if (lista) {
      for (const x of v) {
        separar();
        // As JSON.stringify: what has no JSON in an array is null; a record stays one line.
        const json = JSON.stringify(x) as string | undefined;
        lineas.push(json ?? 'null');
        anterior = lineas.length - 1;
        if (tramo.cumplido) await tramo.ceder();
      }
    } else {
      for (const [clave, x] of Object.entries(v)) {
        // As JSON.stringify: a member without JSON is left out.
        if (await escribir(x, `${JSON.stringify(clave)}:`, nivel + 1)) {
          // The member before takes its comma once this one is known to be written.
          separar();
          anterior = lineas.length - 1;
        }
      }
    }
    lineas.push(lista ? ']' : '}');
    return true;
  };
  if (!(await escribir(valor, '', 0))) lineas.push('null');
  return lineas;
}

/** `valor`'s JSON as UTF-8, laid out and encoded in slices. */
export async function bytesDeJson(valor: unknown, tramo: Tramo): Promise<Uint8Array> {
  const lineas = await lineasDeJson(valor, tramo);
  const codificador = new TextEncoder();
  const trozos: Uint8Array[] = [];
  // Whole lines only: a line never splits a surrogate pair.
  for (let i = 0; i < lineas.length;) {
    if (tramo.cumplido) await tramo.ceder();
    const bloque: string[] = [];
    let largo = 0;
    while (i < lineas.length && (bloque.length === 0 || largo < BLOQUE)) {
      largo += lineas[i]!.length + 1;
      bloque.push(lineas[i++]!);
    }
    trozos.push(codificador.encode(bloque.join('\n') + (i < lineas.length ? '\n' : '')));
  }
  const total = trozos.reduce((n, t) => n + t.length, 0);
  const bytes = new Uint8Array(total);
  let desde = 0;
  for (const t of trozos) {
    bytes.set(t, desde);
    desde += t.length;
  }
  return bytes;
}

/** UTF-8 bytes as text, decoded in slices. */
export async function textoDeBytes(bytes: Uint8Array, tramo: Tramo): Promise<string> {
  const decodificador = new TextDecoder();
  const partes: string[] = [];
  for (let desde = 0; desde < bytes.length; desde += BLOQUE * 4) {
    if (tramo.cumplido) await tramo.ceder();
    partes.push(decodificador.decode(bytes.subarray(desde, desde + BLOQUE * 4), { stream: true }));
  }
  partes.push(decodificador.decode());
  return partes.join('');
}

/** Sets a member as JSON.parse does: own and plain, even one named "__proto__". */
function poner(objeto: Record<string, unknown>, clave: string, valor: unknown): void {
  Object.defineProperty(objeto, clave, {
    value: valor,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * `JSON.parse(texto)`, a line at a time for text laid out by `lineasDeJson`; any other JSON (a
 * copy written before, on one line) is parsed whole. Throws as JSON.parse on text that is not JSON.
 */
export async function jsonDeTexto(texto: string, tramo: Tramo): Promise<unknown> {
  try {
    const hecho = await porLineas(texto, tramo);
    if (hecho !== undefined) return acotar(hecho.valor);
  } catch {
    // Not laid out by lines after all: the whole parse says what is wrong with it.
  }
  return jsonAcotado(texto);
}

interface Abierto {
  valor: Record<string, unknown> | unknown[];
  clave: string | null;
}

async function porLineas(texto: string, tramo: Tramo): Promise<{ valor: unknown } | undefined> {
  const primera = texto.indexOf('\n');
  const apertura = primera < 0 ? texto : texto.slice(0, primera);
  if (apertura !== '{' && apertura !== '[') return undefined;
  const pila: Abierto[] = [];
  let raiz: { valor: unknown } | undefined;
  const anadir = (clave: string | null, valor: unknown) => {
    const arriba = pila[pila.length - 1];
    if (!arriba) raiz = { valor };
    else if (Array.isArray(arriba.valor)) arriba.valor.push(valor);
    else poner(arriba.valor, clave!, valor);
  };
  for (let desde = 0; desde < texto.length;) {
    if (tramo.cumplido) await tramo.ceder();
    if (raiz) throw new SyntaxError('texto tras el final');
    let hasta = texto.indexOf('\n', desde);
    if (hasta < 0) hasta = texto.length;
    let linea = texto.slice(desde, hasta);
    desde = hasta + 1;
    // A member's JSON never ends in a comma: one there separates it from the next.
    if (linea.endsWith(',')) linea = linea.slice(0, -1);
    const arriba = pila[pila.length - 1];
    const enObjeto = arriba !== undefined && !Array.isArray(arriba.valor);
    if (linea === '}' || linea === ']') {
      const cerrado = pila.pop();
      if (!cerrado || Array.isArray(cerrado.valor) !== (linea === ']'))
        throw new SyntaxError('cierre sin apertura');
      anadir(cerrado.clave, cerrado.valor);
      continue;
    }
    // No member's JSON ends in "{" or "[": such a line opens an object or an array.
    const final = linea[linea.length - 1];
    if (final === '{' || final === '[') {
      const vacio = final === '{' ? {} : [];
      let clave: string | null = null;
      if (enObjeto) {
        const miembro = JSON.parse(`{${linea}${final === '{' ? '}' : ']'}}`) as object;
        clave = Object.keys(miembro)[0] ?? null;
        if (clave === null) throw new SyntaxError('miembro sin nombre');
      } else if (linea.length !== 1) throw new SyntaxError('apertura con nombre en una lista');
      pila.push({ valor: vacio, clave });
      continue;
    }
    if (enObjeto) {
      const miembro = JSON.parse(`{${linea}}`) as Record<string, unknown>;
      const claves = Object.keys(miembro);
      if (claves.length !== 1) throw new SyntaxError('un miembro por línea');
      anadir(claves[0]!, miembro[claves[0]!]);
    } else if (arriba) anadir(null, JSON.parse(linea) as unknown);
    else throw new SyntaxError('valor fuera de la copia');
  }
  if (!raiz || pila.length > 0) throw new SyntaxError('copia sin cerrar');
  return raiz;
}
