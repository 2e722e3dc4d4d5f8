/*
 * Checks how the shown count and a page's total and length decide whether another page can be
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { InmuebleSearchResult } from './censoApiRecords';
import { estadoTrasPagina } from './busquedaDeInmuebles';

/**
 * Only the array's length and the total affect the outcome, so the repeated addresses are
 * harmless.
 */
const pagina = (n: number, total: number) => ({
  results: Array.from(
    { length: n },
    (_, i) => new InmuebleSearchResult(String(i), 'Calle', 'Calle'),
  ),
  total,
});

describe('what a page of the property search changes', () => {
  // The shown count already includes the page: 120 < 120 ends paging, while with total 0 a full 50
  // results keeps it open.
  it.each([
    ['a total above what is shown', 50, pagina(50, 120), { total: 120, hayMas: true }],
    ['the last page of a total', 120, pagina(20, 120), { total: 120, hayMas: false }],
    ['no total and a full page', 50, pagina(50, 0), { total: 50, hayMas: true }],
    ['no total and a short page', 37, pagina(37, 0), { total: 37, hayMas: false }],
  ])('%s', (_caso, mostrados, p, esperado) => {
    expect(estadoTrasPagina(mostrados, p)).toEqual(esperado);
  });
});
