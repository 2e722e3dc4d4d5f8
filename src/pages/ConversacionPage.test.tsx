// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { NetworkError, platform } from '../platform';
import type { FakeHandler, FakeReply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { conectarIncidenciaOrvan } from '../widgets/FichaIncidenciaOrvan';
import { SOLO_CON_COBERTURA } from '../widgets/AvisoSoloConCobertura';
import { ConversacionPage } from './ConversacionPage';

/**
 * Drives the conversation screen inside a real navigator against an in-memory gateway, and checks
 * both what the user sees and which requests went out. A test registers the gateway's answers
 * first, then opens the page, because the page loads as soon as it mounts. The conversation's
 * answer can be a fixed reply or a function, which lets successive loads get different results.
 * Tests about polling switch to fake timers before opening, so that the 20-second reload fires
 * only when they move the clock.
 */
const LUIS = 102;
const CON_LUIS = `/api/mensajes/con/${LUIS}`;
/**
 * Must match the page's snack bar text word for word. Several tests assert that it is absent, and
 * those would pass without checking anything if the two texts drifted apart.
 */
const ERROR_CARGA = 'No se han podido cargar los mensajes. Compruebe la conexión.';
const ERROR_ENVIO = 'No se ha podido enviar el mensaje. Compruebe la conexión.';

/**
 * Asks for the platform on every call instead of holding it, so handlers and recorded requests
 * belong to whichever platform is current. The cast gives access to on and requests.
 */
const http = () => (platform() as MemoryPlatform).http;

/**
 * Builds one row in the gateway's snake_case form, by default from the other user to 101, unread
 * and without a time. The overrides are spread last, so they win, but nothing is derived from
 * them: setting mio to true leaves de_user_id at 102 unless that is passed too.
 */
function mensaje(iid: number, campos: Record<string, unknown> = {}) {
  return {
    iid,
    de_user_id: LUIS,
    para_user_id: 101,
    mio: false,
    texto: `Mensaje ${iid}`,
    ...campos,
  };
}

function conversacion(respuesta: FakeHandler | FakeReply) {
  http().on('GET', CON_LUIS, respuesta);
}

/**
 * The token is in place before the render because the first load starts in a mount effect. The
 * route factory ignores the route name, so the initial route always yields the conversation page.
 */
function abrir() {
  AuthService.instance.accessToken = 'tk-1';
  AuthService.instance.tokenType = 'bearer';
  render(
    <NavigatorHost
      initialRoute="/conversacion"
      routeFactory={() => () => <ConversacionPage userId={LUIS} titulo="Luis Martín" />}
    />,
  );
}

/**
 * Compares the whole path, so counting '/api/mensajes' leaves out the loads from
 * '/api/mensajes/con/102'. The method is not compared.
 */
const peticiones = (path: string) => http().requests.filter((r) => r.path === path);

// Runs even when a test fails halfway, so a faked clock cannot leak into a later test that waits
// in real time.
afterEach(() => vi.useRealTimers());

describe('showing a conversation', () => {
  it('shows markup in a message as text, never as HTML', async () => {
    const texto = '<b>negrita</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    conversacion({ body: { items: [mensaje(1, { texto })] } });
    abrir();
    const lista = await screen.findByRole('list', { name: 'Mensajes' });
    // The query matches the literal string, tags included, while the selector below shows that
    // none of those tags became an element.
    expect(within(lista).getByText(texto)).toBeInTheDocument();
    expect(lista.querySelector('b, img, script')).toBeNull();
  });

  it('says so when the two have not written yet', async () => {
    conversacion({ body: { items: [] } });
    abrir();
    expect(
      await screen.findByText('Todavía no os habéis escrito. Escriba el primer mensaje.'),
    ).toBeInTheDocument();
  });

  // The read mark needs both mio and a read time, so each of the last two rows lacks one of them.
  // The match is on the full text: '05/03 09:07' would not match a footer ending in ' · leído'.
  // The hour comes from created_at (09:07), not from leido_at (10:00).
  it.each([
    [
      'a message of mine that was read',
      { mio: true, leido_at: '2025-03-05T10:00:00' },
      '05/03 09:07 · leído',
    ],
    ['a message of mine not read yet', { mio: true }, '05/03 09:07'],
    [
      'a read message of the other user',
      { mio: false, leido_at: '2025-03-05T10:00:00' },
      '05/03 09:07',
    ],
  ])('writes the time of %s', async (_caso, campos, pie) => {
    conversacion({
      body: { items: [mensaje(1, { created_at: '2025-03-05T09:07:00', ...campos })] },
    });
    abrir();
    expect(await screen.findByText(pie)).toBeInTheDocument();
  });

  it('lists the messages oldest first, the gateway’s first (the newest) last, next to the input', async () => {
    conversacion({ body: { items: [mensaje(3), mensaje(2), mensaje(1)] } });
    abrir();
    const lista = await screen.findByRole('list', { name: 'Mensajes' });
    // Retried as a whole because the list element can appear before its rows have settled. The
    // gateway's 3, 2, 1 is reversed by the page, so position 1 holds 'Mensaje 1'.
    await waitFor(() =>
      expect(
        within(lista)
          .getAllByRole('listitem')
          .map((li) => [
            li.getAttribute('aria-posinset'),
            within(li).getByText(/^Mensaje/).textContent,
          ]),
      ).toEqual([
        ['1', 'Mensaje 1'],
        ['2', 'Mensaje 2'],
        ['3', 'Mensaje 3'],
      ]),
    );
    expect(within(lista).getAllByRole('listitem').at(-1)).toHaveTextContent('3 de 3');
  });
});

describe('the incident card', () => {
  const FICHA = '/api/mensajes/ficha';
  // The tenant and the entity type together make the page draw a card instead of a plain label;
  // entidad_id is the id the card is given.
  const incidencia = { tenant: 'ORVAN', entidad_tipo: 'incidencia', entidad_id: 3301 };
  // observaciones holds only spaces, and the card is expected to leave out that row altogether.
  const datos = {
    id: 3301,
    creado_por: 'Luis Martín Ruiz',
    entidad_tipo: 'Contrato',
    entidad_numero: '4101',
    estado: 'Abierta',
    paso: 'Pendiente de visita',
    observaciones: '   ',
  };

  it('fetches the card of an incident once for two messages and opens the incident on a tap', async () => {
    http().on('GET', FICHA, { body: datos });
    conversacion({ body: { items: [mensaje(1, incidencia), mensaje(2, incidencia)] } });
    abrir();
    // Waits for both cards to be filled before counting requests; counting earlier could miss a
    // second fetch still to come.
    await waitFor(() => expect(screen.getAllByText('Incidencia 3301')).toHaveLength(2));
    const titulos = screen.getAllByText('Incidencia 3301');
    expect(peticiones(FICHA)).toHaveLength(1);
    expect(screen.getAllByText('Abierta · Pendiente de visita')).toHaveLength(2);
    expect(screen.getAllByText('Contrato 4101')).toHaveLength(2);
    expect(screen.queryByText('Observaciones')).toBeNull();

    await userEvent.click(titulos[0]!);
    // One route for the conversation plus the one the tap pushed.
    expect(navegadorApp.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Incidencia 3301' })).toBeInTheDocument();
  });

  it('opens the Orvan incident screen once the module has connected it', async () => {
    // Connected before the page opens. The heading shows that the id from the message, 3301,
    // reaches the connected screen.
    conectarIncidenciaOrvan((id) => () => <h1>{`Ficha Orvan ${id}`}</h1>);
    http().on('GET', FICHA, { body: datos });
    conversacion({ body: { items: [mensaje(1, incidencia)] } });
    abrir();
    await userEvent.click(await screen.findByText('Incidencia 3301'));
    expect(screen.getByRole('heading', { name: 'Ficha Orvan 3301' })).toBeInTheDocument();
  });

  // Each row breaks just one of the two conditions for a card. The label is then the raw type and
  // id, such as 'contrato 3301', and no card is requested.
  it.each([
    ['another tenant', { ...incidencia, tenant: 'TAVIK' }],
    ['another entity type', { ...incidencia, entidad_tipo: 'contrato' }],
  ])('shows only the label for %s', async (_caso, campos) => {
    conversacion({ body: { items: [mensaje(1, campos)] } });
    abrir();
    expect(await screen.findByText(`${campos.entidad_tipo} 3301`)).toBeInTheDocument();
    expect(peticiones(FICHA)).toEqual([]);
  });

  it('falls back to the label when the card cannot be had', async () => {
    http().on('GET', FICHA, { status: 500 });
    // With entidad_titulo present the fallback label is that title rather than the type and id.
    conversacion({
      body: { items: [mensaje(1, { ...incidencia, entidad_titulo: 'Humedades en el baño' })] },
    });
    abrir();
    expect(screen.queryByText(/^Cargando la incidencia 3301/)).toBeNull();
    expect(await screen.findByText('Humedades en el baño')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Incidencia 3301/ })).toBeNull();
  });
});

