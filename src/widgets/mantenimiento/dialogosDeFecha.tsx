import type { Navegador } from '../../navigation';
import { elegirFecha as elegirEnDialogo, type HoraElegida } from '../DialogoDeFecha';

export type { HoraElegida } from '../DialogoDeFecha';

/** The date picker within [min, max]; the day at midnight, or undefined when cancelled. */
export async function elegirFecha(
  navegador: Navegador,
  { titulo, inicial, min, max }: { titulo: string; inicial: Date; min: Date; max: Date },
): Promise<Date | undefined> {
  return elegirEnDialogo({ navegador, titulo, etiqueta: 'Fecha', inicial, min, max });
}

/** The time picker; undefined when cancelled. */
export async function elegirHora(
  navegador: Navegador,
  { titulo, inicial }: { titulo: string; inicial: HoraElegida },
): Promise<HoraElegida | undefined> {
  return elegirEnDialogo({ navegador, tipo: 'time', titulo, etiqueta: 'Hora', inicial });
}
