/**
 * The schema of a person of a census (a "conviviente"), its variant with the document type for
 * KARVENTO and QUENDA, its choice lists, and the income rules shared with the census occupant.
 */
import {
  CASILLAS_EMPLEO,
  CASILLAS_FUENTE_DE_INGRESOS,
  OPCIONES_BRUTO_NETO,
  OPCIONES_DOCUMENTO,
  OPCIONES_ESTADO_CIVIL,
  OPCIONES_GENERO,
  OPCIONES_PERIODO,
  casillas,
  opcionesIguales,
  seccion,
  type CensoField,
  type CensoSection,
  type Opciones,
} from './censoSchema';
import type { JsonObject, JsonValue } from '../../models/expediente/json';

/** The person sections: 54 fields. */
export const karventoConvivienteSections: readonly CensoSection[] = Object.freeze([
  seccion('Datos personales', [
    ['tipo_relacion', 'Vinculación (relación)', 'text'],
    ['segundo_titular', 'Es el segundo titular (titular 2 de la ficha)', 'boolean'],
    ['padron_actualizado', 'Situación del padrón', 'siNo'],
    ['padron_direccion', 'Dirección en el padrón', 'text'],
    ['nombre_completo', 'Nombre completo', 'text'],
    ['dni', 'DNI', 'text'],
    ['genero', 'Género', 'text'],
    ['fecha_nacimiento', 'Fecha de nacimiento', 'date'],
    ['nacionalidad', 'Nacionalidad', 'text'],
    ['indocumentado', 'Indocumentado', 'boolean'],
    ['no_residente', 'No residente', 'boolean'],
    ['telefono', 'Teléfono', 'text'],
    ['email', 'Email', 'text'],
    ['estado_civil', 'Estado civil', 'text'],
  ]),
  seccion('Formación', [
    ['formacion_no_lee', 'No sabe leer', 'boolean'],
    ['formacion_primaria', 'Primaria', 'boolean'],
    ['formacion_eso', 'ESO', 'boolean'],
    ['formacion_bachillerato', 'Bachillerato', 'boolean'],
    ['formacion_universitario', 'Universitario', 'boolean'],
  ]),
  seccion('Situación laboral e ingresos', [
    ['sit_asalariado', 'Cuenta ajena', 'boolean'],
    ['sit_jubilado', 'Jubilado', 'boolean'],
    ['sit_desocupado', 'Desempleado/a reglada', 'boolean'],
    ['sit_autonomo', 'Autónomo', 'boolean'],
    ['sit_estudiante', 'Estudiante', 'boolean'],
    ['sit_sin_actividad', 'Sin actividad', 'boolean'],
    ...casillas('', CASILLAS_EMPLEO),
    ['ingresos', 'Ingresos (€)', 'money'],
    ['ingresos_periodo', 'Periodo de los ingresos', 'text'],
    ['ingresos_tipo', 'Bruto o neto', 'text'],
    ['ingresos_pagas', 'Pagas al año', 'integer'],
    ...casillas('', CASILLAS_FUENTE_DE_INGRESOS, 'Ingresos principales'),
  ]),
  seccion('Vulnerabilidad', [
    ['discapacidad', 'Discapacidad', 'boolean'],
    ['discapacidad_acreditada', 'Discapacidad acreditada', 'boolean'],
    ['discapacidad_porcentaje', 'Discapacidad (%)', 'integer'],
    ['dependencia', 'Dependencia', 'boolean'],
    ['tutela', 'Tutela', 'boolean'],
    ['ubor', 'UBOR', 'boolean'],
    ['aislada_refugiada', 'Aislada / refugiada', 'boolean'],
    ['indicios_maltrato', 'Indicios de maltrato', 'boolean'],
    ['victima_maltrato', 'Víctima de maltrato', 'boolean'],
    ['vvg', 'Víctima de violencia de género (VVG)', 'boolean'],
  ]),
]);

