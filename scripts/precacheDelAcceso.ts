import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

const REFERENCIA_HTML = /\s(?:src|href)="([^"]+)"/g;
const REFERENCIA_CSS = /url\(\s*['"]?([^'")]+)['"]?\s*\)/g;
const EXTERNA = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i;
const CARA = /@font-face\s*\{[^}]*\}/g;
const RANGO = /unicode-range\s*:\s*([^;}]+)/i;

/** Whether a font face draws the sign-in's letters (basic Latin; no range means every letter). */
function cubreLaLetraA(cara: string): boolean {
  const rango = RANGO.exec(cara)?.[1];
  if (!rango) return true;
  return rango.split(',').some((parte) => {
    const [desde = '', hasta] = parte.trim().replace(/^u\+/i, '').split('-');
    const bajo = parseInt(desde.replace(/\?/g, '0'), 16);
    const alto = parseInt((hasta ?? desde).replace(/\?/g, 'F'), 16);
    return bajo <= 0x41 && 0x41 <= alto;
  });
}

/**
 * What the sign-in needs, as paths of the build: index.html, what it references (the entry, its
 * preloads, the stylesheet), the static imports of those scripts, the stylesheets they bring
 * and the fonts those stylesheets name for basic Latin. Lazy chunks and the faces of other
 * scripts stay out (they load after the sign-in, or when a text needs them).
 */
export function ficherosDelAcceso(
  html: string,
  importsDe: ReadonlyMap<string, readonly string[]>,
  leerCss: (fichero: string) => string | undefined,
  base = '/',
): Set<string> {
  const delAcceso = new Set<string>(['index.html']);
  const pendientes: string[] = [];
  const anadir = (referencia: string, desde: string) => {
    if (EXTERNA.test(referencia)) return;
    const limpia = referencia.split(/[?#]/)[0]!;
    const fichero = limpia.startsWith(base)
      ? limpia.slice(base.length)
      : path.posix.join(path.posix.dirname(desde), limpia);
    if (fichero && !delAcceso.has(fichero)) {
      delAcceso.add(fichero);
      pendientes.push(fichero);
    }
  };
  for (const [, referencia] of html.matchAll(REFERENCIA_HTML)) anadir(referencia!, 'index.html');
  while (pendientes.length > 0) {
    const fichero = pendientes.pop()!;
    for (const importado of importsDe.get(fichero) ?? []) anadir(base + importado, fichero);
    if (!fichero.endsWith('.css')) continue;
    const css = (leerCss(fichero) ?? '').replace(CARA, (cara) => (cubreLaLetraA(cara) ? cara : ''));
    for (const [, url] of css.matchAll(REFERENCIA_CSS)) anadir(url!, fichero);
  }
  return delAcceso;
}

/**
 * Marks the precache entries the sign-in needs (`acceso: true`): the service worker's first
 * install fetches only those, and the rest once the first home is drawn. The plugin reads each
 * chunk's static imports and stylesheets from the build; the transform runs after the build is
 * written, when the service worker's manifest is made.
 */
export function precacheDelAcceso(): { plugin: Plugin; transformar: ManifestTransform } {
  let salida = '';
  let base = '/';
  const importsDe = new Map<string, readonly string[]>();
  return {
    plugin: {
      name: 'telvaro-precache-del-acceso',
      apply: 'build',
      configResolved(config) {
        salida = path.resolve(config.root, config.build.outDir);
        base = config.base;
      },
      writeBundle(_opciones, bundle) {
        for (const salidaDeChunk of Object.values(bundle)) {
          if (salidaDeChunk.type !== 'chunk') continue;
          importsDe.set(salidaDeChunk.fileName, [
            ...salidaDeChunk.imports,
            ...(salidaDeChunk.viteMetadata?.importedCss ?? []),
          ]);
        }
      },
    },
    transformar(entradas) {
      const leer = (fichero: string) => {
        try {
          return readFileSync(path.join(salida, fichero), 'utf8');
        } catch {
          return undefined;
        }
      };
      const delAcceso = ficherosDelAcceso(leer('index.html') ?? '', importsDe, leer, base);
      return {
        manifest: entradas.map((e) => (delAcceso.has(e.url) ? { ...e, acceso: true } : e)),
      };
    },
  };
}
