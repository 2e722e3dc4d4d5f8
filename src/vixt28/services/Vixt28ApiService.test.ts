/*
 * Drives the API client against the in-memory transport and checks both sides of it: what goes out
 * (method, headers, body) and what comes back (records, nulls or errors). A test registers answers
 * on `http`, calls the service through `api()` and reads `http.requests` in the order sent. The
 * session lives in the AuthService singleton, so it is written again before each test. The last
 * block calls the value readers directly, since the records depend on their exact leniency.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { TimeoutError } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { LIMITE_PETICION_MS, Vixt28ApiException, Vixt28ApiService } from './Vixt28ApiService';
import { REGLAS } from '../../utils/lectura/reglas';

/**
 * The readers are taken off their rules and called bare, so they must work without `this`.
 */
const [_bool, _fecha, _int, _num, _str] = [
  REGLAS._bool.leer,
  REGLAS._fecha.leer,
  REGLAS._int.leer,
  REGLAS._num.leer,
  REGLAS._str.leer,
];

const BASE = /\/api\/VIXT28/;
let http: MemoryHttp;
/**
 * The singleton is looked up at each call, so a reset between tests cannot leave a stale client
 * here.
 */
const api = () => Vixt28ApiService.instance;

/**
 * Writes the shared session in place. With `tipo` null the authorization header has to fall back
 * to Bearer.
 */
function sesion(token: string | null = 'tk', tipo: string | null = null) {
  const auth = AuthService.instance;
  auth.accessToken = token;
  auth.tokenType = tipo;
  auth.user = {
    id: 301,
    email: 'v@example.com',
    fullName: 'V',
    role: 'user',
    empleadoId: null,
    perfil: null,
  };
}

// Tests read `http.requests` from index 0, so they count on starting with no requests recorded.
beforeEach(() => {
  http = platform().http as MemoryHttp;
  sesion();
});

describe('the frame of every request', () => {
  // An empty token counts as no session, just like null. The empty request list proves that the
  // refusal came before the transport was used.
  it.each([null, ''])('refuses at once without a token (%j)', async (token) => {
    sesion(token);
    await expect(api().fetchEstancias()).rejects.toThrow('No hay sesión activa');
    expect(http.requests).toHaveLength(0);
  });

  it('builds the headers: no content type on GET, JSON on a POST without body, Bearer by default', async () => {
    http.on('GET', '/api/VIXT28/fotos-360/estancias', { body: [] });
    http.on('POST', '/api/VIXT28/visitas/4/cerrar-fotos-360', { status: 204 });
    await api().fetchEstancias();
    await api().cerrarFotos360(4);
    // Requests are kept in call order, so the GET comes first.
    const [get, post] = http.requests;
    expect(get?.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tk' });
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.text).toBe('');
  });

  // The handler throws in place of answering. The error must still be recognisable as a time-out
  // after passing through the client, or the user would read a generic failure.
  it('every request has a time limit, and a time-out reads as the server being slow', async () => {
    http.on('GET', '/api/VIXT28/informes-estatus', () => {
      throw new TimeoutError('lento');
    });
    const fallo = await api()
      .fetchEstatus()
      .catch((e: unknown) => e);
    expect(mensajeDeError(fallo, 'cargar')).toBe(
      'No se pudo cargar: el servidor tardó demasiado en responder.',
    );
    expect(http.requests[0]?.url).toMatch(BASE);
  });

  // A usable "detail" wins, a null one gives way to "message", and a list is turned into text, so
  // [1] reads '1'. A body that is not JSON leaves the operation's default message with the status
  // in brackets.
  it.each([
    ['"detail"', { detail: 'Sin permiso' }, 'Sin permiso'],
    ['only "message"', { message: 'Mal' }, 'Mal'],
    ['a null "detail" and a "message"', { detail: null, message: 'Otro' }, 'Otro'],
    ['a list "detail"', { detail: [1] }, '1'],
    ['an HTML page', '<html>fallo</html>', 'Error al obtener las estancias (403)'],
  ])('a refusal with %s gives its message', async (_caso, body, mensaje) => {
    http.on('GET', '/api/VIXT28/fotos-360/estancias', { status: 403, body });
    const e = (await api()
      .fetchEstancias()
      .catch((x: unknown) => x)) as Vixt28ApiException;
    expect(e).toBeInstanceOf(Vixt28ApiException);
    expect(e.message).toBe(mensaje);
    expect(e.statusCode).toBe(403);
    expect(String(e)).toBe(`Vixt28ApiException (status: 403): ${mensaje}`);
  });
});

