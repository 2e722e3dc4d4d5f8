/**
 * The module's lists of communities, dwellings, incidents and contacts read whole: the gateway pages them
 * by `skip` and `limit`, and a caseload bigger than a page must all reach the screen. A small first
 * page alone (the first cards soon in on a slow link), then several at once, each record once, handed on as the pages come in order.
 */
import {
  PRIMERA_PAGINA,
  todasLasPaginas,
  type SeguimientoDeLectura,
} from '../../utils/todasLasPaginas';
import type { OrvanComunidad, OrvanContacto, OrvanInmueble } from './entidades';
import type { OrvanIncidencia } from './incidencias';
import type { OrvanApiService } from './OrvanApiService';

/** Records per request: the page size each list asks for. */
export const PAGINA_DE_COMUNIDADES = 100;
export const PAGINA_DE_INMUEBLES = 50;
export const PAGINA_DE_INCIDENCIAS = 100;
export const PAGINA_DE_CONTACTOS = 200;
/** The incidents of one community or dwelling, per request. */
export const PAGINA_DE_INCIDENCIAS_DE_ENTIDAD = 50;

// A record without an id (read as 0) is never taken for another.
const porIid = (r: { iid: number }) => (r.iid > 0 ? r.iid : null);

export function todasLasComunidades(
  api: OrvanApiService,
  seguimiento: SeguimientoDeLectura<OrvanComunidad> = {},
): Promise<OrvanComunidad[]> {
  return todasLasPaginas<OrvanComunidad>({
    tamano: PAGINA_DE_COMUNIDADES,
    primera: PRIMERA_PAGINA,
    leer: (skip, limite) => api.fetchComunidades(limite, { skip }),
    clave: porIid,
    ...seguimiento,
  });
}

/** The dwellings, of one community when `comunidadId` is given. */
export function todosLosInmuebles(
  api: OrvanApiService,
  seguimiento: SeguimientoDeLectura<OrvanInmueble> = {},
  { comunidadId }: { comunidadId?: number } = {},
): Promise<OrvanInmueble[]> {
  return todasLasPaginas<OrvanInmueble>({
    tamano: PAGINA_DE_INMUEBLES,
    primera: PRIMERA_PAGINA,
    leer: (skip, limite) =>
      api.fetchInmuebles(limite, comunidadId === undefined ? { skip } : { comunidadId, skip }),
    clave: porIid,
    ...seguimiento,
  });
}

/** The incidents, of one record when its kind and id are given. */
export function todasLasIncidencias(
  api: OrvanApiService,
  seguimiento: SeguimientoDeLectura<OrvanIncidencia> = {},
  entidad: { entidadTipoId?: number; entidadId?: number } = {},
  tamano = PAGINA_DE_INCIDENCIAS,
): Promise<OrvanIncidencia[]> {
  return todasLasPaginas<OrvanIncidencia>({
    tamano,
    // One record's incidents are few and read in one page; the whole list starts small.
    primera: entidad.entidadId === undefined ? PRIMERA_PAGINA : undefined,
    leer: (skip, limite) => api.fetchIncidencias(limite, { ...entidad, skip }),
    clave: porIid,
    ...seguimiento,
  });
}

/** The contacts, of one type when `tipoId` is given. */
export function todosLosContactos(
  api: OrvanApiService,
  { tipoId }: { tipoId?: number },
  seguimiento: SeguimientoDeLectura<OrvanContacto> = {},
): Promise<OrvanContacto[]> {
  return todasLasPaginas<OrvanContacto>({
    tamano: PAGINA_DE_CONTACTOS,
    leer: (skip, limite) =>
      api.fetchContactos(limite, tipoId === undefined ? { skip } : { tipoId, skip }),
    clave: porIid,
    ...seguimiento,
  });
}
