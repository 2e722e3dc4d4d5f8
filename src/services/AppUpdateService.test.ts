/*
 * Drives the update service from the permission check to the installer against the in-memory
 * platform, whose fakes both script the answers and record what was asked of them. Most tests set
 * up a fake, call the `run` helper and compare the callbacks it collected, so the messages a user
 * sees are checked word for word. The browser path, where nothing can be installed, and the
 * address check that guards the download are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, CancelledError, NetworkError, TimeoutError } from '../platform';
import type { DownloadRequest, Http } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import {
  esDireccionDePaqueteSegura,
  usarHostDePaqueteEnPruebas,
} from '../config/paqueteActualizacion';
import {
  AppUpdateService,
  MENSAJE_DIRECCION_INSEGURA,
  MENSAJE_SIN_SERVIDOR,
  MENSAJE_SIN_VERSION_NUEVA,
} from './AppUpdateService';

/**
 * A function, not a constant, so each use reads the platform installed at that moment. The cast
 * opens up the fakes' own fields, such as `requests` and `installed`.
 */
const ports = () => platform() as MemoryPlatform;
const TARGET = '/external/updates/telvaro-latest.apk';
const PACKAGE_URL = 'http://localhost:8787/telvaro-latest.apk';
/**
 * Large enough to get past the size check that rejects tiny files as corrupt.
 */
const BIG = new Uint8Array(1_200_000);

/**
 * Errors and completion share one list, so a test sees their order and number; progress is kept
 * apart so that it does not disturb those comparisons.
 */
async function run() {
  const events: string[] = [];
  const progress: number[] = [];
  await AppUpdateService.instance.downloadAndInstallUpdate({
    onError: (message) => events.push(`error: ${message}`),
    onProgress: (fraction) => progress.push(fraction),
    onComplete: () => events.push('complete'),
  });
  return { events, progress };
}

function servePackage(reply: { status?: number; body?: unknown }) {
  ports().http.on('GET', PACKAGE_URL, reply);
}

