/** The core tenant's incident list and incident catalogue (reads only). */
import { usuarioAutenticado } from './auth.ts';
import { CATALOGO_INCIDENCIAS, INCIDENCIAS } from './data/incidencias.ts';
import { errorDeValidacion, json, ruta, type Peticion, type Respuesta, type Ruta } from './http.ts';

const NO_AUTENTICADO: Respuesta = {
  status: 401,
  json: { detail: 'No autenticado' },
  headers: { 'WWW-Authenticate': 'Bearer' },
};

/** An optional whole-number query parameter, or FastAPI's 422 for it. */
function parametro(
  peticion: Peticion,
  nombre: string,
  porDefecto?: number,
): number | undefined | Respuesta {
  const texto = peticion.query.get(nombre);
  if (texto === null) return porDefecto;
  if (/^-?\d+$/.test(texto)) return Number(texto);
  return errorDeValidacion([
    {
      type: 'int_parsing',
      loc: ['query', nombre],
      msg: 'Input should be a valid integer, unable to parse string as an integer',
    },
  ]);
}

const esRespuesta = (v: unknown): v is Respuesta => typeof v === 'object' && v !== null;

function listar(peticion: Peticion): Respuesta {
  if (!usuarioAutenticado(peticion)) return NO_AUTENTICADO;
  const skip = parametro(peticion, 'skip', 0);
  const limit = parametro(peticion, 'limit', 100);
  const cerrada = parametro(peticion, 'cerrada');
  for (const p of [skip, limit, cerrada]) if (esRespuesta(p)) return p;
  const desde = Math.max(0, skip as number);
  const cuantas = Math.max(0, limit as number);
  const filtradas = INCIDENCIAS.filter((i) => cerrada === undefined || i.cerrada === cerrada);
  return json(200, {
    items: filtradas.slice(desde, desde + cuantas),
    total: filtradas.length,
    skip: desde,
    limit: cuantas,
  });
}

function catalogo(peticion: Peticion): Respuesta {
  if (!usuarioAutenticado(peticion)) return NO_AUTENTICADO;
  return json(200, { tipos: CATALOGO_INCIDENCIAS });
}

export const rutasIncidencias: readonly Ruta[] = [
  ruta('GET', '/api/incidencias', listar),
  ruta('GET', '/api/tipos/incidencias/v2', catalogo),
];
