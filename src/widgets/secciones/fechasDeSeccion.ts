import { diaDeHoraDelGateway } from '../../utils/horasDelGateway';

/** Four-digit year, two-digit month and day, joined by "-". */
export function textoDeDia(fecha: Date): string {
  const dd = (n: number) => String(n).padStart(2, '0');
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dd(fecha.getMonth() + 1)}-${dd(fecha.getDate())}`;
}

/** The calendar day a stored text names on the phone's calendar (midnight, local); none when it is not a date. */
export function diaDeTexto(texto: string | undefined): Date | null {
  if (texto === undefined || texto.trim() === '') return null;
  return diaDeHoraDelGateway(texto);
}
