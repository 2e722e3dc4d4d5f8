/*
 * Checks the fixed layout of the checklist and then the path of its answers: loaded points and
 * typed texts go into respuestasDe, and its result feeds respondidos and puntosAGuardar.
 * `cargadas` is built once and shared, so a case that needs other answers copies it instead of
 * changing it. The layout counts rest on the maintenance catalogue, so an entry added or removed
 * there changes them.
 */
import { describe, expect, it } from 'vitest';
import {
  clave,
  idsDe,
  puntosAGuardar,
  puntosDe,
  respondidos,
  respuestasDe,
  SECCIONES_CHECKLIST,
} from './checklist';
import { Vixt28PuntoInforme } from './Vixt28Records';

const punto = (j: Record<string, unknown>) => Vixt28PuntoInforme.fromJson(j);
const seccion = (k: string) => SECCIONES_CHECKLIST.find((s) => s.clave === k)!;

describe('checklist definition', () => {
  it('has six sections of 6, 4, 28, 62, 20 and 4 points', () => {
    // The 7 supplies have 4 points each, 28; the 28 common elements have 2 each, 56, plus 6
    // company or brand fields; the 8 accesses have 2 each, 16, plus 4 optional ones.
    expect(SECCIONES_CHECKLIST.map((s) => puntosDe(s).length)).toEqual([6, 4, 28, 62, 20, 4]);
    const grupos = seccion('elementos_comunes').grupos.map((g) => g.titulo);
    expect(grupos).toHaveLength(28);
    expect(grupos).toContain('Escalera · Barandilla');
    expect(seccion('suministros').grupos).toHaveLength(7);
    expect(seccion('accesos').grupos).toHaveLength(8);
  });
});

describe('checklist answers', () => {
  const cargadas = respuestasDe(
    [
      punto({ iid: 1, seccion: 'suministros', punto: 'luz.estado', valor: 'Alta' }),
      punto({ iid: 2, seccion: 'suministros', punto: 'luz.empresa', observaciones: 'Iberluz' }),
      punto({ iid: 3, seccion: 'suministros', punto: 'gas.valoracion', valor: 'Regular' }),
      punto({ iid: 4, seccion: 'suministros', punto: '_observaciones', observaciones: 'Nota' }),
      punto({ iid: 5, seccion: 'otra', punto: 'x', valor: 'si' }),
    ],
    { [clave('administradora', 'cif')]: 'B123' },
  );

  it('count answered points (texts by their field) and keep texts already typed', () => {
    // luz.estado and gas.valoracion count by their value and luz.empresa by its text; the
    // section's note is not a defined point, so the result is 3 and not 4.
    expect(respondidos(seccion('suministros'), cargadas)).toBe(3);
    expect(respondidos(seccion('administradora'), cargadas)).toBe(1);
    expect(respondidos(seccion('accesos'), cargadas)).toBe(0);
  });

  it('save answered points only, in order, with their ids; unknown keys are not sent again', () => {
    // Clears one choice and adds a blank note. Neither may reach the list, nor may the loaded
    // point of 'otra', which the definition does not have.
    const r = {
      ...cargadas,
      valores: { ...cargadas.valores, [clave('suministros', 'gas.valoracion')]: '' },
      textos: { ...cargadas.textos, [clave('accesibilidad', '_observaciones')]: '   ' },
    };
    // cif was typed and not loaded, so it goes without iid.
    expect(puntosAGuardar(r).map((p) => p.toJson())).toEqual([
      {
        seccion: 'administradora',
        punto: 'cif',
        valor: null,
        observaciones: 'B123',
        cantidad: null,
        precio: null,
      },
      {
        iid: 1,
        seccion: 'suministros',
        punto: 'luz.estado',
        valor: 'Alta',
        observaciones: null,
        cantidad: null,
        precio: null,
      },
      {
        iid: 2,
        seccion: 'suministros',
        punto: 'luz.empresa',
        valor: null,
        observaciones: 'Iberluz',
        cantidad: null,
        precio: null,
      },
      {
        iid: 4,
        seccion: 'suministros',
        punto: '_observaciones',
        valor: null,
        observaciones: 'Nota',
        cantidad: null,
        precio: null,
      },
    ]);
  });

  it('take the ids of the answer', () => {
    const ids = idsDe([punto({ iid: 9, seccion: 'administradora', punto: 'cif' })]);
    expect(ids.get(clave('administradora', 'cif'))).toBe(9);
  });
});
