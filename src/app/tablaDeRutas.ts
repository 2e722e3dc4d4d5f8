import type { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { ContractViewSummary } from '../models/expediente';
import { CensoType } from '../models/expediente/tipos';
import { esIncidenciaEntityType, IncidenciaEntityType } from '../models/IncidenciaEntityType';
import { debug } from '../services/registro';
import { enteroJson, soloTexto } from '../utils/lectura/reglas';

/** The pages the named routes open. */
export type NombreDePagina =
  | 'SplashPage'
  | 'LoginPage'
  | 'HomePage'
  | 'ExpedientesPage'
  | 'CensosComunitariosPage'
  | 'CensoComunitarioDetailPage'
  | 'ContratosSearchPage'
  | 'ContratoDetailPage'
  | 'InmueblesSearchPage'
  | 'InmuebleDetailPage'
  | 'KeyListPage'
  | 'KeyHandoffPage'
  | 'KeyDetailPage'
  | 'ComunidadesPage'
  | 'ComunidadDetailPage'
  | 'IncidenciasListPage'
  | 'IncidenciaDetailPage'
  | 'IncidenciaFormPage'
  | 'MapaPage'
  | 'VisitasHistorialPage'
  | 'CensoActionsPage'
  | 'DatosFijosContratoPage'
  | 'ExpedienteDetailPage'
  | 'ComposicionFamiliarPage'
  | 'ViviendaPage'
  | 'ConvivenciaComunitariaPage'
  | 'CausasMorosidadPage'
  | 'CompromisosSocialesPage'
  | 'CensoFirmasPage'
  | 'CensoComentariosPage'
  | 'CensoMantenimientoDatosGeneralesPage'
  | 'CensoMantenimientoServiciosPage'
  | 'CensoMantenimientoControlAccesosPage'
  | 'CensoMantenimientoElementosComunesPage'
  | 'EscriturasAparcadasPage';

export interface Destino {
  pagina: NombreDePagina;
  /** What the page is built with; every page gets its inputs here, none reads the route. */
  props: Record<string, unknown>;
}

type Mapa = Record<string, unknown>;

// The store is in the census chunk; loading that chunk hands it in, so this table stays in the
// first one. Section routes are only asked for from census screens, once it is here.
let almacen: (() => ExpedienteFormStore) | null = null;

export function usarAlmacenDeRutas(obtener: (() => ExpedienteFormStore) | null): void {
  almacen = obtener;
}

function elAlmacen(): ExpedienteFormStore {
  if (!almacen) throw new Error('rutas: the census screens are not loaded');
  return almacen();
}

function esMapa(value: unknown): value is Mapa {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The argument as a map, or none. */
function mapa(args: unknown): Mapa | undefined {
  return esMapa(args) ? args : undefined;
}

export function resumen(value: unknown): ContractViewSummary | undefined {
  return value instanceof ContractViewSummary ? value : undefined;
}

/** The list of changes the gateway refused, reachable from every module. */
export const RUTA_APARCADAS = '/cambios-rechazados';

/** The table's own entry for a name; names like "constructor" or "toString" are no entry. */
function entrada(
  tabla: Readonly<Record<string, NombreDePagina>>,
  name: string,
): NombreDePagina | undefined {
  return Object.hasOwn(tabla, name) ? tabla[name] : undefined;
}

const SECCIONES: Readonly<Record<string, NombreDePagina>> = {
  '/expediente/datos-fijos-contrato': 'DatosFijosContratoPage',
  '/expediente/datos-situacion': 'ExpedienteDetailPage',
  '/expediente/composicion-familiar': 'ComposicionFamiliarPage',
  '/expediente/vivienda': 'ViviendaPage',
  '/expediente/convivencia-comunitaria': 'ConvivenciaComunitariaPage',
  '/expediente/causas-morosidad': 'CausasMorosidadPage',
  '/expediente/compromisos-sociales': 'CompromisosSocialesPage',
  '/expediente/firmas': 'CensoFirmasPage',
  '/expediente/comentarios': 'CensoComentariosPage',
};

const MANTENIMIENTO: Readonly<Record<string, NombreDePagina>> = {
  '/expediente/censo-mantenimiento/datos-generales': 'CensoMantenimientoDatosGeneralesPage',
  '/expediente/censo-mantenimiento/servicios': 'CensoMantenimientoServiciosPage',
  '/expediente/censo-mantenimiento/control-accesos': 'CensoMantenimientoControlAccesosPage',
  '/expediente/censo-mantenimiento/elementos-comunes': 'CensoMantenimientoElementosComunesPage',
};

const CON_NOMBRE_DE_USUARIO: Readonly<Record<string, NombreDePagina>> = {
  '/home': 'HomePage',
  '/expedientes': 'ExpedientesPage',
  '/censos-comunitarios': 'CensosComunitariosPage',
  '/contratos-search': 'ContratosSearchPage',
  '/inmuebles-search': 'InmueblesSearchPage',
  '/key-list': 'KeyListPage',
  '/comunidades': 'ComunidadesPage',
  '/incidencias': 'IncidenciasListPage',
  '/mapa': 'MapaPage',
};

/** The routes the switch of `resolverRuta` answers, each with its arguments. */
const CON_ARGUMENTOS = [
  '/censo-comunitario-detail',
  '/contrato-detail',
  '/inmueble-detail',
  '/key-handoff',
  '/key-detail',
  '/comunidad-detail',
  '/incidencia-detail',
  '/incidencia-form',
  '/expediente',
  '/expediente/visitas',
  '/expediente/censo-actions',
] as const;

/** Every route name the core answers (the tenant modules' come from the registry). */
export const RUTAS_DEL_NUCLEO: readonly string[] = Object.freeze([
  '/splash',
  '/',
  RUTA_APARCADAS,
  ...Object.keys(CON_NOMBRE_DE_USUARIO),
  ...CON_ARGUMENTOS,
  ...Object.keys(SECCIONES),
  ...Object.keys(MANTENIMIENTO),
]);

/**
 * The visit a section page works on: an integer "visitId" as given, else the contract's last
 * visit, else a new one.
 */
export function resolveVisitId(
  contractId: number | undefined,
  args: Mapa | undefined,
  label?: string,
): number {
  const dado = enteroJson.opcional(args?.visitId);
  if (dado !== undefined) return dado;
  const store = elAlmacen();
  const visitas = store.visits(contractId ?? null);
  const ultima = visitas.at(-1);
  if (ultima) return ultima.id;
  return store.createVisit(contractId ?? null, label).id;
}

/** A maintenance page works on the given visit, else on a new maintenance visit filled from a sample. */
function resolveMaintenanceVisitId(contractId: number | undefined, args: Mapa | undefined): number {
  const dado = enteroJson.opcional(args?.visitId);
  if (dado !== undefined) return dado;
  const store = elAlmacen();
  const visita = store.createVisit(contractId ?? null, 'Censo mantenimiento', {
    type: CensoType.mantenimiento,
  });
  if (contractId !== undefined) {
    const contrato = store.contractById(contractId);
    // The sample step needs a contract the store holds; without one the visit opens empty.
    if (contrato) {
      const muestra = store.inferSeedId(contrato.titular, contrato.direccion) ?? undefined;
      try {
        store.applySeedToContract(contractId, visita.id, muestra);
      } catch {
        debug('rutas', 'maintenance sample not applied');
      }
    }
  }
  return visita.id;
}

/**
 * What a named route opens, with the inputs its page is built with. Runs when the route is
 * requested, so the visit rules create their visits even if the page is never shown. An input
 * of another kind than the route expects counts as absent: a page is never built with a wrong
 * input, and a caller's slip never takes the app down.
 */
export function resolverRuta(name: string, args: unknown): Destino {
  if (name === '/splash') return { pagina: 'SplashPage', props: {} };
  if (name === '/') return { pagina: 'LoginPage', props: {} };
  if (name === RUTA_APARCADAS) return { pagina: 'EscriturasAparcadasPage', props: {} };

  const conNombre = entrada(CON_NOMBRE_DE_USUARIO, name);
  if (conNombre) return { pagina: conNombre, props: { userName: soloTexto.opcional(args) } };

  const a = mapa(args);
  const username = soloTexto.opcional(a?.username);
  switch (name) {
    case '/censo-comunitario-detail':
      return {
        pagina: 'CensoComunitarioDetailPage',
        props: {
          userName: username,
          censoId: enteroJson.opcional(a?.censoId) ?? 0,
          censoData: mapa(a?.censoData),
        },
      };
    case '/contrato-detail':
      return {
        pagina: 'ContratoDetailPage',
        props: {
          userName: username,
          contratoIid: enteroJson.opcional(a?.contratoIid) ?? 0,
          contratoNumDisplay: enteroJson.opcional(a?.contratoNumDisplay),
          address: soloTexto.opcional(a?.address),
        },
      };
    case '/inmueble-detail':
      return {
        pagina: 'InmuebleDetailPage',
        props: {
          userName: username,
          propiedadId: soloTexto.opcional(a?.propiedadId) ?? '',
          address: soloTexto.opcional(a?.address),
        },
      };
    case '/key-handoff':
      return { pagina: 'KeyHandoffPage', props: { userName: username } };
    case '/key-detail':
      return {
        pagina: 'KeyDetailPage',
        props: { keyRecordId: soloTexto.opcional(a?.keyRecordId) ?? '' },
      };
    case '/comunidad-detail':
      return { pagina: 'ComunidadDetailPage', props: comunidadDetail(args) };
    case '/incidencia-detail':
      return {
        pagina: 'IncidenciaDetailPage',
        props: { incidenciaId: enteroJson.opcional(a?.incidenciaId) ?? 0 },
      };
    case '/incidencia-form':
      return {
        pagina: 'IncidenciaFormPage',
        props: {
          entityId: enteroJson.opcional(a?.entityId) ?? enteroJson.opcional(a?.comunidadId),
          entityIdString: soloTexto.opcional(a?.entityIdString),
          entityType: esIncidenciaEntityType(a?.entityType)
            ? a.entityType
            : IncidenciaEntityType.comunidad,
          entityData: mapa(a?.entityData) ?? mapa(a?.comunidadData),
        },
      };
    case '/expediente':
    case '/expediente/visitas':
      return {
        pagina: 'VisitasHistorialPage',
        props: {
          contractId: enteroJson.opcional(a?.id),
          userName: username,
          contractSummary: resumen(a?.contractSummary),
        },
      };
    case '/expediente/censo-actions':
      return {
        pagina: 'CensoActionsPage',
        props: {
          contractId: enteroJson.opcional(a?.contratoId) ?? enteroJson.opcional(a?.id) ?? 0,
          censoId: enteroJson.opcional(a?.censoId) ?? enteroJson.opcional(a?.visitId) ?? 0,
          userName: username,
          contractSummary: resumen(a?.contractSummary),
        },
      };
  }

  const seccion = entrada(SECCIONES, name);
  if (seccion) {
    const contractId = enteroJson.opcional(a?.id);
    return {
      pagina: seccion,
      props: { userName: username, contractId, visitId: resolveVisitId(contractId, a) },
    };
  }
  const mantenimiento = entrada(MANTENIMIENTO, name);
  if (mantenimiento) {
    const contractId = enteroJson.opcional(a?.id);
    return {
      pagina: mantenimiento,
      props: { userName: username, contractId, visitId: resolveMaintenanceVisitId(contractId, a) },
    };
  }
  return { pagina: 'LoginPage', props: {} };
}

function comunidadDetail(args: unknown): Record<string, unknown> {
  const a = mapa(args);
  const username = a?.username;
  const id = a?.comunidadId;
  let comunidadId = 0;
  if (enteroJson.opcional(id) !== undefined) comunidadId = id as number;
  else if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id))
    comunidadId = Number.parseInt(id, 10);
  return {
    userName: username === undefined || username === null ? undefined : String(username),
    comunidadId,
    comunidadData: mapa(a?.comunidadData) ? { ...(a?.comunidadData as Mapa) } : undefined,
  };
}
