import {
  AVISOS_DE_NUMERO,
  editarConFormatters,
  type Edicion,
  type InputFormatter,
} from '../utils/AppFormatters';

/**
 * A text typed key by key at the end of a field that starts empty: what the field holds after
 * each key, and what it says. For tests of the formatters of a field.
 */
export function teclear(formatters: readonly InputFormatter[], tecleado: string): Edicion[] {
  const pasos: Edicion[] = [];
  let texto = '';
  for (const c of Array.from(tecleado)) {
    const paso = editarConFormatters(formatters, texto, texto + c);
    pasos.push(paso);
    texto = paso.texto;
  }
  return pasos;
}

/** What a field holds and says after one key. */
export type Paso = readonly [texto: string, aviso: string | null];

const tomado = (t: string): Paso[] => Array.from(t).map((_, i) => [t.slice(0, i + 1), null]);

/**
 * Every amount field typed key by key: what it holds and says after each key, and the number
 * the request body carries for the last text (null: none).
 */
export const TECLEOS_DE_IMPORTE: ReadonlyArray<
  readonly [tecleado: string, pasos: readonly Paso[], valor: number | null]
> = [
  ['1.234,56', tomado('1.234,56'), 1234.56],
  ['1234,56', tomado('1234,56'), 1234.56],
  ['1.234', tomado('1.234'), 1234],
  ['12,5', tomado('12,5'), 12.5],
  [
    '-3',
    [
      ['', AVISOS_DE_NUMERO.negativo],
      ['3', null],
    ],
    3,
  ],
  [
    'abc',
    [
      ['', AVISOS_DE_NUMERO.caracter],
      ['', AVISOS_DE_NUMERO.caracter],
      ['', AVISOS_DE_NUMERO.caracter],
    ],
    null,
  ],
];

/** `teclear` as the steps of `TECLEOS_DE_IMPORTE`. */
export const pasosDe = (formatters: readonly InputFormatter[], tecleado: string): Paso[] =>
  teclear(formatters, tecleado).map((p) => [p.texto, p.aviso]);

/**
 * What the one number entry (`CampoNumero`) says after each key: the reason a key was refused
 * stays under the field while the user goes on typing (it is left only with the field), so "-3"
 * never shows a bare "3" without a word.
 */
export function avisoQueSigue(pasos: readonly Paso[]): Paso[] {
  let ultimo: string | null = null;
  return pasos.map(([texto, aviso]) => {
    if (aviso !== null) ultimo = aviso;
    return [texto, ultimo];
  });
}
