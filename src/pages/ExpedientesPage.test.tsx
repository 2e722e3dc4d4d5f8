// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { CensoApiService } from '../api/CensoApiService';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryConnectivity } from '../platform/connectivity/memory';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import { ConexionService } from '../services/ConexionService';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { ANA, abrirRuta, entrarComoAna, usarGatewayDePrueba } from '../test/pruebasDeCensos';
import { AuthService } from '../services/AuthService';
import { _normalizeForSearch, filtrarHits } from './ExpedientesPage';

/**
 * All tests in the file share this gateway double: g.control makes it slow, failing or
 * unreachable, and g.peticiones counts the requests it received. Each test that sets a fault signs
 * in first, so the login itself still gets a normal answer.
 */
const g = usarGatewayDePrueba();

// Ana: household censuses 812–817 (818 is completed), the building-maintenance census 819 (not a
// community one: the household filter keeps it), community census 51. Luis: 901–903.
const DE_ANA = [812, 813, 814, 815, 816, 817, 819];

/**
 * Expects a session to exist already, since it only opens the route. The "Actualizando" bar goes
 * when _refreshContracts ends, after the hidden set and the recent items were worked out, so tests
 * wait for that before they read the cards.
 */
async function abrirLista() {
  abrirRuta('/expedientes', 'Ana García Pérez');
  await screen.findByRole('heading', { name: 'Tareas Asignadas' });
  // The first pull from the double can take more than a second on a busy machine.
  await waitFor(() => expect(screen.queryByLabelText('Actualizando')).toBeNull());
}

/**
 * Gives the census numbers of a named list in the order drawn, so "Censo #812" becomes '812'. An
 * absent list gives [], which makes a bare "not listed" check weak by itself. A button without a
 * number gives '?', so an unexpected card breaks an equality check instead of dropping out.
 */
