/*
 * Runs the retry pass of AssetSyncService against scripted HTTP replies and the local upload
 * queue. The shared setup signs a user in and scripts the path of a file: health probe, upload
 * URL, post to the storage, registration as an asset and, where needed, its deletion. Tests change
 * the outcome through sano and almacen, which the handlers read when a request arrives, then run a
 * pass and look at the requests sent and the rows left. Later groups cover the timer, a session
 * that closes or changes during a pass, and files refused for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { NetworkError, installPlatform, platform } from '../platform';
import type { FakeReply, MemoryHttp } from '../platform/http/memory';
import { MemoryLocks } from '../platform/locks/memory';
import { AssetSyncService } from './AssetSyncService';
import { AuthService } from '../services/AuthService';

const http = () => platform().http as MemoryHttp;
const servicio = () => AssetSyncService.instance;
const repo = () => CensoLocalRepository.instance;
const ALMACEN = 'https://almacen.example/subidas';
const ANA = 7;

/**
 * Sets the session directly on AuthService, without a login request, so http().requests holds only
 * what the code under test sends. The id is part of the token, which lets a test tell from a
 * header whose session a request used. Calling it again in the middle of a test switches user.
 */
function sesion(id = ANA): void {
  const auth = AuthService.instance;
  auth.user = {
    id,
    email: `u${id}@example.test`,
    fullName: null,
    role: null,
    empleadoId: null,
    perfil: null,
  };
  auth.accessToken = `token-${id}`;
  auth.tokenType = 'bearer';
}

let sano: FakeReply;
/**
 * Receives the number of the storage post within the test, counting from 1, so a test can fail or
 * hold one chosen upload.
 */
let almacen: (n: number) => FakeReply | Promise<FakeReply>;
let registros: number;

beforeEach(async () => {
  sesion();
  sano = { body: { status: 'healthy', temporal_connected: true } };
  almacen = () => ({ status: 204 });
  registros = 0;
  let subidas = 0;
  http()
    .on('GET', '/health', () => sano)
    .on('POST', '/api/uploads/request-url', (r) => ({
      body: {
        upload_url: ALMACEN,
        fields: { key: `k/${r.json<{ filename: string }>().filename}` },
        s3_key: 'k',
        cloudfront_url: 'https://cdn.example/k',
      },
    }))
    .on('POST', ALMACEN, () => almacen(++subidas))
    .on('POST', '/api/assets/v2', (r) => {
      const b = r.json<Record<string, unknown>>();
      // Ids start at 101 in each test, since registros goes back to 0 in the setup: the first
      // registration gives 100 + 1. The deletion tests rely on that number.
      return {
        status: 201,
        body: {
          id: 100 + ++registros,
          entity_id: b['entity_id'],
          entity_type: b['entity_type_text'],
          asset_type: b['asset_type'],
        },
      };
    })
    .on('DELETE', /^\/api\/assets\/v2\/\d+$/, { status: 204 });
  await repo().initialize();
});

afterEach(() => {
  vi.useRealTimers();
});

async function encolar(
  ruta: string,
  registro = 'censo_convivencia',
  tipo: number | null = 1,
  conFichero = true,
) {
  // With conFichero false the row is queued but no file is written, as if the file had been
  // deleted from the device.
  if (conFichero) await platform().files.writeBytes(ruta, new Uint8Array([1, 2, 3]));
  await repo().addPendingAssetUpload(tipo, 812, 'censos', ruta, registro);
}

/**
 * Matches against the whole URL, query included, so a pattern ending in v2$ counts registrations
 * and leaves out the deletions, which carry an id and a tenant.
 */
const pedidas = (metodo: string, patron: RegExp) =>
  http().requests.filter((r) => r.method === metodo && patron.test(r.url)).length;

