/*
 * Checks the gateway double's sign-in, session, tenant list, health, version and CORS answers over
 * real HTTP. Most tests get a token from a form-encoded sign-in and send it back as a Bearer
 * header. Some also reach into the gateway's state in the same process, to count sessions, expire
 * them or read the recorded revocations. Those exact counts hold only when no sessions or
 * revocations are left over from an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT, USUARIO_VARIOS_TENANTS } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';
import { caducarSesiones, revocacionesDe } from './auth.ts';

const gateway = usarDoble();

/**
 * Sign-in reads its body as URL-encoded fields, not JSON; URLSearchParams also escapes the blanks
 * and the @ that some cases send.
 */
const form = (campos: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
  body: new URLSearchParams(campos).toString(),
});

async function entrar(usuario = USUARIO_UN_TENANT): Promise<string> {
  const res = await fetch(
    `${gateway.url}/api/auth/login`,
    form({ grant_type: 'password', username: usuario.email, password: usuario.password }),
  );
  // Stops a failed sign-in here; otherwise the caller would go on with an undefined token and fail
  // later with a misleading 401.
  expect(res.status).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * The headers come after the spread, so any given in init are replaced, not merged. Method and
 * body pass through.
 */
const conToken = (token: string, init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: { Authorization: `Bearer ${token}` },
});

describe('sign-in', () => {
  // The email goes in upper case with blanks around it, since sign-in trims and lower-cases the
  // user name before looking it up. The password gets no such treatment.
  it('answers a token, the user and the tenants with integer ids', async () => {
    const res = await fetch(
      `${gateway.url}/api/auth/login`,
      form({
        grant_type: 'password',
        username: ` ${USUARIO_VARIOS_TENANTS.email.toUpperCase()} `,
        password: USUARIO_VARIOS_TENANTS.password,
      }),
    );
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      token_type: 'bearer',
      user: {
        id: 102,
        email: USUARIO_VARIOS_TENANTS.email,
        full_name: 'Luis Martín Ruiz',
        role: 'user',
        empleado_id: 5102,
        perfil: 'Técnico',
      },
      tenants: [
        { tenant_id: 1, tenant_name: 'Tavik' },
        { tenant_id: 2, tenant_name: 'Karvento' },
        { tenant_id: 3, tenant_name: 'Dolmi' },
        { tenant_id: 4, tenant_name: 'Orvan' },
      ],
    });
    // The partial match above would let an extra field through, such as the password. Comparing
    // the full key list catches that, and fixes the order as well.
    expect(Object.keys(body.user as object)).toEqual([
      'id',
      'email',
      'full_name',
      'role',
      'empleado_id',
      'perfil',
    ]);
    // The token is 32 random bytes in base64url, which gives 43 characters from letters, digits,
    // "-" and "_", without padding.
    expect(body.access_token).toMatch(/^[\w-]{32,}$/);
  });

  // Sessions are stored by token, so two sign-ins of one user live side by side instead of
  // replacing each other.
  it('gives every sign-in a new token', async () => {
    expect(await entrar()).not.toBe(await entrar());
  });

  // A wrong password and an unknown user must get the same status and text, so the answer does not
  // tell whether the account exists. The extra blank case pins that passwords are compared exactly
  // as sent.
  it.each([
    [
      'a wrong password',
      { grant_type: 'password', username: USUARIO_UN_TENANT.email, password: 'otra' },
      401,
    ],
    [
      'the password of another account',
      {
        grant_type: 'password',
        username: USUARIO_UN_TENANT.email,
        password: USUARIO_VARIOS_TENANTS.password,
      },
      401,
    ],
    [
      'a password with an extra blank',
      {
        grant_type: 'password',
        username: USUARIO_UN_TENANT.email,
        password: `${USUARIO_UN_TENANT.password} `,
      },
      401,
    ],
    [
      'an unknown user',
      {
        grant_type: 'password',
        username: 'nadie@example.com',
        password: USUARIO_UN_TENANT.password,
      },
      401,
    ],
  ])('refuses %s with the Spanish detail', async (_caso, campos, status) => {
    const res = await fetch(`${gateway.url}/api/auth/login`, form(campos));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ detail: 'Usuario o contraseña incorrectos' });
    // A refusal has to return before a session is stored.
    expect(gateway.state.sesiones.size).toBe(0);
  });

  // The last column lists the missing fields in the order sign-in checks them, user name first.
  // The empty form lacks grant_type too, but that is not reported: it is checked only when
  // present.
  it.each([
    ['no password', { grant_type: 'password', username: USUARIO_UN_TENANT.email }, ['password']],
    ['no user name', { grant_type: 'password', password: 'x' }, ['username']],
    ['an empty form', {}, ['username', 'password']],
  ])('answers a validation list for %s', async (_caso, campos, faltan) => {
    const res = await fetch(`${gateway.url}/api/auth/login`, form(campos));
    expect(res.status).toBe(422);
    const { detail } = (await res.json()) as { detail: { loc: string[]; msg: string }[] };
    // Each loc is a pair such as ["body", "password"], so index 1 is the field name.
    expect(detail.map((d) => d.loc[1])).toEqual(faltan);
    expect(detail.every((d) => d.msg === 'Field required')).toBe(true);
  });

  // The credentials are right, so the 422 can only come from the grant type.
  it('refuses a grant type other than password', async () => {
    const res = await fetch(
      `${gateway.url}/api/auth/login`,
      form({
        grant_type: 'client_credentials',
        username: USUARIO_UN_TENANT.email,
        password: USUARIO_UN_TENANT.password,
      }),
    );
    expect(res.status).toBe(422);
  });
});