describe('refreshing', () => {
  it('reloads every 20 seconds, and not while another screen is on top', async () => {
    vi.useFakeTimers();
    conversacion({ body: { items: [] } });
    abrir();
    // Advancing by zero moves no time but lets the first load's promises settle inside act.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(peticiones(CON_LUIS)).toHaveLength(1);

    // Checks the edge of the interval: nothing at 19,999 ms, the second load at 20,000.
    await act(() => vi.advanceTimersByTimeAsync(19_999));
    expect(peticiones(CON_LUIS)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(peticiones(CON_LUIS)).toHaveLength(2);

    // A page on top makes this one no longer current, which clears its interval. The 60 seconds
    // that follow would otherwise give three more loads. The void hands act undefined, so it stays
    // synchronous whatever push returns.
    act(() => void navegadorApp.push(() => <p>Encima</p>));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(peticiones(CON_LUIS)).toHaveLength(2);

    act(() => navegadorApp.pop());
    // Coming back starts a new interval from zero and does not load at once, hence exactly one
    // more request after 20 seconds.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(peticiones(CON_LUIS)).toHaveLength(3);
  });

  it('tells of a failed first load, keeps the messages and stays silent when a refresh fails', async () => {
    vi.useFakeTimers();
    let llamadas = 0;
    // Only the second call succeeds. Call 1 fails at 0 s and is announced, call 2 brings the
    // message at 20 s, and call 3 fails at 40 s without a notice because polls are silent.
    conversacion(() => {
      llamadas++;
      if (llamadas === 2) return { body: { items: [mensaje(1)] } };
      throw new NetworkError('sin red');
    });
    abrir();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(ERROR_CARGA)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText(ERROR_CARGA)).toBeNull();

    // Together with the 4 seconds already spent on the snack bar this reaches 20 seconds, the
    // first poll.
    await act(() => vi.advanceTimersByTimeAsync(16_000));
    expect(screen.getByText('Mensaje 1')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(llamadas).toBe(3);
    expect(screen.getByText('Mensaje 1')).toBeInTheDocument();
    expect(screen.queryByText(ERROR_CARGA)).toBeNull();
  });

  it('does not let a slow older load replace the list after a newer one', async () => {
    vi.useFakeTimers();
    let llamadas = 0;
    let soltarPrimera: (r: FakeReply) => void = () => undefined;
    conversacion(() => {
      llamadas++;
      // The first load hangs until the test releases it, so the poll at 20 seconds starts and
      // finishes before it.
      if (llamadas === 1) return new Promise<FakeReply>((r) => (soltarPrimera = r));
      return { body: { items: [mensaje(2, { texto: 'Nuevo' })] } };
    });
    abrir();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Nuevo')).toBeInTheDocument();
    // The late empty answer carries load number 1 while the latest is 2, so the page drops it.
    // Without that comparison 'Nuevo' would vanish.
    await act(async () => soltarPrimera({ body: { items: [] } }));
    expect(screen.getByText('Nuevo')).toBeInTheDocument();
  });
});

describe('sending', () => {
  const campo = () => screen.getByRole('textbox', { name: 'Escriba el mensaje' });
  const boton = () => screen.getByRole('button', { name: 'Enviar el mensaje' });

  // Any 2xx means the gateway stored it; a failure report would have the user send it twice.
  it.each([
    ['201', 201],
    ['200', 200],
  ])(
    'sends the trimmed text, clears the field and reloads when answered %s',
    async (_c, status) => {
      // Stands for the gateway's store: empty until the POST fills it, and read afresh on each
      // GET. The sent text can therefore show up in the list only through a reload.
      let enviados: unknown[] = [];
      conversacion(() => ({ body: { items: enviados } }));
      http().on('POST', '/api/mensajes', (request) => {
        const { texto } = request.json<{ texto: string }>();
        enviados = [mensaje(9, { mio: true, texto, de_user_id: 101, para_user_id: LUIS })];
        return { status, body: enviados[0] };
      });
      abrir();
      await userEvent.type(campo(), '  Voy a las <i>9</i>  ');
      await userEvent.click(boton());

      expect(await screen.findByText('Voy a las <i>9</i>')).toBeInTheDocument();
      expect(campo()).toHaveValue('');
      expect(peticiones('/api/mensajes')[0]?.json()).toEqual({
        para_user_id: LUIS,
        texto: 'Voy a las <i>9</i>',
      });
      expect(screen.queryByText(ERROR_ENVIO)).toBeNull();
    },
  );

  it('keeps the text and tells when the send fails, having said before typing that it needs coverage', async () => {
    conversacion({ body: { items: [] } });
    http().on('POST', '/api/mensajes', { status: 500 });
    abrir();
    expect(await screen.findByText(SOLO_CON_COBERTURA)).toBeInTheDocument();
    await userEvent.type(campo(), 'Hola');
    await userEvent.click(boton());
    expect(await screen.findByText(ERROR_ENVIO)).toBeInTheDocument();
    expect(campo()).toHaveValue('Hola');
    // The button is usable again, so the kept text can be sent once more without retyping.
    expect(boton()).toBeEnabled();
  });

  it('ignores a second tap while the first send runs, and a tap with an empty field', async () => {
    conversacion({ body: { items: [] } });
    let responder: (r: FakeReply) => void = () => undefined;
    // Keeps the send in flight until responder is called.
    http().on('POST', '/api/mensajes', () => new Promise<FakeReply>((r) => (responder = r)));
    abrir();
    await screen.findByText('Todavía no os habéis escrito. Escriba el primer mensaje.');

    await userEvent.type(campo(), '   ');
    // Blank text does not disable the button; the page drops the tap because the trimmed text is
    // empty.
    expect(boton()).toBeEnabled();
    await userEvent.click(boton());
    expect(peticiones('/api/mensajes')).toEqual([]);

    await userEvent.type(campo(), 'Hola');
    await userEvent.click(boton());
    // fireEvent dispatches the click directly, whereas userEvent refuses a disabled MUI button
    // because of its pointer-events style.
    fireEvent.click(boton());
    expect(peticiones('/api/mensajes')).toHaveLength(1);
    expect(boton()).toBeDisabled();

    await act(async () => responder({ status: 201, body: mensaje(9, { mio: true }) }));
    await waitFor(() => expect(boton()).toBeEnabled());
  });
});
