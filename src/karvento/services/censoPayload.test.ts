/*
 * Checks the exact keys, key order and nulls of the two bodies sent to the gateway, the census one
 * and the person one. Both are built the same way: a walk over the schema writes the fields, then
 * the income rules write their three keys, and the census adds its status last. The cases
 * therefore look at key positions as well as values, and treat a missing key and a null key as
 * different results.
 */
import { describe, expect, it } from 'vitest';
import {
  karventoCensoCamposMaximos,
  karventoConvivienteCamposMaximos,
  payloadCensoKarvento,
  payloadConvivienteKarvento,
} from './censoPayload';
import { karventoCensoSections } from './censoSchema';

/**
 * These three are outside the set of keys sent as null, so the schema walk skips them when empty
 * and the income step appends them as null at the end.
 */
const INGRESOS_CENSO = [
  'ocupante_ingresos_periodo',
  'ocupante_ingresos_tipo',
  'ocupante_ingresos_pagas',
];

describe('the census body', () => {
  it('of an empty form is the 64 null keys in schema order and the three income keys: 67', () => {
    const cuerpo = payloadCensoKarvento({});
    // The expected order comes from the schema and not from the set, whose own order differs:
    // 'mobiliario' is near the end of the set but belongs to the fifth section.
    const enOrden = karventoCensoSections
      .flatMap((s) => s.fields.map((f) => f.key))
      .filter((k) => karventoCensoCamposMaximos.has(k));
    expect(karventoCensoCamposMaximos.size).toBe(64);
    expect(Object.keys(cuerpo)).toEqual([...enOrden, ...INGRESOS_CENSO]);
    expect(Object.keys(cuerpo)).toHaveLength(67);
    expect(Object.values(cuerpo).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['a blank text of a plain key is left out', { direccion: '   ' }, 'direccion', undefined],
    ['a blank text of a key sent as null is null', { origen: '  ' }, 'origen', null],
    [
      'a text goes with its surrounding blanks',
      { direccion: ' C/ Mayor 5 ' },
      'direccion',
      ' C/ Mayor 5 ',
    ],
    ['false is sent, not left out', { deshabitada: false }, 'deshabitada', false],
    ['a number goes as a number', { num_personas: 3 }, 'num_personas', 3],
    [
      'a read-only value never goes',
      { inmueble_regimen: 'Alquiler' },
      'inmueble_regimen',
      undefined,
    ],
    ['nor the system tax id', { dni_sys: '1Z' }, 'dni_sys', undefined],
    [
      'a yearly income sends no payments',
      { ocupante_ingresos_periodo: 'anual', ocupante_ingresos_pagas: 12 },
      'ocupante_ingresos_pagas',
      null,
    ],
    [
      'a monthly one sends them',
      { ocupante_ingresos_periodo: 'mensual', ocupante_ingresos_pagas: 12 },
      'ocupante_ingresos_pagas',
      12,
    ],
    ['a key outside the schema is ignored', { nada: 'x' }, 'nada', undefined],
  ])('%s', (_caso, valores, clave, esperado) => {
    const cuerpo = payloadCensoKarvento(valores);
    // An expected undefined means the key must be absent altogether; a key present with null would
    // fail here, because null empties the gateway's value.
    if (esperado === undefined) expect(cuerpo).not.toHaveProperty(clave);
    else expect(cuerpo[clave]).toEqual(esperado);
  });

  it('keeps the income keys where the schema wrote them and ends with the status', () => {
    const cuerpo = payloadCensoKarvento({ ocupante_ingresos_periodo: 'mensual', status_id: 4 });
    const keys = Object.keys(cuerpo);
    expect(keys.at(-1)).toBe('status_id');
    expect(cuerpo.status_id).toBe(4);
    // The walk writes the filled period in its schema place, and the income step then assigns the
    // same key, which keeps its position. The trabajo key is in the body although the form lacks
    // it, because it is sent as null.
    expect(keys.indexOf('ocupante_ingresos_periodo')).toBeLessThan(
      keys.indexOf('ocupante_ingreso_trabajo'),
    );
    expect(payloadCensoKarvento({ status_id: null })).not.toHaveProperty('status_id');
  });
});

describe('the person body', () => {
  it('of an empty form is the census id, the 19 null keys and the three income keys: 23', () => {
    // 1 + 19 + 3 = 23 even with the document type variant: its three extra fields are not sent as
    // null, so an empty form leaves them out.
    const cuerpo = payloadConvivienteKarvento(7, {}, true);
    expect(karventoConvivienteCamposMaximos.size).toBe(19);
    expect(Object.keys(cuerpo)).toHaveLength(23);
    expect(Object.keys(cuerpo)[0]).toBe('censo_id');
    expect(cuerpo.censo_id).toBe(7);
    expect(Object.keys(cuerpo).slice(-3)).toEqual([
      'ingresos_periodo',
      'ingresos_tipo',
      'ingresos_pagas',
    ]);
    expect(Object.entries(cuerpo).filter(([, v]) => v !== null)).toEqual([['censo_id', 7]]);
  });

  it.each([
    [
      true,
      { doc_tipo: 'NIE', antiguedad_en_la_vivienda: '3 años', vivia_anteriormente_distrito: true },
    ],
    [false, {}],
  ])('with the document type %s sends the three extra keys only then', (conDocTipo, esperado) => {
    const valores = {
      doc_tipo: 'NIE',
      antiguedad_en_la_vivienda: '3 años',
      vivia_anteriormente_distrito: true,
    };
    const cuerpo = payloadConvivienteKarvento(1, valores, conDocTipo);
    // With false the form still holds the three values, but the sections walked do not list their
    // keys, so nothing reads them.
    for (const clave of Object.keys(valores))
      expect(cuerpo[clave]).toEqual((esperado as Record<string, unknown>)[clave]);
  });
});
