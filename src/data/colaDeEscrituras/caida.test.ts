// The process stops at each write of the queue's files in turn; a restart then drains again.
// Every entry must end up applied once by the gateway or still queued: never lost, never twice.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform, platform } from '../../platform';
import type { MemoryFileStore } from '../../platform/fileStore/memory';
import { DIARIO, FICHERO, LIMITE_DIARIO } from './almacenDeCola';
import { copiaDe, gatewayDeRegistros, hastaCaer, procesoNuevo } from './almacenQueSeCae';
import type { MemoryHttp } from '../../platform/http/memory';
import type { MemoryClock } from '../../platform/clock/memory';
import { colaDePrueba, entradaDePrueba, fusionarOEncolar } from './pruebaDeCola';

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
    // Nor any file of the queue a sent body: not the file, the journal or a temporary copy.
    expect(await cuerposEnLaCarpeta(base, tras.carpeta()), `write ${k}`).toEqual([3]);
  }
});

/** The `n` of every body that any file of the queue's folder still holds. */
async function cuerposEnLaCarpeta(base: MemoryFileStore, carpeta: string): Promise<number[]> {
  const ns = new Set<number>();
  for (const f of await base.list(carpeta))
    if (!f.isDirectory)
      for (const m of (await base.readText(`${carpeta}/${f.name}`)).matchAll(/"n":(\d+)/g))
        ns.add(Number(m[1]));
  return [...ns].sort((a, b) => a - b);
}

