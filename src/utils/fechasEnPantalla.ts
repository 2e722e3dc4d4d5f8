import { format } from 'date-fns';
import { leerFechaIso } from '../models/censo/fechaIso';

/** A day as the screens show it: "05/03/2024". */
export const diaEnPantalla = (fecha: Date): string => format(fecha, 'dd/MM/yyyy');

/** A day and its time as the screens show them: "05/03/2024 09:07". */
export const diaYHoraEnPantalla = (fecha: Date): string => format(fecha, 'dd/MM/yyyy HH:mm');

/** A stored ISO-8601 date text shown as its day ("1990-03-05T00:00:00.000" → "05/03/1990"); a text that is no date, as it is. */
export function diaDeTextoEnPantalla(texto: string): string {
  const leida = leerFechaIso(texto.trim());
  return leida === null ? texto : diaEnPantalla(leida.fecha);
}
