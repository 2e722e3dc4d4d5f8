/*
 * Checks which gateway answers get stored, when a stored copy stands in for the network and when a
 * request fails without being sent. The shared state is the window, read as `cliente().sinRed`: a
 * network failure opens it, and a reconnection, a successful check or a drain ends it. While it is
 * open, an ordinary read is answered from `CopiaDolmi` with the writes pending in `ColaDolmi` laid
 * over it. Order matters: the session comes first, then `arrancar`, and a report must be read
 * online before a copy of it can answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, TimeoutError } from '../../platform';
import { ClienteDolmi, SinConexion } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { CopiaDolmi, LecturasDeCopia } from './CopiaDolmi';
import { arrancar, B, enLinea, http, sesionDolmi, sinRed, url } from './pruebasDolmi';

/**
 * Looked up at each call, so a test works with the instance current at that moment and not one
 * captured on import.
 */
const cliente = () => ClienteDolmi.instance;
const get = (ruta: string) => cliente().send({ method: 'GET', url: url(ruta) });
/**
 * Throws from inside the handler, so the client sees a broken connection and not an HTTP status.
 */
const caida = () => {
  throw new NetworkError('sin red');
};

beforeEach(() => sesionDolmi());

describe('before the queue is started', () => {
  it('stores nothing, but the window and the fail-fast rule already apply', async () => {
    http().on('GET', `${B}/informes/5`, { body: { iid: 5 } });
    expect((await get('/informes/5')).status).toBe(200);
    expect(await CopiaDolmi.instance.leer(url('/informes/5'))).toBeNull();
    // A later handler for the same path takes over from the earlier one. This request does go out,
    // and with no copy to fall back on its error reaches the caller.
    http().on('GET', `${B}/informes/5`, caida);
    await expect(get('/informes/5')).rejects.toBeInstanceOf(NetworkError);
    expect(cliente().sinRed).toBe(true);
    // The count is taken after the first failure. If it has not moved after the second call, that
    // call was rejected without touching the network.
    const antes = http().requests.length;
    await expect(get('/informes/5')).rejects.toBeInstanceOf(SinConexion);
    expect(http().requests.length).toBe(antes);
  });
});

