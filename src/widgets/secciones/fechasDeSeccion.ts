import { leerFechaIso } from '../../models/censo';

/** Four-digit year, two-digit month and day, joined by "-". */
export function textoDeDia(fecha: Date): string {
  const dd = (n: number) => String(n).padStart(2, '0');
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dd(fecha.getMonth() + 1)}-${dd(fecha.getDate())}`;
}

/** The calendar day a stored text names (midnight, local); none when it is not a date. */
export function diaDeTexto(texto: string | undefined): Date | null {
  if (texto === undefined || texto.trim() === '') return null;
  const leida = leerFechaIso(texto);
  if (!leida) return null;
  // The day as written: a zoned server time keeps its own calendar day.
  const dia = new Date(2000, 0, 1);
  dia.setFullYear(leida.anio, leida.mes - 1, leida.dia);
  return dia;
}
