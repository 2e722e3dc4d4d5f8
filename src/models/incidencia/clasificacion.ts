/**
 * The classification an incident screen holds: one record of each catalogue level, chosen top
 * down. Choosing a level clears the levels below it.
 */
import type { Incidencia } from './Incidencia';
import type {
  IncidenciaAccion,
  IncidenciaCategoria,
  IncidenciaDerivacion,
  IncidenciaSubtipo,
  IncidenciaTipo,
} from './catalogo';

export interface Clasificacion {
  /** Shown as "Categoría". */
  readonly categoria?: IncidenciaTipo;
  /** Shown as "Tipo de Incidencia". */
  readonly tipo?: IncidenciaCategoria;
  readonly subtipo?: IncidenciaSubtipo;
  readonly accion?: IncidenciaAccion;
  readonly derivacion?: IncidenciaDerivacion;
}

export type CambioDeClasificacion =
  | { nivel: 'categoria'; valor: IncidenciaTipo }
  | { nivel: 'tipo'; valor: IncidenciaCategoria }
  | { nivel: 'subtipo'; valor: IncidenciaSubtipo }
  | { nivel: 'accion'; valor: IncidenciaAccion }
  | { nivel: 'derivacion'; valor: IncidenciaDerivacion };

export function cambiarClasificacion(
  actual: Clasificacion,
  cambio: CambioDeClasificacion,
): Clasificacion {
  switch (cambio.nivel) {
    case 'categoria':
      return { categoria: cambio.valor };
    case 'tipo':
      return { categoria: actual.categoria, tipo: cambio.valor };
    case 'subtipo':
      return { categoria: actual.categoria, tipo: actual.tipo, subtipo: cambio.valor };
    case 'accion':
      return { ...actual, accion: cambio.valor };
    case 'derivacion':
      return { ...actual, derivacion: cambio.valor };
  }
}

const nombre = (c: Clasificacion) => (c.categoria?.name ?? '').toLowerCase();

/** A maintenance category offers the Dravo code. */
export const esMantenimiento = (c: Clasificacion) =>
  c.categoria !== undefined && nombre(c).includes('mantenimiento');
/** A social category offers action and derivation. */
export const esSocial = (c: Clasificacion) =>
  c.categoria !== undefined && nombre(c).includes('social');

/** The incident's place in the catalogue: the first subtype with its id, with its parents. */
export function clasificacionDe(
  catalogo: readonly IncidenciaTipo[],
  incidencia: Incidencia,
): Clasificacion {
  const subtipoId = incidencia.subtipoIncidenciaId;
  if (subtipoId === undefined) return {};
  for (const categoria of catalogo)
    for (const tipo of categoria.categorias)
      for (const subtipo of tipo.subtipos)
        if (subtipo.iid === subtipoId) {
          const accion =
            incidencia.accionId === undefined
              ? undefined
              : subtipo.acciones.find((a) => a.iid === incidencia.accionId);
          const derivacion =
            incidencia.derivacionId === undefined
              ? undefined
              : subtipo.derivaciones.find((d) => d.iid === incidencia.derivacionId);
          return { categoria, tipo, subtipo, accion, derivacion };
        }
  return {};
}

/** The ids a save sends: action and derivation only for a social category. */
export function idsDeClasificacion(c: Clasificacion): { accionId?: number; derivacionId?: number } {
  if (!esSocial(c)) return {};
  return { accionId: c.accion?.iid, derivacionId: c.derivacion?.iid };
}
