import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { AuthException } from '../models/auth';
import { installPlatform, NetworkError, platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { WebHttp } from '../platform/http/web';
import { AuthService, DEMO_TOKEN } from '../services/AuthService';
import { CensoApiException } from './CensoApiException';
import { CensoApiService, RespuestaIlegible } from './CensoApiService';
import { RespuestaSinLeer } from './transporte';
import { InmuebleSearchResult } from './censoApiRecords';
import { falloDe } from '../test/falloDe';

let gateway: Gateway;
const api = () => CensoApiService.instance;

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await control({ action: 'reset' });
  await AuthService.instance.login(ANA.email, ANA.password);
  gateway.state.clearRequests();
});

function control(orden: Record<string, unknown>): Promise<void> {
  return controlarGateway(gateway, orden);
}

/** Makes the gateway answer one route with this status and body (a text goes out as it is). */
function answer(method: string, path: string, status: number, body: unknown) {
  return control({ action: 'status', method, path, status, body });
}

function sent(method?: string, path?: string) {
  return gateway.state.requests.filter(
    (r) => (!method || r.method === method) && (!path || r.path === path),
  );
}

function offlineDemoSession() {
  const auth = AuthService.instance;
  auth.accessToken = DEMO_TOKEN;
  auth.tokenType = 'offline';
}

const failure = (work: Promise<unknown>) => falloDe(work, CensoApiException);

type Call = [string, () => Promise<unknown>];

const EVERY_OPERATION: Call[] = [
  ['fetchCensosForUser', () => api().fetchCensosForUser(0)],
  ['fetchCensosForContrato', () => api().fetchCensosForContrato(4101)],
  ['fetchCensoDetail', () => api().fetchCensoDetail(812)],
  ['submit', () => api().submit({})],
  ['updateCenso', () => api().updateCenso(812, {})],
  ['updateCensoStatus', () => api().updateCensoStatus(812, 2)],
  ['createCensoVisita', () => api().createCensoVisita(812, 1)],
  ['fetchConvivientesForCenso', () => api().fetchConvivientesForCenso(812)],
  ['createConviviente', () => api().createConviviente(812, {})],
  ['updateConviviente', () => api().updateConviviente(7001, {})],
  ['listCensoVisitas', () => api().listCensoVisitas(812)],
  ['listCensoComments', () => api().listCensoComments(812)],
  ['createCensoComment', () => api().createCensoComment(812, 'x')],
  ['updateCensoComment', () => api().updateCensoComment(812, 'x', 9501)],
  ['fetchCensosComunitariosAsignaciones', () => api().fetchCensosComunitariosAsignaciones()],
  ['fetchCensoComunitarioDetail', () => api().fetchCensoComunitarioDetail(51)],
  ['fetchCensoComunitarioDatos2', () => api().fetchCensoComunitarioDatos2(51)],
  ['updateCensoComunitario', () => api().updateCensoComunitario(51, {})],
  ['updateCensoComunitarioStatus', () => api().updateCensoComunitarioStatus(51, 2)],
  ['fetchCensoComunidadComentarios', () => api().fetchCensoComunidadComentarios(51)],
  ['createCensoComunidadComentario', () => api().createCensoComunidadComentario(51, 'x')],
  ['fetchComunidadDetail', () => api().fetchComunidadDetail(301)],
  ['fetchComunidades', () => api().fetchComunidades()],
  ['searchProperties', () => api().searchProperties('inmuebles', 'calle')],
  ['searchCensoConvivencia', () => api().searchCensoConvivencia('calle')],
  ['searchContratosPropiedades', () => api().searchContratosPropiedades('calle')],
  ['searchInmueblesByAddress', () => api().searchInmueblesByAddress('calle')],
];

