/*
 * Drives the incident functions over real HTTP requests to the test gateway, then inspects both
 * the result and the request the gateway logged. Most cases log in first; `forzar` replaces an
 * answer when the gateway's own data cannot produce the situation. Reads, creation and updates are
 * covered in turn, and the last group compares how they behave without a session and in the
 * offline one. The gateway is reset before each case, so incidents created or closed in one do not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { AuthException } from '../models/auth';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService, DEMO_TOKEN } from '../services/AuthService';
import { CensoApiException } from './CensoApiException';
import { CensoApiService } from './CensoApiService';
import {
  createIncidencia,
  fetchComunidadIncidencias,
  fetchContratoIncidencias,
  fetchIncidenciaTipos,
  fetchPropiedadIncidencias,
  getIncidencia,
  listIncidencias,
  updateIncidencia,
  type NuevaIncidencia,
} from './incidenciasCensoApi';
import { falloDe } from '../test/falloDe';

let gateway: Gateway;

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
});

const entrar = () =>
  AuthService.instance.login(USUARIO_UN_TENANT.email, USUARIO_UN_TENANT.password);

/**
 * Makes the gateway answer this method and path with a chosen status and body. A string body
 * stands for the raw text, which lets a case send something that is not JSON.
 */
function forzar(method: string, path: string, status: number, body: unknown) {
  gateway.state.ponerFallo({ kind: 'status', method, path, status, body });
}

describe('open incidents and the incident catalogue from the gateway', () => {
  it('lists the first 50 open incidents as a read, without a content type', async () => {
    await entrar();
    const page = await listIncidencias();
    const peticion = gateway.state.lastRequest('GET', '/api/incidencias');
    // The list asks for open incidents through `cerrada=0` and leaves the filtering to the
    // gateway.
    expect(peticion?.query).toBe('?skip=0&limit=50&cerrada=0');
    expect(peticion?.headers['content-type']).toBeUndefined();
    expect(peticion?.headers.authorization).toMatch(/^bearer /i);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((i) => i.cerrada === 0)).toBe(true);
    // Holds because the seeded open incidents fit in one page of 50.
    expect(page.total).toBe(page.items.length);
  });

  it('reads the catalogue of the current form, down to actions and derivations', async () => {
    await entrar();
    const tipos = await fetchIncidenciaTipos();
    const social = tipos.find((t) => t.name.toLowerCase().includes('social'));
    expect(tipos.some((t) => t.name.toLowerCase().includes('mantenimiento'))).toBe(true);
    const subtipo = social?.categorias[0]?.subtipos[0];
    // A missing level yields undefined through the optional chaining, and the comparison then
    // fails, so an empty catalogue cannot pass.
    expect(subtipo?.acciones.length).toBeGreaterThan(0);
    expect(subtipo?.derivaciones.length).toBeGreaterThan(0);
  });

  // The second record has a text where its attachments belong. It is left out by itself, so one
  // bad record does not cost the user the whole page.
  it('keeps the readable incidents of a page that holds one malformed record', async () => {
    await entrar();
    forzar('GET', '/api/incidencias', 200, {
      items: [{ iid: 1 }, { iid: 2, assets: 'x' }],
      total: 2,
    });
    expect((await listIncidencias()).items.map((i) => i.id)).toEqual([1]);
  });

  it.each([
    ['the list', listIncidencias, '/api/incidencias', 'Error al obtener las incidencias'],
    [
      'the catalogue',
      fetchIncidenciaTipos,
      '/api/tipos/incidencias/v2',
      'Error al obtener los tipos de incidencia',
    ],
  ])(
    'a refusal of %s becomes a CensoApiException with the status',
    async (_caso, llamar, path, texto) => {
      await entrar();
      forzar('GET', path, 503, 'no disponible');
      // The rejection is turned into a value so that class and fields can both be checked. If the
      // call succeeded, its result would fail the class check.
      const error = await llamar().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CensoApiException);
      expect(error).toMatchObject({ message: `${texto} (503)`, statusCode: 503 });
    },
  );

  it('without a session sends nothing and fails with "No hay sesión activa"', async () => {
    await expect(listIncidencias()).rejects.toEqual(new AuthException('No hay sesión activa'));
    expect(gateway.state.lastRequest('GET', '/api/incidencias')).toBeUndefined();
  });

  // The decoder error is not wrapped, so code that handles only `CensoApiException` would miss it.
  it('a success body that is not JSON reaches the caller as the decoder error', async () => {
    await entrar();
    forzar('GET', '/api/tipos/incidencias/v2', 200, 'no es json');
    await expect(fetchIncidenciaTipos()).rejects.toBeInstanceOf(SyntaxError);
  });
});

