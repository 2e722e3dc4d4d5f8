import { lightFormat } from 'date-fns';

/** A date or date-time read from an ISO-8601 text. */
export interface FechaLeida {
  readonly fecha: Date;
  /** True when the text carried "Z" or an offset: then `fecha` is that instant. */
  readonly conZona: boolean;
  /** Year, month (1-12) and day exactly as written, before any zone shift. */
  readonly anio: number;
  readonly mes: number;
  readonly dia: number;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/**
 * Reads an ISO-8601 date or date-time. A text without zone is a local time (never
 * `Date.parse`, which reads a bare date as UTC). Out-of-range parts read as nothing.
 */
export function leerFechaIso(texto: string): FechaLeida | null {
  const m = ISO.exec(texto.trim());
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = m[4] === undefined ? 0 : Number(m[4]);
  const minuto = m[5] === undefined ? 0 : Number(m[5]);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const zona = m[8];
  if (zona === undefined) {
    const fecha = new Date(2000, 0, 1, hora, minuto, segundo, ms);
    fecha.setFullYear(anio, mes - 1, dia);
    return { fecha, conZona: false, anio, mes, dia };
  }
  let desfaseMin = 0;
  if (zona !== 'Z' && zona !== 'z') {
    const signo = zona.startsWith('-') ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    desfaseMin = signo * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hora, minuto, segundo, ms));
  utc.setUTCFullYear(anio, mes - 1, dia);
  return { fecha: new Date(utc.getTime() - desfaseMin * 60_000), conZona: true, anio, mes, dia };
}

/** The ISO-8601 text of a local date-time without zone, e.g. 2024-03-05T00:00:00.000. */
export function textoIsoLocal(fecha: Date): string {
  return lightFormat(fecha, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A text that reads as an ISO date gives its standard ISO text (UTC with "Z" when zoned); else nothing. */
export function isoDeTexto(texto: string): string | undefined {
  const leida = leerFechaIso(texto);
  if (!leida) return undefined;
  return leida.conZona ? leida.fecha.toISOString() : textoIsoLocal(leida.fecha);
}
