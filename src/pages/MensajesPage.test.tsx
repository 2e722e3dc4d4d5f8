// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { NetworkError, platform } from '../platform';
import type { FakeHandler, FakeReply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { MensajesPage } from './MensajesPage';

/**
 * The page's requests are recognised by these exact paths. HINT must match the field's aria-label
 * in the page character for character, because campo finds the field by that name.
 */
const CONVERSACIONES = '/api/mensajes/conversaciones';
const USUARIOS = '/api/mensajes/usuarios';
const HINT = 'Escribir a… (nombre o correo)';

const http = () => (platform() as MemoryPlatform).http;
/**
 * Compares the path alone. The query is kept apart in r.query, so searches for different texts all
 * count under the same path.
 */
const peticiones = (path: string) => http().requests.filter((r) => r.path === path);

/**
 * The fields given come last and override the defaults. Without mio the message counts as
 * received, so its row has no "Tú: " in front.
 */
const ultimo = (campos: Record<string, unknown>) => ({
  iid: 1,
  de_user_id: 102,
  para_user_id: 101,
  ...campos,
});
const LUIS = {
  id: 102,
  full_name: 'Luis Martín',
  email: 'luis@example.com',
  perfil: 'Técnico',
  usa_app: true,
};

/**
 * Calling this again during a test changes the answer for the next load, which is how the reload
 * tests tell a fresh list from the one already drawn.
 */
function conversaciones(respuesta: FakeHandler | FakeReply) {
  http().on('GET', CONVERSACIONES, respuesta);
}

/**
 * Register the conversation list before calling this, since the page asks for it as soon as it
 * mounts. The token is set directly, with no login. The pattern answers any numeric user id with
 * an empty conversation, so opening a row or a person found has something to load.
 */
function abrir() {
  AuthService.instance.accessToken = 'tk-1';
  AuthService.instance.tokenType = 'bearer';
  http().on('GET', /^\/api\/mensajes\/con\/\d+$/, { body: { items: [] } });
  render(<NavigatorHost initialRoute="/mensajes" routeFactory={() => () => <MensajesPage />} />);
}

const campo = () => screen.getByRole('searchbox', { name: HINT });
/**
 * Sets the whole text in one change event, so each call restarts the search pause once.
 * userEvent.type would cause one change per character.
 */
const escribir = (texto: string) => fireEvent.change(campo(), { target: { value: texto } });
/**
 * Needs fake timers. The async form also lets promises settle between timers, and act applies the
 * state changes they cause before the next assertion.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Runs even when a test fails halfway, so fake timers don't leak into the tests that wait on real
// time.
afterEach(() => vi.useRealTimers());

describe('the conversation list', () => {
  it('shows each conversation with its initial, last message and unread count', async () => {
    conversaciones({
      body: {
        items: [
          {
            user_id: 102,
            nombre: 'luis',
            no_leidos: 3,
            ultimo: ultimo({ mio: true, texto: 'Hasta <b>mañana</b>' }),
          },
          { user_id: 201, nombre: '', no_leidos: 0, ultimo: ultimo({ texto: 'Recibido' }) },
          { user_id: 7 },
        ],
      },
    });
    abrir();
    const lista = await screen.findByRole('list', { name: 'Conversaciones' });
    // A first drawing comes a few cards at a time.
    await waitFor(() => expect(within(lista).getAllByRole('button')).toHaveLength(3));
    const [luis, sinNombre, usuario7] = within(lista).getAllByRole('button');

    // The avatar is hidden from assistive technology, so no role or label finds it and the class
    // is used instead.
    const avatar = (fila: HTMLElement) => fila.querySelector('.MuiAvatar-root');
    expect(avatar(luis!)).toHaveTextContent(/^L$/);
    expect(within(luis!).getByText('luis')).toHaveStyle({ fontWeight: '700' });
    // The tags must appear as plain characters, which shows that message text is not interpreted
    // as markup.
    expect(within(luis!).getByText('Tú: Hasta <b>mañana</b>')).toBeInTheDocument();
    expect(within(luis!).getByLabelText('3 sin leer')).toHaveTextContent('3');

    // An empty name has no first character, so inicial falls back to "?".
    expect(avatar(sinNombre!)).toHaveTextContent(/^\?$/);
    expect(within(sinNombre!).getByText('Recibido')).toBeInTheDocument();
    expect(within(sinNombre!).queryByLabelText(/sin leer/)).toBeNull();

    // A record with nothing but user_id still gives a usable row: the name becomes "Usuario 7" and
    // the missing count is treated as nothing unread, hence the normal weight.
    expect(within(usuario7!).getByText('Usuario 7')).toHaveStyle({ fontWeight: '400' });
  });

  it('says so when there are no conversations', async () => {
    conversaciones({ body: { items: [] } });
    abrir();
    expect(
      await screen.findByText('Todavía no hay conversaciones. Busque arriba a quien escribir.'),
    ).toBeInTheDocument();
  });

  it('shows the error in place of the list and reloads on "Reintentar"', async () => {
    conversaciones(() => {
      throw new NetworkError('sin red');
    });
    abrir();
    expect(
      await screen.findByText('No se han podido cargar los mensajes. Compruebe la conexión.'),
    ).toBeInTheDocument();

    // Replaced before the click, because "Reintentar" sends its request at once.
    conversaciones({ body: { items: [{ user_id: 102, nombre: 'Luis Martín' }] } });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Luis Martín')).toBeInTheDocument();
    expect(screen.queryByText(/No se han podido cargar/)).toBeNull();
  });

  it('reloads on a pull-down from the top of the list', async () => {
    conversaciones({ body: { items: [{ user_id: 102, nombre: 'Luis Martín' }] } });
    abrir();
    const lista = await screen.findByRole('list', { name: 'Conversaciones' });
    // A pull of 110 pixels, from 10 to 120, starting at the top of the list.
    fireEvent.touchStart(lista, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(lista, { changedTouches: [{ clientY: 120 }] });
    await screen.findByRole('list', { name: 'Conversaciones' });
    // One request from opening the page and one from the pull.
    expect(peticiones(CONVERSACIONES)).toHaveLength(2);
  });
});

describe('searching for someone to write to', () => {
  // Both texts fall below the minimum of two characters after trimming: "l" has one and two blanks
  // have none.
  it.each([
    ['a single character', 'l'],
    ['two blanks', '  '],
  ])('with %s empties the people found and asks nothing', async (_caso, texto) => {
    // Switched on before the page is drawn, so that the search pause is counted on the fake clock.
    vi.useFakeTimers();
    conversaciones({ body: { items: [] } });
    http().on('GET', USUARIOS, { body: { items: [LUIS] } });
    abrir();
    escribir('luis');
    await avanzar(350);
    expect(screen.getByRole('list', { name: 'Personas encontradas' })).toBeInTheDocument();

    escribir(texto);
    // Checked without advancing the clock: the people found go away with the change itself, not
    // after the pause.
    expect(screen.queryByRole('list', { name: 'Personas encontradas' })).toBeNull();
    // Well past the 350 ms pause, so a search wrongly scheduled for the short text would have gone
    // out. The one request counted is the earlier "luis".
    await avanzar(1000);
    expect(peticiones(USUARIOS)).toHaveLength(1);
  });

  it('the clear button empties the field and the people found', async () => {
    vi.useFakeTimers();
    conversaciones({ body: { items: [] } });
    http().on('GET', USUARIOS, { body: { items: [LUIS] } });
    abrir();
    expect(screen.queryByRole('button', { name: 'Borrar el texto de búsqueda' })).toBeNull();
    escribir('luis');
    await avanzar(350);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar el texto de búsqueda' }));
    expect(campo()).toHaveValue('');
    expect(screen.queryByRole('list', { name: 'Personas encontradas' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar el texto de búsqueda' })).toBeNull();
  });

  it('asks once, 350 ms after the last change, with the trimmed text', async () => {
    vi.useFakeTimers();
    conversaciones({ body: { items: [] } });
    http().on('GET', USUARIOS, {
      body: { items: [LUIS, { id: 202, email: 'registro@example.com' }] },
    });
    abrir();
    // The changes fall at 0, 200 and 400 ms, each inside the pause of the one before, so each
    // restarts it. When the loop ends, 200 ms have passed since the last change; 149 more make
    // 349, still silent, and the final 1 completes the 350.
    for (const texto of ['lu', 'lui', ' luis m ']) {
      escribir(texto);
      await avanzar(200);
    }
    expect(peticiones(USUARIOS)).toEqual([]);
    await avanzar(149);
    expect(peticiones(USUARIOS)).toEqual([]);
    await avanzar(1);
    expect(peticiones(USUARIOS).map((r) => r.query.get('q'))).toEqual(['luis m']);

    const encontrados = screen.getByRole('list', { name: 'Personas encontradas' });
    const [luis, registro] = within(encontrados).getAllByRole('button');
    // Name and detail are separate elements, so their text content runs together without a space.
    expect(luis).toHaveTextContent('Luis MartínTécnico · usa la app');
    // This person has no name, profile or app flag. The email stands in for the name, and the
    // anchors check that no detail line follows it.
    expect(registro).toHaveTextContent(/^registro@example\.com$/);
  });

  it('keeps the people found and tells when a search fails', async () => {
    vi.useFakeTimers();
    conversaciones({ body: { items: [] } });
    http().on('GET', USUARIOS, { body: { items: [LUIS] } });
    abrir();
    escribir('luis');
    await avanzar(350);

    http().on('GET', USUARIOS, () => {
      throw new NetworkError('sin red');
    });
    // A different text of valid length starts a second search, which meets the failing handler.
    // The earlier result has to survive it.
    escribir('luisa');
    await avanzar(350);
    expect(screen.getByText('No se ha podido buscar. Compruebe la conexión.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Luis Martín/ })).toBeInTheDocument();
    // The notice lasts 4000 ms, after which it must be gone.
    await avanzar(4000);
    expect(screen.queryByText('No se ha podido buscar. Compruebe la conexión.')).toBeNull();
  });

  it('shows only the answer to the latest search', async () => {
    vi.useFakeTimers();
    conversaciones({ body: { items: [] } });
    // Receives the resolver of the first search, so the test decides when that answer arrives. The
    // empty function only fills the variable until then.
    let soltarPrimera: (r: FakeReply) => void = () => undefined;
    http().on('GET', USUARIOS, (r) =>
      r.query.get('q') === 'lu'
        ? new Promise<FakeReply>((resolve) => (soltarPrimera = resolve))
        : { body: { items: [] } },
    );
    abrir();
    escribir('lu');
    await avanzar(350);
    // Too short to search, yet it still outdates the one in flight: "lu" was search 1 and this
    // change raises the counter to 2, so the late answer no longer matches and is dropped.
    escribir('l');
    await act(async () => soltarPrimera({ body: { items: [LUIS] } }));
    expect(screen.queryByRole('list', { name: 'Personas encontradas' })).toBeNull();
  });
});

describe('opening a conversation', () => {
  it('from someone found: clears the search, opens the conversation and, when it closes, reloads the counts', async () => {
    conversaciones({ body: { items: [{ user_id: 102, nombre: 'Luis Martín', no_leidos: 2 }] } });
    http().on('GET', USUARIOS, { body: { items: [LUIS] } });
    abrir();
    await screen.findByLabelText('2 sin leer');
    // Real timers here: the pause after the last key passes within the default waiting time of
    // findByRole.
    await userEvent.type(campo(), 'luis');
    // Including the profile in the name picks the person found, not the conversation row for the
    // same Luis Martín.
    await userEvent.click(await screen.findByRole('button', { name: /Luis Martín Técnico/ }));

    expect(navegadorApp.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Luis Martín' })).toBeInTheDocument();

    // Must be in place before the pop, because closing the conversation is what starts the reload.
    conversaciones({ body: { items: [{ user_id: 102, nombre: 'Luis Martín', no_leidos: 0 }] } });
    act(() => navegadorApp.pop());
    await screen.findByRole('list', { name: 'Conversaciones' });
    // The list shows at once from what it held; the counts come with the reload.
    await waitFor(() => expect(screen.queryByLabelText('2 sin leer')).toBeNull());
    // The first load and the reload after closing; opening the conversation itself adds none.
    expect(peticiones(CONVERSACIONES)).toHaveLength(2);
    expect(campo()).toHaveValue('');
    expect(screen.queryByRole('list', { name: 'Personas encontradas' })).toBeNull();
  });

  it('from a conversation row, titled with its name', async () => {
    conversaciones({ body: { items: [{ user_id: 7 }] } });
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: /Usuario 7/ }));
    expect(screen.getByRole('heading', { name: 'Usuario 7' })).toBeInTheDocument();
    // Shows that the row passes its own user id on to the conversation, not just its title.
    expect(peticiones('/api/mensajes/con/7')).toHaveLength(1);
  });
});
