/*
 * Pins the census rules on plain values, with no gateway or platform set up here. The body cases
 * pass two records, the form data and the record as loaded, because whether an empty field is sent
 * depends on both. The status cases take numbers, texts and missing values alike, since a status
 * is read through the lenient rules before it is compared, and the visit cases turn a list of
 * outcomes into the status it calls for.
 */
import { describe, expect, it } from 'vitest';
import {
  lindaroCensoSections,
  lindaroConvivienteSections,
  type CensoField,
} from '../config/censoSchema';
import {
  esPendiente,
  estaAbierto,
  estadoPorVisitas,
  lineaDelConviviente,
  payloadDelCenso,
  payloadDelConviviente,
  textoEnDetalle,
} from './censo';
import { censoDesdeJson } from './LindaroApiService';

describe('the schemas', () => {
  // The totals are written out so that a field added to or dropped from the schema fails here. A
  // repeated census key would make the set smaller than the list.
  it('hold 162 census fields in 22 sections and 32 member fields in 4, each key once', () => {
    const claves = lindaroCensoSections.flatMap((s) => s.fields.map((f) => f.key));
    expect([lindaroCensoSections.length, claves.length, new Set(claves).size]).toEqual([
      22, 162, 162,
    ]);
    const persona = lindaroConvivienteSections.flatMap((s) => s.fields.map((f) => f.key));
    expect([lindaroConvivienteSections.length, persona.length]).toEqual([4, 32]);
  });
});

describe('the census body', () => {
  const cargado = {
    iid: 7001,
    dni_sys: 'X1',
    status_id: 2,
    poblacion: 'Lindaro',
    barrio: 'Centro',
    deshabitada: true,
    created_at: 'x',
  };

  // `dni_sys` is edited here to show that it is skipped even when changed. The other keys drop out
  // because the body is built by walking the schema, not by copying the record.
  it('sends the fields of the schema, never dni_sys, the status or keys outside the schema', () => {
    expect(payloadDelCenso({ ...cargado, dni_sys: 'cambiado' }, cargado)).toEqual({
      poblacion: 'Lindaro',
      barrio: 'Centro',
      deshabitada: true,
    });
  });

  // Three blanks count as empty and the record held 'Lindaro', so `poblacion` goes as null. False
  // is a value, not an absence, so `deshabitada` is sent as it stands.
  it('sends a field the user cleared as null, so the server does not keep the old value', () => {
    const body = payloadDelCenso(
      { ...cargado, barrio: null, poblacion: '   ', deshabitada: false },
      cargado,
    );
    expect(body).toEqual({ barrio: null, poblacion: null, deshabitada: false });
  });

  // Only the record tells a cleared field from one it never had: the form data holds both alike.
  it.each([
    ['a blank-only text in a field the record never had', { distrito: '   ' }, {}],
    ['a field typed and emptied again', { distrito: '' }, {}],
    ['a field the record held as null', { distrito: null }, {}],
    ['a field the record held as blanks', { distrito: null, propietario: '' }, {}],
    ['blanks around a word', { direccion: '  Pi 14 ' }, { direccion: '  Pi 14 ' }],
  ])('leaves out an empty field the record had no value in: %s', (_caso, cambios, esperado) => {
    // Null and blanks are both empty in the loaded record, so emptying these fields again clears
    // nothing and they stay out of the body.
    const registro = { ...cargado, distrito: null, propietario: '  ' };
    expect(payloadDelCenso({ ...registro, ...cambios }, registro)).toEqual({
      poblacion: 'Lindaro',
      barrio: 'Centro',
      deshabitada: true,
      ...esperado,
    });
  });

  it('builds a new member from its census and the fields given a value', () => {
    expect(payloadDelConviviente(7001, {})).toEqual({ censo_id: 7001 });
    expect(
      payloadDelConviviente(7001, {
        nombre_completo: 'Pau',
        dni: null,
        ingresos: 12.5,
        indocumentado: false,
      }),
    ).toEqual({
      censo_id: 7001,
      nombre_completo: 'Pau',
      ingresos: 12.5,
      indocumentado: false,
    });
  });
});

describe('the detail text of a field', () => {
  const campo = (kind: CensoField['kind']): CensoField => ({ key: 'k', label: 'K', kind });
  it.each([
    ['booleano', true, 'Sí'],
    ['booleano', false, null],
    ['texto', '  ', null],
    ['entero', 3, '3'],
    ['dinero', 450, '450,00 €'],
    ['dinero', 12.5, '12,50 €'],
    ['dinero', '12.5', '12,50 €'],
    ['dinero', 'mucho', 'mucho €'],
    ['fecha', '2024-03-05', '05/03/2024'],
    ['fechaHora', '2024-03-05T10:30:00', '05/03/2024'],
    ['fecha', 'pronto', 'pronto'],
    ['fecha', 20240305, '20240305'],
    ['fecha', null, null],
  ] as const)('%s %j reads %j', (kind, valor, texto) => {
    // Money given as '12.5' is read as a number and formatted as '12,50 €'; 'mucho' gives no
    // number, so its own text is kept and the euro sign still follows.
    expect(textoEnDetalle(campo(kind), valor)).toBe(texto);
  });
});

describe('statuses', () => {
  it.each([
    [null, true],
    [1, true],
    [2, true],
    [6, true],
    [0, true],
    [3, false],
    [4, false],
    [5, false],
    ['4', false],
    ['x', true],
  ])('a census with status %j is pending: %s', (status, pendiente) => {
    expect(esPendiente(censoDesdeJson({ iid: 1, status_id: status }))).toBe(pendiente);
  });

  it.each([
    [undefined, true],
    [2, true],
    ['2', true],
    [0, false],
    [3, false],
    [4, false],
    [5, false],
  ])('a census with status %j may be finished: %s', (status, abierto) => {
    // Status 0 is where the two rules part: it is pending, yet not open, so no visit may finish
    // it.
    expect(estaAbierto(status)).toBe(abierto);
  });

  const v = (...estatus: (number | string | null)[]) => estatus.map((e) => ({ estatus_visita: e }));
  it.each([
    ['one successful visit', v(1), 4],
    ['a successful visit given as text', v('1'), 4],
    ['one or two failed visits', v(2, 2), null],
    ['three failed visits', v(2, 2, 2), 3],
    ['three failed, then a successful one', v(2, 2, 2, 1), 4],
    ['four failed visits', v(2, 2, 2, 2), 3],
    ['no outcome', v(null, 'x'), null],
  ])('%s calls for %j', (_caso, visitas, estado) => {
    // A success outranks the failures whatever the order: 2, 2, 2, 1 counts three failed and one
    // successful, and gives 4, not 3.
    expect(estadoPorVisitas(visitas)).toBe(estado);
  });
});

it('a member card shows DNI and relation joined, those that are there', () => {
  expect(lineaDelConviviente({ dni: '1', tipo_relacion: 'Hijo' })).toBe('1 · Hijo');
  expect(lineaDelConviviente({ tipo_relacion: 'Hijo' })).toBe('Hijo');
  expect(lineaDelConviviente({})).toBe('');
});
