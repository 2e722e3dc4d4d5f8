// The upload retry queue against the gateway double under faults: real HTTP and the real
// census database (in memory).
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosSubidas } from '../../gateway/uploads';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { describirMatrizDeFallos, type ColaEnPrueba } from '../test/matrizDeFallos';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { CENSOS_DB_VERSION, CensoLocalRepository } from '../data/CensoLocalRepository';
import { AssetSyncService } from './AssetSyncService';
import { AssetUploadService } from './AssetUploadService';
import { AuthService } from '../services/AuthService';
import { usarLimiteDePeticionEnPruebas } from '../api/peticionesGateway';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * One value serves both the client's request limit and the fault matrix, so the two agree on when
 * a reply counts as too late.
 */
const LIMITE_MS = 200;
const repo = () => CensoLocalRepository.instance;
const ruta = (i: number) => `/documents/censos/812/foto_${i}.jpg`;
const nombre = (fila: Record<string, unknown>) =>
  String(fila['local_file_path']).split('/').at(-1)!;

// The real HTTP client goes in before each test, and the gateway is reset so that assets and
// requests from an earlier test are not counted.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  usarLimiteDePeticionEnPruebas(LIMITE_MS);
  await controlarGateway(gateway, { action: 'reset' });
});

afterEach(() => usarLimiteDePeticionEnPruebas(null));

/**
 * Login comes first because the queue belongs to the signed-in user.
 */
async function preparar(): Promise<void> {
  await AuthService.instance.login(ANA.email, ANA.password);
  await repo().initialize();
}

/** Files queued as a failed upload leaves them. */
async function encolar(n: number): Promise<string[]> {
  const nombres: string[] = [];
  for (let i = 0; i < n; i++) {
    // The last byte is the index, so the files differ in content as well as in name.
    await platform().files.writeBytes(ruta(i), new Uint8Array([0xff, 0xd8, i]));
    await repo().addPendingAssetUpload(5, 812, 'censos', ruta(i), 'censo_convivencia');
    nombres.push(`foto_${i}.jpg`);
  }
  return nombres;
}

/**
 * Read from the gateway's own state, so it shows what was really registered and not what the
 * client believes it sent.
 */
const registrados = () =>
  [...datosSubidas(gateway.state).assets.values()].map((a) => String(a.filename));

describirMatrizDeFallos('queued uploads, at their registration', {
  gateway: () => gateway,
  escritura: { method: 'POST', path: '/api/assets/v2' },
  limiteMs: LIMITE_MS,
  preparar: async () => {
    await preparar();
    const cola: ColaEnPrueba = {
      poner: encolar,
      drenar: () => AssetSyncService.instance.triggerSync(),
      almacenadas: registrados,
      // The repository gives reasons by row id, while the matrix knows files by name. The rows are
      // read straight from the table to translate one into the other; an id with no row would show
      // as '?'.
      async aparcadas() {
        const parked = await repo().parked('pending_asset_uploads');
        const db = await platform().sql.open('censos.db', { version: CENSOS_DB_VERSION });
        const filas = await db.all('SELECT id, local_file_path FROM pending_asset_uploads');
        const nombres = new Map(filas.map((f) => [Number(f['id']), nombre(f)]));
        return new Map([...parked].map(([id, motivo]) => [nombres.get(id) ?? '?', motivo]));
      },
      pendientes: async () => (await repo().getPendingAssetUploads()).map(nombre),
    };
    return cola;
  },
});

it('a restart between the registration and the row deletion registers nothing twice', async () => {
  await preparar();
  await encolar(1);
  // The app stops right after the gateway registered the file: the row is still queued.
  const real = repo().deletePendingAssetUpload.bind(repo());
  // While this is true the deletion throws after the registration has gone through, which leaves
  // one asset at the gateway and one row in the queue.
  let caida = true;
  repo().deletePendingAssetUpload = async (id) => {
    if (caida) throw new Error('la aplicación se cerró');
    return real(id);
  };
  await AssetSyncService.instance.triggerSync();
  expect(registrados()).toEqual(['foto_0.jpg']);
  expect(await repo().getPendingAssetUploadCount()).toBe(1);

  caida = false;
  // New service instances stand for the restarted app, so nothing they held in memory can help.
  // The repository is the same one, and its replaced method now passes through to the real
  // deletion.
  AssetSyncService.resetForTests();
  AssetUploadService.resetForTests();
  await AssetSyncService.instance.triggerSync();

  expect(registrados()).toEqual(['foto_0.jpg']);
  expect(await repo().getPendingAssetUploadCount()).toBe(0);
  // The only registration request is the one from the first pass: the second pass clears the row
  // without posting again.
  expect(gateway.state.requests.filter((r) => r.path === '/api/assets/v2')).toHaveLength(1);
});
