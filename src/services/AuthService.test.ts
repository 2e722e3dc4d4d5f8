/*
 * Drives the session service through sign-in, restore, expiry and sign-out, then checks what it
 * left in the stores and which requests the gateway double recorded. Requests travel over real
 * HTTP, while the stores and the clock belong to the in-memory platform, so a test can edit a
 * saved session or move time. A restart is imitated by dropping the singleton with `resetForTests`
 * and calling `loadSavedSession`, which then has only the stores to work from. Forced answers and
 * connection failures are ordered from the gateway and awaited before the call they should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { USUARIO_UN_TENANT, USUARIO_VARIOS_TENANTS } from '../../gateway/data/usuarios';
import { usarCuentaDemoEnPruebas } from '../config/entorno';
import { AuthException } from '../models/auth';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService, formatLocal, userFromJson } from './AuthService';
import { editarSellada, sellada } from '../test/sesionSellada';

let gateway: Gateway;
const single = USUARIO_UN_TENANT;
const several = USUARIO_VARIOS_TENANTS;

usarGatewayDePruebas((g) => (gateway = g));

// A new platform and a reset gateway for every test. Some tests expect no requests at all or
// search the log for the first match, so nothing may remain from the test before.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await control({ action: 'reset' });
});

/**
 * Looks the platform up on each call, since every test gets a new one. The cast gives access to
 * `clock.setNow`, which moves the time the service sees.
 */
function ports(): MemoryPlatform {
  return platform() as MemoryPlatform;
}

function control(orden: Record<string, unknown>): Promise<void> {
  return controlarGateway(gateway, orden);
}

/** Makes the gateway answer one route with a fixed status and body. */
function answer(method: string, path: string, status: number, body: string) {
  // The body is passed as text and not as an object, so a test can also answer with something that
  // is not JSON, such as an HTML page.
  return control({ action: 'status', method, path, status, body });
}

/**
 * Gives the raw stored text, or null when the key is absent; tests that need the fields parse it
 * themselves.
 */
async function stored(key: string) {
  return ports().preferences.getString(key);
}

