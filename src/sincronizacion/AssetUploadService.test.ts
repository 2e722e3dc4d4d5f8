import { beforeEach, describe, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { datosSubidas, RUTA_ALMACEN } from '../../gateway/uploads';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AssetSyncService } from './AssetSyncService';
import {
  AssetUploadException,
  AssetUploadService,
  nombreSeguro,
  tipoDeAdjunto,
  tipoDeVideo,
} from './AssetUploadService';
import { AuthService } from '../services/AuthService';
import { falloDe } from '../test/falloDe';

let gateway: Gateway;
const servicio = () => AssetUploadService.instance;
const repo = () => CensoLocalRepository.instance;
const FOTO = '/documents/censos/812/dni_frente.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await control({ action: 'reset' });
  await AuthService.instance.login(ANA.email, ANA.password);
  await platform().files.writeBytes(FOTO, BYTES);
  await repo().initialize();
  gateway.state.clearRequests();
});

function control(orden: Record<string, unknown>): Promise<void> {
  return controlarGateway(gateway, orden);
}

const peticiones = (path: string) => gateway.state.requests.filter((r) => r.path === path);
const cuerpo = (path: string) =>
  JSON.parse(peticiones(path).at(-1)!.body) as Record<string, unknown>;

function subirDni(opciones?: { encolarSiFalla?: boolean }) {
  return servicio().uploadFile(1, 812, 'censos', FOTO, 'censo_convivencia', opciones);
}

const fallo = (promesa: Promise<unknown>) => falloDe(promesa, AssetUploadException);

