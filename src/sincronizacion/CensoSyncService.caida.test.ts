// The app stopped at each write of a census pass, then started again: the gateway double ends
// with each census and each member exactly once, and the device with nothing lost.
import { expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosCensos } from '../../gateway/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { installPlatform, type Platform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { WebHttp } from '../platform/http/web';
import { ConvivienteData } from '../models/censo/ConvivienteData';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from './CensoSyncService';
import { resetServicesForTests } from '../services/registro';
import { Interruptor, pararEnCadaEscritura, puertosQueSeParan } from '../test/paradas';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * The names also serve to find these censuses in the gateway afterwards, so they must differ from
 * each other.
 */
const NOMBRES = ['Caída uno', 'Caída dos'];

/** Starts the app on the device's ports (kept across restarts), signed in. */
async function arrancar(dispositivo: Platform, i: Interruptor): Promise<void> {
  // Services are reset before the ports go in, so the new start knows only what the device has
  // stored.
  await resetServicesForTests();
  // The stopping ports are spread last, so they replace the device's ports of the same name.
  installPlatform({
    ...dispositivo,
    http: new WebHttp(),
    ...puertosQueSeParan(dispositivo, i),
  });
  await AuthService.instance.login(ANA.email, ANA.password);
  await ExpedienteFormStore.instance.initialize();
}

async function censosDelMovil(): Promise<void> {
  const store = ExpedienteFormStore.instance;
  for (const [n, nombre] of NOMBRES.entries()) {
    // Visits are numbered 2 and 3, one census each, with one member apiece.
    const visita = n + 2;
    store.ensureVisit(-1, visita);
    store.datosSituacion(-1, visita).nombreTitular = nombre;
    const miembro = Object.assign(new ConvivienteData(), {
      nombre: `Miembro de ${nombre}`,
      dni: `0000000${n}T`,
    });
    store.composicionFamiliar(-1, visita).convivientes.push(miembro);
    await store.updateApiPayload(-1, visita);
  }
}

it('a pass stopped at any write and started again leaves each census and member once, and nothing lost', async () => {
  await pararEnCadaEscritura(80, async (n, etiqueta) => {
    await controlarGateway(gateway, { action: 'reset' });
    // One device per round, shared by both starts: the second start finds exactly what was written
    // before the stop.
    const dispositivo = createMemoryPlatform();
    const i = new Interruptor();
    await arrancar(dispositivo, i);
    await censosDelMovil();

    // Armed only once the censuses are stored, so the count covers the writes of the pass and not
    // those of the preparation.
    i.pararTras(n);
    // A stopped pass may reject; that is the situation being tested, so the error is dropped.
    await CensoSyncService.instance.triggerSync().catch(() => undefined);

    // This interrupter is never armed, so the passes after the restart run through.
    await arrancar(dispositivo, new Interruptor());
    await CensoSyncService.instance.triggerSync();
    // Another pass over finished work must not create anything twice.
    await CensoSyncService.instance.triggerSync();

    const censos = datosCensos(gateway.state).censos.filter((c) =>
      NOMBRES.includes(String(c['persona_entrevistada'])),
    );
    // Sorted on both sides because arrival order does not matter. A duplicate would give three
    // names, a loss only one.
    expect(censos.map((c) => c['persona_entrevistada']).sort(), etiqueta).toEqual(
      [...NOMBRES].sort(),
    );
    const ids = censos.map((c) => c['iid']);
    const miembros = datosCensos(gateway.state).convivientes.filter((m) =>
      ids.includes(m['censo_id']),
    );
    expect(miembros, etiqueta).toHaveLength(NOMBRES.length);
    expect(await CensoLocalRepository.instance.pendingRecords(), etiqueta).toEqual([]);
    const store = ExpedienteFormStore.instance;
    for (const c of censos) {
      const id = Number(c['iid']);
      // The visit is looked up under the gateway's id, no longer under 2 or 3, so the phone's data
      // must have moved to that id with its contents.
      expect(store.datosSituacion(-1, id).nombreTitular, etiqueta).toBe(c['persona_entrevistada']);
      expect(store.isCensoSynced(-1, id), etiqueta).toBe(true);
    }
    return i;
  });
}, 120_000);
