/**
 * The double at scale: a field worker's caseload instead of a handful of demo records. With
 * `registros` N, each demo user gets N more records in every list the scale covers (README,
 * "The double at scale"), made where that family's demo data is made, with ids of their own and
 * served through the same routes and pages as the demo ones. Made-up addresses and people.
 */
import { SIN_ESCALA, type Escala, type GatewayState } from './state.ts';

/** Enough for a heavy caseload; ids of the extra records are laid out for at most this many. */
export const MAX_REGISTROS_EXTRA = 10_000;

/** The scale asked for, checked: a whole number of records from 0 to the maximum. */
export function escalaValida(pedida: Partial<Escala> | undefined): Escala {
  const escala = { ...SIN_ESCALA, ...pedida };
  const n = escala.registros;
  if (!Number.isInteger(n) || n < 0 || n > MAX_REGISTROS_EXTRA)
    throw new Error(
      `gateway: the extra records must be a whole number from 0 to ${MAX_REGISTROS_EXTRA}, not ${n}`,
    );
  return escala;
}

/** `GATEWAY_EXTRA_RECORDS` (a number) and `GATEWAY_DOLMI_IGNORES_LIMIT` (1 or true). */
export function escalaDelEntorno(env: NodeJS.ProcessEnv): Escala {
  const texto = env.GATEWAY_EXTRA_RECORDS?.trim() ?? '';
  const registros = texto === '' ? 0 : /^\d+$/.test(texto) ? Number(texto) : Number.NaN;
  if (Number.isNaN(registros))
    throw new Error(`gateway: GATEWAY_EXTRA_RECORDS must be a number, not "${texto}"`);
  const sinLimite = (env.GATEWAY_DOLMI_IGNORES_LIMIT ?? '').trim().toLowerCase();
  return escalaValida({ registros, dolmiSinLimite: sinLimite === '1' || sinLimite === 'true' });
}

/** The extra records per demo user and list of this run. */
export const extraDe = (state: GatewayState): number => state.escala.registros;

/** `hacer(1)` … `hacer(n)`. */
export function cada<T>(n: number, hacer: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, k) => hacer(k + 1));
}

const CALLES = [
  'Calle de Cuba',
  'Calle de Sueca',
  'Avenida del Puerto',
  'Calle de Literato Azorín',
  'Calle de Sagunto',
  'Calle del Doctor Sumsi',
  'Calle de Jesús',
  'Avenida de Burjassot',
  'Calle de Maestro Valls',
  'Calle de Sant Vicent Màrtir',
  'Calle de Bilbao',
  'Camino de Moncada',
] as const;

const BARRIOS = [
  ['Russafa', 'L’Eixample', '46006'],
  ['El Grau', 'Poblats Marítims', '46024'],
  ['Benimaclet', 'Benimaclet', '46020'],
  ['Orriols', 'Rascanya', '46019'],
  ['Patraix', 'Patraix', '46018'],
  ['Marxalenes', 'La Saïdia', '46009'],
  ['Campanar', 'Campanar', '46015'],
] as const;

const NOMBRES = ['Lucía', 'Marcos', 'Inés', 'Hugo', 'Carmen', 'Iván', 'Nuria', 'Óscar', 'Rocío', 'Tomás'];
const APELLIDOS = ['Serrano', 'Vidal', 'Peña', 'Campos', 'Lozano', 'Bravo', 'Cano', 'Prieto', 'Mora', 'Rey', 'Soler'];

/** The i-th made-up place: a street and number (each i its own), its barrio, district and code. */
export function lugarDe(i: number): {
  calle: string;
  numero: number;
  direccion: string;
  barrio: string;
  distrito: string;
  cp: string;
} {
  const calle = CALLES[i % CALLES.length]!;
  const numero = 1 + Math.floor(i / CALLES.length);
  const [barrio, distrito, cp] = BARRIOS[i % BARRIOS.length]!;
  return { calle, numero, direccion: `${calle} ${numero}`, barrio, distrito, cp };
}

/** The i-th made-up person: name and two surnames. */
export function personaDe(i: number): { nombre: string; apellidos: string; completo: string } {
  const nombre = NOMBRES[i % NOMBRES.length]!;
  const apellidos = `${APELLIDOS[i % APELLIDOS.length]!} ${APELLIDOS[(i * 7 + 3) % APELLIDOS.length]!}`;
  return { nombre, apellidos, completo: `${nombre} ${apellidos}` };
}

/** A date and time in local ISO form, `i` hours before 2025-03-31 18:00, so lists have an order. */
export function fechaDe(i: number): string {
  const fecha = new Date(Date.UTC(2025, 2, 31, 18, 0, 0) - i * 3_600_000);
  return fecha.toISOString().slice(0, 19);
}

/** Only the day of `fechaDe(i)`. */
export const diaDe = (i: number): string => fechaDe(i).slice(0, 10);
