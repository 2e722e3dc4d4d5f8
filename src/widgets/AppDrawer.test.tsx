// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { AuthService } from '../services/AuthService';
import { AppDrawer } from './AppDrawer';

/**
 * Sets the user straight on the shared AuthService instance, so no sign-in has to run. Only the
 * name varies; null leaves the e-mail as the one thing to show.
 */
function signedIn(fullName: string | null) {
  AuthService.instance.user = {
    id: 7,
    email: 'ana@example.com',
    fullName,
    role: null,
    empleadoId: null,
    perfil: null,
  };
  AuthService.instance.tenants = [{ tenantId: 1, tenantName: 'Tavik' }];
}

/** The drawer on a page of its own; every other route shows its name and argument. */
function showDrawer(props: { username?: string } = {}) {
  // A bare spy: it records the call but does not take the drawer away, so the drawer stays mounted
  // after asking to close.
  const cerrar = vi.fn();
  render(
    <NavigatorHost
      initialRoute="/drawer"
      routeFactory={(name, args) => () =>
        name === '/drawer' ? (
          <AppDrawer {...props} onCerrar={cerrar} />
        ) : (
          <h1>{`${name} ${String(args)}`}</h1>
        )
      }
    />,
  );
  return cerrar;
}

/**
 * Route names from the bottom of the stack to the top, so a pushed page comes after '/drawer'.
 */
const stack = () => navegadorApp.routes.map((r) => r.name);

describe('AppDrawer', () => {
  // The rows fix the order of preference: the `username` given, then the user's full name, then
  // the e-mail, and "Sesión" when there is none of them.
  it.each([
    ['no user and no name', undefined, undefined, 'Sesión'],
    ['a signed-in user', { fullName: 'Ana García' }, undefined, 'Conectado: Ana García'],
    [
      'a user without a full name by the e-mail',
      { fullName: null },
      undefined,
      'Conectado: ana@example.com',
    ],
    ['a name given, over the user', { fullName: 'Ana García' }, 'Luis', 'Conectado: Luis'],
  ])('names %s', (_case, user, username, text) => {
    // The first row has no user and leaves AuthService as it finds it.
    if (user) signedIn(user.fullName);
    showDrawer({ username });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('lists the entries in order, with the product name and the version', () => {
    signedIn('Ana García');
    showDrawer();
    const nav = screen.getByRole('navigation', { name: 'Menú' });
    // The anchor requires the product name to be the first text of the menu.
    expect(nav).toHaveTextContent(/^Telvaro/);
    // Compares the whole list in document order, so an entry added, renamed or moved in the drawer
    // has to be changed here too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Tareas Asignadas',
      'Contratos',
      'Inmuebles',
      'Gestión de Llaves',
      'Comunidades',
      'Incidencias',
      'Mensajes',
      'Cambios rechazados',
      'Salir',
    ]);
    // A literal: it has to follow the version the drawer shows.
    expect(screen.getByText('v1.1.150')).toBeInTheDocument();
  });

  it.each([
    ['Contratos', '/contratos-search'],
    ['Inmuebles', '/inmuebles-search'],
    ['Gestión de Llaves', '/key-list'],
    ['Comunidades', '/comunidades'],
    ['Incidencias', '/incidencias'],
  ])('"%s" closes the drawer and opens %s with the user name', async (label, route) => {
    signedIn('Ana García');
    const cerrar = showDrawer();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(cerrar).toHaveBeenCalledOnce();
    // '/drawer' is still underneath, so the page was pushed and going back returns to it.
    expect(stack()).toEqual(['/drawer', route]);
    expect(screen.getByRole('heading', { name: `${route} Ana García` })).toBeInTheDocument();
  });

  it('"Tareas Asignadas" replaces the page without closing the drawer first', async () => {
    const cerrar = showDrawer({ username: 'Luis' });
    await userEvent.click(screen.getByRole('button', { name: 'Tareas Asignadas' }));
    // With '/drawer' gone from the stack, the page was replaced, not pushed.
    expect(stack()).toEqual(['/expedientes']);
    expect(screen.getByRole('heading', { name: '/expedientes Luis' })).toBeInTheDocument();
    expect(cerrar).not.toHaveBeenCalled();
  });

  it('gives no argument to the routes when nobody is named', async () => {
    showDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Incidencias' }));
    // `String(args)` in the test's route factory turns an absent argument into the word
    // "undefined", which is how the heading shows that nothing was passed.
    expect(screen.getByRole('heading', { name: '/incidencias undefined' })).toBeInTheDocument();
  });

  it('"Salir" closes the drawer, signs out and leaves only the sign-in route', async () => {
    signedIn('Ana García');
    const cerrar = showDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    // Signing out is asynchronous, so the stack is polled; the checks after it rely on the
    // sign-out having finished.
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(cerrar).toHaveBeenCalledOnce();
    expect(AuthService.instance.user).toBeNull();
  });

  // Both rows hold the sign-out open while the drawer closes. The flag says whether another page
  // takes over before it ends, and the last column is the stack expected afterwards.
  it.each([
    ['opens the sign-in route after a sign-out slower than the drawer closing', false, ['/']],
    ['leaves the stack alone when its page left meanwhile', true, ['/otra']],
  ])('"Salir" %s', async (_caso, paginaSeVa, pila) => {
    signedIn('Ana García');
    // Does nothing until "Salir" calls `logout`; the mock then stores its promise's resolver here,
    // so the test decides when the sign-out ends.
    let terminar = () => {};
    vi.spyOn(AuthService.instance, 'logout').mockImplementation(
      () => new Promise<void>((r) => (terminar = r)),
    );
    // Closing unmounts the drawer, as a closed drawer does, while sign-out still runs.
    function PaginaConDrawer() {
      const [abierto, setAbierto] = useState(true);
      return abierto ? <AppDrawer onCerrar={() => setAbierto(false)} /> : <p>cerrado</p>;
    }
    render(
      <NavigatorHost
        initialRoute="/drawer"
        routeFactory={(name) => () => (name === '/drawer' ? <PaginaConDrawer /> : <h1>{name}</h1>)}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    // Waiting for this text proves the drawer is unmounted while `logout` is still pending.
    await screen.findByText('cerrado');
    if (paginaSeVa) {
      // The predicate keeps no earlier route, so the drawer's page leaves the stack. Its heading
      // is awaited before `terminar` so that the page has gone by the time the sign-out ends.
      void navegadorApp.pushNamedAndRemoveUntil('/otra', () => false);
      await screen.findByRole('heading', { name: '/otra' });
    }
    terminar();
    await waitFor(() => expect(stack()).toEqual(pila));
  });
});
