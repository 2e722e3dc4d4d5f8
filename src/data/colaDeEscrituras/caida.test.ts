// The process stops at each write of the queue's files in turn; a restart then drains again.
// Every entry must end up applied once by the gateway or still queued: never lost, never twice.
import { expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { hastaCaer, procesoNuevo } from './almacenQueSeCae';
import type { MemoryHttp } from '../../platform/http/memory';
import type { MemoryClock } from '../../platform/clock/memory';
import { colaDePrueba, entradaDePrueba } from './pruebaDeCola';

const ENTRADAS = 6;

/** A gateway that applies each key once, as the double does with `Idempotency-Key`. */
function gateway() {
  const aplicadas = new Map<string, number>();
  (platform().http as MemoryHttp).on('POST', '/api/T1/cosas', (r) => {
    const clave = r.headers['idempotency-key'] ?? '';
    if (r.json<{ n: number }>().n === 3) return { status: 422, body: { detail: 'no' } };
    // A key seen before gets its first answer again; a request without one would apply twice.
    if (!aplicadas.has(clave) || clave === '')
      aplicadas.set(clave, (aplicadas.get(clave) ?? 0) + 1);
    return { status: 201, body: {} };
  });
  return aplicadas;
}

async function escenario(caerEn: number) {
  const base = await procesoNuevo();
  const aplicadas = gateway();
  const cola = colaDePrueba();
  for (let n = 1; n <= ENTRADAS; n++) {
    const e = entradaDePrueba(cola, n);
    await base.writeText(`/temporary/f${n}.jpg`, `foto ${n}`);
    await cola.encolar({
      ...e,
      fotos: await cola.copiarFotos(e.id, [{ ruta: `/temporary/f${n}.jpg` }]),
    });
  }
  return { base, aplicadas, ...(await hastaCaer(base, caerEn, () => cola.subir())) };
}

it('stopping at any write of a drain loses no entry and applies none twice', async () => {
  const { escrituras: total } = await escenario(Number.MAX_SAFE_INTEGER);
  expect(total).toBeGreaterThan(ENTRADAS);

  for (let k = 1; k <= total; k++) {
    const { base, aplicadas, cayo } = await escenario(k);
    expect(cayo, `write ${k}`).toBe(true);

    // Restart: a new process over the same files, and the drain again.
    installPlatform({ files: base });
    const tras = colaDePrueba();
    const quedan = await tras.todas();
    for (let n = 1; n <= ENTRADAS; n++) {
      const clave = `clave-${n}`;
      const enCola = quedan.some((e) => e.idPeticion === clave);
      if (n !== 3) expect(aplicadas.has(clave) || enCola, `write ${k}, entry ${n}`).toBe(true);
    }
    const enviosAntes = (platform().http as MemoryHttp).requests.length;
    // Later on: a folder left by the stop is old enough to be swept.
    (platform().clock as MemoryClock).setNow(Date.now() + 2 * 60 * 60_000);
    await tras.subir();
    // Only an entry whose send was under way when the process stopped goes out a second time.
    const reenviadas = (platform().http as MemoryHttp).requests
      .slice(enviosAntes)
      .filter(
        (r) =>
          aplicadas.has(r.headers['idempotency-key'] ?? '') &&
          !quedan.some((e) => e.idPeticion === r.headers['idempotency-key']),
      );
    expect(reenviadas, `write ${k}`).toEqual([]);
    for (let n = 1; n <= ENTRADAS; n++)
      if (n !== 3) expect(aplicadas.get(`clave-${n}`), `write ${k}, entry ${n}`).toBe(1);
    const final = await tras.todas();
    expect(final.map((e) => [e.idPeticion, e.error])).toEqual([
      ['clave-3', '422: {"detail":"no"}'],
    ]);
    // Sent entries leave no photo folder behind; the parked one keeps its photo.
    const carpetas = (await base.list(tras.carpeta()))
      .filter((f) => f.isDirectory)
      .map((f) => f.name);
    expect(carpetas, `write ${k}`).toEqual([final[0]!.id]);
  }
});