describe('stops around the compactions of a long pass', () => {
  /** `n` entries in order, each writing one record (`registro`) of a few. */
  async function encolarRegistros(cola: ReturnType<typeof colaDePrueba>, cuerpos: JsonObject[]) {
    for (const [i, cuerpo] of cuerpos.entries())
      await cola.encolar({
        ...entradaDePrueba(cola, i + 1),
        cuerpo: { registro: String(cuerpo.registro), ...cuerpo },
        registro: String(cuerpo.registro),
      });
  }

  it('never replays the journal of the file it replaced: an entry sent is not sent again', async () => {
    // Entry 1 sets the postcode of a house, entry 64 sets it again; the journal is full.
    const cuerpos: JsonObject[] = Array.from({ length: LIMITE_DIARIO }, (_, i) => ({
      registro: `r${i % 7}`,
      n: i + 1,
    }));
    cuerpos[0] = { registro: 'casa', cp: 'VIEJO' };
    cuerpos[LIMITE_DIARIO - 1] = { registro: 'casa', cp: 'NUEVO' };
    const claves = cuerpos.map((_, i) => `clave-${i + 1}`);
    // The first entry's outcome is the change that writes the file whole: stop at each write of it.
    for (let k = 1; k <= 12; k++) {
      const base = await procesoNuevo();
      (platform().http as MemoryHttp).reset();
      const gw = gatewayDeRegistros();
      await encolarRegistros(colaDePrueba(), cuerpos);
      const { cayo } = await hastaCaer(base, k, () => colaDePrueba().subir());
      expect(cayo, `write ${k}`).toBe(true);
      installPlatform({ files: base });
      const tras = colaDePrueba();
      while ((await tras.subir()) > 0);
      const enviadas = (platform().http as MemoryHttp).requests.map(
        (r) => r.headers['idempotency-key'],
      );
      // A resend under its own key is fine only right after the stop, never behind later entries.
      expect(
        enviadas.filter((clave, i) => clave !== enviadas[i - 1]),
        `write ${k}`,
      ).toEqual(claves);
      expect(gw.registros.get('casa')?.cp, `write ${k}`).toBe('NUEVO');
      expect(await tras.todas(), `write ${k}`).toEqual([]);
    }
  });

  it('a journal written before journals named their file is still replayed over it', async () => {
    const base = await procesoNuevo();
    const cola = colaDePrueba();
    const [a, b] = [entradaDePrueba(cola, 1), entradaDePrueba(cola, 2)];
    await base.writeText(`${cola.carpeta()}/${FICHERO}`, JSON.stringify([a]));
    await base.writeText(
      `${cola.carpeta()}/${DIARIO}`,
      JSON.stringify({ rev: 'x', cambios: [{ id: b.id, entradas: [b] }] }),
    );
    expect((await cola.todas()).map((e) => e.idPeticion)).toEqual(['clave-1', 'clave-2']);
  });

  it('stopping at any write of a pass past two compactions, then merging a change, sends every intent once in order with its latest body', async () => {
    const N = 2 * LIMITE_DIARIO + 5;
    const REGISTROS = 9;
    const cuerpos: JsonObject[] = Array.from({ length: N }, (_, i) => ({
      registro: `r${i % REGISTROS}`,
      [`c${i % 4}`]: i,
      ultimo: i,
    }));
    const preparada = await procesoNuevo();
    await encolarRegistros(colaDePrueba(), cuerpos);
    installPlatform({ files: await copiaDe(preparada) });
    const limpio = gatewayDeRegistros();
    const { escrituras: total } = await hastaCaer(
      platform().files as MemoryFileStore,
      Number.MAX_SAFE_INTEGER,
      () => colaDePrueba().subir(),
    );
    expect(limpio.aplicadas).toHaveLength(N);
    // Every entry's send and outcome: the journal is written whole at least twice in the pass.
    expect(total).toBeGreaterThan(2 * N);

    for (let k = 1; k <= total; k++) {
      const base = await copiaDe(preparada);
      installPlatform({ files: base });
      (platform().http as MemoryHttp).reset();
      const gw = gatewayDeRegistros();
      const { cayo } = await hastaCaer(base, k, () => colaDePrueba().subir());
      expect(cayo, `write ${k}`).toBe(true);

      // Restart, and a change of the record whose entry was in flight (it may have been applied).
      installPlatform({ files: base });
      const tras = colaDePrueba();
      const primera = (await tras.todas())[0];
      const esperado = new Map<string, JsonObject>();
      for (const c of cuerpos) {
        const r = String(c.registro);
        esperado.set(r, { ...esperado.get(r), ...c });
      }
      if (primera) {
        const r = primera.registro!;
        await fusionarOEncolar(tras, r, { tras: k }, 'nueva');
        esperado.set(r, { ...esperado.get(r), tras: k });
      }
      while ((await tras.subir()) > 0);

      expect(await tras.todas(), `write ${k}`).toEqual([]);
      // Everything sent: no body is left in the queue's files.
      for (const f of await base.list(tras.carpeta()))
        if (!f.isDirectory)
          expect(
            await base.readText(`${tras.carpeta()}/${f.name}`),
            `write ${k}, ${f.name}`,
          ).not.toMatch(/"ultimo"/);
      expect(gw.registros, `write ${k}`).toEqual(esperado);
      // In queue order: each record's writes arrive in the order they were made.
      for (let r = 0; r < REGISTROS; r++) {
        const ultimos = gw.aplicadas
          .filter((a) => a.registro === `r${r}`)
          .map((a) => Number(a.cuerpo.ultimo));
        expect(ultimos, `write ${k}, r${r}`).toEqual([...ultimos].sort((x, y) => x - y));
      }
      // Once each: only the merged entry goes twice, its second time under a key of its own.
      const porClave = new Map<string, number>();
      for (const a of gw.aplicadas) porClave.set(a.clave, (porClave.get(a.clave) ?? 0) + 1);
      expect(
        [...porClave.values()].every((v) => v === 1),
        `write ${k}`,
      ).toBe(true);
      expect(gw.aplicadas.length, `write ${k}`).toBeLessThanOrEqual(N + 1);
    }
    // Some three hundred passes of over a hundred entries: a busy machine takes a minute or more.
  }, 240_000);
});
