/**
 * A gateway's unpaged list (the answer itself, or its `items`) read a slice at a time. The text
 * is cut at the list's elements; each is parsed, bounded and read on its own, so neither the
 * parse nor the reading of thousands of records is one long task, and the records read so far
 * are handed on each time the thread is yielded: a screen draws its first cards from them.
 */
import { platform } from '../../platform';
import { tramoDeLista, type Tramo } from '../../platform/pintado';
import { acotar, ELEMENTOS_MAXIMOS, jsonAcotado } from './limites';
import { objeto, soloObjetos } from './objetos';

type Objeto = Record<string, unknown>;

/** Characters scanned between two looks at the slice's clock. */
const PASO = 16 * 1024;

const COMILLA = 0x22;
const BARRA = 0x5c;
const COMA = 0x2c;
const DOS_PUNTOS = 0x3a;
const ABRE = new Set([0x5b, 0x7b]);
const CIERRA = new Set([0x5d, 0x7d]);

/** Where each element of the answer's list lies in the text; null: the text is no list nor object. */
async function cortes(texto: string, tramo: Tramo): Promise<[number, number][] | null> {
  const inicio = texto.search(/\S/);
  const primero = inicio < 0 ? -1 : texto.charCodeAt(inicio);
  if (primero !== 0x5b && primero !== 0x7b) return null;
  const raizLista = primero === 0x5b;
  // The level the elements sit at: 1 under a root list, 2 under the root object's `items`.
  const nivelDeElementos = raizLista ? 1 : 2;
  // An object without `items` reads as no records, as `items` that is not a list.
  let elementos: [number, number][] = [];
  let enLista = false;
  let actuales: [number, number][] = [];
  let desde = -1;
  let trasComa = false;
  let nivel = 0;
  let clave: string | null = null;
  /** In the root object, after a member's colon: its value comes next. */
  let valor = false;
  for (let i = inicio, mirar = inicio + PASO; i < texto.length; i++) {
    if (i >= mirar) {
      mirar = i + PASO;
      if (tramo.cumplido) await tramo.ceder();
    }
    const c = texto.charCodeAt(i);
    if (c <= 0x20) continue;
    if (nivel === 0 && i > inicio) throw new SyntaxError('texto tras el final');
    if (valor) {
      valor = false;
      if (clave === 'items') {
        // The last `items` counts, as JSON.parse keeps the last of a repeated member.
        enLista = c === 0x5b;
        actuales = [];
        if (!enLista) elementos = [];
      }
    }
    const suelto = enLista && nivel === nivelDeElementos;
    if (suelto && desde < 0 && c !== COMA && !CIERRA.has(c)) desde = i;
    if (c === COMILLA) {
      let j = i + 1;
      for (;;) {
        j = texto.indexOf('"', j);
        if (j < 0) throw new SyntaxError('texto sin cerrar');
        let barras = 0;
        while (texto.charCodeAt(j - 1 - barras) === BARRA) barras++;
        if (barras % 2 === 0) break;
        j++;
      }
      if (!raizLista && nivel === 1) clave = JSON.parse(texto.slice(i, j + 1)) as string;
      i = j;
    } else if (ABRE.has(c)) {
      nivel++;
      if (raizLista && nivel === 1) enLista = true;
    } else if (CIERRA.has(c)) {
      if (suelto) {
        if (desde >= 0) actuales.push([desde, i]);
        else if (trasComa) throw new SyntaxError('elemento vacío');
        elementos = actuales;
        enLista = false;
        desde = -1;
        trasComa = false;
      }
      nivel--;
      if (nivel < 0) throw new SyntaxError('cierre sin apertura');
    } else if (c === COMA && suelto) {
      if (desde < 0) throw new SyntaxError('elemento vacío');
      actuales.push([desde, i]);
      desde = -1;
      trasComa = true;
    } else if (c === DOS_PUNTOS && !raizLista && nivel === 1) valor = true;
  }
  if (nivel !== 0) throw new SyntaxError('lista sin cerrar');
  return elementos;
}

/** What a list read in slices hands on before each yield: the records so far, of `total` elements. */
export type AvanceDeLectura<T> = (leidos: readonly T[], total: number) => void;

/**
 * The object records of the answer's list (the other elements left out), read by `leer`;
 * `avance` is handed a copy of the records read so far before each yield. Throws as JSON.parse
 * on text that is not JSON.
 */
export async function listaEnTramos<T>(
  texto: string,
  leer: (o: Objeto) => T,
  avance?: AvanceDeLectura<T>,
  tramo: Tramo = tramoDeLista(() => platform().clock.now().getTime()),
): Promise<T[]> {
  const trozos = await cortes(texto, tramo);
  if (trozos === null) {
    // Not a list, nor an object with one: read whole, as any other answer.
    const j = texto.trim() === '' ? [] : jsonAcotado(texto);
    return soloObjetos(j).map(leer);
  }
  if (trozos.length > ELEMENTOS_MAXIMOS) return [];
  const nivel = texto.trimStart().startsWith('[') ? 1 : 2;
  const leidos: T[] = [];
  for (const [desde, hasta] of trozos) {
    if (tramo.cumplido) {
      avance?.(leidos.slice(), trozos.length);
      await tramo.ceder();
    }
    const o = objeto(acotar(JSON.parse(texto.slice(desde, hasta)) as unknown, nivel));
    if (o) leidos.push(leer(o));
  }
  return leidos;
}
