/** Reading the loose JSON values of the Lindaro gateway: integers sent as text, dates, text forms. */
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';

/** An integer, or the integer a text holds; none for anything else. */
export function enteroDe(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : null;
  if (typeof valor === 'string' && /^\s*[+-]?\d+\s*$/.test(valor)) {
    const n = Number(valor.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The value as text: texts unchanged, other values written out; none for none. */
export function textoDe(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

/** The trimmed text form, or none when that is empty. */
export function textoNoVacio(valor: unknown): string | null {
  const t = textoDe(valor)?.trim();
  return t ? t : null;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The parts of an ISO-8601 date or date-time on the phone's clock; none when it is not one. */
export function fechaIso(
  valor: unknown,
): { anio: number; mes: number; dia: number; hora: number | null; minuto: number | null } | null {
  if (typeof valor !== 'string') return null;
  const m = ISO.exec(valor.trim());
  if (!m) return null;
  const p = partesDeHoraDelGateway(valor);
  if (!p) return null;
  return m[4] === undefined ? { ...p, hora: null, minuto: null } : p;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Day/month/year of an ISO date text; none when it does not parse. */
export function diaMesAnio(valor: unknown): string | null {
  const f = fechaIso(valor);
  return f ? `${dos(f.dia)}/${dos(f.mes)}/${f.anio}` : null;
}

/** Day/month/year hour:minute of an ISO date-time text, as written; none without a time. */
export function diaMesAnioHora(valor: unknown): string | null {
  const f = fechaIso(valor);
  if (!f || f.hora === null || f.minuto === null) return null;
  return `${dos(f.dia)}/${dos(f.mes)}/${f.anio} ${dos(f.hora)}:${dos(f.minuto)}`;
}

/** A picked day as the record keeps it: year-month-day. */
export function textoDeFecha(anio: number, mes: number, dia: number): string {
  return `${anio}-${dos(mes)}-${dos(dia)}`;
}
