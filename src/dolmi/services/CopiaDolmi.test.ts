/*
 * Exercises the on-device copy of DOLMI answers through its public calls: which addresses are
 * kept, under what key, and how an entry is read, changed and expired. Each test starts from a
 * fresh call to sesionDolmi, because the copy belongs to the signed-in user and the folder it uses
 * follows the session. Most tests store an answer with guardar and look at it again through leer,
 * while the file-level ones go to the platform's files underneath to plant damaged content or
 * count what is left. The last group covers the separate measure of how old the served data was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { CopiaDolmi, LecturasDeCopia } from './CopiaDolmi';
import { sesionDolmi } from './pruebasDolmi';

const copia = () => CopiaDolmi.instance;
const U = 'https://gw.example/api/DOLMI';

beforeEach(() => sesionDolmi());

describe('keys and what is kept', () => {
  it('sorts the decoded query, keeping the last value of a repeated name', () => {
    expect(CopiaDolmi.clave(`${U}/informes?visitador_id=7&limit=100&abiertos=true`)).toBe(
      '/api/DOLMI/informes?abiertos=true&limit=100&visitador_id=7',
    );
    // The repeated a=1 and a=2 collapse to a=2, %C3%B1 is decoded to ñ, and the fragment #x takes
    // no part in the key.
    expect(CopiaDolmi.clave(`${U}/visitas?a=1&b=%C3%B1&a=2#x`)).toBe('/api/DOLMI/visitas?a=2&b=ñ');
    expect(CopiaDolmi.clave(`${U}/informes/5`)).toBe('/api/DOLMI/informes/5');
  });

  // A list needs a filter that narrows it: contrato=3 is enough for informes, but limit=100 alone
  // is not. Record paths need a numeric id, so abc and x are refused, while type lists such as
  // conclusiones-tipos are kept without any query.
  it.each([
    ['/informes?abiertos=true&limit=100', true],
    ['/informes?contrato=3', true],
    ['/informes?limit=100', false],
    ['/informes/12', true],
    ['/informes/abc', false],
    ['/informes/12/aperturas', true],
    ['/informes/12/otra', false],
    ['/inmuebles?contrato=4&limit=1', true],
    ['/inmuebles?limit=1', false],
    ['/comunidades/9', true],
    ['/comunidades/abc', false],
    ['/contratos/7103', true],
    ['/matriculas/9', true],
    ['/matriculas?limit=20', false],
    ['/contratos?limit=100', false],
    ['/contratos-status', false],
    ['/fichas-comunidad/811', true],
    ['/fichas-comunidad-estados', false],
    ['/suministros-comunidad/811', true],
    ['/getassets/3/12', true],
    ['/getassets/x/12', false],
    ['/visitas?informe_iid=1', true],
    ['/visitas', false],
    ['/tramites-documentos?tramite_iid=2', true],
    ['/llamadas-subtrazas', true],
    ['/conclusiones-tipos', true],
    ['/usuarios/1', false],
  ])('%s kept: %s', (ruta, kept) => {
    expect(CopiaDolmi.seGuarda(`${U}${ruta}`)).toBe(kept);
  });

  it('keeps nothing of another tenant', () => {
    expect(CopiaDolmi.seGuarda('https://gw.example/api/KARVENTO/informes/5')).toBe(false);
  });
});

describe('reading and writing', () => {
  it('reads back what it stored under any parameter order, 404 kept as 404', async () => {
    await copia().guardar(`${U}/visitas?b=2&a=1`, '{"items":[]}', undefined, 404);
    const leida = await copia().leer(`${U}/visitas?a=1&b=2`);
    expect(leida).toMatchObject({ texto: '{"items":[]}', estado: 404 });
    // The transform would put 1 in items, but an entry stored with state 404 is left untouched by
    // cambiar.
    await copia().cambiar(`${U}/visitas?a=1&b=2`, () => ({ items: [1] }));
    expect((await copia().leer(`${U}/visitas?a=1&b=2`))?.texto).toBe('{"items":[]}');
  });

  it('cambiar keeps the stored time and swallows a transform that throws', async () => {
    const antes = new Date(2026, 0, 1, 10, 0, 0, 123);
    await copia().guardar(`${U}/informes/1`, '{"iid":1}', antes);
    await copia().cambiar(`${U}/informes/1`, (v) => ({ ...(v as object), nombre: 'x' }));
    // The awaited call must resolve although its transform throws, and the nombre added by the
    // call before must survive it.
    await copia().cambiar(`${U}/informes/1`, () => {
      throw new Error('roto');
    });
    const leida = await copia().leer(`${U}/informes/1`);
    expect(leida?.cuando.getTime()).toBe(antes.getTime());
    expect(JSON.parse(leida!.texto)).toEqual({ iid: 1, nombre: 'x' });
  });

  it('reads a file of another key, a bad date or a non-text body as absent', async () => {
    const files = platform().files;
    await copia().guardar(`${U}/informes/1`, '{}');
    const [f] = await files.list(copia().carpeta()!);
    // Each variant spoils one field and leaves the other two valid, so a null answer can be put
    // down to that field alone.
    for (const malo of [
      { clave: '/api/DOLMI/informes/2', cuando: '2026-01-01T00:00:00.000', texto: '{}' },
      { clave: '/api/DOLMI/informes/1', cuando: 'ayer', texto: '{}' },
      { clave: '/api/DOLMI/informes/1', cuando: '2026-01-01T00:00:00.000', texto: 3 },
    ]) {
      await files.writeText(f!.path, JSON.stringify(malo));
      expect(await copia().leer(`${U}/informes/1`)).toBeNull();
    }
  });

  it('gives each user a copy of his own and none with nobody signed in', async () => {
    await copia().guardar(`${U}/informes/1`, '{"de":102}');
    sesionDolmi(103);
    expect(await copia().leer(`${U}/informes/1`)).toBeNull();
    sesionDolmi(null);
    expect(await copia().leer(`${U}/informes/1`)).toBeNull();
    // With nobody signed in, reading gives null and cleaning gives 0, but storing rejects, so a
    // caller must be ready for that failure.
    await expect(copia().guardar(`${U}/informes/1`, '{}')).rejects.toThrow();
    expect(await copia().limpiar(new Date())).toBe(0);
    expect(await platform().files.exists(`${platform().files.root('documents')}/dolmi/0`)).toBe(
      false,
    );
    // Going back to user 102 finds the first text again: changing session hides a copy without
    // deleting it.
    sesionDolmi(102);
    expect((await copia().leer(`${U}/informes/1`))?.texto).toBe('{"de":102}');
  });

  it('limpiar deletes answers older than 30 days and unreadable files; old temporaries go uncounted', async () => {
    const ahora = platform().clock.now();
    const dia = 86_400_000;
    await copia().guardar(`${U}/informes/29`, '{}', new Date(ahora.getTime() - 29 * dia));
    await copia().guardar(`${U}/informes/31`, '{}', new Date(ahora.getTime() - 31 * dia));
    const dir = copia().carpeta()!;
    // Valid JSON, but an array and not a stored answer, so it counts as unreadable.
    await platform().files.writeText(`${dir}/lista.json`, '[1]');
    await platform().files.writeText(`${dir}/x.json.1-0.tmp`, '{');
    const nombres = async () => (await platform().files.list(dir)).map((f) => f.name);
    // The two counted are the 31-day answer and lista.json; the 29-day answer and the recent
    // temporary stay.
    expect(await copia().limpiar(ahora)).toBe(2);
    expect(await nombres()).toHaveLength(2);
    // By now the 29-day answer is 60 days old and is the one counted; the temporary goes too,
    // without adding to the number.
    expect(await copia().limpiar(new Date(ahora.getTime() + 31 * dia))).toBe(1);
    expect(await nombres()).toEqual([]);
  });
});

describe('LecturasDeCopia', () => {
  it('reports the oldest time served inside medir, none outside', async () => {
    const [valor, cuando] = await LecturasDeCopia.medir(async () => {
      LecturasDeCopia._apuntar(new Date(2026, 1, 2));
      // The older date is recorded second, and months count from zero: 1 February must win over 2
      // February whatever the order of recording.
      LecturasDeCopia._apuntar(new Date(2026, 1, 1));
      return 5;
    });
    expect(valor).toBe(5);
    expect(cuando).toEqual(new Date(2026, 1, 1));
    // A new measure starts empty, so the dates of the previous one do not leak into it.
    expect((await LecturasDeCopia.medir(async () => 1))[1]).toBeNull();
  });
});
