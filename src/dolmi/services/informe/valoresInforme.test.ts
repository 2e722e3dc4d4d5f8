/*
 * Covers the editor's values in both directions: amounts and dates as text, filling from a loaded
 * report, and the body built back from the values. One sample report serves the filling and body
 * cases, so its odd entries are there on purpose and changing one affects several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  baseDe,
  convertDateToIso,
  cuerpoDelInforme,
  deuda,
  fillForm,
  importeParaCampo,
  valoresIniciales,
} from './valoresInforme';

describe('amounts', () => {
  // Shown back with the comma the field is typed with (leerDecimal, src/utils, reads both).
  it('shows with two decimals and a comma; the debt counts an unreadable amount as 0', () => {
    expect([
      importeParaCampo(1234.5),
      importeParaCampo('7'),
      importeParaCampo('1.234,56 €'),
      importeParaCampo(null),
    ]).toEqual(['1.234,50', '7,00', '1.234,56', '']);
    expect(deuda('100,50', '20')).toBeCloseTo(80.5);
    // The empty amount counts as 0, so 0 - 15 gives a negative debt.
    expect(deuda('', '15')).toBe(-15);
    expect(deuda('1.234,56', '0')).toBeCloseTo(1234.56);
  });
});

describe('dates', () => {
  // Days such as 31/04 pass the 1 to 31 range check and are caught later: Date rolls them over to
  // 1 May, and the changed month gives null. Month 13 fails the range check itself.
  it.each([
    ['5/3/2024', '2024-03-05'],
    ['2024-03-05T10:00:00', '2024-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['31/02/2024', null],
    ['31/04/2024', null],
    ['29/02/2023', null],
    ['2024-13-01', null],
    ['ayer', null],
    ['  ', null],
  ])('%j gives %j', (texto, iso) => {
    expect(convertDateToIso(texto)).toBe(iso);
  });
});

describe('filling and the body', () => {
  // Flags come both as 1 and as true. titular_vis and vacante_vis are both set, and ocupacion
  // becomes 1 because the holder is tested first. fecha_entrega is an impossible date for the last
  // test.
  const informe = {
    iid: 9,
    contrato: 7001,
    tipo_informe_id: 2,
    visitador_id: 102,
    calle_sys: 'Mayor',
    devengo_actual: 1234.5,
    titular_vis: 1,
    vacante_vis: true,
    uc_dni_vis: 'x1234567l',
    uc_fecha_nacimiento_vis: '1980-07-03',
    fecha_entrega: '31/02/2024',
    uc_discapacidad_porcentaje_vis: 0,
  };

  it('fills from the report: amounts with two decimals and a comma, "Titular" first, a missing "direccion_correcta" ticked', () => {
    const v = fillForm(informe);
    expect(v).toMatchObject({
      devengoActual: '1.234,50',
      devengoAnterior: '',
      ocupacion: 1,
      direccionCorrecta: true,
      coincideSistema: false,
      ucDniVis: 'X1234567L',
      ucFechaNacimientoVis: '1980-07-03',
    });
    // A present 0 is read as a flag and unticks the box; only null or a missing key starts it
    // ticked.
    expect(fillForm({ direccion_correcta: 0 }).direccionCorrecta).toBe(false);
    expect(fillForm({}).ocupacion).toBe(0);
  });

  it('builds the body from the base and the values, in order, with its conversions', () => {
    // ocupacion 0 overrides the filled 1, so all three occupation flags must come out false
    // although the report had two set.
    const v = {
      ...fillForm(informe),
      cobroActual: '1.234,56',
      ucDiscapacidadPorcentajeVis: 0,
      ocupacion: 0,
    };
    const c = cuerpoDelInforme(baseDe(informe), v);
    // The base is spread first, so its fifteen keys lead the body; one the report lacks, like
    // matricula, is present as null.
    expect(Object.keys(c).slice(0, 15)).toEqual(Object.keys(baseDe(informe)));
    expect(c).toMatchObject({
      contrato: 7001,
      calle_sys: 'Mayor',
      matricula: null,
      devengo_actual: 1234.5,
      cobro_actual: 1234.56,
      devengo_anterior: null,
      titular_vis: false,
      distinto_titular_vis: false,
      vacante_vis: false,
      uc_dni_vis: 'X1234567L',
      uc_fecha_nacimiento_vis: '1980-07-03',
      uc_discapacidad_porcentaje_vis: null,
    });
    // The three occupation flags are not in the field table; they are inserted right after
    // vendida.
    const claves = Object.keys(c);
    expect(claves.indexOf('titular_vis')).toBe(claves.indexOf('vendida') + 1);
  });

  it('leaves out a date that is not a calendar date, so the stored one is not overwritten with null', () => {
    // With an empty base, only the field table could add fecha_entrega, so its absence shows the
    // key was skipped.
    const c = cuerpoDelInforme({}, fillForm(informe));
    expect('fecha_entrega' in c).toBe(false);
    // An empty text is different from an invalid one: the key is sent, with null.
    expect(
      cuerpoDelInforme({}, { ...valoresIniciales(), fechaEntrega: '' }).fecha_entrega,
    ).toBeNull();
    expect(
      cuerpoDelInforme({}, { ...valoresIniciales(), fechaEntrega: '5/3/2024' }).fecha_entrega,
    ).toBe('2024-03-05');
  });
});
