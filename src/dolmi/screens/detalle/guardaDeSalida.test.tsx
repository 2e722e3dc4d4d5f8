// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../../navigation';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { comprobarGuardaDeSalida } from '../../../test/guardaDeSalida';
import { retenerPausas } from '../../../test/pausas';
import { RUTAS_DOLMI } from '../../pantallas';
import { RUTA_DOLMI, type RutaDolmi } from '../../rutas';
import { PAUSA_MS } from '../../services/detalle/GuardadoEnVivo';
import { B, http, sesionDolmi } from '../../services/pruebasDolmi';
import { DolmiContratoDetailScreen } from './DolmiContratoDetailScreen';

/**
 * The account is text with leading zeros, which lets a test see that an edit keeps them. The id
 * has to match the one in the stubbed addresses and in the route arguments.
 */
const CONTRATO = { iid: 7103, cuenta: '000731', direccion: 'C/ Delicias 8, 2º C' };
const COMUNIDAD = { iid: 811, Alias: 'Predicadores 21', cien_porciento_nuestra: true };

/** Empty lists everywhere, the contract and the community; PATCHes echo their body. */
function pasarela() {
  // The catch-all goes in first and the specific answers after it: the tests count on the later
  // handler winning for its own address.
  const h = http();
  h.on('GET', /.*/, { body: { items: [] } });
  h.on('GET', `${B}/contratos/7103`, { body: CONTRATO });
  h.on('GET', `${B}/comunidades/811`, { body: COMUNIDAD });
  // Merging the sent fields over the contract answers with a whole record: a PATCH of just
  // `cuenta` still returns the id and the address.
  h.on('PATCH', `${B}/contratos/7103`, (r) => ({ body: { ...CONTRATO, ...r.json<object>() } }));
  // Returns a reader instead of a list, so each call looks at the requests made so far and
  // `waitFor` can poll it.
  return () => h.requests.filter((r) => r.method === 'PATCH').map((r) => r.json());
}

/** Opens `ruta` over a first page, as the list opens it. */
function abrirEncima(ruta: RutaDolmi, args: unknown) {
  // "/" has no Dolmi screen, so the factory falls back to a plain heading. That gives the detail a
  // page to return to.
  render(
    <NavigatorHost
      navegador={navegadorApp}
      initialRoute="/"
      routeFactory={(nombre, a) => RUTAS_DOLMI[nombre as RutaDolmi]?.(a) ?? (() => <h1>Inicio</h1>)}
    />,
  );
  act(() => void navegadorApp.pushNamed(ruta, args));
  return userEvent.setup();
}

/**
 * Leaves by the device's back button through the in-memory platform, the route on which the guard
 * has to step in.
 */
const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());

beforeEach(() => {
  // The save-while-typing waits for the screen to close, not for its pause.
  retenerPausas(PAUSA_MS);
  sesionDolmi();
});

describe('leaving a Dolmi detail with input that lives only on the screen', () => {
  it('the contract file asks first and offers no "Guardar": nothing of it can be saved', async () => {
    pasarela();
    await comprobarGuardaDeSalida([
      [
        'Dolmi contract file',
        () => <DolmiContratoDetailScreen contratoId={7103} />,
        'Nombre',
        {
          // "Nombre" is on this tab, so the helper has to open it before it can type there.
          abrir: async (user) =>
            user.click(await screen.findByRole('tab', { name: 'Ficha DOLMI' })),
          conGuardar: false,
        },
      ],
    ]);
  });

  it('what is saved as it is typed leaves without a question and is sent', async () => {
    const patches = pasarela();
    const user = abrirEncima(RUTA_DOLMI.contrato, { contratoId: 7103 });
    // Typing appends to the loaded text: '000731' and '9' give '0007319'.
    await user.type(await screen.findByRole('textbox', { name: 'Cuenta' }), '9');
    atras();
    // One route left means the detail has closed and the first page remains.
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    // Compares the full list, so it also proves that exactly one PATCH went out, with the edited
    // field and nothing else. It waits because the request may follow the closing.
    await waitFor(() => expect(patches()).toEqual([{ cuenta: '0007319' }]));
  });

  // Opens the same contract twice: first only reading, then adding a row, so the added row is what
  // makes the difference.
  it('the dwellings read for the contract are not typing; a row added on screen asks', async () => {
    pasarela();
    // Registered after `pasarela()` so that it takes over from the empty lists for this address.
    http().on('GET', `${B}/inmuebles`, {
      body: { items: [{ iid: 3, tipo: 'Vivienda', direccion: 'C/ Delicias 8' }] },
    });
    const user = abrirEncima(RUTA_DOLMI.contrato, { contratoId: 7103 });
    await user.click(await screen.findByRole('tab', { name: 'Inmuebles' }));
    // Waits for the loaded row before going back. Leaving earlier would pass without showing that
    // rows arriving from the gateway do not count as edits. The item carries no code, and the
    // label shows its id: "ID-3".
    await within(await screen.findByRole('list', { name: 'Inmuebles' })).findByText(/Nº ID-3/);
    atras();
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();

    act(() => void navegadorApp.pushNamed(RUTA_DOLMI.contrato, { contratoId: 7103 }));
    await user.click(await screen.findByRole('tab', { name: 'Inmuebles' }));
    await within(await screen.findByRole('list', { name: 'Inmuebles' })).findByText(/Nº ID-3/);
    await user.click(screen.getByRole('button', { name: 'Añadir inmueble' }));
    const dialogo = await screen.findByRole('dialog');
    // Fills the two fields the dialog insists on; without either, "Guardar" would leave it open.
    await user.type(within(dialogo).getByRole('textbox', { name: 'Número' }), '2B');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Tipo de inmueble' }), 'Garaje');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    // The row dialog must be gone before going back, so that the press reaches the screen and the
    // next dialog found is the question.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    atras();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // The added row has nowhere to be saved, so the question must not offer to save it.
    expect(within(pregunta).queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  it('the community asks before its on-screen switch is lost', async () => {
    pasarela();
    const user = abrirEncima(RUTA_DOLMI.comunidad, { comunidadId: 811 });
    await user.click(await screen.findByRole('switch', { name: '100% nuestra' }));
    atras();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(within(pregunta).queryByRole('button', { name: 'Guardar' })).toBeNull();
    // Discarding has to finish the interrupted departure, not merely close the question, hence the
    // check on the routes.
    await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
  });
});
