import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { setTimeout as esperar } from 'node:timers/promises';
import { rutasAuth } from './auth.ts';
import { rutasBusqueda } from './busqueda.ts';
import { rutasCensos } from './censos.ts';
import { rutasConfig } from './config.ts';
import { atenderControl, CONTROL_PATH, PAGINA_DEL_PORTAL, PORTAL_PATH } from './control.ts';
import { CABECERA_IDEMPOTENCIA, SIN_ATENDER, unaVez } from './idempotencia.ts';
import { rutasContratos } from './contratos.ts';
import { rutasDispositivos } from './dispositivos.ts';
import { rutasDolmi } from './dolmi.ts';
import { rutasHealth } from './health.ts';
import { rutasIncidencias } from './incidencias.ts';
import { rutasKarvento } from './karvento.ts';
import { rutasKarventoCampo } from './karventoCampo.ts';
import { rutasKarventoCensos } from './karventoCensos.ts';
import { rutasLindaro } from './lindaro.ts';
import { rutasMensajes } from './mensajes.ts';
import { rutasPilmo } from './pilmo.ts';
import { rutasTorquen } from './torquen.ts';
import { rutasOrvan } from './orvan.ts';
import type { Peticion, Respuesta, Ruta } from './http.ts';
import { GatewayState, type Escala, type PeticionRegistrada } from './state.ts';
import { escalaValida } from './escala.ts';
import { servirEstatico } from './static.ts';
import { CABECERAS_DE_SEGURIDAD } from '../scripts/politicaDeSeguridad.ts';
import { HOST_DEL_ALMACEN, rutasAlmacen, rutasUploads, usarAlmacen } from './uploads.ts';
import { rutasVisitas } from './visitas.ts';
import { rutasVixt28 } from './vixt28.ts';
import { rutasVixt28Informes } from './vixt28Informes.ts';

/** Every API family adds its routes here. */
const RUTAS: readonly Ruta[] = [
  ...rutasHealth,
  ...rutasAuth,
  ...rutasConfig,
  ...rutasCensos,
  ...rutasContratos,
  ...rutasBusqueda,
  ...rutasIncidencias,
  ...rutasDispositivos,
  ...rutasMensajes,
  ...rutasUploads,
  ...rutasVisitas,
  ...rutasKarvento,
  ...rutasKarventoCensos,
  ...rutasKarventoCampo,
  ...rutasLindaro,
  ...rutasTorquen,
  ...rutasPilmo,
  ...rutasDolmi,
  ...rutasOrvan,
  ...rutasVixt28,
  ...rutasVixt28Informes,
];

const MAX_CUERPO = 64 * 1024 * 1024;

const CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': `Authorization, Content-Type, Accept, ${CABECERA_IDEMPOTENCIA}`,
  'Access-Control-Max-Age': '600',
};

export interface GatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The storage's port on 127.0.0.1; 0 (the default) picks a free one. */
  storagePort?: number;
  /** "localhost" listens on both 127.0.0.1 and ::1, since browsers may try either. */
  host?: string;
  /** The built app to serve for non-API GETs. */
  distDir?: string;
  /** More than the demo data: extra records per demo user and list (see escala.ts). */
  escala?: Partial<Escala>;
}

export interface Gateway {
  url: string;
  /** The origin of the double's storage (presigned targets, stored files): another port. */
  almacen: string;
  port: number;
  state: GatewayState;
  /** Serves another build from now on (a newer version of the app on the same origin). */
  servir(distDir: string): void;
  close(): Promise<void>;
}

class CuerpoDemasiadoGrande extends Error {}

async function leerCuerpo(req: IncomingMessage): Promise<Buffer> {
  const partes: Buffer[] = [];
  let total = 0;
  for await (const parte of req as AsyncIterable<Buffer>) {
    total += parte.length;
    if (total > MAX_CUERPO) throw new CuerpoDemasiadoGrande();
    partes.push(parte);
  }
  return Buffer.concat(partes);
}

