/*
 * Drives the transport's writes and reads through a test gateway whose stored records, received
 * requests and injected faults can be inspected. Before each test the HTTP port, gateway state and
 * in-memory intents are set afresh and a user signs in. Most tests then set a fault, send a write,
 * and compare the error or its Spanish text with what the gateway really received or stored. Where
 * an exact sequence of answers or an endless silence is needed, MemoryHttp takes the place of the
 * web port. The resend tests rely on one rule: an unsettled write with the same body goes again
 * under the same key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import { datosIncidencias } from '../../gateway/incidencias';
import type { Gateway } from '../../gateway/server';
import { installPlatform, esFalloDeRed, NetworkError, platform } from '../platform';
import type { MemoryConnectivity } from '../platform/connectivity/memory';
import { usarVigiaDeRed } from './redDelTransporte';
import { WebHttp } from '../platform/http/web';
import { MemoryHttp } from '../platform/http/memory';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { EscrituraDemasiadoGrande, TEXTO_MAXIMO } from '../utils/lectura/limites';
import { mensajeDeError } from '../utils/mensajeDeError';
import { AuthService } from '../services/AuthService';
import {
  RespuestaSinLeer,
  asentarRegistro,
  DireccionAjena,
  SesionCambiada,
  direccionDelGateway,
  enviarAlGateway,
  motivoDe,
  olvidarIntenciones,
  pedirAlGateway,
  reenviarIntencion,
  SinRespuestaATiempo,
  sesionActual,
  type PeticionAlGateway,
} from './transporte';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// Installing WebHttp again also replaces a MemoryHttp left by an earlier test. The sign-in is
// needed because enviarAlGateway takes the current session by default and throws AuthException
// without one.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  olvidarIntenciones();
  await AuthService.instance.login(USUARIO_UN_TENANT.email, USUARIO_UN_TENANT.password);
});

/**
 * The body depends only on the description, so two calls with the same text give the same JSON,
 * which is how the transport recognises an unsettled write. No key or record is set; tests add
 * those where they matter.
 */
const crear = (descripcion: string): PeticionAlGateway => ({
  metodo: 'POST',
  ruta: '/api/incidencias',
  json: {
    observaciones: descripcion,
    fecha_incidencia: '2026-12-01T10:00:00',
    subtipo_incidencia: 111,
    entidad: { tipo_entidad: 1, entidad_id_text: '4101' },
  },
});

/**
 * Counts what the gateway holds rather than trusting answers, so a duplicate shows even when both
 * sends looked successful.
 */
const conDescripcion = (texto: string) =>
  datosIncidencias(gateway.state).incidencias.filter((i) => i['observaciones'] === texto).length;

/**
 * With `after`, the gateway stores the write before the connection drops, so the caller sees a
 * failure although the record exists.
 */
const perderRespuesta = () =>
  gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: '/api/incidencias', after: true });

describe('a write whose answer is lost', () => {
  it('is stored once when the screen sends the same body again', async () => {
    perderRespuesta();
    const fallo = await enviarAlGateway(crear('Una sola')).catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'crear la incidencia')).toBe(
      'No se pudo crear la incidencia: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
    );
    gateway.state.quitarFallos();
    const respuesta = await enviarAlGateway(crear('Una sola'));
    expect(respuesta.status).toBeLessThan(300);
    // The header shows the gateway recognised the key and replayed its stored answer; the count
    // below shows no second record was made.
    expect(respuesta.headers['idempotent-replayed']).toBe('true');
    expect(conDescripcion('Una sola')).toBe(1);
  });

  it('is a new intent once its body changes, and an answered write ends its intent', async () => {
    perderRespuesta();
    await enviarAlGateway(crear('Primera')).catch(() => undefined);
    gateway.state.quitarFallos();
    await enviarAlGateway(crear('Segunda'));
    await enviarAlGateway(crear('Tercera'));
    await enviarAlGateway(crear('Tercera'));
    // "Primera" was stored although its answer was lost, and "Segunda" has another body, so it
    // gets its own key. The first "Tercera" was answered and so settled; the second, though
    // identical, is a new intent and makes a second record.
    expect([
      conDescripcion('Primera'),
      conDescripcion('Segunda'),
      conDescripcion('Tercera'),
    ]).toEqual([1, 1, 2]);
  });

  it('keeps the key a caller gives, and sends none when told so', async () => {
    await enviarAlGateway({ ...crear('Propia'), idempotencia: 'clave-propia' });
    expect(gateway.state.lastRequest('POST', '/api/incidencias')?.headers['idempotency-key']).toBe(
      'clave-propia',
    );
    // `false` differs from leaving the key out: the write skips the intent line altogether, and no
    // key is generated for it.
    await enviarAlGateway({ ...crear('Sin clave'), idempotencia: false });
    expect(
      gateway.state.lastRequest('POST', '/api/incidencias')?.headers['idempotency-key'],
    ).toBeUndefined();
  });
});

