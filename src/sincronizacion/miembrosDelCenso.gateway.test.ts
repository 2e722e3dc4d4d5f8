// Household census 812 edited on the phone, the app restarted, the office editing or deleting
// members meanwhile, against the gateway double: only what the user changed goes, a create is
// resent with its first body, and a member the office deleted holds nothing back.
import { beforeEach, expect, it, onTestFinished } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosCensos } from '../../gateway/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { arrancarComoAna, contratoDelCenso } from '../test/movilDeAna';
import type { Platform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { WebHttp } from '../platform/http/web';
import { ConvivienteData } from '../models/censo/ConvivienteData';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { alConflictoDrenado, type ConflictoDrenado } from '../utils/conflictosDrenados';
import { CensoSyncService } from './CensoSyncService';

let gateway: Gateway;
// The double arrives through this callback, so the helpers below read `gateway` when they are
// called and not when the module loads.
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 812;
const store = () => ExpedienteFormStore.instance;
const datos = () => datosCensos(gateway.state);
/**
 * `find` returns the element itself, so a test that assigns onto the result edits the office's
 * side directly, without a request in the log. It is undefined once the member has been removed
 * from the double.
 */
const miembroDelDoble = (id: number) => datos().convivientes.find((c) => c['id'] === id);
/**
 * Matches come back in the order they were logged, dropped requests included. A test that needs
 * the traffic of one step empties `gateway.state.requests` just before it.
 */
const peticiones = (method: string, path: RegExp) =>
  gateway.state.requests.filter((r) => r.method === method && path.test(r.path));

let dispositivo: Platform;
let avisos: ConflictoDrenado[];

/** Starts the app on the phone's ports (kept across restarts), signed in. */
async function arrancar(): Promise<void> {
  await arrancarComoAna(dispositivo, new WebHttp());
}

const contrato = () => contratoDelCenso(CENSO);

const miembros = () => store().composicionFamiliar(contrato(), CENSO).convivientes;
/** The members of the census as the phone's row keeps them. */
async function miembrosDelMovil(): Promise<Array<Record<string, unknown>>> {
  const fila = await CensoLocalRepository.instance.loadRecord(contrato(), CENSO);
  // A missing row, or a payload without members, reads as an empty list, so an assertion on the
  // ids fails by its value instead of throwing.
  return (fila?.payload['convivientes'] ?? []) as Array<Record<string, unknown>>;
}

/** The census screen opened with coverage: it reads the census and its members. */
async function abrirElCenso(): Promise<void> {
  await store().refreshCensoDetail(contrato(), CENSO);
  await store().abrirVisita(contrato(), CENSO);
}

/** The interviewer's offline edit: `cambiar` on the visit, saved; then the app restarts. */
async function editarSinCoberturaYReiniciar(cambiar: () => void): Promise<void> {
  // The census has to be read while the gateway still answers: that reading is the state the later
  // edit is compared with.
  await abrirElCenso();
  await controlarGateway(gateway, { action: 'offline' });
  cambiar();
  await store().updateApiPayload(contrato(), CENSO);
  // This pass runs with the gateway offline, so the edit is still unsent when the app restarts.
  // Each test then makes the office's change before triggering the pass that sends.
  await CensoSyncService.instance.triggerSync();
  await controlarGateway(gateway, { action: 'online' });
  await arrancar();
  await store().abrirVisita(contrato(), CENSO);
}

beforeEach(async () => {
  await controlarGateway(gateway, { action: 'reset' });
  dispositivo = createMemoryPlatform();
  avisos = [];
  // The listener pushes into whatever array `avisos` holds at that moment. Left registered after
  // its test, it would add each notice of the next test a second time. It is registered before the
  // app starts, so notices raised during start-up are collected too.
  onTestFinished(alConflictoDrenado((c) => avisos.push(c)));
  await arrancar();
});

it("members the user never touched are not sent: the office's correction of one stays, and the PATCH names only the changed field and what the server holds nothing for", async () => {
  // What the double held before: every field of the PATCH but the changed one must be empty there.
  const antes = { ...datos().censos.find((c) => c.iid === CENSO) } as Record<string, unknown>;
  await editarSinCoberturaYReiniciar(() => {
    store().datosSituacion(contrato(), CENSO).nombreTitular = 'Rosa (móvil)';
  });
  // The phone read member 7002 before this change and still holds the old values, so any PUT of
  // that member built from its copy would undo the correction.
  Object.assign(miembroDelDoble(7002)!, { nacionalidad: 'Colombiana', dni: 'X7654321B' });
  gateway.state.requests = [];
  await controlarGateway(gateway, { action: 'online' });

  await CensoSyncService.instance.triggerSync();

  expect(miembroDelDoble(7002)).toMatchObject({ nacionalidad: 'Colombiana', dni: 'X7654321B' });
  expect(peticiones('PUT', /^\/api\/convivientes\//)).toEqual([]);
  // Taking the first match and requiring the rest to be empty proves there was exactly one PATCH
  // of the census.
  const [patch, ...otros] = peticiones('PATCH', /^\/api\/censos\/812$/);
  expect(otros).toEqual([]);
  const cuerpo = JSON.parse(patch!.body) as Record<string, unknown>;
  // The single edit of `nombreTitular` travels under two keys, which is why both are left out of
  // the check on the remaining fields.
  expect(cuerpo).toMatchObject({
    persona_entrevistada: 'Rosa (móvil)',
    ocupante_nombre_completo: 'Rosa (móvil)',
  });
  expect(cuerpo).not.toHaveProperty('convivientes');
  // The phone's "No" of a field the server holds nothing for goes (an unset checkbox and a
  // chosen "No" are one value on the phone); nothing the server holds is written over.
  const otrosCampos = Object.keys(cuerpo).filter(
    (k) => k !== 'persona_entrevistada' && k !== 'ocupante_nombre_completo',
  );
  // Just undefined and null count as "holds nothing". If the double had held false, 0 or an empty
  // text for a key in the PATCH, that key would be listed here and the test would fail.
  expect(otrosCampos.filter((k) => antes[k] !== undefined && antes[k] !== null)).toEqual([]);
  expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
  expect(avisos).toEqual([]);
});

it("a member the user changed goes over the member as read just before: the office's other fields of it stay", async () => {
  await editarSinCoberturaYReiniciar(() => {
    miembros().find((m) => m.id === 7002)!.telefono = '600111222';
  });
  Object.assign(miembroDelDoble(7002)!, { nacionalidad: 'Colombiana' });
  await controlarGateway(gateway, { action: 'online' });

  await CensoSyncService.instance.triggerSync();

  // Both values must be there together: the phone number comes from the device, while the
  // nationality was set after the device last read the member.
  expect(miembroDelDoble(7002)).toMatchObject({
    telefono: '600111222',
    nacionalidad: 'Colombiana',
  });
  expect(peticiones('PUT', /^\/api\/convivientes\//).map((r) => r.path)).toEqual([
    '/api/convivientes/7002',
  ]);
  expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
});

it('a member the office deleted leaves the phone with a notice, parks nothing, and nothing answered 200 goes again', async () => {
  await editarSinCoberturaYReiniciar(() => {
    // The census and a member are both edited, so the test also shows that the deleted member does
    // not keep the census's own change from being sent.
    store().datosSituacion(contrato(), CENSO).nombreTitular = 'Rosa (móvil)';
    miembros().find((m) => m.id === 7003)!.telefono = '600333444';
  });
  // `indexOf` compares by identity, which works because `miembroDelDoble` returns the very object
  // in the array.
  datos().convivientes.splice(datos().convivientes.indexOf(miembroDelDoble(7003)!), 1);
  await controlarGateway(gateway, { action: 'online' });

  await CensoSyncService.instance.triggerSync();
  // The first pass sends the edits and meets the deletion. With the log emptied here, the checks
  // on PATCH and PUT below cover the second pass alone, which must send neither, whatever the
  // path.
  gateway.state.requests = [];
  await CensoSyncService.instance.triggerSync();

  expect((await miembrosDelMovil()).map((m) => m['id'])).toEqual([7001, 7002]);
  expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
  expect(CensoSyncService.instance.rechazos.value.size).toBe(0);
  expect(peticiones('PATCH', /.*/)).toEqual([]);
  expect(peticiones('PUT', /.*/)).toEqual([]);
  // For a deleted member `campos` carries the member's name instead of field labels, and `tipo`
  // marks the notice as a deletion.
  expect(avisos).toEqual([
    {
      usuario: ANA.id,
      registro: `el censo ${CENSO}`,
      campos: ['Nerea Castro Fernández'],
      tipo: 'borrados',
    },
  ]);
});

it('a create whose answer was lost is resent after a restart with its first body under its key: one member, with its server id, and no notice', async () => {
  await controlarGateway(gateway, {
    action: 'drop',
    method: 'POST',
    path: '/api/censos/812/convivientes',
    after: true,
  });
  await store().abrirVisita(contrato(), CENSO);
  // The new member is given no server id here; the phone has to learn it from the answer to the
  // create.
  miembros().push(
    Object.assign(new ConvivienteData(), {
      nombre: 'Lucía Castro',
      dni: '11111111H',
      tipoRelacion: 'Hijo/a',
      fechaNacimiento: '2015-06-01T00:00:00.000',
    }),
  );
  await store().updateApiPayload(contrato(), CENSO);
  await CensoSyncService.instance.triggerSync();
  const [primero] = peticiones('POST', /\/convivientes$/);
  // Confirms the set-up: had the answer not been dropped, the resend checked below would prove
  // nothing.
  expect(primero?.outcome).toBe('dropped');

  // The drop rule is lifted so that the resend gets its answer. After the restart, the body and
  // the key have to come from what the phone stored.
  await controlarGateway(gateway, { action: 'clear' });
  await arrancar();
  await CensoSyncService.instance.triggerSync();

  const creados = peticiones('POST', /\/convivientes$/);
  // Two requests with identical text: the lost one and its resend. Sharing one idempotency key,
  // they must leave a single member in the double.
  expect(creados.map((r) => r.body)).toEqual([primero!.body, primero!.body]);
  expect(new Set(creados.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const enElDoble = datos().convivientes.filter((c) => c['nombre_completo'] === 'Lucía Castro');
  expect(enElDoble).toHaveLength(1);
  expect(enElDoble[0]).toMatchObject({ fecha_nacimiento: '2015-06-01T00:00:00.000' });
  // Nothing changed since it was first sent: no update follows the create.
  expect(peticiones('PUT', /^\/api\/convivientes\//)).toEqual([]);
  const delMovil = (await miembrosDelMovil()).find((m) => m['nombre_completo'] === 'Lucía Castro');
  // Linking the phone's member to the server's id is what lets later edits go as updates of that
  // member instead of creating another.
  expect(delMovil?.['id']).toBe(enElDoble[0]!['id']);
  expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
  expect(avisos).toEqual([]);
});

it("the office's change of a field the interviewer also changed offline: the interviewer's value goes, and the notice names only that field", async () => {
  await editarSinCoberturaYReiniciar(() => {
    store().datosSituacion(contrato(), CENSO).nombreTitular = 'Rosa (móvil)';
  });
  // The office changes two fields, and the phone has changed just the first of them.
  // `persona_entrevistada` is therefore a conflict, while `observaciones_tecnico` must survive
  // untouched and stay out of the notice.
  Object.assign(
    datos().censos.find((c) => c['iid'] === CENSO)!,
    {
      persona_entrevistada: 'Rosa (oficina)',
      observaciones_tecnico: 'Revisado en oficina',
    },
  );

  await CensoSyncService.instance.triggerSync();

  expect(datos().censos.find((c) => c['iid'] === CENSO)).toMatchObject({
    persona_entrevistada: 'Rosa (móvil)',
    observaciones_tecnico: 'Revisado en oficina',
  });
  expect(avisos).toEqual([
    { usuario: ANA.id, registro: `el censo ${CENSO}`, campos: ['Persona entrevistada'] },
  ]);
});

it("the members screen's push sends only the member the user changed", async () => {
  await abrirElCenso();
  miembros().find((m) => m.id === 7003)!.telefono = '600333444';
  await store().updateApiPayload(contrato(), CENSO);
  // Made after the phone saved its edit, so the phone's copy of 7002 is out of date. Sending every
  // member would overwrite this nationality.
  Object.assign(miembroDelDoble(7002)!, { nacionalidad: 'Colombiana' });
  gateway.state.requests = [];

  // This push goes through the store, without a restart or a call to `triggerSync`, so it has to
  // pick out the changed member by itself: 7003 is sent and 7002 is not.
  await store().syncConvivientesPendientes(contrato(), CENSO);

  expect(peticiones('PUT', /^\/api\/convivientes\//).map((r) => r.path)).toEqual([
    '/api/convivientes/7003',
  ]);
  expect(miembroDelDoble(7003)).toMatchObject({ telefono: '600333444' });
  expect(miembroDelDoble(7002)).toMatchObject({ nacionalidad: 'Colombiana' });
});