describe('the frame every operation shares', () => {
  it.each(EVERY_OPERATION)(
    '%s without a session fails with "No hay sesión activa" and sends nothing',
    async (_name, call) => {
      AuthService.instance.accessToken = '';
      await expect(call()).rejects.toThrow(new AuthException('No hay sesión activa'));
      expect(sent()).toEqual([]);
    },
  );

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['submit', () => api().submit({ a: 1 }), null],
    ['updateCenso', () => api().updateCenso(812, { a: 1 }), null],
    ['updateCensoStatus', () => api().updateCensoStatus(812, 4), undefined],
    ['createConviviente', () => api().createConviviente(812, { nombre_completo: 'X' }), null],
    ['updateConviviente', () => api().updateConviviente(7001, { nombre_completo: 'X' }), null],
    ['updateCensoComunitario', () => api().updateCensoComunitario(51, { a: 1 }), null],
    ['updateCensoComunitarioStatus', () => api().updateCensoComunitarioStatus(51, 4), undefined],
  ])(
    '%s in the offline demo session sends nothing and gives no result',
    async (_name, call, result) => {
      offlineDemoSession();
      await expect(call()).resolves.toBe(result);
      expect(sent()).toEqual([]);
    },
  );

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'createCensoVisita',
      () => api().createCensoVisita(812, 1),
      'No se puede registrar visitas mientras se trabaja sin conexión',
    ],
    [
      'createCensoVisita with state 3',
      () => api().createCensoVisita(812, 3),
      'No se puede registrar visitas mientras se trabaja sin conexión',
    ],
    [
      'createCensoComment',
      () => api().createCensoComment(812, 'x'),
      'No se puede enviar comentarios mientras se trabaja sin conexión',
    ],
    [
      'updateCensoComment',
      () => api().updateCensoComment(812, 'x', 9501),
      'No se puede enviar comentarios mientras se trabaja sin conexión',
    ],
    [
      'createCensoComunidadComentario',
      () => api().createCensoComunidadComentario(52, 'x'),
      'No se puede enviar comentarios mientras se trabaja sin conexión',
    ],
  ])('%s in the offline demo session is refused without sending', async (_name, call, message) => {
    offlineDemoSession();
    const error = await failure(call());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeNull();
    expect(error.toString()).toBe(`CensoApiException: ${message}`);
    expect(sent()).toEqual([]);
  });

  it('still sends reads in the offline demo session, with its token type', async () => {
    offlineDemoSession();
    const error = await failure(api().fetchCensoDetail(812));
    expect(error.statusCode).toBe(401);
    expect(sent('GET', '/api/censos/812')[0]?.headers.authorization).toBe(`offline ${DEMO_TOKEN}`);
  });

  it('sends Content-Type only on writes, and the session token always', async () => {
    await api().fetchCensoDetail(812);
    await api().updateCensoStatus(812, 2);
    const token = AuthService.instance.accessToken;
    const [read] = sent('GET');
    const [write] = sent('PATCH');
    expect(read?.headers).toMatchObject({
      accept: 'application/json',
      authorization: `bearer ${token}`,
    });
    expect(read?.headers['content-type']).toBeUndefined();
    expect(write?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `bearer ${token}`,
    });
  });

  it.each<[string, unknown, string]>([
    ['a "detail" text', { detail: 'Censo cerrado' }, 'Censo cerrado'],
    [
      'the first "msg" of a "detail" list',
      { detail: [{ msg: 'Campo requerido', loc: ['body'] }, { msg: 'Otro' }] },
      'Campo requerido',
    ],
    [
      'the texts of a mixed "detail" list joined',
      { detail: ['  ', null, 'Uno', { message: 'Dos' }, { code: 7 }] },
      'Uno, Dos, {"code":7}',
    ],
    ['a "detail" list of blanks, written out', { detail: [' ', ''] }, '[" ",""]'],
    ['an empty "detail" list, written out', { detail: [] }, '[]'],
    ['the "msg" of a "detail" object', { detail: { msg: 'No permitido' } }, 'No permitido'],
    ['a "detail" object without "msg", written out', { detail: { code: 'X1' } }, '{"code":"X1"}'],
    ['a number "detail"', { detail: 42 }, '42'],
    [
      '"message" when "detail" is null',
      { detail: null, message: 'Mensaje', error: 'Error' },
      'Mensaje',
    ],
    ['"error" last', { error: 'Fallo interno' }, 'Fallo interno'],
    ['the fallback for an object without texts', { ok: false }, 'Fallo al enviar censo (502)'],
    [
      'the fallback for a body that is not JSON',
      '<html>Bad Gateway</html>',
      'Fallo al enviar censo (502)',
    ],
    ['the fallback for a JSON list', '["detail"]', 'Fallo al enviar censo (502)'],
  ])('words a refusal from %s', async (_case, body, message) => {
    await answer('POST', '/api/censos', 502, body);
    const error = await failure(api().submit({}));
    const raw = typeof body === 'string' ? body : JSON.stringify(body);
    expect(error).toMatchObject({ message, statusCode: 502, body: raw });
    expect(error.toString()).toBe(`CensoApiException (status: 502): ${message} · ${raw}`);
  });

  it('passes transport failures and undecodable successes to the caller unchanged', async () => {
    await control({ action: 'drop', method: 'GET', path: '/api/censos/812' });
    await expect(api().fetchCensoDetail(812)).rejects.toBeInstanceOf(NetworkError);
    await answer('GET', '/api/censos/813', 200, 'no es json');
    await expect(api().fetchCensoDetail(813)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('censuses', () => {
  it("reads the user's assigned censuses, marked by kind, without the closed ones", async () => {
    const censos = await api().fetchCensosForUser(0);
    expect(sent('GET')[0]?.query).toBe('?skip=0&limit=100');
    expect(censos.map((c) => [c.censo_type, c.id])).toEqual([
      ...CENSOS_DEMO.anaHogar.map((id) => ['convivencia', id]),
      // A building-maintenance census comes in the same list; its kind is read from its record.
      ['convivencia', CENSOS_DEMO.anaMantenimiento],
      ['comunidad', CENSOS_DEMO.anaComunidad],
    ]);
    expect(censos.find((c) => c.id === CENSOS_DEMO.anaCompletado)).toBeUndefined();
  });

  it('leaves "skip" out when it is negative, and needs a signed-in user', async () => {
    await api().fetchCensosForUser(-1);
    expect(sent('GET')[0]?.query).toBe('?limit=100');
    AuthService.instance.user = null;
    await expect(api().fetchCensosForUser(0)).rejects.toThrow(
      new AuthException('No hay usuario autenticado'),
    );
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, unknown, unknown[]]>([
    [
      'a bare list, whole and unmarked',
      [{ id: 1, status_id: 4 }, 7, { id: 2 }],
      [{ id: 1, status_id: 4 }, { id: 2 }],
    ],
    [
      'a combined answer, filtered by status',
      {
        CensosConvivencia: [
          { id: 1, status_id: 4 },
          { id: 2, estatus: '3' },
          { id: 3 },
          { id: 4, Status: 'pendiente' },
          'x',
        ],
        CensosComunidad: [{ id: 5, status_id: 2, censo_type: 'otro' }],
      },
      [
        { id: 3, censo_type: 'convivencia' },
        { id: 4, Status: 'pendiente', censo_type: 'convivencia' },
        { id: 5, status_id: 2, censo_type: 'comunidad' },
      ],
    ],
    [
      'the misspelt household key before the right one',
      { CensosCovivencia: [{ id: 1 }], CensosConvivencia: [{ id: 2 }], CensosComunidad: null },
      [{ id: 1, censo_type: 'convivencia' }],
    ],
    ['an object with "data"', { items: null, data: [{ id: 8 }] }, [{ id: 8 }]],
    ['a single object', { id: 9 }, [{ id: 9 }]],
    ['a text', '"hola"', []],
  ])('reads the assigned censuses from %s', async (_case, body, expected) => {
    await answer('GET', `/api/TAVIK/usuarios/${ANA.id}/censosfull`, 200, body);
    expect(await api().fetchCensosForUser(0)).toEqual(expected);
  });

  it("reads a contract's censuses page", async () => {
    const page = await api().fetchCensosForContrato(4101);
    expect(page).toMatchObject({ total: 1, page: 1, pageSize: 100 });
    expect(page.items.map((c) => c.iid)).toEqual([812]);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    [null, 0],
    ['doce', 0],
    [12.5, 0],
  ])('reads a page total given as %j as %i', async (total, expected) => {
    await answer('GET', '/api/contratos/4101/censos', 200, { total, items: [{ id: 1 }, 3] });
    const page = await api().fetchCensosForContrato(4101);
    expect(page.total).toBe(expected);
    expect(page.items).toEqual([{ id: 1 }]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'fetchCensosForContrato',
      () => api().fetchCensosForContrato(4101),
      '/api/contratos/4101/censos',
    ],
    ['fetchCensoDetail', () => api().fetchCensoDetail(812), '/api/censos/812'],
    [
      'fetchCensoComunitarioDetail',
      () => api().fetchCensoComunitarioDetail(51),
      '/api/censos-comunidad/51',
    ],
    ['fetchComunidadDetail', () => api().fetchComunidadDetail(301), '/api/comunidades/301'],
  ])('%s refuses an answer that is not an object', async (_name, call, path) => {
    await answer('GET', path, 200, [{ id: 1 }]);
    const error = await failure(call());
    expect(error).toMatchObject({
      message: 'Respuesta inválida del servidor',
      statusCode: null,
      body: null,
    });
  });

  it('sends a new census without the interviewer keys, at any depth, and reads it back', async () => {
    const payload = {
      Entrevistador_Nombre: 'Ana',
      nombre_entrevistador: 'se queda',
      ContratoId: 4101,
      convivientes: [
        { ' entrevistador_dni': '1', nombre_completo: 'Rosa' },
        [{ entrevistadorX: 1, y: 2 }],
      ],
    };
    const answerOfServer = await api().submit(payload);
    const expected = {
      nombre_entrevistador: 'se queda',
      ContratoId: 4101,
      convivientes: [{ nombre_completo: 'Rosa' }, [{ y: 2 }]],
    };
    expect(JSON.parse(sent('POST', '/api/censos')[0]!.body)).toEqual(expected);
    expect(payload).toEqual(expected);
    const created = await api().fetchCensoDetail(answerOfServer!.iid as number);
    expect(created).toMatchObject({ ...expected, user_id: ANA.id });
  });

  it.each<[string, number, unknown, unknown]>([
    ['an object', 201, { iid: 5 }, { iid: 5 }],
    ['no content', 204, '', {}],
  ])('a successful send answered with %s gives %j', async (_case, status, body, expected) => {
    await answer('POST', '/api/censos', status, body);
    expect(await api().submit({})).toEqual(expected);
  });

  it.each<[string, unknown, new (...a: never[]) => Error]>([
    ['an empty body', '', RespuestaIlegible],
    ['a list', '[1]', RespuestaIlegible],
    ['an HTML page', '<html><body>Bienvenido</body></html>', RespuestaSinLeer],
    ['a cut object', '{"iid": 5', RespuestaSinLeer],
  ])('a create answered 2xx with %s is not taken as stored', async (_case, body, tipo) => {
    await answer('POST', '/api/censos', 200, body);
    await expect(api().submit({})).rejects.toBeInstanceOf(tipo);
  });

  it('sends every create under its client request id and puts a time limit on every request', async () => {
    const http = new WebHttp();
    const envios: { headers?: Record<string, string>; timeoutMs?: number }[] = [];
    installPlatform({
      http: {
        ...http,
        send: (r) => (envios.push(r), http.send(r)),
        upload: http.upload,
        download: http.download,
      },
    });
    CensoApiService.resetForTests();
    await api().submit({}, { idPeticion: 'censo-1' });
    await api().fetchCensoDetail(812);
    expect(envios.map((e) => [e.headers?.['Idempotency-Key'], e.timeoutMs])).toEqual([
      ['censo-1', 30_000],
      [undefined, 30_000],
    ]);
  });

  it.each([405, 501])(
    'repeats a census update refused with %i once as PUT with the same body',
    async (status) => {
      await answer('PATCH', '/api/censos/812', status, { detail: 'Method Not Allowed' });
      const result = await api().updateCenso(812, { status_id: 2, entrevistador: 'x' });
      expect(sent().map((r) => [r.method, r.body])).toEqual([
        ['PATCH', '{"status_id":2}'],
        ['PUT', '{"status_id":2}'],
      ]);
      expect(result).toMatchObject({ iid: 812, status_id: 2 });
    },
  );

  it('reports the PUT when it is refused too, and sends nothing more after a 400', async () => {
    await answer('PATCH', '/api/censos/812', 405, '');
    await answer('PUT', '/api/censos/812', 409, { detail: 'Versión antigua' });
    expect(await failure(api().updateCenso(812, {}))).toMatchObject({
      message: 'Versión antigua',
      statusCode: 409,
    });
    gateway.state.clearRequests();
    await answer('PATCH', '/api/censos/812', 400, '');
    expect((await failure(api().updateCensoStatus(812, 2))).message).toBe(
      'Fallo al actualizar censo (400)',
    );
    expect(sent().map((r) => r.method)).toEqual(['PATCH']);
  });

  it('sets a census state', async () => {
    await expect(api().updateCensoStatus(813, 4)).resolves.toBeUndefined();
    expect((await api().fetchCensoDetail(813)).status_id).toBe(4);
    expect(await api().fetchCensosForUser(0)).not.toContainEqual(
      expect.objectContaining({ id: 813 }),
    );
  });

  it('registers a visit with its fields in order and the local time without zone', async () => {
    const visita = await api().createCensoVisita(812, 2, new Date(2024, 2, 5, 9, 7, 0, 450));
    expect(sent('POST', '/api/censos/visitas')[0]?.body).toBe(
      '{"censo_id":812,"comentario":"","estatus_visita":2,"fecha_visita":"2024-03-05T09:07:00"}',
    );
    expect(visita).toMatchObject({ censo_id: 812, estatus_visita: 2, user_id: ANA.id });
    const log = await api().listCensoVisitas(812);
    expect(log).toEqual([
      expect.objectContaining({ iid: visita.iid, fecha_visita: '2024-03-05T09:07:00' }),
    ]);
  });

  it('dates a visit now by default and refuses a state other than 1 or 2 without sending', async () => {
    (platform() as MemoryPlatform).clock.setNow(new Date(987, 11, 31, 23, 59, 58));
    await api().createCensoVisita(813, 1);
    expect(JSON.parse(sent('POST')[0]!.body).fecha_visita).toBe('0987-12-31T23:59:58');
    const error = await failure(api().createCensoVisita(813, 3));
    expect(error.message).toBe('estatus_visita debe ser 1 (Exitosa) o 2 (Fallida)');
    expect(sent()).toHaveLength(1);
  });

  it('reads the visit log of a census', async () => {
    const log = await api().listCensoVisitas(817);
    expect(log.map((v) => [v.iid, v.estatus_visita])).toEqual([
      [9103, 1],
      [9102, 2],
    ]);
    await answer('GET', '/api/censos/817/visitas/vista', 200, { items: [{ iid: 1 }, 2] });
    expect(await api().listCensoVisitas(817)).toEqual([{ iid: 1 }]);
    await answer('GET', '/api/censos/817/visitas/vista', 200, '');
    expect(await api().listCensoVisitas(817)).toEqual([]);
    await answer('GET', '/api/censos/817/visitas/vista', 403, '');
    expect((await failure(api().listCensoVisitas(817))).message).toBe(
      'Fallo al obtener las visitas (403)',
    );
  });
});

describe('household members', () => {
  it('reads, creates and updates the members of a census, sending the maps unchanged', async () => {
    expect((await api().fetchConvivientesForCenso(812)).map((m) => m.nombre_completo)).toEqual([
      'Rosa Fernández Molina',
      'Iván Castro Fernández',
      'Nerea Castro Fernández',
    ]);
    const member = { nombre_completo: 'Lola Castro', entrevistador_nota: 'se envía', dni: '' };
    const created = await api().createConviviente(815, member);
    expect(JSON.parse(sent('POST', '/api/censos/815/convivientes')[0]!.body)).toEqual(member);
    const updated = await api().updateConviviente(created!.id as number, {
      nombre_completo: 'Lola Castro Navarro',
    });
    expect(updated).toMatchObject({
      id: created!.id,
      censo_id: 815,
      nombre_completo: 'Lola Castro Navarro',
    });
    expect((await api().fetchConvivientesForCenso(815)).map((m) => m.nombre_completo)).toEqual([
      'Lola Castro Navarro',
    ]);
  });

  it.each<[string, number, unknown, unknown[] | string]>([
    ['404 as none', 404, { detail: 'Censo no encontrado' }, []],
    ['an empty body as none', 200, '', []],
    ['"items"', 200, { items: [{ id: 1 }, null] }, [{ id: 1 }]],
    ['a single object', 200, { id: 2 }, [{ id: 2 }]],
    ['a number as none', 200, '3', []],
    ['500 as a refusal', 500, '', 'Error al obtener convivientes del censo (500)'],
  ])('reads the members answer %s', async (_case, status, body, expected) => {
    await answer('GET', '/api/censos/812/convivientes', status, body);
    if (typeof expected === 'string')
      expect((await failure(api().fetchConvivientesForCenso(812))).message).toBe(expected);
    else expect(await api().fetchConvivientesForCenso(812)).toEqual(expected);
  });
});

describe('comments of a household census', () => {
  it('lists, writes and corrects the comments of a census', async () => {
    const [first] = await api().listCensoComments(813);
    expect(sent('GET')[0]?.query).toBe('?censo_id=813');
    expect(first).toEqual({
      id: 9501,
      text: 'El titular pide que se llame antes de venir; no oye bien el timbre.',
      userId: ANA.id,
      createdAt: new Date(2025, 1, 5, 11, 40),
    });
    const created = await api().createCensoComment(812, 'Vuelvo el jueves');
    expect(sent('POST')[0]?.body).toBe('{"censo_id":812,"Censo_comment":"Vuelvo el jueves"}');
    const corrected = await api().updateCensoComment(812, 'Vuelvo el viernes', created.id);
    expect(sent('PATCH')[0]?.body).toBe('{"Censo_comment":"Vuelvo el viernes","censo_id":812}');
    expect(corrected).toMatchObject({ id: created.id, text: 'Vuelvo el viernes', userId: ANA.id });
    expect((await api().listCensoComments(812)).map((c) => c.text)).toEqual(['Vuelvo el viernes']);
  });

  it.each<[string, unknown, unknown]>([
    ['an id that does not parse as 0', { iid: 'abc', id: 4, comment: 'c' }, { id: 0, text: 'c' }],
    [
      'a text id parsed',
      { id: '17', Censo_comment: 'b', User_id: '5' },
      { id: 17, text: 'b', userId: 5 },
    ],
    [
      'the first text key',
      { iid: 1, censo_comment: 'a', Censo_comment: 'b', comment: 'c' },
      { id: 1, text: 'a' },
    ],
    ['an empty date as none', { iid: 1, comment: 'c', created_at: '' }, { id: 1, text: 'c' }],
    ['a date that does not parse as none', { iid: 1, created_at: 'ayer' }, { id: 1, text: '' }],
  ])('reads a comment record with %s', async (_case, record, expected) => {
    await answer('GET', '/api/censo-comentarios', 200, { items: [record, 'x'] });
    expect(await api().listCensoComments(1)).toEqual([expected]);
  });

  it.each<[string, unknown]>([
    ['an object without "items"', { data: [] }],
    ['a text', '"nada"'],
  ])('refuses a comment list that is %s', async (_case, body) => {
    await answer('GET', '/api/censo-comentarios', 200, body);
    const error = await failure(api().listCensoComments(1));
    expect(error).toMatchObject({
      message: 'Respuesta inválida al listar comentarios',
      statusCode: null,
    });
  });

  it('gives no comments for an empty body', async () => {
    await answer('GET', '/api/censo-comentarios', 200, '');
    expect(await api().listCensoComments(1)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['create', () => api().createCensoComment(1, 'x'), 'POST', 'Respuesta ilegible del servidor'],
    [
      'update',
      () => api().updateCensoComment(1, 'x', 9501),
      'PATCH',
      'Respuesta inválida al actualizar comentario',
    ],
  ])('a comment %s answered with a list is refused', async (_case, call, method, message) => {
    await answer(
      method,
      method === 'POST' ? '/api/censo-comentarios' : '/api/censo-comentarios/9501',
      200,
      '[]',
    );
    expect((await failure(call())).message).toBe(message);
  });

  it('corrects a comment with PUT only after a 405, reporting the last answer', async () => {
    await answer('PATCH', '/api/censo-comentarios/9501', 405, '');
    const corrected = await api().updateCensoComment(813, 'Llamar antes', 9501);
    expect(sent().map((r) => [r.method, r.body])).toEqual([
      ['PATCH', '{"Censo_comment":"Llamar antes","censo_id":813}'],
      ['PUT', '{"Censo_comment":"Llamar antes","censo_id":813}'],
    ]);
    expect(corrected.text).toBe('Llamar antes');

    await answer('PUT', '/api/censo-comentarios/9501', 405, '');
    expect((await failure(api().updateCensoComment(813, 'x', 9501))).message).toBe(
      'Fallo al actualizar el comentario (405)',
    );
    gateway.state.clearRequests();
    await answer('PATCH', '/api/censo-comentarios/9501', 404, '');
    expect((await failure(api().updateCensoComment(813, 'x', 9501))).statusCode).toBe(404);
    expect(sent().map((r) => r.method)).toEqual(['PATCH']);
  });

  it('an empty 2xx to a comment is not a stored comment; 204 is', async () => {
    await answer('POST', '/api/censo-comentarios', 201, '');
    await expect(api().createCensoComment(812, 'x')).rejects.toBeInstanceOf(RespuestaIlegible);
    await answer('POST', '/api/censo-comentarios', 204, '');
    expect(await api().createCensoComment(812, 'x')).toMatchObject({ id: 0, text: 'x' });
  });
});

describe('community censuses and communities', () => {
  it("reads the user's community censuses, one census, its block and its comments", async () => {
    expect((await api().fetchCensosComunitariosAsignaciones()).map((c) => c.id)).toEqual([
      CENSOS_DEMO.anaComunidad,
    ]);
    expect(await api().fetchCensoComunitarioDetail(52)).toMatchObject({
      id: 52,
      comunidad_id: 301,
    });
    expect(await api().fetchCensoComunitarioDatos2(52)).toMatchObject({ ascensor: true });
    expect(await api().fetchCensoComunitarioDatos2(51)).toEqual({});
    expect((await api().fetchCensoComunidadComentarios(52)).map((c) => c.iid)).toEqual([9601]);
  });

  it('writes a community census form and its state', async () => {
    const answerOfServer = await api().updateCensoComunitario(51, {
      presidente: 'Marta Ruiz',
      datos2: { ascensor: false },
    });
    expect(sent('PATCH', '/api/censos-comunidad/51')[0]?.body).toBe(
      '{"presidente":"Marta Ruiz","datos2":{"ascensor":false}}',
    );
    expect(answerOfServer).toMatchObject({ presidente: 'Marta Ruiz' });
    await expect(api().updateCensoComunitarioStatus(51, 4)).resolves.toBeUndefined();
    expect(await api().fetchCensoComunitarioDetail(51)).toMatchObject({
      status_id: 4,
      presidente: 'Marta Ruiz',
    });
    expect(await api().fetchCensoComunitarioDatos2(51)).toEqual({ ascensor: false });
  });

  it('adds a comment to a community census without writing its text to a debug line', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(
      (...args: unknown[]) => void lines.push(args.join(' ')),
    );
    const created = await api().createCensoComunidadComentario(
      52,
      'Portal sin luz en la escalera B',
    );
    expect(sent('POST')[0]?.body).toBe(
      '{"censo_id":52,"Censo_comment":"Portal sin luz en la escalera B"}',
    );
    expect(created).toMatchObject({
      censo_id: 52,
      Censo_comment: 'Portal sin luz en la escalera B',
    });
    await answer('POST', '/api/censos-comunidad/comentarios', 422, { detail: 'Texto vacío' });
    expect(await failure(api().createCensoComunidadComentario(52, 'Portal sin luz'))).toMatchObject(
      { message: 'Texto vacío', statusCode: 422 },
    );
    expect(
      lines.some((line) => line.startsWith('CensoApiService.createCensoComunidadComentario')),
    ).toBe(true);
    expect(lines.join('\n')).not.toContain('Portal');
  });

  it.each<[string, number, unknown]>([
    ['201 with an empty body', 201, ''],
    ['200 with a JSON text, not an object', 200, '"ok"'],
    ['200 with a list', 200, '[{"iid":1}]'],
  ])('a community comment answered %s gives an empty map', async (_case, status, body) => {
    await answer('POST', '/api/censos-comunidad/comentarios', status, body);
    expect(await api().createCensoComunidadComentario(52, 'x')).toEqual({});
  });

  it.each<[string, number, unknown, unknown]>([
    ['an empty list', 200, '[]', {}],
    ['an empty body', 200, '', {}],
    ['500', 500, '', {}],
  ])('reads a community block answered with %s as empty', async (_case, status, body, expected) => {
    await answer('GET', '/api/censos-comunidad/52/datos2', status, body);
    expect(await api().fetchCensoComunitarioDatos2(52)).toEqual(expected);
  });

  it.each<[string, number, unknown, unknown[]]>([
    ['"data" only as none', 200, { data: [{ iid: 1 }] }, []],
    ['a list', 200, [{ iid: 1 }], [{ iid: 1 }]],
    ['500 as none', 500, '', []],
  ])('reads community comments answered with %s', async (_case, status, body, expected) => {
    await answer('GET', '/api/censos-comunidad/52/comentarios', status, body);
    expect(await api().fetchCensoComunidadComentarios(52)).toEqual(expected);
  });

  it.each<[string, string, () => Promise<unknown>, string]>([
    [
      'datos2',
      '/api/censos-comunidad/52/datos2',
      () => api().fetchCensoComunitarioDatos2(52),
      'Error al obtener datos2 del censo comunitario (403)',
    ],
    [
      'comments',
      '/api/censos-comunidad/52/comentarios',
      () => api().fetchCensoComunidadComentarios(52),
      'Error al obtener los comentarios (403)',
    ],
  ])('refuses the community %s answered 403', async (_case, path, call, message) => {
    await answer('GET', path, 403, '');
    expect((await failure(call())).message).toBe(message);
  });

  it('gives a single assigned community census that has neither "items" nor "data" as a list of one', async () => {
    await answer('GET', '/api/censos-comunidad/asignaciones', 200, { id: 77 });
    expect(await api().fetchCensosComunitariosAsignaciones()).toEqual([{ id: 77 }]);
  });

  it('reads one community and the first 500 communities', async () => {
    expect(await api().fetchComunidadDetail(301)).toMatchObject({
      comunidad: 'Comunidad Calle de Sagunto 112',
    });
    expect((await api().fetchComunidades()).map((c) => c.iid).slice(0, 3)).toEqual([301, 302, 303]);
    expect(sent('GET', '/api/comunidades')[0]?.query).toBe('?skip=0&limit=500');
  });
});

describe('searches', () => {
  it.each([
    ['contratos', 'contratos-propiedades'],
    ['inmuebles', 'contratos-propiedades'],
    ['comunidades', 'censo_comunidad'],
    ['incidencias', 'incidencias'],
    ['viviendas', 'censo_convivencia'],
  ])('searches the data type %s in the index %s', async (dataType, index) => {
    await api().searchProperties(dataType, 'calle', 0);
    expect(sent('GET')[0]).toMatchObject({
      path: `/api/search/TAVIK/${index}`,
      query: '?q=calle&limit=50',
    });
  });

  it('finds communities by a word of their address, with the highlight taken out', async () => {
    const result = await api().searchProperties('comunidades', 'sagunto');
    expect(result.totalHits).toBe(1);
    expect(result.hits).toEqual([
      {
        id: '301',
        title: 'Comunidad Calle de Sagunto 112',
        subtitle: 'Calle de Sagunto 112',
        barrio: 'Sant Antoni',
        distrito: 'Rascanya',
        holder: 'Instituto Municipal de Vivienda Social',
      },
    ]);
  });

  it('reads hits in the shape of their data type', async () => {
    await answer('GET', '/api/search/TAVIK/censo_comunidad', 200, {
      hits: [{ iid: 4, comunidad: '', direccion: 'Calle <mark>Mayor</mark> 3' }, 7],
      total_hits: 9,
    });
    expect(await api().searchProperties('comunidades', 'mayor')).toEqual({
      hits: [{ id: '4', title: 'Calle Mayor 3', subtitle: 'Calle Mayor 3' }],
      totalHits: 9,
    });
    await answer('GET', '/api/search/TAVIK/contratos-propiedades', 200, {
      hits: [
        {
          id: 3301,
          address: '',
          contrato_name: '<mark>Contrato</mark> 1',
          tipo_contrato: 'Alquiler',
          ContratoId: 4101,
          finca: 208,
          grupo_num: 12,
          promocion_num: 3,
          contrato_num: 5,
          titular1: 'Rosa',
        },
      ],
    });
    expect((await api().searchProperties('contratos', 'x')).hits).toEqual([
      {
        id: '3301',
        title: 'Contrato 1',
        subtitle: 'Alquiler',
        contractId: 4101,
        holder: 'Rosa',
        finca: 208,
        groupNumber: 12,
        promotionNumber: 3,
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['a "finca" given as text', { hits: [{ id: 1, finca: '12' }] }],
    ['a "propiedad_id" given as text', { hits: [{ id: 1, propiedad_id: '12' }] }],
    ['"hits" that is not a list', { hits: {} }],
    ['a fractional "total_hits"', { hits: [], total_hits: 1.5 }],
  ])('refuses a search answer with %s', async (_case, body) => {
    await answer('GET', '/api/search/TAVIK/contratos-propiedades', 200, body);
    await expect(api().searchProperties('inmuebles', 'x')).rejects.toBeInstanceOf(TypeError);
  });

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a list', '[1]'],
  ])('gives no hits for %s', async (_case, body) => {
    await answer('GET', '/api/search/TAVIK/censo_convivencia', 200, body);
    expect(await api().searchProperties('x', 'y')).toEqual({ hits: [], totalHits: 0 });
  });

  it('words a refused search with "Error al buscar censos"', async () => {
    await answer('GET', '/api/search/TAVIK/censo_convivencia', 503, '');
    expect((await failure(api().searchProperties('x', 'y'))).message).toBe(
      'Error al buscar censos (503)',
    );
  });

  it('finds household censuses with the exact highlight tags taken out', async () => {
    const hits = await api().searchCensoConvivencia('orriols');
    expect(sent('GET')[0]?.query).toBe('?q=orriols&limit=500');
    expect(hits.map((h) => [h.iid, h.barrio])).toEqual([
      [813, 'Orriols'],
      [814, 'Orriols'],
    ]);
    await answer('GET', '/api/search/TAVIK/censo_convivencia', 200, {
      hits: [
        { address: 'Calle <mark>Mayor</mark> <MARK>1</MARK>', nested: { t: '<mark>x</mark>' } },
      ],
    });
    expect(await api().searchCensoConvivencia('mayor')).toEqual([
      { address: 'Calle Mayor <MARK>1</MARK>', nested: { t: '<mark>x</mark>' } },
    ]);
    await answer('GET', '/api/search/TAVIK/censo_convivencia', 200, { total_hits: 0 });
    expect(await api().searchCensoConvivencia('mayor')).toEqual([]);
  });

  it('searches the contract-property view with the text encoded', async () => {
    const rows = await api().searchContratosPropiedades('Sagunto 112');
    expect(sent('GET')[0]?.query).toBe('?query=Sagunto%20112');
    expect(rows.map((r) => r.ContratoId)).toEqual([4201, 4202]);
    await api().searchContratosPropiedades('a & b');
    expect(sent('GET')[1]?.query).toBe('?query=a%20%26%20b');
    await answer('GET', '/api/view-contratos-propiedades/buscar', 200, { ContratoId: 1 });
    expect(await api().searchContratosPropiedades('x')).toEqual([{ ContratoId: 1 }]);
  });

  it('pages dwellings by address, 100 at a time', async () => {
    const page = await api().searchInmueblesByAddress('calle de', { offset: 0 });
    expect(sent('GET')[0]?.query).toBe('?q=calle%20de&limit=100');
    expect(page.total).toBe(page.results.length);
    expect(page.results[0]?.displayAddress).toBe('Calle de la Alegría 14, 3º B');
    expect(page.results[0]?.secondaryInfo).toBe('Benimaclet · Benimaclet');
    await api().searchInmueblesByAddress('calle', { offset: 100 });
    expect(sent('GET')[1]?.query).toBe('?q=calle&limit=100&offset=100');
  });

  it.each<[string, InmuebleSearchResult, string, string | undefined]>([
    ['no address', new InmuebleSearchResult('1', '', ''), 'Sin dirección', undefined],
    [
      'only a barrio',
      new InmuebleSearchResult('1', 'Calle A', '', undefined, 'Orriols'),
      'Calle A',
      'Orriols',
    ],
    [
      'the second address',
      new InmuebleSearchResult('1', '', 'Calle B', 'Rascanya', ''),
      'Calle B',
      'Rascanya',
    ],
  ])('shows a dwelling with %s', (_case, result, display, secondary) => {
    expect(result.displayAddress).toBe(display);
    expect(result.secondaryInfo).toBe(secondary);
  });
});