describe('what every request carries', () => {
  it('sends the session, a content type only with a body, and no key on reads', async () => {
    await enviarAlGateway({
      metodo: 'GET',
      ruta: '/api/incidencias',
      consulta: { skip: 0, limit: 5 },
    });
    const lectura = gateway.state.lastRequest('GET', '/api/incidencias');
    // The zero must survive: only undefined values are left out of a query.
    expect(lectura?.query).toBe('?skip=0&limit=5');
    expect(lectura?.headers.authorization).toMatch(/^bearer /i);
    expect(lectura?.headers['content-type']).toBeUndefined();
    expect(lectura?.headers['idempotency-key']).toBeUndefined();
  });

  it('refuses an address off the gateway before sending', () => {
    // All three fail the check on the leading slash, before any URL is built. Without that slash
    // the text would be joined straight onto the origin's host or port.
    for (const ruta of ['//otro.example/api', 'https://otro.example/api', 'api/sin-barra'])
      expect(() => direccionDelGateway(ruta)).toThrow(DireccionAjena);
  });

  it('sends nothing under a session that is no longer the signed-in one', async () => {
    // The session is taken before the token changes, so it no longer matches the signed-in one
    // when the write checks it.
    const anterior = sesionActual();
    AuthService.instance.accessToken = 'otro-token';
    await expect(enviarAlGateway({ ...crear('Ajena'), sesion: anterior })).rejects.toBeInstanceOf(
      SesionCambiada,
    );
    expect(conDescripcion('Ajena')).toBe(0);
  });

  it('refuses, in Spanish and before sending, a write too large to keep on the phone', async () => {
    // The text alone has TEXTO_MAXIMO characters, so the JSON around it takes the body past that
    // length.
    const texto = 'x'.repeat(TEXTO_MAXIMO);
    const fallo = await enviarAlGateway(crear(texto)).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(EscrituraDemasiadoGrande);
    // It must not pass for a network failure, which callers treat as worth retrying: the same body
    // would be refused again.
    expect(esFalloDeRed(fallo)).toBe(false);
    expect(gateway.state.lastRequest('POST', '/api/incidencias')).toBeUndefined();
  });

  it('tells a failure to connect in Spanish, never in the browser’s words', async () => {
    gateway.state.ponerFallo({ kind: 'drop', method: 'GET', path: '/api/incidencias' });
    const fallo = await enviarAlGateway({ metodo: 'GET', ruta: '/api/incidencias' }).catch(
      (e: unknown) => e,
    );
    expect(fallo).toBeInstanceOf(NetworkError);
    expect(String(fallo)).not.toMatch(/fetch|socket|ECONN|other side/i);
    expect(mensajeDeError(fallo, 'cargar las incidencias')).toBe(
      'No se pudieron cargar las incidencias. Revisa tu conexión e inténtalo de nuevo.',
    );
  });
});

