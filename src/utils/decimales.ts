/**
 * The one reader of decimal numbers typed by people or sent as text, and the writer that shows
 * them back. Spanish first: the comma is the decimal mark, the point groups thousands.
 */

/**
 * A decimal as typed: "12,5" and "12.5" are 12.5; "1.234,56" (and "1,234.56") is 1234.56;
 * "1.234.567" is 1234567. A lone point before exactly three digits groups thousands ("1.234" is
 * 1234, "12.500" is 12500), as a Spanish writer means it; with any other count it is the decimal
 * mark ("1234.5", "0.125"). Null for an empty text or one that is not a number ("abc", "1.2.3,4").
 */
export function leerDecimal(texto: string | null | undefined): number | null {
  const t = (texto ?? '').replace(/\s/g, '');
  const m = /^([+-]?)([\d.,]+)$/.exec(t);
  if (!m) return null;
  const [, signo = '', cifras = ''] = m;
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
  const n = Number(`${signo}${entera || '0'}.${decimales || '0'}`);
  return Number.isFinite(n) ? n : null;
}

/** A value from a record: a finite number as it is, a text as `leerDecimal` reads it. */
export function decimalDeValor(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return typeof valor === 'string' ? leerDecimal(valor) : null;
}

/**
 * A number shown back in a field, with a decimal comma and no thousands mark, so that what the
 * field shows reads again as the same number. With `decimales` it has exactly that many
 * ("12,50" typed comes back as "12,50"). Empty for none.
 */
export function textoDeDecimal(n: number | null | undefined, decimales?: number): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  return (decimales === undefined ? String(n) : n.toFixed(decimales)).replace('.', ',');
}

/** An amount of money shown back in its field: two decimals and a comma. */
export const textoDeImporte = (n: number | null | undefined): string => textoDeDecimal(n, 2);
