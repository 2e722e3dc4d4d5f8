import { describe, expect, it } from 'vitest';
import { textoDeAvance, todasLasPaginas } from './todasLasPaginas';

/** A gateway of `n` records `{ id }` paged by skip and limit, and the skips it was asked for. */
function servidor(n: number, { conTotal = true, ignoraSkip = false } = {}) {
  const registros = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  const pedidas: number[] = [];
  return {
    pedidas,
    leer: async (skip: number, limite: number) => {
      pedidas.push(skip);
      const desde = ignoraSkip ? 0 : skip;
      return {
        items: registros.slice(desde, desde + limite),
        total: conTotal ? registros.length : undefined,
      };
    },
  };
}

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
  ])('$caso: asks each page once, in order', async ({ n, conTotal, skips }) => {
    const s = servidor(n, { conTotal });
    const leidos = await todasLasPaginas({ tamano: 10, leer: s.leer, clave: (r) => r.id });
    expect(leidos.map((r) => r.id)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(s.pedidas).toEqual(skips);
  });

  it('never has two pages asked at once', async () => {
    const s = servidor(45);
    let enCurso = 0;
    let maximo = 0;
    await todasLasPaginas({
      tamano: 10,
      leer: async (skip, limite) => {
        maximo = Math.max(maximo, ++enCurso);
        await new Promise((r) => setTimeout(r, 1));
        enCurso--;
        return s.leer(skip, limite);
      },
    });
    expect([maximo, s.pedidas.length]).toEqual([1, 5]);
  });

  it('stops on a gateway that ignores skip instead of asking for ever', async () => {
    const s = servidor(50, { conTotal: false, ignoraSkip: true });
    const leidos = await todasLasPaginas({ tamano: 10, leer: s.leer, clave: (r) => r.id });
    expect(leidos).toHaveLength(10);
    expect(s.pedidas).toEqual([0, 10]);
  });

  it('a page that fails fails the read', async () => {
    const s = servidor(30);
    await expect(
      todasLasPaginas({
        tamano: 10,
        leer: (skip, limite) =>
          skip === 10 ? Promise.reject(new Error('sin red')) : s.leer(skip, limite),
      }),
    ).rejects.toThrow('sin red');
  });

  it('says how far it is', () => {
    expect(textoDeAvance(400, 1001)).toBe('Leídos 400 de 1.001');
    expect(textoDeAvance(400, null)).toBe('Leídos 400');
  });
});
