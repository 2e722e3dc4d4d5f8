// The Torquen queue's own rules on the engine: photos first and one by one, a stop keeps the
// rest, a refused photo parks the entry with "Una foto: ", a copy gone is dropped.
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { Notifier } from '../../utils/Notifier';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { ColaGestiones } from './ColaGestiones';

/**
 * Asked for at each use, so a test works with whichever platform and queue instance are current
 * then.
 */
const http = () => platform().http as MemoryHttp;
const cola = () => ColaGestiones.instance;
/**
 * Keys of the photos attached so far, in order. The route handlers write it and the assertions
 * read it; each call of gateway() empties it.
 */
const fotosSubidas: string[] = [];

/**
 * Answers the four requests a send can make: ask for an upload address, upload, attach the photo,
 * patch the gestion. `fallo` is keyed by the file name sent in the first of them: 'red' throws as
 * a lost network would, a number is answered as that HTTP status, and a name not listed succeeds.
 */
function gateway(fallo: Record<string, 'red' | number> = {}) {
  fotosSubidas.length = 0;
  http()
    .on('POST', /\/fotos\/subida$/, (r) => {
      const nombre = r.json<{ filename: string }>().filename;
      const f = fallo[nombre];
      if (f === 'red') throw new NetworkError('sin red');
      if (typeof f === 'number') return { status: f, body: { detail: 'Demasiado grande' } };
      return { body: { upload_url: 'https://s3.example/up', s3_key: nombre } };
    })
    .on('POST', 'https://s3.example/up', { status: 204 })
    .on('POST', /\/gestiones-parte\/\d+\/fotos$/, (r) => {
      // The upload route hands the file name back as `s3_key`, so this list reads as file names in
      // the order they were attached.
      fotosSubidas.push(r.json<{ s3_key: string }>().s3_key);
      return { status: 201, body: {} };
    })
    .on('PATCH', /\/gestiones-parte\/\d+$/, (r) => ({
      body: { iid: Number(r.path.split('/').pop()) },
    }));
}

/**
 * Writes n real files first, because the queue takes copies of them, then queues them as one entry
 * that saves without finishing. The copies carry their position in front: f2.jpg is sent as
 * 02-f2.jpg.
 */
async function conFotos(n: number, gestion = 1) {
  const rutas: string[] = [];
  for (let i = 1; i <= n; i++) {
    const ruta = `/temporary/f${i}.jpg`;
    await platform().files.writeText(ruta, `foto ${i}`);
    rutas.push(ruta);
  }
  return cola().encolar({ trabajo_realizado: 'x' }, 'la gestión', rutas, gestion, false);
}

beforeEach(() => sesionDePrueba(104));

describe('Torquen queue', () => {
  it('numbers entries per process; an entry without photos makes no folder', async () => {
    const a = await cola().encolar(null, 'a', [], 1, false);
    const b = await cola().encolar({}, 'b', [], 1, false);
    // The number is what follows the first hyphen of the id. Only the difference between two ids
    // is checked, so the test does not depend on where the count stands.
    const numero = (id: string) => Number(id.slice(id.indexOf('-') + 1));
    expect([numero(b.id) - numero(a.id), a.fotos]).toEqual([1, []]);
    expect(await platform().files.list(cola().motor.carpeta())).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ isDirectory: true })]),
    );
  });

  it('a network failure on the second of three photos sends the first and keeps the rest for the next pass', async () => {
    gateway({ '02-f2.jpg': 'red' });
    await conFotos(3);
    // `subir` counts entries sent whole, so the pass gives 0 even though its first photo went up.
    expect(await cola().subir()).toBe(0);
    const [e] = await cola().leer();
    expect(e!.fotos.map((f) => f.split('/').pop())).toEqual(['02-f2.jpg', '03-f3.jpg']);
    expect(e!.datos).not.toBeNull();
    expect(fotosSubidas).toEqual(['01-f1.jpg']);
    http().reset();
    // This also empties `fotosSubidas`, so the check below sees the second pass alone and proves
    // that 01-f1.jpg is not sent twice.
    gateway();
    expect(await cola().subir()).toBe(1);
    expect(fotosSubidas).toEqual(['02-f2.jpg', '03-f3.jpg']);
  });

  it('a refused photo parks its entry and the pass goes on with the next one', async () => {
    gateway({ '02-f2.jpg': 413 });
    await conFotos(3, 1);
    await cola().encolar({ trabajo_realizado: 'y' }, 'otra', [], 2, false);
    expect(await cola().subir()).toBe(1);
    const [aparcada] = await cola().leer();
    expect(aparcada!.error).toBe('Una foto: Demasiado grande');
    // 01-f1.jpg went up before the 413, which leaves the refused photo and the one behind it.
    expect(aparcada!.fotos).toHaveLength(2);
    expect([cola().pendientes.value, cola().rechazados.value]).toEqual([0, 1]);
  });

  it('a copy deleted by hand is dropped and the rest is sent', async () => {
    gateway();
    const e = await conFotos(2);
    // `e.fotos` names the queue's own copies, so this removes the copy and not /temporary/f1.jpg.
    await platform().files.delete(e.fotos[0]!);
    expect(await cola().subir()).toBe(1);
    expect(fotosSubidas).toEqual(['02-f2.jpg']);
  });

  it('listens: no drain while offline, one at the first change to connected with something waiting', async () => {
    gateway();
    await cola().encolar({ trabajo_realizado: 'z' }, 'la gestión', [], 1, false);
    const estado = new Notifier('sinRed');
    cola().escuchar(estado, () => estado.value === 'conectado');
    // A change of state that still fails the connected test must not start a send.
    estado.value = 'servidorSinRespuesta';
    expect(http().requests).toHaveLength(0);
    estado.value = 'conectado';
    // The send runs after the change is notified, hence the poll. One request is the whole send:
    // there are no photos, and with `cambios` null the gestion is not read again first, which
    // leaves only the PATCH.
    await expect.poll(() => http().requests.length).toBe(1);
  });
});
