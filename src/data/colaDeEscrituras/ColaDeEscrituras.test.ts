/*
 * Checks a queue of writes that is kept in files and later sent over HTTP, with an HTTP double
 * standing for the gateway. Entries go in through `encolar` or a `cambiar` step, `subir` sends
 * what waits and gives back how many went through, and a second `colaDePrueba()` over the same
 * files plays a restart or another tab. An entry waits while its `error` is null and is parked
 * once that holds a text, which is why the counts of waiting and refused entries are checked
 * apart. The signed-in user and token live in the shared `sesionDePrueba`, which some tests change
 * in the middle of a pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, NetworkError, RedirectedResponseError } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import { MemoryLocks } from '../../platform/locks/memory';
import type { FakeReply, MemoryHttp } from '../../platform/http/memory';
import { EscrituraDemasiadoGrande, TEXTO_MAXIMO } from '../../utils/lectura/limites';
import { Notifier } from '../../utils/Notifier';
import { DIARIO, FICHERO, LIMITE_DIARIO } from './almacenDeCola';
import { gatewayDeRegistros } from './almacenQueSeCae';
import {
  colaDePrueba,
  entradaDePrueba,
  fusionarOEncolar,
  sesionDePrueba,
  type EntradaDePrueba,
} from './pruebaDeCola';

/**
 * Asked for on each use, so it gives the platform installed at that moment; the cast opens up `on`
 * and `requests`.
 */
const http = () => platform().http as MemoryHttp;
/**
 * The queue's own folder: its file, its journal, the texts set aside and one photo folder per
 * entry id all sit under it.
 */
const dir = () => `${platform().files.root('documents')}/cola_prueba`;

// `sesionDePrueba` is one object shared by the tests, and several leave another user or token in
// it, so each test starts again as user 7 with token `tk`.
beforeEach(() => {
  sesionDePrueba.usuario = 7;
  sesionDePrueba.token = 'tk';
});

// Done here rather than inside the tests that fake the timers, so one that fails halfway does not
// leave a stopped clock to the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queues entries one after another, so they stand in the file in the order 1 to n. The numbering
 * starts at 1 on each call: two calls on one queue repeat both `cuerpo.n` and the key `clave-1`.
 */
async function ponerVarias(
  cola: ReturnType<typeof colaDePrueba>,
  n: number,
  usuario?: number | null,
) {
  const entradas = [];
  for (let i = 1; i <= n; i++) entradas.push(await cola.encolar(entradaDePrueba(cola, i, usuario)));
  return entradas;
}

