// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { ColaEscrituras } from '../services/ColaEscrituras';
import { sesionKarventoDePrueba } from '../services/sesionDePrueba';
import { CambiosEnElMovil } from './CambiosEnElMovil';

// Starts each test from a fresh test session, which the shared queue and the in-memory platform
// below rely on.
beforeEach(() => sesionKarventoDePrueba());

/**
 * Queues a POST and then writes the error onto the stored entry through the queue's engine, so a
 * refusal exists without a server answering. The entry returned is the one from before the error;
 * its id is what the test uses later.
 */
async function aparcar(descripcion: string, error: string, fotos: string[] = []) {
  const cola = ColaEscrituras.instance;
  const e = await cola.encolar({}, descripcion, 'POST', '/incidencias', { fotos });
  await cola.motor.cambiar((c) => c.poner({ ...e, error }));
  return e;
}

it('lists what the server refused with its reason; it can be sent again or removed with its photos', async () => {
  await platform().files.writeText('/temporary/a.jpg', 'a');
  const conFoto = await aparcar('una incidencia nueva', '422: Falta la dirección', [
    '/temporary/a.jpg',
  ]);
  // No photos here, and the same path as the first entry, so a resend of either would hit the same
  // 201 answer.
  await aparcar('un comentario', '400: Demasiado largo');
  // Has no error, so it counts as waiting and stays out of the refused list.
  await ColaEscrituras.instance.encolar({}, 'otro', 'PUT', '/censos/1');
  // The 503 keeps the PUT in the queue when the resend triggers an upload, which is why "otro" is
  // still there at the end.
  (platform().http as MemoryHttp)
    .on('POST', '/api/KARVENTO/incidencias', { status: 201, body: { iid: 4 } })
    .on('PUT', /censos/, { status: 503 });

  const user = userEvent.setup();
  render(
    <NavigatorHost
      navegador={navegadorApp}
      routeFactory={() => () => <CambiosEnElMovil />}
      initialRoute="/"
    />,
  );
  const lista = await screen.findByRole('list');
  expect(within(lista).getByText('422: Falta la dirección')).toBeInTheDocument();
  // Three entries are stored, but the two refused ones are not in this count.
  expect(screen.getByText('Cambios por enviar: 1')).toBeInTheDocument();

  const fila = within(lista).getByText('un comentario').closest('li')!;
  // Both rows have a button with this name, so the search is limited to one row.
  await user.click(within(fila as HTMLElement).getByRole('button', { name: 'Volver a enviar' }));
  await waitFor(() => expect(screen.queryByText('400: Demasiado largo')).not.toBeInTheDocument());

  const otra = screen.getByText('una incidencia nueva').closest('li')!;
  await user.click(within(otra as HTMLElement).getByRole('button', { name: 'Quitar' }));
  // This second "Quitar" is the dialog's confirm button; the query needs exactly one match while
  // the dialog is open.
  await user.click(await screen.findByRole('button', { name: 'Quitar' }));
  await waitFor(() => expect(screen.queryByText('una incidencia nueva')).not.toBeInTheDocument());
  expect(
    await platform().files.exists(`${ColaEscrituras.instance.motor.carpeta()}/${conFoto.id}`),
  ).toBe(false);
  // The one sent again went out; the one removed never did.
  expect((await ColaEscrituras.instance.leer()).map((e) => e.descripcion)).toEqual(['otro']);
  // Leaves out the PUT to the census, so only the two incident entries could appear here.
  const enviadas = (platform().http as MemoryHttp).requests.filter((r) =>
    r.path.endsWith('/incidencias'),
  );
  expect(enviadas.map((r) => r.json())).toHaveLength(1);
});
