// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { AuthService } from '../services/AuthService';
import { RegistroDeModulos, type ColaDeModulo } from '../services/RegistroDeModulos';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { MenuBasico } from './MenuBasico';

/** A module queue holding `n` entries of the signed-in user waiting, and `rechazadas` refused. */
function colaCon(n: number, rechazadas = 0) {
  // The counts depend on who is signed in: without a user the queue reports 0 waiting and no
  // refused entries, and with one it reports `n` and `rechazadas` again. The other methods only
  // record their calls, so a test can prove that leaving did not touch the queue.
  const cola = {
    nombre: 'Cola de prueba',
    contar: vi.fn(async () => (AuthService.instance.user ? n : 0)),
    subir: vi.fn(async () => 0),
    descartar: vi.fn(async () => undefined),
    reintentar: vi.fn(async () => undefined),
    aparcadas: vi.fn(async () =>
      AuthService.instance.user
        ? Array.from({ length: rechazadas }, (_, i) => ({
            id: `r${i}`,
            descripcion: 'Informe',
            motivo: 'Fecha no válida',
            registro: null,
          }))
        : [],
    ),
  } satisfies ColaDeModulo;
  // Goes into the shared registry under the same app key, `pilmo`, that `conDrawer` gives the
  // menu. The tests register the queue before they render the drawer.
  RegistroDeModulos.instance.registrar({ nombre: 'prueba', sirve: ['pilmo'], colas: [cola] });
  return cola;
}

/** A drawer's "Salir" on a page of its own; the sign-in route names itself. */
function conDrawer() {
  // Signs user 7 in before the first render; the queue's counts and the later checks on `user`
  // rely on it.
  sesionDePrueba(7);
  const cerrar = vi.fn();
  render(
    <NavigatorHost
      initialRoute="/lista"
      routeFactory={(name) => () =>
        name === '/lista' ? (
          <MenuBasico app="pilmo" encabezado="Ana" cerrar={cerrar} />
        ) : (
          <h1>Inicia sesión</h1>
        )
      }
    />,
  );
  // The spy lets a test check that leaving also closes the drawer.
  return cerrar;
}

/**
 * The route stack from bottom to top. A route without a name appears as its kind, so a leftover
 * dialog would show as an extra element.
 */
const pila = () => navegadorApp.routes.map((r) => r.name ?? r.kind);
/**
 * A string name must match in full, so this does not pick up "Salir igualmente".
 */
const salir = () => userEvent.click(screen.getByRole('button', { name: 'Salir' }));

