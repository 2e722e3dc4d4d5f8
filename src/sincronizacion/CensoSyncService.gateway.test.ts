import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from './CensoSyncService';
import { CensoApiService } from '../api/CensoApiService';

let gateway: Gateway;

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await control({ action: 'reset' });
});

afterEach(() => {
  vi.useRealTimers();
});

function control(orden: Record<string, unknown>): Promise<void> {
  return controlarGateway(gateway, orden);
}

/** Lets the pass's real requests run; only the 15-second interval is faked. */
async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condicion(); i++) await new Promise((r) => setTimeout(r, 5));
}

it('sends a census saved on the device within 15 seconds of the gateway becoming healthy', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const store = ExpedienteFormStore.instance;
  const sync = CensoSyncService.instance;
  await AuthService.instance.login(ANA.email, ANA.password);
  await store.initialize();
  const asignados = store.contracts.length;
  expect(asignados).toBeGreaterThan(0);

  store.ensureVisit(-1, 2);
  store.datosSituacion(-1, 2).nombreTitular = 'Censo hecho en el móvil';
  await store.updateApiPayload(-1, 2);

  await control({ action: 'offline' });
  await sync.start();
  await hasta(() => !sync.running);
  expect(sync.lastReport.value).toBeNull();
  expect(await CensoLocalRepository.instance.pendingRecords()).toHaveLength(1);

  await control({ action: 'online' });
  await vi.advanceTimersByTimeAsync(15_000);
  await hasta(() => sync.lastReport.value !== null && !sync.running);

  expect(sync.lastReport.value?.sentCount).toBe(1);
  const creado = gateway.state.requests.filter(
    (r) => r.method === 'POST' && r.path === '/api/censos',
  );
  expect(creado).toHaveLength(1);
  expect(
    gateway.state.requests.some((r) => r.method === 'PATCH' && r.path === '/api/censos/2'),
  ).toBe(false);
  const remoto = store.censoRemoteId(-1, 2);
  expect(remoto).toBeGreaterThan(2);
  expect(store._resolveVisitId(-1, 2)).toBe(remoto);
  expect(store.isCensoSynced(-1, 2)).toBe(true);
  expect(store.datosSituacion(-1, 2).nombreTitular).toBe('Censo hecho en el móvil');
  expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
  // The refresh after the pass pulled the assigned censuses again.
  const pedidos = gateway.state.requests.filter((r) => r.path.endsWith('/censosfull'));
  expect(pedidos.length).toBeGreaterThanOrEqual(2);
  expect(store.contracts.length).toBeGreaterThanOrEqual(asignados);
});

it("a census the gateway refuses keeps the server's reason, and the census after it is sent", async () => {
  const store = ExpedienteFormStore.instance;
  const sync = CensoSyncService.instance;
  const repo = CensoLocalRepository.instance;
  await AuthService.instance.login(ANA.email, ANA.password);
  await store.initialize();
  for (const visita of [2, 3]) {
    store.ensureVisit(-1, visita);
    store.datosSituacion(-1, visita).nombreTitular = `Censo ${visita}`;
    await store.updateApiPayload(-1, visita);
  }
  // The first one updates a census the gateway does not know: refused for good (404).
  await repo.savePayload(-1, 2, { ...store.apiPayload(-1, 2), iid: 99_999 } as never, false);

  await sync.triggerSync();

  expect(sync.motivoDeRechazo(-1, 2)).toBe('Censo no encontrado');
  expect(store.isCensoSynced(-1, 2)).toBe(false);
  expect(store.isCensoSynced(-1, 3)).toBe(true);
  expect(sync.lastReport.value?.sentCount).toBe(1);
  expect((await repo.pendingRecords()).map((r) => r.visitId)).toEqual([2]);
});

it.each([
  ['a failed visit leaves its status alone', 2, []],
  ['a successful visit completes it', 1, [4]],
])('census 817, its server log copied to the phone: %s', async (_caso, estatus, estados) => {
  const repo = CensoLocalRepository.instance;
  await AuthService.instance.login(ANA.email, ANA.password);
  await ExpedienteFormStore.instance.initialize();
  // An earlier round's successful visit is in the server's log of 817, which the office reopened.
  const delServidor = await CensoApiService.instance.listCensoVisitas(817);
  expect(delServidor.map((v) => v['estatus_visita'])).toContain(1);
  await repo.replaceSyncedVisitas(817, delServidor);
  await repo.addVisita(817, estatus, ANA.id, { skipDedup: true });

  await CensoSyncService.instance.triggerSync();

  const puestos = gateway.state.requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/censos/817')
    .map((r) => (JSON.parse(r.body) as { status_id?: number }).status_id);
  expect([...new Set(puestos.filter((e) => e !== undefined && e >= 3))]).toEqual(estados);
  expect(await repo.getPendingVisitas()).toEqual([]);
});
