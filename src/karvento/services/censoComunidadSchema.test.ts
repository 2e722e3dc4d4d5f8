/*
 * Pins down the community census schema and the two conversions built on it. The first group
 * checks the table itself: field counts, unique keys, prefixes, options and limits, so adding or
 * moving a field means updating the numbers here. The second group passes small records through
 * `valoresCensoComunidad` and `payloadCensoComunidad` and compares whole results, so an extra key
 * fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  camposCensoComunidad,
  payloadCensoComunidad,
  seccionesCensoComunidad,
  valoresCensoComunidad,
} from './censoComunidadSchema';

describe('the community census schema', () => {
  it('holds 23, 78 and 105 fields in the parts of its sections', () => {
    expect(seccionesCensoComunidad.map((s) => s.campos.length)).toEqual([23, 78, 105]);
    expect(camposCensoComunidad).toHaveLength(206);
    // A set drops duplicates, so a size of 206 proves that no two fields share a form key.
    expect(new Set(camposCensoComunidad.map((c) => c.clave)).size).toBe(206);
    const [generales, suministros, comunes] = seccionesCensoComunidad;
    // These 20 and the three "datos" fields below make up the 23 of the first section.
    expect(generales!.campos.filter((c) => c.tabla === 'censo')).toHaveLength(20);
    expect(generales!.campos.filter((c) => c.tabla === 'datos').map((c) => c.clave)).toEqual([
      'datos_distrito',
      'datos_barrio',
      'datos_propietario',
    ]);
    expect(suministros!.campos.every((c) => c.tabla === 'datos')).toBe(true);
    expect(comunes!.campos.every((c) => c.tabla === 'datos2')).toBe(true);
  });

  it('keys each field by its part and API key, with its options and limits', () => {
    // The expected key is rebuilt from the field's own part and API key, so a wrong prefix fails
    // on the field that has it.
    for (const c of camposCensoComunidad)
      expect(c.clave).toBe({ censo: '', datos: 'datos_', datos2: 'datos2_' }[c.tabla] + c.claveApi);
    const porClave = new Map(camposCensoComunidad.map((c) => [c.clave, c]));
    expect(porClave.get('administrada')?.longitudMaxima).toBe(100);
    expect(porClave.get('observaciones')).toMatchObject({ tipo: 'multiline', longitudMaxima: 500 });
    expect([...porClave.get('datos_luz_valoracion')!.opciones.keys()]).toEqual([
      'Muy bien',
      'Correcto',
      'Mal estado',
    ]);
    // Spreading the map gives pairs of stored value and shown text, which checks the accent on the
    // shown side only.
    expect([...porClave.get('datos2_escalera_requiere_reparacion')!.opciones]).toEqual([
      ['Si', 'Sí'],
      ['No', 'No'],
    ]);
    expect(porClave.get('datos_luz_empresa')?.etiqueta).toBe('Empresa Luz');
    expect(porClave.get('datos_acs_propuesta')?.etiqueta).toBe('Propuesta');
    expect(seccionesCensoComunidad[1]!.subtitulos.get('datos_acs_baja')).toBe(
      'ACS (Agua Caliente Sanitaria)',
    );
    // The two are `administrada` and `observaciones`, checked above.
    expect(camposCensoComunidad.filter((c) => c.longitudMaxima !== undefined)).toHaveLength(2);
  });
});

describe('community census values and body', () => {
  // Only true, 1 and "1" count as set; 2 and the text "true" do not.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    [2, false],
    ['true', false],
    [false, false],
  ])('a loaded flag %s reads %s', (cargado, valor) => {
    // A flag that reads false keeps its key, unlike a field with no value.
    expect(valoresCensoComunidad({}, {}, { contadores_luz_si: cargado })).toEqual({
      datos2_contadores_luz_si: valor,
    });
  });

  it('reads each part under its own keys and leaves out what holds nothing', () => {
    // `observaciones` is null and `otra` is not in the schema, so neither may reach the result.
    const valores = valoresCensoComunidad(
      { direccion: 'C/ Sol 1', observaciones: null, otra: 'x' },
      { distrito: 'Centro', luz_baja: true },
      { escalera_valoracion: 'Correcto' },
    );
    expect(valores).toEqual({
      direccion: 'C/ Sol 1',
      datos_distrito: 'Centro',
      datos_luz_baja: true,
      datos2_escalera_valoracion: 'Correcto',
    });
  });

  // Each row gives the case name, the form values now, the values loaded when the form opened, and
  // the expected body.
  it.each([
    ['a new census with an empty form', {}, {}, {}],
    [
      'a flag set now goes as 1, false as 0',
      { datos2_contadores_luz_si: true, datos2_contadores_luz_no: false },
      {},
      { datos2: { contadores_luz_si: 1, contadores_luz_no: 0 } },
    ],
    [
      'a field emptied after loading goes as null',
      { observaciones: '  ' },
      { observaciones: 'Goteras' },
      { observaciones: null },
    ],
    ['one never filled stays out', { observaciones: '' }, {}, {}],
    [
      'only the parts with something go',
      { datos_luz_baja: true },
      {},
      { datos: { luz_baja: true } },
    ],
    [
      'a select goes as its stored value',
      { datos2_escalera_requiere_reparacion: 'Si' },
      {},
      { datos2: { escalera_requiere_reparacion: 'Si' } },
    ],
    ['a text goes with its blanks', { direccion: ' C/ Sol 1 ' }, {}, { direccion: ' C/ Sol 1 ' }],
    ['a key outside the schema is ignored', { datos: 'x', nada: 1 }, {}, {}],
  ])('%s', (_caso, valores, cargados, cuerpo) => {
    expect(payloadCensoComunidad(valores, cargados)).toEqual(cuerpo);
  });

  it('puts the top-level keys first and the nested parts after them', () => {
    // The keys are given in the reverse of the expected order, so the result cannot simply be
    // following the input.
    const cuerpo = payloadCensoComunidad(
      { datos2_garaje_si: true, datos_barrio: 'Norte', poblacion: 'Lindaro' },
      {},
    );
    // `toEqual` does not look at key order, so the order is checked on the list of keys.
    expect(Object.keys(cuerpo)).toEqual(['poblacion', 'datos', 'datos2']);
  });
});
