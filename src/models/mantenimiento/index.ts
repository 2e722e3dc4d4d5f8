export {
  CensoMantenimientoData,
  MantenimientoServicioData,
  MantenimientoAccesoElementoData,
  MantenimientoElementoComunData,
} from './CensoMantenimientoData';
export {
  MANTENIMIENTO_SERVICIOS,
  MANTENIMIENTO_ACCESO_ELEMENTOS,
  MANTENIMIENTO_ELEMENTOS_COMUNES,
  type MantenimientoServicioDefinition,
  type MantenimientoAccesoElementoDefinition,
  type MantenimientoElementoComunDefinition,
} from './catalogo';