const DOC_TIPO: CensoField = { key: 'doc_tipo', label: 'Tipo de documento', type: 'text' };
const DE_LA_VIVIENDA: readonly CensoField[] = [
  { key: 'antiguedad_en_la_vivienda', label: 'Antigüedad en la vivienda', type: 'text' },
  { key: 'vivia_anteriormente_distrito', label: 'Vivía antes en el distrito', type: 'boolean' },
];

/**
 * The person schema to use: the shared one, or (with `conDocTipo`) a new list whose first
 * section adds the document type after "dni" and the two dwelling fields at its end.
 */
export function seccionesConviviente(conDocTipo: boolean): readonly CensoSection[] {
  if (!conDocTipo) return karventoConvivienteSections;
  const [primera, ...resto] = karventoConvivienteSections as [CensoSection, ...CensoSection[]];
  const fields = primera.fields.flatMap((campo) =>
    campo.key === 'dni' ? [campo, DOC_TIPO] : [campo],
  );
  return [
    {
      title: primera.title,
      fields: [...fields, ...DE_LA_VIVIENDA],
      subheadings: new Map(primera.subheadings),
    },
    ...resto,
  ];
}

/** How a person of a census is related to its holder. */
export const RELACIONES_DE_PERSONA: readonly string[] = Object.freeze([
  'Cónyuge',
  'Pareja',
  'Hijo/a',
  'Padre/Madre',
  'Hermano/a',
  'Abuelo/a',
  'Nieto/a',
  'Tío/a',
  'Primo/a',
  'Otro familiar',
  'Sin relación',
]);

/** The choice lists of the person record. */
export const opcionesConviviente: ReadonlyMap<string, Opciones> = new Map([
  ['tipo_relacion', opcionesIguales(...RELACIONES_DE_PERSONA)],
  ['genero', OPCIONES_GENERO],
  ['estado_civil', OPCIONES_ESTADO_CIVIL],
  ['ingresos_periodo', OPCIONES_PERIODO],
  ['ingresos_tipo', OPCIONES_BRUTO_NETO],
  ['doc_tipo', OPCIONES_DOCUMENTO],
]);

/** Form values: field key to value; an absent key holds nothing. */
export type ValoresDeFormulario = Record<string, unknown>;

/**
 * The income of one holder of income: the amount under `prefijo`, its period, gross or net,
 * and the payments a year, which only mean something for a monthly income.
 */
export class CamposIngresos {
  static readonly censo = new CamposIngresos('ocupante_ingresos');
  static readonly conviviente = new CamposIngresos('ingresos');

  private constructor(readonly prefijo: string) {}

  get periodo(): string {
    return `${this.prefijo}_periodo`;
  }

  get tipo(): string {
    return `${this.prefijo}_tipo`;
  }

  get pagas(): string {
    return `${this.prefijo}_pagas`;
  }

  pagasVisibles(valores: ValoresDeFormulario): boolean {
    return valores[this.periodo] === 'mensual';
  }

  /** A yearly (or unset) period clears the payments; the key stays, holding nothing. */
  limpiarPagasSiNoEsMensual(valores: ValoresDeFormulario): void {
    if (!this.pagasVisibles(valores)) valores[this.pagas] = null;
  }

  errorPagas(valores: ValoresDeFormulario): string | null {
    if (!this.pagasVisibles(valores)) return null;
    const pagas = valores[this.pagas];
    if (pagas === null || pagas === undefined) return null;
    const valida =
      typeof pagas === 'number' && Number.isInteger(pagas) && pagas >= 1 && pagas <= 16;
    return valida ? null : 'Las pagas tienen que estar entre 1 y 16';
  }

  /** Writes all three keys: period and type as the form holds them, payments only when monthly. */
  alPayload(cuerpo: JsonObject, valores: ValoresDeFormulario): void {
    cuerpo[this.periodo] = comoJson(valores[this.periodo]);
    cuerpo[this.tipo] = comoJson(valores[this.tipo]);
    cuerpo[this.pagas] = this.pagasVisibles(valores) ? comoJson(valores[this.pagas]) : null;
  }
}

/** A form value as a body value: nothing becomes JSON null. */
export function comoJson(valor: unknown): JsonValue {
  return valor === undefined ? null : (valor as JsonValue);
}
