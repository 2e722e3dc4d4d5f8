import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import {
  CABECERAS_DE_SEGURIDAD,
  politicaDelIndice,
  politicaDeSeguridad,
  SIN_MARCOS,
} from '../scripts/politicaDeSeguridad.ts';

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

export function tipoMime(fichero: string): string {
  return TIPOS[path.extname(fichero).toLowerCase()] ?? 'application/octet-stream';
}

/** The copies the build writes beside each file, best first: the extension and its coding. */
const CODIFICACIONES = [
  { coding: 'br', extension: '.br' },
  { coding: 'gzip', extension: '.gz' },
] as const;

/** The codings an `Accept-Encoding` header allows (`q=0` refuses one; `*` stands for the rest). */
export function codificacionesAceptadas(cabecera: string | undefined): Set<string> {
  const aceptadas = new Set<string>();
  const rechazadas = new Set<string>();
  let comodin = false;
  for (const parte of (cabecera ?? '').split(',')) {
    const [nombre = '', ...parametros] = parte.split(';').map((p) => p.trim().toLowerCase());
    if (!nombre) continue;
    const q = parametros.find((p) => p.startsWith('q='));
    const permitida = !q || Number(q.slice(2)) > 0;
    if (nombre === '*') comodin = permitida;
    else (permitida ? aceptadas : rechazadas).add(nombre);
  }
  if (comodin)
    for (const { coding } of CODIFICACIONES) if (!rechazadas.has(coding)) aceptadas.add(coding);
  return aceptadas;
}

/** A build's file named by its content (`assets/name-<hash>.ext`): it never changes under its name. */
const CON_HUELLA = /^assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

/**
 * The policy the served build wrote into its index.html (it knows its gateway and storage
 * origins), else one for an app that talks to this origin only; framing is refused either way.
 */
async function politicaDe(raiz: string): Promise<string> {
  const html = await readFile(path.join(raiz, 'index.html'), 'utf8');
  const escrita =
    politicaDelIndice(html) ?? politicaDeSeguridad({ gateway: '', almacen: [], teselas: '' });
  return `${escrita}; ${SIN_MARCOS}`;
}

async function esFichero(ruta: string): Promise<boolean> {
  try {
    return (await stat(ruta)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app from `distDir`. A path without a file extension that names no file
 * gets index.html (the app's own navigator owns the screens); a missing asset is a 404, so a
 * broken chunk reference shows as such instead of as HTML parsed as JavaScript.
 */
export async function servirEstatico(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string | undefined,
  pathname: string,
): Promise<void> {
  const raiz = distDir ? path.resolve(distDir) : undefined;
  if (!raiz || !(await esFichero(path.join(raiz, 'index.html')))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The app is not built: run `npm run build` (or `npm start`).\n');
    return;
  }

  let relativo: string;
  try {
    relativo = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const candidato = path.resolve(raiz, `.${path.posix.normalize(`/${relativo}`)}`);
  if (candidato !== raiz && !candidato.startsWith(raiz + path.sep)) {
    res.writeHead(404).end();
    return;
  }

  let fichero = candidato;
  if (!(await esFichero(fichero))) {
    if (path.extname(candidato) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    fichero = path.join(raiz, 'index.html');
  }

  const copias: { coding: string; ruta: string }[] = [];
  for (const { coding, extension } of CODIFICACIONES)
    if (await esFichero(fichero + extension)) copias.push({ coding, ruta: fichero + extension });
  const aceptadas = codificacionesAceptadas(req.headers['accept-encoding']);
  const copia = copias.find((c) => aceptadas.has(c.coding));
  const enviado = copia?.ruta ?? fichero;
  const { size } = await stat(enviado);
  res.writeHead(200, {
    ...CABECERAS_DE_SEGURIDAD,
    'Content-Security-Policy': await politicaDe(raiz),
    'Content-Type': tipoMime(fichero),
    'Content-Length': String(size),
    ...(copia ? { 'Content-Encoding': copia.coding } : {}),
    ...(copias.length > 0 ? { Vary: 'Accept-Encoding' } : {}),
    // A hashed file is a new name in the next build; index.html, sw.js and the manifest keep
    // their names, so they are checked on every load or a stale one would mix two builds.
    'Cache-Control': CON_HUELLA.test(path.relative(raiz, fichero))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(enviado).pipe(res);
}
