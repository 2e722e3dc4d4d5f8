import type { Navegador } from '../../navigation';
import { elegirFecha } from '../DialogoDeFecha';

/** The date picker between two days (both included); none when cancelled. */
export function elegirDia(
  navegador: Navegador,
  titulo: string,
  { inicial, min, max }: { inicial: Date; min: Date; max: Date },
): Promise<Date | undefined> {
  return elegirFecha({
    navegador,
    titulo,
    inicial,
    min,
    max,
    mensaje: (desde, hasta) => `Elige una fecha entre ${desde} y ${hasta}`,
    aceptarDestacado: true,
    dialogo: { fullWidth: true, maxWidth: 'xs' },
  });
}
