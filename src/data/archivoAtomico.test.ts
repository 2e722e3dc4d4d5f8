/*
 * Runs a file-backed store through interrupted writes, unreadable contents and concurrent changes,
 * checking both the value each change returns and the text left on disk. Each test installs its
 * own in-memory platform first, because the stores reach their files and locks through it. The
 * changes go through one small helper that bumps a counter and appends a note, so a lost or
 * repeated change shows up in both fields. The last test puts the intents list through the same
 * set-aside check.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { installPlatform, platform } from '../platform';
import { MemoryFileStore } from '../platform/fileStore/memory';
import { MemoryLocks } from '../platform/locks/memory';
import { TEXTO_MAXIMO } from '../utils/lectura/limites';
import { ArchivoAtomico } from './archivoAtomico';
import { almacenQueSeCae, Caida } from './colaDeEscrituras/almacenQueSeCae';
import { IntencionesEnElMovil } from './intenciones/IntencionesEnElMovil';

const RUTA = '/documents/pruebas/cuenta.json';
const Esquema = v.object({ n: v.pipe(v.number(), v.integer()), notas: v.array(v.string()) });

/**
 * Every call builds a new instance over the same path and lock name, so two of them meet only
 * through the platform's file and lock.
 */
function archivo(apartados: string[] = []) {
  return new ArchivoAtomico(RUTA, Esquema, {
    cerrojo: 'telvaro.pruebas.fichero',
    etiqueta: 'Pruebas',
    vacio: () => ({ n: 0, notas: [] }),
    alApartar: (nombre) => apartados.push(nombre),
  });
}

/**
 * Edits the content in place and resolves to the counter after the increment: 1 on an empty file,
 * 2 on the next change.
 */
const sumar = (a: ReturnType<typeof archivo>, nota: string) =>
  a.cambiar((c) => {
    c.n++;
    c.notas.push(nota);
    return c.n;
  });

describe('atomic file', () => {
  it('keeps the last whole file when a write stops between its tmp and its replace', async () => {
    const base = new MemoryFileStore();
    installPlatform({ files: base });
    await sumar(archivo(), 'primera');

    // The process stops at the replace of its next write (mkdir, tmp, replace).
    installPlatform({ files: almacenQueSeCae(base, 3) });
    await expect(sumar(archivo(), 'perdida')).rejects.toBeInstanceOf(Caida);
    // The leftover tmp shows that the stop came after the new text was written but before it
    // replaced the file.
    expect(await base.exists(`${RUTA}.tmp`)).toBe(true);

    installPlatform({ files: base });
    const apartados: string[] = [];
    // The first change left n at 1 and the interrupted one never reached the file, so this gives 1
    // + 1 = 2; picking up the leftover tmp would give 3.
    expect(await sumar(archivo(apartados), 'segunda')).toBe(2);
    expect(JSON.parse(await base.readText(RUTA))).toEqual({ n: 2, notas: ['primera', 'segunda'] });
    expect(apartados).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"n": 1, "no'],
    ['JSON of another shape', '{"n": "uno", "notas": []}'],
    [
      'a member 100,000 levels deep',
      `{"n": 1, "notas": [], "x": ${'['.repeat(1e5)}${']'.repeat(1e5)}}`,
    ],
    ['a text beyond the bounds', `{"n": 1, "notas": ["${'x'.repeat(TEXTO_MAXIMO + 1)}"]}`],
  ])('sets aside and reports a file holding %s, never writing over it', async (_, texto) => {
    installPlatform({ files: new MemoryFileStore() });
    const files = platform().files;
    await files.mkdir('/documents/pruebas');
    await files.writeText(RUTA, texto);
    const apartados: string[] = [];

    // A result of 1 means the count began again from the empty value, 0 + 1, with nothing taken
    // from the unreadable text.
    expect(await sumar(archivo(apartados), 'nueva')).toBe(1);

    expect(apartados).toHaveLength(1);
    expect(apartados[0]).toMatch(/^cuenta\.json\.ilegible-\d{8}T\d{9}$/);
    expect(await files.readText(`/documents/pruebas/${apartados[0]}`)).toBe(texto);
    expect(JSON.parse(await files.readText(RUTA))).toEqual({ n: 1, notas: ['nueva'] });
  });

  it('lets two tabs change the file one after the other, losing neither', async () => {
    installPlatform({ files: new MemoryFileStore(), locks: new MemoryLocks() });
    const [una, otra] = [archivo(), archivo()];
    // Even indexes go to one instance and odd ones to the other, five each. If two changes read
    // the same n, one would overwrite the other and the total would end below 10.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => sumar(i % 2 === 0 ? una : otra, `n${i}`)),
    );
    const final = JSON.parse(await platform().files.readText(RUTA)) as v.InferOutput<
      typeof Esquema
    >;
    expect(final.n).toBe(10);
    // Both sides are sorted because the order in which the changes get their turn is not part of
    // the check.
    expect([...final.notas].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `n${i}`).sort());
  });

  it('sets aside an intents file holding an entry that is not an intent', async () => {
    installPlatform({ files: new MemoryFileStore() });
    const files = platform().files;
    const ruta = '/documents/intenciones/pendientes.json';
    await files.mkdir('/documents/intenciones');
    const texto = JSON.stringify([{ llave: '', usuario: 7, metodo: 'POST', ruta: '/api/x' }]);
    await files.writeText(ruta, texto);

    // The callback returns the list's length, so 0 rather than 1 shows that the bad entry was not
    // loaded.
    expect(await new IntencionesEnElMovil(ruta).cambiar((l) => l.length)).toBe(0);

    const nombres = (await files.list('/documents/intenciones')).map((f) => f.name);
    const apartado = nombres.find((n) => n.startsWith('pendientes.json.ilegible-'));
    expect(apartado).toBeDefined();
    expect(await files.readText(`/documents/intenciones/${apartado}`)).toBe(texto);
  });
});
