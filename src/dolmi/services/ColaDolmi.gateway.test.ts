// The Dolmi queue against the gateway double over real HTTP: the fault matrix on its drain, and
// a drain that creates a co-habitant, changes it by its local id and uploads a report photo.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmi';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { describirMatrizDeFallos, type ColaEnPrueba } from '../../test/matrizDeFallos';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { DolmiApiService } from './DolmiApiService';
import { fetchConvivientes } from './hijosInformeDolmi';
import { fetchInformes } from './informesDolmi';
import { arrancar, enLinea, sinRed } from './pruebasDolmi';

/**
 * Assigned by the callback of usarGatewayDePruebas, so it has no value while the module loads.
 * Code that runs at that time, such as the matrix options below, takes it through a function
 * instead of reading it directly.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The client's limit in the case where the double answers too late; the matrix sets it.
const LIMITE_MS = 150;
const INFORME = 4001;

// The double is reached over real HTTP, so the cases need the web transport in place before they
// log in; programmed in-memory handlers would not exercise dropped connections or late answers.
beforeEach(() => {
  installPlatform({ http: new WebHttp() });
});

/**
 * Logs in first, then drops the queue and client singletons so that arrancar works on new ones.
 * Dropping the client also discards a limiteMs that an earlier case set on the old instance's
 * options.
 */
async function entrar(): Promise<ColaDolmi> {
  await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
  ColaDolmi.resetForTests();
  ClienteDolmi.resetForTests();
  const { cola } = arrancar();
  return cola;
}

// Adapts the Dolmi queue to the shared fault matrix: the functions below put writes in, drain them
// and report where each one ended, and the matrix compares the three places a write can be:
// stored, parked or pending.
describirMatrizDeFallos('Dolmi write queue', {
  gateway: () => gateway,
  escritura: { method: 'POST', path: '/api/DOLMI/visitas' },
  limiteMs: LIMITE_MS,
  async preparar(): Promise<ColaEnPrueba> {
    const cola = await entrar();
    // Every view of a write is reduced to the same string, its observaciones, so marks from the
    // gateway's rows and from the queue's entries can be compared directly.
    const marcaDe = (c: Record<string, unknown> | null) => String(c?.observaciones);
    return {
      async poner(n) {
        const marcas: string[] = [];
        for (let i = 0; i < n; i++) {
          // A random mark per write makes a repeated or a lost one visible, even when several
          // visits are otherwise identical.
          const marca = `visita ${crypto.randomUUID()}`;
          // Goes straight to the queue's own two steps instead of crearVisita, which when online
          // would try the request at once; here the write has to wait until drenar is called.
          await cola._apuntar(
            await cola._nueva('visita', INFORME, 'una visita', {
              cuerpo: { observaciones: marca },
              alta: true,
            }),
          );
          marcas.push(marca);
        }
        return marcas;
      },
      drenar: async () => {
        // Each drain starts as the strip's button does, with the window of an earlier failure over.
        enLinea();
        await cola.subir();
      },
      // Read from the double's own state and not through the client, so neither the read copy nor
      // the pending writes laid over answers can colour the result. No visits table yet counts as
      // no rows.
      almacenadas: () =>
        (datosDolmi(gateway.state).filas.visitas ?? []).map((v) => String(v.observaciones)),
      aparcadas: async () =>
        new Map((await cola.motor.aparcadas()).map((e) => [marcaDe(e.cuerpo), e.error ?? ''])),
      // send reads limiteMs from the options on each request, so changing it on the live instance
      // works from the next one. With 150 the transport gets 150 ms as its timeout and 300 ms as
      // its total limit.
      limitar: (ms) => {
        ClienteDolmi.instance.opciones.limiteMs = ms;
      },
      // An entry with a null error is still waiting to go out, and one with an error text is
      // parked, so no entry counts in both lists.
      pendientes: async () =>
        (await cola.motor.leer()).filter((e) => e.error === null).map((e) => marcaDe(e.cuerpo)),
    };
  },
});

