// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../../navigation';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { cuentaDeCensos, fechaDeEntrevista, tituloDeFila } from './KarventoCensosComunidadScreen';
import { abrirRuta, httpDePrueba } from './pruebasDePantallas';

beforeAll(async () => {
  // The form's chunk, loaded once so that no test waits on it.
  await import('./KarventoCensoComunidadFormScreen');
});

const LISTA = '/api/KARVENTO/censos-comunidad';
const BUSQUEDA = '/api/search/KARVENTO/comunidades';

// abrirBuscador leaves the fake clock running, so a test that fails before restoring the real one
// would otherwise hand it on to the next test.
afterEach(() => vi.useRealTimers());

describe('community census rows', () => {
  // The name is trimmed before it is judged empty, so ' Los Olmos ' loses its spaces, '' falls
  // back to the community id 70, and a row with neither field ends in a dash.
  it.each([
    [{ administrada: ' Los Olmos ' }, 'Los Olmos'],
    [{ administrada: '', comunidad_id: 70 }, 'Comunidad 70'],
    [{}, 'Comunidad -'],
  ])('%j is titled %s', (fila, titulo) => expect(tituloDeFila(fila)).toBe(titulo));

  // A number is turned down before any parsing, even one whose digits could be read as a date,
  // while 'ayer' gets as far as the parser and fails there.
  it.each([
    ['2025-03-05T10:00:00', 'Entrevista: 05/03/2025'],
    [20250305, 'Sin fecha de entrevista'],
    ['ayer', 'Sin fecha de entrevista'],
    [undefined, 'Sin fecha de entrevista'],
  ])('interview date %j reads %s', (valor, texto) => expect(fechaDeEntrevista(valor)).toBe(texto));

  it.each([
    [1, 1, '1 censo'],
    [3, 3, '3 censos'],
    [200, 250, 'Se ven 200 de 250'],
  ])('%i rows of %i: %s', (filas, total, texto) =>
    expect(cuentaDeCensos(filas, total)).toBe(texto),
  );
});

describe('community census list', () => {
  it('lists the rows and opens one; a form closed without saving reloads nothing', async () => {
    httpDePrueba().on('GET', LISTA, {
      body: { total: 1, items: [{ iid: 5, administrada: 'Los Olmos', direccion: 'Calle 1' }] },
    });
    const user = abrirRuta(RUTA_KARVENTO.censosComunidad);
    expect(await screen.findByText('1 censo')).toBeInTheDocument();
    await user.click(screen.getByText('Los Olmos'));
    await screen.findByRole('heading', { name: 'Censo de comunidad' });
    navegadorApp.pop();
    await waitFor(() => expect(screen.getByText('Los Olmos')).toBeVisible());
    // The form was popped without a result, so abrirFormulario does not get true and the first
    // read of the list stays the sole one.
    expect(httpDePrueba().requests.filter((r) => r.path === LISTA)).toHaveLength(1);
  });

  it('a failed load says what failed and tries again', async () => {
    httpDePrueba().on('GET', LISTA, { status: 503 });
    const user = abrirRuta(RUTA_KARVENTO.censosComunidad);
    const alerta = await screen.findByRole('alert');
    expect(
      within(alerta).getByText(/^No se pudieron cargar los censos de comunidad/),
    ).toBeInTheDocument();
    // This answer takes the place of the 503 for the same path, so the retry succeeds with an
    // empty list.
    httpDePrueba().on('GET', LISTA, { body: { total: 0, items: [] } });
    await user.click(within(alerta).getByRole('button', { name: 'Reintentar' }));
    expect(
      await screen.findByText(
        'Todavía no hay censos de comunidad. Usa "Nuevo censo" para empezar uno.',
      ),
    ).toBeInTheDocument();
  });
});

