/**
 * The report editor's values: how a loaded report fills them and how a save turns them into the
 * report body. One table gives both directions, so a key cannot be filled and then forgotten.
 */
import type { JsonObject, JsonValue } from '../../../models/expediente/json';
import { leerDecimal, textoDeImporte } from '../../../utils/decimales';
import { REGLAS } from '../../../utils/lectura/reglas';

type Tipo =
  /** text as typed */
  | 'texto'
  /** an amount: shown with two decimals, sent as a number */
  | 'importe'
  /** a flag; `flagSi` starts ticked when the report has no value */
  | 'flag'
  | 'flagSi'
  /** trimmed and in capitals */
  | 'dni'
  /** a date text, sent as year-month-day */
  | 'fecha'
  /** a number as typed (whole as a rule), sent as null below 1 */
  | 'porcentaje';

/** Body key, editor value, kind; in the order the body carries them. */
const CAMPOS: ReadonlyArray<readonly [string, string, Tipo]> = [
  ['calle_vis', 'calleVis', 'texto'],
  ['numero_vis', 'numeroVis', 'texto'],
  ['bloque_vis', 'bloqueVis', 'texto'],
  ['portal_vis', 'portalVis', 'texto'],
  ['piso_vis', 'pisoVis', 'texto'],
  ['letra_vis', 'letraVis', 'texto'],
  ['direccion_correcta', 'direccionCorrecta', 'flagSi'],
  ['coincide_sistema', 'coincideSistema', 'flag'],
  ['visita_atendida', 'visitaAtendida', 'flag'],
  ['devengo_anterior', 'devengoAnterior', 'importe'],
  ['cobro_anterior', 'cobroAnterior', 'importe'],
  ['devengo_actual', 'devengoActual', 'importe'],
  ['cobro_actual', 'cobroActual', 'importe'],
  ['observaciones', 'observaciones', 'texto'],
  ['observaciones_solicitud', 'observacionesSolicitud', 'texto'],
  ['observaciones_calidad', 'observacionesCalidad', 'texto'],
  ['existen_reformas', 'existenReformas', 'flag'],
  ['reformas_descripcion', 'reformasDescripcion', 'texto'],
  ['existen_animales', 'existenAnimales', 'flag'],
  ['animales_descripcion', 'animalesDescripcion', 'texto'],
  ['espacios_comunes_descripcion', 'espaciosComunesDescripcion', 'texto'],
  ['obs_ausente_visita', 'obsAusenteVisita', 'flag'],
  ['obs_ocupacion_confirmada_distinto_titular', 'obsOcupacionConfirmadaDistintoTitular', 'flag'],
  ['obs_indicios_ocupacion', 'obsIndiciosOcupacion', 'flag'],
  ['obs_orientado_pdtr', 'obsOrientadoPdtr', 'flag'],
  ['obs_presunta_vacia_vecinos', 'obsPresuntaVaciaVecinos', 'flag'],
  ['obs_presunto_uso_indebido', 'obsPresuntoUsoIndebido', 'flag'],
  ['interes_compra', 'interesCompra', 'flag'],
  ['ha_cambiado_direccion', 'haCambiadoDireccion', 'flag'],
  ['interesado_pago', 'interesadoPago', 'flag'],
  ['interesado_subrogacion', 'interesadoSubrogacion', 'flag'],
  ['carpeta_completa_gestion', 'carpetaCompletaGestion', 'flag'],
  ['no_firma_cad', 'noFirmaCad', 'flag'],
  ['venta_fallida', 'ventaFallida', 'flag'],
  ['vendida', 'vendida', 'flag'],
  // titular_vis, distinto_titular_vis and vacante_vis come from `ocupacion`, here.
  ['tomar_datos_de', 'tomarDatosDe', 'texto'],
  ['como_obtuvo_vivienda', 'comoObtuvoVivienda', 'texto'],
  ['cuando_obtuvo_vivienda', 'cuandoObtuvoVivienda', 'texto'],
  ['titular_uc_vis', 'titularUcVis', 'flag'],
  ['uc_nombre_vis', 'ucNombreVis', 'texto'],
  ['uc_apellidos_vis', 'ucApellidosVis', 'texto'],
  ['uc_parentezco_vis', 'ucParentezcoVis', 'texto'],
  ['uc_dni_vis', 'ucDniVis', 'dni'],
  ['uc_estado_civil_vis', 'ucEstadoCivilVis', 'texto'],
  ['uc_genero_vis', 'ucGeneroVis', 'texto'],
  ['uc_fecha_nacimiento_vis', 'ucFechaNacimientoVis', 'fecha'],
  ['uc_profesion_vis', 'ucProfesionVis', 'texto'],
  ['uc_ocupacion_vis', 'ucOcupacionVis', 'texto'],
  ['uc_nacionalidad_vis', 'ucNacionalidadVis', 'texto'],
  ['uc_ingresos_vis', 'ucIngresosVis', 'texto'],
  ['uc_estudios_vis', 'ucEstudiosVis', 'texto'],
  ['uc_discapacidad_porcentaje_vis', 'ucDiscapacidadPorcentajeVis', 'porcentaje'],
  ['uc_discapacidad_acreditada_vis', 'ucDiscapacidadAcreditadaVis', 'flag'],
  ['telefono_fijo_vis', 'telefonoFijoVis', 'texto'],
  ['telefono_movil_vis', 'telefonoMovilVis', 'texto'],
  ['email_vis', 'emailVis', 'texto'],
  ['facturable', 'facturable', 'flag'],
  ['informe_nueva_mora', 'informeNuevaMora', 'flag'],
  ['departamento', 'departamento', 'texto'],
  ['fecha_entrega', 'fechaEntrega', 'fecha'],
];

