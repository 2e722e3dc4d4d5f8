/*
 * Checks the Dolmi write queue against programmed in-memory HTTP answers. A write is tried at once
 * when online with nothing waiting, and otherwise becomes an entry that later writes may merge
 * into, cancel or wait behind. The cases switch the connection with sinRed and enLinea, queue
 * writes, run the drain with subir, and then compare the entries left with the requests recorded.
 * Besides the sending order they cover parked entries, separation between users, local ids and
 * their mapping to server ids, and recovery from the stored file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../../platform';
import { AuthException } from '../../models/auth';
import { ColaDolmi } from './ColaDolmi';
import { CopiaDolmi } from './CopiaDolmi';
import { DolmiApiException } from './DolmiApiService';
import { FOTO_NO_ESTA, SIN_ALTA } from './envioDolmi';
import { escrituraDeJson } from './EscrituraDolmi';
import { arrancar, B, enLinea, http, sesionDolmi, sinRed, url } from './pruebasDolmi';

/**
 * Looked up on each call because resetForTests replaces the singleton; a constant would go on
 * pointing at the old queue.
 */
const cola = () => ColaDolmi.instance;
/**
 * As a handler it makes the request fail without any answer, which queues the write, unlike an
 * error status, which is an answer and counts as a refusal.
 */
const caida = () => {
  throw new NetworkError('sin red');
};
/**
 * A string must equal the whole path, while a pattern may match part of it. The bodies come back
 * in sending order, so a comparison also checks order and repeats.
 */
const cuerpos = (metodo: string, ruta: string | RegExp) =>
  http()
    .requests.filter(
      (r) =>
        r.method === metodo && (typeof ruta === 'string' ? r.path === ruta : ruta.test(r.path)),
    )
    .map((r) => r.json<Record<string, unknown>>());

// The session is set before the queue starts. Reads that a case does not program get a 404, so
// most cases need to program just their writes.
beforeEach(() => {
  sesionDolmi();
  arrancar();
  http().on('GET', /.*/, { status: 404, body: { detail: 'no' } });
});

