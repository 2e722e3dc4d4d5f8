import type { IncomingHttpHeaders } from 'node:http';
import type { GatewayState } from './state.ts';

/** One API request as the routers see it: the body is already read. */
export interface Peticion {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  params: Record<string, string>;
  state: GatewayState;
}

/** An answer: `json` is serialised; `text` goes out as it is (for bodies that are not JSON). */
export interface Respuesta {
  status: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export interface Ruta {
  method: string;
  pattern: string;
  match(path: string): Record<string, string> | null;
  handle(peticion: Peticion): Respuesta | Promise<Respuesta>;
}

/** A route whose pattern names segments with `:name` ("/api/usuarios/:id/tenants"). */
export function ruta(method: string, pattern: string, handle: Ruta['handle']): Ruta {
  const nombres: string[] = [];
  const fuente = pattern
    .split('/')
    .map((segmento) => {
      if (!segmento.startsWith(':')) return segmento.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      nombres.push(segmento.slice(1));
      return '([^/]+)';
    })
    .join('/');
  const regex = new RegExp(`^${fuente}/?$`);
  return {
    method,
    pattern,
    handle,
    match(path) {
      const m = regex.exec(path);
      if (!m) return null;
      const params: Record<string, string> = {};
      nombres.forEach((nombre, i) => {
        params[nombre] = decodeURIComponent(m[i + 1] ?? '');
      });
      return params;
    },
  };
}

export const json = (status: number, body: unknown): Respuesta => ({ status, json: body });

/** FastAPI's answer to a request that fails validation. */
export function errorDeValidacion(
  campos: readonly { loc: string[]; msg: string; type: string }[],
): Respuesta {
  return json(422, {
    detail: campos.map((c) => ({ type: c.type, loc: c.loc, msg: c.msg, input: null })),
  });
}

export function leerJson(peticion: Peticion): unknown {
  try {
    return JSON.parse(peticion.body.toString('utf8'));
  } catch {
    return undefined;
  }
}