describe('queue file', () => {
  it('reads back every change after a restart, through the journal and its compactions', async () => {
    const cola = colaDePrueba();
    // Ten more than the journal's limit, so that reading back has to go through at least one
    // compaction as well as the journal.
    const puestas = await ponerVarias(cola, LIMITE_DIARIO + 10);
    await cola.cambiar((c) => c.quitar(puestas[3]!.id));
    // `poner` with a known id replaces that entry where it stands: the list below keeps its order
    // and does not grow.
    await cola.cambiar((c) => c.poner({ ...puestas[5]!, error: 'no' }));

    const otra = colaDePrueba(); // a new process
    const leidas = await otra.todas();
    expect(leidas.map((e) => e.cuerpo.n)).toEqual(
      puestas.filter((_, i) => i !== 3).map((e) => e.cuerpo.n),
    );
    expect(leidas.find((e) => e.id === puestas[5]!.id)?.error).toBe('no');
    // `contar` leaves parked entries out: the limit plus 10, less the one removed and the one
    // given an error, is the limit plus 8.
    expect(await otra.contar()).toBe(LIMITE_DIARIO + 8);
    // The whole file was written at least once, and never left as its temporary copy.
    expect(await platform().files.exists(`${dir()}/${FICHERO}`)).toBe(true);
    expect(await platform().files.exists(`${dir()}/${FICHERO}.tmp`)).toBe(false);
  });

  // The small texts fail in different ways: the first is not JSON, the second is a list whose
  // element has no id, and the third parses but its `cambios` is not a list.
  it.each([
    ['queue file', FICHERO, '{"no es": una lista'],
    ['queue file', FICHERO, '[{"sin": "id"}]'],
    ['journal', DIARIO, '{"cambios": 3}'],
    // Beyond the bounds of a stored file: no file the app wrote (it refuses such an entry).
    ['queue file', FICHERO, `[{"id":"1-1","cuerpo":${'['.repeat(100_000)}${']'.repeat(100_000)}}]`],
    ['journal', DIARIO, `{"cambios":[],"x":"${'x'.repeat(TEXTO_MAXIMO + 1)}"}`],
  ])(
    'sets an unreadable %s aside, reports it and never writes over it',
    async (_que, nombre, texto) => {
      const files = platform().files;
      // Written before the queue is made, so its first read already meets the bad text.
      await files.writeText(`${dir()}/${nombre}`, texto);
      const cola = colaDePrueba();
      expect(await cola.todas()).toEqual([]);
      expect(cola.apartados.value).toHaveLength(1);
      // The dots of the file name are escaped, since a bare dot in a pattern would match any
      // character.
      expect(cola.apartados.value[0]).toMatch(
        new RegExp(`^${nombre.replace(/\./g, '\\.')}\\.ilegible-\\d{8}T\\d{9}$`),
      );
      await cola.encolar(entradaDePrueba(cola, 1));
      // Queuing after the fault has to start a fresh file; the text set aside must still be there,
      // character for character.
      expect(await files.readText(`${dir()}/${cola.apartados.value[0]}`)).toBe(texto);
      // A further queue reads just the new entry, so the text set aside does not come back into
      // play.
      expect(await colaDePrueba().todas()).toHaveLength(1);
    },
  );

  it.each([
    ['a text too long', { nota: 'x'.repeat(TEXTO_MAXIMO + 1) }],
    ['too many levels', { nota: JSON.parse(`${'['.repeat(80)}${']'.repeat(80)}`) as unknown }],
  ])('refuses to queue an entry with %s, keeping what the file held', async (_que, cuerpo) => {
    const cola = colaDePrueba();
    await ponerVarias(cola, 1);
    const grande = { ...entradaDePrueba(cola, 2), cuerpo: cuerpo as EntradaDePrueba['cuerpo'] };
    // The rejection is turned into a value; had `encolar` accepted the entry, this would hold the
    // entry and the class check would fail.
    const error = await cola.encolar(grande).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EscrituraDemasiadoGrande);
    expect((error as Error).message).toMatch(/demasiado grandes para guardarlos en el móvil/);

    // Read through a second queue, so the answer comes from the files and not from memory: the
    // refused entry never reached them, and nothing had to be set aside as unreadable.
    const otra = colaDePrueba();
    expect((await otra.todas()).map((e) => e.cuerpo.n)).toEqual([1]);
    expect(otra.apartados.value).toEqual([]);
  });

  it('keeps every entry when the queue is made again within the same microsecond', async () => {
    // A restart that queues at once: same clock, same random part, a counter begun anew.
    (platform().clock as MemoryClock).setNow(1_767_000_000_000);
    // With the clock and the random part both fixed, a new queue can tell its ids from the earlier
    // ones only by some other means.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const antes = colaDePrueba();
    const puestas = await ponerVarias(antes, 2);
    const despues = colaDePrueba();
    for (const n of [3, 4]) puestas.push(await despues.encolar(entradaDePrueba(despues, n)));

    // Ids must not repeat because `poner` replaces by id: a third entry under the first one's id
    // would overwrite a write still waiting.
    expect(new Set(puestas.map((e) => e.id)).size).toBe(4);
    expect((await colaDePrueba().todas()).map((e) => e.cuerpo.n)).toEqual([1, 2, 3, 4]);
  });

  it('keeps an entry queued while a drain step changes the file', async () => {
    const cola = colaDePrueba();
    await ponerVarias(cola, 2);
    let liberar!: () => void;
    // The executor of a promise runs at once, so `liberar` is set before anything can call it.
    const puerta = new Promise<void>((r) => (liberar = r));
    http().on('POST', '/api/T1/cosas', async () => {
      await puerta;
      return { status: 201, body: {} };
    });
    const drenaje = cola.subir();
    // Waits until the first request is out, which means the pass has already taken its list of
    // two.
    await vi.waitFor(() => expect(http().requests).toHaveLength(1));
    // Not awaited until the answer is let go, so this write overlaps the drain step that removes
    // the first entry.
    const nueva = cola.encolar(entradaDePrueba(cola, 99));
    liberar();
    await nueva;
    await drenaje;
    const quedan = await cola.todas();
    // The one queued mid-drain was not in the pass's list: it waits, it is not lost.
    expect(quedan.map((e) => e.cuerpo.n)).toEqual([99]);
  });
});

