/*
 * Pins how the version check reads the gateway's answer, when it falls back to the stored one and
 * which message a failure carries. It runs on the in-memory platform with a fixed clock, so check
 * times and cache ages are exact. A table of failures is run twice, without and with a stored
 * entry, because the same fault must give an error in one case and the cached requirement in the
 * other. The rest covers the timing of probe and request, the early check that serves the sign-in,
 * and damaged cache entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  platform,
  NetworkError,
  TimeoutError,
  UnreadableResponseError,
  CancelledError,
} from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import {
  VersionCheckService,
  VERSION_CACHE_KEY,
  VERSION_PATH,
  MENSAJE_RESPUESTA_ILEGIBLE,
  MENSAJE_SERVIDOR_SIN_RESPUESTA,
  MENSAJE_SIN_VERIFICAR,
  extractVersionFromResponse,
} from './VersionCheckService';

const ports = () => platform() as MemoryPlatform;
/**
 * Months count from 0, so 4 is May. The time is local, which matches the stored text
 * "2025-05-20T10:30:00.000".
 */
const NOW = new Date(2025, 4, 20, 10, 30, 0);

/**
 * Text is stored as it is, so a test can plant broken JSON such as "{"; anything else is
 * serialised first.
 */
function cache(entry: unknown) {
  return ports().preferences.setString(
    VERSION_CACHE_KEY,
    typeof entry === 'string' ? entry : JSON.stringify(entry),
  );
}

beforeEach(() => {
  // Without a fixed clock neither the exact `checkedAt` nor the one-minute limit further down
  // could be tested.
  ports().clock.setNow(NOW);
});

describe('extractVersionFromResponse', () => {
  // The rows pin a search order with a stop rule. A null member is skipped, but the first non-null
  // one ends the top level even when it is unusable, and then just "data" is tried. So {version:
  // 2, value: '1.2.0'} gives null, while {version: 2, data: {tavik_version_app: '1.4.0'}} gives
  // '1.4.0'.
  it.each([
    ['a bare string', ' 1.2.0 ', '1.2.0'],
    ['a blank string', '   ', null],
    ['"value" (the gateway double)', { key: 'tavik_version_app', value: '1.2.0' }, '1.2.0'],
    ['"required_version"', { required_version: '1.3.0' }, '1.3.0'],
    ['"version" before "value"', { value: '9.0.0', version: '1.2.0' }, '1.2.0'],
    ['a null member is skipped', { version: null, app_version: '1.2.0' }, '1.2.0'],
    ['"data" object', { data: { version: '1.2.0' } }, '1.2.0'],
    ['numeric "version" stops the top level', { version: 2, value: '1.2.0' }, null],
    [
      'numeric "version", then "data"',
      { version: 2, data: { tavik_version_app: '1.4.0' } },
      '1.4.0',
    ],
    ['blank "version" then "value": goes to "data"', { version: ' ', value: '1.3.0' }, null],
    ['"required_version" is not read under "data"', { data: { required_version: '1.2.0' } }, null],
    ['a list', ['1.2.0'], null],
    ['a number', 2, null],
  ])('%s', (_case, body, expected) => {
    expect(extractVersionFromResponse(body)).toBe(expected);
  });
});