describe('AppUpdateService.downloadAndInstallUpdate', () => {
  it('downloads the package with its Accept header into the updates folder and installs it', async () => {
    // Leaves an old file at the target. The size check further down passes only if the new
    // download replaced it instead of being appended.
    await ports().files.writeText(TARGET, 'partial file of an earlier attempt');
    servePackage({ body: BIG });
    const { events, progress } = await run();

    expect(events).toEqual(['complete']);
    // The fake reports the whole body in one go, hence a single fraction of 1.
    expect(progress).toEqual([1]);
    const request = ports().http.requests[0]!;
    expect(request.kind).toBe('download');
    expect(request.headers).toEqual({ accept: 'application/vnd.android.package-archive' });
    expect((await ports().files.stat(TARGET))?.size).toBe(BIG.byteLength);
    expect(ports().device.installed).toEqual([TARGET]);
  });

  it('a small error page of a 404 is saved, rejected as corrupt and deleted', async () => {
    // The 404 is not turned into a server error, unlike the 503 in the table below: its body
    // reaches the disk and the size check stops it. 'Not Found' is 9 characters, the 9 bytes of
    // the message.
    servePackage({ status: 404, body: 'Not Found' });
    const { events } = await run();
    expect(events).toEqual([
      'error: Error: El archivo descargado parece estar corrupto (tamaño: 9 bytes)',
    ]);
    expect(await ports().files.exists(TARGET)).toBe(false);
    expect(ports().device.installed).toEqual([]);
  });

  // Each row carries a function that prepares its failure, run inside the test so that it acts on
  // the platform of that moment. The expected texts show the split: known network errors get a
  // fixed sentence, other client failures show their message or 'Desconocido', and the rest falls
  // under 'Error inesperado'.
  it.each([
    ['a 500', () => servePackage({ status: 503 }), 'Error del servidor (503). Intenta más tarde.'],
    [
      'a time-out',
      () =>
        ports().http.on('GET', PACKAGE_URL, () => {
          throw new TimeoutError('t');
        }),
      'Tiempo de espera agotado. Por favor, verifica tu conexión.',
    ],
    [
      'no connection',
      () =>
        ports().http.on('GET', PACKAGE_URL, () => {
          throw new NetworkError('n');
        }),
      'No se pudo conectar al servidor. Verifica tu conexión a internet.',
    ],
    [
      'a cancellation',
      () =>
        ports().http.on('GET', PACKAGE_URL, () => {
          throw new CancelledError('cancelado');
        }),
      'Error al descargar: cancelado',
    ],
    [
      'a client failure without a message',
      () =>
        ports().http.on('GET', PACKAGE_URL, () => {
          throw new CancelledError('');
        }),
      'Error al descargar: Desconocido',
    ],
    [
      'an unexpected failure',
      () =>
        ports().http.on('GET', PACKAGE_URL, () => {
          throw new RangeError('raro');
        }),
      'Error inesperado: RangeError: raro',
    ],
    [
      'an installer that does not open',
      () => {
        servePackage({ body: BIG });
        ports().device.installFailure = 'sin actividad';
      },
      'Error inesperado: Exception: No se pudo abrir el instalador: sin actividad',
    ],
  ])('%s ends in one Spanish text', async (_case, arrange, message) => {
    arrange();
    const { events } = await run();
    // Exactly one error is required; a 'complete' beside it is filtered out and not judged here.
    expect(events.filter((e) => e !== 'complete')).toEqual([`error: ${message}`]);
  });

  // Level 25 goes on without asking even though the permission is denied, while an unknown level
  // (null) asks just as 34 does. Only 'permanentlyDenied' opens the settings, since asking again
  // would no longer show anything.
  it.each([
    // level, permission now, after asking, expected text (null: goes on), asked, settings opened
    [34, 'granted', null, null, 0, 0],
    [34, 'denied', 'granted', null, 1, 0],
    [
      34,
      'denied',
      'denied',
      'Se requiere permiso para instalar aplicaciones. Por favor, habilítalo en Configuración.',
      1,
      0,
    ],
    [
      34,
      'denied',
      'permanentlyDenied',
      'Permiso denegado. Por favor, ve a Configuración > Aplicaciones > Permisos especiales > Instalar aplicaciones desconocidas y habilita este permiso para Telvaro.',
      1,
      1,
    ],
    [25, 'denied', 'denied', null, 0, 0],
    [
      null,
      'denied',
      'denied',
      'Se requiere permiso para instalar aplicaciones. Por favor, habilítalo en Configuración.',
      1,
      0,
    ],
  ] as const)(
    'SDK %s, permission %s then %s',
    async (level, now, after, message, asked, settings) => {
      const device = ports().device;
      device.infoAnswer = { platform: 'android', version: '', sdkLevel: level };
      device.permission = now;
      // `permission` is the answer before asking and this one the answer after, so the row
      // 'denied' then 'granted' follows a user who accepts: one request, no settings, and the
      // update completes.
      device.permissionAfterRequest = after;
      servePackage({ body: BIG });
      const { events } = await run();
      expect(events).toEqual(message === null ? ['complete'] : [`error: ${message}`]);
      expect(device.permissionRequests).toBe(asked);
      expect(device.settingsOpened).toBe(settings);
    },
  );

  // The fallback level shows through its effect: the permission is demanded, as at 34, and not
  // skipped, as at 25. No package is served because the refusal ends the run first.
  it('device information that cannot be read counts as SDK 33', async () => {
    ports().device.infoAnswer = new Error('no info');
    ports().device.permission = 'denied';
    const { events } = await run();
    expect(events).toEqual([
      'error: Se requiere permiso para instalar aplicaciones. Por favor, habilítalo en Configuración.',
    ]);
  });

  it.each([
    ['a newer build ready takes over and reloads', 'lista', ['complete'], 1],
    ['no newer build on the server says so', 'ninguna', [`error: ${MENSAJE_SIN_VERSION_NUEVA}`], 0],
    ['a server that cannot be asked says so', 'sinConexion', [`error: ${MENSAJE_SIN_SERVIDOR}`], 0],
  ] as const)('in the browser (no installer) no package is downloaded: %s', async (_caso, busqueda, esperados, recargas) => {
    // Switches the service to its browser path, where the app shell's search result decides the
    // outcome. Only 'lista' leads to a reload; the other two end in a message, and none of them
    // sends a request.
    ports().device.installs = false;
    ports().appShell.busqueda = busqueda;
    const { events } = await run();
    expect(events).toEqual(esperados);
    expect(ports().appShell.recargas).toBe(recargas);
    expect(ports().http.requests).toEqual([]);
  });

  it('an address that is not https is refused before any download', async () => {
    usarHostDePaqueteEnPruebas('http://updates.example.com');
    try {
      const { events } = await run();
      expect(events).toEqual([`error: ${MENSAJE_DIRECCION_INSEGURA}`]);
      expect(ports().http.requests).toEqual([]);
    } finally {
      // The override outlives the test, so it is cleared even when an assertion fails; otherwise
      // later tests would get the refused address.
      usarHostDePaqueteEnPruebas(null);
    }
  });

  it('without a total size no progress is reported', async () => {
    const http: Http = {
      send: () => Promise.reject(new Error('unused')),
      upload: () => Promise.reject(new Error('unused')),
      download: async (request: DownloadRequest) => {
        // A total of -1 stands for an unknown size. Dividing by it would give negative fractions
        // (500000 / -1), so the service must leave `onProgress` uncalled.
        request.onProgress?.(500_000, -1);
        request.onProgress?.(1_200_000, -1);
        return { status: 200, headers: {}, bytes: BIG };
      },
    };
    installPlatform({ http });
    const { events, progress } = await run();
    expect(progress).toEqual([]);
    expect(events).toEqual(['complete']);
  });

  it('cancelDownload aborts the running download', async () => {
    let signal: AbortSignal | undefined;
    // A reply that never settles keeps the download running until it is cancelled.
    ports().http.on('GET', PACKAGE_URL, () => new Promise(() => undefined));
    const http = ports().http;
    // Bound because the wrapper calls it as a plain function, which would otherwise lose its
    // `this`. The wrapper only notes the signal and passes the request on.
    const original = http.download.bind(http);
    http.download = (request) => {
      signal = request.signal;
      return original(request);
    };
    const running = run();
    // The service has asynchronous steps before the download, so the test waits until the signal
    // has reached the HTTP port; cancelling earlier would not exercise a running download.
    await vi.waitFor(() => expect(signal).toBeDefined());
    AppUpdateService.instance.cancelDownload();
    expect(signal?.aborted).toBe(true);
    const { events } = await running;
    expect(events).toHaveLength(1);
    // Only the start is matched, as the rest is the text of the abort error itself.
    expect(events[0]).toMatch(/^error: Error al descargar: /);
  });
});

describe('esDireccionDePaqueteSegura', () => {
  // Columns: address, development build, accepted. Plain http passes only for a loopback host in a
  // development build, so localhost is accepted with true and refused with false. Being https is
  // not enough when the address carries a user and password, and a file address or text that is no
  // URL gives false instead of throwing.
  it.each([
    ['https://updates.example.com/telvaro-latest.apk', false, true],
    ['http://updates.example.com/telvaro-latest.apk', true, false],
    ['http://localhost:8787/telvaro-latest.apk', true, true],
    ['http://127.0.0.1:8787/telvaro-latest.apk', true, true],
    ['http://[::1]:8787/telvaro-latest.apk', true, true],
    ['http://localhost:8787/telvaro-latest.apk', false, false],
    ['https://user:pw@updates.example.com/x.apk', false, false],
    ['file:///sdcard/x.apk', true, false],
    ['no es una dirección', true, false],
  ])('%s (development build %s): %s', (address, development, safe) => {
    expect(esDireccionDePaqueteSegura(address, development)).toBe(safe);
  });
});
