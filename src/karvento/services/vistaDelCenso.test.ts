/*
 * Checks how the raw values of a census become the texts, rows and cards shown for it. It goes
 * from the small to the large: one field's value, the relation text, the rows of a section with
 * their group headings, the card around them, and then the holders and persons. Everything is
 * called directly with literal data, with no HTTP and no state shared between tests. Where the
 * result can depend on the tenant, its code is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { seccion, type CensoField } from './censoSchema';
import {
  cabeceraDePersona,
  esPendiente,
  filasDePersona,
  filasDeSeccion,
  marcasDe,
  tarjetaDeSeccion,
  textoTipo,
  valorVisible,
} from './vistaDelCenso';
import type { JsonObject } from '../../models/expediente/json';

/**
 * The label repeats the key because the values expected below depend only on key and type.
 */
const campo = (key: string, type: CensoField['type']): CensoField => ({ key, label: key, type });

describe('value shown for a census field', () => {
  // Null means there is nothing to show. A false `boolean` is hidden while a false `siNo` is an
  // answer and reads `No`, or a wording of its own for certain keys. A date that cannot be read is
  // shown as written, but a text in a `siNo` field is not.
  it.each([
    [campo('a', 'text'), '  hola ', 'hola'],
    [campo('a', 'text'), '   ', null],
    [campo('a', 'integer'), 3, '3'],
    [campo('a', 'boolean'), true, 'Sí'],
    [campo('a', 'boolean'), false, null],
    [campo('a', 'date'), '2024-03-05T10:00:00', '05/03/2024'],
    [campo('a', 'datetime'), 'mañana', 'mañana'],
    [campo('a', 'money'), 450, '450 €'],
    [campo('a', 'siNo'), false, 'No'],
    [campo('ocupante_padron_actualizado', 'siNo'), false, 'No actualizado'],
    [campo('a', 'siNo'), 'sí', null],
    [campo('a', 'text'), null, null],
  ])('%j with %j shows %j', (c, valor, texto) =>
    expect(valorVisible(c, valor, 'KARVENTO')).toBe(texto),
  );

  it('an option key shows its label, or the text itself when it is not among them', () => {
    expect(valorVisible(campo('origen', 'text'), 'BRENTIA', 'BRENTIA')).toBe('BRENTIA');
    expect(valorVisible(campo('origen', 'text'), 'escrito', 'KARVENTO')).toBe('escrito');
    expect(valorVisible(campo('origen', 'text'), '', 'KARVENTO')).toBeNull();
  });
});

// The free text replaces the relation only when that is `Otro` and the text is not blank; beside
// `Hijo/a` it is ignored.
it.each([
  ['Otro', ' Sobrino ', 'Sobrino'],
  ['Otro', '', 'Otro'],
  ['Hijo/a', 'Sobrino', 'Hijo/a'],
  [undefined, undefined, ''],
])('relation %j / %j reads %j', (tipo, otro, texto) => expect(textoTipo(tipo, otro)).toBe(texto));

