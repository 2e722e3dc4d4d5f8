// The Dolmi drain stopped at each write of its files, then run again after a restart: the
// report change, the co-habitant (created and changed offline) and the photo reach the gateway
// exactly once, nothing is left in the queue or its folders, and a creation taken by the gateway
// shows as one row whose edits all arrive.
import { expect, it } from 'vitest';
import {
  hastaCaer,
  procesoNuevo,
  unaVezPorClave,
} from '../../data/colaDeEscrituras/almacenQueSeCae';
import { installPlatform, platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { resetServicesForTests } from '../../services/registro';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { arrancar, B, enLinea, sesionDolmi, sinRed, url } from './pruebasDolmi';

/** A gateway that applies a write once per key, and the storage behind it. */
function gateway() {
  const aplicadas: string[] = [];
  const unaVez = unaVezPorClave(aplicadas);
  (platform().http as MemoryHttp)
    .on(
      'PUT',
      `${B}/informes/5`,
      unaVez(
        () => 'informe',
        () => ({ iid: 5 }),
      ),
    )
    .on(
      'POST',
      `${B}/informes-convivientes`,
      unaVez(
        (r) => `conviviente ${JSON.stringify(r.json())}`,
        () => ({ iid: 300 }),
      ),
    )
    .on('POST', `${B}/uploads/request-url`, (r) => ({
      body: {
        upload_url: 'https://s3.example/up',
        s3_key: r.json<{ filename: string }>().filename,
        cloudfront_url: 'https://cdn/x',
        fields: {},
      },
    }))
    .on('POST', 'https://s3.example/up', { status: 204 })
    .on(
      'POST',
      `${B}/uploads`,
      unaVez(
        (r) => `foto ${r.json<{ filename: string }>().filename}`,
        () => ({ iid: 1 }),
      ),
    )
    .on('GET', /.*/, { status: 404 });
  return aplicadas;
}

async function escenario(caerEn: number) {
  const base = await procesoNuevo();
  sesionDolmi();
  const { cola } = arrancar();
  const aplicadas = gateway();
  await base.writeText('/temporary/a.jpg', 'a');
  sinRed();
  await cola.guardarInforme(5, { obs: 'x' });
  const local = (await cola.guardarConviviente(5, null, { nombre: 'Ana' }, 'Ana')).respuesta
    .iid as number;
  await cola.guardarConviviente(5, local, { dni: '1' }, 'Ana');
  await cola.subirFoto(5, '/temporary/a.jpg');
  enLinea();
  return { base, aplicadas, ...(await hastaCaer(base, caerEn, () => ColaDolmi.instance.subir())) };
}

it('a stop at any write of the drain sends each write once', async () => {
  const { escrituras: total, aplicadas: sinCaida } = await escenario(Number.MAX_SAFE_INTEGER);
  expect(sinCaida).toEqual(['informe', 'conviviente {"nombre":"Ana","dni":"1"}', 'foto 01-a.jpg']);
  for (let k = 1; k <= total; k++) {
    const { base, aplicadas } = await escenario(k);
    ColaDolmi.resetForTests(); // restart
    installPlatform({ files: base });
    (platform().clock as MemoryClock).setNow(Date.now() + 2 * 60 * 60_000);
    const { cola } = arrancar();
    while ((await cola.subir()) > 0);
    expect([...aplicadas].sort(), `write ${k}`).toEqual([...sinCaida].sort());
    expect(await cola.motor.leer(), `write ${k}`).toEqual([]);
    const carpetas = (await base.list(cola.motor.carpeta())).filter((f) => f.isDirectory);
    expect(carpetas, `write ${k}`).toEqual([]);
  }
});

/** Co-habitants of report 5 on a fake gateway: created once per key, changed by id, listed. */
function gatewayDeConvivientes() {
  const filas: Record<string, unknown>[] = [];
  const claves = new Map<string, Record<string, unknown>>();
  (platform().http as MemoryHttp)
    .on('GET', /.*/, { status: 404 })
    .on('GET', `${B}/informes-convivientes`, () => ({
      body: { items: filas.map((f) => ({ ...f })) },
    }))
    .on('POST', `${B}/informes-convivientes`, (r) => {
      const clave = r.headers['idempotency-key'] ?? '';
      let fila = claves.get(clave);
      if (!fila) {
        fila = { ...r.json<Record<string, unknown>>(), iid: 300 + filas.length };
        filas.push(fila);
        claves.set(clave, fila);
      }
      return { status: 201, body: { ...fila } };
    })
    .on('PATCH', /\/informes-convivientes\/\d+$/, (r) => {
      const fila = filas.find((f) => `${B}/informes-convivientes/${String(f.iid)}` === r.path);
      if (!fila) return { status: 404, body: { detail: 'no' } };
      Object.assign(fila, r.json());
      return { body: { ...fila } };
    });
  return filas;
}

const lista = () =>
  ClienteDolmi.instance.send({ method: 'GET', url: url('/informes-convivientes?informe_id=5') });
const filasLeidas = async () =>
  (
    JSON.parse((await lista()).text) as {
      items: { iid: number; nombre: string; apellidos?: string }[];
    }
  ).items;

it('a stop at any write between the gateway taking a creation and its removal shows one row and loses no edit', async () => {
  const escenario = async (caerEn: number) => {
    const base = await procesoNuevo();
    sesionDolmi();
    const { cola } = arrancar();
    const filas = gatewayDeConvivientes();
    await lista(); // the empty list, now in the copy
    sinRed();
    const alta = await cola.guardarConviviente(5, null, { nombre: 'Eva' }, 'Eva');
    // An edit of the pending copy, before it is sent.
    await cola.guardarConviviente(5, alta.respuesta.iid as number, { apellidos: 'Caida' }, 'Eva');
    enLinea();
    return { base, filas, ...(await hastaCaer(base, caerEn, () => ColaDolmi.instance.subir())) };
  };
  const { escrituras: total } = await escenario(Number.MAX_SAFE_INTEGER);
  for (let k = 1; k <= total; k++) {
    const { base, filas, cayo } = await escenario(k);
    expect(cayo, `write ${k}`).toBe(true);
    // The restart, offline: the list from the copy holds the co-habitant once.
    await resetServicesForTests();
    installPlatform({ files: base });
    sesionDolmi();
    const { cola } = arrancar();
    sinRed();
    const vistas = await filasLeidas();
    expect(
      vistas.map((f) => [f.nombre, f.apellidos]),
      `write ${k}`,
    ).toEqual([['Eva', 'Caida']]);
    // The user edits the row shown, whichever id it carries.
    await cola.guardarConviviente(5, vistas[0]!.iid, { apellidos: 'Caida Final' }, 'Eva');
    expect(
      (await filasLeidas()).map((f) => f.apellidos),
      `write ${k}`,
    ).toEqual(['Caida Final']);
    enLinea();
    while ((await cola.subir()) > 0);
    expect(
      filas.map((f) => [f.nombre, f.apellidos]),
      `write ${k}`,
    ).toEqual([['Eva', 'Caida Final']]);
    expect(await cola.motor.leer(), `write ${k}`).toEqual([]);
    expect(
      (await filasLeidas()).map((f) => f.apellidos),
      `write ${k}`,
    ).toEqual(['Caida Final']);
  }
});
