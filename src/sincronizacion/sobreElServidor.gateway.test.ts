// A household census edited on the phone while the office edits it on the server, against the
// gateway double: the update carries the phone's changes over the census read just before it.
import { beforeEach, expect, it, onTestFinished } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosCensos } from '../../gateway/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from './CensoSyncService';
import { alConflictoDrenado, type ConflictoDrenado } from '../utils/conflictosDrenados';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 812;
const store = () => ExpedienteFormStore.instance;
const delDoble = () => datosCensos(gateway.state).censos.find((c) => c['iid'] === CENSO)!;

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
  await AuthService.instance.login(ANA.email, ANA.password);
  await store().initialize();
});

it.each<{
  caso: string;
  oficina: Record<string, unknown>;
  final: Record<string, unknown>;
  avisos: readonly ConflictoDrenado[];
}>([
  {
    caso: "the office's household size and document stay",
    oficina: { num_personas: 5, dni_sys: '48123456L' },
    final: { persona_entrevistada: 'Rosa (móvil)', num_personas: 5, dni_sys: '48123456L' },
    avisos: [],
  },
  {
    // Fields the phone's own payload fills with a default are no change of the user's.
    caso: "the office's notes and a flag the phone never touched stay, and nothing is a conflict",
    oficina: { observaciones_tecnico: 'Revisado en oficina', deshabitada: true },
    final: {
      persona_entrevistada: 'Rosa (móvil)',
      observaciones_tecnico: 'Revisado en oficina',
      deshabitada: true,
    },
    avisos: [],
  },
  {
    caso: "the phone's value of a field the office also changed goes",
    oficina: { persona_entrevistada: 'Rosa (oficina)', num_personas: 5 },
    final: { persona_entrevistada: 'Rosa (móvil)', num_personas: 5 },
    // The shell says which: the census sync runs in the background, no form is open.
    avisos: [{ usuario: ANA.id, registro: `el censo ${CENSO}`, campos: ['Persona entrevistada'] }],
  },
])('$caso', async ({ oficina, final, avisos }) => {
  const oidos: ConflictoDrenado[] = [];
  onTestFinished(alConflictoDrenado((c) => oidos.push(c)));
  const contrato = store().contracts.find((c) =>
    store()
      .visits(c.id)
      .some((v) => v.id === CENSO),
  )!;
  await controlarGateway(gateway, { action: 'offline' });
  store().datosSituacion(contrato.id, CENSO).nombreTitular = 'Rosa (móvil)';
  await store().updateApiPayload(contrato.id, CENSO);
  await CensoSyncService.instance.triggerSync();
  Object.assign(delDoble(), oficina);
  await controlarGateway(gateway, { action: 'online' });

  await CensoSyncService.instance.triggerSync();

  expect(delDoble()).toMatchObject(final);
  expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
  expect(oidos).toEqual(avisos);
});