describe('drain', () => {
  // These statuses say nothing against the entry itself, so the pass ends without parking it.
  it.each([401, 408, 429, 500, 503])(
    'stops on %i and keeps every entry waiting',
    async (status) => {
      const cola = colaDePrueba();
      await ponerVarias(cola, 3);
      http().on('POST', '/api/T1/cosas', { status, body: { detail: 'x' } });
      expect(await cola.subir()).toBe(0);
      // One request for three entries shows that the pass stopped, rather than trying the others
      // and failing on each.
      expect(http().requests).toHaveLength(1);
      expect((await cola.todas()).map((e) => e.error)).toEqual([null, null, null]);
    },
  );

  // Here the refusal concerns that one body, and stopping on it would block the entries behind it
  // for good.
  it.each([400, 404, 409, 422])(
    'parks the entry refused with %i and goes on with the next',
    async (status) => {
      const cola = colaDePrueba();
      await ponerVarias(cola, 3);
      http().on('POST', '/api/T1/cosas', (r) =>
        r.json<{ n: number }>().n === 2 ? { status, body: 'motivo' } : { status: 201, body: {} },
      );
      // Entries 1 and 3 go through and 2 is parked, so the pass counts two.
      expect(await cola.subir()).toBe(2);
      const quedan = await cola.aparcadas();
      expect(quedan.map((e) => [e.cuerpo.n, e.error])).toEqual([[2, `${status}: motivo`]]);
      expect(await cola.contar()).toBe(0);
      expect(cola.rechazados.value).toBe(1);
      // A retry clears the error, which moves the entry from the refused count back to the waiting
      // one.
      await cola.reintentar(quedan[0]!.id);
      expect([cola.pendientes.value, cola.rechazados.value]).toEqual([1, 0]);
    },
  );

  // A 409 that carries `retry-after` is not a refusal, unlike the bare 409 of the test above: the
  // same pass waits and sends again.
  it('waits out a key still in flight at the gateway and sends it again, within the request limit', async () => {
    const cola = colaDePrueba();
    await ponerVarias(cola, 1);
    let veces = 0;
    http().on('POST', '/api/T1/cosas', () =>
      ++veces === 1
        ? { status: 409, headers: { 'retry-after': '1' }, body: { detail: 'en curso' } }
        : { status: 201, body: {} },
    );
    expect(await cola.subir()).toBe(1);
    // Both attempts carry the same key, so the gateway can tell the second from a new write.
    expect(http().requests.map((r) => r.headers['idempotency-key'])).toEqual([
      'clave-1',
      'clave-1',
    ]);
    expect(cola.rechazados.value).toBe(0);
  });

  // A portal's page or redirect: the pass stops, and the next one sends the same keys again.
  const DE_NUEVO = ['clave-1', 'clave-1', 'clave-2'];
  // Each case gives a name, the reply of the first pass and the keys expected over both passes.
  // When the reply settles nothing, the first pass sends `clave-1` and stops, and the second sends
  // `clave-1` and `clave-2`: three requests. When it settles, both go in the first pass and the
  // second has nothing to send.
  it.each<[string, () => FakeReply, string[]]>([
    [
      'a portal page',
      () => ({ body: '<html>Accede</html>', headers: { 'content-type': 'text/html' } }),
      DE_NUEVO,
    ],
    ['a cut JSON answer', () => ({ body: '{"id": 4' }), DE_NUEVO],
    ['a redirect', () => ({ status: 302, headers: { location: '/portal' } }), DE_NUEVO],
    [
      'a redirect the port refused',
      () => {
        throw new RedirectedResponseError('redirección');
      },
      DE_NUEVO,
    ],
    ['a readable answer', () => ({ status: 201, body: { id: 4 } }), ['clave-1', 'clave-2']],
    ['an empty answer', () => ({ status: 204 }), ['clave-1', 'clave-2']],
  ])('an entry is settled only by an answer it can read: %s', async (_c, respuesta, claves) => {
    const cola = colaDePrueba();
    await ponerVarias(cola, 2);
    http().on('POST', '/api/T1/cosas', respuesta);
    await cola.subir();
    http().on('POST', '/api/T1/cosas', { status: 201, body: { id: 4 } });
    await cola.subir();
    expect(http().requests.map((r) => r.headers['idempotency-key'])).toEqual(claves);
    expect(await cola.contar()).toBe(0);
    expect(cola.rechazados.value).toBe(0);
  });

  it('stops on a network failure', async () => {
    const cola = colaDePrueba();
    await ponerVarias(cola, 2);
    http().on('POST', '/api/T1/cosas', () => {
      throw new NetworkError('sin red');
    });
    // Zero sent and two still counted: the failure stops the pass but parks nothing.
    expect(await cola.subir()).toBe(0);
    expect(await cola.contar()).toBe(2);
  });

  it('bounds every request in time, also when the port does not', async () => {
    // Faked before the queue is made, so that the time limit of the request runs on the clock the
    // test moves.
    vi.useFakeTimers();
    const cola = colaDePrueba();
    await ponerVarias(cola, 2);
    // A reply that never settles: the pass can end only through the queue's own time limit.
    http().on('POST', '/api/T1/cosas', () => new Promise(() => undefined));
    // Awaited only after the clock has moved, since awaiting it here would hang.
    const drenaje = cola.subir();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await drenaje).toBe(0);
    expect(http().requests).toHaveLength(1);
    expect(await cola.contar()).toBe(2);
  });

  it("sends only the signed-in user's entries, with their key, and stops when the user changes", async () => {
    const cola = colaDePrueba();
    // Another user's entry goes in first, so the pass has to step over it to reach those of user
    // 7.
    await ponerVarias(cola, 1, 8);
    await ponerVarias(cola, 3, 7);
    http().on('POST', '/api/T1/cosas', () => {
      sesionDePrueba.usuario = 9; // another user signs in during the first send
      return { status: 201, body: {} };
    });
    expect(await cola.subir()).toBe(1);
    const [enviada] = http().requests;
    expect(enviada?.headers['idempotency-key']).toBe('clave-1');
    expect(enviada?.headers.authorization).toBe('Bearer tk');
    sesionDePrueba.usuario = 7;
    // Of the three entries of user 7 one was sent before the user changed, so two remain.
    expect(await cola.contar()).toBe(2);
    // `todas` gives the entries of all users, whereas `contar` and `leer` keep to the signed-in
    // one.
    expect((await cola.todas()).filter((e) => e.usuario === 8)).toHaveLength(1);
    // Nobody's data is shown to another user.
    sesionDePrueba.usuario = 9;
    expect(await cola.leer()).toEqual([]);
  });

  it('sends nothing more of a pass once its session has changed, even for the same user', async () => {
    const cola = colaDePrueba();
    await ponerVarias(cola, 3);
    http().on('POST', '/api/T1/cosas', () => {
      sesionDePrueba.token = 'otro'; // signed out and in again while the first write was out
      return { status: 201, body: {} };
    });
    expect(await cola.subir()).toBe(1);
    // Comparing user ids would not notice this change, as user 7 is still signed in; only the
    // token differs.
    expect(http().requests.map((r) => r.headers.authorization)).toEqual(['Bearer tk']);
    expect(await cola.contar()).toBe(2);
    sesionDePrueba.token = 'tk';
  });

  it('runs one pass at a time in the tab and across tabs', async () => {
    installPlatform({ locks: new MemoryLocks() });
    const cola = colaDePrueba();
    await ponerVarias(cola, 2);
    http().on('POST', '/api/T1/cosas', { status: 201, body: {} });
    const [a, b] = await Promise.all([cola.subir(), cola.subir()]);
    // The second call finds a pass already running and gives 0; it does not send the entries
    // again.
    expect([a, b]).toEqual([2, 0]);

    await ponerVarias(cola, 1);
    const otraPestana = colaDePrueba();
    let soltar!: () => void;
    // Holds the lock under the name the queue asks for when it drains, as a pass in another tab
    // would.
    const ocupado = platform().locks!.request(
      'telvaro.cola_prueba.envio',
      {},
      () => new Promise<void>((r) => (soltar = r)),
    );
    // The lock is let go only after this line, so a `subir` that waited for it would never return;
    // it has to give up at once.
    expect(await otraPestana.subir()).toBe(0);
    soltar();
    await ocupado;
    expect(await otraPestana.subir()).toBe(1);
  });

  it('drains on a change to online and every minute, only while something waits', async () => {
    vi.useFakeTimers();
    const cola = colaDePrueba();
    // Replaced by a stub that sends nothing, so the entry goes on waiting and each call can be put
    // down to its trigger.
    const subir = vi.spyOn(cola, 'subir').mockResolvedValue(0);
    const estado = new Notifier('sinRed');
    cola.escuchar(estado, () => estado.value === 'conectado');
    await vi.advanceTimersByTimeAsync(60_000);
    estado.value = 'conectado';
    // Neither the minute that passed nor the change to online may start a pass while the queue is
    // empty.
    expect(subir).not.toHaveBeenCalled();
    await ponerVarias(cola, 1);
    // The state has to leave `conectado` first, or setting it again would be no change.
    estado.value = 'servidorSinRespuesta';
    estado.value = 'conectado';
    expect(subir).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(subir).toHaveBeenCalledTimes(2);
    cola.parar();
  });
});

