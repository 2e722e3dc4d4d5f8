// The census synchronisation against the gateway double under faults: real HTTP, the real
// census database (in memory) and the real case-file store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosCensos } from '../../gateway/censos';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { describirMatrizDeFallos, type ColaEnPrueba } from '../test/matrizDeFallos';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { CENSOS_DB, CENSOS_DB_VERSION, CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen, puertosDelAlmacen } from '../data/puertosDelAlmacen';
import { payloadKey } from '../models/expediente';
import { CensoType } from '../models/expediente/tipos';
import { guardadoDeCenso } from '../pages/expediente/GuardadoDeCenso';
import { textoDeGuardado } from '../pages/expediente/mensajesDeGuardado';
import { AuthService } from '../services/AuthService';
import { CensoSyncService, K_RECHAZOS } from './CensoSyncService';
import { usarLimiteDePeticionEnPruebas } from '../api/peticionesGateway';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const LIMITE_MS = 200;
const store = () => ExpedienteFormStore.instance;
const sync = () => CensoSyncService.instance;
const repo = () => CensoLocalRepository.instance;

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  usarLimiteDePeticionEnPruebas(LIMITE_MS);
  await controlarGateway(gateway, { action: 'reset' });
});

afterEach(() => usarLimiteDePeticionEnPruebas(null));

async function entrar(): Promise<void> {
  await AuthService.instance.login(ANA.email, ANA.password);
  await store().initialize();
}

/** A census made on the device (contract -1), told apart by the interviewed person's name. */
async function censoDelMovil(visita: number, nombre: string): Promise<void> {
  store().ensureVisit(-1, visita);
  store().datosSituacion(-1, visita).nombreTitular = nombre;
  await store().updateApiPayload(-1, visita);
}

const censosDelDoble = (prefijo: string) =>
  datosCensos(gateway.state)
    .censos.map((c) => String(c['persona_entrevistada'] ?? ''))
    .filter((n) => n.startsWith(prefijo));

const peticiones = (method: string, path: string) =>
  gateway.state.requests.filter((r) => r.method === method && r.path === path);

describirMatrizDeFallos('household censuses made on the device', {
  gateway: () => gateway,
  escritura: { method: 'POST', path: '/api/censos' },
  limiteMs: LIMITE_MS,
  preparar: async () => {
    await entrar();
    const nombreDe = (c: number, v: number) => store().datosSituacion(c, v).nombreTitular ?? '';
    const cola: ColaEnPrueba = {
      async poner(n) {
        const marcas: string[] = [];
        for (let i = 0; i < n; i++) {
          marcas.push(`Matriz ${i}`);
          await censoDelMovil(i + 2, `Matriz ${i}`);
        }
        return marcas;
      },
      drenar: () => sync().triggerSync(),
      almacenadas: () => censosDelDoble('Matriz'),
      async aparcadas() {
        return new Map(
          [...sync().rechazos.value.values()].map((r) => [
            nombreDe(r.contractId, r.visitId),
            r.motivo,
          ]),
        );
      },
      async pendientes() {
        const filas = await repo().pendingRecords();
        const parked = sync().rechazos.value;
        return filas
          .filter((f) => !parked.has(payloadKey(f.expedienteId, f.visitId)))
          .map((f) => nombreDe(f.expedienteId, f.visitId));
      },
    };
    return cola;
  },
});

describirMatrizDeFallos('census visits recorded on the device', {
  gateway: () => gateway,
  escritura: { method: 'POST', path: '/api/censos/visitas' },
  limiteMs: LIMITE_MS,
  preparar: async () => {
    await entrar();
    const desde = datosCensos(gateway.state).siguienteId;
    const censoDeFila = new Map<number, string>();
    const cola: ColaEnPrueba = {
      async poner(n) {
        const marcas: string[] = [];
        for (let i = 0; i < n; i++) {
          const censo = 815 + i;
          censoDeFila.set(await repo().addVisita(censo, 2, ANA.id), String(censo));
          marcas.push(String(censo));
        }
        return marcas;
      },
      drenar: () => sync().triggerSync(),
      almacenadas: () =>
        datosCensos(gateway.state)
          .visitas.filter((v) => Number(v['iid']) >= desde)
          .map((v) => String(v['censo_id'])),
      async aparcadas() {
        const parked = await repo().parked('censo_visitas');
        return new Map([...parked].map(([id, motivo]) => [censoDeFila.get(id) ?? '?', motivo]));
      },
      async pendientes() {
        return (await repo().getPendingVisitas()).map((f) => String(f['censo_id']));
      },
    };
    return cola;
  },
});