describe('section rows', () => {
  // The fourth element opens a group that lasts until the next one: a, b and c belong to `Grupo
  // 1`, d to `Grupo 2`.
  const s = seccion('S', [
    ['a', 'A', 'text', 'Grupo 1'],
    ['b', 'B', 'text'],
    ['c', 'C', 'text'],
    ['d', 'D', 'text', 'Grupo 2'],
  ]);
  const filas = (v: Record<string, unknown>) =>
    filasDeSeccion(s, v as never, (c, x) => valorVisible(c, x, 'KARVENTO')).map((f) => [
      f.encabezado,
      f.etiqueta,
    ]);

  it('a heading whose group is empty moves to the next shown row unless that group has its own', () => {
    // With a empty, its heading moves down to B. When only d has a value, `Grupo 1` is dropped,
    // since D brings its own heading.
    expect(filas({ b: 'x', d: 'y' })).toEqual([
      ['Grupo 1', 'B'],
      ['Grupo 2', 'D'],
    ]);
    expect(filas({ c: 'x' })).toEqual([['Grupo 1', 'C']]);
    expect(filas({ d: 'y' })).toEqual([['Grupo 2', 'D']]);
  });

  it('the occupant card leads with the relation and takes its own title; an empty section gives no card', () => {
    // The only field, x, has no value in either census below, so a row can come only from the
    // relation.
    const ocupante = seccion('Datos Ocupante', [['x', 'X', 'text']]);
    expect(
      tarjetaDeSeccion(
        ocupante,
        { ocupante_tipo: 'Otro', ocupante_tipo_otro: 'Inquilino' },
        { tenant: 'QUENDA', conPersonas: true },
      ),
    ).toEqual({
      titulo: 'Datos del ocupante',
      filas: [
        { encabezado: null, etiqueta: 'Tipo (fila 1, el ocupante principal)', valor: 'Inquilino' },
      ],
    });
    // With no row at all the answer is null, not a card with a title and nothing under it.
    expect(
      tarjetaDeSeccion(
        ocupante,
        { ocupante_tipo: 'Otro' },
        { tenant: 'BRENTIA', conPersonas: false },
      ),
    ).toBeNull();
  });
});

describe('holders and persons', () => {
  it("the occupant's marks win over a person row with the same contact; a holder without contact has none", () => {
    // The contact id is text here and a number in the person row, and the two must still match.
    // The row for 55 holds the opposite of both marks, so the result shows which source was used.
    const censo = {
      ocupante_contacto_id: '55',
      ocupante_se_identifica_titular: true,
      ocupante_acredita_titularidad: false,
    };
    const personas: JsonObject[] = [
      { contacto_id: 55, se_identifica_titular: false, acredita_titularidad: true },
      { contacto_id: 56, acredita_titularidad: true },
    ];
    expect(marcasDe(55, censo, personas)).toEqual({ seIdentifica: true, acredita: false });
    // Contact 56 is not the occupant, so its own row decides, and the mark missing from it reads
    // as false.
    expect(marcasDe(56, censo, personas)).toEqual({ seIdentifica: false, acredita: true });
    expect(marcasDe(null, censo, personas)).toEqual({ seIdentifica: false, acredita: false });
  });

  it("a person's header and rows", () => {
    // A blank name counts as missing. Without a `contacto_id`, the `se_identifica_titular` mark
    // leaves the subtitle at the dni alone.
    expect(
      cabeceraDePersona({ nombre_completo: ' ', dni: '1X', se_identifica_titular: true }),
    ).toEqual({ titulo: 'Sin nombre', subtitulo: '1X' });
    expect(
      cabeceraDePersona({ nombre_completo: 'Eva', contacto_id: 3, acredita_titularidad: true })
        .subtitulo,
    ).toBe('acredita la titularidad');
    const filas = filasDePersona(
      { genero: 'Genero Fluido', estado_civil: 'Soltera rara' },
      'KARVENTO',
    );
    // A known option written without its accent gets its proper label, while an unknown text is
    // kept as it came.
    expect(filas.map((f) => f.valor)).toEqual(['Género Fluido', 'Soltera rara']);
    expect(filas[0]?.encabezado).not.toBeNull();
    // A person without data still gives one row, so the list is not left empty.
    expect(filasDePersona({}, 'KARVENTO')).toEqual([
      { encabezado: null, etiqueta: 'Datos', valor: 'Sin datos' },
    ]);
  });
});

// A census without status counts as pending. Among the closed ones are 3 and 4, the KO and
// finished statuses that the visit rule sets.
it.each([
  [null, true],
  [1, true],
  [2, true],
  [3, false],
  [4, false],
  [5, false],
  [6, true],
])('status %j pending: %s', (s, pendiente) => expect(esPendiente(s)).toBe(pendiente));