describe('a retry pass', () => {
  it('uploads the queued files in order and empties the queue', async () => {
    await encolar('/documents/a.jpg');
    await encolar('/documents/b.jpg', 'incidencias', 7);
    await servicio().triggerSync();
    // The order is read from the key field of each storage post, which the scripted upload URL
    // builds from the file name: /documents/a.jpg gives k/a.jpg.
    const claves = http()
      .requests.filter((r) => r.kind === 'upload')
      .map((r) => r.parts.find((p) => p.name === 'key'));
    expect(claves).toEqual([
      expect.objectContaining({ value: 'k/a.jpg' }),
      expect.objectContaining({ value: 'k/b.jpg' }),
    ]);
    expect(await servicio().getPendingCount()).toBe(0);
  });

  it('a queued file deleted from the device loses its row without any request but the probe', async () => {
    await encolar('/documents/gone.jpg', 'censo_convivencia', 1, false);
    await servicio().triggerSync();
    expect(http().requests.map((r) => r.path)).toEqual(['/health']);
    expect(await servicio().getPendingCount()).toBe(0);
  });

  it('a file that fails again stays, counting its failures and keeping the last error', async () => {
    almacen = () => ({ status: 500 });
    await encolar('/documents/a.jpg');
    await servicio().triggerSync();
    expect(await repo().getPendingAssetUploads()).toEqual([
      expect.objectContaining({
        retry_count: 1,
        last_error: 'AssetUploadException: S3 upload failed: 500',
      }),
    ]);
    // The failed row is taken up again by the very next pass, with no waiting time between them,
    // and its count goes from 1 to 2.
    await servicio().triggerSync();
    expect((await repo().getPendingAssetUploads())[0]).toMatchObject({ retry_count: 2 });
  });

  it('one failing row does not hold up the next', async () => {
    // Only the first storage post fails, so a.jpg stays queued while b.jpg goes through in the
    // same pass.
    almacen = (n) => (n === 1 ? { status: 500 } : { status: 204 });
    await encolar('/documents/a.jpg');
    await encolar('/documents/b.jpg');
    await servicio().triggerSync();
    expect((await repo().getPendingAssetUploads()).map((f) => f['local_file_path'])).toEqual([
      '/documents/a.jpg',
    ]);
  });

  it.each([
    ['censo_comunidad', 1],
    ['incidencias', 0],
  ])(
    'a %s file removed on the device during its upload: the row goes, and the asset is deleted %i times',
    async (registro, borrados) => {
      await encolar('/documents/c.jpg', registro, 9);
      // The file disappears while the storage is answering, after its upload began and before its
      // registration. The registration still happens and yields asset 101, which for
      // censo_comunidad is then deleted once; for incidencias no deletion is sent. The row goes in
      // both cases.
      almacen = async () => {
        await platform().files.delete('/documents/c.jpg');
        return { status: 204 };
      };
      await servicio().triggerSync();
      expect(await servicio().getPendingCount()).toBe(0);
      expect(pedidas('DELETE', /\/api\/assets\/v2\/101\?tenant_id=TAVIK$/)).toBe(borrados);
    },
  );

  it('a failed deletion of that asset only writes a debug line', async () => {
    // Replaces the reply of the shared setup for this test. The row is dropped even so, because
    // the file it points to no longer exists.
    http().on('DELETE', /^\/api\/assets\/v2\/\d+$/, { status: 500 });
    await encolar('/documents/c.jpg', 'censo_comunidad', 9);
    almacen = async () => {
      await platform().files.delete('/documents/c.jpg');
      return { status: 204 };
    };
    await servicio().triggerSync();
    expect(await servicio().getPendingCount()).toBe(0);
    expect(console.debug).toHaveBeenCalledWith(
      'AssetSyncService: no se pudo borrar el asset 101, quitado mientras se subia: AssetUploadException 500',
    );
  });

  // The first case answers 'healthy' as its status, yet temporal_connected is false: both must
  // hold before the queue is touched.
  it.each<[string, () => void]>([
    [
      'the gateway is not healthy',
      () => (sano = { body: { status: 'healthy', temporal_connected: false } }),
    ],
    [
      'the gateway is unreachable',
      () =>
        http().on('GET', '/health', () => {
          throw new NetworkError('sin red');
        }),
    ],
  ])('when %s the queue is left untouched, and still counted', async (_caso, preparar) => {
    for (const n of ['a', 'b', 'c']) await encolar(`/documents/${n}.jpg`);
    preparar();
    await servicio().triggerSync();
    expect(http().requests.map((r) => r.path)).toEqual(['/health']);
    expect(await servicio().getPendingCount()).toBe(3);
    expect(await servicio().contarPendientes()).toBe(3);
  });

  it('an empty queue: the probe runs first and nothing else happens', async () => {
    await servicio().triggerSync();
    expect(http().requests.map((r) => r.path)).toEqual(['/health']);
  });

  it("sends only the signed-in user's files, under that user's session", async () => {
    // A row belongs to whoever is signed in when it is queued, so the first file is user 99's and
    // the second is Ana's.
    sesion(99);
    await encolar('/documents/ajeno.jpg');
    sesion(ANA);
    await encolar('/documents/propio.jpg');
    expect(await servicio().getPendingCount()).toBe(1);
    await servicio().triggerSync();
    expect(http().requests.filter((r) => r.kind === 'upload')).toHaveLength(1);
    // The header is written with 'Bearer' although the session holds the type as 'bearer'.
    expect(
      http()
        .requests.filter((r) => r.path === '/api/assets/v2')
        .map((r) => r.headers['authorization']),
    ).toEqual([`Bearer token-${ANA}`]);
    // User 99's row has survived Ana's pass and is counted again once that user is back.
    sesion(99);
    expect(await servicio().getPendingCount()).toBe(1);
  });

  // Each case takes away one condition for sending: a user, a token, or a type other than
  // 'offline'. The session is checked before the health probe, so not even that request goes out.
  it.each<[string, () => void]>([
    ['nobody is signed in', () => (AuthService.instance.user = null)],
    ['the session is closed', () => (AuthService.instance.accessToken = null)],
    ['the session is the offline demo', () => (AuthService.instance.tokenType = 'offline')],
  ])('when %s the pass sends nothing and counts no failure', async (_caso, preparar) => {
    await encolar('/documents/a.jpg');
    preparar();
    await servicio().triggerSync();
    expect(http().requests).toHaveLength(0);
    sesion();
    expect((await repo().getPendingAssetUploads())[0]).toMatchObject({ retry_count: 0 });
  });

  it('is single-flight: a pass asked for while one runs returns at once', async () => {
    await encolar('/documents/a.jpg');
    let soltar: () => void = () => undefined;
    // soltar gets its real function only when the storage post arrives. The wait below is
    // therefore needed: released earlier, the empty placeholder would run and the first pass would
    // never end.
    almacen = () => new Promise((resolve) => (soltar = () => resolve({ status: 204 })));
    const primera = servicio().triggerSync();
    await vi.waitFor(() => expect(http().requests.some((r) => r.kind === 'upload')).toBe(true));
    expect(servicio().running).toBe(true);
    // Awaited while the first pass is still held. If this call waited for that pass instead of
    // returning, the test would hang here, since soltar comes afterwards.
    await servicio().triggerSync();
    soltar();
    await primera;
    expect(http().requests.filter((r) => r.path === '/api/uploads/request-url')).toHaveLength(1);
    expect(servicio().running).toBe(false);
  });

  it('skips the pass while another tab holds the lock', async () => {
    const locks = new MemoryLocks();
    // The service and the test must share this one lock object, and the name requested below must
    // be the one the service uses; otherwise the two would not exclude each other.
    installPlatform({ locks });
    await encolar('/documents/a.jpg');
    let soltar: () => void = () => undefined;
    const otraPestaña = locks.request(
      'telvaro.assets.reintento',
      {},
      () => new Promise<void>((r) => (soltar = r)),
    );
    await servicio().triggerSync();
    expect(http().requests).toHaveLength(0);
    soltar();
    await otraPestaña;
  });

  it('a failure of the database outside the rows reaches the caller and clears the flag', async () => {
    // Listing the queue fails before there is a row to record the error on, so the pass rejects.
    // The running flag must still be cleared, or each later pass would take this one as unfinished
    // and return at once.
    vi.spyOn(repo(), 'getPendingAssetUploads').mockRejectedValue(new Error('disco'));
    await expect(servicio().triggerSync()).rejects.toThrow('disco');
    expect(servicio().running).toBe(false);
  });
});

