/**
 * The two date formats that the Vixt28, Karvento, Torquen and Pilmo records share: the API's
 * year-month-day and the screens' day/month/year. Both read the date in local time.
 */

function relleno(numero: number, cifras: number): string {
  const signo = numero < 0 ? '-' : '';
  return signo + String(Math.abs(numero)).padStart(cifras, '0');
}

function valida(fecha: Date | null | undefined): fecha is Date {
  return fecha instanceof Date && !Number.isNaN(fecha.getTime());
}

/** "2024-03-05"; nothing for nothing (or an invalid date). */
export function fechaApiVixt28(fecha: Date | null | undefined): string | null {
  if (!valida(fecha)) return null;
  return `${relleno(fecha.getFullYear(), 4)}-${relleno(fecha.getMonth() + 1, 2)}-${relleno(fecha.getDate(), 2)}`;
}

/** "05/03/2024", the year as it is; "-" for nothing (or an invalid date). */
export function fechaVisibleVixt28(fecha: Date | null | undefined): string {
  if (!valida(fecha)) return '-';
  return `${relleno(fecha.getDate(), 2)}/${relleno(fecha.getMonth() + 1, 2)}/${fecha.getFullYear()}`;
}
