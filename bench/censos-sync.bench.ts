// One census synchronisation pass with 500 censuses waiting on the device, each with one
// household member, against the gateway double over real HTTP: the time of the pass and the
// requests it makes per census (the health probe and the refresh after the pass included).
// In-memory platform for everything but HTTP. No assertions: read the numbers.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { conGatewayDoble } from './conGatewayDoble.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import type { Http, HttpRequest, HttpResponse } from '../src/platform/index.ts';

export interface ResultadoCensosSync {
  censos: number;
  pasoMs: number;
  peticiones: number;
  peticionesPorCenso: number;
  enviados: number;
}

export async function medirCensosSync({
  censos = 500,
}: { censos?: number } = {}): Promise<ResultadoCensosSync> {
  const { installPlatform } = await import('../src/platform/index.ts');
  const { createMemoryPlatform } = await import('../src/platform/memory.ts');
  const { WebHttp } = await import('../src/platform/http/web.ts');
  const { AuthService } = await import('../src/services/AuthService.ts');
  const { CensoSyncService } = await import('../src/sincronizacion/CensoSyncService.ts');
  const { ExpedienteFormStore } = await import('../src/data/ExpedienteFormStore.ts');
  // The store wired as the app wires it (its gateway side, the session).
  (await import('../src/sincronizacion/conexionDelAlmacen.ts')).conectarAlmacen();
  const { ConvivienteData } = await import('../src/models/censo/index.ts');

  return conGatewayDoble(async () => {
    let peticiones = 0;
    const web = new WebHttp();
    const contada: Http = {
      send: (r: HttpRequest): Promise<HttpResponse> => {
        peticiones++;
        return web.send(r);
      },
      upload: (r) => web.upload(r),
      download: (r) => web.download(r),
    };
    installPlatform({ ...createMemoryPlatform(), http: contada });

    await AuthService.instance.login(USUARIO_UN_TENANT.email, USUARIO_UN_TENANT.password);
    const store = ExpedienteFormStore.instance;
    await store.initialize();
    for (let i = 1; i <= censos; i++) {
      store.ensureVisit(-1, i);
      const datos = store.datosSituacion(-1, i);
      datos.nombreTitular = `Titular ${i}`;
      datos.direccion = `Calle de prueba ${i}`;
      const miembro = new ConvivienteData();
      miembro.nombre = `Conviviente ${i}`;
      miembro.dni = `${String(i).padStart(8, '0')}X`;
      store.composicionFamiliar(-1, i).convivientes.push(miembro);
      await store.updateApiPayload(-1, i);
    }

    const sync = CensoSyncService.instance;
    peticiones = 0;
    const t = performance.now();
    await sync.triggerSync();
    const pasoMs = performance.now() - t;

    const resultado: ResultadoCensosSync = {
      censos,
      pasoMs,
      peticiones,
      peticionesPorCenso: peticiones / censos,
      enviados: sync.lastReport.value?.sentCount ?? 0,
    };
    console.log(
      `sincronización de ${censos} censos pendientes: ${resultado.enviados} enviados en ${pasoMs.toFixed(0)} ms ` +
        `(${(pasoMs / censos).toFixed(1)} ms por censo), ${peticiones} peticiones ` +
        `(${resultado.peticionesPorCenso.toFixed(2)} por censo)`,
    );
    return resultado;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await medirCensosSync();
