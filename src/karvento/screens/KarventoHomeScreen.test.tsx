// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from './pruebasDePantallas';

/**
 * Seven censuses: iid 1 has no status, and iids 2 to 7 carry statuses 1 to 6. Those without status
 * and those with 1, 2 or 6 are pending, which gives the 4 expected below.
 */
const CENSOS = {
  items: [{ iid: 1 }, ...[1, 2, 3, 4, 5, 6].map((s) => ({ iid: s + 1, status_id: s }))],
};
/**
 * Just iid 7 counts for user 103: iid 8 is assigned to conserje 5, and iid 9 is user 103's but
 * already closed. Hence a bell of 1 out of three incidents.
 */
const INCIDENCIAS = {
  total: 3,
  items: [
    { iid: 7, conserje_id: 103, paso_workflow: 'derivada_conserje' },
    { iid: 8, conserje_id: 5, paso_workflow: 'derivada_conserje' },
    {
      iid: 9,
      conserje_id: 103,
      paso_workflow: 'derivada_conserje',
      estado_incidencia: 'Cerrada OK',
    },
  ],
};

/**
 * BRENTIA reads its censuses from a different path, censosfull, so both are answered with the same
 * data. There is no incident answer for BRENTIA because its home must not ask for one.
 */
function responder() {
  httpDePrueba()
    .on('GET', '/api/KARVENTO/usuarios/103/censos', { body: CENSOS })
    .on('GET', '/api/BRENTIA/usuarios/103/censosfull', { body: CENSOS })
    .on('GET', '/api/KARVENTO/incidencias-full', { body: INCIDENCIAS });
}

/**
 * Matches the end of the path, so '/censos' does not count '/censosfull'. It reads the request log
 * at each call, which lets waitFor retry it until the number is reached.
 */
const pedidas = (parte: string) =>
  httpDePrueba().requests.filter((r) => r.path.endsWith(parte)).length;

// A card is named by what it shows: its title, then its line.
const tarjeta = (titulo: string) => new RegExp(`^${titulo}(\\s|$)`);

describe('module home', () => {
  it('counts the pending censuses (no status, 1, 2, 6), rings the bell for the derived incidents and opens them', async () => {
    responder();
    const user = abrirRuta(RUTA_KARVENTO.home);
    expect(await screen.findByRole('heading', { name: 'KARVENTO' })).toBeInTheDocument();
    // The figure starts as '—' and changes once the censuses are answered, hence the wait.
    await waitFor(() => expect(screen.getByLabelText('Censos pendientes')).toHaveTextContent('4'));
    const campana = await screen.findByRole('button', {
      name: 'Tiene 1 incidencia derivada: verlas',
    });
    // What the bell shows (its count) is in what it is called.
    expect(campana).toHaveTextContent(/^1$/);
    // The bell must already show its count here: its idle name, 'Incidencias derivadas a mí', also
    // fits the pattern for the 'Incidencias' card, and getByRole would then find two buttons.
    for (const t of [
      'Mis censos asignados',
      'Censos de comunidad',
      'Informes tipo',
      'Incidencias',
      'Llaves',
    ])
      expect(screen.getByRole('button', { name: tarjeta(t) })).toBeInTheDocument();

    await user.click(campana);
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_KARVENTO.incidencias));
    // Coming back from the derived list asks both figures again.
    navegadorApp.pop();
    // The two questions go out side by side and either may be answered first.
    await waitFor(() => expect([pedidas('/incidencias-full'), pedidas('/censos')]).toEqual([2, 2]));
  });

  it('BRENTIA: no bell and no incident request; its own three cards', async () => {
    responder();
    abrirRuta(RUTA_KARVENTO.home, undefined, 'BRENTIA');
    // Waiting for the figure comes first because the incident request, where there is one, follows
    // the census read. Checked any earlier, a missing bell request would prove nothing.
    await waitFor(() => expect(screen.getByLabelText('Censos pendientes')).toHaveTextContent('4'));
    expect(
      screen.queryByRole('button', { name: /incidencias derivadas/i }),
    ).not.toBeInTheDocument();
    for (const t of ['Mis censos asignados', 'Informes tipo', 'Checklist de la vivienda'])
      expect(screen.getByRole('button', { name: tarjeta(t) })).toBeInTheDocument();
    // The 'Incidencias' pattern would fit an idle bell as well as the card, so this loop rules out
    // both.
    for (const t of ['Censos de comunidad', 'Llaves', 'Incidencias'])
      expect(screen.queryByRole('button', { name: tarjeta(t) })).not.toBeInTheDocument();
    expect(pedidas('/incidencias-full')).toBe(0);
  });

  it('keeps "—" while the censuses cannot be read, and an idle bell with no derived incident', async () => {
    // The census read fails while the incident read succeeds, which shows that one failure does
    // not stop the other: the request for incidents still goes out and the figure stays unread.
    httpDePrueba()
      .on('GET', '/api/KARVENTO/usuarios/103/censos', { status: 500, body: { detail: 'caído' } })
      .on('GET', '/api/KARVENTO/incidencias-full', { body: { items: [] } });
    abrirRuta(RUTA_KARVENTO.home);
    const campana = await screen.findByRole('button', { name: 'Incidencias derivadas a mí' });
    // Waits for the incident question to go out, so that the empty bell is not judged merely on
    // its state before any request.
    await waitFor(() => expect(pedidas('/incidencias-full')).toBe(1));
    // No hidden badge whose "0" would be read but not seen.
    expect(campana).toHaveTextContent(/^$/);
    expect(screen.getByLabelText('Censos pendientes')).toHaveTextContent('—');
  });
});