/** The place of `titular_vis`... in the body: after the flags of sheet 10. */
const TRAS_OCUPACION = 'vendida';

/** The report's fixed keys that start every body. */
export const CLAVES_BASE = [
  'tipo_informe_id',
  'contrato',
  'matricula',
  'finca',
  'cuenta',
  'promocion',
  'provincia',
  'poblacion',
  'calle_sys',
  'numero_sys',
  'bloque_sys',
  'portal_sys',
  'piso_sys',
  'letra_sys',
  'visitador_id',
] as const;

/** The editor's values, by name: texts, flags, `ocupacion` (0–3) and the percentage. */
export type ValoresInforme = Record<string, string | boolean | number>;

export const NOMBRES_DE_FECHA = CAMPOS.filter(([, , t]) => t === 'fecha').map(([, n]) => n);

/** Before the first load: empty texts, flags off except "Direccion correcta", nothing chosen. */
export function valoresIniciales(): ValoresInforme {
  const v: ValoresInforme = { ocupacion: 0 };
  for (const [, nombre, tipo] of CAMPOS) {
    v[nombre] = tipo === 'flag' ? false : tipo === 'flagSi' ? true : tipo === 'porcentaje' ? 0 : '';
  }
  return v;
}

/** An amount for its field: exactly two decimals and a comma; empty when missing or unreadable. */
export function importeParaCampo(v: unknown): string {
  return textoDeImporte(REGLAS._importe.leer(v));
}

/**
 * A date text as year-month-day: day/month/year (one or two digits for day and month) or a
 * text that starts with year-month-day; null when empty or not a calendar date (31/02/2024).
 */
export function convertDateToIso(texto: string | null | undefined): string | null {
  const t = (texto ?? '').trim();
  if (t === '') return null;
  let d: number, m: number, y: number;
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (dmy) [d, m, y] = [Number(dmy[1]), Number(dmy[2]), Number(dmy[3])];
  else if (ymd) [y, m, d] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])];
  else return null;
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  const f = new Date(y, m - 1, d);
  if (f.getFullYear() !== y || f.getMonth() !== m - 1 || f.getDate() !== d) return null;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The date a text holds, at local midnight, or null. */