describe('with the queue started', () => {
  let estado: ReturnType<typeof arrancar>['estado'];
  beforeEach(() => {
    estado = arrancar().estado;
  });

  it('during the window answers a stored report from the copy with its pending write, reported to medir', async () => {
    http().on('GET', `${B}/informes/5`, { body: { iid: 5, obs: 'server' } });
    // Leaves the copy that the offline read below depends on.
    await get('/informes/5');
    sinRed();
    await ColaDolmi.instance.guardarInforme(5, { obs: 'móvil' });
    // `medir` returns the answer with a second value that is not null when a copy was used. The
    // pending write replaces `obs` and leaves `iid` as the server gave it.
    const [r, cuando] = await LecturasDeCopia.medir(() => get('/informes/5'));
    expect(JSON.parse(r.text)).toEqual({ iid: 5, obs: 'móvil' });
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(cuando).not.toBeNull();
    // Neither can be served from a copy: one is a write, the other a path that was not read
    // before.
    for (const peticion of [
      cliente().send({ method: 'POST', url: url('/visitas'), body: '{}' }),
      get('/usuarios/1'),
    ])
      await expect(peticion).rejects.toThrow('Sin conexión');
  });

  it('passes a 500 through unstored and keeps the window shut', async () => {
    // A 500 still proves that the gateway answered, so the window stays shut, but its body must
    // not be kept as a copy.
    http().on('GET', `${B}/informes/5`, { status: 500, body: 'x' });
    expect((await get('/informes/5')).status).toBe(500);
    expect(await CopiaDolmi.instance.leer(url('/informes/5'))).toBeNull();
    expect(cliente().sinRed).toBe(false);
  });

  it('stores a 404 list as 404 and serves it as 200 once a pending creation adds a row', async () => {
    http().on('GET', `${B}/informes-convivientes`, { status: 404, body: { detail: 'no' } });
    expect((await get('/informes-convivientes?informe_id=5')).status).toBe(404);
    sinRed();
    expect((await get('/informes-convivientes?informe_id=5')).status).toBe(404);
    // The null stands for a new row with no id yet. The queue supplies one in `respuesta.iid`, and
    // the listed row must carry that same id.
    const alta = await ColaDolmi.instance.guardarConviviente(5, null, { nombre: 'Ana' }, 'Ana');
    const r = await get('/informes-convivientes?informe_id=5');
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text).items).toEqual([
      { nombre: 'Ana', iid: alta.respuesta.iid, _en_cola: true },
    ]);
  });

  it('a network-only read fails fast with the window open and stores without the overlay online', async () => {
    const soloRed = (ruta: string) =>
      cliente().send({ method: 'GET', url: url(ruta) }, { soloRed: true });
    http().on('GET', `${B}/informes/5`, { body: { iid: 5, obs: 'server' } });
    await get('/informes/5');
    sinRed();
    await ColaDolmi.instance.guardarInforme(5, { obs: 'móvil' });
    // A copy of this report exists, so the rejection shows that `soloRed` refuses to use it.
    await expect(soloRed('/informes/5')).rejects.toBeInstanceOf(SinConexion);
    enLinea();
    expect(JSON.parse((await soloRed('/informes/5')).text)).toEqual({ iid: 5, obs: 'server' });
  });

  it('a screen read while a network-only read waits still gets the copy and the pending write', async () => {
    http().on('GET', `${B}/informes/5`, { body: { iid: 5, obs: 'server' } });
    await get('/informes/5');
    sinRed();
    await ColaDolmi.instance.guardarInforme(5, { obs: 'móvil' });
    enLinea();
    // Filled in when the handler runs; calling it lets the held request finish.
    let soltar!: () => void;
    http().on('GET', `${B}/informes/6`, async () => {
      await new Promise<void>((r) => (soltar = r));
      return { body: { iid: 6 } };
    });
    const precarga = cliente().send({ method: 'GET', url: url('/informes/6') }, { soloRed: true });
    // Waits until the preload is really in flight; otherwise the next read would not overlap with
    // it.
    await vi.waitFor(() => expect(soltar).toBeDefined());
    http().on('GET', `${B}/informes/5`, caida);
    // `soloRed` belongs to the request that asked for it: this read fails on the network and still
    // falls back to the copy and the pending write.
    expect(JSON.parse((await get('/informes/5')).text)).toEqual({ iid: 5, obs: 'móvil' });
    soltar();
    await precarga;
  });

  it('a network failure opens the window and asks the watcher; the copy answers; going online ends it', async () => {
    let comprobado = 0;
    // Answers false, so the check itself does not end the window and the change of `estado` below
    // has to do it.
    cliente().opciones.comprobar = () => {
      comprobado++;
      return Promise.resolve(false);
    };
    http().on('GET', `${B}/informes/5`, { body: { iid: 5 } });
    await get('/informes/5');
    http().on('GET', `${B}/informes/5`, () => {
      throw new TimeoutError('lento');
    });
    expect(JSON.parse((await get('/informes/5')).text)).toEqual({ iid: 5 });
    expect([cliente().sinRed, comprobado]).toEqual([true, 1]);
    // Passes through 'sinRed' first so that 'conectado' is a real change of state.
    estado.value = 'sinRed';
    estado.value = 'conectado';
    expect(cliente().sinRed).toBe(false);
  });
});

describe('one network failure does not shut the client for the whole window', () => {
  let estado: ReturnType<typeof arrancar>['estado'];
  beforeEach(() => {
    estado = arrancar().estado;
  });

  // `veces++` compares the old value: 0 on the first request, which throws, and 1 on the second,
  // which answers 200. Nothing was stored before, so the failure reaches the caller.
  const fallarUnaVez = async () => {
    let veces = 0;
    http().on('GET', `${B}/informes/5`, () => {
      if (veces++ === 0) throw new NetworkError('se cortó');
      return { body: { iid: 5 } };
    });
    await expect(get('/informes/5')).rejects.toBeInstanceOf(NetworkError);
  };

  it.each([
    ['the check reaches the gateway: the window ends and the next request goes out', true, 200],
    ['the check does not: the next request fails at once', false, 'Sin conexión'],
  ])('%s', async (_caso, responde, esperado) => {
    cliente().opciones.comprobar = () => Promise.resolve(responde);
    await fallarUnaVez();
    // Gives the check started by the failure a turn to settle before the next request.
    await new Promise((ok) => setTimeout(ok, 0));
    // The window is the client's own: `estado` still says connected while requests may already be
    // failing fast.
    expect(estado.value).toBe('conectado');
    // Folds both outcomes into one value, a status or an error message, to compare with the table.
    const r = await get('/informes/5').then(
      (x) => x.status,
      (e: unknown) => (e as Error).message,
    );
    expect(r).toBe(esperado);
  });

  it('a drain ("Subir ahora") tries the network with the window open', async () => {
    await fallarUnaVez();
    expect(cliente().sinRed).toBe(true);
    await ColaDolmi.instance.guardarInforme(5, { obs: 'en el móvil' });
    http().on('PUT', `${B}/informes/5`, { body: { iid: 5, obs: 'en el móvil' } });
    // One write goes up although the window is open. Its success empties the queue and also ends
    // the window.
    expect(await ColaDolmi.instance.subir()).toBe(1);
    expect(await ColaDolmi.instance.contar()).toBe(0);
    expect(cliente().sinRed).toBe(false);
  });
});
