/** Values read out of a contract's metadata map, as the store and the metadata merges use them. */
import { REGLAS } from '../../utils/lectura/reglas';

const CLAVES_CONTRATO_NUM = [
  'contrato_num',
  'contratoNum',
  'ContratoNum',
  'Contrato_num',
  'num_contracte',
  'numContracte',
  'numContrato',
  'contratoNumero',
];

/** The contract number of a metadata map; a text with other characters is read from its digits. */
export function readContratoNum(m: Readonly<Record<string, unknown>>): number | undefined {
  for (const k of CLAVES_CONTRATO_NUM) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const n =
      REGLAS._tryParseInt.opcional(v) ??
      (typeof v === 'string' ? REGLAS._tryParseInt.opcional(v.replace(/[^0-9]/g, '')) : undefined);
    if (n !== undefined) return n;
  }
  return undefined;
}

export function normalizeDocTipoValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const t = value.trim();
  const upper = t.toUpperCase();
  if (upper === 'NIE' || upper === 'NIF') return 'NIF';
  if (upper === 'DNI') return 'DNI';
  if (upper === 'PASAPORTE') return 'Pasaporte';
  return t;
}

/** The full name when present, else name and surnames joined by single spaces (text values only). */
export function buildTenantFullName(
  completo: unknown,
  nombre: unknown,
  paterno: unknown,
  materno: unknown,
): string | undefined {
  if (typeof completo === 'string' && completo.trim() !== '') return completo.trim();
  const partes = [nombre, paterno, materno]
    .map((p) => (typeof p === 'string' ? p.trim() : ''))
    .filter((p) => p !== '');
  return partes.length > 0 ? partes.join(' ') : undefined;
}
