/*
 * Checks how a census date is shown and written back, and how the map link of a census is chosen.
 * The date cases run both ways: stored text to shown text, then a picked Date to the stored value.
 * The link cases follow one order of choice: usable coordinates first, then the address completed
 * with town and country, then no link at all. Expected links start from the configured search
 * address, so they hold whatever that setting is.
 */
import { describe, expect, it } from 'vitest';
import { mapasBusquedaUrl } from '../../config/entorno';
import { textoFechaCenso, valorFechaCenso } from './censoFechas';
import { coordenadaKarvento, ubicacionKarvento } from './ubicacionKarvento';

describe('census date texts and values', () => {
  it.each([
    ['2024-03-05', false, '05/03/2024'],
    ['2024-03-05T09:07:00', true, '05/03/2024 09:07'],
    ['2024-03-05 09:07', true, '05/03/2024 09:07'],
    ['2024-03-05T23:30:00Z', true, '05/03/2024 23:30'],
    ['2024-03-06T01:30:00+02:00', true, '05/03/2024 23:30'],
    [null, false, 'Seleccionar'],
    ['', false, 'Seleccionar'],
    [20240305, false, 'Seleccionar'],
    ['5 de marzo', false, 'Seleccionar'],
  ])('%s shows as %s', (valor, conHora, texto) => {
    expect(textoFechaCenso(valor, { conHora })).toBe(texto);
  });

  it('writes a picked date, with or without its time', () => {
    // Months count from zero, so 2 is March. The 18:40 must not reach either result: without
    // options the value is the bare day, and with them the time is the 9 and 7 passed in, padded
    // to 09:07.
    const fecha = new Date(2024, 2, 5, 18, 40);
    expect(valorFechaCenso(fecha)).toBe('2024-03-05');
    expect(valorFechaCenso(fecha, { hora: 9, minuto: 7 })).toBe('2024-03-05T09:07:00');
  });
});

describe('the map link of a census', () => {
  // The query goes in as given: coordinates keep their bare comma, while address cases must encode
  // the text themselves.
  const busqueda = (query: string) => `${mapasBusquedaUrl()}?api=1&query=${query}`;

  it.each([
    ['coordinates in text', '37.38', -5.99, busqueda('37.38,-5.99')],
    [
      '0 and 0 fall back to the address',
      0,
      0,
      busqueda(encodeURIComponent('C/ Mayor 5, Lindaro, España')),
    ],
    [
      'a latitude off the globe too',
      91,
      2,
      busqueda(encodeURIComponent('C/ Mayor 5, Lindaro, España')),
    ],
    [
      'a decimal comma is no coordinate',
      '37,38',
      -5.99,
      busqueda(encodeURIComponent('C/ Mayor 5, Lindaro, España')),
    ],
  ])('%s', (_caso, lat, lng, uri) => {
    expect(ubicacionKarvento('  C/ Mayor 5 ', lat, lng)?.uri).toBe(uri);
  });

  it.each([
    ['C/ Mayor 5, Lindaro, España', 'C/ Mayor 5, Lindaro, España'],
    ['C/ Mayor 5, LINDARO (Espana).', 'C/ Mayor 5, LINDARO (Espana).'],
    ['C/ Mayor 5 Lindaro', 'C/ Mayor 5 Lindaro'],
    ['C/ Mayor 5, Sevilla', 'C/ Mayor 5, Sevilla, Lindaro, España'],
  ])('the address %s is searched as %s', (direccion, buscada) => {
    expect(ubicacionKarvento(direccion, null, null)).toEqual({
      uri: busqueda(encodeURIComponent(buscada)),
      porCoordenadas: false,
      esComunidad: false,
    });
  });

  it('marks the community coordinates only when the coordinates are used', () => {
    expect(ubicacionKarvento(null, 37.5, -6, { origen: 'comunidad' })).toMatchObject({
      porCoordenadas: true,
      esComunidad: true,
    });
    expect(ubicacionKarvento(null, 37.5, -6, { origen: 'inmueble' })?.esComunidad).toBe(false);
    // The origin alone does not set the flag; here the address makes the link, so the community
    // mark stays off.
    expect(ubicacionKarvento('C/ Sol 1', null, null, { origen: 'comunidad' })?.esComunidad).toBe(
      false,
    );
  });

  it('gives no link without coordinates or address', () => {
    expect(ubicacionKarvento('   ', 0, 0)).toBeNull();
    expect(ubicacionKarvento(null, undefined, undefined)).toBeNull();
  });

  it.each([
    [37.5, 37.5],
    [' 37.5 ', 37.5],
    ['37,5', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('coordinate of %s is %s', (valor, coordenada) => {
    // Nothing is coerced beyond trimming a numeric text: true does not become 1, and '37,5' is
    // refused rather than cut to 37.
    expect(coordenadaKarvento(valor)).toBe(coordenada);
  });
});
