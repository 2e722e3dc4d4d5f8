// The Karvento drain stopped at each write of its files, then run again after a restart: the
// incident, each of its photos and the census change reach the gateway exactly once.
import { expect, it } from 'vitest';
import { hastaCaer, procesoNuevo, unaVezPorClave } from '../../data/colaDeEscrituras/almacenQueSeCae';
import { installPlatform, platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { ColaEscrituras } from './ColaEscrituras';
import { sesionKarventoDePrueba } from './sesionDePrueba';

/** A gateway that applies a write once per key, and the storage behind it. */
function gateway() {
  const aplicadas: string[] = [];
  const unaVez = unaVezPorClave(aplicadas);
  (platform().http as MemoryHttp)
    .on(
      'POST',
      '/api/KARVENTO/incidencias',
      unaVez(
        () => 'incidencia',
        () => ({ iid: 12, paso_workflow: 'recibida' }),
      ),
    )
    .on(
      'PUT',
      '/api/KARVENTO/censos/5',
      unaVez(
        () => 'censo',
        () => ({}),
      ),
    )
    .on('POST', '/api/KARVENTO/uploads/request-url', (r) => ({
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
      '/api/KARVENTO/uploads',
      unaVez(
        (r) => `foto ${r.json<{ s3_key: string }>().s3_key}`,
        () => ({ iid: 1 }),
      ),
    );
  return aplicadas;
}

/**
 * Runs one life of the process up to its stop: a fresh storage, two writes queued, then a drain
 * that stops at its write number `caerEn`. The returned `base` is the storage that outlives the
 * stop, and `aplicadas` goes on filling after it.
 */
async function escenario(caerEn: number) {
  const base = await procesoNuevo();
  sesionKarventoDePrueba();
  const aplicadas = gateway();
  for (const n of ['a.jpg', 'b.jpg']) await base.writeText(`/temporary/${n}`, n);
  await ColaEscrituras.instance.encolar({ d: 1 }, 'una incidencia', 'POST', '/incidencias', {
    fotos: ['/temporary/a.jpg', '/temporary/b.jpg'],
    pasosPorNombre: { recibida: 1 },
  });
  await ColaEscrituras.instance.encolar({ e: 1 }, 'el censo', 'PUT', '/censos/5');
  return {
    base,
    aplicadas,
    ...(await hastaCaer(base, caerEn, () => ColaEscrituras.instance.subir())),
  };
}

it('a stop at any write of the drain sends the incident, each photo and the census once', async () => {
  // No drain reaches this number, so the run ends by itself and gives both the count of storage
  // writes and the reference list. The loop bound is measured, so a drain that writes more gets
  // more cases.
  const { escrituras: total, aplicadas: sinCaida } = await escenario(Number.MAX_SAFE_INTEGER);
  expect(sinCaida).toEqual(['incidencia', 'foto 01-a.jpg', 'foto 02-b.jpg', 'censo']);
  for (let k = 1; k <= total; k++) {
    const { base, aplicadas, cayo } = await escenario(k);
    // Without this check a round whose stop never came would pass without proving anything.
    expect(cayo, `write ${k}`).toBe(true);
    ColaEscrituras.resetForTests(); // restart
    installPlatform({ files: base });
    (platform().clock as MemoryClock).setNow(Date.now() + 2 * 60 * 60_000);
    // One pass may not be enough, because a pass ends early when an incident leaves photos behind.
    // The loop runs until a pass sends nothing.
    while ((await ColaEscrituras.instance.subir()) > 0);
    // Sorting leaves the order out but keeps duplicates: a photo applied twice makes the list
    // longer and fails.
    expect([...aplicadas].sort(), `write ${k}`).toEqual([...sinCaida].sort());
    expect(await ColaEscrituras.instance.leer(), `write ${k}`).toEqual([]);
    // Each entry with photos has its own folder, which must go with the entry.
    const carpetas = (await base.list(ColaEscrituras.instance.motor.carpeta())).filter(
      (f) => f.isDirectory,
    );
    expect(carpetas, `write ${k}`).toEqual([]);
  }
});