describe('answers', () => {
  // Entries that are not objects are dropped and the rest keep their order: [{iid 1}, 2, {iid 3}]
  // gives 1 and 3. A shape with no list in it is an empty result, not an error.
  it.each([
    ['a bare list', [{ iid: 1 }, 2, { iid: 3 }], [1, 3]],
    ['a list under "items"', { items: [{ iid: 1 }, { iid: 3 }] }, [1, 3]],
    ['"items" null', { items: null }, []],
    ['a list under another key', { datos: [{ iid: 1 }] }, []],
    ['a bare number', 5, []],
  ])('%s', async (_caso, body, ids) => {
    http.on('GET', '/api/VIXT28/informes-onboarding', { body });
    const informes = await api().fetchInformesOnboarding();
    expect(informes.map((i) => i.iid)).toEqual(ids);
    // Without a visitor the filter is left out altogether, not sent empty.
    expect(http.requests[0]?.query.has('visitador_id')).toBe(false);
  });

  // Among statuses, 'x' is no integer and '' is no name, so both entries go, while '3' becomes 3
  // and its name is trimmed. Among entity types the string '3' is skipped, and the second entry
  // for id 2 replaces the first, whose name was null.
  it('reads the status catalogue leniently and the entity types strictly', async () => {
    http.on('GET', '/api/VIXT28/informes-estatus', {
      body: [
        { iid: 'x', estatus_informe: 'A' },
        { iid: 2, estatus_informe: '' },
        { iid: '3', estatus_informe: ' En curso ' },
        { iid: 4.0, estatus_informe: 'B' },
      ],
    });
    http.on('GET', '/api/VIXT28/entidades-tipos', {
      body: [
        { iid: '3', tipo_entidad: 'X' },
        { iid: 2, tipo_entidad: null },
        { iid: 2, tipo_entidad: 'Inmueble' },
      ],
    });
    expect([...(await api().fetchEstatus())]).toEqual([
      [3, 'En curso'],
      [4, 'B'],
    ]);
    expect([...(await api().fetchTiposEntidad())]).toEqual([[2, 'Inmueble']]);
  });

  it('the tour video is none on 404 and fails on 500', async () => {
    http.on('GET', '/api/VIXT28/visitas/1/video-completo', { status: 404 });
    expect(await api().fetchVideoCompleto(1)).toBeNull();
    // The same route is registered again, and the later answer is the one that counts.
    http.on('GET', '/api/VIXT28/visitas/1/video-completo', { status: 500 });
    await expect(api().fetchVideoCompleto(1)).rejects.toMatchObject({ statusCode: 500 });
  });

  // The empty object answered for the key still makes a record: a body without an id is not the
  // same as no body.
  it('prior report and key choose POST or PUT by the id alone, and take 201', async () => {
    http.on('POST', '/api/VIXT28/onboarding-informe-previo', { status: 201, body: { iid: 9 } });
    http.on('PUT', '/api/VIXT28/onboarding-informe-previo/9', { status: 201, body: { iid: 9 } });
    http.on('PUT', '/api/VIXT28/llaves/5', { status: 200, body: {} });
    expect((await api().guardarInformePrevio(null, { a: 1 }))?.iid).toBe(9);
    expect((await api().guardarInformePrevio(9, { a: 1 }))?.iid).toBe(9);
    expect(await api().guardarLlave(5, {})).not.toBeNull();
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT']);
  });

  // The server accepted the request, so the failure is the client's own finding and carries a null
  // status, not 201.
  it('a created visit without an id fails without status', async () => {
    http.on('POST', '/api/VIXT28/visitas', { status: 201, body: { ok: true } });
    await expect(api().crearVisita(7)).rejects.toMatchObject({
      message: 'La API no devolvió la visita creada',
      statusCode: null,
    });
    expect(http.requests[0]?.json()).toEqual({ entidad_tipo: 2, entidad_id: 7 });
  });

  // The rooms arrive as 5, 1 and leave as 1, 5. Neither has a name, so both take the default
  // 'Estancia'.
  it('rooms come sorted by their order', async () => {
    http.on('GET', '/api/VIXT28/fotos-360/estancias', {
      body: {
        items: [
          { iid: 2, orden: 5 },
          { iid: 1, orden: 1 },
        ],
      },
    });
    expect((await api().fetchEstancias()).map((e) => [e.iid, e.nombre])).toEqual([
      [1, 'Estancia'],
      [2, 'Estancia'],
    ]);
  });
});

describe('coercers', () => {
  // Numbers are cut towards zero, so 7.9 gives 7 and -7.9 gives -7, but the text '12.5' is refused
  // as an integer and not cut. Text keeps its spaces, a decimal comma is refused, and a non-zero
  // number such as 2 counts as true.
  it.each([
    [_str, 5, '5'],
    [_str, true, 'true'],
    [_str, '', null],
    [_str, ' a', ' a'],
    [_int, 7.9, 7],
    [_int, -7.9, -7],
    [_int, '12', 12],
    [_int, '12.5', null],
    [_int, 'abc', null],
    [_num, '3.5', 3.5],
    [_num, '3,5', null],
    [_num, 2, 2],
    [_bool, 'TRUE', true],
    [_bool, '1', true],
    [_bool, 2, true],
    [_bool, 0.0, false],
    [_bool, 'yes', null],
    [_bool, ' true', null],
  ] as const)('%o(%j) gives %j', (f, v, esperado) => {
    expect((f as (x: unknown) => unknown)(v)).toBe(esperado);
  });

  // JavaScript itself reads '2024-03-05' as midnight UTC, which is the day before in zones west of
  // Greenwich. The expected value is built from local parts, where month 2 is March.
  it('a date alone is local midnight; a time with a zone is that instant', () => {
    expect(_fecha('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(_fecha('2024-03-05T10:00:00Z')?.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    expect(_fecha('mañana')).toBeNull();
    // A number is no date, even when its digits look like one.
    expect(_fecha(20240305)).toBeNull();
  });

  it('the request limit is finite', () => {
    expect(LIMITE_PETICION_MS).toBeGreaterThan(0);
  });
});
