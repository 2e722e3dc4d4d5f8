// The incident screens and the entity screens that carry their tabs: one lazily loaded chunk.
export { ComunidadDetailPage } from './entidades/ComunidadDetailPage';
export { ComunidadesPage } from './entidades/ComunidadesPage';
export { ContratoDetailPage } from './entidades/ContratoDetailPage';
export { ContratosSearchPage } from './entidades/ContratosSearchPage';
export { InmuebleDetailPage } from './entidades/InmuebleDetailPage';
export { InmueblesSearchPage } from './entidades/InmueblesSearchPage';
export { IncidenciaDetailPage } from './incidencias/IncidenciaDetailPage';
export { IncidenciaFormPage } from './incidencias/IncidenciaFormPage';
export { IncidenciasListPage } from './incidencias/IncidenciasListPage';