describe('checkHealthAndSync', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('healthy %s: answers it and uploads %i files, probing once', async (estaSano, subidas) => {
    if (!estaSano) sano = { status: 503 };
    await encolar('/documents/a.jpg');
    expect(await servicio().checkHealthAndSync()).toBe(estaSano);
    expect(http().requests.filter((r) => r.kind === 'upload')).toHaveLength(subidas);
    // The answer of the probe made here serves the pass as well, so a healthy gateway is not asked
    // twice.
    expect(http().requests.filter((r) => r.path === '/health')).toHaveLength(1);
  });
});

describe('startSync', () => {
  it('runs a pass every 15 seconds, the first 15 seconds after the call; a second call adds no timer', async () => {
    // Only the interval functions are faked; setTimeout stays real for the asynchronous work
    // inside a pass.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    servicio().startSync();
    servicio().startSync();
    const sondas = () => http().requests.filter((r) => r.path === '/health').length;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sondas()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(sondas()).toBe(1));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(sondas()).toBe(2));
  });

  it('a timer pass that fails is written down and the timer goes on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Only the first listing fails; the second call reaches the real method. The debug line
    // carries the error's name, 'Error', and leaves out its message, 'disco'.
    const listar = vi
      .spyOn(repo(), 'getPendingAssetUploads')
      .mockRejectedValueOnce(new Error('disco'));
    servicio().startSync();
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith('AssetSyncService: pass failed: Error'),
    );
    await vi.advanceTimersByTimeAsync(15_000);
    // A second listing shows both that the timer survived the failure and that the running flag
    // was cleared.
    await vi.waitFor(() => expect(listar).toHaveBeenCalledTimes(2));
  });
});

