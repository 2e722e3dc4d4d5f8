/*
 * Runs `todasLasPaginas` against two fake gateways and checks both the records it returns and the
 * requests it makes. `servidor` answers straight away and can misbehave, with a wrong or absent
 * count or an ignored skip or limit. `servidorRetenido` wraps it and holds each page until the
 * test releases it, which lets a test fix the order of answers and measure how many requests
 * overlap. Records are numbered from 1, so a gap, a repeat or a wrong order shows up as a
 * difference from `ids(1, n)`.
 */
import { describe, expect, it } from 'vitest';
import {
  textoDeAvance,
  textoDeBusquedaParcial,
  todasLasPaginas,
  type LecturaCortada,
  type PaginaLeida,
} from './todasLasPaginas';

interface Registro {
  id: number;
}
/**
 * Both ends are included: `ids(1, 3)` is [1, 2, 3], and `ids(1, 0)` is empty, which serves the
 * empty list.
 */
const ids = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

/** A gateway of `n` records `{ id }` paged by skip and limit, and the skips it was asked for. */
function servidor(
  n: number,
  {
    conTotal = true,
    ignoraSkip = false,
    ignoraLimite = false,
    totalDe = (_skip: number) => n,
  } = {},
) {
  const registros = ids(1, n).map((id) => ({ id }));
  const pedidas: number[] = [];
  return {
    pedidas,
    leer: async (skip: number, limite: number): Promise<PaginaLeida<Registro>> => {
      pedidas.push(skip);
      // With `ignoraSkip` every request gets the start of the list; with `ignoraLimite` it gets
      // everything from its skip on, so skip 10 of 95 brings records 11 to 95. `totalDe` receives
      // the skip, so the count can differ from page to page.
      const desde = ignoraSkip ? 0 : skip;
      return {
        items: registros.slice(desde, ignoraLimite ? undefined : desde + limite),
        total: conTotal ? totalDe(skip) : undefined,
      };
    },
  };
}

