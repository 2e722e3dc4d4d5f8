/*
 * Checks the incident form's logic on plain values, without rendering anything. Most cases start
 * from `VALORES_NUEVOS` and change a few fields, then look at the errors, the request body or the
 * fingerprint built from them. The rest cover the catalogue lookups, the id in a create answer,
 * and the duration and gauge limits.
 */
import { describe, expect, it } from 'vitest';
import { OrvanCatalogItem } from './lectura';
import {
  catCategoriasApp,
  cuerpo,
  cuerpoParaEnviar,
  entradaApp,
  erroresDeLosCampos,
  esTipoOtros,
  formatDuration,
  gaugeSla,
  huella,
  idCreadoOrvan,
  VALORES_NUEVOS,
} from './formularioOrvan';

const item = (id: number, nombre: string) => new OrvanCatalogItem(id, nombre);

describe('incident form logic', () => {
  it('checks entity, entry and category, and names the levels under a missing one, in that order', () => {
    // Comparing entries rather than the object checks the order too, since `toEqual` ignores key
    // order. The form scrolls to errors in this order.
    expect(Object.entries(erroresDeLosCampos(VALORES_NUEVOS))).toEqual([
      ['entidad', 'Seleccione la comunidad'],
      ['entrada', 'Seleccione la entrada de la incidencia'],
      ['categoria', 'Seleccione la categoría'],
      ['ambito', 'Seleccione el ámbito'],
      ['tipo', 'Seleccione el tipo'],
      ['subtipo', 'Seleccione el subtipo'],
    ]);
    // Only `entidadTipo` 4 asks for a community; 2 gets the dwelling text. The id -1 counts as not
    // chosen, like undefined.
    expect(erroresDeLosCampos({ ...VALORES_NUEVOS, entidadTipo: 2, entidadId: -1 }).entidad).toBe(
      'Seleccione el inmueble',
    );
    expect(
      erroresDeLosCampos({
        ...VALORES_NUEVOS,
        entidadId: 1,
        entradaId: 2,
        categoriaId: 3,
        ambitoId: 4,
        tipoId: 5,
        subtipoId: 6,
      }),
    ).toEqual({});
  });

  // Only the subtype reaches the gateway: a category that stops short of it would be lost.
  it.each([
    [
      { categoriaId: 1 },
      {},
      {
        ambito: 'Seleccione el ámbito',
        tipo: 'Seleccione el tipo',
        subtipo: 'Seleccione el subtipo',
      },
    ],
    [
      { categoriaId: 1, ambitoId: -1 },
      {},
      {
        ambito: 'Seleccione el ámbito',
        tipo: 'Seleccione el tipo',
        subtipo: 'Seleccione el subtipo',
      },
    ],
    [
      { categoriaId: 1, ambitoId: 2 },
      {},
      { tipo: 'Seleccione el tipo', subtipo: 'Seleccione el subtipo' },
    ],
    [{ categoriaId: 1, ambitoId: 2, tipoId: 3 }, {}, { subtipo: 'Seleccione el subtipo' }],
    [
      { categoriaId: 1 },
      { ambitos: true },
      { categoria: 'Esta categoría no tiene subtipos: elija otra' },
    ],
    [
      { categoriaId: 1, ambitoId: 2 },
      { tipos: true },
      { ambito: 'Este ámbito no tiene subtipos: elija otro' },
    ],
    [
      { categoriaId: 1, ambitoId: 2, tipoId: 3 },
      { subtipos: true },
      { tipo: 'Este tipo no tiene subtipos: elija otro' },
    ],
    [{ categoriaId: 1, ambitoId: 2, tipoId: 3, subtipoId: 4 }, { subtipos: true }, {}],
  ] as const)('a chosen category needs its subtype: %o with %o', (clasificacion, sin, errores) => {
    // Entity and entry are filled in, so any error comes from the classification. A flag in `sin`
    // matters only at the level where the choice stops: the last row has `subtipos` set but a
    // subtype chosen, and passes.
    const v = { ...VALORES_NUEVOS, entidadId: 1, entradaId: 2, ...clasificacion };
    expect(erroresDeLosCampos(v, sin)).toEqual(errores);
  });

  it('builds the fourteen keys, -1 as null, and the create keys', () => {
    const v = { ...VALORES_NUEVOS, entidadId: 3, urgenciaId: -1, descripcion: '  ' };
    // Fields never set still appear, as null, so the count does not depend on what was filled in.
    expect(Object.keys(cuerpo(v))).toHaveLength(14);
    const c = cuerpoParaEnviar(v, 102);
    // Two spaces are kept as typed, since only '' becomes null. The -1 is replaced in
    // `cuerpoParaEnviar`, not in `cuerpo`.
    expect(c).toMatchObject({
      entidad_id: 3,
      urgencia_id: null,
      descripcion: '  ',
      creado_por: 102,
      estado_id: 1,
    });
    // Without a creator, as in an update, neither `creado_por` nor `estado_id` is added.
    expect(Object.keys(cuerpoParaEnviar(v))).toHaveLength(14);
  });

  it('the fingerprint ignores blanks and counts the category', () => {
    // `cuerpo` gives '  ' for one and null for the other, so it is `huellaDe` that treats them as
    // equal.
    expect(huella({ ...VALORES_NUEVOS, descripcion: '  ' })).toBe(huella(VALORES_NUEVOS));
    // The body has no category key; `huella` adds category, scope and type, so changing one of
    // them alone still counts as a change.
    expect(huella({ ...VALORES_NUEVOS, categoriaId: 2 })).not.toBe(huella(VALORES_NUEVOS));
  });

  it('offers categories, the app entry and the "otros" type', () => {
    const cats = [item(1, ' Cliente '), item(2, 'Agua')];
    expect(catCategoriasApp(cats, undefined).map((c) => c.id)).toEqual([2]);
    // "Cliente" stays when it is the current category, so an incident that already has it can
    // still show it.
    expect(catCategoriasApp(cats, 1).map((c) => c.id)).toEqual([1, 2]);
    expect(entradaApp([item(1, 'Web'), item(2, ' APP ')])).toBe(2);
    expect(entradaApp([item(1, 'Web')])).toBeUndefined();
    expect(esTipoOtros([item(4, 'OTROS')], 4)).toBe(true);
    // Unlike the two lookups above, this one ignores case but does not trim, so a leading space
    // prevents the match.
    expect(esTipoOtros([item(4, ' otros')], 4)).toBe(false);
  });

  // The text '12' is refused rather than converted, and 0 is not a valid id.
  it.each([
    [{ iid: 12 }, 12],
    [{ iid: '12' }, undefined],
    [{ iid: 0 }, undefined],
    [{}, undefined],
  ])('create answer %j gives id %j', (r, id) => expect(idCreadoOrvan(r)).toBe(id));

  // 90 s is 1.5 minutes and rounds to 2, while 29 s rounds down to 0. Exactly 3600 s already reads
  // in hours, and exactly 24 hours in days.
  it.each([
    [29, '0 min'],
    [90, '2 min'],
    [3600, '1.0 h'],
    [5400, '1.5 h'],
    [86400, '1.0 días'],
    [172800, '2.0 días'],
  ])('%i seconds read %s', (s, t) => expect(formatDuration(s)).toBe(t));

  // The value is clamped to 0–100 first, then compared unrounded: 90 is still orange but 90.4 is
  // red, and 70 is green but 70.4 orange.
  it.each([
    [120, 100, 'rojo'],
    [-5, 0, 'verde'],
    [90, 90, 'naranja'],
    [90.4, 90.4, 'rojo'],
    [70.4, 70.4, 'naranja'],
    [70, 70, 'verde'],
  ])('gauge of %d', (p, pct, nivel) => expect(gaugeSla(p)).toEqual({ pct, nivel }));
});