describe('writes tried at once or queued', () => {
  it('online with nothing waiting goes out at once and updates the stored report', async () => {
    await CopiaDolmi.instance.guardar(url('/informes/5'), '{"iid":5,"obs":"a"}');
    http().on('PUT', `${B}/informes/5`, { body: { iid: 5, obs: 'b', servidor: true } });
    const r = await cola().guardarInforme(5, { obs: 'b' });
    expect(r).toEqual({ enCola: false, respuesta: { iid: 5, obs: 'b', servidor: true } });
    // The field servidor exists in the gateway's answer and not in the body sent, so finding it
    // shows that the copy took the answer and not the local change.
    expect(JSON.parse((await CopiaDolmi.instance.leer(url('/informes/5')))!.texto)).toMatchObject({
      servidor: true,
    });
    expect(await cola().contar()).toBe(0);
  });

  it('a refusal at once is thrown and nothing is queued', async () => {
    http().on('PUT', `${B}/informes/5`, { status: 422, body: { detail: 'mal' } });
    const error = await cola()
      .guardarInforme(5, { obs: 'b' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DolmiApiException);
    expect(String(error)).toBe('DolmiApiException (status: 422): 422: mal');
    expect(await cola().contar()).toBe(0);
  });

  // Each save merges into the waiting entry and the last value of a field wins: 18, 19 and 17 are
  // the last i with remainder 0, 1 and 2 by 3. The first save makes version 0 and the other 19 add
  // one each.
  it('offline, twenty saves of a report leave one entry with every latest field, version 19', async () => {
    sinRed();
    for (let i = 0; i < 20; i++) await cola().guardarInforme(5, { [`f${i % 3}`]: i, ultimo: i });
    const [e, ...resto] = await cola().deInforme(5);
    expect(resto).toEqual([]);
    expect(e!.cuerpo).toEqual({ f0: 18, f1: 19, f2: 17, ultimo: 19 });
    expect(e!.version).toBe(19);
    expect(http().requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a co-habitant created and deleted offline never reaches the server', async () => {
    sinRed();
    const alta = await cola().guardarConviviente(5, null, { nombre: 'Ana' }, 'Ana');
    const local = alta.respuesta.iid as number;
    expect(alta.enCola).toBe(true);
    // Local ids are negative, so they cannot be confused with the positive ids the gateway gives.
    expect(local).toBeLessThan(0);
    await cola().guardarConviviente(5, local, { dni: '1' }, 'Ana');
    const [creacion] = await cola().deInforme(5);
    expect(creacion!.cuerpo).toEqual({ nombre: 'Ana', dni: '1' });
    // Nothing has gone out, so deleting removes the creation together with the edit merged into
    // it, and there is no deletion to send.
    expect(await cola().borrarConviviente(5, local, 'Ana')).toEqual({
      enCola: true,
      respuesta: {},
    });
    expect(await cola().deInforme(5)).toEqual([]);
  });

  it('a network failure while trying at once queues the write silently', async () => {
    http().on('POST', `${B}/visitas`, caida);
    const r = await cola().crearVisita(5, { motivo: 'x' });
    expect(r.enCola).toBe(true);
    // With no gateway answer the caller gets a provisional row, made of its own fields plus the
    // report id and the signed-in user's name, so that the screen has something to show.
    expect(r.respuesta).toMatchObject({
      motivo: 'x',
      informe_iid: 5,
      creado_por_name: 'Luis Martín',
    });
    expect(await cola().contar()).toBe(1);
  });

  it('nothing is queued without a signed-in user', async () => {
    sesionDolmi(null);
    sinRed();
    await expect(cola().guardarInforme(5, { a: 1 })).rejects.toBeInstanceOf(AuthException);
    // The queue counts per user, so the session must be back for a count of 0 to prove that
    // nothing was stored.
    sesionDolmi();
    expect(await cola().contar()).toBe(0);
  });

  it('a rename merges, a deletion removes the waiting rename and is queued', async () => {
    sinRed();
    await cola().renombrarFoto(5, 40, 'uno');
    await cola().renombrarFoto(5, 40, 'dos');
    expect((await cola().deInforme(5)).map((e) => [e.accion, e.cuerpo])).toEqual([
      ['foto_nombre', { asset_titulo: 'dos' }],
    ]);
    await cola().borrarFoto(5, 40, 'dos');
    // The photo has a server id, so its deletion must be sent, while the waiting rename has become
    // pointless and is dropped.
    expect((await cola().deInforme(5)).map((e) => e.accion)).toEqual(['foto_baja']);
  });
});

describe('parked entries and other users', () => {
  it('a parked entry is not laid over answers and holds back the next write of its report; another user sees nothing of it', async () => {
    sinRed();
    await cola().guardarInforme(5, { obs: 'aparcada' });
    enLinea();
    http().on('PUT', `${B}/informes/5`, { status: 409, body: { detail: 'cerrado' } });
    await cola().subir();
    expect((await cola().deInforme(5))[0]!.error).toBe('409: cerrado');
    // The text comes back unchanged: a refused change must not look as if it were in force.
    expect(await cola().encima(url('/informes/5'), '{"iid":5}')).toBe('{"iid":5}');
    http().on('PUT', `${B}/informes/5`, { body: { iid: 5 } });
    // The gateway would accept this save now, but it waits behind the parked one as an entry of
    // its own and is not merged into it.
    expect((await cola().guardarInforme(5, { obs: 'nueva' })).enCola).toBe(true);
    await cola().subir();
    expect(cuerpos('PUT', `${B}/informes/5`)).toEqual([{ obs: 'aparcada' }]);
    expect((await cola().deInforme(5)).map((e) => e.error)).toEqual(['409: cerrado', null]);
    sinRed();
    await cola().guardarInforme(5, { obs: 'de 102' });
    // The entries of the first user stay in the queue, and neither the overlay nor the counts show
    // them to this one.
    sesionDolmi(103);
    expect(await cola().encima(url('/informes/5'), '{"iid":5}')).toBe('{"iid":5}');
    expect([await cola().contar(), (await cola().deInforme(5)).length]).toEqual([0, 0]);
  });
});

describe('local ids and the file', () => {
  it('local ids decrease strictly, also after a restart and with the clock moved back', async () => {
    sinRed();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++)
      ids.push((await cola().crearVisita(5, { n: i })).respuesta.iid as number);
    ColaDolmi.resetForTests();
    const { cola: otra } = arrancar();
    // Drops what the engine holds in memory, so the next id has to build on what the file says.
    otra.motor.olvidarParaPruebas();
    sinRed();
    // With the clock back in 2020 the new id must still fall below the earlier ones, so the time
    // alone cannot decide it.
    (platform().clock as unknown as { setNow(d: Date): void }).setNow(new Date(2020, 0, 1));
    ids.push((await otra.crearVisita(5, { n: 4 })).respuesta.iid as number);
    (platform().clock as unknown as { setNow(d: null): void }).setNow(null);
    for (let i = 1; i < ids.length; i++) expect(ids[i]!).toBeLessThan(ids[i - 1]!);
  });

  it('reads entries leniently and keeps at most 500 id pairs, dropping the oldest', async () => {
    const e = escrituraDeJson({
      id: '1-0',
      accion: 'informe',
      informe_id: '12',
      creada: 'no',
      cuerpo: null,
    });
    // The numeric string "12" is read as a number, and fields that are absent take defaults:
    // version 0, not cancelled, no user.
    expect([e.informeId, e.version, e.anulada, e.usuario]).toEqual([12, 0, false, null]);
    const dir = cola().motor.carpeta();
    const ids: Record<string, number> = {};
    // Negative keys are not array indices, so the object and its JSON keep them in insertion
    // order. That makes -1 the oldest of the 501 pairs and the one that goes.
    for (let i = 1; i <= 501; i++) ids[String(-i)] = i;
    await platform().files.writeText(`${dir}/cola.json`, JSON.stringify({ escrituras: [], ids }));
    cola().motor.olvidarParaPruebas();
    const mapa = await cola().ids();
    expect(Object.keys(mapa)).toHaveLength(500);
    expect(mapa['-1']).toBeUndefined();
    expect(mapa['-501']).toBe(501);
  });

  it('an unreadable queue file is set aside, not overwritten, and the user is told', async () => {
    const dir = cola().motor.carpeta();
    await platform().files.writeText(`${dir}/cola.json`, '{"escrituras": [roto');
    // Without this the queue could go on with what it has in memory and not read the broken file.
    cola().motor.olvidarParaPruebas();
    sinRed();
    await cola().guardarInforme(5, { a: 1 });
    expect(cola().motor.apartados.value).toHaveLength(1);
    const apartado = cola().motor.apartados.value[0]!;
    const nombres = (await platform().files.list(dir)).map((f) => f.name);
    // The name reported must belong to a file still present in the queue's folder, whether it is
    // given as a bare name or as a path.
    expect(nombres.some((n) => apartado.endsWith(n) || n === apartado)).toBe(true);
  });
});

describe('the drain', () => {
  it('sends in order, parks a 422 and goes on, then stops at a 503 leaving the rest waiting', async () => {
    sinRed();
    await cola().guardarInforme(5, { a: 1 });
    await cola().crearVisita(5, { n: 1 });
    await cola().crearLlamada(5, { n: 2 }, 'Aviso');
    await cola().guardarInforme(9, { b: 2 });
    enLinea();
    http()
      .on('PUT', /informes\/\d+$/, (r) => ({ body: { iid: Number(r.path.split('/').pop()) } }))
      .on('POST', `${B}/visitas`, { status: 422, body: { detail: 'fecha mala' } })
      .on('POST', `${B}/llamadas`, { status: 503 });
    // One write succeeds, the body of report 5. The 422 concerns the visit alone, so the drain
    // parks it and goes on; the 503 says nothing about the call itself, so the drain stops there
    // and report 9 is not tried.
    expect(await cola().subir()).toBe(1);
    const quedan = await cola().motor.leer();
    expect(quedan.map((e) => [e.accion, e.error])).toEqual([
      ['visita', '422: fecha mala'],
      ['llamada', null],
      ['informe', null],
    ]);
    http().on('POST', `${B}/llamadas`, { body: { iid: 70 } });
    // The call and report 9 go out now. The visit stays parked, which is why its POST appears once
    // in the full list of requests below.
    expect(await cola().subir()).toBe(2);
    expect(
      http()
        .requests.filter((r) => r.method !== 'GET')
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual([
      `PUT ${B}/informes/5`,
      `POST ${B}/visitas`,
      `POST ${B}/llamadas`,
      `POST ${B}/llamadas`,
      `PUT ${B}/informes/9`,
    ]);
  });

  it('maps a local id and sends a later change of it as PATCH to the server id', async () => {
    sinRed();
    const local = (await cola().guardarConviviente(5, null, { nombre: 'Ana' }, 'Ana')).respuesta
      .iid as number;
    enLinea();
    http().on('POST', `${B}/informes-convivientes`, { body: { iid: 300, nombre: 'Ana' } });
    await cola().subir();
    expect((await cola().ids())[String(local)]).toBe(300);
    sinRed();
    await cola().guardarConviviente(5, local, { dni: '2' }, 'Ana');
    // The caller still passes the local id, but its mapping to 300 is known by now, so the entry
    // is stored with the server id.
    expect((await cola().deInforme(5))[0]!.objetivo).toBe(300);
    enLinea();
    http().on('PATCH', `${B}/informes-convivientes/300`, { body: { iid: 300 } });
    await cola().subir();
    expect(cuerpos('PATCH', `${B}/informes-convivientes/300`)).toEqual([{ dni: '2' }]);
  });

  it('a change made while its creation is in flight goes after it as its own PATCH', async () => {
    sinRed();
    const local = (await cola().guardarConviviente(5, null, { nombre: 'Ana' }, 'Ana')).respuesta
      .iid as number;
    enLinea();
    let soltar!: () => void;
    // The answer is withheld until soltar is called. Since soltar is assigned inside the handler,
    // having a value proves that the creation is in flight.
    http().on(
      'POST',
      `${B}/informes-convivientes`,
      () => new Promise((ok) => (soltar = () => ok({ body: { iid: 301 } }))),
    );
    http().on('PATCH', `${B}/informes-convivientes/301`, { body: { iid: 301 } });
    const drenaje = cola().subir();
    await esperar(() => soltar !== undefined);
    // Offline just for this save, so that it is queued and not tried while the creation is still
    // unanswered.
    sinRed();
    await cola().guardarConviviente(5, local, { dni: '3' }, 'Ana');
    enLinea();
    soltar();
    await drenaje;
    const [e] = await cola().deInforme(5);
    // The entry was made before the server id was known and keeps the local one. It was not merged
    // into the creation, whose body had already left, and the id is translated on sending, hence
    // the PATCH to 301.
    expect([e!.objetivo, e!.cuerpo]).toEqual([local, { dni: '3' }]);
    await cola().subir();
    expect(cuerpos('PATCH', `${B}/informes-convivientes/301`)).toEqual([{ dni: '3' }]);
  });

  it('a co-habitant deleted while its creation is in flight is deleted right after', async () => {
    sinRed();
    const local = (await cola().guardarConviviente(5, null, { nombre: 'Eva' }, 'Eva')).respuesta
      .iid as number;
    enLinea();
    let soltar!: () => void;
    http().on(
      'POST',
      `${B}/informes-convivientes`,
      () => new Promise((ok) => (soltar = () => ok({ body: { iid: 302 } }))),
    );
    http().on('DELETE', `${B}/informes-convivientes/302`, { status: 204 });
    const drenaje = cola().subir();
    await esperar(() => soltar !== undefined);
    // The gateway may be creating the row at this moment, so the deletion is noted and the
    // creation is not simply dropped from the queue.
    expect((await cola().borrarConviviente(5, local, 'Eva')).enCola).toBe(true);
    soltar();
    await drenaje;
    // Once the creation answers with 302, what remains is a deletion aimed at that id, and the
    // next pass sends it.
    expect((await cola().deInforme(5)).map((e) => [e.accion, e.objetivo])).toEqual([
      ['conviviente_baja', 302],
    ]);
    await cola().subir();
    expect(http().requests.some((r) => r.method === 'DELETE')).toBe(true);
    expect(await cola().deInforme(5)).toEqual([]);
  });

  it('parks a change whose creation never went out, and a photo whose file is gone', async () => {
    sinRed();
    // Builds an entry by hand with a local id that no creation in the queue has and that maps to
    // no server id.
    await cola()._apuntar(await cola()._nueva('conviviente', 5, 'x', { objetivo: -77 }));
    await platform().files.writeText('/temporary/f.jpg', 'jpg');
    await cola().subirFoto(5, '/temporary/f.jpg');
    const [, foto] = await cola().deInforme(5);
    // Deletes the file the entry itself points to, which is the one the drain needs for the
    // upload.
    await platform().files.delete(foto!.fichero!);
    enLinea();
    await cola().subir();
    // Both are parked with their own message, which also shows that the first failure did not stop
    // the drain before the photo.
    expect((await cola().deInforme(5)).map((e) => e.error)).toEqual([SIN_ALTA, FOTO_NO_ESTA]);
  });
});

/**
 * Polls every 5 ms for at most 200 turns, about a second, and returns without an error even if the
 * condition was not met, so the caller's next step is what fails.
 */
async function esperar(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}