describe('community picker', () => {
  // The fake clock starts only once the dialog is on screen, because the findBy queries before it
  // poll on real timers. The clicks use fireEvent, which dispatches at once and needs no timer to
  // advance.
  async function abrirBuscador() {
    httpDePrueba().on('GET', LISTA, { body: { total: 0, items: [] } });
    abrirRuta(RUTA_KARVENTO.censosComunidad);
    fireEvent.click(await screen.findByRole('button', { name: 'Nuevo censo' }));
    const dialogo = await screen.findByRole('dialog', { name: '¿De qué comunidad es el censo?' });
    vi.useFakeTimers();
    return { dialogo, campo: within(dialogo).getByLabelText('Nombre, código o dirección') };
  }
  // Sets the whole text in a single change event, so each call restarts the dialog's wait once,
  // however many letters it holds.
  const escribir = (campo: HTMLElement, texto: string) =>
    fireEvent.change(campo, { target: { value: texto } });
  const busquedas = () =>
    httpDePrueba()
      .requests.filter((r) => r.path === BUSQUEDA)
      .map((r) => r.query.get('q'));

  it('searches once, 350 ms after the last key, and a chosen community opens the new form', async () => {
    const { dialogo, campo } = await abrirBuscador();
    httpDePrueba().on('GET', BUSQUEDA, {
      body: {
        hits: [{ iid: 70, comunidad_nombre: '<mark>Los</mark> Olmos', direccion: 'Calle 1' }],
      },
    });
    escribir(campo, 'Lo');
    // The first wait is cut at 200 ms by the second change, which starts a fresh 350 ms. At 349 ms
    // nothing has been asked, and one more millisecond sends a single search, for 'Los' and not
    // for 'Lo'.
    await act(() => vi.advanceTimersByTimeAsync(200));
    escribir(campo, 'Los');
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(busquedas()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(busquedas()).toEqual(['Los']);
    // The real clock must be back before the findBy below, which would otherwise wait on timers
    // that nobody advances.
    vi.useRealTimers();
    // The hit came as '<mark>Los</mark> Olmos', so finding the plain name also shows that the
    // highlight tags are removed before the row is drawn.
    fireEvent.click(await within(dialogo).findByText('Los Olmos'));
    expect(
      // The form draws its first section whole: give it time on a loaded machine.
      await screen.findByRole('heading', { name: 'Nuevo censo de comunidad' }),
    ).toBeInTheDocument();
    expect(navegadorApp.currentRouteName).toBe(RUTA_KARVENTO.censoComunidadForm);
  });

  it('one letter asks nothing; a slow answer overtaken by a newer search is dropped; no match is said', async () => {
    const { dialogo, campo } = await abrirBuscador();
    let soltar: (() => void) | null = null;
    // The answer for 'Ol' is held until soltar is called, while any other text is answered at once
    // with no hits. That lets the older search finish last.
    httpDePrueba().on('GET', BUSQUEDA, (r) =>
      r.query.get('q') === 'Ol'
        ? new Promise(
            (ok) =>
              (soltar = () => ok({ body: { hits: [{ iid: 1, comunidad_nombre: 'Vieja' }] } })),
          )
        : { body: { hits: [] } },
    );
    escribir(campo, 'O');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(busquedas()).toEqual([]);
    // A text under two letters leaves _buscar before the spinner is turned on.
    expect(within(dialogo).queryByLabelText('Buscando')).not.toBeInTheDocument();

    escribir(campo, 'Ol');
    await act(() => vi.advanceTimersByTimeAsync(350));
    escribir(campo, 'Olm');
    await act(() => vi.advanceTimersByTimeAsync(350));
    // By now 'O', 'Ol' and 'Olm' have taken the numbers 1, 2 and 3. The answer released here
    // belongs to number 2, so it is dropped and 'Vieja' must not appear.
    await act(async () => soltar?.());
    vi.useRealTimers();
    expect(await within(dialogo).findByText('No hay comunidades con "Olm".')).toBeInTheDocument();
    expect(within(dialogo).queryByText('Vieja')).not.toBeInTheDocument();

    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling resolves the dialog with no community, so _nuevo stops and the list remains the
    // one page on the stack.
    expect(navegadorApp.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });
});
