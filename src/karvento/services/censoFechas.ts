/**
 * Census date values: the text a field shows (day/month/year, with the time for date-time
 * fields) and the value a picked date writes into the census body (yyyy-mm-dd, or
 * yyyy-mm-ddThh:mm:00 without zone).
 */
import { fechaLeida, partesDeFecha } from './valoresKarvento';

/** At least two digits, padded with a leading zero. */
export function dos(numero: number): string {
  return String(numero).padStart(2, '0');
}

/**
 * "05/03/2024" (with " 09:07" when `conHora`); "Seleccionar" for anything that is no date text.
 * A text with a zone shows its UTC time, one without shows what it says.
 */
export function textoFechaCenso(
  valor: unknown,
  { conHora = false }: { conHora?: boolean } = {},
): string {
  const leida = fechaLeida(valor);
  if (!leida) return 'Seleccionar';
  const p = partesDeFecha(leida);
  const fecha = `${dos(p.dia)}/${dos(p.mes)}/${p.anio}`;
  return conHora ? `${fecha} ${dos(p.hora)}:${dos(p.minuto)}` : fecha;
}

/** The census value of a picked date, in its local parts; hour and minute come together. */
export function valorFechaCenso(
  fecha: Date,
  { hora, minuto }: { hora?: number; minuto?: number } = {},
): string {
  const dia = `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
  return hora === undefined ? dia : `${dia}T${dos(hora)}:${dos(minuto ?? 0)}:00`;
}