function enviar(res: ServerResponse, r: Respuesta): void {
  const headers: Record<string, string> = { ...CORS, ...CABECERAS_DE_SEGURIDAD, ...r.headers };
  let cuerpo: string | Uint8Array | undefined;
  if (r.bytes !== undefined) {
    cuerpo = r.bytes;
    headers['Content-Type'] ??= 'application/octet-stream';
  } else if (r.text !== undefined) {
    cuerpo = r.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (r.json !== undefined) {
    cuerpo = JSON.stringify(r.json);
    headers['Content-Type'] ??= 'application/json';
  }
  if (cuerpo !== undefined) headers['Content-Length'] = String(Buffer.byteLength(cuerpo));
  res.writeHead(r.status, headers);
  res.end(cuerpo);
}

/** A forced status: a text body goes out as it is, any other JSON value serialised. */
function respuestaForzada(status: number, body: unknown): Respuesta {
  if (body === undefined) return { status, json: { detail: STATUS_CODES[status] ?? 'Error' } };
  if (typeof body !== 'string') return { status, json: body };
  let esJson = true;
  try {
    JSON.parse(body);
  } catch {
    esJson = false;
  }
  return {
    status,
    text: body,
    headers: { 'Content-Type': esJson ? 'application/json' : 'text/plain; charset=utf-8' },
  };
}

function esApi(method: string, pathname: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return true;
  return (
    pathname === '/api' ||
    pathname.startsWith('/api/') ||
    RUTAS.some((r) => r.match(pathname) !== null)
  );
}

async function responderApi(
  req: IncomingMessage,
  res: ServerResponse,
  state: GatewayState,
  url: URL,
  method: string,
  rutas: readonly Ruta[],
): Promise<void> {
  state.enCurso++;
  try {
    await atenderApi(req, res, state, url, method, rutas);
  } finally {
    state.enCurso--;
  }
}

/** A body put in place of the route's answer: HTML for markup, else it claims to be JSON. */
function cuerpoCambiado(text: string, status: number): Respuesta {
  const tipo = text.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'application/json';
  return { status, text, headers: { 'Content-Type': tipo } };
}

async function atenderApi(
  req: IncomingMessage,
  res: ServerResponse,
  state: GatewayState,
  url: URL,
  method: string,
  rutas: readonly Ruta[],
): Promise<void> {
  const registro: PeticionRegistrada = {
    method,
    path: url.pathname,
    query: url.search,
    headers: req.headers,
    body: '',
    at: Date.now(),
    outcome: 'dropped',
  };
  state.registrar(registro);

  const cortar = () => {
    registro.outcome = 'dropped';
    req.socket.destroy();
  };
  if (state.offline) return cortar();

  const cuerpo = await leerCuerpo(req);
  registro.body = cuerpo.toString('utf8');

  const fallos = state.fallosPara(method, url.pathname);
  const peticion: Peticion = {
    method,
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body: cuerpo,
    params: {},
    state,
  };
  // A portal answers in the gateway's place: the request goes no further.
  if (fallos.portal && method !== 'OPTIONS') {
    const r: Respuesta = fallos.portal.redirect
      ? { status: 302, headers: { Location: PORTAL_PATH } }
      : PAGINA_DEL_PORTAL;
    registro.outcome = r.status;
    return enviar(res, r);
  }
  const forzada = fallos.status;
  const sinClave = forzada !== undefined || method === 'OPTIONS';
  const atender = async (): Promise<Respuesta> => {
    if (fallos.delay) await esperar(fallos.delay);
    if (fallos.drop || state.offline) return SIN_ATENDER;
    if (forzada) return respuestaForzada(forzada.status, forzada.body);
    if (method === 'OPTIONS') return { status: 204 };
    return despachar(peticion, rutas);
  };
  // A forced status stands in front of the routes and their keys; otherwise the key is taken as
  // the request arrives, so a resend while a delay holds it is answered 409.
  let respuesta = sinClave ? await atender() : await unaVez(peticion, atender);
  if (respuesta === SIN_ATENDER) return cortar();
  if (!sinClave) {
    // The write is stored (or was before); only its answer is lost or spoilt on the way back.
    if (fallos.dropAfter) return cortar();
    if (fallos.body)
      respuesta = cuerpoCambiado(fallos.body.text, fallos.body.status ?? respuesta.status);
  }
  registro.outcome = respuesta.status;
  enviar(res, respuesta);
}

async function despachar(peticion: Peticion, rutas: readonly Ruta[]): Promise<Respuesta> {
  let otroMetodo = false;
  for (const r of rutas) {
    const params = r.match(peticion.path);
    if (!params) continue;
    if (r.method !== peticion.method) {
      otroMetodo = true;
      continue;
    }
    return r.handle({ ...peticion, params });
  }
  return otroMetodo
    ? { status: 405, json: { detail: 'Method Not Allowed' } }
    : { status: 404, json: { detail: 'Not Found' } };
}

/**
 * The gateway's origin (`estatico` given: the API, the control and the built app) or the
 * storage's (only presigned posts and stored files, through the same faults and log).
 */
function manejador(state: GatewayState, estatico: { distDir: string | undefined } | null) {
  return (req: IncomingMessage, res: ServerResponse) => {
    res.on('error', () => {});
    const url = new URL(req.url ?? '/', 'http://gateway.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const trabajo = async () => {
      if (!estatico) return responderApi(req, res, state, url, method, rutasAlmacen);
      if (url.pathname === PORTAL_PATH) return enviar(res, PAGINA_DEL_PORTAL);
      if (url.pathname === CONTROL_PATH) {
        const cuerpo = await leerCuerpo(req);
        return enviar(res, atenderControl(method, cuerpo.toString('utf8'), state));
      }
      if (!esApi(method, url.pathname))
        return servirEstatico(req, res, estatico.distDir, url.pathname);
      return responderApi(req, res, state, url, method, RUTAS);
    };
    trabajo().catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof CuerpoDemasiadoGrande)
        return enviar(res, { status: 413, json: { detail: 'Request Entity Too Large' } });
      console.error(
        `gateway: ${method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      enviar(res, { status: 500, json: { detail: 'Internal Server Error' } });
    });
  };
}

function escuchar(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const alFallar = (error: Error) => reject(error);
    server.once('error', alFallar);
    server.listen(port, host, () => {
      server.off('error', alFallar);
      const direccion = server.address();
      resolve(typeof direccion === 'object' && direccion ? direccion.port : port);
    });
  });
}

function cerrar(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const codigo = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

/**
 * Servers on the host's addresses ("localhost": both 127.0.0.1 and ::1), all on one port (0: a
 * free one, the same for all).
 */
async function escucharEnTodos(
  host: string,
  puerto: number,
  atender: ReturnType<typeof manejador>,
): Promise<{ servers: Server[]; port: number }> {
  const hosts = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  // With port 0 the second address may find the first one's port taken: try a few ports.
  for (let intento = 0; ; intento++) {
    const servers: Server[] = [];
    try {
      let port = puerto;
      for (const [i, h] of hosts.entries()) {
        // Idle connections stay open longer than any client keeps one: closing one just as a
        // busy test's fetch reuses it resets that request (ECONNRESET).
        const server = createServer({ keepAliveTimeout: 120_000 }, atender);
        servers.push(server);
        try {
          port = await escuchar(server, port, h);
        } catch (error) {
          // A machine without IPv6 still serves localhost on 127.0.0.1.
          if (i > 0 && (codigo(error) === 'EADDRNOTAVAIL' || codigo(error) === 'EAFNOSUPPORT'))
            continue;
          throw error;
        }
      }
      return { servers, port };
    } catch (error) {
      await Promise.all(servers.map(cerrar));
      if (codigo(error) === 'EADDRINUSE' && !puerto && intento < 5) continue;
      if (codigo(error) === 'EADDRINUSE') {
        throw new Error(
          `gateway: port ${puerto} on ${host} is already in use; stop what listens there or choose another port`,
          { cause: error },
        );
      }
      throw error;
    }
  }
}

/**
 * Starts the gateway double and its storage, on a loopback port of its own (another origin, so
 * the page reaches storage only as its policy allows). Port 0 picks a free port; the answer
 * says which.
 */
export async function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const host = options.host ?? '127.0.0.1';
  const state = new GatewayState();
  state.escala = escalaValida(options.escala);
  const estatico = { distDir: options.distDir };
  const gateway = await escucharEnTodos(host, options.port ?? 0, manejador(state, estatico));
  let almacen: { servers: Server[]; port: number };
  try {
    almacen = await escucharEnTodos(
      HOST_DEL_ALMACEN,
      options.storagePort ?? 0,
      manejador(state, null),
    );
  } catch (error) {
    await Promise.all(gateway.servers.map(cerrar));
    throw error;
  }
  const origenDelAlmacen = `http://${HOST_DEL_ALMACEN}:${almacen.port}`;
  usarAlmacen(state, origenDelAlmacen);
  const nombre = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${nombre}:${gateway.port}`,
    almacen: origenDelAlmacen,
    port: gateway.port,
    state,
    servir: (distDir) => {
      estatico.distDir = distDir;
    },
    close: async () => {
      await Promise.all([...gateway.servers, ...almacen.servers].map(cerrar));
    },
  };
}
