/**
 * The one reader of decimal numbers typed by people or sent as text, and the writer that shows
 * them back. Spanish first: the comma is the decimal mark, the point groups thousands.
 */

/** A decimal text split as `leerDecimal` reads it: sign, integer digits, decimal digits. */
export interface PartesDeDecimal {
  signo: '' | '+' | '-';
  /** The integer digits without thousands marks ("1234" for "1.234,56"); may be empty (",5"). */
  entera: string;
  /** The digits after the decimal mark, as typed ("50" for "12,50"). */
  decimales: string;
}

/**
 * A decimal text split into its parts, by the rules of `leerDecimal`; null when it is not a
 * number.
 */
export function partesDeDecimal(texto: string | null | undefined): PartesDeDecimal | null {
  const t = (texto ?? '').replace(/\s/g, '');
  const m = /^([+-]?)([\d.,]+)$/.exec(t);
  if (!m) return null;
  const signo = (m[1] ?? '') as PartesDeDecimal['signo'];
  const cifras = m[2] ?? '';
  const marcas = cifras.replace(/\d/g, '');
  let entera = cifras;
  let decimales = '';
  if (marcas.length > 0) {
    const ultima = marcas[marcas.length - 1] as '.' | ',';
    const otra = ultima === '.' ? ',' : '.';
    const varias = marcas.split('').filter((c) => c === ultima).length > 1;
    if (varias) {
      // "1.234.567": the repeated mark only groups thousands.
      if (marcas.includes(otra)) return null;
      if (!new RegExp(`^\\d{1,3}(\\${ultima}\\d{3})+$`).test(cifras)) return null;
      entera = cifras.split(ultima).join('');
    } else if (marcas === '.' && /^[1-9]\d{0,2}\.\d{3}$/.test(cifras)) {
      entera = cifras.replace('.', '');
    } else {
      const i = cifras.lastIndexOf(ultima);
      entera = cifras.slice(0, i);
      decimales = cifras.slice(i + 1);
      if (!/^\d*$/.test(decimales)) return null;
      if (entera.includes(otra)) {
        // "1.234,56": the other mark groups thousands.
        if (!new RegExp(`^\\d{1,3}(\\${otra}\\d{3})+$`).test(entera)) return null;
        entera = entera.split(otra).join('');
      }
    }
  }
  if (entera === '' && decimales === '') return null;
  return { signo, entera, decimales };
}

/**
 * A decimal as typed: "12,5" and "12.5" are 12.5; "1.234,56" (and "1,234.56") is 1234.56;
 * "1.234.567" is 1234567. A lone point before exactly three digits groups thousands ("1.234" is
 * 1234, "12.500" is 12500), as a Spanish writer means it; with any other count it is the decimal
 * mark ("1234.5", "0.125"). Null for an empty text or one that is not a number ("abc", "1.2.3,4").
 */
export function leerDecimal(texto: string | null | undefined): number | null {
  const p = partesDeDecimal(texto);
  if (p === null) return null;
  const n = Number(`${p.signo}${p.entera || '0'}.${p.decimales || '0'}`);
  return Number.isFinite(n) ? n : null;
}

/** A value from a record: a finite number as it is, a text as `leerDecimal` reads it. */
export function decimalDeValor(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return typeof valor === 'string' ? leerDecimal(valor) : null;
}

/** Integer digits grouped by thousands with points, as Spanish writes them: "1234567" → "1.234.567". */
export function conPuntosDeMiles(cifras: string): string {
  return cifras.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * A number shown back in a field or on a screen, with a decimal comma and its thousands grouped
 * by points ("1.234,5"), so that what the field shows reads again as the same number. With
 * `decimales` it has exactly that many ("12,50" typed comes back as "12,50"). Empty for none.
 */
export function textoDeDecimal(n: number | null | undefined, decimales?: number): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  const t = decimales === undefined ? String(n) : n.toFixed(decimales);
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(t);
  // Exponent forms ("1e-7", "1e+21") stay as they are, with a comma.
  if (!m) return t.replace('.', ',');
  const [, signo = '', entera = '', fraccion] = m;
  return `${signo}${conPuntosDeMiles(entera)}${fraccion === undefined ? '' : `,${fraccion}`}`;
}

/** An amount of money shown back in its field: two decimals and a comma ("1.234,50"). */
export const textoDeImporte = (n: number | null | undefined): string => textoDeDecimal(n, 2);

/** An amount of money on a screen: "1.234,50 €"; empty for none. */
export const textoDeEuros = (n: number | null | undefined): string => {
  const t = textoDeImporte(n);
  return t === '' ? '' : `${t} €`;
};