export function fechaDeTexto(texto: string | null | undefined): Date | null {
  const iso = convertDateToIso(texto);
  if (!iso) return null;
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

const dos = (n: number) => String(n).padStart(2, '0');

/** 05/03/2024. */
export function textoDeFecha(f: Date): string {
  return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;
}

/** The message under a date field whose text is not a date; null when it is one or empty. */
export function errorDeFecha(texto: string): string | null {
  return texto.trim() !== '' && convertDateToIso(texto) === null
    ? 'Fecha no válida: elija otra en el calendario'
    : null;
}

/** Fills the values from a loaded report (every value is overwritten). */
export function fillForm(
  informe: JsonObject,
  v: ValoresInforme = valoresIniciales(),
): ValoresInforme {
  const r: ValoresInforme = { ...v };
  for (const [clave, nombre, tipo] of CAMPOS) {
    const x = informe[clave];
    switch (tipo) {
      case 'texto':
      case 'fecha':
        r[nombre] = REGLAS.textoTal.leer(x) ?? '';
        break;
      case 'importe':
        r[nombre] = importeParaCampo(x);
        break;
      case 'dni':
        r[nombre] = (REGLAS.textoTal.leer(x) ?? '').toUpperCase();
        break;
      case 'flag':
        r[nombre] = REGLAS._dolmiSi.leer(x);
        break;
      case 'flagSi':
        r[nombre] = x === null || x === undefined ? true : REGLAS._dolmiSi.leer(x);
        break;
      case 'porcentaje':
        // As the office holds it: a decimal typed on the phone ("33,5") comes back as typed.
        r[nombre] = REGLAS.decimal.leer(x) ?? 0;
        break;
    }
  }
  if (REGLAS._dolmiSi.leer(informe.titular_vis)) r.ocupacion = 1;
  else if (REGLAS._dolmiSi.leer(informe.distinto_titular_vis)) r.ocupacion = 2;
  else if (REGLAS._dolmiSi.leer(informe.vacante_vis)) r.ocupacion = 3;
  return r;
}

/** The fifteen fixed keys of the report, as read. */
export function baseDe(informe: JsonObject): JsonObject {
  const base: JsonObject = {};
  for (const clave of CLAVES_BASE) base[clave] = (informe[clave] ?? null) as JsonValue;
  return base;
}

/** The report as the server holds it, in the shape of the body a save sends. */
export const cuerpoDeLaUltima = (informe: JsonObject): JsonObject =>
  cuerpoDelInforme(baseDe(informe), fillForm(informe));

/**
 * The report body a save sends. A date whose text is not a calendar date is left out, so the
 * stored date is not overwritten with null (its field says the date is not valid).
 */
export function cuerpoDelInforme(base: JsonObject, v: ValoresInforme): JsonObject {
  const c: JsonObject = { ...base };
  const texto = (n: string) => String(v[n] ?? '');
  for (const [clave, nombre, tipo] of CAMPOS) {
    switch (tipo) {
      case 'texto':
        c[clave] = texto(nombre);
        break;
      case 'importe':
        c[clave] = leerDecimal(texto(nombre));
        break;
      case 'flag':
      case 'flagSi':
        c[clave] = v[nombre] === true;
        break;
      case 'dni':
        c[clave] = texto(nombre).trim().toUpperCase();
        break;
      case 'fecha': {
        const t = texto(nombre);
        const iso = convertDateToIso(t);
        if (iso !== null || t.trim() === '') c[clave] = iso;
        break;
      }
      case 'porcentaje': {
        // What was typed goes, decimals included: never a null in place of a typed "33,5".
        const n = Number(v[nombre] ?? 0);
        c[clave] = Number.isFinite(n) && n >= 1 ? n : null;
        break;
      }
    }
    if (clave === TRAS_OCUPACION) {
      c.titular_vis = v.ocupacion === 1;
      c.distinto_titular_vis = v.ocupacion === 2;
      c.vacante_vis = v.ocupacion === 3;
    }
  }
  return c;
}

/** The debt of a row: accrued minus collected, an unreadable amount counting as 0. */
export function deuda(devengo: string, cobro: string): number {
  return (leerDecimal(devengo) ?? 0) - (leerDecimal(cobro) ?? 0);
}