describe('the three-step upload against the gateway double', () => {
  it('asks for a target, posts the file there without the session header, and registers it', async () => {
    const asset = await subirDni();

    expect(Object.keys(cuerpo('/api/uploads/request-url'))).toEqual([
      'filename',
      'content_type',
      'entity_type',
      'entity_id',
      'tenant_id',
      'asset_type_id',
    ]);
    expect(cuerpo('/api/uploads/request-url')).toEqual({
      filename: 'dni_frente.jpg',
      content_type: 'image/jpeg',
      entity_type: 'censos',
      entity_id: 812,
      tenant_id: 1,
      asset_type_id: 1,
    });
    const [almacen] = peticiones(RUTA_ALMACEN);
    expect(almacen?.outcome).toBe(204);
    expect(almacen?.headers.authorization).toBeUndefined();
    const registro = cuerpo('/api/assets/v2');
    expect(Object.keys(registro)).toEqual([
      'asset_type',
      'entity_type_text',
      'entity_id',
      's3_key',
      'cloudfront_url',
      'filename',
      'content_type',
      'file_size',
    ]);
    expect(registro).toMatchObject({
      asset_type: 1,
      entity_type_text: 'censo_convivencia',
      entity_id: '812',
      file_size: BYTES.length,
    });
    expect(peticiones('/api/assets/v2')[0]?.headers.authorization).toMatch(/^Bearer \S+$/);

    const guardado = datosSubidas(gateway.state).objetos.get(asset.s3_key);
    expect(new Uint8Array(guardado!.bytes)).toEqual(BYTES);
    expect(guardado!.filename).toBe('dni_frente.jpg');
    expect(asset).toMatchObject({
      entity_type: 'censo_convivencia',
      entity_id: 812,
      file_size: BYTES.length,
      uploaded_by: ANA.id,
      asset_type: 1,
    });
    expect(asset.id).toBeGreaterThan(0);
    expect(await repo().getPendingAssetUploadCount()).toBe(0);
  });

  it('without a code sends no "asset_type_id" and registers type 1 under the entity type', async () => {
    await servicio().uploadFile(null, 7001, 'incidents', FOTO);
    expect(cuerpo('/api/uploads/request-url')).not.toHaveProperty('asset_type_id');
    expect(cuerpo('/api/assets/v2')).toMatchObject({
      asset_type: 1,
      entity_type_text: 'incidents',
    });
  });

  it.each<[string, Record<string, unknown>, string, number | undefined]>([
    [
      'the target is refused',
      {
        action: 'status',
        method: 'POST',
        path: '/api/uploads/request-url',
        status: 500,
        body: 'caído',
      },
      'Failed to get upload URL: 500 - caído',
      500,
    ],
    [
      'storage answers 201',
      { action: 'status', method: 'POST', path: RUTA_ALMACEN, status: 201, body: '' },
      'S3 upload failed: 201',
      201,
    ],
    [
      'the registration is refused',
      { action: 'status', method: 'POST', path: '/api/assets/v2', status: 422, body: 'malo' },
      'Failed to register asset: 422 - malo',
      422,
    ],
  ])(
    'when %s it fails with the status and queues the file',
    async (_caso, orden, mensaje, status) => {
      await control(orden);
      const error = await fallo(subirDni());
      expect(error.message).toBe(mensaje);
      expect(error.statusCode).toBe(status);
      expect(String(error)).toBe(`AssetUploadException: ${mensaje}`);
      const filas = await repo().getPendingAssetUploads();
      expect(filas).toEqual([
        expect.objectContaining({
          local_file_path: FOTO,
          entity_type: 'censos',
          entity_id: 812,
          asset_type_id: 1,
          register_entity_type: 'censo_convivencia',
          retry_count: 0,
        }),
      ]);
    },
  );

  it('a dropped connection fails as "Upload failed: …" without a status, queued once however often it fails', async () => {
    await control({ action: 'drop', method: 'POST', path: '/api/assets/v2' });
    const error = await fallo(subirDni());
    expect(error.message).toMatch(/^Upload failed: /);
    expect(error.statusCode).toBeUndefined();
    await fallo(subirDni());
    expect(await repo().getPendingAssetUploadCount()).toBe(1);
  });

  it('with encolarSiFalla false nothing is queued', async () => {
    await control({ action: 'status', method: 'POST', path: RUTA_ALMACEN, status: 500 });
    await fallo(subirDni({ encolarSiFalla: false }));
    expect(await repo().getPendingAssetUploadCount()).toBe(0);
  });

  it('with the session closed (user kept) fails with "No active session", sends nothing and queues for that user', async () => {
    AuthService.instance.accessToken = null;
    const error = await fallo(subirDni());
    expect(error.message).toBe('No active session');
    expect(gateway.state.requests).toHaveLength(0);
    expect(await repo().getPendingAssetUploadCount()).toBe(1);
    AuthService.instance.user = { ...AuthService.instance.user!, id: ANA.id + 1000 };
    expect(await repo().getPendingAssetUploadCount()).toBe(0);
  });

  it('a registration answered 2xx with an unreadable body is not settled: the file waits and is registered once', async () => {
    // Stored, the answer spoilt on the way: the file waits, and its resend gets the stored one.
    await control({ action: 'body', method: 'POST', path: '/api/assets/v2', text: 'creado' });
    await fallo(subirDni());
    expect(await repo().getPendingAssetUploadCount()).toBe(1);
    await control({ action: 'clear' });
    await AssetSyncService.instance.triggerSync();
    expect(await repo().getPendingAssetUploadCount()).toBe(0);
    expect(await AssetUploadService.instance.getAssets(812, 'censo_convivencia')).toHaveLength(1);

    // A portal answering 201 in the gateway's place: nothing stored, so the file waits.
    await control({ action: 'clear' });
    await control({
      action: 'status',
      method: 'POST',
      path: '/api/assets/v2',
      status: 201,
      body: 'creado',
    });
    await fallo(subirDni());
    expect(await repo().getPendingAssetUploadCount()).toBe(1);
    await control({ action: 'clear' });
    await AssetSyncService.instance.triggerSync();
    expect(await repo().getPendingAssetUploadCount()).toBe(0);
    const registrados = await AssetUploadService.instance.getAssets(812, 'censo_convivencia');
    expect(registrados).toHaveLength(2);
  });

  it.each([
    ['plain http elsewhere', 'http://almacen.example/subidas'],
    // The double's own storage is loopback beside a loopback gateway; a name with a password is not.
    ['credentials in the address', 'https://ana:clave@almacen.example/subidas'],
  ])(
    'a target given as %s is refused before the file leaves the phone, and the file is queued',
    async (_caso, url) => {
      await control({
        action: 'status',
        method: 'POST',
        path: '/api/uploads/request-url',
        status: 200,
        body: {
          upload_url: url,
          fields: { key: 'k' },
          s3_key: 'k',
          cloudfront_url: 'https://cdn.example/k',
        },
      });
      const error = await fallo(subirDni());
      expect(error.message).toMatch(/https/);
      expect(peticiones('/api/assets/v2')).toHaveLength(0);
      expect(await repo().getPendingAssetUploadCount()).toBe(1);
    },
  );

  it.each(['/etc/passwd', '/documents/../secure/x.jpg', 'fotos/a.jpg'])(
    'a path outside the app folders (%s) is refused and never queued',
    async (ruta) => {
      await fallo(servicio().uploadFile(1, 812, 'censos', ruta, 'censo_convivencia'));
      expect(gateway.state.requests).toHaveLength(0);
      expect(await repo().getPendingAssetUploadCount()).toBe(0);
    },
  );
});

