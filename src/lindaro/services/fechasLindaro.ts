/** How the Lindaro screens show and keep the gateway's dates, read by the table's `fechaIsoTal`. */
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** The parts of an ISO-8601 date or date-time on the phone's clock; none when it is not one. */
export function fechaIso(
  valor: unknown,
): { anio: number; mes: number; dia: number; hora: number | null; minuto: number | null } | null {
  const t = R.fechaIsoTal.leer(valor);
  const p = t === null ? null : partesDeHoraDelGateway(t);
  if (t === null || p === null) return null;
  // A date alone has no time to show.
  return /[T ]/.test(t.trim()) ? p : { ...p, hora: null, minuto: null };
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