const api = () => CensoApiService.instance;

/**
 * The decoded body of the last request with this method and path. The labelled check comes first,
 * so a request that was not sent is reported as such and not as a parse error.
 */
function enviado(method: string, path: string): unknown {
  const peticion = gateway.state.lastRequest(method, path);
  expect(peticion, `${method} ${path}`).toBeDefined();
  return JSON.parse(peticion?.body ?? '');
}

const refusal = (work: Promise<unknown>) => falloDe(work, CensoApiException);

/**
 * Has no `fecha`, so the creation must take its time from the platform clock. The entity is
 * contract 4101, where the created incident is read back later.
 */
const fuga: NuevaIncidencia = {
  observaciones: 'Gotea el techo',
  subtipoId: 111,
  tipoEntidad: 1,
  entidadId: '4101',
};

describe('the incidents of one community, property or contract', () => {
  it.each([
    [
      'community',
      () => fetchComunidadIncidencias(301),
      '/api/comunidades/301/incidencias',
      [7002, 7005],
    ],
    [
      'property',
      () => fetchPropiedadIncidencias('3302'),
      '/api/propiedades/3302/incidencias',
      [7003],
    ],
    [
      'contract',
      () => fetchContratoIncidencias(4101),
      '/api/contratos/4101/incidencias',
      [7001, 7006],
    ],
  ])('a %s reads its first 100 as a read', async (_caso, llamar, path, ids) => {
    await entrar();
    const page = await llamar();
    const peticion = gateway.state.lastRequest('GET', path);
    // These lists ask for 100, not 50, and send no `cerrada` filter, unlike the general list.
    expect(peticion?.query).toBe('?skip=0&limit=100');
    expect(peticion?.headers['content-type']).toBeUndefined();
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect(page.total).toBe(ids.length);
  });

  // None of these ids has incidents in the gateway's data. The 404 means "none" for a list,
  // whereas `getIncidencia` reports the same status as an error.
  it.each([
    ['community', () => fetchComunidadIncidencias(303)],
    ['property', () => fetchPropiedadIncidencias('9999')],
    ['contract', () => fetchContratoIncidencias(4999)],
  ])('a %s without incidents (404) is an empty page, not a failure', async (_caso, llamar) => {
    await entrar();
    const page = await llamar();
    expect([page.total, page.items]).toEqual([0, []]);
  });

  // Unlike a 404, a 500 must not pass for an empty list: the user would read a breakdown as "no
  // incidents".
  it.each([
    [
      'community',
      () => fetchComunidadIncidencias(301),
      '/api/comunidades/301/incidencias',
      'de la comunidad',
    ],
    [
      'property',
      () => fetchPropiedadIncidencias('3302'),
      '/api/propiedades/3302/incidencias',
      'de la propiedad',
    ],
    [
      'contract',
      () => fetchContratoIncidencias(4101),
      '/api/contratos/4101/incidencias',
      'del contrato',
    ],
  ])('a refused read of a %s says which one', async (_caso, llamar, path, de) => {
    await entrar();
    forzar('GET', path, 500, 'caído');
    const error = await refusal(llamar());
    expect([error.message, error.statusCode]).toEqual([
      `Error al obtener las incidencias ${de} (500)`,
      500,
    ]);
  });

  it('a property id that holds separators stays one encoded path segment', async () => {
    await entrar();
    // Unencoded, the slash would add a segment, "?" would start the query and "#" would cut the
    // address off. Each becomes an escape instead, and the percent sign itself becomes %25.
    await fetchPropiedadIncidencias('33/02 ?#%');
    expect(gateway.state.lastRequest('GET')?.path).toBe(
      '/api/propiedades/33%2F02%20%3F%23%25/incidencias',
    );
  });

  // A blank id would leave an empty or blank segment in the address, so it is refused locally with
  // its own message.
  it.each([
    ['incidents', () => fetchPropiedadIncidencias('  ')],
    ['visits', () => CensoApiService.instance.fetchVisitasPropiedad('')],
  ])('a blank property id is refused before anything is sent (%s)', async (_que, pedir) => {
    await entrar();
    // Logging in has already left requests in the log, so the count is compared instead of
    // expecting an empty log.
    const antes = gateway.state.requests.length;
    await expect(pedir()).rejects.toThrow('Falta el identificador del registro');
    expect(gateway.state.requests.length).toBe(antes);
  });
});

