// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CensoComunitarioDrawer } from './CensoComunitarioDrawer';
import { esperarSoloEntradas } from '../test/menus';

/**
 * Makes fresh spies on each call, so call counts start at zero, and opens the drawer on index 2,
 * the third page.
 */
function mostrar() {
  const acciones = { onPagina: vi.fn(), onVolverACensos: vi.fn(), onInicio: vi.fn() };
  render(
    <CensoComunitarioDrawer
      username="Ana García"
      nombreComunidad="Comunidad Calle de la Barraca 120"
      paginaActual={2}
      {...acciones}
    />,
  );
  const menu = screen.getByRole('navigation', { name: 'Menú del censo comunitario' });
  return { acciones, menu };
}

describe('CensoComunitarioDrawer', () => {
  it('lists the five pages and the two ways out, each entry a list item of its own', () => {
    const { menu } = mostrar();
    const lista = within(menu).getByRole('list');
    esperarSoloEntradas(lista);
    // The comparison is exact: a missing, extra or reordered entry fails, and so would a separator
    // exposed as a list item.
    expect(
      within(lista)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Datos de Cabecera',
      'Suministros',
      'Control de Accesos',
      'Elementos Comunes',
      'Observaciones/Comentarios',
      'Volver a Censos',
      'Inicio',
    ]);
    // Pages count from 0, so paginaActual 2 has to mark the third label.
    expect(within(menu).getByRole('button', { name: 'Control de Accesos' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Looks over all the buttons, so marking a second page or one of the ways out as current would
    // fail.
    expect(
      within(menu)
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('aria-current')),
    ).toHaveLength(1);
  });

  // The numbers are zero-based page indexes. A null row checks just the number of calls, since
  // those two callbacks declare no parameters. The const assertion keeps each name a literal key
  // of acciones.
  it.each([
    ['Suministros', 'onPagina', [1]],
    ['Observaciones/Comentarios', 'onPagina', [4]],
    ['Volver a Censos', 'onVolverACensos', null],
    ['Inicio', 'onInicio', null],
  ] as const)('"%s" calls %s', async (entrada, accion, argumentos) => {
    const { acciones, menu } = mostrar();
    await userEvent.click(within(menu).getByRole('button', { name: entrada }));
    if (argumentos) expect(acciones[accion]).toHaveBeenCalledExactlyOnceWith(...argumentos);
    else expect(acciones[accion]).toHaveBeenCalledOnce();
  });
});
