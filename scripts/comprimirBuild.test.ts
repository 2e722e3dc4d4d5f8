/*
 * Fills a temporary directory with a small build output, runs comprimirDirectorio over it once,
 * and checks both the returned list and the files on disk. The hooks share `dir`, which is removed
 * at the end together with the copies written into it. Decompressing the copies proves their
 * content, not just their names.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comprimirDirectorio } from './comprimirBuild.ts';

let dir: string;
const CODIGO = 'export function saludar() { return "hola"; }\n'.repeat(50);

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'telvaro-comprimir-'));
  await mkdir(path.join(dir, 'assets'));
  await writeFile(path.join(dir, 'index.html'), `<!doctype html>${'<p>Telvaro</p>'.repeat(30)}`);
  await writeFile(path.join(dir, 'assets', 'arranque-Bx8_k2Qz.js'), CODIGO);
  // Holds the same repetitive text as the script, which would shrink well, so only its extension
  // keeps it from being copied.
  await writeFile(path.join(dir, 'assets', 'fuente-Ab12Cd34.woff2'), CODIGO);
  // Too small to gain anything from a copy.
  await writeFile(path.join(dir, 'assets', 'vacio-Zz99Yy88.js'), 'x');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the compressed copies of a build', () => {
  it('writes a gzip and a brotli copy of each text file that gets smaller, and nothing else', async () => {
    const comprimidos = await comprimirDirectorio(dir);
    expect(comprimidos.map((f) => path.relative(dir, f)).sort()).toEqual([
      'assets/arranque-Bx8_k2Qz.js',
      'index.html',
    ]);
    // The listing catches a stray copy that the returned list would not show.
    expect((await readdir(path.join(dir, 'assets'))).sort()).toEqual([
      'arranque-Bx8_k2Qz.js',
      'arranque-Bx8_k2Qz.js.br',
      'arranque-Bx8_k2Qz.js.gz',
      'fuente-Ab12Cd34.woff2',
      'vacio-Zz99Yy88.js',
    ]);
    const chunk = path.join(dir, 'assets', 'arranque-Bx8_k2Qz.js');
    expect(gunzipSync(await readFile(`${chunk}.gz`)).toString()).toBe(CODIGO);
    expect(brotliDecompressSync(await readFile(`${chunk}.br`)).toString()).toBe(CODIGO);
  });
});
