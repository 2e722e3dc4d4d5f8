// Once the gateway has a write, no copy of its body stays in the queue's files; what waits stays.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { LIMITE_DIARIO } from './almacenDeCola';
import { colaDePrueba, entradaDePrueba, sesionDePrueba } from './pruebaDeCola';

const http = () => platform().http as MemoryHttp;

/** Every file of the queue's folder as text: what the holder of the phone could read. */
async function textosDeLaCarpeta(cola: ReturnType<typeof colaDePrueba>): Promise<string> {
  const files = platform().files;
  const textos: string[] = [];
  for (const f of await files.list(cola.carpeta()))
    if (!f.isDirectory) textos.push(await files.readText(`${cola.carpeta()}/${f.name}`));
  return textos.join('\n');
}

/** The keys of entries `desde`..`hasta`, each with a body that names a person. */
async function encolar(
  cola: ReturnType<typeof colaDePrueba>,
  desde: number,
  hasta: number,
  usuario = 7,
) {
  for (let n = desde; n <= hasta; n++)
    await cola.encolar({
      ...entradaDePrueba(cola, n, usuario),
      cuerpo: { n, dni: `DNI-${n}-X` },
    });
}

const dnisEn = (texto: string) => [...texto.matchAll(/DNI-(\d+)-X/g)].map((m) => Number(m[1]));
const unicos = (ns: number[]) => [...new Set(ns)].sort((a, b) => a - b);

beforeEach(() => {
  sesionDePrueba.usuario = 7;
  sesionDePrueba.token = 'tk';
});

describe('what a sent entry leaves in the files', () => {
  it.each([
    ['a short queue', 3],
    ['a queue past the journal limit', LIMITE_DIARIO + 6],
  ])(
    '%s: after the pass only the parked body is left, in the file and the journal',
    async (_caso, n) => {
      const cola = colaDePrueba();
      http().on('POST', '/api/T1/cosas', (r) =>
        r.json<{ n: number }>().n === 2
          ? { status: 422, body: { detail: 'no' } }
          : { status: 201, body: {} },
      );
      await encolar(cola, 1, n);
      expect(unicos(dnisEn(await textosDeLaCarpeta(cola)))).toHaveLength(n);

      expect(await cola.subir()).toBe(n - 1);
      expect(unicos(dnisEn(await textosDeLaCarpeta(cola)))).toEqual([2]);
      // A new process reads the same queue.
      expect((await colaDePrueba().todas()).map((e) => e.idPeticion)).toEqual(['clave-2']);
    },
  );

  it('in a short queue the body is gone at its settle, before the next entry is sent', async () => {
    const cola = colaDePrueba();
    const vistos: number[][] = [];
    http().on('POST', '/api/T1/cosas', async () => {
      vistos.push(unicos(dnisEn(await textosDeLaCarpeta(cola))));
      return { status: 201, body: {} };
    });
    await encolar(cola, 1, 3);
    await cola.subir();
    expect(vistos).toEqual([[1, 2, 3], [2, 3], [3]]);
    expect(await textosDeLaCarpeta(cola)).not.toMatch(/DNI-/);
  });

  it('sign-out forgets a removed entry and keeps what waits, of this user and of another', async () => {
    const cola = colaDePrueba();
    await encolar(cola, 1, 2);
    await encolar(cola, 3, 3, 8);
    const [primera] = await cola.todas();
    await cola.cambiar((c) => c.poner({ ...primera!, error: 'rechazada' }));
    await cola.quitar(primera!.id);
    // The journal still holds the body the user discarded.
    expect(unicos(dnisEn(await textosDeLaCarpeta(cola)))).toEqual([1, 2, 3]);

    expect(await cola.olvidarEnviadas()).toBe(true);
    expect(unicos(dnisEn(await textosDeLaCarpeta(cola)))).toEqual([2, 3]);
    expect((await colaDePrueba().todas()).map((e) => e.idPeticion)).toEqual(['clave-2', 'clave-3']);
    // Nothing left to forget: no write.
    expect(await cola.olvidarEnviadas()).toBe(false);
  });
});