describe('sign-in', () => {
  it('signs in and keeps token, user, tenants and start as one record in the secure store', async () => {
    const user = await AuthService.instance.login(`  ${single.email.toUpperCase()}  `.toLowerCase(), single.password);

    expect(user.email).toBe(single.email);
    expect(user.fullName).toBe(single.fullName);
    // The stored user uses the gateway's snake_case names, not the model's: `fullName` is kept as
    // `full_name` and `empleadoId` as `empleado_id`.
    const usuario = {
      id: single.id,
      email: single.email,
      full_name: single.fullName,
      role: single.role,
      empleado_id: single.empleadoId,
      perfil: single.perfil,
    };
    // The test data calls these fields `id` and `nombre`; they are stored as `tenant_id` and
    // `tenant_name`.
    const lista = single.tenants.map((t) => ({ tenant_id: t.id, tenant_name: t.nombre }));
    const record = (await sellada())!;
    expect(record).toMatchObject({ version: 1, tipo: 'bearer', usuario, tenants: lista });
    const token = record.token as string;
    expect(token).toBeTruthy();
    // Local time with milliseconds and no zone. The pattern is anchored at both ends, so a
    // trailing `Z` or an offset would fail it.
    expect(record.inicio).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Plain copies of the user and tenants only; nothing of the token or the start.
    expect(JSON.parse((await stored('auth.user'))!)).toEqual(usuario);
    expect(JSON.parse((await stored('auth.tenants'))!)).toEqual(lista);
    // These keys belong to the older layout. A sign-in must not write them, or the token and the
    // start would exist outside the sealed record.
    for (const key of ['auth.token', 'auth.tokenType', 'auth.inicioSesion']) expect(await stored(key)).toBeNull();
    expect(await ports().secureStore.read('auth.token')).toBeNull();
    // The scheme is sent exactly as the record keeps it, in lower case here; it is not rewritten
    // to `Bearer`.
    expect(AuthService.instance.getAuthHeaders()).toEqual({
      'Content-Type': 'application/json',
      Authorization: `bearer ${token}`,
    });
  });

  it('sends a form-encoded password grant with the e-mail trimmed and the password as typed', async () => {
    // Spaces before and a tab after, so the trimming has to cover more than plain spaces.
    await AuthService.instance.login(`  ${single.email}\t`, single.password);
    const request = gateway.state.requests.find((r) => r.path === '/api/auth/login')!;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.accept).toBe('application/json');
    // Compared as encoded text, so the order of the fields counts as well as their values and
    // escaping.
    expect(request.body).toBe(
      new URLSearchParams({ grant_type: 'password', username: single.email, password: single.password }).toString(),
    );
  });

  it.each([
    ['missing', {}],
    ['blank', { token_type: '   ' }],
  ])('stores "Bearer" when the token type is %s', async (_case, extra) => {
    // `extra` is spread last: the empty object leaves `token_type` out, and the other row sets it
    // to spaces. Neither can serve as an authorization scheme, so both fall back to `Bearer`.
    const body = { access_token: 'tok-1', user: { id: 7, email: 'a@b.es' }, tenants: [], ...extra };
    await answer('POST', '/api/auth/login', 200, JSON.stringify(body));
    await AuthService.instance.login('a@b.es', 'x');
    expect((await sellada())?.tipo).toBe('Bearer');
    expect(AuthService.instance.authorizationHeader()).toBe('Bearer tok-1');
  });

  it('refuses an answer with a token but no user object, storing nothing', async () => {
    // The token is usable but `user` is a text and not an object. The whole answer is refused,
    // because a session stored without its user could not be restored later.
    await answer('POST', '/api/auth/login', 200, JSON.stringify({ access_token: 'tok-1', user: 'nobody' }));
    await expect(AuthService.instance.login('a@b.es', 'x')).rejects.toThrow(
      new AuthException('Respuesta inválida del servidor'),
    );
    // The refusal has to come before the first write; otherwise half a session would be left for
    // the next start.
    expect(await sellada()).toBeNull();
    expect(await stored('auth.user')).toBeNull();
    expect(AuthService.instance.user).toBeNull();
  });

  it('says it could not reach the server when the connection drops', async () => {
    await control({ action: 'drop', method: 'POST', path: '/api/auth/login' });
    const error = await AuthService.instance.login(single.email, single.password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    // Only the frame of the message is fixed. The part in parentheses depends on how the
    // connection failed, so the pattern accepts anything there.
    expect((error as AuthException).message).toMatch(/^No se pudo conectar al servidor \(.*\)\.$/);
    // No answer arrived, so there is no status. Callers can tell a lost connection from a refusal
    // by this null.
    expect((error as AuthException).statusCode).toBeNull();
  });

  it('never writes the password or the token into a debug line', async () => {
    const lines: string[] = [];
    // Joins all arguments of a call into one line, so a secret passed as a separate argument is
    // caught as well as one inside the message.
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    await AuthService.instance.login(several.email, several.password);
    // Read while the record still exists; the sign-out below removes it.
    const token = (await sellada())!.token as string;
    // Going offline sends the restore, the sign-out and the last sign-in down their failure paths,
    // where an error might carry request details into the log.
    await control({ action: 'offline' });
    AuthService.resetForTests();
    await AuthService.instance.loadSavedSession();
    await AuthService.instance.logout();
    await AuthService.instance.login(several.email, 'wrong-password-123').catch(() => undefined);
    for (const line of lines) {
      expect(line).not.toContain(several.password);
      expect(line).not.toContain('wrong-password-123');
      expect(line).not.toContain(token);
    }
  });
});

describe('refusals', () => {
  // Each row gives a status, a body and the expected text. Below 500 the server's own words are
  // used, and a generic text with the status stands in when there are none. From 500 up the body
  // is ignored. A list whose objects carry `msg` yields just the first one, while the lists that
  // include plain texts are joined with commas, an object without a known text appearing as JSON.
  it.each([
    ['detail as text', 401, { detail: 'Usuario o contraseña incorrectos' }, 'Usuario o contraseña incorrectos'],
    ['detail as object with msg', 400, { detail: { msg: 'Cuenta bloqueada' } }, 'Cuenta bloqueada'],
    ['detail as list of objects with msg', 422, { detail: [{ msg: 'Falta el usuario' }, { msg: 'Falta la clave' }] }, 'Falta el usuario'],
    ['detail as mixed list', 422, { detail: ['', 'Primero', { message: 'Segundo' }] }, 'Primero, Segundo'],
    ['detail list with an object without msg or message', 400, { detail: ['Primero', { codigo: 'E7' }] }, 'Primero, {"codigo":"E7"}'],
    ['message', 403, { message: 'Sin acceso' }, 'Sin acceso'],
    ['error', 409, { error: 'Cuenta en uso' }, 'Cuenta en uso'],
    ['an object without any text', 400, { ok: false }, 'Error al comunicarse con el servidor (400)'],
    ['a body that is not JSON', 404, '<html>Not Found</html>', 'Error al comunicarse con el servidor (404)'],
    // A server in trouble: its own words (a proxy's, in English) are not shown.
    ['a 503 with its reason phrase', 503, { error: 'Service Unavailable' }, 'El servidor no está disponible en este momento (503).'],
    ['a 500 with a detail', 500, { detail: 'Internal Server Error' }, 'El servidor no está disponible en este momento (500).'],
    ['a 502 page', 502, '<html>Bad Gateway</html>', 'El servidor no está disponible en este momento (502).'],
  ])('words a refusal with %s', async (_case, status, body, message) => {
    // Text bodies go out untouched, which keeps the HTML rows from turning into valid JSON
    // strings.
    await answer('POST', '/api/auth/login', status, typeof body === 'string' ? body : JSON.stringify(body));
    await expect(AuthService.instance.login('a@b.es', 'x')).rejects.toMatchObject({
      name: 'AuthException',
      message,
      statusCode: status,
    });
  });

  it('refuses wrong credentials with the gateway text and status', async () => {
    // No answer is forced here, so the text and the status are those of the gateway's real
    // credential check.
    const error = (await AuthService.instance.login(single.email, 'nope').catch((e: unknown) => e)) as AuthException;
    expect(error.statusCode).toBe(401);
    expect(error.toString()).toBe(`AuthException(statusCode: 401, message: ${error.message})`);
  });
});

