/*
 * Feeds caught values of many shapes to `mensajeDeError` and compares the whole Spanish sentence
 * that comes back. That sentence has two independent halves: a beginning whose verb agrees with
 * the action's object, and an ending chosen by the kind of failure first and by an HTTP status
 * second. The early tables therefore vary the failure under a fixed action, while the `noSePudo`
 * tests vary the action. `console.debug` is silenced around the tests of the first suite, since
 * each call to `mensajeDeError` also logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../models/auth';
import {
  CancelledError,
  NetworkError,
  TimeoutError,
  UnreadableResponseError,
} from '../platform/http/types';
import { mensajeDeError, noSePudo } from './mensajeDeError';

/**
 * The endings are written out here and not taken from the module, so a change of wording there
 * fails a test. Each one brings its own leading "." or ":" because it is glued straight onto the
 * action, with no space between.
 */
const CONEXION = '. Revisa tu conexión e inténtalo de nuevo.';
const TIEMPO = ': el servidor tardó demasiado en responder.';
const FORMATO = ': la respuesta del servidor no se entendió.';
const SESION = ': tu sesión ha caducado o no tienes permiso.';
const NO_EXISTE = ': ese dato ya no existe en el servidor.';
const CONFLICTO = ': alguien lo ha cambiado antes que tú. Vuelve a abrirlo.';
const SERVIDOR = ': el servidor no está disponible ahora mismo.';
const GENERICO = '. Inténtalo de nuevo.';

/** Any module's API exception: only the shape counts. */
class CensoApiException extends Error {
  /**
   * `statusCode` is `unknown` so that cases can pass what a typed exception would forbid: '500',
   * '', null or 404.5.
   */
  constructor(
    message: string,
    readonly statusCode: unknown,
  ) {
    super(message);
  }
}

describe('mensajeDeError', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The text "Rechazado" holds no digits, so the status can only come from `statusCode`. 400, 422
  // and 302 have no ending of their own and get the generic one; 600 counts as a server failure
  // because the check is `>= 500` with no upper limit.
  it.each([
    [400, GENERICO],
    [401, SESION],
    [403, SESION],
    [404, NO_EXISTE],
    [409, CONFLICTO],
    [422, GENERICO],
    [302, GENERICO],
    [500, SERVIDOR],
    [502, SERVIDOR],
    [503, SERVIDOR],
    [600, SERVIDOR],
  ])('status %i ends with "%s"', (status, final) => {
    expect(mensajeDeError(new CensoApiException('Rechazado', status), 'guardar el censo')).toBe(
      `No se pudo guardar el censo${final}`,
    );
  });

  it('reads the status of a session failure too', () => {
    expect(mensajeDeError(new AuthException('Credenciales', 401), 'iniciar sesión')).toBe(
      `No se pudo iniciar sesión${SESION}`,
    );
  });

  // Failures recognised by what they are, with no status involved. The 5000 in the timeout's text
  // is not taken for a 500, since the pattern wants exactly three digits between word boundaries.
  // The `DOMException` is no instance of our `TimeoutError`; its `name` is what matches.
  it.each([
    ['no network, DNS, TLS or a dropped connection', new NetworkError('Failed to fetch'), CONEXION],
    ['our timeout', new TimeoutError('Sin respuesta en 5000 ms'), TIEMPO],
    [
      'the timeout of AbortSignal.timeout',
      new DOMException('signal timed out', 'TimeoutError'),
      TIEMPO,
    ],
    ['an unreadable body', new UnreadableResponseError('cuerpo cortado'), FORMATO],
    [
      'invalid JSON',
      (() => {
        // Parses a page on purpose to get the engine's own `SyntaxError`, the value a caller would
        // really catch.
        try {
          JSON.parse('<html>');
        } catch (e) {
          return e;
        }
      })(),
      FORMATO,
    ],
    ['a cancellation', new CancelledError('cancelada'), GENERICO],
  ])('%s', (_caso, error, final) => {
    expect(mensajeDeError(error, 'subir el archivo')).toBe(`No se pudo subir el archivo${final}`);
  });

  // Guards the order of the checks in `_final`. Each value also carries a number that would win if
  // the status were read first: "HTTP 500 tras 30 s" would blame an unavailable server, and the
  // `NetworkError` with `statusCode` 404 would claim the record is gone.
  it.each([
    ['a timeout over a status in its text', new TimeoutError('HTTP 500 tras 30 s'), TIEMPO],
    ['a network failure over a status in its text', new NetworkError('502 Bad Gateway'), CONEXION],
    [
      'a network failure over a statusCode',
      Object.assign(new NetworkError('x'), { statusCode: 404 }),
      CONEXION,
    ],
    [
      'a format failure over a status in its text',
      new SyntaxError('Unexpected token 5 at 404'),
      FORMATO,
    ],
  ])('kind wins: %s', (_caso, error, final) => {
    expect(mensajeDeError(error, 'cargar las incidencias')).toBe(
      `No se pudieron cargar las incidencias${final}`,
    );
  });

  // A numeric integer `statusCode` is used as it is; otherwise the text is searched. So '500' as a
  // string is skipped and "Fallo 409" yields 409, while 404.5 is skipped and "Fallo" has no number
  // to offer. Letters and digits are both word characters, which is why neither "1404" nor
  // "err404x" has the boundary the pattern needs.
  it.each([
    ['502 as a word of the text', new Error('Respuesta 502 del servidor'), SERVIDOR],
    ['404 in a plain string', 'HTTP 404', NO_EXISTE],
    ['1404 is not a status', new Error('Código 1404'), GENERICO],
    ['404 glued to letters is not a status', new Error('err404x'), GENERICO],
    [
      'a textual statusCode falls back to the text',
      new CensoApiException('Fallo 409', '500'),
      CONFLICTO,
    ],
    ['an empty statusCode falls back to the text', new CensoApiException('Fallo 403', ''), SESION],
    ['a fractional statusCode is not a status', new CensoApiException('Fallo', 404.5), GENERICO],
    ['a null statusCode without a number', new CensoApiException('Sin respuesta', null), GENERICO],
    ['a plain object', { statusCode: 409 }, CONFLICTO],
  ])('status from %s', (_caso, error, final) => {
    expect(mensajeDeError(error, 'eliminar la visita')).toBe(
      `No se pudo eliminar la visita${final}`,
    );
  });

  // Without a prototype there is no `toString`, so `String(valor)` throws and `_textoDe` has to
  // fall back to `Object.prototype.toString`.
  const sinPrototipo = Object.create(null) as object;
  const getterQueFalla = Object.defineProperty({}, 'statusCode', {
    get() {
      throw new Error('boom');
    },
  });
  // Once revoked, the proxy throws on every operation, `instanceof` included. That gets past the
  // guards on single properties and reaches the catch in `causaDelError`, which answers with the
  // generic ending.
  const { proxy: revocado, revoke } = Proxy.revocable({}, {});
  revoke();

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['an object without a prototype', sinPrototipo],
    ['a statusCode getter that throws', getterQueFalla],
    ['a revoked proxy', revocado],
  ])('never fails: %s gets the generic ending', (_caso, error) => {
    expect(mensajeDeError(error, 'añadir el comentario')).toBe(
      `No se pudo añadir el comentario${GENERICO}`,
    );
  });

  // A screen that speaks as usted gets every ending in its voice; the rest read alike.
  it.each([
    [new NetworkError('Failed to fetch'), '. Revise su conexión e inténtelo de nuevo.'],
    [new CensoApiException('Rechazado', 403), ': su sesión ha caducado o no tiene permiso.'],
    [
      new CensoApiException('Rechazado', 409),
      ': alguien lo ha cambiado antes que usted. Vuelva a abrirlo.',
    ],
    [new CancelledError('cancelada'), '. Inténtelo de nuevo.'],
    [undefined, '. Inténtelo de nuevo.'],
    [new CensoApiException('Rechazado', 503), SERVIDOR],
    [new TimeoutError('Sin respuesta'), TIEMPO],
  ])('as usted: %s', (error, final) => {
    // The last two rows reuse the constants of the tú voice: those endings address nobody, so both
    // voices share them.
    expect(mensajeDeError(error, 'añadir la foto o el vídeo', 'usted')).toBe(
      `No se pudo añadir la foto o el vídeo${final}`,
    );
  });

  it('writes one debug line with the action and the kind of failure, not its texts', () => {
    // The message holds a personal detail on purpose. Only the exception's `name` and numeric
    // status may reach the log, and the exact match below fails if any of the text slips in.
    mensajeDeError(new AuthException('Token caducado de ana@x.es', 401), 'capturar la foto');
    expect(debug).toHaveBeenCalledExactlyOnceWith('mensajeDeError: capturar la foto: AuthException (status 401)');
  });
});

