/**
 * The fingerprint of a form's data: canonical compact JSON in which key order, blanks around
 * texts, empty texts and absent values make no difference. Equal fingerprints, no changes.
 */
export function huellaDe(
  datos: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>,
): string {
  return codificar(_normalizar(datos) ?? new Map());
}

/** A normalised value; maps keep their keys in the fingerprint's order. */
export type Normal = string | number | boolean | null | Normal[] | Map<string, Normal>;

/** Undefined stands for "absent". */
export function _normalizar(valor: unknown): Normal | undefined {
  if (valor === null || valor === undefined) return undefined;
  if (typeof valor === 'string') {
    const recortado = valor.trim();
    return recortado === '' ? undefined : recortado;
  }
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : String(valor);
  if (typeof valor !== 'object') return String(valor);
  if (Array.isArray(valor) || valor instanceof Set) {
    return [...(valor as Iterable<unknown>)].map((item) => _normalizar(item) ?? null);
  }
  if (valor instanceof Map) return mapaNormal(valor.entries());
  if (esObjetoPlano(valor)) return mapaNormal(Object.entries(valor));
  if (valor instanceof Date)
    return Number.isNaN(valor.getTime()) ? String(valor) : valor.toISOString();
  const texto = String(valor);
  // "[object Object]" would make every such value look alike and hide a change: use its fields.
  return texto.startsWith('[object ') ? mapaNormal(Object.entries(valor)) : texto;
}

function mapaNormal(entradas: Iterable<[unknown, unknown]>): Map<string, Normal> {
  const normales: Array<[string, Normal]> = [];
  for (const [clave, valor] of entradas) {
    const normal = _normalizar(valor);
    if (normal !== undefined) normales.push([String(clave), normal]);
  }
  // By character codes, not by locale. (A plain object would put "10" before "9": hence a Map.)
  normales.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(normales);
}

/** Compact JSON of a normalised value, maps in their own order. */
function codificar(valor: Normal): string {
  if (Array.isArray(valor)) return `[${valor.map(codificar).join(',')}]`;
  if (valor instanceof Map) {
    const partes: string[] = [];
    for (const [clave, v] of valor) partes.push(`${JSON.stringify(clave)}:${codificar(v)}`);
    return `{${partes.join(',')}}`;
  }
  return JSON.stringify(valor);
}

function esObjetoPlano(valor: object): valor is Record<string, unknown> {
  const proto = Object.getPrototypeOf(valor) as unknown;
  return proto === Object.prototype || proto === null;
}
