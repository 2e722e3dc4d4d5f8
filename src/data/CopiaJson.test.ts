/*
 * Writes raw text straight to the path a copy reads, past `cambiar` and its lock, and pins what
 * `leer` makes of it. Content of the wrong shape must come back as an empty object and not as an
 * error, while a usable object must keep its awkward keys.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { CopiaJson } from './CopiaJson';

const carpeta = () => `${platform().files.root('documents')}/prueba`;
const RUTA = () => `${carpeta()}/copia.json`;
const guardar = async (texto: string) => {
  await platform().files.mkdir(carpeta());
  await platform().files.writeText(RUTA(), texto);
};

describe('a read copy on the phone', () => {
  it.each([
    ['no JSON', '{"a": 1'],
    ['a list', '[1, 2]'],
    ['a text', '"copia"'],
  ])('reads as empty when the file holds %s', async (_caso, texto) => {
    await guardar(texto);
    expect(await new CopiaJson('PRUEBA', RUTA).leer()).toEqual({});
  });

  it('reads as empty when the file does not match the copy’s own schema', async () => {
    await guardar('{"version": "dos"}');
    const esquema = v.looseObject({ version: v.number() });
    expect(await new CopiaJson('PRUEBA', RUTA, esquema).leer()).toEqual({});
  });

  it('keeps every key, those named like an object’s own members too, and leaves out a member nested too deep', async () => {
    // 3000 opening and 3000 closing brackets make a value of 6000 characters; the read must keep
    // its key and give back under 200 characters for it.
    const hondo = '['.repeat(3000) + ']'.repeat(3000);
    await guardar(`{"constructor": 1, "__proto__": 2, "hondo": ${hondo}, "b": "x"}`);
    const leida = await new CopiaJson('PRUEBA', RUTA).leer();
    expect(Object.keys(leida)).toEqual(['constructor', '__proto__', 'hondo', 'b']);
    expect(leida.b).toBe('x');
    expect(JSON.stringify(leida.hondo).length).toBeLessThan(200);
  });
});
