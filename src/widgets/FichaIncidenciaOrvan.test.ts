/*
 * Checks the pure functions behind the incident card: which rows come out of a raw record, how two
 * fields merge into one row, and how the opening date is written. No component is rendered and
 * nothing is requested.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fechaDeApertura, filasDeFicha } from './FichaIncidenciaOrvan';

describe('the rows of an incident card', () => {
  it('lists the fields in order, numbers as text, and leaves out empty and blank ones', () => {
    // Null, empty and spaces-only values lose their row, so the name, subtype and case file are
    // missing from the result; type and number share one row.
    expect(
      filasDeFicha({
        id: 3301,
        creado_por: 'Luis Martín',
        entidad_tipo: 'Contrato',
        entidad_numero: 4101,
        entidad_nombre: '  ',
        id_cliente: 880412,
        tipo_incidencia: 'Mantenimiento',
        subtipo: null,
        observaciones: 'Humedad en el techo',
        expediente: '',
        fecha_apertura: '2025-03-04T10:15:00',
        estado: 'Abierta',
        paso: 'Pendiente de visita',
      }),
    ).toEqual([
      ['Creado por', 'Luis Martín'],
      ['N.º entidad', 'Contrato 4101'],
      ['Id cliente', '880412'],
      ['Tipo', 'Mantenimiento'],
      ['Observaciones', 'Humedad en el techo'],
      ['Apertura', '04/03/2025 10:15'],
      ['Estado', 'Abierta · Pendiente de visita'],
    ]);
  });

  // State and step share one row, joined only when both are present and different.
  it.each([
    ['a repeated value once', { estado: 'Cerrada', paso: 'Cerrada' }, 'Cerrada'],
    ['the step alone', { estado: null, paso: 'Derivada' }, 'Derivada'],
    ['the state alone', { estado: 'Abierta', paso: '' }, 'Abierta'],
  ])('writes the state with %s', (_caso, campos, estado) => {
    expect(filasDeFicha(campos)).toEqual([['Estado', estado]]);
  });

  it.each([
    [
      'the number alone when the type is empty',
      { entidad_tipo: '', entidad_numero: '4101' },
      [['N.º entidad', '4101']],
    ],
    ['nothing when both are missing', { entidad_tipo: null }, []],
  ])('writes the entity number with %s', (_caso, campos, filas) => {
    expect(filasDeFicha(campos)).toEqual(filas);
  });
});

describe('the opening date', () => {
  beforeAll(() => {
    // Pins the zone, since times with an offset are converted to local time. In March Madrid is at
    // UTC+1: 10:15Z becomes 11:15, and 10:15+02:00 is 08:15Z, hence 09:15.
    process.env.TZ = 'Europe/Madrid';
  });

  it.each([
    ['a local time', '2025-03-04T10:15:00', '04/03/2025 10:15'],
    ['a UTC time, on the phone’s clock', '2025-03-04T10:15:00Z', '04/03/2025 11:15'],
    ['a time with an offset, on the phone’s clock', '2025-03-04T10:15:00+02:00', '04/03/2025 09:15'],
    ['a date alone', '2025-03-04', '04/03/2025'],
    ['a text that is not a date', 'ayer', undefined],
    ['a number', 20250304, undefined],
  ])('writes %s', (_caso, valor, texto) => {
    // Text that is no date and values that are not text give undefined, which removes the row from
    // the card.
    expect(fechaDeApertura(valor)).toBe(texto);
  });
});
