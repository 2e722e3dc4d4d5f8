/**
 * The times the modules' tests write and read again: a winter and a summer instant, with what
 * the screens show of each on a phone in Spain, and the double's text of each.
 */
import { horaLocal } from '../../gateway/horas';

// The phones and the gateway live in Spain; the importing file has written no time yet.
process.env.TZ = 'Europe/Madrid';

export interface HoraDePrueba {
  readonly estacion: string;
  readonly instante: Date;
  /** dd/MM/yyyy HH:mm on a phone in Spain. */
  readonly pantalla: string;
  /** As the double (and the gateway) writes it: local time without a zone. */
  readonly delDoble: string;
  /** The same instant in UTC with "Z". */
  readonly enUtc: string;
}

function hora(estacion: string, utc: string, pantalla: string): HoraDePrueba {
  const instante = new Date(utc);
  return {
    estacion,
    instante,
    pantalla,
    delDoble: horaLocal(instante),
    enUtc: instante.toISOString(),
  };
}

export const horasDePrueba = (): readonly HoraDePrueba[] => [
  hora('winter', '2026-12-28T20:09:41Z', '28/12/2026 21:09'),
  hora('summer', '2026-07-01T15:15:07Z', '01/07/2026 17:15'),
];

/** The minute of an instant, to compare a time written and read again. */
export const minuto = (d: Date | null | undefined): number | null =>
  d ? Math.floor(d.getTime() / 60_000) : null;