describe('parked entries', () => {
  it('retries and removes only what the signed-in user parked; removing deletes the photo folder', async () => {
    const cola = colaDePrueba();
    const files = platform().files;
    await files.writeText('/temporary/a.jpg', 'A');
    const e = entradaDePrueba(cola, 1);
    // The photos are copied under the entry's id before it is queued, so the stored entry already
    // names its own copies.
    const fotos = await cola.copiarFotos(e.id, [{ ruta: '/temporary/a.jpg' }]);
    await cola.encolar({ ...e, fotos, error: 'rechazada' });
    const ajena = await cola.encolar({ ...entradaDePrueba(cola, 2, 8), error: 'rechazada' });

    // An entry of user 8 is refused to user 7 with false, and the last check finds it still there.
    expect(await cola.quitar(ajena.id)).toBe(false);
    expect(await cola.reintentar(e.id)).toBe(true);
    expect(await cola.contar()).toBe(1);
    // The retry put the entry back to waiting, so it is parked again before being removed.
    await cola.cambiar((c) => c.poner({ ...c.buscar(e.id)!, error: 'otra vez' }));
    expect(await cola.quitar(e.id)).toBe(true);
    expect(await files.exists(`${dir()}/${e.id}`)).toBe(false);
    expect((await cola.todas()).map((x) => x.id)).toEqual([ajena.id]);
  });
});

