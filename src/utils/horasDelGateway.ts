/**
 * The one reader of the times the gateway writes, for every module and every screen.
 *
 * The rule: a text with a zone ("Z" or an offset) is that instant; a text without one is the
 * phone's local time, as the gateway writes its own times; a date alone is local midnight of
 * that day. Every screen shows the instant in the phone's local time, so the same record reads
 * the same hour wherever it is shown, whichever form the gateway used.
 */
import { format, lightFormat } from 'date-fns';
import { leerFechaIso } from '../models/censo/fechaIso';

export interface HoraDelGateway {
  readonly instante: Date;
  /** Only a day was written ("2024-03-05"): screens show no time for it. */
  readonly soloDia: boolean;
}

/** The parts of a time on the phone's clock; month 1-12. */
export interface PartesDeHora {
  readonly anio: number;
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
}

const SOLO_DIA = /^[+-]?\d{4,6}-?\d{2}-?\d{2}$/;

/** A gateway time (an ISO-8601 text or a date) by the one rule; null when it is none. */
export function leerHoraDelGateway(valor: unknown): HoraDelGateway | null {
  if (valor instanceof Date) {
    return Number.isNaN(valor.getTime()) ? null : { instante: valor, soloDia: false };
  }
  if (typeof valor !== 'string') return null;
  const texto = valor.trim();
  if (texto === '') return null;
  const leida = leerFechaIso(texto);
  if (!leida || Number.isNaN(leida.fecha.getTime())) return null;
  return { instante: leida.fecha, soloDia: SOLO_DIA.test(texto) };
}

/** The instant of a gateway time; null when it is none. */
export const instanteDelGateway = (valor: unknown): Date | null =>
  leerHoraDelGateway(valor)?.instante ?? null;

/** The phone's-clock parts of a gateway time; null when it is none. */
export function partesDeHoraDelGateway(valor: unknown): PartesDeHora | null {
  const f = instanteDelGateway(valor);
  if (!f) return null;
  return {
    anio: f.getFullYear(),
    mes: f.getMonth() + 1,
    dia: f.getDate(),
    hora: f.getHours(),
    minuto: f.getMinutes(),
  };
}

/** The day of a gateway time on the phone's calendar, at local midnight; null when it is none. */
export function diaDeHoraDelGateway(valor: unknown): Date | null {
  const f = instanteDelGateway(valor);
  if (!f) return null;
  // setFullYear, so a year below 100 is not read as 19xx.
  const dia = new Date(2000, 0, 1);
  dia.setFullYear(f.getFullYear(), f.getMonth(), f.getDate());
  return dia;
}

/** "05/03/2024 09:07" on the phone's clock ("05/03/2024" for a date alone); empty when it is none. */
export function horaDelGatewayEnPantalla(valor: unknown): string {
  const leida = leerHoraDelGateway(valor);
  if (!leida) return '';
  return format(leida.instante, leida.soloDia ? 'dd/MM/yyyy' : 'dd/MM/yyyy HH:mm');
}

/** "05/03/2024", the day on the phone's calendar; empty when it is none. */
export function diaDelGatewayEnPantalla(valor: unknown): string {
  const f = instanteDelGateway(valor);
  return f ? format(f, 'dd/MM/yyyy') : '';
}

/** "09:07" on the phone's clock; empty when it is none or only a day was written. */
export function horaSolaDelGatewayEnPantalla(valor: unknown): string {
  const leida = leerHoraDelGateway(valor);
  return leida && !leida.soloDia ? format(leida.instante, 'HH:mm') : '';
}

/** An instant as the gateway writes times: local time to the second, without a zone. */
export const horaParaElGateway = (instante: Date): string =>
  lightFormat(instante, "yyyy-MM-dd'T'HH:mm:ss");
