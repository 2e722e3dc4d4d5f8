// Sign-out on a shared phone, against the gateway double: the user's sent case files leave the
// preferences and the census database; unsent work, its contract and other users' rows stay.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosCensos } from '../../gateway/censos';
import {
  USUARIO_UN_TENANT as ANA,
  USUARIO_VARIOS_TENANTS as LUIS,
} from '../../gateway/data/usuarios';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore, K_CONTRACTS, K_PAYLOADS } from '../data/ExpedienteFormStore';
import { K_SALIDAS_PENDIENTES } from '../data/expedientes/SalidaDelAlmacen';
import { BASE_OCUPADA, installPlatform, MENSAJE_BASE_OCUPADA, type Platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { createMemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import { resetServicesForTests } from '../services/registro';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { Interruptor, pararEnCadaEscritura, puertosQueSeParan } from '../test/paradas';
import { registro as censo } from './registroDelCenso';
import { registro as nucleo } from './registroDelNucleo';

/** What sign-out runs of the core, in the order of the registrations. */
const registro = {
  async borrarCopias() {
    await nucleo.borrarCopias!();
    await censo.borrarCopias!();
  },
};

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
beforeEach(() => controlarGateway(gateway, { action: 'reset' }));

const SIN_ENVIAR = 'Rosa Fernández (sin enviar)';
/** Surnames and tax ids of Ana's listed households whose censuses are sent and nothing waits. */
const LEIDOS_DE_ANA = ['El Idrissi', 'Y1234567X', 'Navarro', '53456789R', 'Lozano', 'Herrera'];

/**
 * Starts the app on the device's ports (kept across restarts) as `main.tsx` does: the store is
 * restored before anyone signs in; the user signs in and the home reads the assigned list.
 */
async function arrancar(
  d: Platform,
  usuario: { email: string; password: string },
  i?: Interruptor,
  { leerLista = true }: { leerLista?: boolean } = {},
): Promise<ExpedienteFormStore> {
  await resetServicesForTests();
  installPlatform({ ...d, http: new WebHttp(), ...(i ? puertosQueSeParan(d, i) : {}) });
  const store = ExpedienteFormStore.instance;
  await store.initialize();
  await AuthService.instance.login(usuario.email, usuario.password);
  if (leerLista) await store.refreshRemoteContracts();
  return store;
}

/** The same device while another tab holds the census database (the OPFS pool is exclusive). */
function conLaBaseEnOtraPestana(d: Platform): Platform {
  return {
    ...d,
    sql: {
      deleteDatabase: (name) => d.sql.deleteDatabase(name),
      open: async () => {
        throw Object.assign(new Error(MENSAJE_BASE_OCUPADA), { name: BASE_OCUPADA });
      },
    },
  };
}

/** Luis's list read on the phone and census 901 changed, then Ana's list and census 812 changed. */
async function telefonoDeLuisYAna(d: Platform): Promise<ExpedienteFormStore> {
  const deLuis = await arrancar(d, LUIS);
  deLuis.datosSituacion(4201, 901).nombreTitular = 'De Luis, sin enviar';
  await deLuis.updateApiPayload(4201, 901);
  // Opening a contract keeps the gateway's census as a sent row of the database.
  await deLuis.loadContractWithCensos(4202);
  const store = await arrancar(d, ANA);
  for (const contrato of [4102, 4103, 4104]) await store.loadContractWithCensos(contrato);
  store.datosSituacion(4101, 812).nombreTitular = SIN_ENVIAR;
  await store.updateApiPayload(4101, 812);
  return store;
}

async function guardado(d: Platform) {
  const textos = await Promise.all(
    (await d.preferences.keys()).map(
      async (k) => `${k}=${(await d.preferences.getString(k)) ?? ''}`,
    ),
  );
  const contratos = JSON.parse((await d.preferences.getString(K_CONTRACTS)) ?? '[]') as Array<{
    id: number;
  }>;
  const payloads = JSON.parse((await d.preferences.getString(K_PAYLOADS)) ?? '{}') as object;
  // Nobody signed in: the repository answers every row.
  await resetServicesForTests();
  installPlatform(d);
  await CensoLocalRepository.instance.initialize();
  const filas = await CensoLocalRepository.instance.loadAll();
  return {
    texto: textos.join('\n'),
    contratos: contratos.map((c) => c.id).sort(),
    payloads: Object.keys(payloads).sort(),
    filas: filas
      .map((f) => `${f.expedienteId}:${f.visitId}:${f.synced ? 'enviado' : 'sin enviar'}`)
      .sort(),
  };
}

describe('sign-out on a shared phone', () => {
  it('forgets the user sent case files; the unsent census, its contract and another user rows stay', async () => {
    const d = createMemoryPlatform();
    await telefonoDeLuisYAna(d);
    // A visit recorded on census 813 waits to be sent: its contract stays with it.
    await CensoLocalRepository.instance.addVisita(813, 2, ANA.id);
    const antes = await guardado(d);
    expect(LEIDOS_DE_ANA.filter((t) => antes.texto.includes(t))).toEqual(LEIDOS_DE_ANA);
    expect(antes.filas).toContain('4103:814:enviado');

    // The social-commitments step's own records: of sent, unsent and another user's censuses.
    const registros = {
      'compromisosSociales:4103:814': 'sent: goes',
      'compromisosSociales:null:816': 'sent, saved without its contract: goes',
      'compromisosSociales:4101:812': 'unsent: stays',
      'compromisosSociales:4201:901': "Luis's unsent: stays",
    };
    for (const clave of Object.keys(registros))
      await d.preferences.setString(clave, '{"Programa inclusión":"Si"}');
    // Gallery picks: one an upload still waits for, one nothing names any more.
    const esperada = '/temporary/seleccion/espera/IMG_0001.jpg';
    const usada = '/temporary/seleccion/usada/IMG_0002.jpg';
    for (const ruta of [esperada, usada]) await d.files.writeText(ruta, 'jpeg');
    await CensoLocalRepository.instance.addPendingAssetUpload(3, 901, 'censo', esperada, null);
    // Signatures: one of the unsent census waits for its address, one of a sent census has it.
    const firmaQueEspera = '/documents/signatures/firma_1.png';
    const firmaEnviada = '/documents/signature_images/signature_tecnico_2.jpg';
    for (const ruta of [firmaQueEspera, firmaEnviada]) await d.files.writeText(ruta, 'png');
    await d.preferences.setString(
      'censo.firmasEnDispositivo',
      JSON.stringify({ '4101:812': { ocupante: firmaQueEspera, usuario: ANA.id } }),
    );

    await arrancar(d, ANA);
    await registro.borrarCopias!();

    expect(
      (await d.preferences.keys()).filter((k) => k.startsWith('compromisosSociales:')).sort(),
    ).toEqual(['compromisosSociales:4101:812', 'compromisosSociales:4201:901']);
    expect([await d.files.exists(esperada), await d.files.exists(usada)]).toEqual([true, false]);
    expect([await d.files.exists(firmaQueEspera), await d.files.exists(firmaEnviada)]).toEqual([
      true,
      false,
    ]);
    const despues = await guardado(d);
    // Luis's sent contracts left the list at Ana's refresh; his payloads and rows stay as they were.
    expect(despues.contratos).toEqual([4101, 4102, 4201]);
    expect(despues.payloads).toEqual([
      '1000052:52',
      '4101:812',
      '4102:813',
      '4201:901',
      '4202:902',
      '4203:903',
    ]);
    expect(despues.filas).toEqual([
      '4101:812:sin enviar',
      '4102:813:enviado',
      '4201:901:sin enviar',
      '4202:902:enviado',
    ]);
    expect(LEIDOS_DE_ANA.filter((t) => despues.texto.includes(t))).toEqual([]);
    expect(despues.texto).toContain('Popescu');

    // Ana again: her list is read from the gateway and the kept census goes once.
    const store = await arrancar(d, ANA);
    expect(store.contracts.map((c) => c.id).sort((a, b) => a - b)).toEqual([
      4101, 4102, 4103, 4104, 4105, 4106, 4108, 1000051,
    ]);
    expect(store.isCensoSynced(4101, 812)).toBe(false);
    await CensoSyncService.instance.triggerSync();
    const enviado = datosCensos(gateway.state).censos.find((c) => c['iid'] === 812);
    expect(enviado?.['persona_entrevistada']).toBe(SIN_ENVIAR);
    expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
  });

  it('after a restart that read no list (another module open, or no coverage), the list copies go', async () => {
    const d = createMemoryPlatform();
    await arrancar(d, LUIS);
    await arrancar(d, LUIS, undefined, { leerLista: false });
    expect((await guardado(d)).texto).toContain('Popescu');

    await arrancar(d, LUIS, undefined, { leerLista: false });
    await registro.borrarCopias!();

    const despues = await guardado(d);
    expect(despues.payloads).toEqual([]);
    expect(despues.contratos).toEqual([]);
    expect(despues.texto).not.toContain('Popescu');
  });

  it('while another tab holds the census database nothing of the store goes; the next start that opens it clears it', async () => {
    const d = createMemoryPlatform();
    await arrancar(d, LUIS);
    const deAna = await arrancar(d, ANA);
    deAna.datosSituacion(4101, 812).nombreTitular = SIN_ENVIAR;
    await deAna.updateApiPayload(4101, 812);

    await arrancar(conLaBaseEnOtraPestana(d), LUIS, undefined, { leerLista: false });
    await registro.borrarCopias!();
    expect((await guardado(d)).texto).toContain('Popescu');
    expect(await d.preferences.getString(K_SALIDAS_PENDIENTES)).toBe(`[${LUIS.id}]`);

    // The next start, nobody signed in yet, opens the database and does what waited.
    await resetServicesForTests();
    installPlatform({ ...d, http: new WebHttp() });
    await ExpedienteFormStore.instance.initialize();
    const despues = await guardado(d);
    expect(despues.texto).not.toContain('Popescu');
    expect(despues.payloads).toContain('4101:812');
    expect(despues.filas).toContain('4101:812:sin enviar');
    expect(await d.preferences.containsKey(K_SALIDAS_PENDIENTES)).toBe(false);
  });

  it('a stop at any write of the clearing loses nothing unsent', async () => {
    await pararEnCadaEscritura(60, async (n, etiqueta) => {
      await controlarGateway(gateway, { action: 'reset' });
      const d = createMemoryPlatform();
      await telefonoDeLuisYAna(d);
      const i = new Interruptor();
      await arrancar(d, ANA, i);
      i.pararTras(n);
      await Promise.resolve(registro.borrarCopias!()).catch(() => undefined);

      const despues = await guardado(d);
      expect(despues.contratos, etiqueta).toContain(4101);
      expect(despues.payloads, etiqueta).toContain('4101:812');
      expect(despues.filas, etiqueta).toContain('4101:812:sin enviar');

      const store = await arrancar(d, ANA);
      expect(store.datosSituacion(4101, 812).nombreTitular, etiqueta).toBe(SIN_ENVIAR);
      await CensoSyncService.instance.triggerSync();
      const enviado = datosCensos(gateway.state).censos.find((c) => c['iid'] === 812);
      expect(enviado?.['persona_entrevistada'], etiqueta).toBe(SIN_ENVIAR);
      return i;
    });
  }, 120_000);
});