/** A gateway whose pages wait until the test answers them, one by one, in any order. */
function servidorRetenido(n: number) {
  const s = servidor(n);
  const pedidas: number[] = [];
  const retenidas = new Map<number, { soltar: () => void; fallar: (e: Error) => void }>();
  let enCurso = 0;
  let maximo = 0;
  let avisar = () => {};
  return {
    pedidas,
    retenidas,
    get maximo() {
      return maximo;
    },
    leer: (skip: number, limite: number) =>
      new Promise<PaginaLeida<Registro>>((resolver, rechazar) => {
        pedidas.push(skip);
        // The new request is counted before the comparison, so `maximo` is the highest number ever
        // held at once.
        maximo = Math.max(maximo, ++enCurso);
        const fin = () => {
          // Runs before the answer is delivered, so a request sent in response to it is not
          // counted as overlapping with it.
          enCurso--;
          retenidas.delete(skip);
        };
        retenidas.set(skip, {
          soltar: () => {
            fin();
            void s.leer(skip, limite).then(resolver);
          },
          fallar: (e) => {
            fin();
            rechazar(e);
          },
        });
        avisar();
      }),
    /** Waits until the pages at these skips have been asked and are held. */
    async pedidasYa(...skips: number[]) {
      // Each new request wakes this loop, which looks again because one request may be only part
      // of what it waits for. There is a single `avisar`, so one wait at a time. It looks at held
      // pages, not asked ones: waiting for a skip already released would hang unless it is asked
      // again.
      while (!skips.every((k) => retenidas.has(k))) await new Promise<void>((r) => (avisar = r));
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so late answers have had their
 * chance to take effect.
 */
const sinPendientes = () => new Promise((r) => setTimeout(r, 0));

describe('reading a paged list to its end', () => {
  it.each([
    {
      caso: 'a count that is not a whole number of pages',
      n: 25,
      conTotal: true,
      skips: [0, 10, 20],
    },
    // With the count the read stops at it; without, one more page shows the end.
    { caso: 'a whole number of pages, with the count', n: 20, conTotal: true, skips: [0, 10] },
    {
      caso: 'a whole number of pages, without the count',
      n: 20,
      conTotal: false,
      skips: [0, 10, 20],
    },
    { caso: 'an empty list', n: 0, conTotal: true, skips: [0] },
    { caso: 'a list of one short page', n: 7, conTotal: true, skips: [0] },
  ])('$caso: asks each page once', async ({ n, conTotal, skips }) => {
    const s = servidor(n, { conTotal });
    const leidos = await todasLasPaginas({ tamano: 10, leer: s.leer, clave: (r) => r.id });
    expect(leidos.map((r) => r.id)).toEqual(ids(1, n));
    // Compares the exact sequence, so a page asked twice or one request too many fails even when
    // the records are right.
    expect(s.pedidas).toEqual(skips);
  });

  // After a first page of 3 the full pages start at skip 3, not 10, hence 3, 13 and 23. With n = 3
  // the first page is full, but the count of 3 already says there is nothing behind it.
  it.each([
    { caso: 'a list of several pages', n: 25, pedidas: ['0+3', '3+10', '13+10', '23+10'] },
    { caso: 'a list within the small first page', n: 2, pedidas: ['0+3'] },
    { caso: 'a list of just the small first page', n: 3, pedidas: ['0+3'] },
  ])('a small first page, then full ones behind it: $caso', async ({ n, pedidas }) => {
    const s = servidor(n);
    const asked: string[] = [];
    const leidos = await todasLasPaginas({
      tamano: 10,
      primera: 3,
      leer: (skip, limite) => {
        asked.push(`${skip}+${limite}`);
        return s.leer(skip, limite);
      },
      clave: (r) => r.id,
    });
    expect(leidos.map((r) => r.id)).toEqual(ids(1, n));
    expect(asked).toEqual(pedidas);
  });

  it('reads the first page alone, then several at once, bounded, in order whatever order they come in', async () => {
    const s = servidorRetenido(95);
    const avances: number[][] = [];
    const lectura = todasLasPaginas({
      tamano: 10,
      enVuelo: 3,
      leer: s.leer,
      clave: (r) => r.id,
      alAvanzar: (leidos) => avances.push(leidos.map((r) => r.id)),
    });
    await s.pedidasYa(0);
    expect(s.pedidas).toEqual([0]);
    s.retenidas.get(0)?.soltar();
    await s.pedidasYa(10, 20, 30);
    // Three held pages and no fourth: page 40 has to wait for a free place.
    expect(s.retenidas.size).toBe(3);
    // The later pages answer first: nothing is handed on until the one before them is in.
    s.retenidas.get(30)?.soltar();
    s.retenidas.get(20)?.soltar();
    // Releasing 30 and 20 freed two places, taken by 40 and 50 while 10 is still out. Progress
    // stays at the first 10 records, because handing on 21 to 40 now would leave a hole.
    await s.pedidasYa(40, 50);
    expect(avances.map((a) => a.length)).toEqual([10]);
    s.retenidas.get(10)?.soltar();
    await s.pedidasYa(40, 50, 60);
    // 10, 20 and 30 land as one run: one publish, not one per page or record.
    expect(avances.map((a) => a.length)).toEqual([10, 40]);
    // 60, 50 and 40 are released backwards to mix the order once more; each later page is waited
    // for, since it is only asked when a place frees up.
    for (const k of [60, 50, 40, 70, 80, 90]) {
      await s.pedidasYa(k);
      s.retenidas.get(k)?.soltar();
    }
    expect((await lectura).map((r) => r.id)).toEqual(ids(1, 95));
    expect(avances.at(-1)).toEqual(ids(1, 95));
    // Exactly 3, so the limit is both reached and respected.
    expect(s.maximo).toBe(3);
    expect([...s.pedidas].sort((a, b) => a - b)).toEqual(ids(0, 9).map((i) => i * 10));
  });

  it('a page that fails part-way keeps what came before it, and a later read goes on from there', async () => {
    const s = servidor(60);
    let corte: LecturaCortada<Registro> | undefined;
    let avisado: readonly Registro[] = [];
    await expect(
      todasLasPaginas({
        tamano: 10,
        enVuelo: 2,
        // The failing page never gets to `s.leer`; the second read below uses the plain gateway,
        // where skip 30 answers normally.
        leer: (skip, limite) =>
          skip === 30 ? Promise.reject(new Error('sin red')) : s.leer(skip, limite),
        clave: (r) => r.id,
        // Copies the list, so the comparison holds what was reported at that moment even if the
        // reader goes on filling the same array.
        alAvanzar: (leidos) => (avisado = leidos.slice()),
        alCortarse: (c) => (corte = c),
      }),
    ).rejects.toThrow('sin red');
    // Page 40 may be in flight beside 30, but whatever it brings is left out: what is kept is the
    // unbroken run 1 to 30, and `siguiente` is the skip where it ends.
    expect(corte?.leidos.map((r) => r.id)).toEqual(ids(1, 30));
    expect([corte?.siguiente, corte?.total]).toEqual([30, 60]);
    expect(avisado).toEqual(corte?.leidos);

    // Emptied in place, because the fake gateway keeps pushing into this same array. The smallest
    // skip seen afterwards then proves that the resumed read asked for nothing before 30, though
    // it returns all 60 records.
    s.pedidas.length = 0;
    const resto = await todasLasPaginas({
      tamano: 10,
      leer: s.leer,
      clave: (r) => r.id,
      desde: corte,
    });
    expect(resto.map((r) => r.id)).toEqual(ids(1, 60));
    expect(Math.min(...s.pedidas)).toBe(30);
  });

  it('the first page failing fails the read with its own error, nothing kept', async () => {
    let corte: LecturaCortada<Registro> | undefined;
    await expect(
      todasLasPaginas<Registro>({
        tamano: 10,
        leer: () => Promise.reject(new Error('sin red')),
        alCortarse: (c) => (corte = c),
      }),
    ).rejects.toThrow('sin red');
    // An empty list, not undefined, also proves that `alCortarse` is called when nothing was read.
    expect(corte?.leidos).toEqual([]);
  });

  it('a cancel ends the read at once: no page asked after it, nothing handed on', async () => {
    const s = servidorRetenido(100);
    const control = new AbortController();
    let avances = 0;
    const lectura = todasLasPaginas({
      tamano: 10,
      leer: s.leer,
      senal: control.signal,
      alAvanzar: () => avances++,
    });
    await s.pedidasYa(0);
    s.retenidas.get(0)?.soltar();
    await s.pedidasYa(10, 20, 30, 40);
    control.abort();
    await expect(lectura).rejects.toThrow();
    // Counted once the read has rejected; the held pages are then answered late, and neither this
    // number nor the single progress call from page 0 may change.
    const pedidas = s.pedidas.length;
    for (const r of [...s.retenidas.values()]) r.soltar();
    await sinPendientes();
    expect([s.pedidas.length, avances]).toEqual([pedidas, 1]);
  });

  it.each([
    {
      caso: 'a count that grows between pages reads the new pages',
      // Each case builds its gateway inside the test. Here the first page promises 25 records and
      // later ones 45, so stopping at the first count would lose 20.
      s: () => servidor(45, { totalDe: (skip) => (skip === 0 ? 25 : 45) }),
      leidos: 45,
    },
    {
      caso: 'a count that falls between pages stops at the records there are',
      s: () => servidor(25, { totalDe: (skip) => (skip === 0 ? 60 : 25) }),
      leidos: 25,
    },
    {
      caso: 'a gateway that ignores the limit is read in one request',
      s: () => servidor(95, { ignoraLimite: true }),
      leidos: 95,
      pedidas: 1,
    },
    {
      caso: 'a gateway that ignores the limit and gives no count ends on a page with nothing new',
      s: () => servidor(95, { ignoraLimite: true, conTotal: false }),
      leidos: 95,
      pedidas: 2,
    },
    {
      caso: 'a gateway that ignores skip ends on a page with nothing new',
      // Every page repeats records 1 to 10 while the count insists on 50, so the count alone would
      // never be met; `clave` is what lets repeats be told from new records. No exact number of
      // requests is given, only the general bound below.
      s: () => servidor(50, { ignoraSkip: true }),
      leidos: 10,
    },
    {
      caso: 'a gateway that ignores skip and gives no count ends on a page with nothing new',
      s: () => servidor(50, { ignoraSkip: true, conTotal: false }),
      leidos: 10,
      pedidas: 2,
    },
  ])('$caso, never for ever', async ({ s: crear, leidos, pedidas }) => {
    const s = crear();
    const lista = await todasLasPaginas({ tamano: 10, leer: s.leer, clave: (r) => r.id });
    expect(lista.map((r) => r.id)).toEqual(ids(1, leidos));
    if (pedidas !== undefined) expect(s.pedidas).toHaveLength(pedidas);
    expect(s.pedidas.length).toBeLessThanOrEqual(10);
  });

  it('keeps to the most records, however many the count says', async () => {
    const s = servidor(500);
    const lista = await todasLasPaginas({ tamano: 10, leer: s.leer, maximo: 35 });
    expect(lista).toHaveLength(35);
    // Four pages of 10 are enough to cover 35; the surplus 5 must be cut off, not returned.
    expect(s.pedidas.length).toBeLessThanOrEqual(4);
  });

  it('says how far it is', () => {
    expect(textoDeAvance(400, 1001)).toBe('Leídos 400 de 1.001');
    // With no known count the "de" part is dropped; with one, thousands are grouped with a dot, as
    // in 1.001.
    expect(textoDeAvance(400, null)).toBe('Leídos 400');
    expect(textoDeBusquedaParcial(900, 1058)).toBe(
      'Buscando en 900 de 1.058; aún se están leyendo más.',
    );
  });
});
