/**
 * One path segment of a request built from data. Everything but letters, digits and `-_.!~*'()`
 * is percent-encoded; "." and ".." pass encoding unchanged and a URL parser resolves them
 * (`…/contrato/..` is the collection above), so they are refused before anything is sent.
 */
export function segmentoDeRuta(valor: string | number): string {
  const texto = String(valor);
  if (texto === '.' || texto === '..') throw new SegmentoNoValido();
  return encodeURIComponent(texto);
}

/** A value that would not stay one segment of the path. */
export class SegmentoNoValido extends Error {
  override name = 'SegmentoNoValido';
  constructor() {
    super('Identificador no válido');
  }
}
