/*
 * Checks that a value put into a request path stays one segment, through `segmentoDeRuta` and the
 * gateway helpers alike. Values that encoding protects are also run through a real `URL`; the dot
 * segments, which it cannot protect, must throw.
 */
import { describe, expect, it } from 'vitest';
import { IdentificadorVacio, segmento, segmentoDeId } from '../api/peticionesGateway';
import { SegmentoNoValido, segmentoDeRuta } from './segmentoDeRuta';

describe('a path segment built from data', () => {
  // "%2E%2E" must come out as "%252E%252E": left alone, a URL parser would read it as ".." and
  // climb a level.
  it.each([
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['.a', '.a'],
    ['%2E%2E', '%252E%252E'],
    [' ..', '%20..'],
  ])('%j stays one segment: %j', (valor, esperado) => {
    expect(segmentoDeRuta(valor)).toBe(esperado);
    expect(segmento(valor)).toBe(esperado);
    expect(new URL(`https://gw.example/api/contrato/${segmento(valor)}`).pathname).toBe(
      `/api/contrato/${esperado}`,
    );
  });

  it.each(['.', '..'])('%j is refused before it reaches a path, by every helper', (valor) => {
    expect(() => segmentoDeRuta(valor)).toThrow(SegmentoNoValido);
    expect(() => segmento(valor)).toThrow(SegmentoNoValido);
    expect(() => segmentoDeId(valor)).toThrow('Identificador no válido');
  });

  it('a blank id is still refused as missing', () => {
    expect(() => segmentoDeId('  ')).toThrow(IdentificadorVacio);
  });
});
