// A report's data saved while the office edits the same report, against the gateway double:
// the PUT carries the user's changes over the report as the server holds it just before it goes.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmi';
import type { Gateway } from '../../../gateway/server';
import { cambiosEntre } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { cuerpoDeLaUltima } from './informe/valoresInforme';
import { arrancar, enLinea } from './pruebasDolmi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const INFORME = 4101;
/**
 * Looks the report up afresh at each call and gives the double's own row, not a copy, so a test
 * compares what the server holds at that moment.
 */
const informe = () => datosDolmi(gateway.state).informes.find((i) => i.iid === INFORME)!;
/**
 * Edits that row in place: an office change that reaches the server without a request from the
 * app.
 */
const oficina = (cambio: Record<string, unknown>) => Object.assign(informe(), cambio);

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
  ColaDolmi.resetForTests();
  ClienteDolmi.resetForTests();
  arrancar();
});

/** The editor's save: the body as the form has it and what differs from the report as loaded. */
function guardar(cambio: JsonObject) {
  // Built when `guardar` is called, not when the function it returns runs. The office edits in
  // between, so this base must predate that edit; otherwise the office's values would pass for
  // ones the user had loaded.
  const cargado = cuerpoDeLaUltima({ ...informe() } as JsonObject);
  const cuerpo = { ...cargado, ...cambio };
  return () => ColaDolmi.instance.guardarInforme(INFORME, cuerpo, cambiosEntre(cargado, cuerpo));
}

type Camino = 'en la cola' | 'directo';
/**
 * Runs a prepared save with `antes` (the office's edit) placed before the report is read for the
 * send. The direct path returns the conflicts from the save itself; the queued one returns
 * undefined, as they come out through `ColaDolmi.instance.oficina`.
 */
async function mandar(camino: Camino, save: ReturnType<typeof guardar>, antes: () => void) {
  if (camino === 'directo') {
    antes();
    const r = await save();
    expect(r.enCola).toBe(false);
    return r.conflictos;
  }
  // The save has to meet an offline gateway to be queued; the office edits while it waits, and the
  // upload follows once the gateway is back.
  await controlarGateway(gateway, { action: 'offline' });
  expect((await save()).enCola).toBe(true);
  antes();
  await controlarGateway(gateway, { action: 'online' });
  enLinea();
  await ColaDolmi.instance.subir();
  // A parked write would still be listed here, so the empty list shows that the entry was sent.
  expect(await ColaDolmi.instance.deInforme(INFORME)).toEqual([]);
  return undefined;
}

describe.each<Camino>(['en la cola', 'directo'])('the report saved %s', (camino) => {
  it.each<{
    caso: string;
    usuario: JsonObject;
    deLaOficina: Record<string, unknown>;
    final: Record<string, unknown>;
    conflictos: string[];
  }>([
    {
      caso: "keeps the office's remarks and delivery date",
      usuario: { observaciones: 'La titular vive allí' },
      deLaOficina: {
        observaciones_solicitud: 'Preguntar por el contador',
        fecha_entrega: '2027-02-01',
      },
      final: {
        observaciones: 'La titular vive allí',
        observaciones_solicitud: 'Preguntar por el contador',
        fecha_entrega: '2027-02-01',
        sys_titular_dni: '17000001A',
      },
      conflictos: [],
    },
    {
      caso: "sends the user's value of a field the office also changed",
      usuario: { observaciones_solicitud: 'Del técnico' },
      deLaOficina: { observaciones_solicitud: 'De la oficina', fecha_entrega: '2027-02-01' },
      final: { observaciones_solicitud: 'Del técnico', fecha_entrega: '2027-02-01' },
      conflictos: ['observaciones_solicitud'],
    },
  ])('$caso', async ({ usuario, deLaOficina, final, conflictos }) => {
    // The argument `guardar(usuario)` is evaluated before `mandar` starts, which puts the user's
    // base ahead of the office's edit on both paths.
    const dados = await mandar(camino, guardar(usuario), () => oficina(deLaOficina));
    // Compares just the fields listed in `final`. In the first case `sys_titular_dni`, which
    // neither side touched, shows that the whole-body PUT keeps the rest of the report.
    expect(informe()).toMatchObject(final);
    if (dados !== undefined) expect(dados).toEqual(conflictos);
    // Sent from the queue: the report's editor hears which field.
    else
      expect(ColaDolmi.instance.oficina.value).toEqual(
        conflictos.length > 0 ? { informeId: INFORME, conflictos } : null,
      );
  });
});

describe('a queued save of the report', () => {
  it('names the field the office had changed while it is parked', async () => {
    await controlarGateway(gateway, { action: 'offline' });
    await guardar({ observaciones_solicitud: 'Del técnico' })();
    oficina({ observaciones_solicitud: 'De la oficina' });
    await controlarGateway(gateway, { action: 'online' });
    // Refuses the PUT alone. The read before it still succeeds, so the conflict is already worked
    // out when the 422 parks the entry, and both are kept on it.
    await controlarGateway(gateway, {
      action: 'status',
      method: 'PUT',
      path: `/api/DOLMI/informes/${INFORME}`,
      status: 422,
      body: { detail: 'No válido' },
    });
    enLinea();
    await ColaDolmi.instance.subir();
    expect(await ColaDolmi.instance.deInforme(INFORME)).toMatchObject([
      { error: '422: No válido', conflictos: ['observaciones_solicitud'] },
    ]);
  });

  it('is parked with the reason when the report is gone', async () => {
    await controlarGateway(gateway, { action: 'offline' });
    await guardar({ observaciones: 'x' })();
    const d = datosDolmi(gateway.state);
    // With the report gone, the read made before the send is not a 200 and `informeAlDia` throws.
    // The entry never gets as far as its PUT, which the request log confirms below.
    d.informes = d.informes.filter((i) => i.iid !== INFORME);
    await controlarGateway(gateway, { action: 'online' });
    enLinea();
    await ColaDolmi.instance.subir();
    const [aparcada] = await ColaDolmi.instance.deInforme(INFORME);
    expect(aparcada?.error).toBeTruthy();
    expect(gateway.state.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('a write stored as a whole body before the changes were kept goes as it stands', async () => {
    await controlarGateway(gateway, { action: 'offline' });
    // Without the third argument the entry has no `cambios`, so `informeAlDia` hands it back
    // untouched: no fresh read, no merge and no conflicts.
    await ColaDolmi.instance.guardarInforme(INFORME, { observaciones: 'De antes' });
    await controlarGateway(gateway, { action: 'online' });
    enLinea();
    await ColaDolmi.instance.subir();
    expect(informe().observaciones).toBe('De antes');
  });
});
