/*
 * Checks that the catalogue reader turns gateway JSON into nested records, and that bad data costs
 * no more than the record holding it. One fixture goes through both entry forms, so the same
 * records must yield either the full tree or bare names, depending on what wraps them. Further
 * cases call the subtype reader directly to see its errors, which the catalogue reader would
 * swallow, and compare entries built by hand.
 */
import { describe, expect, it } from 'vitest';
import { IncidenciaAccion, IncidenciaDerivacion, IncidenciaSubtipo, IncidenciaTipo, incidenciaTiposFromJson } from './catalogo';
import { RegistroIlegible } from './lectura';

/**
 * The first record carries a name under both keys, so a test can tell which form was read:
 * "Mantenimiento" comes from the current one, "Antiguo" from the older. The stray 'x' among the
 * actions is no object and must be skipped. The second record has neither iid nor categories.
 */
const tipos = [
  {
    iid: 1,
    categoria_incidencia: 'Mantenimiento',
    tipo_incidencia: 'Antiguo',
    categorias: [
      {
        iid: 11,
        tipo_incidencia: 'Fontanería',
        subtipos: [
          {
            iid: 111,
            tipo_incidencia: 11,
            subtipo_incidencia: 'Fuga',
            acciones: [{ iid: 5, subtipo_id: 111, accion_incidencia: 'Visita' }, 'x'],
          },
        ],
      },
    ],
  },
  { categoria_incidencia: 'Social', tipo_incidencia: 'Social antiguo' },
];

describe('reading the incident catalogue', () => {
  it('{"tipos": [...]} gives entries with categories, subtypes and actions', () => {
    const [mantenimiento, social] = incidenciaTiposFromJson({ tipos });
    expect(mantenimiento?.name).toBe('Mantenimiento');
    const subtipo = mantenimiento?.categorias[0]?.subtipos[0];
    expect(mantenimiento?.categorias[0]?.name).toBe('Fontanería');
    expect([subtipo?.iid, subtipo?.name]).toEqual([111, 'Fuga']);
    expect(subtipo?.acciones.map((a) => [a.iid, a.name])).toEqual([[5, 'Visita']]);
    expect(subtipo?.derivaciones).toEqual([]);
    expect(social?.categorias).toEqual([]);
  });

  it.each([
    ['a bare array', tipos],
    ['an object with "items"', { items: tipos }],
  ])('the same entries as %s give names only, in the older form', (_caso, json) => {
    expect(incidenciaTiposFromJson(json)).toEqual([
      new IncidenciaTipo('Antiguo'),
      new IncidenciaTipo('Social antiguo'),
    ]);
  });

  // The key "tipo_incidencia" is an integer in a subtype but a name in the levels above, so
  // "Fontanería" is refused here.
  it.each([
    ['an "iid" as text', { iid: '5' }],
    ['"acciones" that is not a list', { iid: 5, acciones: {} }],
    ['a "tipo_incidencia" that is not an integer', { iid: 5, tipo_incidencia: 'Fontanería' }],
  ])('a subtype with %s is unreadable on its own', (_caso, json) => {
    expect(() => IncidenciaSubtipo.fromJson(json)).toThrow(RegistroIlegible);
  });

  it('a subtype without "iid" has iid 0 and one without "acciones" has none', () => {
    const s = IncidenciaSubtipo.fromJson({ subtipo_incidencia: 'Otro' });
    expect([s.iid, s.acciones]).toEqual([0, []]);
  });

  // Each list skips its own unreadable elements, so the loss stops at the nearest list. Subtype
  // '5' goes and 6 stays; "Electricidad" goes whole because its "subtipos" is no array; the entry
  // with iid 'dos' goes, while "Social" after it is still read.
  it('one malformed record is left out; the rest of the catalogue stays', () => {
    const leido = incidenciaTiposFromJson({
      tipos: [
        {
          categoria_incidencia: 'Mantenimiento',
          categorias: [
            { tipo_incidencia: 'Fontanería', subtipos: [{ iid: '5' }, { iid: 6 }] },
            { tipo_incidencia: 'Electricidad', subtipos: 'roto' },
          ],
        },
        { iid: 'dos', categoria_incidencia: 'Roto' },
        { categoria_incidencia: 'Social' },
      ],
    });
    expect(leido.map((t) => t.name)).toEqual(['Mantenimiento', 'Social']);
    expect(leido[0]?.categorias.map((c) => c.name)).toEqual(['Fontanería']);
    expect(leido[0]?.categorias[0]?.subtipos.map((s) => s.iid)).toEqual([6]);
  });

  it('subtypes compare by iid', () => {
    expect(new IncidenciaSubtipo(4, 'A').equals(new IncidenciaSubtipo(4, 'B'))).toBe(true);
    expect(new IncidenciaSubtipo(4, 'A').equals(new IncidenciaSubtipo(5, 'A'))).toBe(false);
  });

  it('entries of different kinds are never equal, whatever their iid', () => {
    expect(new IncidenciaAccion(4, 'A').equals(new IncidenciaDerivacion(4, 'A'))).toBe(false);
    expect(new IncidenciaDerivacion(4, 'A').equals(new IncidenciaAccion(4, 'A'))).toBe(false);
  });
});
