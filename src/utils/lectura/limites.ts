/**
 * Bounds on the shape of what the phone reads (gateway answers, stored files). No record of the
 * gateway nests more than a few levels nor holds texts of megabytes: a member beyond these bounds
 * is a hostile or broken answer, and it reads as missing so each field falls back to its default.
 */

/** Levels of lists and objects below the value read (an answer, a file); the records use fewer than ten. */
export const PROFUNDIDAD_MAXIMA = 64;
/** Levels below one field's value: a field holding more is no value of a record, it reads as the default. */
export const PROFUNDIDAD_DE_CAMPO = 16;
/** Characters of one text (a stored photo travels as a path, never inline). */
export const TEXTO_MAXIMO = 4_000_000;
/** Elements of one list or members of one object (a read copy holds up to 20,000 records). */
export const ELEMENTOS_MAXIMOS = 200_000;

function contenedor(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

function tamano(v: object): number {
  return Array.isArray(v) ? v.length : Object.keys(v).length;
}

/** True when a value itself breaks the bounds: a text too long, a list or object too large. */
function demasiadoGrande(v: unknown): boolean {
  if (typeof v === 'string') return v.length > TEXTO_MAXIMO;
  return contenedor(v) && tamano(v) > ELEMENTOS_MAXIMOS;
}

/**
 * True when the value keeps to the bounds all the way down, at most `niveles` of lists and
 * objects deep. Walked with a stack of its own: a deep value must not exhaust the call stack.
 */
export function dentroDeLimites(valor: unknown, niveles = PROFUNDIDAD_DE_CAMPO): boolean {
  const pendientes: [unknown, number][] = [[valor, 0]];
  while (pendientes.length > 0) {
    const [v, n] = pendientes.pop()!;
    if (demasiadoGrande(v)) return false;
    if (!contenedor(v)) continue;
    if (n >= niveles) return false;
    for (const hijo of Object.values(v))
      if (contenedor(hijo) || typeof hijo === 'string') pendientes.push([hijo, n + 1]);
  }
  return true;
}

/**
 * True when a value in memory reaches one of its lists or objects again (a cycle, or one shared
 * twice): no decoded JSON does. Looked for only as deep as the bounds of a field reach.
 */
export function seRepite(valor: unknown): boolean {
  const vistos = new Set<object>();
  const pendientes: [unknown, number][] = [[valor, 0]];
  while (pendientes.length > 0) {
    const [v, n] = pendientes.pop()!;
    if (!contenedor(v) || n > PROFUNDIDAD_DE_CAMPO) continue;
    if (vistos.has(v)) return true;
    vistos.add(v);
    for (const hijo of Object.values(v)) pendientes.push([hijo, n + 1]);
  }
  return false;
}

/**
 * The freshly decoded JSON value with every member beyond the bounds taken out: removed from an
 * object (so it reads as missing), null in a list (so the other elements keep their places).
 * Changes the value in place; a root beyond the bounds gives null. `nivel`: how deep the value
 * sits in the answer it was cut from.
 */
export function acotar(valor: unknown, nivel = 0): unknown {
  if (demasiadoGrande(valor) || (contenedor(valor) && nivel >= PROFUNDIDAD_MAXIMA)) return null;
  if (!contenedor(valor)) return valor;
  const pendientes: [Record<string, unknown> | unknown[], number][] = [
    [valor as Record<string, unknown>, nivel],
  ];
  while (pendientes.length > 0) {
    const [padre, n] = pendientes.pop()!;
    const lista = Array.isArray(padre);
    // for…in over a decoded value: own members only, and no array of entries per object.
    for (const clave in padre) {
      const hijo: unknown = (padre as Record<string, unknown>)[clave];
      if (!contenedor(hijo) && typeof hijo !== 'string') continue;
      const fuera = demasiadoGrande(hijo) || (contenedor(hijo) && n + 1 >= PROFUNDIDAD_MAXIMA);
      if (fuera) {
        if (lista) (padre as unknown[])[Number(clave)] = null;
        else delete (padre as Record<string, unknown>)[clave];
      } else if (contenedor(hijo)) {
        pendientes.push([hijo as Record<string, unknown>, n + 1]);
      }
    }
  }
  return valor;
}

/**
 * Levels a value kept in a write log may use: the log's own wrapping (the file's object, its
 * lists, the journal's change) takes the rest, so the whole file stays within `PROFUNDIDAD_MAXIMA`.
 */
export const PROFUNDIDAD_GUARDADA = PROFUNDIDAD_MAXIMA - 8;

/**
 * A write the phone will not keep: kept, its file would break the bounds a stored write log is
 * read with, and be set aside as unreadable with every other write in it.
 */
export class EscrituraDemasiadoGrande extends Error {
  override name = 'EscrituraDemasiadoGrande';
  /** The cause in the screen's failure sentence (`mensajeDeError`). */
  readonly explicacion = `${CAUSA_DEMASIADO_GRANDE}.`;
  constructor() {
    super(`L${CAUSA_DEMASIADO_GRANDE.slice(1)}.`);
  }
}

const CAUSA_DEMASIADO_GRANDE =
  'los datos son demasiado grandes para guardarlos en el móvil. Acorta los textos largos o ' +
  'divide el registro y vuelve a guardar';

/**
 * Refuses (`EscrituraDemasiadoGrande`) a body about to be kept in a write log: a text body
 * longer than `TEXTO_MAXIMO`, or a JSON value beyond the bounds at `PROFUNDIDAD_GUARDADA`.
 */
export function exigirGuardable(cuerpo: unknown): void {
  const cabe =
    typeof cuerpo === 'string'
      ? cuerpo.length <= TEXTO_MAXIMO
      : dentroDeLimites(cuerpo, PROFUNDIDAD_GUARDADA);
  if (!cabe) throw new EscrituraDemasiadoGrande();
}

/** `JSON.parse` of a gateway answer or a stored file, bounded as `acotar` says. Throws like `JSON.parse`. */
export function jsonAcotado(texto: string): unknown {
  return acotar(JSON.parse(texto) as unknown);
}
