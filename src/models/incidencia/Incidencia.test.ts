/*
 * Checks how incidents are read from server JSON, first one record and then a page of them. The
 * record cases cover alternative keys, unreadable values and the entity label. The page cases
 * cover the accepted shapes, where the total comes from, and what happens to elements that cannot
 * be read.
 */
import { describe, expect, it } from 'vitest';
import { Incidencia, IncidenciasListResponse } from './Incidencia';
import { RegistroIlegible } from './lectura';

describe('reading an incident', () => {
  // The key is chosen by presence before its value is parsed. A null "iid" therefore yields to
  // "id", but "abc" is already chosen, fails to parse and gives the default 0 instead of 4.
  it.each([
    ['"iid" wins over "id"', { iid: 7, id: 9 }, 7],
    ['"id" as a text', { id: '12' }, 12],
    ['neither', {}, 0],
    ['"iid" null falls to "id"', { iid: null, id: 4 }, 4],
    ['a present "iid" that does not parse', { iid: 'abc', id: 4 }, 0],
  ])('id: %s', (_caso, json, id) => {
    expect(Incidencia.fromJson(json).id).toBe(id);
  });

  it.each([
    [{}, 0],
    [{ cerrada: '1' }, 1],
    [{ cerrada: 0 }, 0],
  ])('cerrada of %j is %i', (json, cerrada) => {
    expect(Incidencia.fromJson(json).cerrada).toBe(cerrada);
  });

  // The null id_dravo yields to dravo_id, whose number becomes the text "345". An accion_id of 3.5
  // is not cut to 3 but left undefined, and a missing "observaciones" becomes an empty text.
  it('reads the fallbacks, texts and dates by their rules', () => {
    const i = Incidencia.fromJson({
      id_dravo: null,
      dravo_id: 345,
      fecha_incidencia: '',
      created_at: '2025-02-03T10:12:00',
      subtipo_incidencia_id: '111',
      subtipo_incidencia_nombre: 'Fuga de agua',
      user_nombre: 'Ana',
      accion_id: 3.5,
    });
    expect(i.idDravo).toBe('345');
    expect(i.fechaIncidencia).toBeUndefined();
    expect(i.createdAt).toEqual(new Date(2025, 1, 3, 10, 12, 0));
    expect(i.subtipoIncidenciaId).toBe(111);
    expect(i.subtipoIncidenciaName).toBe('Fuga de agua');
    expect(i.createdByName).toBe('Ana');
    expect(i.accionId).toBeUndefined();
    expect(i.observaciones).toBe('');
    expect(i.assets).toBeUndefined();
  });

  // An empty entidad_tipo counts as absent, so the number decides. 7 has no entry in the label
  // table and ends as "Desconocido".
  it.each([
    [{ entidad_tipo: 'Edificio', tipo_entidad: 1 }, 'Edificio'],
    [{ entidad_tipo: '', tipo_entidad: 1 }, 'Contrato'],
    [{ tipo_entidad: 2 }, 'Inmueble'],
    [{ tipo_entidad: '3' }, 'Comunidad'],
    [{ tipo_entidad: 7 }, 'Desconocido'],
    [{}, 'Desconocido'],
  ])('the entity label of %j is %s', (json, etiqueta) => {
    expect(Incidencia.fromJson(json).tipoEntidadLabel).toBe(etiqueta);
  });

  it('"assets" that is an object makes the record unreadable; an array is kept', () => {
    expect(() => Incidencia.fromJson({ assets: { a: 1 } })).toThrow(RegistroIlegible);
    expect(Incidencia.fromJson({ assets: [{ s3_key: 'k' }] }).assets).toEqual([{ s3_key: 'k' }]);
  });
});

describe('reading a page of incidents', () => {
  // A list that is not an array is read as empty, yet a readable "total" is still kept: 5 with no
  // items.
  it.each([
    ['a bare array of three objects', [{ iid: 1 }, { iid: 2 }, { iid: 3 }], 3, 3],
    ['an object with "total" as a text', { total: '20', items: [{ iid: 1 }, { iid: 2 }] }, 20, 2],
    ['an object without a total', { items: [{ iid: 1 }, { iid: 2 }] }, 2, 2],
    ['"data" when "items" is null', { items: null, data: [{ iid: 1 }] }, 1, 1],
    ['"items" that is not an array', { items: 'x', total: 5 }, 5, 0],
    ['a text', 'nada', 0, 0],
  ])('%s', (_caso, json, total, items) => {
    const page = IncidenciasListResponse.fromJson(json);
    expect([page.total, page.items.length]).toEqual([total, items]);
  });

  // Without "total" the count is the length of the raw list, so it stays 4 although only incidents
  // 1 and 3 survive. The total can therefore exceed the items held.
  it('one unreadable incident is left out and the rest of the page stays, in order', () => {
    const page = IncidenciasListResponse.fromJson({
      items: [{ iid: 1 }, { iid: 2, assets: { roto: true } }, 'no es objeto', { iid: 3 }],
    });
    expect(page.items.map((i) => i.id)).toEqual([1, 3]);
    expect(page.total).toBe(4);
  });
});
