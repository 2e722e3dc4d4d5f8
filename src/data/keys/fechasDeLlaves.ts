import { format } from 'date-fns';

const DIA_MS = 24 * 60 * 60 * 1000;

/**
 * When a record last changed, counted in whole 24-hour periods (not calendar days): "Hoy 09:05",
 * "Ayer", "Hace 3 días", else the date (05/03/2024).
 */
export function fechaRelativa(fecha: Date, ahora: Date): string {
  const dias = Math.trunc((ahora.getTime() - fecha.getTime()) / DIA_MS);
  if (dias === 0) return `Hoy ${format(fecha, 'HH:mm')}`;
  if (dias === 1) return 'Ayer';
  if (dias >= 2 && dias <= 6) return `Hace ${dias} días`;
  return format(fecha, 'dd/MM/yyyy');
}

/** 05/03/2024 09:07 */
export function fechaYHora(fecha: Date): string {
  return format(fecha, 'dd/MM/yyyy HH:mm');
}
