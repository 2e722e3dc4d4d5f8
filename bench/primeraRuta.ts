import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface EntradaManifest {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface FicheroMedido {
  file: string;
  bytes: number;
  gzip: number;
}

/** `src`/`href` of the tags in index.html that the browser fetches before the app runs. */
export function recursosDeIndex(html: string): {
  scripts: string[];
  estilos: string[];
  precargas: string[];
} {
  const atributo = (tag: string, nombre: string) =>
    new RegExp(`\\s${nombre}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  const scripts: string[] = [];
  const estilos: string[] = [];
  const precargas: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = atributo(tag, 'src');
    if (src && /type\s*=\s*["']module["']/i.test(tag)) scripts.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = atributo(tag, 'rel')?.toLowerCase();
    const href = atributo(tag, 'href');
    if (!href) continue;
    if (rel === 'stylesheet') estilos.push(href);
    else if (rel === 'modulepreload') precargas.push(href);
  }
  return { scripts, estilos, precargas };
}

/**
 * The JavaScript and CSS the first route loads: the entry of index.html, its stylesheets and
 * module preloads, the app the entry imports after the first paint, and every chunk reached
 * from them by static imports (the build manifest's `imports`). Lazily imported chunks
 * (`dynamicImports` of anything but the entry) and their CSS stay out.
 */
export async function ficherosDeLaPrimeraRuta(distDir: string): Promise<FicheroMedido[]> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(
    await readFile(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, EntradaManifest>;
  const porFichero = new Map(Object.values(manifest).map((e) => [e.file, e]));

  const { scripts, estilos, precargas } = recursosDeIndex(html);
  const ficheros = new Set<string>();
  const pendientes = [...scripts, ...precargas, ...estilos].map((u) => u.replace(/^\//, ''));
  const visitadas = new Set<string>();
  while (pendientes.length > 0) {
    const file = pendientes.pop()!;
    ficheros.add(file);
    const entrada = porFichero.get(file);
    if (!entrada || visitadas.has(file)) continue;
    visitadas.add(file);
    for (const css of entrada.css ?? []) ficheros.add(css);
    // The entry only waits for the first paint and then imports the app: that import is part
    // of what the sign-in screen needs, the later lazy chunks are not.
    const siguientes = [...(entrada.imports ?? []), ...(entrada.isEntry ? (entrada.dynamicImports ?? []) : [])];
    for (const clave of siguientes) {
      const importada = manifest[clave];
      if (importada) pendientes.push(importada.file);
    }
  }

  const medidos: FicheroMedido[] = [];
  for (const file of [...ficheros].sort()) {
    const contenido = await readFile(path.join(distDir, file));
    medidos.push({ file, bytes: contenido.length, gzip: gzipSync(contenido, { level: 9 }).length });
  }
  return medidos;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** What the splash and the sign-in screen may load, gzip. */
export const PRESUPUESTO_GZIP = 120 * 1024;

export async function medirPrimeraRuta(distDir: string): Promise<void> {
  const medidos = await ficherosDeLaPrimeraRuta(distDir);
  const suma = (ext: string) =>
    medidos
      .filter((m) => m.file.endsWith(ext))
      .reduce((s, m) => ({ bytes: s.bytes + m.bytes, gzip: s.gzip + m.gzip }), {
        bytes: 0,
        gzip: 0,
      });
  const js = suma('.js');
  const css = suma('.css');
  console.log(
    `first route: JavaScript ${kb(js.gzip)} gzip (${kb(js.bytes)} raw), CSS ${kb(css.gzip)} gzip (${kb(css.bytes)} raw), ${medidos.length} files`,
  );
  console.log(
    `before the sign-in screen: JavaScript + CSS ${kb(js.gzip + css.gzip)} gzip (budget ${kb(PRESUPUESTO_GZIP)}; one 314 KiB bundle before lazy chunks)`,
  );
  for (const m of [...medidos].sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `  ${m.file.padEnd(48)} ${kb(m.gzip).padStart(10)} gzip ${kb(m.bytes).padStart(10)} raw`,
    );
  }
}