function censosEn(nombre: string): string[] {
  const lista = screen.queryByRole('list', { name: nombre });
  if (!lista) return [];
  return within(lista)
    .getAllByRole('button')
    .map((b) => /Censo #(\d+)/.exec(b.textContent ?? '')?.[1] ?? '?');
}

/**
 * Puts the whole text in with one change event, then waits for the results heading and for the
 * "Buscando" spinner that stands in for the rows. The text needs something besides blanks: the
 * page trims it, and without a query the heading would not appear and the wait would fail.
 */
async function buscar(texto: string) {
  const campo = screen.getByRole('searchbox', { name: 'Buscar censo o dirección' });
  fireEvent.change(campo, { target: { value: texto } });
  await screen.findByRole('heading', { name: 'Resultados de búsqueda' });
  await waitFor(() => expect(screen.queryByLabelText('Buscando')).toBeNull());
}

describe('the list', () => {
  it("shows only the signed-in user's open censuses, newest first", async () => {
    await entrarComoAna();
    await abrirLista();
    const todos = censosEn('Todos los censos');
    // Community census 51 is taken out because DE_ANA leaves it out. Sorting removes the display
    // order from this check; the dates are compared further down. The ids compare as text, which
    // works because they all have three digits.
    expect(todos.filter((c) => c !== '51').sort()).toEqual(DE_ANA.map(String));
    expect(todos).not.toContain('818');
    expect(todos.some((c) => c.startsWith('90'))).toBe(false);
    // 817 was opened on 2025-02-15, 812 on 2025-02-03.
    expect(todos.indexOf('817')).toBeLessThan(todos.indexOf('812'));
  });

  it('on a first sign-in it shows it is loading, not an empty list, until the gateway answers', async () => {
    await AuthService.instance.login(ANA.email, ANA.password);
    // The spinner shows only while the store is empty and the first refresh has not answered. The
    // delay has to be set before the route opens, because the page starts that refresh as soon as
    // it mounts.
    await g.control({ action: 'delay', path: '/api/TAVIK/usuarios/*/censosfull', ms: 1500 });
    abrirRuta('/expedientes', 'Ana García Pérez');
    expect(await screen.findByRole('progressbar', { name: 'Cargando censos' })).toBeInTheDocument();
    expect(screen.queryByText('No hay censos asignados.')).toBeNull();
    // The answer is held for 1500 ms, longer than waitFor's default of one second, hence the
    // longer timeout.
    await waitFor(() => expect(censosEn('Todos los censos')).toContain('812'), { timeout: 10_000 });
    expect(screen.queryByRole('progressbar', { name: 'Cargando censos' })).toBeNull();
  });

  it.each([
    ['no network', { action: 'offline' }, 'Sin conexión. Mostrando datos en caché.'],
    [
      'a server answering 503',
      { action: 'status', path: '/health', status: 503 },
      'Hay conexión, pero el servidor no responde. Mostrando datos en caché.',
    ],
  ] as const)(
    'with %s it says so as the strip does and shows what the device holds',
    async (_caso, orden, texto) => {
      await entrarComoAna();
      await g.control(orden);
      // Offline needs both halves: the double stops answering and the platform reports no network.
      // The 503 case leaves the network on, which is what separates the two notices.
      if (orden.action === 'offline')
        (platform().connectivity as MemoryConnectivity).setOnline(false);
      // Settles the connection state before the page opens, because the page words its notice from
      // that state when its health check fails.
      await act(() => ConexionService.instance.comprobar());
      await abrirLista();
      // Seen once is enough: the notice may go before the next line runs on a busy machine.
      await screen.findByText(texto);
      await waitFor(() => expect(censosEn('Todos los censos')).toContain('812'));
    },
  );

  it.each([
    ['one successful visit', false, [1]],
    ['two failed visits', true, [2, 2]],
    ['three failed visits', false, [2, 2, 2]],
  ])('a census with %s in the local log: listed %s', async (_caso, listado, estados) => {
    await entrarComoAna();
    // State 1 is a successful visit and 2 a failed one. One success or three failures hide a
    // census, so [2, 2] stays at two and is listed, while [2, 2, 2] reaches three and goes. Equal
    // rows must each count here, hence skipDedup.
    for (const e of estados)
      await CensoLocalRepository.instance.addVisita(812, e, 101, { skipDedup: true });
    await abrirLista();
    await waitFor(() => expect(censosEn('Todos los censos').includes('812')).toBe(listado));
    // 814 has no visits logged, so finding it proves the list was drawn. Without this, a missing
    // list would also pass as "812 not listed".
    expect(censosEn('Todos los censos')).toContain('814');
  });

  it.each([
    ['only its server log copied (a failed and an older successful visit)', true, null],
    ['a successful visit recorded on this phone, not sent', false, 'guardada'],
    ['a successful visit recorded on this phone and sent', false, 'enviada'],
  ] as const)('census 817 just begun, with %s: listed %s', async (_caso, listado, propia) => {
    await entrarComoAna();
    const repo = CensoLocalRepository.instance;
    // "Visita Exitosa" on the census actions: status 2, and the server's log copied to the phone.
    await CensoApiService.instance.updateCensoStatus(817, 2);
    await repo.replaceSyncedVisitas(817, await CensoApiService.instance.listCensoVisitas(817));
    // The row made on this phone is what should hide 817, whether or not it was sent afterwards.
    // With null only the copied server log is present, and the older success in it must not hide a
    // census that has just been begun.
    if (propia !== null) {
      const fila = await repo.addVisita(817, 1, 101, { skipDedup: true });
      if (propia === 'enviada') await repo.markVisitaSynced(fila, 9999);
    }
    // 812 finished on this phone: once it leaves the list, the hidden set is worked out.
    await repo.addVisita(812, 1, 101, { skipDedup: true });
    await abrirLista();
    await waitFor(() => expect(censosEn('Todos los censos')).not.toContain('812'));
    // One pass over the visits decides both censuses, so once 812 has gone the place of 817 is
    // settled too and a plain read is enough. Read earlier, 817 would be listed in every case.
    expect(censosEn('Todos los censos').includes('817')).toBe(listado);
  });

  it('the type filter keeps household or community censuses', async () => {
    await entrarComoAna();
    await abrirLista();
    await userEvent.click(screen.getByRole('combobox', { name: 'Tipo de censo' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Comunitario' }));
    await waitFor(() => expect(censosEn('Todos los censos')).toEqual(['51']));
    await userEvent.click(screen.getByRole('combobox', { name: 'Tipo de censo' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Convivencia' }));
    // Choosing "Convivencia" replaces the community filter instead of adding to it, so 51 goes and
    // the household ones return. They are sorted because the list is ordered by date, not by id.
    await waitFor(() => expect(censosEn('Todos los censos').sort()).toEqual(DE_ANA.map(String)));
  });

  it('a date range keeps the censuses opened within it, and its mark clears it', async () => {
    await entrarComoAna();
    await abrirLista();
    await userEvent.click(screen.getByRole('button', { name: 'Rango de fechas' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Rango de fechas' });
    fireEvent.change(within(dialogo).getByLabelText('Desde'), { target: { value: '2025-02-03' } });
    // Both ends are the same day and 812, opened that day, must remain, so the range includes its
    // limits. The field takes the year-first form, while the button shows the day first.
    fireEvent.change(within(dialogo).getByLabelText('Hasta'), { target: { value: '2025-02-03' } });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(censosEn('Todos los censos')).toEqual(['812']));
    expect(screen.getByRole('button', { name: '03/02/2025 – 03/02/2025' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quitar rango de fechas' }));
    await waitFor(() => expect(censosEn('Todos los censos').length).toBeGreaterThan(1));
  });

  it('a date picked and not accepted asks before "Cancelar" drops it; untouched, it closes at once', async () => {
    await entrarComoAna();
    await abrirLista();
    const abrir = async () => {
      // (After a dialog closes, the list is shown again once it has faded out.)
      await userEvent.click(await screen.findByRole('button', { name: 'Rango de fechas' }));
      return screen.findByRole('dialog', { name: 'Rango de fechas' });
    };
    // Polls because a closing dialog stays in the document until its transition ends.
    const cerrado = () =>
      waitFor(() => expect(screen.queryByRole('dialog', { name: 'Rango de fechas' })).toBeNull());
    let dialogo = await abrir();
    fireEvent.change(within(dialogo).getByLabelText('Desde'), { target: { value: '2025-02-03' } });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // The range only filters the list: the question offers no "Guardar".
    expect(within(pregunta).queryByRole('button', { name: 'Guardar' })).toBeNull();
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // While the question is up, the dialog beneath is hidden from role queries. "Cancelar" can be
    // found in it again only after the question has gone.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull(),
    );
    expect(within(dialogo).getByLabelText('Desde')).toHaveValue('2025-02-03');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' })).getByRole(
        'button',
        {
          name: 'Descartar',
        },
      ),
    );
    await cerrado();
    // The button that clears the range is drawn only when a range is set, so its absence shows
    // that the discarded date never reached the filter.
    expect(screen.queryByRole('button', { name: 'Quitar rango de fechas' })).toBeNull();

    // The first dialog was removed, so a new element is fetched. It starts from the page's range,
    // still null, and with nothing changed "Cancelar" has nothing to ask about.
    dialogo = await abrir();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await cerrado();
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
  });

  it('censuses opened today come first, and a tap opens the census actions', async () => {
    await entrarComoAna();
    // Registered before the page opens, with the contract and census ids together: the page looks
    // up recent cards by that pair, and a pair the store does not hold gets no card.
    RecentAccessTracker.instance.registerCenso(4103, 814);
    await abrirLista();
    expect(censosEn('Accedidos hoy')).toEqual(['814']);
    const lista = screen.getByRole('list', { name: 'Accedidos hoy' });
    await userEvent.click(within(lista).getByRole('button'));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe('/expediente/censo-actions'));
    expect(await screen.findByRole('heading', { name: 'Censo #814' })).toBeInTheDocument();
  });

  it('two sync reports 5 seconds apart give one notice, 10 seconds apart two', async () => {
    await entrarComoAna();
    await abrirLista();
    const reportes = CensoSyncService.instance.lastReport;
    const t0 = platform().clock.now().getTime();
    // Setting the value runs the page's listener, which queues its notice as a microtask. The
    // awaited promise lets that microtask run inside act, so its state change is flushed before
    // the checks.
    const notice = async (sentCount: number, ms: number) => {
      await act(async () => {
        reportes.value = { sentCount, finishedAt: new Date(t0 + ms) };
        await Promise.resolve();
      });
    };
    await notice(1, 0);
    expect(
      await screen.findByText('Se sincronizó 1 censo pendiente al recuperar la conexión.'),
    ).toBeInTheDocument();
    await notice(2, 5_000);
    expect(screen.queryByText(/Se sincronizaron 2/)).toBeNull();
    // Time is counted from the last notice shown, not from the last report. At 5,000 ms the gap is
    // within the 9,000 ms limit, so nothing shows and the mark stays at 0; at 10,000 ms the gap is
    // 10,000 and the notice appears. Had the skipped report moved the mark, the gap would be only
    // 5,000.
    await notice(3, 10_000);
    expect(
      await screen.findByText('Se sincronizaron 3 censos pendientes al recuperar la conexión.'),
    ).toBeInTheDocument();
  });
});

describe('the cloud of each card', () => {
  // Returns the label of the card's image, or its text when it has no label. The word boundary
  // keeps 51 from matching a longer number that starts the same way. A census drawn in two lists
  // at once would make the text query throw.
  const nube = (censo: number) => {
    // By its text, not its role: a role query over every card computes every name and style,
    // which on a loaded machine outlasts the wait.
    const tarjeta = screen
      .getByText(new RegExp(`Censo #${censo}\\b`))
      .closest<HTMLElement>('button, [role="button"]')!;
    return (
      within(tarjeta).getByRole('img').getAttribute('aria-label') ??
      within(tarjeta).getByRole('img').textContent
    );
  };

  it("follows the row's own state, not the connection, and changes when the row does", async () => {
    await entrarComoAna();
    await abrirLista();
    await g.control({ action: 'offline' });
    await act(() => ConexionService.instance.comprobar());
    // Nothing changed on the phone: offline it still reads as held by the gateway.
    await waitFor(() => expect(nube(812)).toBe('Sincronizado'));
    expect(nube(51)).toBe('Sincronizado');

    const store = ExpedienteFormStore.instance;
    // The contract id is looked up because the change mark is kept by contract and census
    // together.
    const visita = store.allVisits().find((v) => v.visit.id === 813)!;
    act(() => store.markCensoAsModified(visita.contractId, 813));
    await CensoLocalRepository.instance.saveCensoComunitario(51, { observaciones: 'x' }, false);
    // The two changes reach the list on renders of their own.
    await waitFor(() => {
      expect(nube(51)).toBe('Pendiente de sincronizar');
      expect(nube(813)).toBe('Pendiente de sincronizar');
    });
    expect(nube(812)).toBe('Sincronizado');

    // The census is already pending here, so this also checks that a refusal takes precedence over
    // waiting to be sent.
    await CensoLocalRepository.instance.park('censos_comunitarios', 51, 'Falta el CIF');
    await waitFor(() => expect(nube(51)).toBe('Rechazado por el servidor'));
  });

  it('a change made while another page covers the list shows once the list is back', async () => {
    await entrarComoAna();
    await abrirLista();
    // Tapping 812 also records it as opened today, so on return it can have two cards. The cloud
    // checked afterwards is that of 51, which has one.
    await userEvent.click(screen.getByRole('button', { name: /Censo #812\b/ }));
    expect(await screen.findByRole('heading', { name: 'Censo #812' })).toBeInTheDocument();
    await CensoLocalRepository.instance.saveCensoComunitario(51, { observaciones: 'x' }, false);
    act(() => navegadorApp.pop());
    await screen.findByRole('heading', { name: 'Tareas Asignadas' });
    await waitFor(() => expect(nube(51)).toBe('Pendiente de sincronizar'));
  });
});

describe('searching', () => {
  it('finds the user’s census on the gateway and opens it', async () => {
    await entrarComoAna();
    await abrirLista();
    await buscar('Alegría');
    expect(censosEn('Resultados de búsqueda')).toEqual(['812']);
    // The phone's own matching could find 812 as well, so the request count is what shows that the
    // gateway was asked.
    expect(g.peticiones('GET', '/api/search/TAVIK/censo_convivencia')).toBeGreaterThanOrEqual(1);
    const lista = screen.getByRole('list', { name: 'Resultados de búsqueda' });
    await userEvent.click(within(lista).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'Censo #812' })).toBeInTheDocument();
  });

  it("another technician's censuses are never listed", async () => {
    await entrarComoAna();
    await abrirLista();
    await buscar('Sagunto');
    // This text needs both sources to be empty: no gateway hit left after filtering by user, and
    // no match among the censuses held on the phone.
    expect(screen.getByText('No se encontraron censos.')).toBeInTheDocument();
  });

  it.each([
    ['accents and case', 'CALLE DE LA ALEGRIA'],
    ['a hyphen for a blank', 'alegría-14'],
    ['a barrio', 'benimaclet'],
  ])('when the gateway search fails, the device matches %s', async (_caso, texto) => {
    await entrarComoAna();
    await abrirLista();
    // Set once the list is loaded, so only the search fails. With no hits the page matches the
    // phone's censuses instead, where 'alegría-14' is compared as 'alegria 14'.
    await g.control({ action: 'status', method: 'GET', path: '/api/search/TAVIK/*', status: 500 });
    await buscar(texto);
    expect(censosEn('Resultados de búsqueda')).toContain('812');
  });

  it('the clear button empties the field and brings the whole list back', async () => {
    await entrarComoAna();
    await abrirLista();
    expect(screen.queryByRole('button', { name: 'Borrar el texto de búsqueda' })).toBeNull();
    await buscar('Alegría');
    await userEvent.click(screen.getByRole('button', { name: 'Borrar el texto de búsqueda' }));
    expect(screen.getByRole('searchbox', { name: 'Buscar censo o dirección' })).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Todos los censos' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Borrar el texto de búsqueda' })).toBeNull();
  });

  it('blanks only count as no search', async () => {
    await entrarComoAna();
    await abrirLista();
    const campo = screen.getByRole('searchbox', { name: 'Buscar censo o dirección' });
    // Does not go through buscar, which would wait for a results heading that must not appear
    // here.
    fireEvent.change(campo, { target: { value: '   ' } });
    expect(screen.getByRole('heading', { name: 'Todos los censos' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Resultados de búsqueda' })).toBeNull();
  });
});

describe('search helpers', () => {
  it('folds accents and turns other characters into one blank each', () => {
    // Runs are neither joined nor trimmed: the two blanks stay two, the hyphen becomes one, and
    // 'º' becomes the final blank instead of an 'o'.
    expect(_normalizeForSearch('Plaça  Ñúñez-3º')).toBe('placa  nunez 3 ');
  });

  it.each([
    ['another user', { user_id: 102, status_id: 1 }, false],
    ['status 3', { user_id: 101, status_id: 3 }, false],
    ['status 4 as text', { user_id: 101, censo_status: '4' }, false],
    ['status 5', { user_id: 101, status_id: 5 }, false],
    ['no status', { user_id: 101 }, true],
    ['an open status', { user_id: 101, status_id: 2 }, true],
  ])('a hit of %s is kept: %s', (_caso, hit, kept) => {
    // A hit must carry the user's own id and not be in status 3, 4 or 5. The status may come under
    // either field name, as a number or as text, and a hit without one counts as open.
    expect(filtrarHits([hit], 101)).toHaveLength(kept ? 1 : 0);
  });

  it('with nobody signed in no hit stays', () => {
    expect(filtrarHits([{ user_id: 101 }], undefined)).toEqual([]);
  });
});
