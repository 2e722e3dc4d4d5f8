/**
 * Census date values: the text a field shows (day/month/year, with the time for date-time
 * fields) and the value a picked date writes into the census body (yyyy-mm-dd, or
 * yyyy-mm-ddThh:mm:00 without zone).
 */
import { leerFechaIso, type FechaLeida } from '../../models/censo/fechaIso';
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';

/** An ISO-8601 date or date-time of a census value; nothing for an empty, absent or unreadable text. */
export function fechaLeida(valor: unknown): FechaLeida | null {
  if (typeof valor !== 'string' || valor === '') return null;
  return leerFechaIso(valor);
}

/** The calendar parts of a read date on the phone's clock, with a zone or without. */
export interface PartesDeFecha {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

export function partesDeFecha(leida: FechaLeida): PartesDeFecha {
  return partesDeHoraDelGateway(leida.fecha) ?? { anio: 0, mes: 0, dia: 0, hora: 0, minuto: 0 };
}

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
