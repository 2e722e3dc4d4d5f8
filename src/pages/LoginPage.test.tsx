// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import type { RouteFactory } from '../navigation';
import { NetworkError, platform } from '../platform';
import type { MemoryBiometricOutcome } from '../platform/biometrics/memory';
import type { FakeReply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService, formatLocal, tenantsFromJson, userFromJson } from '../services/AuthService';
import { ConexionService } from '../services/ConexionService';
import { EstadoConexion } from '../services/estadoDeConexion';
import { sellarSesion } from '../services/sesionSellada';
import { SesionService } from '../services/SesionService';
import { VersionCheckResult } from '../api/VersionCheckResult';
import { VersionCheckService } from '../api/VersionCheckService';
import { VersionCheckDialogs } from '../widgets/VersionCheckDialogs';
import { LoginPage, SESION_POR_CONFIRMAR, SIN_CONEXION_SEGUIR, SIN_PROYECTO } from './LoginPage';

/**
 * The id 7 is repeated by hand in the path /api/usuarios/7/tenants and in the preference key
 * tenant_elegido_7, so changing it here means changing those strings too.
 */
const ANA = { id: 7, email: 'ana@example.com', full_name: 'Ana García', role: 'user', empleado_id: null, perfil: null };
const PASS = 'tavik-demo';

/**
 * The platform is looked up on every call instead of being kept in a constant, so each helper
 * works on whichever one is installed when it runs.
 */
const ports = () => platform() as MemoryPlatform;

/**
 * Ids follow the position and start at 1: tenants('Tavik', 'Dolmi') gives Tavik the id 1 and Dolmi
 * the id 2.
 */
function tenants(...nombres: string[]) {
  return nombres.map((tenant_name, i) => ({ tenant_id: i + 1, tenant_name }));
}

/** The gateway's sign-in: the right pair opens a session with these tenants, anything else is refused. */
function gatewayLogin(nombres: string[], reply?: () => FakeReply | Promise<FakeReply>) {
  ports().http.on('POST', '/api/auth/login', async (request) => {
    // A given reply replaces the whole check of the pair, so those tests get their answer whatever
    // was typed. It may also return a promise that is rejected or stays pending.
    if (reply) return reply();
    const form = new URLSearchParams(request.text);
    // The comparison is exact: an e-mail sent with its surrounding spaces would get the 401, so a
    // successful sign-in also shows that the page trimmed it.
    if (form.get('username') !== ANA.email || form.get('password') !== PASS) {
      return { status: 401, body: { detail: 'Usuario o contraseña incorrectos' } };
    }
    return { body: { access_token: 'tk-1', token_type: 'bearer', user: ANA, tenants: tenants(...nombres) } };
  });
}

/** A session left by an earlier run: open (with its token) or closed by time (user only). */
async function sesionGuardada(nombres: string[], { abierta }: { abierta: boolean }) {
  const base = { usuario: userFromJson(ANA), tenants: tenantsFromJson(tenants(...nombres)) };
  if (!abierta) {
    // A session closed by time keeps the user and the tenants but no token, and no GET handlers
    // are registered for it.
    await sellarSesion({ abierta: false, ...base, motivo: 'tiempo' });
    return;
  }
  // An open session also needs the two GET answers below, with which the page can confirm the user
  // and the tenants at start. That tenant list has another shape than the one of the sign-in: the
  // id is a string and the name comes under "name" instead of "tenant_name".
  await sellarSesion({ abierta: true, ...base, token: 'tk-0', tipo: 'bearer', inicio: new Date() });
  ports().http.on('GET', '/api/auth/me', { body: ANA });
  ports().http.on('GET', '/api/usuarios/7/tenants', { body: nombres.map((name, i) => ({ tenant_id: String(i + 1), name })) });
}

/**
 * Biometric sign-in counts as on through three separate places: a fingerprint enrolled in the
 * sensor, the pair in the secure store and the flag in the preferences. Tests call this before
 * abrir(), so that the page finds all three when it starts.
 */
async function huellaActivada(usuario = ANA.email, password = PASS) {
  ports().biometrics.enroll('fingerprint');
  await ports().secureStore.write('biometric_username', usuario);
  await ports().secureStore.write('biometric_password', password);
  await ports().preferences.setBool('biometric_login_enabled', true);
}

/**
 * Shared by all tests and read by the mocked checkVersion at the moment of the call, so a test can
 * replace it any time before abrir().
 */
