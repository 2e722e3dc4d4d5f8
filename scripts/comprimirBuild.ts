import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text and code; fonts and images are compressed already. */
const COMPRIMIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt)$/i;

const COPIAS = [
  { extension: '.gz', comprimir: (b: Buffer) => promisify(gzip)(b, { level: 9 }) },
  {
    extension: '.br',
    comprimir: (b: Buffer) =>
      promisify(brotliCompress)(b, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
        },
      }),
  },
];

/**
 * Writes a gzip and a brotli copy beside each compressible file under `dir`, as a host serves
 * them; a copy that would not be smaller is not written. Returns the files it compressed.
 */
export async function comprimirDirectorio(dir: string): Promise<string[]> {
  const entradas = await readdir(dir, { recursive: true, withFileTypes: true });
  const ficheros = entradas
    .filter((e) => e.isFile() && COMPRIMIBLE.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
  const comprimidos = await Promise.all(
    ficheros.map(async (fichero) => {
      const original = await readFile(fichero);
      let escrito = false;
      for (const { extension, comprimir } of COPIAS) {
        const copia = await comprimir(original);
        if (copia.length >= original.length) continue;
        await writeFile(fichero + extension, copia);
        escrito = true;
      }
      return escrito ? fichero : null;
    }),
  );
  return comprimidos.filter((f): f is string => f !== null);
}

/** After every other step of the build (the service worker included), compresses its output. */
export function pluginComprimir(): Plugin {
  let salida = '';
  return {
    name: 'telvaro-comprimir',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      salida = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await comprimirDirectorio(salida);
      },
    },
  };
}