it('creates a co-habitant offline, changes it by its local id and uploads a photo through the double', async () => {
  const cola = await entrar();
  sinRed();
  // The body as the report editor writes it.
  const alta = { informe_iid: INFORME, nombre: 'Ana' };
  const local = (await cola.guardarConviviente(INFORME, null, alta, 'Ana')).respuesta.iid as number;
  await platform().files.writeText('/temporary/salon.jpg', 'bytes de la foto');
  await cola.subirFoto(INFORME, '/temporary/salon.jpg');
  // The photo was queued in between, yet this edit still joins the creation's entry, which has not
  // gone out.
  await cola.guardarConviviente(INFORME, local, { apellidos: 'Ruiz' }, 'Ana');
  enLinea();
  // Three calls but two writes sent: the creation with the edit merged in, and the photo.
  expect(await cola.subir()).toBe(2);
  const datos = datosDolmi(gateway.state);
  const [ana] = (datos.filas['informes-convivientes'] ?? []).filter((c) => c.nombre === 'Ana');
  expect(ana).toMatchObject({ nombre: 'Ana', apellidos: 'Ruiz' });
  expect(
    datos.assets
      .filter((a) => a.entity_id === INFORME)
      .map((a) => [a.entity_type, a.entity_id, a.asset_type, a.filename]),
  ).toEqual([[3, INFORME, 29, '01-salon.jpg']]);
  expect(await cola.deInforme(INFORME)).toEqual([]);
  // Read back as the editor does: the created co-habitant is listed.
  const leidos = (await fetchConvivientes(INFORME)).map((c) => [c.nombre, c.apellidos]);
  // The first row was already in the double's data, so the list grew by one and the local row did
  // not come back as a second one.
  expect(leidos).toEqual([
    ['Rosa', 'Gil Pardo'],
    ['Ana', 'Ruiz'],
  ]);
});

// The queue cannot tell whether the gateway applied a write whose answer it could not use. A
// report body may be sent again with new content, but a creation may not, because a second key
// could make a second row.
describe('a change merged into a write that already went out once', () => {
  const PUT = { method: 'PUT', path: '/api/DOLMI/informes/4101' };
  const POST = { method: 'POST', path: '/api/DOLMI/informes-convivientes' };
  it.each([
    ['its answer lost', { action: 'drop', ...PUT, after: true }],
    [
      'answered 200 with a page that is not JSON',
      { action: 'body', ...PUT, status: 200, text: '<html>portal</html>' },
    ],
  ])(
    'a report body %s: the resend carries the merged change under a new key',
    async (_caso, fallo) => {
      gateway.state.reset();
      const cola = await entrar();
      await controlarGateway(gateway, fallo);
      // Neither a lost answer nor an unreadable one counts as success, so the save stays queued
      // even though the gateway may have applied it.
      expect((await cola.guardarInforme(4101, { observaciones: 'uno' })).enCola).toBe(true);
      await controlarGateway(gateway, { action: 'clear' });
      expect((await cola.guardarInforme(4101, { observaciones: 'dos' })).enCola).toBe(true);
      enLinea();
      await cola.subir();
      // This is where the new key matters: resent under the first key, the body could be taken for
      // a repeat of the one already applied, and the report would keep "uno".
      expect(datosDolmi(gateway.state).informes.find((i) => i.iid === 4101)?.observaciones).toBe(
        'dos',
      );
      expect(await cola.deInforme(4101)).toEqual([]);
    },
  );

  // The edit must not be merged here. The creation goes out again with its first body so that the
  // gateway recognises it, and the surname follows as a separate change.
  it('a creation whose answer was lost is resent as it was, and the edit of its local id follows it', async () => {
    gateway.state.reset();
    const cola = await entrar();
    await controlarGateway(gateway, { action: 'drop', ...POST, after: true });
    const alta = await cola.guardarConviviente(
      INFORME,
      null,
      { informe_iid: INFORME, nombre: 'Eva' },
      'Eva',
    );
    expect(alta.enCola).toBe(true);
    await controlarGateway(gateway, { action: 'clear' });
    await cola.guardarConviviente(
      INFORME,
      alta.respuesta.iid as number,
      { apellidos: 'Caida' },
      'Eva',
    );
    enLinea();
    await cola.subir();
    const evas = (datosDolmi(gateway.state).filas['informes-convivientes'] ?? []).filter(
      (c) => c.nombre === 'Eva',
    );
    // One element with the surname proves two things at once: the resend made no second row, and
    // the edit reached the first one.
    expect(evas.map((c) => c.apellidos)).toEqual(['Caida']);
    expect(await cola.deInforme(INFORME)).toEqual([]);
  });
});