describe('session endpoints', () => {
  it('gives the user of the token on /api/auth/me', async () => {
    const token = await entrar(USUARIO_VARIOS_TENANTS);
    const res = await fetch(`${gateway.url}/api/auth/me`, conToken(token));
    expect(res.status).toBe(200);
    // An exact match, unlike the one at sign-in: a field added to the user object breaks this
    // test.
    expect(await res.json()).toEqual({
      id: 102,
      email: USUARIO_VARIOS_TENANTS.email,
      full_name: 'Luis Martín Ruiz',
      role: 'user',
      empleado_id: 5102,
      perfil: 'Técnico',
    });
  });

  // A missing header, a token with no session and a scheme other than Bearer must be
  // indistinguishable to the client.
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer no-existe' }],
    ['another scheme', { Authorization: 'Basic YW5hOng=' }],
  ])('answers 401 "No autenticado" to /api/auth/me with %s', async (_caso, headers) => {
    const res = await fetch(`${gateway.url}/api/auth/me`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ detail: 'No autenticado' });
  });

  // Both tokens belong to the same user, which shows that signing out ends the presented session
  // and not the user's others.
  it('revokes the token on logout', async () => {
    const token = await entrar();
    const otro = await entrar();
    expect(
      (await fetch(`${gateway.url}/api/auth/logout`, conToken(token, { method: 'POST' }))).status,
    ).toBe(200);
    expect((await fetch(`${gateway.url}/api/auth/me`, conToken(token))).status).toBe(401);
    expect((await fetch(`${gateway.url}/api/auth/me`, conToken(otro))).status).toBe(200);
    // Recorded once, by user; a second sign-out of the dead token is a 401 and records nothing.
    expect(
      (await fetch(`${gateway.url}/api/auth/logout`, conToken(token, { method: 'POST' }))).status,
    ).toBe(401);
    // The second sign-out finds no session and returns before anything is recorded, so one entry
    // remains, not two.
    expect(revocacionesDe(gateway.state).map((r) => r.userId)).toEqual([USUARIO_UN_TENANT.id]);
  });

  it("ends a user's sessions as the office would, without recording a revocation", async () => {
    const token = await entrar();
    const otro = await entrar(USUARIO_VARIOS_TENANTS);
    // The result is the number of sessions ended: one of the two open here, because the other
    // belongs to a different user.
    expect(caducarSesiones(gateway.state, USUARIO_UN_TENANT.id)).toBe(1);
    expect((await fetch(`${gateway.url}/api/auth/me`, conToken(token))).status).toBe(401);
    expect((await fetch(`${gateway.url}/api/auth/me`, conToken(otro))).status).toBe(200);
    expect(revocacionesDe(gateway.state)).toEqual([]);
  });

  // Same tenants as in the sign-in answer but in another shape: there the first is tenant_id 1
  // with tenant_name, here it is tenant_id "1" with name. Clients have to handle both.
  it('lists the tenants under "name" with text ids', async () => {
    const token = await entrar(USUARIO_VARIOS_TENANTS);
    const res = await fetch(`${gateway.url}/api/usuarios/102/tenants`, conToken(token));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([
      { tenant_id: '1', name: 'Tavik' },
      { tenant_id: '2', name: 'Karvento' },
      { tenant_id: '3', name: 'Dolmi' },
      { tenant_id: '4', name: 'Orvan' },
    ]);
  });

  // The rows follow the order of the checks: the session first, then whether the id is all digits,
  // then whether it is the caller's own. So "yo" gives 422 and not 403, while "102" is well formed
  // but belongs to someone else.
  it.each([
    ['without a token', null, '101', 401],
    ["for another user's id", USUARIO_UN_TENANT, '102', 403],
    ['for an id that is not a number', USUARIO_UN_TENANT, 'yo', 422],
  ] as const)('refuses the tenant list %s', async (_caso, usuario, id, status) => {
    const init = usuario ? conToken(await entrar(usuario)) : {};
    expect((await fetch(`${gateway.url}/api/usuarios/${id}/tenants`, init)).status).toBe(status);
  });
});

describe('health and configuration', () => {
  it('reports healthy', async () => {
    const res = await fetch(`${gateway.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'healthy', temporal_connected: true });
  });

  // No Authorization header is sent, so the version can be read before anyone signs in.
  it('publishes the required version under "value" without a session', async () => {
    const res = await fetch(`${gateway.url}/api/config/tavik_version_app`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ key: 'tavik_version_app', value: '1.1.150' });
  });

  // A browser sends this OPTIONS request before a cross-origin call with an Authorization header,
  // and carries no token in it, so it must succeed without a session.
  it('answers CORS preflights for the headers the app sends', async () => {
    const res = await fetch(`${gateway.url}/api/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://otro.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    // This request is refused for lack of a token, yet it needs the CORS header too: without it a
    // browser hides the response from the app, which could not tell a 401 from a network failure.
    expect(
      (await fetch(`${gateway.url}/api/auth/me`)).headers.get('access-control-allow-origin'),
    ).toBe('*');
  });

  // An unknown path and a wrong method on a known path must stay apart as 404 and 405, both with a
  // detail field the client can read.
  it.each([
    ['an unknown API path', 'GET', '/api/nada', 404],
    ['a known path with another method', 'DELETE', '/api/auth/me', 405],
  ])('answers FastAPI-style to %s', async (_caso, method, path, status) => {
    const res = await fetch(`${gateway.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('detail');
  });
});
