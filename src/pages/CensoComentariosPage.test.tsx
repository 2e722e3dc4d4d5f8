// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../data/puertosDelAlmacen';
import type { JsonObject } from '../models/expediente';
import { NavigatorHost, navegadorApp } from '../navigation';
import { NetworkError, platform } from '../platform';
import type { FakeReply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { contrasteDelAviso } from '../test/colorDelFondo';
import { CensoComentariosPage, ESPERA_OBSERVACIONES_MS } from './CensoComentariosPage';

/**
 * Contract and visit together form the key `4101:812` under which the store and `filas` hold the
 * census. The visit's number also serves as its remote id, so `/api/censos/812` in a request and
 * `Censo remoto #812` on the page both come from here.
 */
const CONTRATO = 4101;
const VISITA = 812;
const SANO = { status: 'healthy', temporal_connected: true };

/**
 * Looked up at each call instead of being captured once, so a helper works with the platform that
 * is current when a test uses it.
 */
const http = () => (platform() as MemoryPlatform).http;
const store = () => ExpedienteFormStore.instance;
/**
 * Matches method and path exactly. Tests use the length of the result to show that a request went
 * out once or not at all, and index into it to read a sent body.
 */
const peticiones = (method: string, path: string) =>
  http().requests.filter((r) => r.method === method && r.path === path);

/**
 * Payloads handed to the fake repository, keyed `contract:visit`. A later save overwrites an
 * earlier one, so a test reads the state as last saved, and `undefined` means that nothing was
 * saved.
 */
let filas: Map<string, JsonObject>;
/**
 * What sending the census does in the current test: resolve quietly, record the remote id, or fail
 * as if offline.
 */
let envio: () => Promise<void>;
let visitasLocales: ReturnType<typeof vi.fn>;
/**
 * Contract ids the store was told to drop from memory, in call order; a second removal would show
 * up as a second entry.
 */
let quitados: number[];

/** The census as the gateway knows it: its remote id is recorded on the device. */
function conocidoEnServidor() {
  // With this id recorded before the page opens, the page goes straight to loading comments.
  // Called from inside `envio` instead, it imitates what a successful first send leaves on the
  // device.
  store()._maybeCaptureRemoteId(`${CONTRATO}:${VISITA}`, { iid: VISITA });
}

/**
 * A row with the gateway's own field names. The page shows its author and date as `Usuario #7 ·
 * 05/03/2025 09:07`, which is why tests look for that text.
 */
function comentario(iid: number, texto: string): JsonObject {
  return {
    iid,
    censo_id: VISITA,
    Censo_comment: texto,
    User_id: 7,
    created_at: '2025-03-05T09:07:00',
  };
}

/**
 * Registers the four routes the page depends on, each with a successful answer, so a test passes
 * just the reply it wants to change. A test that needs another answer midway registers the route
 * again.
 */
function gateway({
  salud = { body: SANO },
  visita = { status: 201, body: { iid: 55 } },
  estado = { body: {} },
  comentarios = [] as JsonObject[],
}: {
  salud?: FakeReply;
  visita?: FakeReply;
  estado?: FakeReply;
  comentarios?: JsonObject[];
} = {}) {
  http().on('GET', '/health', salud);
  http().on('POST', '/api/censos/visitas', visita);
  http().on('PATCH', `/api/censos/${VISITA}`, estado);
  http().on('GET', '/api/censo-comentarios', { body: comentarios });
}

/**
 * Mounts the real page on its own route and a plain heading with name and arguments on the others,
 * so a test can tell where navigation went without rendering other pages. Passing `undefined`
 * explicitly still yields `CONTRATO`, because a default parameter applies to it.
 */
function abrir(contractId: number | undefined = CONTRATO) {
  render(
    <NavigatorHost
      initialRoute="/expediente/comentarios"
      routeFactory={(name, args) => () =>
        name === '/expediente/comentarios' ? (
          <CensoComentariosPage contractId={contractId} visitId={VISITA} userName="Ana García" />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
  // user-event waits between keystrokes with timers, and these are faked here; giving it the fake
  // clock's advance lets those waits finish.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * The whole stack, not just the top: `['/expedientes']` after finalising shows that no census step
 * is left beneath the list.
 */
const pila = () => navegadorApp.routes.map((r) => r.name);

beforeEach(() => {
  // The fake clock also moves along with real time, so `findBy` and `waitFor` can poll, while a
  // test can still jump ahead to fire the remarks' timer.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  filas = new Map();
  quitados = [];
  envio = async () => undefined;
  // The id 7 comes back later as the third argument expected when a visit is kept on the phone.
  AuthService.instance.user = {
    id: 7,
    email: 'ana@example.com',
    fullName: 'Ana García',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  AuthService.instance.accessToken = 'tk';
  AuthService.instance.tokenType = 'bearer';
  instalarPuertosDelAlmacen({
    usuarioActual: () => 7,
    repositorio: {
      savePayload: async (c, v, payload) => {
        // A snapshot: if the store went on changing the same object, a test would otherwise see
        // values that had not been saved.
        filas.set(`${c}:${v}`, structuredClone(payload));
      },
    },
    // A class instance's methods do not survive the merge of the ports: each one is given.
    sincronizacion: {
      // The arrow reads `envio` when it is called, so a test may replace it after the ports are
      // installed. Passing `envio` itself would fix the default from this setup.
      submitCenso: () => envio(),
      removeContractFromMemory: (id) => void quitados.push(id),
    },
  });
  visitasLocales = vi.fn(async () => 1);
  // Both methods are stubbed on the shared instance, so finalising can be checked by the arguments
  // it passes without running the real ones.
  vi.spyOn(CensoLocalRepository.instance, 'addVisita').mockImplementation(visitasLocales as never);
  vi.spyOn(CensoLocalRepository.instance, 'ensureDatabaseSync').mockResolvedValue();
});

afterEach(() => vi.useRealTimers());

describe('comments of the census', () => {
  it('a census never sent is sent first, and then its comments can be managed', async () => {
    // The id appears only once the page sends the census. On opening there is none, so the page
    // saves first, finds the id afterwards and loads the empty list.
    envio = async () => conocidoEnServidor();
    gateway();
    abrir();
    expect(await screen.findByText('No hay comentarios registrados.')).toBeInTheDocument();
    expect(screen.getByText(`Censo remoto #${VISITA}`)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Comentario' })).toBeEnabled();
  });

  it('offline, a census never sent explains why and keeps the input off', async () => {
    // The failed first send is swallowed by the page, which then looks for the id again, finds
    // none and shows the explanation instead of a network error.
    envio = async () => {
      throw new NetworkError('offline');
    };
    abrir();
    expect(
      await screen.findByText(
        'Para gestionar comentarios debes sincronizar previamente el censo con el servidor.',
      ),
    ).toBeInTheDocument();
    const entrada = screen.getByRole('textbox', { name: 'Comentario' });
    expect(entrada).toBeDisabled();
    expect(entrada).toHaveAttribute(
      'placeholder',
      'Sincroniza el censo para poder enviar comentarios.',
    );
  });

  it('the last comment is open for editing, and a new one is the one open after it is saved', async () => {
    conocidoEnServidor();
    gateway({ comentarios: [comentario(1, 'Uno'), comentario(2, 'Dos'), comentario(3, 'Tres')] });
    http().on('POST', '/api/censo-comentarios', { status: 201, body: comentario(4, 'Cuatro') });
    const user = abrir();
    const entrada = screen.getByRole('textbox', { name: 'Comentario' });
    // With no draft and no preferred id, the page opens the last row of the list, here the third
    // of three.
    await waitFor(() => expect(entrada).toHaveValue('Tres'));
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeInTheDocument();
    expect(screen.getAllByText('Usuario #7 · 05/03/2025 09:07')).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Crear nuevo comentario' }));
    expect(entrada).toHaveValue('');
    // The new comment sits in the middle on purpose. Picking the last row would give 'Tres', so
    // finding 'Cuatro' in the entry proves that the reload chose by the id of the saved comment
    // and not by position.
    http().on('GET', '/api/censo-comentarios', {
      body: [comentario(1, 'Uno'), comentario(4, 'Cuatro'), comentario(3, 'Tres')],
    });
    await user.type(entrada, 'Cuatro');
    await user.click(screen.getByRole('button', { name: 'Guardar comentario' }));
    expect(await screen.findByText('Comentario guardado correctamente.')).toBeInTheDocument();
    await waitFor(() => expect(entrada).toHaveValue('Cuatro'));
    expect(JSON.parse(peticiones('POST', '/api/censo-comentarios')[0]!.text)).toEqual({
      censo_id: VISITA,
      Censo_comment: 'Cuatro',
    });
  });

  it('a comment that cannot be sent stays typed and says why under the entry', async () => {
    conocidoEnServidor();
    gateway();
    http().on('POST', '/api/censo-comentarios', {
      status: 503,
      body: { detail: 'En mantenimiento' },
    });
    const user = abrir();
    const entrada = await screen.findByRole('textbox', { name: 'Comentario' });
    await waitFor(() => expect(entrada).toBeEnabled());
    await user.type(entrada, 'Vuelve el martes');
    await user.click(screen.getByRole('button', { name: 'Guardar comentario' }));
    // The sentence is built around the action name the page gives its form; while no comment is
    // being edited, that is 'enviar el comentario'.
    expect(await screen.findByRole('alert')).toHaveTextContent(/enviar el comentario/);
    expect(entrada).toHaveValue('Vuelve el martes');
    // A key clears the sentence; the draft stays on the phone all along.
    await user.type(entrada, '.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('remarks typed just before leaving reach the stored census', async () => {
    conocidoEnServidor();
    gateway();
    const user = abrir();
    await screen.findByText('No hay comentarios registrados.');
    // The outer spaces are typed on purpose, since the page trims before storing. 'Anterior' is
    // pressed without waiting out the typing pause, so it is leaving the step that gets the
    // remarks saved.
    await user.type(screen.getByRole('textbox', { name: 'Observaciones' }), '  Vecino amable ');
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: /^\/expediente\/firmas/ });
    await waitFor(() =>
      expect(filas.get(`${CONTRATO}:${VISITA}`)?.['observaciones_tecnico']).toBe('Vecino amable'),
    );
  });

  it('a comment typed and not sent comes back when the step opens again, until it is sent', async () => {
    conocidoEnServidor();
    gateway();
    // Only the list fails. The remote id is already known, so the entry stays enabled and a
    // comment can be typed even though the list could not be loaded.
    http().on('GET', '/api/censo-comentarios', () => {
      throw new NetworkError('offline');
    });
    const user = abrir();
    await screen.findByText('No se pudieron cargar los comentarios. Inténtalo de nuevo.');
    await user.type(screen.getByRole('textbox', { name: 'Comentario' }), 'Perro en el patio');
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: /^\/expediente\/firmas/ });

    // Back with coverage: the gateway's last comment does not replace what was typed.
    gateway({ comentarios: [comentario(3, 'Tres')] });
    http().on('POST', '/api/censo-comentarios', {
      status: 201,
      body: comentario(4, 'Perro en el patio'),
    });
    void navegadorApp.pushReplacementNamed('/expediente/comentarios', {});
    await screen.findByText('Tres');
    const entrada = screen.getByRole('textbox', { name: 'Comentario' });
    expect(entrada).toHaveValue('Perro en el patio');
    await user.click(screen.getByRole('button', { name: 'Guardar comentario' }));
    expect(await screen.findByText('Comentario guardado correctamente.')).toBeInTheDocument();
    expect(JSON.parse(peticiones('POST', '/api/censo-comentarios')[0]!.text)).toMatchObject({
      Censo_comment: 'Perro en el patio',
    });

    // Sent: the next opening shows the gateway's comments alone.
    void navegadorApp.pushReplacementNamed('/expediente/comentarios', {});
    // The list route still answers with comment 3 alone. A draft that had survived the send would
    // win over it and put 'Perro en el patio' back in the entry.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Comentario' })).toHaveValue('Tres'),
    );
  });

  it('remarks are saved once typing pauses', async () => {
    conocidoEnServidor();
    gateway();
    const user = abrir();
    await screen.findByText('No hay comentarios registrados.');
    await user.type(screen.getByRole('textbox', { name: 'Observaciones' }), 'Ruido');
    // Nothing may be stored before the pause has passed; the next line moves the clock by exactly
    // that pause so that the timer fires.
    expect(filas.get(`${CONTRATO}:${VISITA}`)?.['observaciones_tecnico']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(ESPERA_OBSERVACIONES_MS);
    await waitFor(() =>
      expect(filas.get(`${CONTRATO}:${VISITA}`)?.['observaciones_tecnico']).toBe('Ruido'),
    );
  });
});

describe('"Finalizar"', () => {
  // Each row gives the case's name, the replies that differ from the defaults, the notice
  // expected, and whether the visit has to end up stored on the phone.
  it.each([
    [
      'a healthy gateway that takes the visit and the status',
      {},
      'Censo finalizado exitosamente',
      false,
    ],
    [
      'a healthy gateway that refuses the visit',
      { visita: { status: 500, body: { detail: 'caído' } } },
      'Censo guardado. Se sincronizará automáticamente.',
      true,
    ],
    [
      'a gateway that is not healthy',
      { salud: { status: 503, body: {} } },
      'Sin conexión. Censo guardado localmente y se finalizará automáticamente.',
      true,
    ],
  ])('with %s', async (_caso, respuestas, aviso, guardadaEnElMovil) => {
    conocidoEnServidor();
    gateway(respuestas);
    const user = abrir();
    await screen.findByText('No hay comentarios registrados.');
    await finalizarConfirmando(user);
    const snack = await screen.findByText(aviso);
    // White on the snack bar's colour reads at 4.5:1.
    expect(contrasteDelAviso(snack)).toBeGreaterThanOrEqual(4.5);
    await waitFor(() => expect(pila()).toEqual(['/expedientes']));
    expect(quitados).toEqual([CONTRATO]);
    expect(visitasLocales).toHaveBeenCalledTimes(guardadaEnElMovil ? 1 : 0);
    if (guardadaEnElMovil) {
      const [llamada] = visitasLocales.mock.calls as unknown[][];
      // Remote id, the fixed 1 the page passes, and the user's id. The fourth argument is checked
      // apart, because it is there only after an online attempt.
      expect(llamada?.slice(0, 3)).toEqual([VISITA, 1, 7]);
      // A visit that was tried keeps that attempt's key and time: its resend is the same request.
      if ('visita' in respuestas)
        expect(llamada?.[3]).toMatchObject({
          idPeticion: expect.any(String),
          fecha: expect.any(Date),
        });
      // The census kept on the phone carries its completed status for the synchronisation.
      expect(filas.get(`${CONTRATO}:${VISITA}`)?.['status_id']).toBe(4);
    } else {
      expect(JSON.parse(peticiones('PATCH', `/api/censos/${VISITA}`).at(-1)!.text)).toEqual({
        status_id: 4,
      });
    }
  });

  it('a visit registered online whose status change failed is not reported as finalised', async () => {
    conocidoEnServidor();
    // The visit is accepted but the status change is refused, and the fallback that sends the
    // whole census fails offline as well. Both ways of completing it have to fail for the pending
    // notice to appear.
    gateway({ estado: { status: 500, body: { detail: 'caído' } } });
    envio = async () => {
      throw new NetworkError('offline');
    };
    const user = abrir();
    await screen.findByText('No hay comentarios registrados.');
    await finalizarConfirmando(user);
    expect(
      await screen.findByText('Censo guardado. Se sincronizará automáticamente.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Censo finalizado exitosamente')).not.toBeInTheDocument();
    expect(filas.get(`${CONTRATO}:${VISITA}`)?.['status_id']).toBe(4);
    // The fallback resends the census, not the visit: registering it again would count a second
    // request here.
    expect(peticiones('POST', '/api/censos/visitas')).toHaveLength(1);
  });

  it('is disabled while it waits, and finalises once', async () => {
    conocidoEnServidor();
    let responder!: () => void;
    gateway();
    // The reply is held back in a promise that `responder` resolves, which freezes finalising in
    // the middle so that the disabled button and the progress bar can be observed.
    http().on(
      'GET',
      '/health',
      () => new Promise<FakeReply>((r) => (responder = () => r({ body: SANO }))),
    );
    const user = abrir();
    await screen.findByText('No hay comentarios registrados.');
    await finalizarConfirmando(user);
    // No second tap while the gateway is asked; the wait shows.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar' })).toBeDisabled());
    expect(screen.getByRole('progressbar', { name: 'Esperando al servidor' })).toBeInTheDocument();
    // `responder` is assigned when the request reaches the handler, which happens after the
    // remarks are saved; calling it earlier would fail.
    await waitFor(() => expect(responder).toBeDefined());
    responder();
    await waitFor(() => expect(pila()).toEqual(['/expedientes']));
    expect(peticiones('GET', '/health')).toHaveLength(1);
    expect(peticiones('POST', '/api/censos/visitas')).toHaveLength(1);
  });

  it('"Finalizar" asks first: "Cancelar" leaves the census as it was; a typed comment is named', async () => {
    conocidoEnServidor();
    gateway();
    const user = abrir();
    await screen.findByText('No hay comentarios registrados.');
    await user.type(screen.getByRole('textbox', { name: 'Comentario' }), 'Pendiente');
    await user.click(screen.getByRole('button', { name: 'Finalizar' }));
    const pregunta = await screen.findByRole('dialog', { name: '¿Finalizar el censo?' });
    expect(pregunta).toHaveTextContent('El comentario escrito y sin guardar no se envía');
    await user.click(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pila()).toEqual(['/expediente/comentarios']);
    // The health check is the first request finalising makes to these routes, so its absence shows
    // that 'Cancelar' stopped everything before it began.
    expect(peticiones('GET', '/health')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Comentario' })).toHaveValue('Pendiente');
  });

  it('without the census id it says so and stays', async () => {
    envio = async () => {
      throw new NetworkError('offline');
    };
    const user = abrir();
    await screen.findByText(
      'Para gestionar comentarios debes sincronizar previamente el censo con el servidor.',
    );
    // The question is still asked without an id; the check comes after it is accepted and before
    // the connection notice, which is why that notice must be absent below.
    await finalizarConfirmando(user);
    expect(
      await screen.findByText('Error: No se pudo obtener el ID del censo. Intente de nuevo.'),
    ).toBeInTheDocument();
    expect(pila()).toEqual(['/expediente/comentarios']);
    expect(within(document.body).queryByText('Verificando conexión...')).not.toBeInTheDocument();
  });
});

/** "Finalizar", then the same in the question it raises. */
async function finalizarConfirmando(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'Finalizar' }));
  const pregunta = await screen.findByRole('dialog', { name: '¿Finalizar el censo?' });
  // The page and the dialog each have a 'Finalizar' button, so the second click is searched for
  // inside the dialog.
  await user.click(within(pregunta).getByRole('button', { name: 'Finalizar' }));
}
