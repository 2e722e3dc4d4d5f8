// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import type { RouteFactory } from '../navigation';
import { NetworkError, platform } from '../platform';
import type { FakeReply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { CensoApiService } from '../api/CensoApiService';
import { AuthService } from '../services/AuthService';
import { ConexionService } from '../services/ConexionService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import { SesionService } from '../services/SesionService';
import { SesionCerradaPage, SIN_CONEXION_CONTRASENA, SIN_CONEXION_SEGUIR } from './SesionCerradaPage';

const ANA = { id: 7, email: 'ana@example.com', full_name: 'Ana García', role: 'user', empleado_id: null, perfil: null };
/**
 * Differs from ANA in id and email alone; the rest, including full_name, is shared.
 */
const LUIS = { ...ANA, id: 8, email: 'luis@example.com' };
const PASS = 'tavik-demo';
const TITULO = 'La sesión se ha cerrado';

const ports = () => platform() as MemoryPlatform;

/**
 * The text lives in component state and nowhere else. Finding it again after a re-login therefore
 * proves that the screen stayed mounted under the closing page.
 */
function Ficha() {
  const [texto, setTexto] = useState('');
  return (
    <main>
      <h1>Ficha del censo</h1>
      <input aria-label="Observaciones" value={texto} onChange={(e) => setTexto(e.target.value)} />
    </main>
  );
}

/**
 * Any name other than "/" gives the form, so a test tells from the heading whether navigation
 * returned to the start.
 */
const tabla: RouteFactory = (name) => (name === '/' ? () => <h1>Inicia sesión</h1> : () => <Ficha />);

/**
 * Sets what the next logins receive. An object is spread over the successful reply, so a body
 * given in it replaces the whole default body, and {} leaves plain success. A function goes
 * through as it is, which is how a network failure is thrown. The password sent isn't checked
 * here.
 */
function gatewayLogin(reply: FakeReply | (() => never) = {}, user = ANA) {
  ports().http.on(
    'POST',
    '/api/auth/login',
    typeof reply === 'function' ? reply : { body: { access_token: 'tk-2', token_type: 'bearer', user, tenants: [] }, ...reply },
  );
}

/**
 * Biometric reopening needs both halves: a fingerprint enrolled on the device and credentials kept
 * in the app. With the credentials alone the page asks for the password.
 */
async function huellaActivada(password = PASS) {
  ports().biometrics.enroll('fingerprint');
  await SecureCredentialsService.instance.saveCredentials(ANA.email, password);
}

/** Ana was working on a form when her 8 hours ran out; the watchdog pushed the page. */
async function cerrarSobreLaFicha(escrito = 'portal 3') {
  // The form is drawn and filled in before the session closes, so that the page opens on top of a
  // screen with something to lose.
  render(<NavigatorHost routeFactory={tabla} initialRoute="/ficha" />);
  await userEvent.type(screen.getByLabelText('Observaciones'), escrito);
  gatewayLogin();
  // A real login first, so that there is a session with a user to close.
  await AuthService.instance.login(ANA.email, PASS);
  await AuthService.instance.cerrarSesionPorTiempo();
  // Asked for by hand, because this helper doesn't start SesionService with iniciar.
  act(() => SesionService.instance.mostrarCierre());
  return screen.findByRole('heading', { name: TITULO });
}

/**
 * Gives null when the page isn't there instead of throwing, so it serves to check absence as well
 * as presence.
 */
const pagina = () => screen.queryByRole('heading', { name: TITULO });

beforeEach(() => {
  // Replaced so that reopening starts no real retry and the tests can check that it was asked for.
  vi.spyOn(ConexionService.instance, 'reintentar').mockResolvedValue();
  // The service is given the page as a factory, so this has to happen before a test calls
  // mostrarCierre.
  SesionService.registrarPaginaDeCierre(() => <SesionCerradaPage />);
});

describe('SesionCerradaPage', () => {
  it('reopens by password and leaves the screen below exactly as it was', async () => {
    await cerrarSobreLaFicha();
    expect(screen.getByText(ANA.email)).toBeInTheDocument();
    const user = userEvent.setup();
    // Pressed first with the field empty, which must bring the message and leave the page open.
    await user.click(await screen.findByRole('button', { name: 'Reabrir' }));
    expect(await screen.findByText('Escriba su contraseña')).toBeInTheDocument();

    await user.type(screen.getByLabelText('Contraseña'), `${PASS}{Enter}`);
    await waitFor(() => expect(pagina()).toBeNull());
    // The same text typed before the closing, still held by the same mounted form.
    expect(screen.getByLabelText('Observaciones')).toHaveValue('portal 3');
    expect(AuthService.instance.accessToken).toBe('tk-2');
    expect(ConexionService.instance.reintentar).toHaveBeenCalled();
  });

  it('a password re-login with biometric sign-in on replaces the kept password', async () => {
    // Sign-in with biometrics switched on, but the device cannot check them now: the password block.
    await SecureCredentialsService.instance.saveCredentials(ANA.email, 'vieja');
    await cerrarSobreLaFicha();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Contraseña'), 'nueva');
    await user.click(screen.getByRole('button', { name: 'Reabrir' }));
    await waitFor(() => expect(pagina()).toBeNull());
    // The fake gateway accepts any password, so "nueva" succeeds and must take the place of
    // "vieja" in the store. Otherwise the next biometric sign-in would send the outdated one.
    expect((await SecureCredentialsService.instance.getCredentials())?.password).toBe('nueva');
  });

  // In each row, queda says whether the page stays open, texto is the alert expected when it does,
  // and sigue whether the app goes on without a connection. Without network, a passed biometric
  // check lets the user carry on, while a typed password does not.
  it.each([
    ['no network, biometric', 'huella', () => { throw new NetworkError('down'); }, { queda: false, texto: null as string | null, sigue: true }],
    ['no network, password', 'contraseña', () => { throw new NetworkError('down'); }, { queda: true, texto: SIN_CONEXION_CONTRASENA, sigue: false }],
    ['a wrong password', 'contraseña', { status: 401, body: { detail: 'Usuario o contraseña incorrectos' } }, { queda: true, texto: 'Usuario o contraseña incorrectos', sigue: false }],
    ['a kept password refused', 'huella', { status: 401, body: { detail: 'Usuario o contraseña incorrectos' } }, { queda: true, texto: 'La contraseña guardada para entrar con huella digital ya no vale; puede que la haya cambiado. Escriba su contraseña para seguir.', sigue: false }],
  ] as const)('%s', async (_caso, via, respuesta, { queda, texto, sigue }) => {
    if (via === 'huella') {
      await huellaActivada();
      // Held in the background, so the prompt waits for the gateway's answer below.
      ports().lifecycle.pause();
    }
    await cerrarSobreLaFicha();
    // Has to follow cerrarSobreLaFicha, which registers a successful login for its own use and
    // would overwrite this answer.
    gatewayLogin(respuesta as FakeReply);
    if (via === 'contraseña') {
      const user = userEvent.setup();
      await user.type(await screen.findByLabelText('Contraseña'), 'otra');
      await user.click(screen.getByRole('button', { name: 'Reabrir' }));
    } else {
      // Biometrics ready: the prompt opens by itself on return and the check passes.
      await screen.findByRole('button', { name: 'Reabrir con huella digital' });
      act(() => ports().lifecycle.resume());
      await waitFor(() => expect(ports().biometrics.prompts).toHaveLength(1));
    }
    if (queda) {
      expect(await screen.findByRole('alert')).toHaveTextContent(texto!);
      expect(pagina()).not.toBeNull();
    } else {
      await waitFor(() => expect(pagina()).toBeNull());
      // Looked for after the page has gone, so the notice must appear over the screen below.
      expect(await screen.findByText(SIN_CONEXION_SEGUIR)).toBeInTheDocument();
    }
    // Set in just one of the four cases, the biometric check without network.
    expect(SesionService.instance.sinConexionDesde !== null).toBe(sigue);
    if (via === 'huella' && queda) {
      // A refused kept password is forgotten, and the page changes over to the password field, so
      // the user isn't offered the same failing check again.
      expect(await SecureCredentialsService.instance.getCredentials()).toBeNull();
      expect(screen.getByLabelText('Contraseña')).toBeInTheDocument();
    }
  });

  it('raises the prompt by itself once; after a cancel only the button raises it', async () => {
    await huellaActivada();
    // Applies to the first prompt. The second, raised by the button, passes and closes the page.
    ports().biometrics.nextOutcome('cancel');
    await cerrarSobreLaFicha();
    await waitFor(() => expect(ports().biometrics.prompts).toHaveLength(1));
    const boton = await screen.findByRole('button', { name: 'Reabrir con huella digital' });
    // The button becomes enabled once the cancelled prompt is over; a click before that would do
    // nothing.
    await waitFor(() => expect(boton).toBeEnabled());
    // The alert region stays in the page but empty: cancelling is a choice, not an error to
    // report.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
    // A return to the foreground must not raise the prompt again after a cancel, so the count
    // stays at one.
    act(() => ports().lifecycle.resume());
    expect(ports().biometrics.prompts).toHaveLength(1);

    await userEvent.click(boton);
    await waitFor(() => expect(pagina()).toBeNull());
    expect(ports().biometrics.prompts).toHaveLength(2);
  });

  it('opened in the background, raises the prompt when the app returns to the foreground', async () => {
    await huellaActivada();
    // Paused before the page opens, so the automatic prompt has to wait. The count of zero below
    // confirms it before the app resumes.
    ports().lifecycle.pause();
    await cerrarSobreLaFicha();
    await screen.findByRole('button', { name: 'Reabrir con huella digital' });
    expect(ports().biometrics.prompts).toHaveLength(0);
    act(() => ports().lifecycle.resume());
    await waitFor(() => expect(pagina()).toBeNull());
    expect(ports().biometrics.prompts).toHaveLength(1);
  });

  it('a re-login that answers another user replaces every screen with the sign-in screen', async () => {
    await cerrarSobreLaFicha();
    // Ana is already signed in by this point, so the re-login answers id 8 where the closed
    // session had 7.
    gatewayLogin({}, LUIS);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Contraseña'), PASS);
    await user.click(screen.getByRole('button', { name: 'Reabrir' }));
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    // The form below is gone too, not just covered, so the new user can't go back to what Ana was
    // writing.
    expect(navegadorApp.routes).toHaveLength(1);
  });

  it('stays on a back gesture, and comes back after a pop while the session is closed', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so findByRole and userEvent
    // can still finish, while the test can also advance it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await cerrarSobreLaFicha();
      // maybePop lets the route refuse, and this page does. The plain pop further down removes it
      // without asking, which is why the page has to be put back.
      await act(() => navegadorApp.maybePop());
      expect(pagina()).not.toBeNull();

      act(() => navegadorApp.pop());
      expect(pagina()).toBeNull();
      // The page returns on a timer, not during the pop itself, so it takes 1 ms of the clock to
      // see it again.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(await screen.findByRole('heading', { name: TITULO })).toBeInTheDocument();
    } finally {
      // Restored in finally because this file has no afterEach that would do it when an assertion
      // fails.
      vi.useRealTimers();
    }
  });

  it('signs out after asking, and opens the sign-in screen', async () => {
    await cerrarSobreLaFicha();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Salir' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Salir' });
    // Cancelling comes first, to show that the question alone changes nothing.
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pagina()).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Salir' }));
    // The dialog and its confirming button are both named "Salir", as is the button on the page,
    // so the search is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog', { name: 'Salir' })).getByRole('button', { name: 'Salir' }));
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(AuthService.instance.user).toBeNull();
  });

  it('with changes waiting asks about them instead, and staying keeps the page', async () => {
    // A queue that reports two changes waiting and sends none, so that leaving would lose
    // something.
    RegistroDeModulos.instance.registrar({
      nombre: 'prueba',
      sirve: ['pilmo'],
      colas: [{ nombre: 'Cola de prueba', contar: async () => 2, subir: async () => 0 }],
    });
    await cerrarSobreLaFicha();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Salir' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' });
    // The warning takes the place of the usual question; the user must not get both.
    expect(screen.queryByRole('dialog', { name: 'Salir' })).toBeNull();
    await user.click(within(pregunta).getByRole('button', { name: 'Quedarme' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pagina()).not.toBeNull();
    // The closed session still knows its user until signing out is confirmed.
    expect(AuthService.instance.user?.id).toBe(ANA.id);

    await user.click(screen.getByRole('button', { name: 'Salir' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' })).getByRole('button', {
        name: 'Salir igualmente',
      }),
    );
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(AuthService.instance.user).toBeNull();
  });

  it.each([
    ['refused by the gateway', 'rechazada', 'Tu sesión ha caducado: vuelve a entrar.'],
    ['closed by its 8 hours', 'tiempo', /cada 8 horas/],
  ] as const)('after a reload, a session %s gives that reason', async (_caso, motivo, texto) => {
    gatewayLogin();
    await AuthService.instance.login(ANA.email, PASS);
    if (motivo === 'tiempo') await AuthService.instance.cerrarSesionPorTiempo();
    else {
      ports().http.on('GET', '/api/visitas-contrato/5', { status: 401, body: { detail: 'No autenticado' } });
      // The rejection is swallowed because the test is about its effect on the session, which the
      // next line waits for.
      await CensoApiService.instance.fetchVisitasContrato(5).catch(() => undefined);
      await waitFor(() => expect(AuthService.instance.motivoDeCierre).toBe('rechazada'));
    }
    // The app starts again: what the page says comes from the stored session.
    AuthService.resetForTests();
    // A closed session isn't handed back as usable, yet its reason is still kept, as the text
    // checked below shows.
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    render(<NavigatorHost routeFactory={tabla} initialRoute="/" />);
    act(() => SesionService.instance.mostrarCierre());
    expect(await screen.findByRole('heading', { name: TITULO })).toBeInTheDocument();
    expect(screen.getByText(texto)).toBeInTheDocument();
    // The eight-hour explanation would be wrong for a session that the gateway refused.
    if (motivo === 'rechazada') expect(screen.queryByText(/cada 8 horas/)).toBeNull();
  });

  it('a 401 mid-session opens the page over the screen, says what waits, and signing in again sends it', async () => {
    render(<NavigatorHost routeFactory={tabla} initialRoute="/ficha" />);
    await userEvent.type(screen.getByLabelText('Observaciones'), 'portal 3');
    gatewayLogin();
    await AuthService.instance.login(ANA.email, PASS);
    // Here the service must notice the refusal and open the page by itself, so it is started
    // before the 401 and the test never calls mostrarCierre.
    SesionService.instance.iniciar();
    act(() => {
      // Set directly, with no real queue behind it. This is the 2 that appears in "para enviar 2
      // cambios".
      ConexionService.instance.pendientes.value = 2;
    });
    ports().http.on('GET', '/api/visitas-contrato/5', { status: 401, body: { detail: 'No autenticado' } });

    // The caller still receives its own error; opening the page doesn't hide the failed request.
    await expect(CensoApiService.instance.fetchVisitasContrato(5)).rejects.toMatchObject({ statusCode: 401 });
    expect(await screen.findByRole('heading', { name: TITULO })).toBeInTheDocument();
    expect(screen.getByText('Tu sesión ha caducado: vuelve a entrar para enviar 2 cambios.')).toBeInTheDocument();
    expect(screen.queryByText(/cada 8 horas/)).toBeNull();

    const user = userEvent.setup();
    // The login answer registered before the 401 still stands, so this second sign-in succeeds.
    await user.type(await screen.findByLabelText('Contraseña'), `${PASS}{Enter}`);
    await waitFor(() => expect(pagina()).toBeNull());
    expect(screen.getByLabelText('Observaciones')).toHaveValue('portal 3');
    // The retry is what sends the waiting changes. It is replaced in this file, so the check is
    // that it was called, not that anything was sent.
    expect(ConexionService.instance.reintentar).toHaveBeenCalled();
  });
});
