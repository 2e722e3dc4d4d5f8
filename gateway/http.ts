import type { IncomingHttpHeaders } from 'node:http';
import type { GatewayState, Respuesta } from './state.ts';
import { horaLocal } from './horas.ts';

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
export type { Respuesta };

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

export const esRespuesta = (valor: unknown): valor is Respuesta =>
  typeof valor === 'object' && valor !== null && 'status' in valor;

/** FastAPI's 422 for one field. */
export const fallo = (loc: string[], type: string, msg: string): Respuesta =>
  errorDeValidacion([{ type, loc, msg }]);

export const NO_ENTERO = 'Input should be a valid integer, unable to parse string as an integer';

/** A whole number written as text, or FastAPI's 422 for it (an absent text is not one either). */
export function enteroDeTexto(texto: string | null | undefined, loc: string[]): number | Respuesta {
  if (texto !== null && texto !== undefined && /^-?\d+$/.test(texto)) return Number(texto);
  return fallo(loc, 'int_parsing', NO_ENTERO);
}

/** A required path or query integer, or FastAPI's 422 for it. */
export function entero(
  texto: string | null | undefined,
  loc: [string, string],
): number | Respuesta {
  if (texto === null || texto === undefined) return fallo(loc, 'missing', 'Field required');
  return enteroDeTexto(texto, loc);
}

/** An optional whole-number query parameter, or FastAPI's 422 for it. */
export function enteroDeConsulta(
  peticion: Peticion,
  nombre: string,
  porDefecto?: number,
): number | undefined | Respuesta {
  const texto = peticion.query.get(nombre);
  return texto === null ? porDefecto : enteroDeTexto(texto, ['query', nombre]);
}

/** The JSON body when it is an object, or FastAPI's 422 for any other body. */
export function objetoDelCuerpo(peticion: Peticion): Record<string, unknown> | Respuesta {
  const cuerpo = leerJson(peticion);
  if (typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo))
    return cuerpo as Record<string, unknown>;
  return fallo(['body'], 'model_attributes_type', 'Input should be a valid dictionary');
}

/** An integer of the body under `clave`: required, or optional (absent and null give undefined). */
export function enteroDelCuerpo(
  cuerpo: Record<string, unknown>,
  clave: string,
  requerido: true,
  loc?: string[],
): number | Respuesta;
export function enteroDelCuerpo(
  cuerpo: Record<string, unknown>,
  clave: string,
  requerido: boolean,
  loc?: string[],
): number | undefined | Respuesta;
export function enteroDelCuerpo(
  cuerpo: Record<string, unknown>,
  clave: string,
  requerido: boolean,
  loc: string[] = ['body', clave],
): number | undefined | Respuesta {
  const v = cuerpo[clave];
  if (v === undefined || v === null)
    return requerido ? fallo(loc, 'missing', 'Field required') : undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fallo(loc, 'int_type', 'Input should be a valid integer');
}

/** Now as the gateway writes its timestamps: local time to the second, without a zone. */
export const ahora = (): string => horaLocal();

export interface Pagina {
  desde: number;
  cuantas: number;
}

/** The `skip` and `limit` of the query (0 and 100 when absent), or FastAPI's 422 for them. */
export function paginaPedida(peticion: Peticion): Pagina | Respuesta {
  const skip = enteroDeConsulta(peticion, 'skip', 0);
  const limit = enteroDeConsulta(peticion, 'limit', 100);
  if (esRespuesta(skip)) return skip;
  if (esRespuesta(limit)) return limit;
  return { desde: Math.max(0, skip as number), cuantas: Math.max(0, limit as number) };
}

/** One page of `lista` with the total and the page asked for. */
export function pagina(lista: readonly unknown[], { desde, cuantas }: Pagina): Respuesta {
  return json(200, {
    items: lista.slice(desde, desde + cuantas),
    total: lista.length,
    skip: desde,
    limit: cuantas,
  });
}

/** The names of the entity types incidents and visits are recorded against. */
export const ETIQUETAS_ENTIDAD: Readonly<Record<number, string>> = {
  1: 'Contrato',
  2: 'Inmueble',
  3: 'Comunidad',
};

/**
 * The entity id of the path as the records keep it: as it came, or, when `idEntero` names it,
 * read as a whole number (FastAPI's 422 when it is not one).
 */
export function idDeEntidad(peticion: Peticion, idEntero: string | null): string | Respuesta {
  const id = peticion.params['id'] ?? '';
  if (idEntero === null) return id;
  const numero = enteroDeTexto(id, ['path', idEntero]);
  return esRespuesta(numero) ? numero : String(numero);
}
