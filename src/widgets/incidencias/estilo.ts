import { deepOrange, green, red } from '@mui/material/colors';
import type { Navegador } from '../../navigation';
import { cssDeArgb, legibleSobre } from '../../theme/colores';

/**
 * The core tenant's accent, in the shade that reads on white and under white text (bars,
 * buttons), and its dark shade for text and icons on its light tint.
 */
export const NARANJA = legibleSobre(cssDeArgb(0xfffb8707));
export const TINTE_NARANJA = '#FFF0DC';
export const NARANJA_OSCURO = legibleSobre(cssDeArgb(0xffaa5a03), TINTE_NARANJA);

export type TipoDeAviso = 'exito' | 'error' | 'aviso' | 'normal';

// White on each reads at 4.5:1 at least (green[700] read at 4.1:1, orange[800] at 3:1).
const COLORES: Readonly<Record<TipoDeAviso, string | undefined>> = {
  exito: green[800],
  error: red[700],
  aviso: deepOrange[900],
  normal: undefined,
};

/** A snack bar of the incident and entity screens: green success, red failure, orange warning. */
export function avisar(
  navegador: Navegador,
  message: string,
  tipo: TipoDeAviso = 'normal',
  durationMs = 4000,
): void {
  const color = COLORES[tipo];
  void navegador.showSnackBar({ message, durationMs, ...(color ? { color } : {}) });
}

/** dd/MM/yyyy of a date as the record holds it. */
export function fechaCorta(fecha: Date | undefined): string {
  if (!fecha) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

/** HH:mm. */
export function horaCorta(fecha: Date | undefined): string {
  if (!fecha) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}
