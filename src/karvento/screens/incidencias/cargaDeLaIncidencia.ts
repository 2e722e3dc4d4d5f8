/** The load of the Karvento incident form: catalogues, the incident and what hangs from it. */
import type { JsonObject } from '../../../models/expediente/json';
import { AuthService } from '../../../services/AuthService';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import {
  valoresDeIncidencia,
  VALORES_VACIOS,
  type ListasIncidencia,
  type ValoresIncidencia,
} from '../../services/formularioIncidencia';
import {
  fetchEntidadesTipos,
  fetchIncidencia,
  fetchIncidenciaAmbitos,
  fetchIncidenciaCategorias,
  fetchIncidenciaDerivaciones,
  fetchIncidenciaEntradas,
  fetchIncidenciaEstadoEjecucion,
  fetchIncidenciaFotos,
  fetchIncidenciaSubtipos,
  fetchIncidenciaTiempos,
  fetchIncidenciaTipos,
  fetchIncidenciaUrgencias,
  type KarventoCatalogo,
  type KarventoIncidenciaDetalle,
  type KarventoOrigenIncidencia,
} from '../../services/incidenciasKarvento';
import type { KarventoApiService } from '../../services/KarventoApiService';
import { fetchMisComunidades, type KarventoMisComunidades } from '../../services/unidadesKarvento';
import {
  fetchMueveWorkflow,
  fetchPasosWorkflow,
  fetchTransiciones,
  type KarventoPasoWorkflow,
  type KarventoTransiciones,
} from '../../services/workflowKarvento';

/**
 * What the form receives besides its editable values. A null incidencia means a new incident.
 * misComunidades is null for an existing incident or after a failed read, and transiciones is null
 * for a new one or after a failed read, so null alone does not tell the two cases apart.
 */
export interface Cargado {
  listas: ListasIncidencia;
  urgencias: KarventoCatalogo[];
  estadosEjecucion: KarventoCatalogo[];
  tiposEntidad: KarventoCatalogo[];
  pasos: KarventoPasoWorkflow[];
  misComunidades: KarventoMisComunidades | null;
  incidencia: KarventoIncidenciaDetalle | null;
  fotosServidor: JsonObject[];
  entradaFijaApp: boolean;
  transiciones: KarventoTransiciones | null;
  mueveWorkflow: boolean;
}

/**
 * Shared by whoever imports it: copy it before filling it, as cargarIncidencia does with a spread,
 * and replace its arrays rather than pushing into them.
 */
export const LISTAS_VACIAS: ListasIncidencia = {
  entradas: [],
  categorias: [],
  ambitos: [],
  tipos: [],
  subtipos: [],
  derivaciones: [],
  tiempos: [],
};

/**
 * Only the catalogue's names are trimmed and lowered, so n must already be in that form: "app"
 * finds " App ", but "App" finds nothing. The first match wins.
 */
export const nombreEn = (l: readonly KarventoCatalogo[], n: string) =>
  l.find((c) => c.nombre.trim().toLowerCase() === n);

/** Entity from the origin of a new incident, or nothing when it does not fit. */
export function entidadDelOrigen(
  origen: KarventoOrigenIncidencia | undefined,
  tipos: readonly KarventoCatalogo[],
  comunidades: KarventoMisComunidades | null,
): Pick<ValoresIncidencia, 'entidadTipo' | 'entidadId'> & { nombre: string | null } {
  const nada = { entidadTipo: null, entidadId: null, nombre: null };
  if (!origen) return nada;
  const tipo = nombreEn(tipos, origen.esComunidad ? 'comunidad' : 'inmueble');
  if (!tipo) return nada;
  const lista = comunidades?.items ?? [];
  // The list can rule a community out only when it has 1 to 50 items. With 12 items and the
  // origin's id not among them, the entity is dropped; with none, a failed read or 51, the origin
  // is accepted unchecked. Dwellings are never checked against it.
  const comprobada = origen.esComunidad && lista.length >= 1 && lista.length <= 50;
  const enLista = lista.find((c) => c.iid === origen.entidadId);
  if (comprobada && !enLista) return nada;
  return {
    entidadTipo: tipo.iid,
    entidadId: origen.entidadId,
    nombre:
      (origen.esComunidad ? enLista?.nombre : undefined) ??
      origen.direccion ??
      `${origen.esComunidad ? 'Comunidad' : 'Vivienda'} ${origen.entidadId}`,
  };
}

/**
 * Everything the form shows: a failed catalogue or incident read fails the load; the user's
 * communities, the permission, the cascade lists, the files, the transitions and the claims
 * only leave a debug line.
 */