let version = VersionCheckResult.success('1.0.0', new Date());

// The homes are marked by route; the pages of modules without a build show their own title.
const tabla: RouteFactory = (name, args) => {
  // Only "/" draws the real page. Any other name becomes a heading with the route and its text
  // argument, so opening /home with the user name reads "/home Ana García".
  if (name === '/') return () => <LoginPage />;
  return () => <h1>{`${name} ${typeof args === 'string' ? args : ''}`.trim()}</h1>;
};

function abrir() {
  render(<NavigatorHost routeFactory={tabla} initialRoute="/" />);
}

/**
 * This one waits for the form to appear, while the two below query at once and throw if it is not
 * there yet. Await correo() before using them.
 */
const correo = () => screen.findByLabelText('Correo');
const contrasena = () => screen.getByLabelText('Contraseña');
const entrar = () => screen.getByRole('button', { name: 'Entrar' });

/**
 * Returns the user-event session, so a test can go on clicking with the same one, for instance in
 * a dialog that follows the sign-in.
 */
async function escribirYEntrar(email = ANA.email, password = PASS) {
  const user = userEvent.setup();
  await user.type(await correo(), email);
  if (password) await user.type(contrasena(), password);
  await user.click(entrar());
  return user;
}

/**
 * Routes opened without a name are listed by their kind, so a tenant's page appears as "page" and
 * the core home as "/home".
 */
const rutas = () => navegadorApp.routes.map((r) => r.name ?? r.kind);

beforeEach(() => {
  // Undoes the change of a test that sets an obsolete version, which would otherwise block the
  // sign-ins of the tests after it.
  version = VersionCheckResult.success('1.0.0', new Date());
  vi.spyOn(VersionCheckService.prototype, 'checkVersion').mockImplementation(async () => version);
});

afterEach(cleanup);

