/*
 * Exercises the two globals that exponerRutasParaPruebas defines: the list of route names and the
 * function that opens a core route. One test walks the whole sequence, because both properties are
 * non-configurable and could not be defined again on the same global object. It exposes the core's
 * table, registers a module afterwards, reads the list again and then opens routes through the
 * shared navegadorApp.
 */
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../navigation/Navegador';
import { RegistroDeModulos } from './RegistroDeModulos';
import {
  exponerRutasParaPruebas,
  PROPIEDAD_DE_APERTURA,
  PROPIEDAD_DE_RUTAS,
  type RutasDeModulo,
} from './rutasParaPruebas';

const leer = () =>
  (globalThis as Record<string, unknown>)[PROPIEDAD_DE_RUTAS] as readonly RutasDeModulo[];

describe('the route names a test build carries for the browser walks', () => {
  it("lists the core's table first, then each module once registered: names only", () => {
    const registro = RegistroDeModulos.instance;
    const delNucleo = ['/home', '/incidencias'];
    exponerRutasParaPruebas(registro, {
      nombre: 'nucleo',
      sirve: ['tavik'],
      rutas: delNucleo,
      homes: ['/home'],
    });
    // The list is copied: what the caller does with its array later does not show.
    delNucleo.push('/otra');
    expect(leer()).toEqual([
      { nombre: 'nucleo', sirve: ['tavik'], rutas: ['/home', '/incidencias'], homes: ['/home'] },
    ]);

    // Registered after the exposure and with no second call to it: the getter reads the registry
    // on each access.
    registro.registrar({
      nombre: 'prueba',
      sirve: ['pilmo'],
      homes: { pilmo: () => null },
      rutas: { '/prueba/orden': () => () => null },
    });
    const ahora = leer();
    expect(ahora.map((m) => m.nombre)).toEqual(['nucleo', 'prueba']);
    expect(ahora[1]).toEqual({
      nombre: 'prueba',
      sirve: ['pilmo'],
      rutas: ['/prueba/orden'],
      homes: ['pilmo'],
    });
    // Nothing in it can be called or changed from the page.
    expect(JSON.parse(JSON.stringify(ahora))).toEqual(ahora);
    expect(
      Object.isFrozen(ahora) && Object.isFrozen(ahora[0]) && Object.isFrozen(ahora[0]!.rutas),
    ).toBe(true);
    // The list has a getter and no setter, so assigning to it throws in module code, which is
    // strict.
    expect(() => ((globalThis as Record<string, unknown>)[PROPIEDAD_DE_RUTAS] = [])).toThrow();

    // A name of the core's table opens by name; anything else is refused and opens nothing.
    const abrir = (globalThis as Record<string, unknown>)[PROPIEDAD_DE_APERTURA] as (
      nombre: unknown,
      args?: unknown,
    ) => void;
    const soltar = navegadorApp.attach((name) => () => name, '/home');
    abrir('/incidencias', 'Ana');
    expect(navegadorApp.currentRouteName).toBe('/incidencias');
    // '/otra' joined the caller's array after the names were copied, '/prueba/orden' is listed but
    // belongs to a module, and 42 fails the type check.
    for (const otro of ['/otra', '/prueba/orden', 42])
      expect(() => abrir(otro)).toThrow('not a route of the core');
    expect(navegadorApp.currentRouteName).toBe('/incidencias');
    expect(() => ((globalThis as Record<string, unknown>)[PROPIEDAD_DE_APERTURA] = null)).toThrow();
    soltar();
  });
});
