/*
 * Runs the list's pure functions on incidents built from gateway-style JSON, with no network or
 * screen. Dates are measured against one fixed day, and filter tests start from one open filter
 * and change only what they examine. The expected values are the exact Spanish texts, so any
 * change of wording, separator or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { KarventoIncidencia } from './incidenciasKarvento';
import {
  fechaCortaIncidenciaKarvento,
  fechaYTipoIncidenciaKarvento,
  filtrarIncidencias,
  notaDelTotal,
  secundarioIncidenciaKarvento,
  textoSinIncidencias,
  tiposDeEntidad,
} from './listaIncidencias';

/**
 * Months count from zero, so this is 1 June 2026; fixing it keeps the short dates the same
 * whatever day the tests run.
 */
const ahora = new Date(2026, 5, 1);
/**
 * The spread comes last, so a test's own iid replaces the default 1; the cast lets a partial
 * record through the type check.
 */
const incidencia = (j: Record<string, unknown>) =>
  KarventoIncidencia.fromJson({ iid: 1, ...j } as never);

/**
 * Lets every incident through: usuarioId counts only once soloDerivadas is true.
 */
const todas = {
  texto: '',
  entidad: null,
  urgencia: null,
  soloDerivadas: false,
  usuarioId: 103,
};

describe('the Karvento incident list', () => {
  it.each([
    [new Date(2026, 2, 7), '07/03'],
    [new Date(2023, 10, 28), '28/11/23'],
    [null, ''],
  ])('writes %s short as %s', (fecha, texto) => {
    expect(fechaCortaIncidenciaKarvento(fecha, ahora)).toBe(texto);
  });

  // conTipo has no created_at, so its first line is the type alone, without a leading separator.
  it('puts the category on the subtitle without a type, on the second line with one', () => {
    const sinTipo = incidencia({
      categoria_incidencia: 'Mantenimiento',
      created_at: '2026-03-07T10:00:00',
    });
    const conTipo = incidencia({
      categoria_incidencia: 'Mantenimiento',
      tipo_incidencia: 'Fontanería',
      entrada_incidencia: 'Teléfono',
    });
    expect(fechaYTipoIncidenciaKarvento(sinTipo, ahora)).toBe('07/03 · Mantenimiento');
    expect(secundarioIncidenciaKarvento(sinTipo)).toBe('');
    expect(fechaYTipoIncidenciaKarvento(conTipo, ahora)).toBe('Fontanería');
    expect(secundarioIncidenciaKarvento(conTipo)).toBe('Mantenimiento · Entrada: Teléfono');
  });

  // "mayor" is found through the place, built from the address. The first incident has no entity
  // type and adds nothing to the sorted types.
  it('searches without case or outer blanks in the description, category and place', () => {
    const lista = [
      incidencia({ iid: 1, descripcion: 'Fuga en el baño' }),
      incidencia({ iid: 2, entidad_direccion: 'Calle Mayor 3', entidad_tipo: 'Vivienda' }),
      incidencia({ iid: 3, categoria_incidencia: 'Convivencia', entidad_tipo: 'Comunidad' }),
    ];
    const buscar = (texto: string) =>
      filtrarIncidencias(lista, { ...todas, texto }).map((i) => i.iid);
    expect(buscar('  FUGA ')).toEqual([1]);
    expect(buscar('mayor')).toEqual([2]);
    expect(buscar('convivencia')).toEqual([3]);
    expect(tiposDeEntidad(lista)).toEqual(['Comunidad', 'Vivienda']);
  });

  // Incident 2 drops out for being closed and 3 for belonging to concierge 104; without a user id
  // nothing counts as derived.
  it('shows derived only open incidents of the user in the concierge step', () => {
    const lista = [
      incidencia({ iid: 1, conserje_id: 103, paso_workflow: 'derivada_conserje' }),
      incidencia({
        iid: 2,
        conserje_id: 103,
        paso_workflow: 'derivada_conserje',
        estado_incidencia: 'Cerrada OK',
      }),
      incidencia({ iid: 3, conserje_id: 104, paso_workflow: 'derivada_conserje' }),
    ];
    expect(filtrarIncidencias(lista, { ...todas, soloDerivadas: true }).map((i) => i.iid)).toEqual([
      1,
    ]);
    expect(filtrarIncidencias(lista, { ...todas, soloDerivadas: true, usuarioId: null })).toEqual(
      [],
    );
  });

  // The derived text wins even with 5 incidents loaded, and a total below the loaded count gives
  // no note.
  it('says why the list is empty, and notes a longer total', () => {
    expect(textoSinIncidencias(true, 5, false)).toBe('No tiene ninguna incidencia derivada');
    expect(textoSinIncidencias(false, 0, true)).toBe('No hay incidencias en esta comunidad');
    expect(textoSinIncidencias(false, 0, false)).toBe('No hay incidencias');
    expect(textoSinIncidencias(false, 3, false)).toBe('Ninguna incidencia cumple los filtros');
    expect(notaDelTotal(100, 250)).toBe(
      'Se muestran las 100 más recientes de 250. Para verlas todas, entre desde la plataforma web.',
    );
    expect(notaDelTotal(100, 100)).toBeNull();
    expect(notaDelTotal(3, 0)).toBeNull();
  });
});