describe('one incident', () => {
  it('reads the incident with its attachments', async () => {
    await entrar();
    const incidencia = await getIncidencia(7001);
    expect([incidencia.id, incidencia.tipoEntidadLabel, incidencia.assets?.length]).toEqual([
      7001,
      'Contrato',
      3,
    ]);
    expect(
      gateway.state.lastRequest('GET', '/api/incidencias/7001')?.headers['content-type'],
    ).toBeUndefined();
  });

  // The unknown id gets the gateway's own message, shown without a status; a plain text body gives
  // the fallback with the status appended. The third row was a 200, so there is no refused status
  // to report and `statusCode` is null.
  it.each([
    ['an unknown id', undefined, 'Incidencia no encontrada', 404],
    ['a refusal without a message', [500, 'caído'], 'Error al obtener la incidencia (500)', 500],
    ['an answer that is not an object', [200, [7001]], 'Respuesta inválida del servidor', null],
  ] as const)('%s fails with "%s"', async (_caso, forzado, mensaje, status) => {
    await entrar();
    const id = forzado ? 7001 : 9999;
    if (forzado) forzar('GET', `/api/incidencias/${id}`, forzado[0], forzado[1]);
    const error = await refusal(getIncidencia(id));
    expect([error.message, error.statusCode]).toEqual([mensaje, status]);
  });
});

describe('creating an incident', () => {
  it('sends the four keys only, with the time of the call in local time, and answers the record', async () => {
    await entrar();
    // Month 2 is March. The expected text carries the local hour with milliseconds and no zone
    // mark, so a conversion to UTC would show up in any zone with an offset.
    (platform() as MemoryPlatform).clock.setNow(new Date(2025, 2, 4, 9, 5, 7, 250));
    const creada = await createIncidencia(fuga);
    const cuerpo = enviado('POST', '/api/incidencias');
    expect(cuerpo).toEqual({
      observaciones: 'Gotea el techo',
      fecha_incidencia: '2025-03-04T09:05:07.250',
      subtipo_incidencia: 111,
      entidad: { tipo_entidad: 1, entidad_id_text: '4101' },
    });
    // `toEqual` ignores the order of keys, so the order sent is checked separately.
    expect(Object.keys(cuerpo as object)).toEqual([
      'observaciones',
      'fecha_incidencia',
      'subtipo_incidencia',
      'entidad',
    ]);
    expect(gateway.state.lastRequest('POST')?.headers['content-type']).toBe('application/json');
    const leidas = await fetchContratoIncidencias(4101);
    // The create answers the raw record, whose id is `iid`, while the list gives mapped incidents
    // with `id`.
    expect(leidas.items.map((i) => i.id)).toContain(creada.iid);
  });

  // An empty code and an empty image list count as absent: their keys are not sent at all. The
  // slice skips the four fixed keys, so just the optional ones are compared, in order.
  it.each([
    ['an empty Dravo code and no images', { idDravo: '', imagenes: [] }, []],
    [
      'every optional value',
      { idDravo: 'DR-9', accionId: 2111, derivacionId: 2121, imagenes: ['k/1.jpg'] },
      ['id_dravo', 'accion_id', 'derivacion_id', 'imagenes'],
    ],
  ])('with %s sends after the four keys %j', async (_caso, extra, claves) => {
    await entrar();
    await createIncidencia({ ...fuga, subtipoId: 211, ...extra });
    expect(Object.keys(enviado('POST', '/api/incidencias') as object).slice(4)).toEqual(claves);
  });

  // Subtype 999 is refused by the gateway itself, and its reason is shown alone. The forced plain
  // text offers no reason, so the fallback and the status appear.
  it.each([
    [
      "the server's reason",
      undefined,
      { ...fuga, subtipoId: 999 },
      'Subtipo de incidencia no encontrado',
    ],
    ['the fallback and status', [500, 'caído'], fuga, 'Fallo al crear la incidencia (500)'],
  ] as const)('a refusal gives %s', async (_caso, forzado, nueva, mensaje) => {
    await entrar();
    if (forzado) forzar('POST', '/api/incidencias', forzado[0], forzado[1]);
    expect((await refusal(createIncidencia(nueva))).message).toBe(mensaje);
  });

  // The incident already exists after a 201, so an unusable body must not be reported as a failed
  // creation. The caller gets no id in that case.
  it.each([
    ['an empty body', ''],
    ['a JSON text, not an object', '"creada"'],
    ['a list', '[1]'],
  ])('a success with %s answers an empty map', async (_caso, cuerpo) => {
    await entrar();
    forzar('POST', '/api/incidencias', 201, cuerpo);
    expect(await createIncidencia(fuga)).toEqual({});
  });
});

