/**
 * The building-maintenance census on the store's side: where each visit's record lives, the
 * draft's building and laying-over, and the read-only catalogue lists the store hands out.
 */
import type { CensoSecciones } from '../../models/censo';
import {
  CensoMantenimientoData,
  MANTENIMIENTO_ACCESO_ELEMENTOS,
  MANTENIMIENTO_ELEMENTOS_COMUNES,
  MANTENIMIENTO_SERVICIOS,
  type MantenimientoAccesoElementoDefinition,
  type MantenimientoElementoComunDefinition,
  type MantenimientoServicioDefinition,
} from '../../models/mantenimiento';

export {
  applyMantenimientoDraft,
  buildMantenimientoPayload,
  flagDeBorrador,
  textoDeBorrador,
} from './borradorMantenimiento';

/**
 * The maintenance record rides on the visit's section records object, so it is created,
 * re-keyed and forgotten together with the six household-census records.
 */
const porVisita = new WeakMap<CensoSecciones, CensoMantenimientoData>();

/** The visit's maintenance record, created when missing, with its 7 service and 8 access entries. */
export function mantenimientoDeSecciones(secciones: CensoSecciones): CensoMantenimientoData {
  let m = porVisita.get(secciones);
  if (!m) {
    m = new CensoMantenimientoData();
    porVisita.set(secciones, m);
  }
  m._ensureMantenimientoServicios();
  m._ensureMantenimientoAccesos();
  return m;
}

// A new frozen list per call: a caller cannot change the catalogue through it.
export const mantenimientoServicioDefinitions = (): readonly MantenimientoServicioDefinition[] =>
  Object.freeze([...MANTENIMIENTO_SERVICIOS]);

export const mantenimientoAccesoElementosDefinitions =
  (): readonly MantenimientoAccesoElementoDefinition[] =>
    Object.freeze([...MANTENIMIENTO_ACCESO_ELEMENTOS]);

export const mantenimientoElementoComunDefinitions =
  (): readonly MantenimientoElementoComunDefinition[] =>
    Object.freeze([...MANTENIMIENTO_ELEMENTOS_COMUNES]);