describe('restore at start-up', () => {
  // Leaves the stores full and the memory empty, the state of the app just after it starts. The
  // account with several tenants is the default, so a list cut short would show.
  async function signInAndRestart(account = several) {
    await AuthService.instance.login(account.email, account.password);
    AuthService.resetForTests();
  }

  it('restores the session and refreshes the user and the tenant list', async () => {
    await signInAndRestart();
    const user = await AuthService.instance.loadSavedSession();
    expect(user?.email).toBe(several.email);
    // Names and ids are compared in order, so the restored list must also keep the gateway's
    // sequence.
    expect(AuthService.instance.tenants.map((t) => t.tenantName)).toEqual(several.tenants.map((t) => t.nombre));
    expect(AuthService.instance.tenants.map((t) => t.tenantId)).toEqual(several.tenants.map((t) => t.id));
  });

  it('keeps the stored session when the gateway cannot be reached', async () => {
    await signInAndRestart();
    // Ordered after the sign-in, which needs the gateway; only the refresh during the restore
    // fails.
    await control({ action: 'offline' });
    const user = await AuthService.instance.loadSavedSession();
    expect(user?.email).toBe(several.email);
    expect(AuthService.instance.accessToken).toBeTruthy();
  });

  it('forgets the session when the gateway no longer knows the token', async () => {
    await signInAndRestart();
    // Only the account check is refused. The stored record is intact, so it is this answer alone
    // that makes the service forget the session.
    await answer('GET', '/api/auth/me', 401, JSON.stringify({ detail: 'No autenticado' }));
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(await stored('auth.user')).toBeNull();
    expect(await sellada()).toBeNull();
    expect(AuthService.instance.user).toBeNull();
  });

  // These statuses are treated like a 401: the gateway has answered and does not accept the
  // session, so keeping it would only repeat the refusal.
  it.each([403, 404])('forgets the session on a %s refusal of the refresh', async (status) => {
    await signInAndRestart();
    await answer('GET', '/api/auth/me', status, '{}');
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(await stored('auth.user')).toBeNull();
  });

  it('keeps the stored session on a server error during the refresh', async () => {
    await signInAndRestart();
    // A 500 shows trouble on the server and says nothing about the token, so it counts like a lost
    // connection and the user stays signed in.
    await answer('GET', '/api/auth/me', 500, '{}');
    expect((await AuthService.instance.loadSavedSession())?.email).toBe(several.email);
  });

  it('closes a session older than 8 hours and keeps its user and tenants', async () => {
    await signInAndRestart();
    // Exactly at the limit, which already counts as expired; the moments that pass before the
    // restore only add to the age.
    const eightHoursAgo = new Date(Date.now() - 8 * 3600 * 1000);
    await editarSellada((r) => (r.inicio = formatLocal(eightHoursAgo)));

    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user?.email).toBe(several.email);
    expect(AuthService.instance.tenants).toHaveLength(several.tenants.length);
    // A close by time removes the token but keeps the record, so the next start still knows who
    // was signed in and why the session closed.
    expect(await sellada()).toMatchObject({ token: null, motivo: 'tiempo' });
    expect(await stored('auth.user')).not.toBeNull();

    // A second restart shows that the close was saved: the user and the reason are read back from
    // the closed record, with no token left to measure.
    AuthService.resetForTests();
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user?.email).toBe(several.email);
    expect(AuthService.instance.motivoDeCierre).toBe('tiempo');
  });

  it('refuses a stored demo token in a build without the demo account', async () => {
    // The demo token is laid out as an older version would keep it, apart from the user. This test
    // configures no demo account, so the token must be turned down.
    await ports().secureStore.write('auth.token', 'nowhere-badge');
    await ports().preferences.setString('auth.tokenType', 'offline');
    await ports().preferences.setString('auth.user', JSON.stringify({ id: 1, email: 'demo@x.es' }));
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(await ports().secureStore.read('auth.token')).toBeNull();
    expect(await stored('auth.user')).toBeNull();
    // The refusal is decided on the device. Asking the gateway about this token would also end in
    // a refusal, but it would send a request and depend on coverage.
    expect(gateway.state.requests.filter((r) => r.path === '/api/auth/me')).toHaveLength(0);
  });

  it('gives nothing without a stored user', async () => {
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
  });

  it('tells a kept open session (sealed, or an older version\'s token) from none, without a request', async () => {
    // Wrapped in a function so that each check reads the stores again after the edit before it.
    const kept = () => AuthService.instance.haySesionGuardada();
    expect(await kept()).toBe(false);
    await signInAndRestart();
    // Taken after the sign-in; the last line compares against it to show that none of the checks
    // asked the gateway.
    const antes = gateway.state.requests.length;
    expect(await kept()).toBe(true);
    const token = (await sellada())!.token as string;
    // A closed record still exists but has a null token, so the presence of a record alone must
    // not count as an open session.
    await editarSellada((r) => Object.assign(r, { token: null, motivo: 'tiempo' }));
    expect(await kept()).toBe(false);
    await ports().secureStore.delete('auth.sesion');
    // With the sealed record gone, an old token counts even when it sits in the plain preferences
    // and not in the secure store.
    await ports().preferences.setString('auth.token', token);
    expect(await kept()).toBe(true);
    // A token without a user copy is not a session to offer, so removing this one row turns the
    // answer to false.
    await ports().preferences.remove('auth.user');
    expect(await kept()).toBe(false);
    expect(gateway.state.requests.length).toBe(antes);
  });
});

