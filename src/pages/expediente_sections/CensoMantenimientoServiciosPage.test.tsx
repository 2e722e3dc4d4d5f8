// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrir,
  borrador,
  CONTRATO,
  guardarBorrador,
  irA,
  prepararAlmacen,
  RUTA,
  snack,
  store,
  titulo,
  VISITA,
} from './mantenimientoDePrueba';

/**
 * Returns the card element itself, so callers wrap it in `within` before looking for a control
 * whose label is repeated on the other cards.
 */
const tarjeta = (servicio: string) => screen.getByRole('region', { name: `Tipo: ${servicio}` });

beforeEach(() => prepararAlmacen());
afterEach(() => vi.useRealTimers());

/**
 * Waits for the title, so that the cards are drawn before a test looks for them.
 */
async function abrirPaso2() {
  const user = abrir(RUTA.servicios, { username: 'Ana', id: CONTRATO, visitId: VISITA });
  await titulo('Censo mantenimiento · Servicios');
  return user;
}

describe('maintenance services', () => {
  it('shows the seven services in order and opening writes every unset flag as false', async () => {
    const user = await abrirPaso2();
    // The comparison is ordered, so moving a service within the list fails the test as well as
    // adding or removing one.
    expect(screen.getAllByRole('region', { name: /^Tipo: / }).map((r) => r.getAttribute('aria-label'))).toEqual([
      'Tipo: Luz',
      'Tipo: Agua',
      'Tipo: Gas',
      'Tipo: Ascensor 1',
      'Tipo: Ascensor 2',
      'Tipo: Bomba de Agua',
      'Tipo: ACS - Agua caliente',
    ]);
    // Nothing is edited before saving, so the false flags found in the draft can only come from
    // opening the step and copying its form.
    await guardarBorrador(user, 'Guardar borrador');
    expect(await snack()).toHaveTextContent('Cambios guardados');
    const servicios = (await borrador())?.['servicios'] as Record<string, Record<string, unknown>>;
    expect(Object.keys(servicios)).toHaveLength(7);
    for (const s of Object.values(servicios)) {
      // An untouched service has just its five flags: the company, the assessment and the reason
      // must not appear with a value such as ''.
      expect(s).toEqual({ baja: false, alta: false, conexion_irregular: false, a_suministradora: false, a_privativo: false });
    }
  });

  it('the switches are independent; a company of blanks stays unset; the reason needs no assessment', async () => {
    const user = await abrirPaso2();
    const gas = within(tarjeta('Gas'));
    // "Baja" and "Alta" are switched on together on purpose: neither may turn the other off.
    await user.click(gas.getByRole('switch', { name: 'Baja' }));
    await user.click(gas.getByRole('switch', { name: 'Alta' }));
    await user.click(gas.getByRole('switch', { name: 'A suministradora' }));
    await user.click(gas.getByRole('switch', { name: 'A privativo' }));
    await user.type(gas.getByRole('textbox', { name: 'Empresa responsable' }), '   ');
    await user.type(gas.getByRole('textbox', { name: '¿Por qué?' }), ' Fuga reparada ');
    expect(gas.getByRole('switch', { name: 'Baja' })).toBeChecked();
    const s = store().mantenimiento(CONTRATO, VISITA).servicio('gas');
    // The reason is typed last, so once it has arrived the earlier switches and the company can be
    // checked without further waiting.
    await waitFor(() => expect(s.valoracionMotivo).toBe('Fuga reparada'));
    expect(s).toMatchObject({ baja: true, alta: true, aSuministradora: true, aPrivativo: true, conexionIrregular: false });
    expect(s.empresaResponsable).toBeUndefined();
    expect(s.valoracionMotivo).toBe('Fuga reparada');
    expect(s.valoracionEstado).toBeUndefined();
    // Edits to Gas must not reach another card. Luz reads false and not undefined because opening
    // has already filled in its flags.
    expect(store().mantenimiento(CONTRATO, VISITA).servicio('luz').baja).toBe(false);
  });

  it('a stored assessment outside the options shows no choice and is kept until one is picked', async () => {
    // "Regular" is not one of the offered options, and it is stored before opening so that the
    // form has to take it in.
    store().mantenimiento(CONTRATO, VISITA).servicio('agua').valoracionEstado = 'Regular';
    const user = await abrirPaso2();
    const valoracion = within(tarjeta('Agua')).getByRole('combobox', { name: 'Valoración' });
    expect(valoracion).toHaveValue('');
    // `filter(Boolean)` drops the option with empty text, which leaves just the real choices.
    expect(within(valoracion).getAllByRole('option').map((o) => o.textContent).filter(Boolean)).toEqual([
      'Muy bien',
      'Correcto',
      'Mal estado',
    ]);
    await guardarBorrador(user, 'Guardar borrador');
    await snack();
    // Saving must not erase a value the selector cannot show: "Regular" goes into the draft
    // unchanged.
    expect((await borrador())?.['servicios']).toMatchObject({ agua: { valoracion_estado: 'Regular' } });

    // The step is opened again after the save, and only an explicit pick then replaces the old
    // value.
    await irA(RUTA.servicios, { username: 'Ana', id: CONTRATO, visitId: VISITA });
    await titulo('Censo mantenimiento · Servicios');
    await user.selectOptions(within(tarjeta('Agua')).getByRole('combobox', { name: 'Valoración' }), 'Correcto');
    expect(store().mantenimiento(CONTRATO, VISITA).servicio('agua').valoracionEstado).toBe('Correcto');
  });
});