describirMatrizDeFallos('the community census form saved on the device', {
  gateway: () => gateway,
  escritura: { method: 'PATCH', path: '/api/censos-comunidad/*' },
  limiteMs: LIMITE_MS,
  // Ana has one community census: one form waits at a time.
  entradas: 1,
  preparar: async () => {
    await entrar();
    const censo = CENSOS_DEMO.anaComunidad;
    const marcaDe = async () =>
      String((await repo().loadCensoComunitario(censo))?.['observaciones_matriz'] ?? '?');
    const cola: ColaEnPrueba = {
      async poner() {
        await repo().saveCensoComunitario(censo, { observaciones_matriz: 'Comunidad 0' }, false);
        return ['Comunidad 0'];
      },
      drenar: () => sync().triggerSync(),
      almacenadas: () =>
        datosCensos(gateway.state)
          .censosComunidad.filter((c) => c['observaciones_matriz'] !== undefined)
          .map((c) => String(c['observaciones_matriz'])),
      async aparcadas() {
        const parked = await repo().parked('censos_comunitarios');
        return new Map(
          await Promise.all([...parked.values()].map(async (m) => [await marcaDe(), m] as const)),
        );
      },
      async pendientes() {
        return (await repo().getPendingCensosComunitarios()).map((f) =>
          String(f['observaciones_matriz']),
        );
      },
    };
    return cola;
  },
});

describe('marked sent only when sent', () => {
  it('a page save landing while the census is on its way stays pending with its edit', async () => {
    await entrar();
    await censoDelMovil(2, 'Primera versión');
    // The page saves again just as the pass is about to mark the census sent.
    const real = puertosDelAlmacen().repositorio;
    let editado = false;
    const editar = async () => {
      if (editado) return;
      editado = true;
      store().datosSituacion(-1, 2).nombreTitular = 'Segunda versión';
      await store().updateApiPayload(-1, 2);
    };
    instalarPuertosDelAlmacen({
      repositorio: Object.assign(Object.create(real) as CensoLocalRepository, {
        markSynced: async (c: number, v: number) => (await editar(), real.markSynced(c, v)),
        savePayload: async (c: number, v: number, p: never, s: boolean, r?: number) => {
          if (s) await editar();
          return real.savePayload(c, v, p, s, r);
        },
        markSentIf: async (...a: Parameters<typeof real.markSentIf>) => (
          await editar(),
          real.markSentIf(...a)
        ),
      }),
    });

    await sync().triggerSync();

    expect(editado).toBe(true);
    expect(store().isCensoSynced(-1, 2)).toBe(false);
    const [fila] = await real.pendingRecords();
    expect(fila?.payload['persona_entrevistada']).toBe('Segunda versión');
    // The next pass updates the census it created; nothing is created twice.
    await sync().triggerSync();
    expect(censosDelDoble('')).toContain('Segunda versión');
    expect(peticiones('POST', '/api/censos')).toHaveLength(1);
    expect(store().isCensoSynced(-1, 2)).toBe(true);
  });

  it("sending the household members never marks the census's unsent edits as sent", async () => {
    await entrar();
    const contrato = store().contracts.find((c) =>
      store()
        .visits(c.id)
        .some((v) => v.id === 812),
    );
    expect(contrato).toBeDefined();
    const c = contrato!.id;
    store().datosSituacion(c, 812).nombreTitular = 'Editado sin enviar';
    store()
      .composicionFamiliar(c, 812)
      .convivientes.push(
        Object.assign(Object.create(store().composicionFamiliar(c, 812).convivientes[0] ?? {}), {
          id: undefined,
          nombre: 'Nuevo Miembro',
          dni: '00000000T',
        }),
      );
    await store().updateApiPayload(c, 812);

    await store().syncConvivientesPendientes(c, 812);

    expect(await repo().hasUnsyncedData(c, 812)).toBe(true);
    expect(store().isCensoSynced(c, 812)).toBe(false);
  });
});

