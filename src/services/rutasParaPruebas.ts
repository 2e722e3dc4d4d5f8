import { navegadorApp } from '../navigation/Navegador';
import type { RegistroDeModulos } from './RegistroDeModulos';

/** What a browser test reads of one registered module: names only, nothing to call. */
export interface RutasDeModulo {
  readonly nombre: string;
  readonly sirve: readonly string[];
  readonly rutas: readonly string[];
  readonly homes: readonly string[];
}

/** The window property a test build carries, read by the browser walks over every form. */
export const PROPIEDAD_DE_RUTAS = '__rutasDeTelvaro';

/**
 * The window function a test build carries to open one of the core's routes by its name: for
 * the routes of the table that no screen, menu or notification opens, so a walk can still
 * show them. Only names of the core's table; anything else is refused.
 */
export const PROPIEDAD_DE_APERTURA = '__abrirRutaDeTelvaro';

/**
 * In a test build only: a read-only list of the registered modules' route and home names on
 * `window`, so the browser walks take the screens to reach from the registry instead of a list
 * kept by hand. Read live: a module fetched at a later sign-in shows once registered. The
 * core's own route table (`nucleo`), which is not in the registry, comes first when given;
 * with it comes the function that opens one of its names (`PROPIEDAD_DE_APERTURA`).
 */
export function exponerRutasParaPruebas(registro: RegistroDeModulos, nucleo?: RutasDeModulo): void {
  const delNucleo = nucleo
    ? [
        Object.freeze({
          nombre: nucleo.nombre,
          sirve: Object.freeze([...nucleo.sirve]),
          rutas: Object.freeze([...nucleo.rutas]),
          homes: Object.freeze([...nucleo.homes]),
        }),
      ]
    : [];
  if (nucleo) {
    const nombres = new Set(nucleo.rutas);
    Object.defineProperty(globalThis, PROPIEDAD_DE_APERTURA, {
      configurable: false,
      enumerable: false,
      writable: false,
      value: Object.freeze((nombre: unknown, args?: unknown): void => {
        if (typeof nombre !== 'string' || !nombres.has(nombre))
          throw new Error(`not a route of the core: ${String(nombre)}`);
        void navegadorApp.pushNamed(nombre, args);
      }),
    });
  }
  Object.defineProperty(globalThis, PROPIEDAD_DE_RUTAS, {
    configurable: false,
    enumerable: false,
    get: (): readonly RutasDeModulo[] =>
      Object.freeze([
        ...delNucleo,
        ...registro.modulos.map((m) =>
          Object.freeze({
            nombre: m.nombre,
            sirve: [...m.sirve],
            rutas: Object.keys(m.rutas ?? {}),
            homes: Object.keys(m.homes ?? {}),
          }),
        ),
      ]),
  });
}
