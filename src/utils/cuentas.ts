import { conPuntosDeMiles } from './decimales';

/**
 * A count and its noun, agreeing in number: "1 foto", "2 fotos", "0 fotos", "1.234 fotos".
 * The count is written with Spanish thousands points.
 */
export function cuenta(n: number, uno: string, varios: string): string {
  const cifras = Number.isInteger(n) ? conPuntosDeMiles(String(Math.abs(n))) : String(Math.abs(n));
  return `${n < 0 ? '-' : ''}${cifras} ${Math.abs(n) === 1 ? uno : varios}`;
}

/** The noun alone that agrees with a count: "foto" for 1, "fotos" otherwise. */
export const segunCuenta = (n: number, uno: string, varios: string): string =>
  Math.abs(n) === 1 ? uno : varios;

/** `cuenta` of a count that comes as text ("3" from the gateway); a text that is no count keeps the plural. */
export const cuentaDeTexto = (texto: string, uno: string, varios: string): string =>
  /^\d+$/.test(texto.trim()) ? cuenta(Number(texto.trim()), uno, varios) : `${texto.trim()} ${varios}`.trim();