describe('8-hour limit', () => {
  // The limit is 28,800,000 ms and belongs to the expired side: one millisecond less is still
  // valid, the exact value is over.
  it.each([
    [8 * 3600 * 1000 - 1, false],
    [8 * 3600 * 1000, true],
  ])('after %i ms the session is over: %s', async (elapsed, over) => {
    await AuthService.instance.login(single.email, single.password);
    // Measured from the recorded start and not from the current time, because the milliseconds
    // spent signing in would blur a boundary this narrow.
    const start = AuthService.instance.inicioSesion!.getTime();
    ports().clock.setNow(new Date(start + elapsed));
    expect(AuthService.instance.sesionVencida()).toBe(over);
  });
});

describe('sign-out', () => {
  it('revokes the token on the gateway and forgets the session, keeping the remembered user', async () => {
    await AuthService.instance.login(single.email, single.password);
    await AuthService.instance.updateRememberedIdentifier(single.email);
    // Kept before signing out, since the service refuses to build headers once no session is open.
    const authorization = AuthService.instance.authorizationHeader()!;

    await AuthService.instance.logout();

    expect(AuthService.instance.user).toBeNull();
    expect(AuthService.instance.tenants).toEqual([]);
    for (const key of ['auth.user', 'auth.tenants']) expect(await stored(key)).toBeNull();
    expect(await sellada()).toBeNull();
    expect(await AuthService.instance.loadRememberedIdentifier()).toBe(single.email);
    // Sends the old header again outside the service. A 401 shows that the token is dead on the
    // gateway and not merely forgotten on the device.
    const me = await fetch(`${gateway.url}/api/auth/me`, { headers: { Authorization: authorization } });
    expect(me.status).toBe(401);
    expect(() => AuthService.instance.getAuthHeaders()).toThrow('No hay sesión activa');
  });

  it('forgets the session even when the gateway cannot be reached', async () => {
    await AuthService.instance.login(single.email, single.password);
    // The revocation cannot get through now, but a lost connection must not keep the user signed
    // in on this device.
    await control({ action: 'offline' });
    await AuthService.instance.logout();
    expect(await stored('auth.user')).toBeNull();
  });
});

