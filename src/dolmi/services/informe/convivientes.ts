/** The co-habitant dialog's values and the body of a co-habitant write. */
import type { JsonObject } from '../../../models/expediente/json';
import { _dolmiSi } from '../../../utils/lectura/nombres';
import { convertDateToIso } from './valoresInforme';
import { textoDe } from './vistaDelInforme';
import { REGLAS } from '../../../utils/lectura/reglas';

/**
 * Typed texts use '' for a missing value while the chosen ones use null, so nothing chosen stays
 * distinct from a blank text. The birth date stays as text here and is turned into year-month-day
 * only when the body is built.
 */
export interface DatosConviviente {
  titularUc: boolean;
  nombre: string;
  apellidos: string;
  dni: string;
  parentezco: string | null;
  sexo: string | null;
  estadoCivil: string | null;
  fechaNacimiento: string;
  nacionalidad: string;
  ingresosTipo: string | null;
  /**
   * Missing or unreadable reads as 0, and that 0 is sent as it is.
   */
  discapacidad: number;
}

/**
 * With null every read falls through to its default, which gives the blank values of a new
 * co-habitant.
 */
export function datosDe(c: JsonObject | null): DatosConviviente {
  return {
    titularUc: _dolmiSi(c?.titular_uc),
    nombre: textoDe(c?.nombre) ?? '',
    apellidos: textoDe(c?.apellidos) ?? '',
    dni: (textoDe(c?.dni) ?? '').toUpperCase(),
    parentezco: textoDe(c?.parentezco),
    sexo: textoDe(c?.sexo),
    estadoCivil: textoDe(c?.estado_civil),
    fechaNacimiento: textoDe(c?.fecha_nacimiento) ?? '',
    nacionalidad: textoDe(c?.nacionalidad) ?? '',
    ingresosTipo: textoDe(c?.ingresos_tipo),
    discapacidad: REGLAS.entero.leer(c?.discapacidad_porcentaje) ?? 0,
  };
}

export function nombreCompleto(c: JsonObject): string {
  // filter(Boolean) drops a missing or empty part before joining, so a surname alone comes out
  // without a leading space; with neither part the fallback text is used.
  return [textoDe(c.nombre), textoDe(c.apellidos)].filter(Boolean).join(' ') || 'Sin nombre';
}

/** The body, keys in order; `orden` is the edited one's, or the count of co-habitants for a new one. */
export function cuerpoConviviente(
  informeIid: number,
  d: DatosConviviente,
  orden: number,
): JsonObject {
  // A null parentezco goes as '', while sexo, estado_civil and ingresos_tipo stay null. The birth
  // date 5/3/2024 goes as 2024-03-05, and an empty text goes as null.
  return {
    informe_iid: informeIid,
    titular_uc: d.titularUc,
    nombre: d.nombre,
    apellidos: d.apellidos,
    dni: d.dni.trim().toUpperCase(),
    parentezco: d.parentezco ?? '',
    sexo: d.sexo,
    estado_civil: d.estadoCivil,
    fecha_nacimiento: convertDateToIso(d.fechaNacimiento),
    nacionalidad: d.nacionalidad,
    ingresos_tipo: d.ingresosTipo,
    discapacidad_porcentaje: d.discapacidad,
    orden,
  };
}
