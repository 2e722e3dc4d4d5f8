/**
 * The fixed catalogue of the building-maintenance census: services, access elements and
 * common elements. Codes, labels, flags and order are shared with the Vixt28 checklist, which
 * reads these same constants; change nothing here without it.
 */

export interface MantenimientoServicioDefinition {
  readonly code: string;
  readonly label: string;
}

export interface MantenimientoAccesoElementoDefinition {
  readonly code: string;
  readonly label: string;
  /** The element asks the three access questions: stairs, key, lifts. */
  readonly conTipoAcceso: boolean;
  /** The element asks for an access code. */
  readonly conCodigo: boolean;
}

export interface MantenimientoElementoComunDefinition {
  readonly code: string;
  readonly label: string;
  /** The element asks for the company that maintains it. */
  readonly conEmpresa: boolean;
  /** The element asks for the brand. */
  readonly conMarca: boolean;
  /** Empty for a leaf; the catalogue has one level of children. */
  readonly children: readonly MantenimientoElementoComunDefinition[];
}

const servicio = (code: string, label: string): MantenimientoServicioDefinition =>
  Object.freeze({ code, label });

const acceso = (
  code: string,
  label: string,
  conTipoAcceso = false,
  conCodigo = false,
): MantenimientoAccesoElementoDefinition =>
  Object.freeze({ code, label, conTipoAcceso, conCodigo });

const elemento = (
  code: string,
  label: string,
  { conEmpresa = false, conMarca = false } = {},
  children: readonly MantenimientoElementoComunDefinition[] = [],
): MantenimientoElementoComunDefinition =>
  Object.freeze({ code, label, conEmpresa, conMarca, children: Object.freeze([...children]) });

export const MANTENIMIENTO_SERVICIOS: readonly MantenimientoServicioDefinition[] = Object.freeze([
  servicio('luz', 'Luz'),
  servicio('agua', 'Agua'),
  servicio('gas', 'Gas'),
  servicio('ascensor1', 'Ascensor 1'),
  servicio('ascensor2', 'Ascensor 2'),
  servicio('bomba_agua', 'Bomba de Agua'),
  servicio('acs', 'ACS - Agua caliente'),
]);

export const MANTENIMIENTO_ACCESO_ELEMENTOS: readonly MantenimientoAccesoElementoDefinition[] =
  Object.freeze([
    acceso('zaguan', 'Zaguán', false, true),
    acceso('garaje', 'Garaje colectivo', true, false),
    acceso('contadores_luz', 'Contadores luz'),
    acceso('contadores_agua', 'Contadores agua'),
    acceso('contadores_gas', 'Contadores gas'),
    acceso('ascensor', 'Ascensor'),
    acceso('buzones', 'Buzones'),
    acceso('otros', 'Otros'),
  ]);

const EMPRESA = { conEmpresa: true };

/** The 16 top-level elements; children are reached through `children`. */
export const MANTENIMIENTO_ELEMENTOS_COMUNES: readonly MantenimientoElementoComunDefinition[] =
  Object.freeze([
    elemento('buzones', 'Buzones'),
    elemento('iluminacion', 'Iluminación'),
    elemento('paredes_suelos', 'Paredes y suelos'),
    elemento('portero_electronico', 'Portero electrónico', EMPRESA),
    elemento('puertas_acceso', 'Puertas de acceso'),
    elemento('tablon_anuncios', 'Tablón de anuncios'),
    elemento('escalera', 'Escalera', {}, [elemento('escalera_barandilla', 'Barandilla')]),
    elemento('carpinteria_exterior', 'Carpintería exterior'),
    elemento('proteccion_incendio', 'Protección contra incendio', {}, [
      elemento('proteccion_extintores', 'Extintores', { conMarca: true }),
      elemento('proteccion_otros', 'Otros'),
    ]),
    elemento('bombas_presion', 'Bombas de presión', EMPRESA),
    elemento('cuarto_contadores', 'Cuarto de contadores', {}, [
      elemento('cuarto_contadores_luz', 'Luz'),
      elemento('cuarto_contadores_agua', 'Agua'),
      elemento('cuarto_contadores_gas', 'Gas'),
      elemento('cuarto_contadores_ascensores', 'Ascensores'),
    ]),
    elemento('patios_comunes', 'Patios comunes'),
    elemento('red_saneamiento', 'Red de saneamiento', {}, [
      elemento('red_arquetas', 'Arquetas'),
      elemento('red_bajantes', 'Bajantes'),
      elemento('red_colectores', 'Colectores'),
      elemento('red_sumideros', 'Sumideros'),
      elemento('red_canalones', 'Canalones'),
    ]),
    elemento('limpieza', 'Limpieza', EMPRESA),
    elemento('jardineria', 'Jardinería', EMPRESA),
    elemento('control_plagas', 'Control de plagas', EMPRESA),
  ]);