describe('change listeners', () => {
  it('are told of every entry queued, merged, sent, parked, retried and removed, and of nothing else', async () => {
    const cola = colaDePrueba();
    let avisos = 0;
    // `alCambiar` gives back the function that ends the subscription; it is called near the end to
    // check that later changes go unheard.
    const dejar = cola.alCambiar(() => avisos++);
    const [, segunda] = await ponerVarias(cola, 2);
    expect(avisos).toBe(2);
    // A merge into a waiting entry leaves the count as it was, and is still a change.
    await cola.cambiar((c) => c.poner({ ...segunda!, cuerpo: { n: 20 } }));
    expect(avisos).toBe(3);
    // Reading and counting change nothing.
    await cola.leer();
    await cola.contar();
    expect(avisos).toBe(3);

    // Entry 1 is accepted and the merged one, now 20, is refused, so a single pass gives both
    // outcomes.
    http().on('POST', '/api/T1/cosas', (r) =>
      r.json<{ n: number }>().n === 20
        ? { status: 422, body: 'motivo' }
        : { status: 201, body: {} },
    );
    const vistos: Array<[number, number]> = [];
    const dejarVistos = cola.alCambiar(() =>
      vistos.push([cola.pendientes.value, cola.rechazados.value]),
    );
    expect(await cola.subir()).toBe(1);
    // Each outcome is told as it lands, with the counts already up to date.
    expect(vistos).toContainEqual([1, 0]);
    // The last notice comes with the parking: nothing waits and one entry is refused.
    expect(vistos.at(-1)).toEqual([0, 1]);
    const [aparcada] = await cola.aparcadas();
    const antes = avisos;
    await cola.reintentar(aparcada!.id);
    await cola.cambiar((c) => c.poner({ ...aparcada!, error: 'otra vez' }));
    await cola.quitar(aparcada!.id);
    // The retry, the new parking and the removal make one notice each, hence three.
    expect(avisos - antes).toBe(3);

    dejar();
    dejarVistos();
    await cola.encolar(entradaDePrueba(cola, 3));
    expect(avisos - antes).toBe(3);
  });

  it('a failing listener neither fails the write nor keeps the others from hearing', async () => {
    const cola = colaDePrueba();
    let oido = 0;
    // Registered before the counting listener, so its error would cut that one off if the calls
    // were not kept apart.
    cola.alCambiar(() => {
      throw new Error('roto');
    });
    cola.alCambiar(() => oido++);
    await cola.encolar(entradaDePrueba(cola, 1));
    expect(oido).toBe(1);
    expect(await cola.contar()).toBe(1);
  });
});