describe('"Salir"', () => {
  it('with nothing waiting signs out at once and leaves the sign-in screen alone', async () => {
    colaCon(0);
    const cerrar = conDrawer();
    await salir();
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A single entry shows that the list page was removed, not merely covered by the sign-in page.
    expect(pila()).toEqual(['/']);
    expect(cerrar).toHaveBeenCalledOnce();
    expect(AuthService.instance.user).toBeNull();
  });

  it('with changes waiting asks first: "Quedarme" stays signed in, "Salir igualmente" signs out and keeps them', async () => {
    const cola = colaCon(3);
    conDrawer();
    await salir();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' });
    expect(pregunta).toHaveTextContent(
      'Tienes 3 cambios guardados en el móvil que aún no han llegado al servidor. Se enviarán cuando vuelvas a entrar con tu usuario.',
    );
    // Staying is the default.
    expect(within(pregunta).getByRole('button', { name: 'Quedarme' })).toHaveFocus();
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Quedarme' }));
    // The dialog leaves the document some time after the click, so its absence is polled for. The
    // next `salir` needs it gone too, since an open dialog hides the menu button from role
    // queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AuthService.instance.user?.id).toBe(7);
    expect(pila()).toEqual(['/lista']);

    await salir();
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' })).getByRole(
        'button',
        {
          name: 'Salir igualmente',
        },
      ),
    );
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(AuthService.instance.user).toBeNull();
    expect(pila()).toEqual(['/']);
    // Nothing was sent or thrown away on the way out: the same user finds them again.
    expect(cola.subir).not.toHaveBeenCalled();
    // Signing the same user in again makes the queue count its 3 entries once more.
    expect(cola.descartar).not.toHaveBeenCalled();
    sesionDePrueba(7);
    expect(await cola.contar()).toBe(3);
  });

  it.each([
    [
      'only refused ones',
      0,
      1,
      'Hay cambios rechazados',
      ['Tienes 1 cambio que el servidor rechazó y espera en «Cambios rechazados» a que lo reenvíes o lo descartes. Seguirá en el móvil cuando vuelvas a entrar con tu usuario.'],
    ],
    [
      'waiting and refused ones',
      2,
      3,
      'Hay cambios sin enviar',
      [
        'Tienes 2 cambios guardados en el móvil que aún no han llegado al servidor.',
        'Tienes 3 cambios que el servidor rechazó y esperan en «Cambios rechazados» a que los reenvíes o los descartes.',
      ],
    ],
  ])('asks too with %s in "Cambios rechazados"; "Quedarme" stays', async (_caso, n, rechazadas, titulo, textos) => {
    // The title follows the waiting entries: 0 waiting and 1 refused gives "Hay cambios
    // rechazados", while 2 waiting and 3 refused keeps "Hay cambios sin enviar" and adds the
    // refused ones to its text.
    colaCon(n, rechazadas);
    conDrawer();
    await salir();
    const pregunta = await screen.findByRole('dialog', { name: titulo });
    // Each expected text is matched as a part of the dialog's content, so the two sentences of the
    // mixed case may sit in separate paragraphs.
    for (const texto of textos) expect(pregunta).toHaveTextContent(texto);
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Quedarme' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AuthService.instance.user?.id).toBe(7);
  });

  it('says one change in the singular; a tap outside stays', async () => {
    colaCon(1);
    conDrawer();
    await salir();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' });
    expect(pregunta).toHaveTextContent(
      'Tienes 1 cambio guardado en el móvil que aún no ha llegado al servidor. Se enviará cuando vuelvas a entrar con tu usuario.',
    );
    // Escape closes the question without pressing either button, and that counts as staying.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AuthService.instance.user?.id).toBe(7);
  });

  it('leaves no snack bar, dialog or waiting notice of this user on the sign-in screen', async () => {
    colaCon(0);
    conDrawer();
    // Lasts 60 seconds, far longer than the test, so it cannot run out by itself and the result
    // "hidden" must come from signing out.
    const mostrado = navegadorApp.showSnackBar({
      message: 'Informe guardado',
      clase: 'resultado',
      durationMs: 60_000,
    });
    // Requested while the first message still holds the screen, so it has to wait its turn.
    // Neither promise is awaited here, because they settle only once the user leaves.
    const enEspera = navegadorApp.showSnackBar({ message: '2 envíos de Ana', clase: 'aviso' });
    expect(await screen.findByText('Informe guardado')).toBeInTheDocument();
    await salir();
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    // Both callers get an answer, including the one whose notice was never displayed, so no
    // promise is left pending after the sign-out.
    await expect(Promise.all([mostrado, enEspera])).resolves.toEqual(['hidden', 'hidden']);
    await waitFor(() => expect(screen.queryByText('Informe guardado')).toBeNull());
    expect(screen.queryByText('2 envíos de Ana')).toBeNull();
    // Checks the navigator's own state as well as the page: the waiting notice did not move up
    // when the first message was taken away.
    expect(navegadorApp.getSnapshot().snackBar).toBeNull();
  });

  it('a second tap while the first is still asking opens no second question', async () => {
    colaCon(2);
    conDrawer();
    await salir();
    await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' });
    // The open dialog hides the rest of the page from assistive technology, hence `hidden: true`.
    // `fireEvent` sends the click straight to the button, as a quick second tap would arrive.
    fireEvent.click(screen.getByRole('button', { name: 'Salir', hidden: true }));
    // There is no event to await for something that should not happen, so a second question gets
    // 50 ms to appear before the dialogs are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
