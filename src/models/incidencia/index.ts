export { Incidencia, IncidenciasListResponse } from './Incidencia';
export {
  IncidenciaTipo,
  IncidenciaCategoria,
  IncidenciaSubtipo,
  IncidenciaAccion,
  IncidenciaDerivacion,
  incidenciaTiposFromJson,
} from './catalogo';
export { RegistroIlegible } from './lectura';
export * from './IncidentComment';
export * from './clasificacion';