describe('photo folders', () => {
  it('keeps two picks of the same name apart and cleans their names', async () => {
    const cola = colaDePrueba();
    const files = platform().files;
    await files.writeText('/temporary/x/image.jpg', 'uno');
    await files.writeText('/temporary/y/image.jpg', 'dos');
    const id = cola.nuevoId();
    const copias = await cola.copiarFotos(id, [
      { ruta: '/temporary/x/image.jpg' },
      { ruta: '/temporary/y/image.jpg' },
      { ruta: '/temporary/x/image.jpg', nombre: '../../a"b<c>.jpg' },
    ]);
    // The position in the list goes in front of each name, which keeps two files called
    // `image.jpg` from overwriting each other. In the third name the slashes, quote and angle
    // brackets are gone, so it cannot lead out of the folder.
    expect(copias.map((c) => c.slice(c.lastIndexOf('/') + 1))).toEqual([
      '01-image.jpg',
      '02-image.jpg',
      '03-_._a_b_c_.jpg',
    ]);
    expect(await Promise.all(copias.slice(0, 2).map((c) => files.readText(c)))).toEqual([
      'uno',
      'dos',
    ]);
    expect(copias.every((c) => c.startsWith(`${dir()}/${id}/`))).toBe(true);
  });

  it('never follows a stored path out of the entry folder, nor deletes a folder not named like an id', async () => {
    const cola = colaDePrueba();
    const files = platform().files;
    const e = entradaDePrueba(cola, 1);
    // Just the last part of a stored path counts, set under the entry's own folder:
    // `/documents/otra/cosa.jpg` becomes `cosa.jpg` there. Last parts that begin with a dot are
    // dropped.
    expect(
      cola.fotosDe(e, ['/documents/otra/cosa.jpg', '/documents/x/..', '/documents/x/.oculta']),
    ).toEqual([`${dir()}/${e.id}/cosa.jpg`]);
    expect(cola.fotosDe({ ...e, id: '../x' }, ['/a/b.jpg'])).toEqual([]);
    // Serves as a marker: `..` would resolve to the parent of the queue's folder and an empty id
    // to the folder itself, so deleting either would take this file along.
    await files.writeText(`${dir()}/${FICHERO}`, '[]');
    await cola.borrarCarpeta('..');
    await cola.borrarCarpeta('');
    await cola.borrarFoto(e, '/documents/cola_prueba/cola.json');
    expect(await files.exists(`${dir()}/${FICHERO}`)).toBe(true);
  });
});

