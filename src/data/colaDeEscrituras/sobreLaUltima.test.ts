// The user's changes over the server's latest copy: the merge itself, and the drain's read of
// the record just before each send.
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { NetworkError, platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { ColaDeEscrituras } from './ColaDeEscrituras';
import { configuracionDePrueba, sesionDePrueba, type EntradaDePrueba } from './pruebaDeCola';
import {
  avisoDeLaOficina,
  cambiosEntre,
  sobreLaUltima,
  sumarCambios,
  type CambiosDelUsuario,
} from './sobreLaUltima';
import { alConflictoDrenado, type ConflictoDrenado } from '../../utils/conflictosDrenados';

// The first suite feeds plain objects through the merge functions. The second runs a real
// `ColaDeEscrituras` in which `servidor` plays the record as the office holds it and `enviados`
// collects what the POST handler received. In that suite a test queues one entry, sets what the
// read will find, drains with `subir`, and then checks the number sent, the bodies with their
// keys, or the entry left waiting.
describe('the body over the latest copy', () => {
  it.each<{
    caso: string;
    cargado: JsonObject;
    editado: JsonObject;
    ultima: JsonObject;
    cuerpo: JsonObject;
    conflictos: string[];
  }>([
    {
      caso: "another field the office changed stays the office's",
      cargado: { a: 1, b: 1, c: 1 },
      editado: { a: 2, b: 1, c: 1 },
      ultima: { a: 1, b: 9, c: 1 },
      cuerpo: { a: 2, b: 9, c: 1 },
      conflictos: [],
    },
    {
      caso: "the same field changed by both: the user's value, named",
      cargado: { a: 1, b: 1 },
      editado: { a: 2, b: 1 },
      ultima: { a: 7, b: 9 },
      cuerpo: { a: 2, b: 9 },
      conflictos: ['a'],
    },
    {
      caso: 'the office gave the same value: no conflict',
      cargado: { a: 1 },
      editado: { a: 2 },
      ultima: { a: 2 },
      cuerpo: { a: 2 },
      conflictos: [],
    },
    {
      caso: 'a field absent from the latest copy reads as null, objects by value',
      cargado: { a: null, o: { x: 1, y: [1, 2] } },
      editado: { a: 'nuevo', o: { y: [1, 2], x: 1 } },
      ultima: { o: { y: [1, 2], x: 1 } },
      cuerpo: { a: 'nuevo', o: { y: [1, 2], x: 1 } },
      conflictos: [],
    },
  ])('$caso', ({ cargado, editado, ultima, cuerpo, conflictos }) => {
    // The changes come from the loaded and edited forms alone, and the latest copy enters only in
    // the second step. In the second case `a` went from 1 to 2 while the server holds 7, which is
    // neither, so `a` is named; `b` is no change of the user's and comes back as 9. In the last
    // case the reordered keys of `o` make no change.
    expect(sobreLaUltima(ultima, cambiosEntre(cargado, editado))).toEqual({ cuerpo, conflictos });
  });

  // Field `a` goes 1 to 2 and then 2 to 5, so the sum is 1 to 5. Field `b` goes 1 to 3 and back to
  // 1, which equals its first base, so it drops out of the sum.
  it('a later save over a waiting one keeps the first base, and a field put back is no change', () => {
    const primera = cambiosEntre({ a: 1, b: 1 }, { a: 2, b: 3 });
    const segunda = cambiosEntre({ a: 2, b: 3 }, { a: 5, b: 1 });
    expect(sumarCambios(primera, segunda)).toEqual({ a: { antes: 1, ahora: 5 } });
  });

  // A field without a label, such as `b` here, appears under its own key.
  it.each([
    [[], 'tu', null],
    [['a', 'b'], 'tu', 'La oficina había cambiado: Campo A, b; se ha guardado tu valor.'],
    [['a'], 'usted', 'La oficina había cambiado: Campo A; se ha guardado su valor.'],
  ] as const)('the notice of %j in the voice %s', (conflictos, voz, texto) => {
    expect(avisoDeLaOficina(conflictos, { a: 'Campo A' }, voz)).toBe(texto);
  });
});

/**
 * `alDia` rebuilds the body from `cambios` and leaves the fields in conflict in `conflictos`,
 * where `conflictoDe` picks them up after the send.
 */
interface EntradaConCambios extends EntradaDePrueba {
  cambios?: CambiosDelUsuario;
  conflictos?: readonly string[];
}

describe("the drain's read before each send", () => {
  const http = () => platform().http as MemoryHttp;
  // What the read finds for each record: a copy to return, an `Error` to throw, or no key at all,
  // which becomes a 404.
  let servidor: Map<string, JsonObject | Error>;
  let enviados: { clave: string; cuerpo: JsonObject }[];
  // Runs inside the read, before the record is looked up, so a test can change the queue while a
  // pass is under way.
  let durante: (() => Promise<unknown>) | null;

  beforeEach(() => {
    sesionDePrueba.usuario = 7;
    sesionDePrueba.token = 'tk';
    servidor = new Map([['r1', { registro: 'r1', a: 1, b: 1 }]]);
    enviados = [];
    durante = null;
    // The 200 makes `mandar` report the entry as sent, so it leaves the queue. The key is kept
    // beside the body because the tests check when it changes.
    http().on('POST', '/api/T1/cosas', (r) => {
      enviados.push({ clave: r.headers['idempotency-key']!, cuerpo: r.json<JsonObject>() });
      return { status: 200, body: {} };
    });
  });

  function cola() {
    return new ColaDeEscrituras<EntradaConCambios, null, null, null>({
      ...configuracionDePrueba(),
      // An entry without `cambios` goes out as stored. For the others, whatever this throws counts
      // as a failure of the send itself.
      alDia: async (e) => {
        if (!e.cambios) return e;
        await durante?.();
        const ultima = servidor.get(e.registro ?? '');
        if (ultima instanceof Error) throw ultima;
        if (!ultima) throw Object.assign(new Error('No existe'), { status: 404 });
        const { cuerpo, conflictos } = sobreLaUltima(ultima, e.cambios);
        return { ...e, cuerpo, ...(conflictos.length > 0 ? { conflictos } : {}) };
      },
      // With no conflicts `campos` is an empty list, and the engine is expected to tell nobody.
      conflictoDe: (e) => ({
        registro: `la cosa ${e.registro}`,
        campos: (e.conflictos ?? []).map((c) => (c === 'a' ? 'Campo A' : c)),
      }),
    });
  }

  // Merging over an empty copy gives just the changed fields, so a change of `a` to 2 is stored as
  // `a: 2, b: 1`. The conflicts that merge would name are ignored here. Each entry starts under
  // `clave-1`, so a test can tell whether the key was replaced.
  async function encolar(c: ReturnType<typeof cola>, cambios: CambiosDelUsuario) {
    const cuerpo = { registro: 'r1', a: 1, b: 1, ...sobreLaUltima({}, cambios).cuerpo };
    return c.encolar({
      id: c.nuevoId(),
      usuario: 7,
      idPeticion: 'clave-1',
      error: null,
      ruta: '/cosas',
      cuerpo,
      fotos: [],
      registro: 'r1',
      cambios,
    });
  }

  // The stored body has `b: 1` and the one made over the read has `b: 9`, so `clave-1` must not be
  // used again for it.
  it('sends the body made over the read, under a new key when it differs from the stored one', async () => {
    const c = cola();
    await encolar(c, { a: { antes: 1, ahora: 2 } });
    servidor.set('r1', { registro: 'r1', a: 1, b: 9 });
    expect(await c.subir()).toBe(1);
    expect(enviados).toEqual([
      { clave: expect.not.stringMatching(/^clave-1$/), cuerpo: { registro: 'r1', a: 2, b: 9 } },
    ]);
  });

  it('tells the fields the office had changed under the user’s own, with the record, once sent', async () => {
    const oidos: ConflictoDrenado[] = [];
    const dejar = alConflictoDrenado((x) => oidos.push(x));
    try {
      const c = cola();
      await encolar(c, { a: { antes: 1, ahora: 2 } });
      // The office changed both: "a" under the user's change, "b" the user left alone.
      servidor.set('r1', new NetworkError('sin red'));
      // The failed read sends nothing, so no conflict may be told yet.
      expect(await c.subir()).toBe(0);
      expect(oidos).toEqual([]);

      servidor.set('r1', { registro: 'r1', a: 5, b: 9 });
      expect(await c.subir()).toBe(1);
      expect(enviados.map((x) => x.cuerpo)).toEqual([{ registro: 'r1', a: 2, b: 9 }]);
      // The server's 5 is neither the base 1 nor the user's 2, so `a` is told under its screen
      // name. `b` also changed, but the user never touched it.
      expect(oidos).toEqual([{ usuario: 7, registro: 'la cosa r1', campos: ['Campo A'] }]);
    } finally {
      dejar();
    }
  });

  it('tells nothing when the office changed none of the user’s fields', async () => {
    const oidos: ConflictoDrenado[] = [];
    const dejar = alConflictoDrenado((x) => oidos.push(x));
    try {
      const c = cola();
      await encolar(c, { a: { antes: 1, ahora: 2 } });
      servidor.set('r1', { registro: 'r1', a: 1, b: 9 });
      expect(await c.subir()).toBe(1);
      expect(oidos).toEqual([]);
    } finally {
      dejar();
    }
  });

  // The server still holds the copy from `beforeEach`, so the merge gives `a: 2, b: 1` again,
  // equal to the stored body.
  it('keeps the key when the read gives the body already stored', async () => {
    const c = cola();
    await encolar(c, { a: { antes: 1, ahora: 2 } });
    expect(await c.subir()).toBe(1);
    expect(enviados).toEqual([{ clave: 'clave-1', cuerpo: { registro: 'r1', a: 2, b: 1 } }]);
  });

  it('a read without network leaves the entry waiting; a record gone parks it with the reason', async () => {
    const c = cola();
    await encolar(c, { a: { antes: 1, ahora: 2 } });
    servidor.set('r1', new NetworkError('sin red'));
    expect(await c.subir()).toBe(0);
    expect(await c.leer()).toMatchObject([{ error: null }]);

    // The same entry now meets a 404 instead of a network failure, and the message of that error
    // becomes its parking reason.
    servidor.delete('r1');
    expect(await c.subir()).toBe(0);
    expect(await c.leer()).toMatchObject([{ error: 'No existe' }]);
    expect(enviados).toEqual([]);
  });

  it('an entry changed during the read waits for the next pass, which sends the newer change', async () => {
    const c = cola();
    const e = await encolar(c, { a: { antes: 1, ahora: 2 } });
    durante = async () => {
      // Cleared first so that the second pass reads without changing the entry again.
      durante = null;
      await c.cambiar((x) =>
        x.poner({
          ...x.buscar(e.id)!,
          cambios: { a: { antes: 1, ahora: 2 }, b: { antes: 1, ahora: 3 } },
        }),
      );
    };
    expect(await c.subir()).toBe(0);
    expect(enviados).toEqual([]);
    expect(await c.subir()).toBe(1);
    // Only `cambios` was replaced during the read, not the stored body, so `b: 3` shows that the
    // second pass built its body from the newer changes.
    expect(enviados.map((x) => x.cuerpo)).toEqual([{ registro: 'r1', a: 2, b: 3 }]);
  });
});