describe('the form', () => {
  it('shows the product mark while starting, then the form with the version in the corner', async () => {
    abrir();
    // Queried without waiting, since the mark has to be there from the first render, before the
    // checks at start have finished.
    expect(screen.getByRole('img', { name: 'Cargando' })).toBeInTheDocument();
    expect(await correo()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    // The corner shows the app's own version, which is unrelated to the 1.0.0 of the mocked check.
    // This text has to change along with it.
    expect(screen.getByText('v1.1.150')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Gestionada por Telvaro' })).toBeInTheDocument();
    // No fingerprint is enrolled in this test, so there is no biometric button to offer.
    expect(screen.queryByRole('button', { name: /Entrar con/ })).not.toBeInTheDocument();
  });

  // An e-mail made only of spaces counts as empty, so the second case gets the same message as a
  // missing one. Each case lists only the messages it must find.
  it.each([
    ['both empty', '', '', ['Escriba su correo', 'Escriba su contraseña']],
    ['blank e-mail', '   ', 'x', ['Escriba su correo']],
    ['empty password', ANA.email, '', ['Escriba su contraseña']],
  ])('validates %s and sends nothing', async (_caso, email, password, mensajes) => {
    abrir();
    const user = userEvent.setup();
    await correo();
    if (email) await user.type(await correo(), email);
    if (password) await user.type(contrasena(), password);
    await user.click(entrar());
    for (const m of mensajes) expect(screen.getByText(m)).toBeInTheDocument();
    // Only sign-in requests are counted, so others made while the page starts would not fail the
    // test.
    expect(ports().http.requests.filter((r) => r.path === '/api/auth/login')).toEqual([]);
  });

  it('the action key of the keyboard starts no sign-in', async () => {
    // The gateway would accept this pair, so the empty list of requests at the end comes from the
    // key doing nothing and not from a refusal.
    gatewayLogin(['tavik']);
    abrir();
    const user = userEvent.setup();
    await user.type(await correo(), `${ANA.email}{Enter}`);
    await user.type(contrasena(), `${PASS}{Enter}`);
    expect(ports().http.requests.filter((r) => r.path === '/api/auth/login')).toEqual([]);
  });

  it('toggles the password between hidden and shown', async () => {
    abrir();
    const user = userEvent.setup();
    await correo();
    expect(contrasena()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar' }));
    expect(contrasena()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar' }));
    expect(contrasena()).toHaveAttribute('type', 'password');
  });

  it('fills in the remembered user and ticks the box', async () => {
    await AuthService.instance.updateRememberedIdentifier('  luis@example.com ');
    abrir();
    await waitFor(async () => expect(await correo()).toHaveValue('luis@example.com'));
    expect(screen.getByRole('checkbox', { name: 'Recordar usuario' })).toBeChecked();
  });
});

describe('password sign-in', () => {
  it('is busy while the gateway answers, then opens the only tenant with the user name and forgets the remembered user', async () => {
    let responder: (r: FakeReply) => void = () => {};
    // The answer stays pending until the test calls responder, which holds the page in its busy
    // state long enough to look at it.
    gatewayLogin(['Tavik'], () => new Promise<FakeReply>((r) => (responder = r)));
    await AuthService.instance.updateRememberedIdentifier('otra@example.com');
    abrir();
    const user = userEvent.setup();
    await waitFor(async () => expect(await correo()).toHaveValue('otra@example.com'));
    // Unticking the box is what makes the successful sign-in forget the saved user, checked below
    // as null. The field is then cleared, because typing would add to the remembered address.
    await user.click(screen.getByRole('checkbox', { name: 'Recordar usuario' }));
    await user.clear(await correo());
    await escribirYEntrar(`  ${ANA.email} `);

    await waitFor(() => expect(entrar()).toBeDisabled());
    expect(within(entrar()).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Recordar usuario' })).toBeDisabled();
    // The e-mail was typed with spaces at both ends and must arrive trimmed, while the password
    // arrives as typed.
    const enviado = new URLSearchParams(ports().http.requests.at(-1)!.text);
    expect([enviado.get('username'), enviado.get('password')]).toEqual([ANA.email, PASS]);

    // Resolved inside act so that React applies the updates that follow from the answer before the
    // next query.
    await act(async () => responder({ body: { access_token: 'tk-1', token_type: 'bearer', user: ANA, tenants: tenants('Tavik') } }));
    expect(await screen.findByRole('heading', { name: '/home Ana García' })).toBeInTheDocument();
    // A single entry means that the home took the place of the login page, so there is no form to
    // go back to.
    expect(rutas()).toEqual(['/home']);
    expect(await AuthService.instance.loadRememberedIdentifier()).toBeNull();
    // The choice is kept per user id and in lower case, "Tavik" as "tavik". It is awaited because
    // the write may end after the home is already visible.
    await waitFor(async () => expect(await ports().preferences.getString('tenant_elegido_7')).toBe('tavik'));
  });

  it('with several tenants and no remembered choice asks, then opens and remembers the one chosen', async () => {
    gatewayLogin(['Tavik', 'Dolmi', 'Orvan']);
    abrir();
    const user = await escribirYEntrar();

    const chooser = await screen.findByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
    // Two of the names are shown in capitals and "Orvan" as it came, so the labels are not simply
    // the gateway's names.
    expect(within(chooser).getAllByRole('button').map((b) => b.textContent)).toEqual(['TAVIK', 'DOLMI', 'Orvan']);
    await user.click(within(chooser).getByRole('button', { name: 'DOLMI' }));

    expect(await screen.findByRole('heading', { name: 'DOLMI' })).toBeInTheDocument();
    expect(screen.getByText('El módulo de DOLMI no está incluido en esta versión.')).toBeInTheDocument();
    expect(rutas()).toEqual(['page']);
    await waitFor(async () => expect(await ports().preferences.getString('tenant_elegido_7')).toBe('dolmi'));
  });

  it('goes straight to the remembered tenant when it is among the user’s', async () => {
    gatewayLogin(['Tavik', 'Orvan']);
    // The saved choice is lower case and still has to match the "Orvan" of the gateway. With two
    // tenants and no match the chooser would appear, which the last check rules out.
    await ports().preferences.setString('tenant_elegido_7', 'orvan');
    abrir();
    await escribirYEntrar();
    expect(await screen.findByRole('heading', { name: 'Orvan' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('tells a user without any tenant module and gives the form back', async () => {
    // The sign-in itself succeeds here, but "Sarvik" leads to no page of the app, so the user
    // stays on "/" with the button enabled again.
    gatewayLogin(['Sarvik']);
    abrir();
    await escribirYEntrar();
    expect(await screen.findByText(SIN_PROYECTO)).toBeInTheDocument();
    await waitFor(() => expect(entrar()).toBeEnabled());
    expect(rutas()).toEqual(['/']);
  });

  // The three replies fail at different points: the gateway answers with a 401, the request itself
  // is rejected, and the answer arrives as text that is not JSON.
  it.each<[string, () => FakeReply | Promise<FakeReply>, string]>([
    ['a refusal shows the gateway’s message', () => ({ status: 401, body: { detail: 'Usuario o contraseña incorrectos' } }), 'Usuario o contraseña incorrectos'],
    ['no network shows the session’s message', () => Promise.reject(new NetworkError('offline')), 'No se pudo conectar al servidor (offline).'],
    ['an unreadable answer shows the fixed text', () => ({ body: 'no es json' }), 'No se pudo iniciar sesión. Inténtelo de nuevo.'],
  ])('%s and ends busy', async (_caso, reply, mensaje) => {
    gatewayLogin(['Tavik'], reply);
    abrir();
    await escribirYEntrar();
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(entrar()).toBeEnabled();
  });
});

describe('the offer of biometric sign-in', () => {
  it.each([
    ['"Activar" keeps the pair and says so', 'Activar', true],
    ['"Ahora no" keeps nothing', 'Ahora no', false],
  ])('%s', async (_caso, boton, guardado) => {
    gatewayLogin(['Tavik']);
    ports().biometrics.enroll('fingerprint');
    abrir();
    const user = await escribirYEntrar();

    // The offer comes after the gateway has accepted the pair and before the tenant opens, so
    // either button has to lead on to the home.
    const dialogo = await screen.findByRole('dialog', { name: 'Activar inicio de sesión biométrico' });
    expect(dialogo).toHaveTextContent('¿Quiere usar huella digital para iniciar sesión más rápido en el futuro?');
    expect(dialogo).toHaveTextContent('Sus credenciales se guardarán de forma segura en el dispositivo.');
    await user.click(within(dialogo).getByRole('button', { name: boton }));

    expect(await screen.findByRole('heading', { name: '/home Ana García' })).toBeInTheDocument();
    expect(ports().secureStore.values.get('biometric_password') ?? null).toBe(guardado ? PASS : null);
    // Declining leaves the flag unset, read as null, which differs from the false written when a
    // kept pair stops working.
    expect(await ports().preferences.getBool('biometric_login_enabled')).toBe(guardado ? true : null);
    if (guardado) expect(screen.getByText('Inicio de sesión con huella digital activado')).toBeInTheDocument();
  });

  it('replaces the kept pair without asking when biometric sign-in is already on', async () => {
    gatewayLogin(['Tavik']);
    await huellaActivada('otro@example.com', 'vieja');
    abrir();
    await escribirYEntrar();
    expect(await screen.findByRole('heading', { name: '/home Ana García' })).toBeInTheDocument();
    // Both halves of the old pair must be replaced. Other keys in the store are ignored by this
    // comparison.
    expect(Object.fromEntries(ports().secureStore.values)).toMatchObject({ biometric_username: ANA.email, biometric_password: PASS });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('goes on with the sign-in when the pair cannot be kept', async () => {
    gatewayLogin(['Tavik']);
    await huellaActivada();
    abrir();
    // Start has to be over before the store begins to fail, so that only the sign-in meets the
    // error.
    await correo();
    const store = ports().secureStore;
    // The original method is bound before the spy takes its place, otherwise the mock would call
    // itself. Only the biometric_ keys fail; the session's own writes still go through.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation((key, value) => (key.startsWith('biometric_') ? Promise.reject(new Error('lleno')) : write(key, value)));
    await escribirYEntrar();
    expect(await screen.findByRole('heading', { name: '/home Ana García' })).toBeInTheDocument();
    expect(screen.getByText('Error al guardar las credenciales')).toBeInTheDocument();
  });
});

describe('biometric sign-in', () => {
  it('signs in with the kept pair from the button and opens the tenant', async () => {
    gatewayLogin(['Tavik']);
    await huellaActivada();
    abrir();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Entrar con huella digital' }));
    expect(await screen.findByRole('heading', { name: '/home Ana García' })).toBeInTheDocument();
    // Exactly one prompt is expected, since the button is what raises it here and start must not
    // have raised another.
    expect(ports().biometrics.prompts.map((p) => p.reason)).toEqual(['Autentíquese para iniciar sesión']);
  });

  it.each<[string, MemoryBiometricOutcome, string | null]>([
    ['a cancelled prompt shows nothing', 'cancel', null],
    ['a locked sensor says why', { code: 'LockedOut' }, 'Demasiados intentos fallidos. Intenta de nuevo más tarde'],
    ['an unexpected failure of the prompt', { unexpected: new Error('x') }, 'Error inesperado durante la autenticación'],
  ])('%s and ends busy', async (_caso, outcome, mensaje) => {
    await huellaActivada();
    // Set before the click, because the prompt raised by the click takes this outcome.
    ports().biometrics.nextOutcome(outcome);
    abrir();
    const user = userEvent.setup();
    const boton = await screen.findByRole('button', { name: 'Entrar con huella digital' });
    await user.click(boton);
    await waitFor(() => expect(boton).toBeEnabled());
    if (mensaje) expect(await screen.findByText(mensaje)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // None of these outcomes may reach the gateway: the pair is sent only after the prompt has
    // succeeded.
    expect(ports().http.requests).toEqual([]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'kept pair wiped by the phone',
      async () => void ports().secureStore.values.clear(),
      'El teléfono ha borrado los datos guardados para entrar con huella digital. Entre con su contraseña y la app le ofrecerá activarlo de nuevo.',
    ],
    [
      'kept password refused',
      async () => gatewayLogin(['Tavik'], () => ({ status: 401, body: { detail: 'Usuario o contraseña incorrectos' } })),
      'La contraseña guardada para entrar con huella digital ya no vale; puede que la haya cambiado. Entre con su contraseña y la app le ofrecerá activarlo de nuevo.',
    ],
  ])('turns biometric sign-in off when the %s', async (_caso, estropear, mensaje) => {
    await huellaActivada();
    // Runs after huellaActivada, since one case wipes what that helper has just written. The flag
    // in the preferences survives the wipe, so the button is still offered and the loss only shows
    // on using it.
    await estropear();
    abrir();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Entrar con huella digital' }));
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entrar con huella digital' })).not.toBeInTheDocument();
    // The pair and the flag go together. The button disappears at once, and the password form
    // stays usable.
    expect(ports().secureStore.values.has('biometric_password')).toBe(false);
    expect(await ports().preferences.getBool('biometric_login_enabled')).toBe(false);
    expect(entrar()).toBeEnabled();
  });

  it('after a session closed by time, raises the prompt at once with the kept user’s e-mail', async () => {
    gatewayLogin(['Tavik', 'Dolmi']);
    await sesionGuardada(['Tavik', 'Dolmi'], { abierta: false });
    await huellaActivada();
    // The cancelled prompt keeps the test on the form, where the e-mail of the kept user must
    // already be filled in. No button is clicked: the expired session alone raises the prompt.
    ports().biometrics.nextOutcome('cancel');
    abrir();
    await waitFor(() => expect(ports().biometrics.prompts).toHaveLength(1));
    expect(await correo()).toHaveValue(ANA.email);
  });

  it.each([
    ['the kept user', ANA.email, true],
    ['another user', 'luis@example.com', false],
  ])('without network for %s continues offline only when the pair is the kept user’s', async (_caso, guardado, offline) => {
    gatewayLogin(['Tavik'], () => Promise.reject(new NetworkError('offline')));
    await sesionGuardada(['Tavik'], { abierta: false });
    await huellaActivada(`  ${guardado.toUpperCase()} `);
    abrir();

    // No click is needed in this test either, because the session was closed by time. For the kept
    // user the failed request reopens the saved session; for another user it stays closed and the
    // network message is shown.
    if (offline) {
      expect(await screen.findByRole('heading', { name: '/home Ana García' })).toBeInTheDocument();
      expect(screen.getByText(SIN_CONEXION_SEGUIR)).toBeInTheDocument();
      expect(SesionService.instance.cerrada).toBe(false);
    } else {
      expect(await screen.findByText('No se pudo conectar al servidor (offline).')).toBeInTheDocument();
      expect(rutas()).toEqual(['/']);
      expect(SesionService.instance.cerrada).toBe(true);
    }
  });
});

describe('start', () => {
  it('opens the remembered tenant of a valid saved session without showing the form', async () => {
    await sesionGuardada(['Tavik', 'Dolmi'], { abierta: true });
    // With two tenants, this saved choice is what avoids the chooser.
    await ports().preferences.setString('tenant_elegido_7', 'dolmi');
    abrir();
    expect(await screen.findByRole('heading', { name: 'DOLMI' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Correo')).not.toBeInTheDocument();
  });

  it("waits for coverage to confirm an older version's session, then opens its tenant", async () => {
    // The split layout of older versions.
    const prefs = ports().preferences;
    // Here the token sits in the secure store and the rest in the preferences, instead of the
    // single sealed record that sesionGuardada writes.
    await ports().secureStore.write('auth.token', 'tk-0');
    await prefs.setString('auth.tokenType', 'bearer');
    await prefs.setString('auth.user', JSON.stringify(ANA));
    await prefs.setString('auth.inicioSesion', formatLocal(new Date()));
    await prefs.setString('tenant_elegido_7', 'dolmi');
    let cobertura = false;
    // The reply is a function, so cobertura is read on each request: the first attempts fail and
    // those after the switch to true succeed.
    ports().http.on('GET', '/api/auth/me', () => (cobertura ? { body: ANA } : Promise.reject(new NetworkError('offline'))));
    ports().http.on('GET', '/api/usuarios/7/tenants', { body: [{ tenant_id: '1', name: 'Tavik' }, { tenant_id: '2', name: 'Dolmi' }] });
    abrir();
    expect(await screen.findByText(SESION_POR_CONFIRMAR)).toBeInTheDocument();
    // Until the gateway confirms the session, its user must not count as signed in, even though
    // the data is on the device.
    expect(AuthService.instance.user).toBeNull();

    cobertura = true;
    const estado = ConexionService.instance.estado;
    // Passing through sinRed first makes conectado a real change of state whatever the value was
    // before, and that return of coverage is what makes the page try again.
    act(() => {
      estado.value = EstadoConexion.sinRed;
      estado.value = EstadoConexion.conectado;
    });
    expect(await screen.findByRole('heading', { name: 'DOLMI' })).toBeInTheDocument();
    expect(AuthService.instance.user?.id).toBe(ANA.id);
  });

  it('asks over the product mark when a saved session has several tenants and no choice', async () => {
    await sesionGuardada(['Tavik', 'Dolmi'], { abierta: true });
    abrir();
    expect(await screen.findByRole('dialog', { name: '¿Con qué organización quiere entrar?' })).toBeInTheDocument();
    // An open modal can take what lies behind it out of the accessibility tree, so the query has
    // to include hidden elements to find the mark.
    expect(screen.getByRole('img', { name: 'Cargando', hidden: true })).toBeInTheDocument();
  });

  it('checks the version before restoring the session', async () => {
    const orden: string[] = [];
    // The comma expression records the call and then returns the version. The saved session
    // resolves to null below, so the page ends at the form, and waiting for it means that both
    // steps have run.
    vi.spyOn(VersionCheckService.prototype, 'checkVersion').mockImplementation(async () => (orden.push('version'), version));
    vi.spyOn(AuthService.prototype, 'loadSavedSession').mockImplementation(async () => (orden.push('session'), null));
    abrir();
    await correo();
    expect(orden).toEqual(['version', 'session']);
  });

  it('with an obsolete version opens no tenant and both sign-ins refuse in red', async () => {
    // Set before abrir(), as the check runs when the page starts. 9.0.0 is above the version of
    // the app, which makes the latter obsolete.
    version = VersionCheckResult.success('9.0.0', new Date());
    // The blocking dialog never closes; here it closes so the refusals can be seen.
    vi.spyOn(VersionCheckDialogs, 'showVersionCheckResult').mockResolvedValue();
    // A valid session and a working pair are both in place, so staying on "/" can only come from
    // the version.
    await sesionGuardada(['Tavik'], { abierta: true });
    await huellaActivada();
    abrir();
    const user = userEvent.setup();
    await correo();
    expect(rutas()).toEqual(['/']);
    // Both fields are empty at this click, yet the answer is the notice to update, so the version
    // is looked at ahead of the fields.
    await user.click(entrar());
    expect(await screen.findByRole('alert')).toHaveTextContent('Debe actualizar la aplicación para continuar');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#D32F2F' });
    await user.click(screen.getByRole('button', { name: 'Entrar con huella digital' }));
    // The biometric button must refuse before raising the prompt, and neither way of signing in
    // may send a request.
    expect(ports().biometrics.prompts).toEqual([]);
    expect(ports().http.requests.filter((r) => r.path === '/api/auth/login')).toEqual([]);
  });
});