describe('writes of one record', () => {
  // Puts the record's name both on the entry and in its body. Entries that share it are writes of
  // one record, whose order matters.
  const registro = (cola: ReturnType<typeof colaDePrueba>, n: number, r: string, cuerpo: object) =>
    cola.encolar({
      ...entradaDePrueba(cola, n),
      registro: r,
      cuerpo: { registro: r, ...cuerpo },
    });

  it.each([
    ['in the same process', false],
    ['after a restart', true],
  ])(
    'a change merged into an entry whose answer was lost goes under a new key (%s)',
    async (_caso, reiniciar) => {
      const gw = gatewayDeRegistros();
      let cola = colaDePrueba();
      await registro(cola, 1, 'casa', { cp: 'VIEJO' });
      // The gateway applies the write but its answer is lost, so the queue counts 0 sent and still
      // holds the entry.
      gw.perderRespuestas = 1;
      expect(await cola.subir()).toBe(0);
      // After a restart, that the entry was once sent can be known only from what the files hold.
      if (reiniciar) cola = colaDePrueba();
      const unida = await fusionarOEncolar(cola, 'casa', { cp: 'NUEVO' }, 'otra');
      // The gateway has already applied `clave-1`; the merged body under that same key could pass
      // for a repeat, and `NUEVO` would be lost.
      expect(unida.idPeticion).not.toBe('clave-1');
      expect(await cola.subir()).toBe(1);
      expect(gw.registros.get('casa')).toEqual({ registro: 'casa', cp: 'NUEVO' });
      expect(gw.aplicadas.map((a) => a.clave)).toEqual(['clave-1', unida.idPeticion]);
    },
  );

  it('a change merged into an entry never sent keeps its key and goes once', async () => {
    const gw = gatewayDeRegistros();
    const cola = colaDePrueba();
    await registro(cola, 1, 'casa', { cp: 'VIEJO', piso: 2 });
    // Nothing has gone out under `clave-1` yet, so the key can still stand for the merged body.
    expect((await fusionarOEncolar(cola, 'casa', { cp: 'NUEVO' }, 'otra')).idPeticion).toBe(
      'clave-1',
    );
    await cola.subir();
    // The merge works field by field: `cp` takes the new value, `piso` stays at 2, and one write
    // carries both.
    expect(gw.aplicadas).toEqual([
      { clave: 'clave-1', registro: 'casa', cuerpo: { registro: 'casa', cp: 'NUEVO', piso: 2 } },
    ]);
  });

  it('a later write of a record waits while an earlier one of it is parked', async () => {
    const gw = gatewayDeRegistros();
    gw.rechazar = (c) => c.cp === 'MAL';
    const cola = colaDePrueba();
    const mal = await registro(cola, 1, 'casa', { cp: 'MAL' });
    await registro(cola, 2, 'casa', { piso: 3 });
    await registro(cola, 3, 'otra', { piso: 1 });
    // Only the write of `otra` goes: the first of `casa` is refused and the second is held behind
    // it, as sending it would change the order of that record's writes.
    expect(await cola.subir()).toBe(1);
    expect(gw.aplicadas.map((a) => a.registro)).toEqual(['otra']);
    expect((await cola.todas()).map((e) => [e.idPeticion, e.error])).toEqual([
      ['clave-1', '422: {"detail":"no"}'],
      ['clave-2', null],
    ]);
    // A second pass still keeps it back; once the parked one goes, both go in order.
    expect(await cola.subir()).toBe(0);
    gw.rechazar = () => false;
    await cola.reintentar(mal.id);
    expect(await cola.subir()).toBe(2);
    // `clave-3` went in the first pass; the retried entry kept its place, so `clave-1` still goes
    // before `clave-2`.
    expect(gw.aplicadas.map((a) => a.clave)).toEqual(['clave-3', 'clave-1', 'clave-2']);
  });
});