describe('remembered user', () => {
  const DAY = 24 * 3600 * 1000;

  it('remembers a trimmed name for 30 days', async () => {
    await AuthService.instance.updateRememberedIdentifier('  ana@x.es ');
    expect(await AuthService.instance.loadRememberedIdentifier()).toBe('ana@x.es');
    // Stops one second before the 30 days are over. The margin also absorbs the time that has
    // passed since the name was written.
    ports().clock.setNow(new Date(Date.now() + 30 * DAY - 1000));
    expect(await AuthService.instance.loadRememberedIdentifier()).toBe('ana@x.es');
  });

  // The values are built by functions, so the dates are relative to the moment the test runs. An
  // `expiresAt` that is missing or does not read means no expiry and the name is kept; a past
  // date, a blank name or a value that is not an object discards it.
  it.each([
    ['written 30 days and one second ago', () => ({ username: 'a', expiresAt: formatLocal(new Date(Date.now() - 1000)) }), null],
    ['without expiresAt', () => ({ username: 'a' }), 'a'],
    ['with an unreadable expiresAt', () => ({ username: 'a', expiresAt: 'pronto' }), 'a'],
    ['with a blank name', () => ({ username: '  ', expiresAt: formatLocal(new Date(Date.now() + DAY)) }), null],
    ['that is not an object', () => ['a'], null],
  ])('a remembered user %s', async (_case, value, expected) => {
    await ports().preferences.setString('auth.rememberedUser', JSON.stringify(value()));
    expect(await AuthService.instance.loadRememberedIdentifier()).toBe(expected);
    // A rejected entry is also deleted, so it is not read and rejected again at each start.
    if (expected === null) expect(await stored('auth.rememberedUser')).toBeNull();
  });

  it('forgets the name when given none', async () => {
    await AuthService.instance.updateRememberedIdentifier('ana@x.es');
    // The name is trimmed before it is judged, so spaces alone count as none and erase the one
    // remembered before.
    await AuthService.instance.updateRememberedIdentifier('   ');
    expect(await stored('auth.rememberedUser')).toBeNull();
  });
});

describe('offline demo account of development builds', () => {
  const demo = { email: 'demo@telvaro.test', password: 'demo-clave', displayName: 'Persona Demo' };

  beforeEach(() => usarCuentaDemoEnPruebas(demo));
  // Switches the account off again, because other tests here rely on a build without it.
  afterEach(() => usarCuentaDemoEnPruebas(undefined));

  it('signs in, restores and signs out without a single request', async () => {
    // Other letter case and outer spaces still match the demo address, so the e-mail is compared
    // trimmed and without regard to case.
    const user = await AuthService.instance.login('  DEMO@telvaro.test ', demo.password);
    expect(user).toMatchObject({ id: 1, fullName: 'Persona Demo', role: 'user' });
    expect(await sellada()).toMatchObject({ token: 'nowhere-badge', tipo: 'offline' });

    AuthService.resetForTests();
    expect((await AuthService.instance.loadSavedSession())?.fullName).toBe('Persona Demo');
    await AuthService.instance.logout();
    expect(await stored('auth.user')).toBeNull();
    // Covers the whole cycle: the restore does not check the account with the gateway, and the
    // sign-out has nothing to revoke there.
    expect(gateway.state.requests).toHaveLength(0);
  });

  it('sends any other password to the gateway', async () => {
    // The right address with another password is not refused on the device. It follows the normal
    // sign-in, and the 401 comes from the gateway, which does not know the account.
    await expect(AuthService.instance.login(demo.email, 'otra')).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('reading a user', () => {
  // In the second row `id` '9' becomes the number 9, `username` stands in for the missing e-mail,
  // the trimmed employee names give 'Ana Ruiz', and `iid` '77' becomes employee id 77. An id that
  // is not a number falls back to 0 instead of throwing.
  it.each([
    ['the full name', { id: 5, email: 'a@x.es', full_name: 'Ana Ruiz' }, { id: 5, fullName: 'Ana Ruiz' }],
    [
      'the employee names when the full name is blank',
      { id: '9', username: 'ana', full_name: ' ', empleado: { nombre: ' Ana ', apellido_paterno: 'Ruiz', apellido_materno: '', iid: '77' } },
      { id: 9, email: 'ana', fullName: 'Ana Ruiz', empleadoId: 77 },
    ],
    ['an id that is not a number as 0', { id: 'x' }, { id: 0, email: '' }],
    ['an employee id given as text', { id: 1, empleado_id: '12' }, { empleadoId: 12 }],
  ])('reads %s', (_case, json, expected) => {
    // Only the fields a row lists are compared, so each case can show one rule without spelling
    // out the whole user.
    expect(userFromJson(json)).toMatchObject(expected);
  });
});