export async function cargarIncidencia(
  api: KarventoApiService,
  incidenciaId: number | undefined,
  origen: KarventoOrigenIncidencia | undefined,
  cargarReclamaciones: (id: number) => Promise<void>,
): Promise<{ c: Cargado; valores: ValoresIncidencia; entidadNombre: string | null }> {
  // The names must keep the order of the calls below. The reads run together, and one rejection
  // rejects the whole load before any later step starts.
  const [entradas, categorias, urgencias, derivaciones, tiempos, estados, entidades, pasos] =
    await Promise.all([
      fetchIncidenciaEntradas(api),
      fetchIncidenciaCategorias(api),
      fetchIncidenciaUrgencias(api),
      fetchIncidenciaDerivaciones(api),
      fetchIncidenciaTiempos(api),
      fetchIncidenciaEstadoEjecucion(api),
      fetchEntidadesTipos(api),
      fetchPasosWorkflow(api),
    ]);
  const tiposEntidad = entidades.filter((t) =>
    ['comunidad', 'inmueble'].includes(t.nombre.trim().toLowerCase()),
  );
  // A fresh object whose ambitos, tipos and subtipos stay empty until the cascade below replaces
  // them.
  const l: ListasIncidencia = { ...LISTAS_VACIAS, entradas, categorias, derivaciones, tiempos };
  let valores: ValoresIncidencia = VALORES_VACIOS;
  let detalle: KarventoIncidenciaDetalle | null = null;
  let misComunidades: KarventoMisComunidades | null = null;
  let fotosServidor: JsonObject[] = [];
  let entradaFijaApp = false;
  let entidadNombre: string | null = null;
  let transiciones: KarventoTransiciones | null = null;
  let mueveWorkflow = false;
  // Only undefined means a new incident; any number, 0 included, is read as an existing one.
  if (incidenciaId === undefined) {
    misComunidades = await fetchMisComunidades(api).catch((e: unknown) => {
      debug('KARVENTO mis comunidades', claseDeFallo(e));
      return null;
    });
    // Without an entry named "app", entradaId stays null and entradaFijaApp false, leaving the
    // entry unfixed.
    const app = nombreEn(entradas, 'app');
    entradaFijaApp = app !== undefined;
    const entidad = entidadDelOrigen(origen, tiposEntidad, misComunidades);
    valores = { ...valores, entradaId: app?.iid ?? null, ...entidad };
    entidadNombre = entidad.nombre;
  } else {
    const quien = AuthService.instance.user;
    // With no user, an admin or a Conserje, the permission is not asked for and mueveWorkflow
    // stays false, the same result as a failed read.
    if (quien && quien.role !== 'admin' && quien.perfil !== 'Conserje')
      mueveWorkflow = await fetchMueveWorkflow(api, quien.id).catch((e: unknown) => {
        debug('KARVENTO permiso del workflow', claseDeFallo(e));
        return false;
      });
    // Deliberately without a catch: everything after it depends on the incident, so its failure
    // must reach the caller.
    detalle = await fetchIncidencia(api, incidenciaId);
    valores = valoresDeIncidencia(detalle);
    entidadNombre = detalle.entidadNombre ?? detalle.entidadDireccion;
    // Each level is fetched by the id chosen in the level above, and a level with no id is
    // skipped. A failure ends the cascade but keeps what was already read: if tipos fails, ambitos
    // remains filled while tipos and subtipos stay empty.
    try {
      if (valores.categoriaId !== null)
        l.ambitos = await fetchIncidenciaAmbitos(api, valores.categoriaId);
      if (valores.ambitoId !== null) l.tipos = await fetchIncidenciaTipos(api, valores.ambitoId);
      if (valores.tipoId !== null) l.subtipos = await fetchIncidenciaSubtipos(api, valores.tipoId);
    } catch (e) {
      debug('KARVENTO cascada de la incidencia', claseDeFallo(e));
    }
    fotosServidor = await fetchIncidenciaFotos(api, incidenciaId).catch((e: unknown) => {
      debug('KARVENTO fotos de la incidencia', `${incidenciaId}: ${claseDeFallo(e)}`);
      return [];
    });
    transiciones = await fetchTransiciones(api).catch((e: unknown) => {
      debug('KARVENTO transiciones del workflow', claseDeFallo(e));
      return null;
    });
    // Awaited with no catch here, so the callback has to absorb its own failures; a rejection
    // would fail the whole load.
    await cargarReclamaciones(incidenciaId);
  }
  return {
    c: {
      listas: l,
      urgencias,
      estadosEjecucion: estados,
      tiposEntidad,
      pasos,
      misComunidades,
      incidencia: detalle,
      fotosServidor,
      entradaFijaApp,
      transiciones,
      mueveWorkflow,
    },
    valores,
    entidadNombre,
  };
}