describe('updating and closing an incident', () => {
  // An undefined value would vanish from the JSON, so the key has to be set to null explicitly.
  // The gateway leaves the stored text alone when it receives that null.
  it('without observations still sends the key, as null, and keeps them', async () => {
    await entrar();
    await updateIncidencia(7002, undefined);
    expect(enviado('PUT', '/api/incidencias/7002')).toEqual({ observaciones: null });
    expect((await getIncidencia(7002)).observaciones).toBe(
      'La luz de la escalera no funciona del 2º al 4º.',
    );
  });

  it('closing sends cerrada 1 after the other keys, and the incident is closed', async () => {
    await entrar();
    const respuesta = await updateIncidencia(7003, 'Resuelto', {
      subtipoId: 211,
      accionId: 2112,
      derivacionId: 2121,
      idDravo: 'DR-77',
      cerrada: 1,
    });
    expect(Object.keys(enviado('PUT', '/api/incidencias/7003') as object)).toEqual([
      'observaciones',
      'subtipo_incidencia',
      'accion_id',
      'derivacion_id',
      'id_dravo',
      'cerrada',
    ]);
    // Checked in the answer and again in a fresh read, so an echoed value that was not stored
    // would be noticed.
    expect(respuesta.cerrada).toBe(1);
    expect((await getIncidencia(7003)).cerrada).toBe(1);
  });

  // As with the single read, the gateway's reason is shown alone; an empty body falls back to the
  // fixed text with its status.
  it.each([
    ['an unknown incident', 9999, undefined, 'Incidencia no encontrada'],
    ['a refusal without a message', 7002, [503, ''], 'Fallo al actualizar la incidencia (503)'],
  ] as const)('%s fails with "%s"', async (_caso, id, forzado, mensaje) => {
    await entrar();
    if (forzado) forzar('PUT', `/api/incidencias/${id}`, forzado[0], forzado[1]);
    expect((await refusal(updateIncidencia(id, 'x'))).message).toBe(mensaje);
  });
});

describe('sessions', () => {
  // The entries are functions, so nothing is called while the table is built. They go through the
  // service, which also shows that it passes each call on under the same name.
  const todas: Array<[string, () => Promise<unknown>]> = [
    ['fetchComunidadIncidencias', () => api().fetchComunidadIncidencias(301)],
    ['fetchPropiedadIncidencias', () => api().fetchPropiedadIncidencias('3302')],
    ['fetchContratoIncidencias', () => api().fetchContratoIncidencias(4101)],
    ['getIncidencia', () => api().getIncidencia(7001)],
    ['createIncidencia', () => api().createIncidencia(fuga)],
    ['updateIncidencia', () => api().updateIncidencia(7001, 'x')],
  ];

  it.each(todas)('%s without a session sends nothing', async (_op, llamar) => {
    await expect(llamar()).rejects.toEqual(new AuthException('No hay sesión activa'));
    // No login happens in these cases, so the log must be completely empty.
    expect(gateway.state.requests).toEqual([]);
  });

  it.each([
    [
      'createIncidencia',
      () => createIncidencia(fuga),
      'No se puede crear incidencias mientras se trabaja sin conexión',
    ],
    [
      'updateIncidencia',
      () => updateIncidencia(7001, 'x'),
      'No se puede actualizar incidencias mientras se trabaja sin conexión',
    ],
  ])('the offline demo session refuses %s without sending', async (_op, llamar, mensaje) => {
    // The session is set by hand instead of through `login`, so no login request appears in the
    // log checked below.
    AuthService.instance.accessToken = DEMO_TOKEN;
    AuthService.instance.tokenType = 'offline';
    expect((await refusal(llamar())).message).toBe(mensaje);
    expect(gateway.state.requests).toEqual([]);
  });

  // Writes stop before sending in this session, but a read does go out and is refused. The check
  // is therefore on the logged request, not on a result.
  it('the offline demo session still sends the reads', async () => {
    AuthService.instance.accessToken = DEMO_TOKEN;
    AuthService.instance.tokenType = 'offline';
    await refusal(getIncidencia(7001));
    expect(gateway.state.lastRequest('GET', '/api/incidencias/7001')).toBeDefined();
  });
});