describe('VersionCheckService.checkVersion', () => {
  it('asks the gateway with only "Content-Type: application/json", no session, and caches the answer', async () => {
    // The padded value must come out trimmed both in the result and in the cache.
    ports().http.on('GET', VERSION_PATH, { body: { key: 'tavik_version_app', value: ' 1.2.0 ' } });
    const result = await VersionCheckService.instance.checkVersion();

    // Obsolete because the installed version, 1.1.150, is below the required 1.2.0.
    expect(result).toMatchObject({
      isSuccess: true,
      requiredVersion: '1.2.0',
      isObsolete: true,
      serverReached: true,
      checkedAt: NOW,
    });
    const request = ports().http.requests[0]!;
    expect(request.url).toBe(`http://localhost:8787${VERSION_PATH}`);
    // Compares the whole set of headers, so an added authorization header would fail the test.
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    expect(ports().connectivity.probes).toEqual([
      { host: 'http://localhost:8787', timeoutMs: 5000 },
    ]);
    const stored = await ports().preferences.getString(VERSION_CACHE_KEY);
    // Entries are compared as a list, which fixes the order of the keys too. `checked_at` is local
    // time with no zone suffix.
    expect(Object.entries(JSON.parse(stored!) as object)).toEqual([
      ['required_version', '1.2.0'],
      ['checked_at', '2025-05-20T10:30:00.000'],
      ['current_version', '1.1.150'],
    ]);
  });

  it('answers the required version as it is, not obsolete when met', async () => {
    // The inner quotes make the body a JSON string, the bare form of the answer. A required
    // version equal to the installed one counts as met.
    ports().http.on('GET', VERSION_PATH, { body: '"1.1.150"' });
    expect(await VersionCheckService.instance.checkVersion()).toMatchObject({
      isSuccess: true,
      requiredVersion: '1.1.150',
      isObsolete: false,
    });
  });

  // `arrange` is a function because the ports must be those of the running test. A row without
  // `mensaje` expects the text for a server that did not answer.
  type Falla = { name: string; arrange: () => void; mensaje?: string };
  const fallas: Falla[] = [
    {
      name: 'the probe says unreachable',
      arrange: () => ports().connectivity.setProbeAnswer(false),
      mensaje: MENSAJE_SIN_VERIFICAR,
    },
    {
      name: 'a 500',
      // An error status is worded like no answer at all, even though a body came with it.
      arrange: () => ports().http.on('GET', VERSION_PATH, { status: 500, body: { detail: 'x' } }),
    },
    {
      name: 'a 404',
      arrange: () => ports().http.on('GET', VERSION_PATH, { status: 404, body: { detail: 'x' } }),
    },
    {
      name: 'a body that is not JSON',
      arrange: () => ports().http.on('GET', VERSION_PATH, { body: '<html>' }),
      mensaje: MENSAJE_RESPUESTA_ILEGIBLE,
    },
    {
      name: 'a body without a version',
      // `value` is a number here, so no version can be extracted although the JSON itself is fine.
      arrange: () => ports().http.on('GET', VERSION_PATH, { body: { value: 3 } }),
      mensaje: MENSAJE_RESPUESTA_ILEGIBLE,
    },
    {
      name: 'a version that is a number',
      arrange: () => ports().http.on('GET', VERSION_PATH, { body: { version: 2 } }),
      mensaje: MENSAJE_RESPUESTA_ILEGIBLE,
    },
    {
      name: 'a network failure',
      arrange: () =>
        ports().http.on('GET', VERSION_PATH, () => {
          // Throwing inside the handler makes the request fail in transport, with no status to
          // look at.
          throw new NetworkError('down');
        }),
    },
    {
      name: 'a time-out',
      arrange: () =>
        ports().http.on('GET', VERSION_PATH, () => {
          throw new TimeoutError('slow');
        }),
    },
    {
      name: 'an unreadable answer',
      arrange: () =>
        ports().http.on('GET', VERSION_PATH, () => {
          // Unlike the two failures above, here something did arrive, so the message speaks of an
          // unreadable answer and not of a silent server.
          throw new UnreadableResponseError('cut');
        }),
      mensaje: MENSAJE_RESPUESTA_ILEGIBLE,
    },
  ];

  it.each(fallas)(
    '$name without a cache: the failure, blaming the network only when it is down and the server only when it did not answer',
    async ({ arrange, mensaje = MENSAJE_SERVIDOR_SIN_RESPUESTA }) => {
      arrange();
      // A failure says nothing about the installed version, so `isObsolete` stays false and the
      // app is not declared outdated for want of an answer.
      expect(await VersionCheckService.instance.checkVersion()).toMatchObject({
        isSuccess: false,
        errorMessage: mensaje,
        requiredVersion: undefined,
        isObsolete: false,
        serverReached: false,
        checkedAt: undefined,
      });
    },
  );

  it.each(fallas)(
    '$name with a cache: the cached answer, obsolete even offline',
    async ({ arrange }) => {
      arrange();
      // Ten days old by the fixed clock and still used: age does not disqualify a stored
      // requirement when the check fails.
      await cache({
        required_version: '1.2.0',
        checked_at: '2025-05-10T08:00:00.000',
        current_version: '1.1.150',
      });
      const result = await VersionCheckService.instance.checkVersion();
      // `checkedAt` is the time of the stored answer, not now, and `serverReached` is false, so a
      // caller can tell it from a fresh one.
      expect(result).toMatchObject({
        isSuccess: true,
        requiredVersion: '1.2.0',
        isObsolete: true,
        serverReached: false,
        checkedAt: new Date(2025, 4, 10, 8, 0, 0),
      });
      // A failed check leaves the entry as it was.
      expect(JSON.parse((await ports().preferences.getString(VERSION_CACHE_KEY))!)).toMatchObject({
        checked_at: '2025-05-10T08:00:00.000',
      });
    },
  );

  it('sends the request without waiting for the probe, and takes its answer once the network is up', async () => {
    ports().http.on('GET', VERSION_PATH, { body: '"1.2.0"' });
    // The promise below runs its executor at once, so this placeholder is replaced by the real
    // resolver before the check starts.
    let soltar: (arriba: boolean) => void = () => {};
    vi.spyOn(ports().connectivity, 'probe').mockReturnValue(
      new Promise<boolean>((r) => (soltar = r)),
    );
    const resultado = VersionCheckService.instance.checkVersion();
    // The probe is still open at this point. If the service waited for it before sending, no
    // request would appear and the wait would time out.
    await vi.waitFor(() => expect(ports().http.requests).toHaveLength(1));
    // The result needs both parts: the answer is ready, but it is taken once the probe reports the
    // network up.
    soltar(true);
    expect(await resultado).toMatchObject({ isSuccess: true, requiredVersion: '1.2.0' });
  });

  it('the check started with the first screen serves the sign-in once, while fresh', async () => {
    ports().http.on('GET', VERSION_PATH, { body: '"1.2.0"' });
    const servicio = VersionCheckService.instance;
    servicio.adelantar();
    // The second call must join the check already started; the count of one request below proves
    // it.
    servicio.adelantar();
    expect(await servicio.comprobacionInicial()).toMatchObject({ requiredVersion: '1.2.0' });
    expect(ports().http.requests).toHaveLength(1);
    // Taken once: a later sign-in screen asks again.
    await servicio.comprobacionInicial();
    // The early check was used up by the first sign-in, so this one sends its own request, the
    // second.
    expect(ports().http.requests).toHaveLength(2);
    // A minute old, it no longer stands for the sign-in's own.
    servicio.adelantar();
    // The third request has to go out under the old time before the clock moves, or the check
    // would not have aged.
    await vi.waitFor(() => expect(ports().http.requests).toHaveLength(3));
    // Exactly 60 seconds is already too old, so the sign-in sends a fourth request instead of
    // using the early one.
    ports().clock.setNow(new Date(NOW.getTime() + 60_000));
    await servicio.comprobacionInicial();
    expect(ports().http.requests).toHaveLength(4);
  });

  it('an unexpected failure gives its text, or the cache', async () => {
    // A cancellation is none of the failures the service has a set text for, so the message is
    // built from the error's name and message.
    ports().http.on('GET', VERSION_PATH, () => {
      throw new CancelledError('aborted');
    });
    expect(await VersionCheckService.instance.checkVersion()).toMatchObject({
      isSuccess: false,
      errorMessage: 'Error al verificar la versión: CancelledError: aborted',
    });
    // The handler still throws, so the second check differs by the stored entry alone. Its
    // `checked_at` has no milliseconds and must be readable all the same.
    await cache({ required_version: '1.0.0', checked_at: '2025-05-10T08:00:00' });
    expect(await VersionCheckService.instance.checkVersion()).toMatchObject({
      isSuccess: true,
      requiredVersion: '1.0.0',
      serverReached: false,
    });
  });

  it('a stored requirement that the installed version meets is no longer obsolete', async () => {
    ports().connectivity.setProbeAnswer(false);
    // The entry was stored under 1.1.100, which did not meet 1.1.140; the installed 1.1.150 does.
    // Comparing with the stored `current_version` would wrongly keep the app obsolete.
    await cache({
      required_version: '1.1.140',
      checked_at: '2025-05-10T08:00:00.000',
      current_version: '1.1.100',
    });
    expect(await VersionCheckService.instance.checkVersion()).toMatchObject({
      isSuccess: true,
      isObsolete: false,
    });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no checked_at', { required_version: '1.2.0' }],
    ['a numeric version', { required_version: 2, checked_at: '2025-05-10T08:00:00' }],
    ['a date that does not parse', { required_version: '1.2.0', checked_at: 'ayer' }],
  ])('a cache entry that is %s is no entry', async (_case, entry) => {
    // With the network down the cache is the one possible source, so a failure proves the entry
    // was ignored, and that reading it did not throw.
    ports().connectivity.setProbeAnswer(false);
    await cache(entry);
    expect(await VersionCheckService.instance.checkVersion()).toMatchObject({
      isSuccess: false,
      errorMessage: MENSAJE_SIN_VERIFICAR,
    });
  });
});
