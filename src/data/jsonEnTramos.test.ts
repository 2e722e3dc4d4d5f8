/*
 * Checks that JSON written and read in slices gives what JSON.stringify and JSON.parse give in one
 * go, and that the work does yield. A counting slice treats each read of its `cumplido` getter as
 * a step, so the number of yields can be worked out exactly. The second group holds
 * `mapearEnTramos` to the same counter.
 */
import { describe, expect, it } from 'vitest';
import { mapearEnTramos, type Tramo } from '../platform/pintado';
import { bytesDeJson, jsonDeTexto, lineasDeJson, textoDeBytes } from './jsonEnTramos';

/** A slice of `cada` steps, counting its yields and what ran before each. */
function tramoDePasos(cada: number) {
  let pasos = 0;
  const cesiones: number[] = [];
  const tramo: Tramo & { cesiones: number[] } = {
    cesiones,
    // Reading the getter is the step itself: each read counts, and the first one past `cada`
    // answers true.
    get cumplido() {
      return ++pasos > cada;
    },
    ceder: async () => {
      await Promise.resolve();
      cesiones.push(pasos);
      pasos = 0;
    },
  };
  return tramo;
}

const nunca: Tramo = { cumplido: false, ceder: () => Promise.resolve() };

const registros = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    iid: i,
    nombre: `Gestión ${i}, "urgente"\nsegunda línea ✓ 𝄞`,
    fotos: [{ id: i }],
    vacio: {},
    nada: null,
  }));

const COPIAS: [string, unknown][] = [
  [
    'a copy with two lists and a map of details',
    {
      lista_pendiente: registros(50),
      lista_pendiente_at: '2026-12-29T10:00:00',
      lista_terminada: [],
      gestiones: { '7': registros(1)[0], '8': { iid: 8 } },
    },
  ],
  [
    'a list nested in an object (the census copy)',
    {
      lista: { items: registros(30), at: '2026-12-29T10:00:00.000Z' },
      censos: { c1: { censo: { id: 1 }, personas: null, at: 'x' } },
    },
  ],
  [
    'members without JSON, left out or null as JSON.stringify does',
    {
      a: undefined,
      b: [undefined, () => 1, 3],
      c: () => 1,
      d: { e: undefined },
      f: new Date(0),
      g: 'último',
    },
  ],
  [
    'a member named __proto__ stays a plain member',
    JSON.parse('{"__proto__":{"x":1},"y":[1,{"__proto__":2}]}'),
  ],
  ['a bare list', registros(5)],
  ['an empty object', {}],
  ['a scalar', 'texto'],
];

describe('JSON of a copy in slices', () => {
  it.each(COPIAS)('%s reads back as JSON.stringify and JSON.parse do', async (_, valor) => {
    const texto = await textoDeBytes(await bytesDeJson(valor, tramoDePasos(3)), tramoDePasos(1));
    const unaVez = JSON.stringify(valor);
    expect(JSON.parse(texto)).toEqual(JSON.parse(unaVez));
    const leido = await jsonDeTexto(texto, tramoDePasos(2));
    // Compared as text because toEqual ignores the order of members and this does not.
    expect(JSON.stringify(leido)).toBe(unaVez);
    // A member `__proto__` set by plain assignment would change the prototype and not show as a
    // member.
    expect(Object.getPrototypeOf(leido)).toBe(Object.getPrototypeOf(JSON.parse(unaVez)));
  });

  it('writes a record a line and yields between the slices, keeping their order', async () => {
    const copia = { lista: registros(200), at: 'x' };
    const tramo = tramoDePasos(20);
    const lineas = await lineasDeJson(copia, tramo);
    // Five lines besides the records: the opening brace, `"lista":[`, its closing bracket, the
    // `at` member and the closing brace.
    expect(lineas).toHaveLength(200 + 5);
    expect(
      lineas.slice(2, 202).map((l) => (JSON.parse(l.replace(/,$/, '')) as { iid: number }).iid),
    ).toEqual(copia.lista.map((r) => r.iid));
    // One read for the copy, one for the list, 200 for its records and one for `at` make 203; a
    // yield every 21 reads gives 9.
    expect(tramo.cesiones.length).toBeGreaterThanOrEqual(9);

    const lectura = tramoDePasos(20);
    const leido = await jsonDeTexto(lineas.join('\n'), lectura);
    expect(leido).toEqual(copia);
    expect(lectura.cesiones.length).toBeGreaterThanOrEqual(9);
  });

  it('reads a copy written on one line, as before, whole', async () => {
    const copia = { lista_pendiente: registros(3), at: 'x' };
    expect(await jsonDeTexto(JSON.stringify(copia), nunca)).toEqual(copia);
  });

  it.each([
    ['cut short', (t: string) => t.slice(0, t.length - 3)],
    ['with a broken record', (t: string) => t.replace('"iid":1,', '"iid":1,,')],
    ['not JSON', () => 'no es json'],
  ])('refuses a file %s, as JSON.parse does', async (_, estropear) => {
    const texto = (await lineasDeJson({ lista: registros(3) }, nunca)).join('\n');
    await expect(jsonDeTexto(estropear(texto), nunca)).rejects.toThrow(SyntaxError);
  });

  it('decodes a character split across its blocks', async () => {
    // The `ñ` takes two bytes and starts at the last byte of the first 256 KiB block, so its
    // second byte falls in the next.
    const texto = `${'a'.repeat(256 * 1024 - 1)}ñ𝄞`;
    expect(await textoDeBytes(new TextEncoder().encode(texto), nunca)).toBe(texto);
  });
});

describe('mapearEnTramos', () => {
  it('is map, in order, yielding between slices', async () => {
    const xs = Array.from({ length: 95 }, (_, i) => i);
    const tramo = tramoDePasos(10);
    const vistos: number[] = [];
    const hecho = await mapearEnTramos(xs, (x, i) => (vistos.push(i), x * 2), tramo);
    expect(hecho).toEqual(xs.map((x) => x * 2));
    expect(vistos).toEqual(xs);
    // A limit of 10 yields on the 11th read; 95 items hold 8 such runs (88), and the 7 left are
    // too few for a ninth.
    expect(tramo.cesiones).toEqual(Array(8).fill(11));
  });

  it('lets other work run while it yields', async () => {
    const orden: string[] = [];
    let yaCedio!: () => void;
    const cedio = new Promise<void>((r) => (yaCedio = r));
    const tramo: Tramo = {
      get cumplido() {
        // True only between `x2` and `otra`: once the other work adds its entry the length is 3
        // and no further yield is asked for.
        return orden.length === 2;
      },
      ceder: async () => {
        yaCedio();
        // A timer and not a resolved promise, so the test's own continuation after `cedio` runs
        // before the mapping goes on.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
    const mapa = mapearEnTramos([1, 2, 3], (x) => orden.push(`x${x}`), tramo);
    await cedio;
    orden.push('otra');
    await mapa;
    expect(orden).toEqual(['x1', 'x2', 'otra', 'x3']);
  });
});
