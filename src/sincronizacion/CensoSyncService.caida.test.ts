// The app stopped at each write of a census pass, then started again: the gateway double ends
// with each census and each member exactly once, and the device with nothing lost.
import { expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosCensos } from '../../gateway/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { installPlatform, type Platform } from '../platform';
import type { SqlDatabase, SqlDb, SqlExecutor } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { WebHttp } from '../platform/http/web';
import { ConvivienteData } from '../models/censo/ConvivienteData';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from './CensoSyncService';
import { resetServicesForTests } from '../services/registro';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

class Caida extends Error {
  override name = 'Caida';
}

/** Counts the writes; once past `limite` the process is gone: every call fails from then on. */
class Interruptor {
  escrituras = 0;
  limite: number | null = null;
  caido = false;
  escribir(): void {
    if (this.caido) throw new Caida('la aplicación se detuvo');
    this.escrituras++;
    if (this.limite !== null && this.escrituras > this.limite) {
      this.caido = true;
      throw new Caida('la aplicación se detuvo');
    }
  }
  leer(): void {
    if (this.caido) throw new Caida('la aplicación se detuvo');
  }
}

function ejecutor<T extends SqlExecutor>(real: T, i: Interruptor): SqlExecutor {
  return {
    run: async (sql, params) => (i.escribir(), real.run(sql, params)),
    all: async (sql, params) => (i.leer(), real.all(sql, params)),
    exec: async (sql) => (i.escribir(), real.exec(sql)),
  };
}

function sqlQueSeDetiene(real: SqlDatabase, i: Interruptor): SqlDatabase {
  return {
    deleteDatabase: (name) => real.deleteDatabase(name),
    async open(name, options) {
      const db = await real.open(name, options);
      const envuelta: SqlDb = {
        name: db.name,
        ...ejecutor(db, i),
        transaction: async (trabajo) => (
          i.leer(),
          db.transaction((tx) => trabajo(ejecutor(tx, i)))
        ),
        batch: async (sentencias) => (i.escribir(), db.batch(sentencias)),
        close: () => db.close(),
      };
      return envuelta;
    },
  };
}

function preferenciasQueSeDetienen(
  real: Platform['preferences'],
  i: Interruptor,
): Platform['preferences'] {
  const escritura =
    <A extends unknown[]>(f: (...a: A) => Promise<void>) =>
    async (...a: A) => (i.escribir(), f(...a));
  return {
    load: () => real.load(),
    getString: (k) => real.getString(k),
    getInt: (k) => real.getInt(k),
    getBool: (k) => real.getBool(k),
    containsKey: (k) => real.containsKey(k),
    keys: () => real.keys(),
    setString: escritura((k: string, v: string) => real.setString(k, v)),
    setInt: escritura((k: string, v: number) => real.setInt(k, v)),
    setBool: escritura((k: string, v: boolean) => real.setBool(k, v)),
    remove: escritura((k: string) => real.remove(k)),
  };
}

const NOMBRES = ['Caída uno', 'Caída dos'];

/** Starts the app on the device's ports (kept across restarts), signed in. */
async function arrancar(dispositivo: Platform, i: Interruptor): Promise<void> {
  await resetServicesForTests();
  installPlatform({
    ...dispositivo,
    http: new WebHttp(),
    sql: sqlQueSeDetiene(dispositivo.sql, i),
    preferences: preferenciasQueSeDetienen(dispositivo.preferences, i),
  });
  await AuthService.instance.login(ANA.email, ANA.password);
  await ExpedienteFormStore.instance.initialize();
}

async function censosDelMovil(): Promise<void> {
  const store = ExpedienteFormStore.instance;
  for (const [n, nombre] of NOMBRES.entries()) {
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
  const vistos: number[] = [];
  for (let n = 0; n < 80; n++) {
    await controlarGateway(gateway, { action: 'reset' });
    const dispositivo = createMemoryPlatform();
    const i = new Interruptor();
    await arrancar(dispositivo, i);
    await censosDelMovil();

    i.escrituras = 0;
    i.limite = n;
    await CensoSyncService.instance.triggerSync().catch(() => undefined);
    const seDetuvo = i.caido;

    await arrancar(dispositivo, new Interruptor());
    await CensoSyncService.instance.triggerSync();
    await CensoSyncService.instance.triggerSync();

    const censos = datosCensos(gateway.state).censos.filter((c) =>
      NOMBRES.includes(String(c['persona_entrevistada'])),
    );
    const etiqueta = `stopped after ${n} writes`;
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
      expect(store.datosSituacion(-1, id).nombreTitular, etiqueta).toBe(c['persona_entrevistada']);
      expect(store.isCensoSynced(-1, id), etiqueta).toBe(true);
    }
    vistos.push(n);
    if (!seDetuvo) break;
  }
  // The pass wrote more than a few times, and every one of its writes was a stopping point.
  expect(vistos.length).toBeGreaterThan(3);
  expect(vistos.length).toBeLessThan(80);
}, 120_000);
