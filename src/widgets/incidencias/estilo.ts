import { green, orange, red } from '@mui/material/colors';
import type { Navegador } from '../../navigation';
import { cssDeArgb } from '../../theme/colores';

/** The core tenant's accent and its dark shade for text and icons on light tints. */
export const NARANJA = cssDeArgb(0xfffb8707);
export const NARANJA_OSCURO = cssDeArgb(0xffaa5a03);

export type TipoDeAviso = 'exito' | 'error' | 'aviso' | 'normal';

const COLORES: Readonly<Record<TipoDeAviso, string | undefined>> = {
  exito: green[700],
  error: red[700],
  aviso: orange[800],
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