it('a creation whose answer was lost and that is then deleted is deleted on the gateway too', async () => {
  gateway.state.reset();
  const cola = await entrar();
  const POST = { method: 'POST', path: '/api/DOLMI/informes-convivientes' };
  await controlarGateway(gateway, { action: 'drop', ...POST, after: true });
  const alta = await cola.guardarConviviente(
    INFORME,
    null,
    { informe_iid: INFORME, nombre: 'Eva' },
    'Eva',
  );
  await controlarGateway(gateway, { action: 'clear' });
  // The creation may already exist on the gateway, so removing its entry from the queue is not
  // enough, as it would be for one that was not sent.
  expect((await cola.borrarConviviente(INFORME, alta.respuesta.iid as number, 'Eva')).enCola).toBe(
    true,
  );
  expect(await cola.contar()).toBe(1);
  enLinea();
  // Passes are repeated until one sends nothing, because the deletion needs the server id that the
  // resent creation brings back.
  while ((await cola.subir()) > 0);
  const filas = datosDolmi(gateway.state).filas['informes-convivientes'] ?? [];
  expect(filas.filter((c) => c.nombre === 'Eva')).toEqual([]);
  expect(await cola.motor.leer()).toEqual([]);
});

describe('a write the gateway refuses holds back what depends on it', () => {
  const INFORME_DEMO = 4101;
  // Bodies of each PUT the double received for the report, refused ones included and in order.
  // Report bodies and finalisations share this path, so both show up here.
  const putsDe = (id: number) =>
    gateway.state.requests
      .filter((r) => r.method === 'PUT' && r.path === `/api/DOLMI/informes/${id}`)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it('a refused report body: the finalisation waits, the report stays open and listed, and goes once the body does', async () => {
    gateway.state.reset();
    const cola = await entrar();
    sinRed();
    await cola.guardarInforme(INFORME_DEMO, { observaciones: 'Nadie en casa' });
    await cola.finalizarInforme(INFORME_DEMO);
    await controlarGateway(gateway, {
      action: 'status',
      method: 'PUT',
      path: `/api/DOLMI/informes/${INFORME_DEMO}`,
      status: 422,
      body: { detail: 'observaciones demasiado cortas' },
    });
    enLinea();
    await cola.subir();
    const [cuerpo, fin] = await cola.deInforme(INFORME_DEMO);
    expect([cuerpo?.accion, cuerpo?.error, fin?.accion, fin?.error]).toEqual([
      'informe',
      '422: observaciones demasiado cortas',
      'finalizar',
      null,
    ]);
    // The single PUT is the refused body; the finalisation behind it was held back and not sent.
    expect(putsDe(INFORME_DEMO)).toHaveLength(1);
    // Tried at once, online, a new finalisation waits as well.
    expect((await cola.finalizarInforme(INFORME_DEMO)).enCola).toBe(true);
    expect(putsDe(INFORME_DEMO)).toHaveLength(1);
    const abiertos = await fetchInformes({ abiertos: true });
    // A finalisation that is held back must not be laid over the list either, or the report would
    // vanish from the open ones while it is still open on the gateway.
    expect(abiertos.items.map((i) => i.iid)).toContain(INFORME_DEMO);
    // 4 is the status the finalisation writes, as the bodies checked at the end show, so a lower
    // value means none was applied.
    expect(
      Number(
        datosDolmi(gateway.state).informes.find((i) => i.iid === INFORME_DEMO)?.estatus_informe_id,
      ),
    ).toBeLessThan(4);

    await controlarGateway(gateway, { action: 'clear' });
    // Removing the fault does not release a parked entry; it has to be retried explicitly, and
    // then the finalisations waiting behind it can go too.
    await cola.motor.reintentar(cuerpo!.id);
    await cola.subir();
    // The refused try, then the body, then both finalisations asked for.
    expect(putsDe(INFORME_DEMO).map((c) => c.estatus_informe_id ?? c.observaciones)).toEqual([
      'Nadie en casa',
      'Nadie en casa',
      4,
      4,
    ]);
    expect(await cola.deInforme(INFORME_DEMO)).toEqual([]);
  });

  it('a refused creation: the edit of its local id waits instead of being parked as unknown', async () => {
    gateway.state.reset();
    const cola = await entrar();
    await controlarGateway(gateway, {
      action: 'status',
      method: 'POST',
      path: '/api/DOLMI/informes-convivientes',
      status: 422,
      body: { detail: 'DNI obligatorio' },
    });
    // Offline, so that the creation is queued and the refusal arrives during the drain. A refusal
    // while trying at once is thrown to the caller and leaves nothing in the queue.
    sinRed();
    const alta = await cola.guardarConviviente(
      INFORME,
      null,
      { informe_iid: INFORME, nombre: 'Eva' },
      'Eva',
    );
    enLinea();
    await cola.subir();
    // Changed after the refusal, by the local id the list still shows.
    expect(
      (
        await cola.guardarConviviente(
          INFORME,
          alta.respuesta.iid as number,
          { apellidos: 'Ruiz' },
          'Eva',
        )
      ).enCola,
    ).toBe(true);
    sinRed();
    await cola.crearVisita(INFORME, { informe_iid: INFORME, observaciones: 'sin relación' });
    enLinea();
    await cola.subir(); // the pass the edit started
    // The call before may just join a pass that was already running, so a second one gives the
    // visit queued meanwhile its turn.
    await cola.subir();
    // The edit's null error means it is waiting. It would carry an error of its own if the drain
    // had treated its local id as one without a creation.
    expect((await cola.deInforme(INFORME)).map((e) => [e.accion, e.error])).toEqual([
      ['conviviente', '422: DNI obligatorio'],
      ['conviviente', null],
    ]);
    // What is not of that record is not held back.
    expect((datosDolmi(gateway.state).filas.visitas ?? []).map((v) => v.observaciones)).toContain(
      'sin relación',
    );
  });
});