describe('the session a pass runs under', () => {
  /** The first storage post waits until `soltar` is called. */
  function almacenRetenido(): { soltar: () => void; pedido: Promise<void> } {
    // A promise runs its executor at once, so both variables hold their resolvers before the
    // return and soltar can be handed out by value. pedido resolves when the first storage post
    // arrives, which tells the test that the pass is in the middle of a file; later posts do not
    // wait.
    let soltar = () => {};
    let avisar = () => {};
    const pedido = new Promise<void>((r) => (avisar = r));
    const suelta = new Promise<void>((r) => (soltar = r));
    almacen = async (n) => {
      if (n === 1) {
        avisar();
        await suelta;
      }
      return { status: 204 };
    };
    return { soltar, pedido };
  }

  // Keeps only upload-URL and asset requests, leaving out the probe, the storage and the sign-out.
  // The header is looked up in both spellings.
  const autorizaciones = () =>
    http()
      .requests.filter((r) => r.url.includes('/api/uploads/') || r.url.includes('/api/assets/'))
      .map((r) => r.headers['Authorization'] ?? r.headers['authorization']);

  it('sign-out waits for a running pass: every file goes under the user who queued it', async () => {
    http().on('POST', '/api/auth/logout', { status: 200 });
    await encolar('/documents/a.jpg');
    await encolar('/documents/b.jpg');
    const { soltar, pedido } = almacenRetenido();
    const pase = servicio().triggerSync();
    await pedido;

    let cerrada = false;
    const salida = AuthService.instance.logout().then(() => (cerrada = true));
    // Gives sign-out time to finish if it did not wait; without this pause the next check would
    // pass too easily.
    await new Promise((r) => setTimeout(r, 20));
    expect(cerrada).toBe(false);
    expect(AuthService.instance.accessToken).toBe(`token-${ANA}`);

    soltar();
    await Promise.all([pase, salida]);
    // The second file had not begun when sign-out was asked for, and it is still sent: sign-out
    // waits for the whole pass, not just for the file in progress.
    expect(pedidas('POST', /\/api\/assets\/v2$/)).toBe(2);
    expect(new Set(autorizaciones())).toEqual(new Set([`Bearer token-${ANA}`]));
    expect(AuthService.instance.accessToken).toBeNull();
  });

  it('a session that changes under a running pass sends nothing more of it', async () => {
    await encolar('/documents/a.jpg');
    await encolar('/documents/b.jpg');
    const { soltar, pedido } = almacenRetenido();
    const pase = servicio().triggerSync();
    await pedido;
    // The session ran out and another user signed in without a sign-out to wait.
    sesion(9);
    soltar();
    await pase;

    expect(autorizaciones()).not.toContain('Bearer token-9');
    // Not even a.jpg is registered, though its bytes reached the storage: the session is checked
    // again before the registration, and b.jpg is never begun.
    expect(pedidas('POST', /\/api\/assets\/v2$/)).toBe(0);
    // The count covers the signed-in user's rows only, so Ana has to be back to see that both
    // files are still queued.
    sesion(ANA);
    expect(await servicio().getPendingCount()).toBe(2);
  });
});

describe('a file the gateway refuses for good', () => {
  // A 422 at the registration parks the row with a reason, unlike the storage's 500 above, which
  // leaves it to be retried. A detail text in the reply is kept as the reason; '<html>' has none,
  // so a general sentence with the status number takes its place.
  it.each([
    ['with a reason', { detail: 'Tipo de archivo no admitido' }, 'Tipo de archivo no admitido'],
    ['without one', '<html>', 'El servidor no aceptó el archivo (422)'],
  ])(
    'is parked %s in Spanish, never the client’s English or the raw body',
    async (_caso, body, motivo) => {
      http().on('POST', '/api/assets/v2', { status: 422, body });
      await encolar('/documents/a.jpg');
      await servicio().triggerSync();
      expect([...(await repo().parked('pending_asset_uploads')).values()]).toEqual([motivo]);
    },
  );
});
