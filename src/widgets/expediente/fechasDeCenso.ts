import { leerFechaIso } from '../../models/censo/fechaIso';
import { diaEnPantalla } from '../../utils/fechasEnPantalla';

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * A visit or comment time as day/month/year hour:minute, with the fields as the text wrote
 * them (a zoned server time is not moved to local time); empty when it does not parse.
 */
export function formatDateTime(valor: unknown): string {
  if (typeof valor !== 'string') return '';
  const texto = valor.trim();
  const leida = leerFechaIso(texto);
  if (!leida) return '';
  const hora = /^[+-]?\d{4,6}-?\d{2}-?\d{2}[T ](\d{2}):?(\d{2})?/.exec(texto);
  const hh = hora?.[1] ?? '00';
  const mm = hora?.[2] ?? '00';
  return `${dos(leida.dia)}/${dos(leida.mes)}/${leida.anio} ${hh}:${mm}`;
}

/** Two-digit day, two-digit month and the year, joined by "/". */
export const fechaCorta = diaEnPantalla;
