/*
 * Pins down two conversions: how a form snapshot becomes the typed fields of the
 * social-commitments record, and how ISO text becomes a date and back. The record's date fields go
 * through the same parser that the second group tests directly, so a change there can break both
 * groups. Expected texts without "Z" are local times and hold in whichever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { CompromisosSocialesData } from './CompromisosSocialesData';
import { isoDeTexto, leerFechaIso } from './fechaIso';

describe('CompromisosSocialesData.applyFormJson', () => {
  // Strings are trimmed and lower-cased before comparison, so " Sí " counts as yes. The number 1
  // is neither boolean nor string and gives false, as a missing key does.
  it.each([
    [true, true],
    [false, false],
    [' Sí ', true],
    ['SI', true],
    ['no', false],
    ['yes', false],
    [1, false],
    [undefined, false],
  ])('"Tiene compromiso social" %j gives %s', (valor, esperado) => {
    const r = new CompromisosSocialesData();
    r.applyFormJson({ 'Tiene compromiso social': valor, 'Programa inclusión': valor });
    expect(r.tieneCompromiso).toBe(esperado);
    expect(r.programaInclusion).toBe(esperado);
  });

  // Text that is not ISO, such as 05/03/2024, is kept as typed, while an empty or non-string value
  // gives undefined.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T10:20', '2024-03-05T10:20:00.000'],
    ['05/03/2024', '05/03/2024'],
    ['', undefined],
    [20240305, undefined],
    [null, undefined],
  ])('a date %j becomes %j', (valor, esperado) => {
    const r = new CompromisosSocialesData();
    // Starting from a filled field shows that an unusable value erases the old date instead of
    // leaving it.
    r.fechaCompromiso = 'antes';
    r.applyFormJson({ 'Fecha del compromiso': valor, 'Fecha programa inclusión': valor });
    expect(r.fechaCompromiso).toBe(esperado);
    expect(r.fechaProgramaInclusion).toBe(esperado);
  });

  it('keeps a copy of the snapshot, not the caller’s map', () => {
    const form: Record<string, unknown> = { 'Tiene compromiso social': 'sí' };
    const r = new CompromisosSocialesData();
    r.applyFormJson(form);
    form['Tiene compromiso social'] = 'no';
    expect(r.formJson).toEqual({ 'Tiene compromiso social': 'sí' });
  });
});

describe('ISO dates', () => {
  it('reads a bare date as local midnight', () => {
    const l = leerFechaIso('2024-03-05');
    expect(l?.conZona).toBe(false);
    expect([
      l?.fecha.getFullYear(),
      l?.fecha.getMonth(),
      l?.fecha.getDate(),
      l?.fecha.getHours(),
    ]).toEqual([2024, 2, 5, 0]);
  });

  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-03-05T25:00', 'mañana', '5/3/2024', ''])(
    '%j does not read as a date',
    (t) => expect(leerFechaIso(t)).toBeNull(),
  );

  // With +02:00 the 120 minutes are subtracted, so 01:00 on the 5th becomes 23:00 UTC on the 4th.
  it.each([
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2024-03-05 07:08:09.5', '2024-03-05T07:08:09.500'],
    ['2024-03-05T10:20:00Z', '2024-03-05T10:20:00.000Z'],
    ['2024-03-05T01:00:00+02:00', '2024-03-04T23:00:00.000Z'],
  ])('%j has the ISO text %j', (t, iso) => expect(isoDeTexto(t)).toBe(iso));
});