describe('noSePudo', () => {
  it('a lost write of plural things agrees too', () => {
    // `escritura` marks a write whose answer was lost, so the connection ending gives way to one
    // saying it may already be stored. "los" makes the action plural, which must show twice:
    // "pudieron" at the start and "hayan" near the end.
    const perdida = Object.assign(new NetworkError('x'), { escritura: true });
    expect(mensajeDeError(perdida, 'guardar los datos de la persona')).toBe(
      'No se pudieron guardar los datos de la persona: no llegó la respuesta del servidor. Puede que ya se hayan guardado: si se intenta de nuevo, no se duplicará.',
    );
  });

  // Only the second word decides. "cargar las llaves" is plural by its determiner and "buscar
  // comunidades" by its final s; "leer el gas" is judged by "el" and "abrir Google Maps" by
  // "Google", so their last words are never looked at. "buscar" alone has no second word and stays
  // singular.
  it.each([
    ['cargar las llaves', 'No se pudieron cargar las llaves'],
    ['cargar los censos de comunidad', 'No se pudieron cargar los censos de comunidad'],
    ['cargar más resultados', 'No se pudieron cargar más resultados'],
    ['buscar comunidades', 'No se pudieron buscar comunidades'],
    ['preparar las fotos 360', 'No se pudieron preparar las fotos 360'],
    ['cargar la ficha', 'No se pudo cargar la ficha'],
    ['guardar el censo', 'No se pudo guardar el censo'],
    ['buscar', 'No se pudo buscar'],
    ['quitar a la persona', 'No se pudo quitar a la persona'],
    ['añadir la foto o el vídeo', 'No se pudo añadir la foto o el vídeo'],
    ['abrir Google Maps', 'No se pudo abrir Google Maps'],
    ['leer el gas', 'No se pudo leer el gas'],
  ])('%j: %j', (accion, frase) => {
    expect(noSePudo(accion)).toBe(frase);
  });
});
