import { subYears } from 'date-fns';
import type { Navegador } from '../../navigation';
import { platform } from '../../platform';
import { elegirFecha } from '../DialogoDeFecha';

/** Where the picker starts without a birth date: today's day and month, 18 years back. */
export function inicioSinFecha(hoy: Date): Date {
  return subYears(hoy, 18);
}

/** The birth-date picker, 1 January 1900 to today; undefined when cancelled. */
export function showFechaNacimientoPicker(
  navegador: Navegador,
  actual: Date | null,
): Promise<Date | undefined> {
  const hoy = platform().clock.now();
  return elegirFecha({
    navegador,
    titulo: 'Fecha NCTO',
    etiqueta: 'Fecha de nacimiento',
    inicial: actual ?? inicioSinFecha(hoy),
    min: new Date(1900, 0, 1),
    max: hoy,
    mensaje: 'La fecha debe estar entre el 1/1/1900 y hoy',
  });
}