describe('listing and deleting assets', () => {
  it("lists an entity's assets and deletes one", async () => {
    const primero = await subirDni();
    await servicio().uploadFile(2, 812, 'censos', FOTO, 'censo_convivencia');
    expect((await servicio().getAssets(812, 'censo_convivencia')).map((a) => a.asset_type)).toEqual(
      [1, 2],
    );
    await servicio().deleteAsset(primero.id);
    expect(peticiones(`/api/assets/v2/${primero.id}`).at(-1)?.query).toBe('?tenant_id=TAVIK');
    expect((await servicio().getAssets(812, 'censo_convivencia')).map((a) => a.asset_type)).toEqual(
      [2],
    );
    const error = await fallo(servicio().deleteAsset(primero.id));
    expect([error.message, error.statusCode]).toEqual(['Failed to delete asset: 404', 404]);
  });

  it.each([
    [404, []],
    [500, []],
  ])('a %i gives an empty list', async (status, lista) => {
    await control({ action: 'status', method: 'GET', path: '/api/assets/*', status });
    expect(await servicio().getAssets(812, 'censo_convivencia')).toEqual(lista);
  });

  it('another refusal fails with its status', async () => {
    await control({ action: 'status', method: 'GET', path: '/api/assets/*', status: 403 });
    const error = await fallo(servicio().getAssets(812, 'censo_convivencia'));
    expect([error.message, error.statusCode]).toEqual(['Failed to get assets: 403', 403]);
  });

  it.each([
    ['getAssets', () => servicio().getAssets(812, 'censos')],
    ['deleteAsset', () => servicio().deleteAsset(3)],
  ])(
    '%s without a session fails with "No active session" and sends nothing',
    async (_caso, llamar) => {
      AuthService.instance.accessToken = null;
      expect((await fallo(llamar())).message).toBe('No active session');
      expect(gateway.state.requests).toHaveLength(0);
    },
  );
});

describe('content types and file names', () => {
  it.each([
    ['VIDEO.MOV', 'video/quicktime'],
    ['clip.mp4', 'video/mp4'],
    ['clip.webm', 'video/webm'],
    ['clip.3gp', 'video/3gpp'],
    ['foto.JPG', 'image/jpeg'],
    ['acta.pdf', 'application/pdf'],
    ['sin_extension', 'application/octet-stream'],
    ['raro.xyz', 'application/octet-stream'],
  ])('%s is %s', (nombre, tipo) => {
    expect(tipoDeAdjunto(nombre)).toBe(tipo);
  });

  it('only videos have a video type', () => {
    expect(tipoDeVideo('foto.jpg')).toBeNull();
  });

  it.each([
    ['dni frente.jpg', 'dni frente.jpg'],
    ['..\\..\\x.jpg', '_.._x.jpg'],
    ['a"b<c>.png', 'a_b_c_.png'],
    ['linea\nnueva.jpg', 'linea_nueva.jpg'],
    ['...', 'archivo'],
    [`${'n'.repeat(300)}.jpg`, `${'n'.repeat(196)}.jpg`],
  ])('the name %j is sent as %j', (nombre, seguro) => {
    expect(nombreSeguro(nombre)).toBe(seguro);
  });
});