describe('module drawer', () => {
  it('lists the entries of the member, replaces the stack from another screen and only closes on its own', async () => {
    responder();
    const user = abrirRuta(RUTA_KARVENTO.home, undefined, 'QUENDA');
    await user.click(await screen.findByRole('button', { name: 'Abrir menú' }));
    const menu = await screen.findByRole('navigation', { name: 'Menú' });
    expect(within(menu).getByText('Conectado: Marta')).toBeInTheDocument();
    expect(within(menu).getByText('QUENDA')).toBeInTheDocument();
    expect(within(menu).queryByText('Checklist de la vivienda')).not.toBeInTheDocument();
    expect(within(menu).getByText(`v${__APP_VERSION__}`)).toBeInTheDocument();
    expect(within(menu).getByRole('img', { name: 'Logotipo de QUENDA' })).toBeInTheDocument();

    // Registered before the click so that the census list finds an answer for QUENDA when it
    // opens; responder covers just the KARVENTO and BRENTIA paths.
    httpDePrueba().on('GET', '/api/QUENDA/usuarios/103/censos', { body: { items: [] } });
    await user.click(within(menu).getByText('Mis censos'));
    expect(
      await screen.findByRole('heading', { name: 'Mis censos asignados' }),
    ).toBeInTheDocument();
    // The home is no longer below the list: the drawer replaced the stack instead of pushing on
    // top of it.
    expect(navegadorApp.routes.map((r) => r.name)).toEqual([RUTA_KARVENTO.censos]);

    // Second half: the entry of the screen already shown. The menu must close and the stack must
    // still hold one route, not a second copy of the list.
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(
      within(await screen.findByRole('navigation', { name: 'Menú' })).getByText('Mis censos'),
    );
    // The closing panel may stay in the tree during its transition, so its absence is awaited
    // instead of checked at once.
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Menú' })).not.toBeInTheDocument(),
    );
    expect(navegadorApp.routes).toHaveLength(1);
  });

  it('BRENTIA sees only its four entries', async () => {
    responder();
    const user = abrirRuta(RUTA_KARVENTO.home, undefined, 'BRENTIA');
    await user.click(await screen.findByRole('button', { name: 'Abrir menú' }));
    const menu = await screen.findByRole('navigation', { name: 'Menú' });
    const entradas = [
      'Inicio',
      'Mis censos',
      'Censos de comunidad',
      'Informes tipo',
      'Incidencias',
      'Llaves',
      'Checklist de la vivienda',
    ];
    // Filtering all seven candidates checks presence and absence in a single comparison. The
    // resulting order is that of entradas, so the order on screen is not tested here.
    expect(entradas.filter((e) => within(menu).queryByText(e))).toEqual([
      'Inicio',
      'Mis censos',
      'Informes tipo',
      'Checklist de la vivienda',
    ]);
  });

  it('"Salir" signs out first and then leaves the sign-in page alone on the stack', async () => {
    responder();
    const user = abrirRuta(RUTA_KARVENTO.home);
    await user.click(await screen.findByRole('button', { name: 'Abrir menú' }));
    await user.click(
      within(await screen.findByRole('navigation', { name: 'Menú' })).getByText('Salir'),
    );
    expect(await screen.findByRole('heading', { name: 'Ruta /' })).toBeInTheDocument();
    // Checked as soon as the sign-in route is visible, so the session must have ended by the time
    // that page appears.
    expect(AuthService.instance.user).toBeNull();
    expect(navegadorApp.routes).toHaveLength(1);
  });
});
