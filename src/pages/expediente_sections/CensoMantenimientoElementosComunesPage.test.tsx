// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abiertaFuera,
  abrir,
  borrador,
  borradores,
  CONTRATO,
  irA,
  prepararAlmacen,
  RUTA,
  snack,
  store,
  titulo,
  VISITA,
} from './mantenimientoDePrueba';

/**
 * Scopes queries to one element's section by its aria-label. The blocks repeat labels such as
 * "Valoración", so an unscoped query for one of them would find several controls.
 */
const bloque = (label: string) => within(screen.getByRole('region', { name: label }));
/**
 * Asks the store again at each call, so assertions see what the page has copied into the section
 * and not what its form holds.
 */
const m = () => store().mantenimiento(CONTRATO, VISITA);
const ARGS = { username: 'Ana', id: CONTRATO, visitId: VISITA };

beforeEach(() => prepararAlmacen());
afterEach(() => vi.useRealTimers());

/**
 * `args` can be replaced so that a test may open the step without a contract. Waiting for the
 * title means the caller's first query runs on a drawn page.
 */
async function abrirPaso4(args: unknown = ARGS) {
  const user = abrir(RUTA.elementosComunes, args);
  await titulo('Censo mantenimiento · Elementos comunes');
  return user;
}

describe('maintenance common elements', () => {
  it('asks the company only of the five managed elements and the brand only of the extinguishers', async () => {
    const user = await abrirPaso4();
    // Each text box is traced back to its enclosing section, so the expected list checks which
    // elements ask for a company and also their order on the page.
    const conEmpresa = screen
      .getAllByRole('textbox', { name: 'Empresa que gestiona' })
      .map((c) => c.closest('section')?.getAttribute('aria-label'));
    expect(conEmpresa).toEqual(['Portero electrónico', 'Bombas de presión', 'Limpieza', 'Jardinería', 'Control de plagas']);
    expect(screen.queryByRole('textbox', { name: 'Marca' })).not.toBeInTheDocument();

    // The extinguishers are a child of this tile, and a closed tile keeps its children out of the
    // document. That is why "Marca" could not be found before this click.
    await user.click(screen.getByRole('button', { name: 'Protección contra incendio' }));
    const extintores = bloque('Extintores');
    await user.type(extintores.getByRole('textbox', { name: 'Marca' }), ' Ignis ');
    expect(bloque('Otros').queryByRole('textbox', { name: 'Marca' })).not.toBeInTheDocument();
    // The typed ' Ignis ' must reach the store trimmed. It is polled because typed text may arrive
    // there after the last keystroke.
    await waitFor(() => expect(m().elementoComun('proteccion_incendio').child('proteccion_extintores').marca).toBe('Ignis'));
  });

  it('"Detalles" shows only for "Requiere reparacion"; another choice empties it', async () => {
    const user = await abrirPaso4();
    const buzones = bloque('Buzones');
    expect(buzones.queryByRole('textbox', { name: 'Detalles' })).not.toBeInTheDocument();
    await user.selectOptions(buzones.getByRole('combobox', { name: 'Valoración' }), 'Requiere reparacion');
    await user.type(buzones.getByRole('textbox', { name: 'Detalles' }), '  Cerradura rota');
    await waitFor(() =>
      expect(m().elementoComun('buzones')).toMatchObject({ valoracion: 'Requiere reparacion', detalles: 'Cerradura rota' }),
    );

    // Moving to "Malo" hides the field, and moving back shows it blank. That proves the text was
    // discarded and not just hidden; in the section the emptied detail is undefined, not ''.
    await user.selectOptions(buzones.getByRole('combobox', { name: 'Valoración' }), 'Malo');
    expect(buzones.queryByRole('textbox', { name: 'Detalles' })).not.toBeInTheDocument();
    await user.selectOptions(buzones.getByRole('combobox', { name: 'Valoración' }), 'Requiere reparacion');
    expect(buzones.getByRole('textbox', { name: 'Detalles' })).toHaveValue('');
    expect(m().elementoComun('buzones').detalles).toBeUndefined();
  });

  it('a child is written under its parent without a parent assessment; tiles open closed every time', async () => {
    const user = await abrirPaso4();
    expect(screen.queryByRole('region', { name: 'Barandilla' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Escalera' }));
    await user.selectOptions(bloque('Barandilla').getByRole('combobox', { name: 'Valoración' }), 'Correcto');
    await user.click(screen.getByRole('button', { name: 'Finalizar' }));
    expect(await snack()).toHaveTextContent('Cambios guardados');
    // The visit history receives the user and the contract but no `visitId`, since it lists visits
    // and does not open one.
    expect(await abiertaFuera('/expediente/visitas')).toEqual({ username: 'Ana', id: CONTRATO });
    // The child's answer is nested under `children` of its parent's code. `buzones` was never
    // touched, yet it must still have an entry in the draft.
    expect((await borrador())?.['elementos_comunes']).toMatchObject({
      escalera: { children: { escalera_barandilla: { valoracion: 'Correcto' } } },
      buzones: {},
    });

    // A second opening builds a new form, so the tile that was open before "Finalizar" starts
    // closed again.
    await irA(RUTA.elementosComunes, ARGS);
    await titulo('Censo mantenimiento · Elementos comunes');
    expect(screen.getByRole('button', { name: 'Escalera' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('a stored assessment outside the options shows no choice and stays until one is picked', async () => {
    // The value is seeded before the page opens, because the form is filled from the section at
    // that moment.
    m().elementoComun('iluminacion').valoracion = 'Regular';
    const user = await abrirPaso4();
    const iluminacion = bloque('Iluminación');
    expect(iluminacion.getByRole('combobox', { name: 'Valoración' })).toHaveValue('');
    expect(m().elementoComun('iluminacion').valoracion).toBe('Regular');
    await user.selectOptions(iluminacion.getByRole('combobox', { name: 'Valoración' }), 'Muy bien');
    expect(m().elementoComun('iluminacion').valoracion).toBe('Muy bien');
  });

  it('"Finalizar" without a contract says so, stores nothing and still opens the visit history', async () => {
    const user = await abrirPaso4({ username: 'Ana', visitId: 1 });
    await user.click(screen.getByRole('button', { name: 'Finalizar' }));
    expect(await snack()).toHaveTextContent('No se ha localizado el expediente.');
    // A missing contract does not stop the navigation: the route still opens, with `id` undefined,
    // while the drafts stay empty.
    expect(await abiertaFuera('/expediente/visitas')).toEqual({ username: 'Ana', id: undefined });
    await waitFor(async () => expect(await borradores()).toEqual({}));
  });
});