describe('created once', () => {
  it('a finalised census from the gateway updates its own census when sent later, never a new one', async () => {
    await entrar();
    const contrato = store().contracts.find((c) =>
      store()
        .visits(c.id)
        .some((v) => v.id === 812),
    );
    const c = contrato!.id;
    await controlarGateway(gateway, { action: 'offline' });
    store().datosSituacion(c, 812).nombreTitular = 'Finalizado sin conexión';
    await store().updateApiPayload(c, 812);
    await sync().triggerSync();
    // What "Finalizar" does: the contract leaves the list.
    store().removeContractFromMemory(c);
    await controlarGateway(gateway, { action: 'online' });

    await sync().triggerSync();

    expect(peticiones('POST', '/api/censos')).toHaveLength(0);
    expect(peticiones('PATCH', '/api/censos/812')).toHaveLength(1);
    expect(
      datosCensos(gateway.state).censos.find((x) => x['iid'] === 812)?.['persona_entrevistada'],
    ).toBe('Finalizado sin conexión');
    expect(await repo().pendingRecords()).toEqual([]);
  });
});

describe('unreadable stored data', () => {
  it('a census row that does not decode is copied aside, kept pending and never sent', async () => {
    await entrar();
    await censoDelMovil(2, 'Copia de las preferencias');
    await CensoLocalRepository.resetForTests();
    const db = await platform().sql.open(CENSOS_DB, { version: CENSOS_DB_VERSION });
    await db.run(
      "UPDATE censos SET payload = '{\"persona_entre' WHERE expediente_id = -1 AND visit_id = 2",
    );
    await db.close();
    ExpedienteFormStore.resetForTests();
    instalarPuertosDelAlmacen({ repositorio: CensoLocalRepository.instance });

    await store().initialize();
    await sync().triggerSync();

    expect(store().isCensoDanado(-1, 2)).toBe(true);
    expect(store().datosSituacion(-1, 2).nombreTitular).toBe('Copia de las preferencias');
    expect(peticiones('POST', '/api/censos')).toHaveLength(0);
    const [fila] = await repo().pendingRecords();
    expect(fila).toMatchObject({ danado: true, payloadTexto: '{"persona_entre' });
    expect((await repo().unreadableCopies()).map((f) => f['payload'])).toEqual(['{"persona_entre']);
  });

  it('an unreadable stored refusal list is set aside before a refusal is written', async () => {
    await platform().preferences.setString(K_RECHAZOS, '{roto');
    await entrar();
    await censoDelMovil(2, 'Rechazado');
    await controlarGateway(gateway, {
      action: 'status',
      method: 'POST',
      path: '/api/censos',
      status: 422,
      body: { detail: 'Datos no válidos' },
    });

    await sync().triggerSync();

    expect(sync().motivoDeRechazo(-1, 2)).toBe('Datos no válidos');
    const claves = await platform().preferences.keys();
    const aparte = claves.find((k) => k.startsWith(`${K_RECHAZOS}.ilegible-`));
    expect(aparte && (await platform().preferences.getString(aparte))).toBe('{roto');
  });
});

describe('refusals visible', () => {
  it('a page save refused for good says so, is parked, marked on the list, and sent again only when the user asks', async () => {
    await entrar();
    store().ensureVisit(-1, 2);
    store().datosSituacion(-1, 2).nombreTitular = 'Rechazable';
    await controlarGateway(gateway, {
      action: 'status',
      method: 'POST',
      path: '/api/censos',
      status: 422,
      body: { detail: [{ loc: ['body', 'dni'], msg: 'DNI no válido', type: 'value_error' }] },
    });
    const resultado = await guardadoDeCenso(-1, 2, CensoType.convivencia).guardar();
    expect(textoDeGuardado(resultado, CensoType.convivencia)).toBe(
      'Rechazado por el servidor: DNI no válido',
    );
    expect(sync().avisoDelCenso(-1, 2)).toBe('Rechazado por el servidor: DNI no válido');

    await controlarGateway(gateway, { action: 'clear' });
    await sync().triggerSync();
    expect(peticiones('POST', '/api/censos')).toHaveLength(1);

    await sync().reintentarRechazado(-1, 2);
    await sync().triggerSync();
    expect(peticiones('POST', '/api/censos')).toHaveLength(2);
    expect(censosDelDoble('Rechazable')).toEqual(['Rechazable']);
    expect(sync().avisoDelCenso(-1, 2)).toBeUndefined();
  });
});
