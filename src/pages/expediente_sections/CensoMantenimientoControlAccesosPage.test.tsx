// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrir, CONTRATO, prepararAlmacen, RUTA, store, titulo, VISITA } from './mantenimientoDePrueba';

/**
 * Limits queries to the section of one element. Labels such as "Llaves" occur in every element, so
 * a lookup over the whole page would match several.
 */
const elemento = (label: string) => within(screen.getByRole('region', { name: `Elemento: ${label}` }));
/**
 * Asks the store again on each call, so a check sees the record as it is at that moment and not
 * what the form shows.
 */
const accesos = () => store().mantenimiento(CONTRATO, VISITA);

beforeEach(() => prepararAlmacen());
afterEach(() => vi.useRealTimers());

/**
 * Waits for the step's title, so the queries that follow can run without waiting for the page.
 */
async function abrirPaso3() {
  const user = abrir(RUTA.controlAccesos, { username: 'Ana', id: CONTRATO, visitId: VISITA });
  await titulo('Censo mantenimiento · Control de accesos');
  return user;
}

describe('maintenance access control', () => {
  it('asks the access kinds only of the garage and a code only of the entrance hall', async () => {
    await abrirPaso3();
    const bloques = screen.getAllByRole('region', { name: /^Elemento: / });
    expect(bloques).toHaveLength(8);
    for (const bloque of bloques) {
      const nombre = bloque.getAttribute('aria-label');
      const b = within(bloque);
      expect(b.getByRole('switch', { name: 'Llaves' })).not.toBeChecked();
      // Comparing presence with the element's name tests both directions: the garage must have the
      // switch, and the other seven must lack it.
      expect(b.queryByRole('switch', { name: 'Con llave' }) !== null).toBe(nombre === 'Elemento: Garaje colectivo');
      expect(b.queryByRole('textbox', { name: 'Código' }) !== null).toBe(nombre === 'Elemento: Zaguán');
    }
    // The first copy writes the keys flag of every element, and nothing the element does not ask.
    expect(accesos().acceso('buzones')).toMatchObject({ tieneLlave: false, conLlave: undefined, codigo: undefined });
    // The garage does ask for the access kinds, so its untouched switches are written as false,
    // where "buzones" keeps conLlave undefined.
    expect(accesos().acceso('garaje')).toMatchObject({ tieneLlave: false, conLlave: false, accesoEscalera: false });
  });

  it('turning "Llaves" off empties who holds them; blanks leave the members unset', async () => {
    const user = await abrirPaso3();
    const garaje = elemento('Garaje colectivo');
    await user.click(garaje.getByRole('switch', { name: 'Llaves' }));
    await user.type(garaje.getByRole('textbox', { name: 'Quién la tiene' }), 'Conserje');
    await user.click(garaje.getByRole('switch', { name: 'Con llave' }));
    expect(accesos().acceso('garaje')).toMatchObject({ tieneLlave: true, quienLaTiene: 'Conserje', conLlave: true });

    await user.click(garaje.getByRole('switch', { name: 'Llaves' }));
    expect(garaje.queryByRole('textbox', { name: 'Quién la tiene' })).not.toBeInTheDocument();
    await user.click(garaje.getByRole('switch', { name: 'Llaves' }));
    expect(garaje.getByRole('textbox', { name: 'Quién la tiene' })).toHaveValue('');
    // The form holds an empty text at this point, but the record must have no holder at all.
    expect(accesos().acceso('garaje').quienLaTiene).toBeUndefined();

    await user.type(elemento('Zaguán').getByRole('textbox', { name: 'Código' }), '   ');
    expect(accesos().acceso('zaguan').codigo).toBeUndefined();
  });

  it('the programme set here shows on step 4 before any save, its count kept as text', async () => {
    const user = await abrirPaso3();
    const luz = within(screen.getByRole('group', { name: 'Luz' }));
    expect(luz.queryByRole('textbox', { name: 'Nº Enganches' })).not.toBeInTheDocument();
    await user.click(luz.getByRole('switch', { name: 'Luz' }));
    // The count is free text: a conversion to a number would lose "aprox".
    await user.type(luz.getByRole('textbox', { name: 'Nº Enganches' }), '3 aprox');
    // Typed text reaches the record only once the typing pauses, so this check has to retry.
    await waitFor(() =>
      expect(accesos()).toMatchObject({ programaLuz: true, programaLuzEnganches: '3 aprox', programaAgua: false }),
    );

    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await titulo('Censo mantenimiento · Elementos comunes');
    const luz4 = within(screen.getByRole('group', { name: 'Luz' }));
    expect(luz4.getByRole('switch', { name: 'Luz' })).toBeChecked();
    expect(luz4.getByRole('textbox', { name: 'Nº Enganches' })).toHaveValue('3 aprox');

    // Step 4 edits the same members of the same record, and switching the supply off there clears
    // the count as well as the flag.
    await user.click(luz4.getByRole('switch', { name: 'Luz' }));
    expect(accesos()).toMatchObject({ programaLuz: false, programaLuzEnganches: undefined });
  });
});