describe('a write whose intent its caller keeps (a queue entry)', () => {
  // `intencionGuardada` makes the write bypass the transport's own line of intents; the key has to
  // come from the caller.
  const escritura = (llave: string): PeticionAlGateway => ({
    ...crear('De la cola'),
    idempotencia: llave,
    intencionGuardada: true,
  });

  it('waits out its key in flight at the gateway, under the same key and body', async () => {
    const http = new MemoryHttp();
    installPlatform({ http });
    let veces = 0;
    // Only the first call is answered as still in progress. A "retry-after" of 0 asks for no delay
    // before the second.
    http.on('POST', '/api/incidencias', () =>
      ++veces === 1
        ? { status: 409, headers: { 'retry-after': '0' }, body: { detail: 'en curso' } }
        : { status: 201, body: { id: 1 } },
    );
    expect((await enviarAlGateway(escritura('cola-1'))).status).toBe(201);
    const cuerpo = JSON.stringify(crear('De la cola').json);
    // The sign-in went through the earlier port, so this one holds just the two sends.
    expect(http.requests.map((r) => [r.headers['idempotency-key'], r.text])).toEqual([
      ['cola-1', cuerpo],
      ['cola-1', cuerpo],
    ]);
  });

  it('is not kept a second time by the transport when its answer is lost', async () => {
    perderRespuesta();
    await expect(enviarAlGateway(escritura('cola-2'))).rejects.toSatisfy(esFalloDeRed);
    // null means the transport found no intent under that key. A copy here besides the queue's
    // entry would give one write two owners resending it.
    expect(await reenviarIntencion('cola-2')).toBeNull();
  });
});

describe('the time limit of a queued write', () => {
  it('ends a send the port never answers, also when the port ignores its own limit', async () => {
    const http = new MemoryHttp();
    installPlatform({ http });
    // This promise never settles and ignores both the timeout and the abort signal. For a queued
    // write `limiteMs` also bounds the whole exchange, so the 20 ms limit still ends the wait.
    http.on('POST', '/api/incidencias', () => new Promise(() => undefined));
    await expect(
      enviarAlGateway({
        ...crear('Sin respuesta'),
        idempotencia: 'cola-3',
        intencionGuardada: true,
        limiteMs: 20,
      }),
    ).rejects.toBeInstanceOf(SinRespuestaATiempo);
  });
});

describe('what a failed write says', () => {
  const NO_SALIO =
    'No se pudo guardar: no hay conexión, así que no se ha guardado. Se podrá intentar de nuevo cuando vuelva la cobertura.';
  const QUIZA =
    'No se pudo guardar: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.';
  // The last column is how many requests must reach the gateway: 0 when the write is held back on
  // the phone, 1 when only its answer is lost. Preparations are functions because the table is
  // built while tests are collected, before beforeEach runs. The row without a key takes the
  // direct send path, which must make the same offline check.
  it.each<[string, () => void, PeticionAlGateway, string, number]>([
    [
      'the device offline',
      () => (platform().connectivity as MemoryConnectivity).setOnline(false),
      crear('sin red'),
      NO_SALIO,
      0,
    ],
    [
      'the connection watcher in "Sin conexión"',
      () => usarVigiaDeRed({ sinRed: () => true, comprobar: () => undefined }),
      crear('vigía'),
      NO_SALIO,
      0,
    ],
    [
      'the device offline, a write without a key',
      () => (platform().connectivity as MemoryConnectivity).setOnline(false),
      { ...crear('sin clave'), idempotencia: false },
      NO_SALIO,
      0,
    ],
    [
      'the answer lost after the gateway stored it',
      () =>
        gateway.state.ponerFallo({
          kind: 'drop',
          method: 'POST',
          path: '/api/incidencias',
          after: true,
        }),
      crear('perdida'),
      QUIZA,
      1,
    ],
  ])('with %s', async (_caso, preparar, peticion, texto, llegadas) => {
    preparar();
    try {
      const fallo = await enviarAlGateway(peticion).catch((e: unknown) => e);
      expect(mensajeDeError(fallo, 'guardar')).toBe(texto);
      const llegaron = gateway.state.requests.filter((r) => r.path === '/api/incidencias');
      expect(llegaron).toHaveLength(llegadas);
    } finally {
      // The watcher is shared by the whole transport and beforeEach does not remove it; left in
      // place, it would hold back the writes of later tests.
      usarVigiaDeRed(null);
    }
  });
});