describe('a report photo whose registration answer was lost', () => {
  const REGISTRO = { method: 'POST', path: '/api/DOLMI/uploads' };
  it.each([
    ['drained in the same run', false],
    ['drained after a restart', true],
  ])('is one photo at the gateway, %s, nothing refused', async (_caso, reinicio) => {
    gateway.state.reset();
    let cola = await entrar();
    await platform().files.writeText('/temporary/fachada.jpg', 'bytes de la fachada');
    // With "after" the double registers the photo and then drops the answer, so the phone queues a
    // photo that the gateway already has.
    await controlarGateway(gateway, { action: 'drop', ...REGISTRO, after: true });
    expect((await cola.subirFoto(INFORME, '/temporary/fachada.jpg')).enCola).toBe(true);
    await controlarGateway(gateway, { action: 'clear' });
    if (reinicio) cola = arrancarDeNuevo();
    enLinea();
    expect(await cola.subir()).toBe(1);
    const fotos = datosDolmi(gateway.state).assets.filter((a) => a.entity_id === INFORME);
    expect(fotos.map((a) => a.filename)).toEqual(['fachada.jpg']);
    const registros = gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === REGISTRO.path,
    );
    // Both registrations reached the double, and yet one asset exists: the second was recognised
    // as a repeat.
    expect(registros.map((r) => r.outcome)).toEqual(['dropped', 201]);
    // The same key on both tries is what makes the repeat recognisable. In the restart case it has
    // to come back from the queue's file, since the instances in memory are gone.
    expect(new Set(registros.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(await cola.motor.aparcadas()).toEqual([]);
    expect(await cola.motor.leer()).toEqual([]);
  });
});

/** The app closed and opened again: the queue read anew from its file. */
function arrancarDeNuevo(): ColaDolmi {
  ColaDolmi.resetForTests();
  ClienteDolmi.resetForTests();
  DolmiApiService.resetForTests();
  const { cola } = arrancar();
  // The new client starts with its default limit, so the short one is set again.
  ClienteDolmi.instance.opciones.limiteMs = LIMITE_MS;
  return cola;
}