describe('a write answered by what the app cannot read', () => {
  const llaves = () =>
    gateway.state.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/incidencias')
      .map((r) => r.headers['idempotency-key']);
  // The number is how many records exist after the first try. A portal answers instead of the
  // gateway, so 0; a replaced or cut body hides a write already stored, so 1. Either way the
  // resend must end with one record.
  it.each<[string, () => void, number]>([
    [
      "a captive portal's 200 page",
      () => gateway.state.ponerFallo({ kind: 'portal', method: 'POST', path: '/api/incidencias' }),
      0,
    ],
    [
      'a redirect to that page',
      () =>
        gateway.state.ponerFallo({
          kind: 'portal',
          method: 'POST',
          path: '/api/incidencias',
          redirect: true,
        }),
      0,
    ],
    [
      'a page in place of the stored answer',
      () =>
        gateway.state.ponerFallo({
          kind: 'body',
          method: 'POST',
          path: '/api/incidencias',
          text: '<html><body>Acceso</body></html>',
        }),
      1,
    ],
    [
      'a cut JSON answer',
      () =>
        gateway.state.ponerFallo({
          kind: 'body',
          method: 'POST',
          path: '/api/incidencias',
          text: '{"iid": 7',
        }),
      1,
    ],
  ])('is kept, with %s, and sent again under its key once', async (_c, poner, guardadas) => {
    poner();
    const fallo = await enviarAlGateway(crear('Portal')).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(RespuestaSinLeer);
    // Counting as a network failure is what makes a queue keep the entry and a form keep its
    // fields.
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'crear la incidencia')).toMatch(
      /^No se pudo crear la incidencia: la respuesta no vino del servidor .*Guardado en el móvil: se enviará de nuevo/,
    );
    expect(conDescripcion('Portal')).toBe(guardadas);
    // Never followed: the only request is the write itself.
    expect(gateway.state.requests.filter((r) => r.path === '/__portal')).toEqual([]);
    gateway.state.quitarFallos();
    const respuesta = await enviarAlGateway(crear('Portal'));
    expect(respuesta.status).toBe(201);
    expect(conDescripcion('Portal')).toBe(1);
    const [primera, segunda] = llaves();
    // Both sends must have been recorded: with a single request `segunda` would be undefined and
    // the comparison would fail.
    expect(segunda).toBe(primera);
  });

  it('settles with a readable 2xx: a later write of the record never sends it again', async () => {
    const registro = 'incidencia nueva';
    await enviarAlGateway({ ...crear('Leída'), registro });
    await enviarAlGateway({ ...crear('Otra'), registro });
    // This would send again anything still kept for the record, so a third key below would mean an
    // answered write had not been settled.
    await asentarRegistro(registro);
    expect(llaves()).toHaveLength(2);
    expect([conDescripcion('Leída'), conDescripcion('Otra')]).toEqual([1, 1]);
  });
});

describe('a refusal', () => {
  it.each([
    [
      'a text detail',
      { detail: 'fecha_visita: formato no válido' },
      'fecha_visita: formato no válido',
    ],
    ['a list of field errors', { detail: [{ msg: 'descripcion vacía' }] }, 'descripcion vacía'],
    ['a message', { message: 'No permitido' }, 'No permitido'],
  ])('shows the server’s reason from %s', async (_caso, cuerpo, motivo) => {
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'POST',
      path: '/api/incidencias',
      status: 422,
      body: cuerpo,
    });
    // Unlike enviarAlGateway, which returns any status, pedirAlGateway throws the refusal.
    // `porDefecto` stays out of the message here because each body gives a reason.
    const fallo = await pedirAlGateway(crear('Rechazada'), { porDefecto: 'Error al crear' }).catch(
      (e: unknown) => e,
    );
    expect(motivoDe(fallo)).toBe(motivo);
    expect(mensajeDeError(fallo, 'crear la incidencia')).toBe(
      `No se pudo crear la incidencia. Rechazado por el servidor: ${motivo}`,
    );
  });

  it('without a reason, says the operation and its status', async () => {
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'POST',
      path: '/api/incidencias',
      status: 422,
      body: 'x',
    });
    const fallo = await pedirAlGateway(crear('Sin motivo'), { porDefecto: 'Error al crear' }).catch(
      (e: unknown) => e,
    );
    // The body "x" yields no reason, so the message is `porDefecto` followed by the status, and
    // the error's `motivo` is null.
    expect(String((fallo as Error).message)).toBe('Error al crear (422)');
    expect(motivoDe(fallo)).toBeNull();
  });
});
