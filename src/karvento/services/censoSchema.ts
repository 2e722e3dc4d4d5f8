/**
 * The Karvento household census schema: eleven sections of fields whose keys are at the same
 * time the JSON keys of the census record on the gateway. The form, the detail and the census
 * body all walk it, so a key changed here changes what the gateway receives.
 */
export type CensoFieldType =
  'text' | 'boolean' | 'date' | 'datetime' | 'integer' | 'money' | 'siNo';

/**
 * One census value as the form and the detail show it. The kind alone does not settle how it is
 * edited: 'gas_tipo' is declared as text, yet opcionesDelCenso gives it a choice list, so ask for
 * the list first and fall back to the kind when there is none.
 */
export interface CensoField {
  /**
   * The name that ties everything together: it reads the form value, writes the body, and is
   * looked up in the headings, the choice lists, the locked set and the set of keys sent as null.
   * Those are matched by plain text, so a rename has to be made in each of them; a forgotten one
   * raises no error and simply stops matching.
   */
  readonly key: string;
  /**
   * Display text only, and not unique: 'Animales' labels both 'condiciones_animales' and
   * 'conflicto_animales'. Find a field by its key, not by this.
   */
  readonly label: string;
  /**
   * Describes the value but converts nothing when the body is built: the payload code reads keys
   * alone, so a text '3' held for an integer field would be sent as the text '3'. Whoever stores
   * the form value has to store it in the right type.
   */
  readonly type: CensoFieldType;
}

/**
 * A titled group of fields. The grouping matters to the screens and to the order of the body, but
 * the body itself is flat: sections leave no trace in it, and moving a field to another section
 * changes its position there, not its key.
 */
export interface CensoSection {
  /**
   * Shown text; a section has no other name of its own, and the payload code does not read it.
   */
  readonly title: string;
  /**
   * The order counts twice: it is the order on screen and the order in which the body's keys are
   * written, which the payload tests compare.
   */
  readonly fields: readonly CensoField[];
  /** Heading of a group of fields, keyed by the group's first field. */
  readonly subheadings: ReadonlyMap<string, string>;
}

/** A field written as a row: key, label, kind and, for a group's first field, its heading. */
export type FilaDeCampo = readonly [
  key: string,
  label: string,
  type: CensoFieldType,
  subheading?: string,
];

/**
 * Turns the compact rows into a section, splitting each row in two: key, label and type become a
 * field, while the fourth item, if there is one, goes to the heading map. The row for 'origen'
 * gives a field with the label 'Origen' and an entry from 'origen' to 'Cabecera de la ficha'. Keys
 * must be unique, which is not checked here: two rows with the same key would give two fields, but
 * one heading entry, the later one.
 */
export function seccion(title: string, filas: readonly FilaDeCampo[]): CensoSection {
  // Filled as a side effect of walking the rows below, so it is complete only once that walk is
  // over.
  const subheadings = new Map<string, string>();
  const fields = filas.map(([key, label, type, subheading]) => {
    // Rows of three items leave the fourth undefined and add no entry; such a field belongs to the
    // group begun by the nearest heading above it.
    if (subheading !== undefined) subheadings.set(key, subheading);
    // The field objects are shared by everything that walks the schema, so they are frozen. Their
    // members are plain strings, which makes this shallow freeze enough to fix the whole field.
    // The heading is left out on purpose: it belongs to the group, not to the field.
    return Object.freeze({ key, label, type });
  });
  // The section and its list are frozen one by one, because Object.freeze does not reach into
  // nested objects. It does not stop a Map from being written to either, so for the headings it is
  // the ReadonlyMap type that forbids changes.
  return Object.freeze({ title, fields: Object.freeze(fields), subheadings });
}

/** Tick boxes shared by the census occupant and every person; the census prefixes their keys. */
export const CASILLAS_EMPLEO: ReadonlyArray<readonly [string, string]> = [
  ['sit_pensionista', 'Pensionista'],
  ['sit_sin_permiso_trabajo', 'Sin permiso de trabajo'],
  ['sit_sin_experiencia', 'Sin experiencia laboral'],
  ['sit_en_formacion', 'En formación'],
  ['sit_busqueda_empleo', 'En búsqueda de empleo'],
  ['sit_trabajador', 'Trabajador'],
  ['sit_otros', 'Otros'],
];

/**
 * Adding a pair here reaches further than the screen. The census body builds its null keys from
 * this list with the 'ocupante_' prefix and the person body without it, so a new source is sent as
 * null when empty in both, and the totals 64, 19 and 230 in the tests all rise by one. The first
 * pair carries the heading 'Ingresos principales', so a pair put before it takes the heading over.
 * These 'ingreso_' keys are separate from the three 'ingresos_' keys for period, type and
 * payments.
 */
export const CASILLAS_FUENTE_DE_INGRESOS: ReadonlyArray<readonly [string, string]> = [
  ['ingreso_trabajo', 'Ingresos por trabajo'],
  ['ingreso_desempleo', 'Prestación o subsidio por desempleo'],
  ['ingreso_jubilacion', 'Pensión por jubilación'],
  ['ingreso_discapacidad', 'Pensión por discapacidad'],
  ['ingreso_pnc', 'Pensión no contributiva'],
  ['ingreso_imv', 'Ingreso mínimo vital (IMV)'],
  ['ingreso_ninguno', 'Ninguno'],
  ['ingreso_otros', 'Otros'],
];

/** One boolean field per pair, keyed by the prefix and the suffix; the heading goes above the first. */
export function casillas(
  prefijo: string,
  pares: ReadonlyArray<readonly [string, string]>,
  subheading?: string,
): FilaDeCampo[] {
  // With the prefix 'ocupante_' and a heading, the first income pair becomes the row
  // 'ocupante_ingreso_trabajo', 'Ingresos por trabajo', 'boolean', 'Ingresos principales', and the
  // other seven become rows of three items. Without a heading no row gets a fourth item, so the
  // boxes continue the group above them: the employment boxes stay under 'Situación Laboral',
  // begun by 'ocupante_sit_asalariado'. An empty list gives no rows, and its heading is dropped
  // with it.
  return pares.map(([sufijo, label], i) =>
    i === 0 && subheading !== undefined
      ? [prefijo + sufijo, label, 'boolean', subheading]
      : [prefijo + sufijo, label, 'boolean'],
  );
}

/** The census sections in the order the form and the detail show them: 230 fields. */
export const karventoCensoSections: readonly CensoSection[] = Object.freeze([
  seccion('Datos Generales', [
    ['propiedad_id', 'Nº de inmueble', 'text'],
    ['administrada', 'Administrada', 'text'],
    ['codigo_postal', 'Código postal', 'text'],
    ['poblacion', 'Población', 'text'],
    ['direccion', 'Dirección', 'text'],
    ['distrito', 'Distrito', 'text'],
    ['barrio', 'Barrio', 'text'],
    ['propietario', 'Propietario', 'text'],
    ['fecha_alta', 'Fecha de alta', 'date'],
    ['fecha_baja', 'Fecha de baja', 'date'],
    ['fecha', 'Fecha del censo', 'datetime'],
    ['contrato_id', 'Contrato ID', 'integer'],
    ['num_contracte', 'Número de contrato', 'text'],
    ['codi_habitatge', 'Código de vivienda', 'text'],
    ['origen', 'Origen', 'text', 'Cabecera de la ficha'],
    ['tecnico_seguimiento', 'Técnico de seguimiento', 'text'],
    ['fecha_adjudicacion', 'Fecha de adjudicación', 'date'],
    ['inmueble_regimen', 'Régimen', 'text', 'De la vivienda y del contrato'],
    ['inmueble_num_habitaciones', 'Nº de habitaciones', 'integer'],
    ['inmueble_estado_ocupacion', 'Estado de ocupación', 'text'],
    ['contrato_fecha', 'Fecha del contrato', 'date'],
  ]),
  seccion('Situación Ocupación', [
    ['persona_entrevistada', 'Persona entrevistada', 'text'],
    [
      'se_identifica_como_titular',
      'Se identifica como titular',
      'boolean',
      'Identificación como Titular',
    ],
    ['acredita_titularidad', 'Acredita titularidad', 'boolean'],
    [
      'ausente_en_visita',
      'Ausente en el momento de la visita',
      'boolean',
      'Situación de la Vivienda',
    ],
    ['deshabitada', 'Deshabitada', 'boolean'],
    ['url_foto_deshabitada', 'Foto deshabitada (URL)', 'text'],
    ['es_titular', 'Es titular', 'boolean', 'Tipo de Ocupante'],
    ['no_titular', 'No titular', 'boolean'],
    ['convive_con_titular', 'Convive con titular', 'boolean'],
    ['vinculo_con_titular', 'Vínculo con titular', 'boolean'],
    ['vinculo_con_titular_detalle', 'Detalle del vínculo', 'text'],
    ['empadronado', 'Empadronado', 'boolean'],
    ['subrogable', 'Subrogable', 'boolean', 'Subrogación'],
    ['subrogable_parentesco', 'Subrogable: parentesco', 'text'],
    ['subrogable_tiempo', 'Subrogable: tiempo', 'text'],
    ['subarrendada', 'Subarrendada', 'boolean', 'Subarrendamiento'],
    ['subarrendamiento_paga', 'Subarrendamiento: paga', 'boolean'],
    ['subarrendamiento_monto', 'Subarrendamiento: monto', 'integer'],
    ['ocupacion_no_consentida', 'Ocupación no consentida', 'boolean', 'Ocupación No Consentida'],
    ['ocupacion_no_consentida_como', 'Ocupación no consentida (cómo)', 'text'],
    ['en_analisis', 'En análisis', 'boolean'],
  ]),
  seccion('Datos Ocupante', [
    ['ocupante_nombre_completo', 'Nombre completo', 'text'],
    ['doc_tipo', 'Tipo de documento', 'text'],
    ['ocupante_dni', 'DNI', 'text'],
    ['dni_sys', 'DNI sistema', 'text'],
    ['ocupante_genero', 'Género sentido', 'text'],
    ['ocupante_fecha_nacimiento', 'Fecha de nacimiento', 'date'],
    ['ocupante_indocumentado', 'Indocumentado', 'boolean'],
    ['ocupante_no_residente', 'No residente', 'boolean'],
    ['ocupante_nacionalidad', 'Nacionalidad', 'text'],
    ['ocupante_telefono', 'Teléfono', 'text'],
    ['ocupante_email', 'Email', 'text'],
    ['ocupante_estado_civil', 'Estado civil', 'text'],
    ['ocupante_padron_actualizado', 'Situación del padrón', 'siNo', 'Padrón del titular 1'],
    ['ocupante_padron_direccion', 'Dirección en el padrón', 'text'],
    ['ocupante_formacion_no_lee', 'No sabe leer', 'boolean', 'Formación'],
    ['ocupante_formacion_primaria', 'Primaria', 'boolean'],
    ['ocupante_formacion_eso', 'ESO', 'boolean'],
    ['ocupante_formacion_bachillerato', 'Bachillerato', 'boolean'],
    ['ocupante_formacion_universitario', 'Universitario', 'boolean'],
    ['ocupante_sit_asalariado', 'Cuenta ajena', 'boolean', 'Situación Laboral'],
    ['ocupante_sit_jubilado', 'Jubilado', 'boolean'],
    ['ocupante_sit_desocupado', 'Desempleado/a reglada', 'boolean'],
    ['ocupante_sit_autonomo', 'Autónomo', 'boolean'],
    ['ocupante_sit_estudiante', 'Estudiante', 'boolean'],
    ['ocupante_sit_sin_actividad', 'Sin actividad', 'boolean'],
    ...casillas('ocupante_', CASILLAS_EMPLEO),
    ['ocupante_ingresos', 'Ingresos (€)', 'money'],
    ['ocupante_ingresos_periodo', 'Periodo de los ingresos', 'text'],
    ['ocupante_ingresos_tipo', 'Bruto o neto', 'text'],
    ['ocupante_ingresos_pagas', 'Pagas al año', 'integer'],
    ...casillas('ocupante_', CASILLAS_FUENTE_DE_INGRESOS, 'Ingresos principales'),
    ['ocupante_diversidad_funcional', 'Discapacidad', 'boolean', 'Vulnerabilidad'],
    ['ocupante_diversidad_acreditada', 'Discapacidad acreditada', 'boolean'],
    ['ocupante_diversidad_porcentaje', 'Discapacidad (%)', 'integer'],
    ['ocupante_dependencia', 'Dependencia', 'boolean'],
    ['ocupante_tutela', 'Tutela', 'boolean'],
    ['ocupante_ubor', 'UBOR', 'boolean'],
    ['ocupante_aislada_refugiada', 'Aislada / refugiada', 'boolean'],
    ['ocupante_indicios_maltrato', 'Indicios de maltrato', 'boolean'],
    ['ocupante_victima_maltrato', 'Víctima de maltrato', 'boolean'],
    ['ocupante_vvg', 'Víctima de violencia de género (VVG)', 'boolean'],
    ['menores', 'Menores', 'boolean'],
    ['mayores_61', 'Mayores de 61', 'boolean'],
    ['conflictividad_segun_vecinos', 'Conflictividad según vecinos', 'boolean'],
    ['antiguedad_en_la_vivienda', 'Antigüedad en la vivienda', 'text'],
    ['vivia_anteriormente_distrito', 'Vivía antes en el distrito', 'boolean'],
  ]),
  seccion('Composición', [
    ['num_unidades_familiares', 'Nº unidades familiares', 'integer'],
    ['num_personas', 'Nº personas', 'integer'],
    ['tipologia_numerosa', 'Numerosa (más de 3 hijos)', 'boolean', 'Tipología'],
    ['tipologia_monoparental', 'Monoparental o monomarental', 'boolean'],
    ['tipologia_menores_cargo', 'Unidad de convivencia con menores a cargo', 'boolean'],
    ['tipologia_matrimonio', 'Matrimonio', 'boolean'],
    ['tipologia_persona_sola', 'Persona sola', 'boolean'],
    ['tipologia_adulto_hijos_menores', 'Adulto y/o con hijos menores', 'boolean'],
    ['perfil_comunidad_gitana', 'Comunidad gitana', 'boolean', 'Perfil Sociocultural'],
    ['perfil_migrantes', 'Migrantes', 'boolean'],
    ['perfil_resta', 'Otros perfiles', 'boolean'],
  ]),
  seccion('Vivienda', [
    ['dormitorios_num_optimos', 'Dormitorios óptimos', 'integer', 'Dormitorios'],
    ['dormitorios_situacion', 'Situación dormitorios', 'text'],
    ['banos_num', 'Nº baños', 'integer', 'Baños'],
    ['banys_estado', 'Estado de los baños', 'text'],
    ['ocupacion_tipo', 'Tipo de ocupación', 'text', 'Ocupación'],
    ['sobreocupacion', 'Hacinamiento (sobreocupación)', 'boolean'],
    ['infraocupacion', 'Infraocupada', 'boolean'],
    ['ocupacioncorrecta', 'Ocupación correcta', 'boolean'],
    ['mobiliario', 'Mobiliario', 'text', 'Mobiliario'],
  ]),
  seccion('Suministros', [
    ['agua_titular', 'Agua a nombre del titular', 'boolean', 'Agua'],
    ['agua_alta', 'Agua dada de alta', 'boolean'],
    ['agua_irregular_comunidad', 'Agua irregular (comunidad)', 'boolean'],
    ['agua_irregular_compania', 'Agua irregular (compañía)', 'boolean'],
    ['agua_bono_social', 'Bono social de agua', 'boolean'],
    ['luz_titular', 'Luz a nombre del titular', 'boolean', 'Luz'],
    ['luz_alta', 'Luz dada de alta', 'boolean'],
    ['luz_irregular_comunidad', 'Luz irregular (comunidad)', 'boolean'],
    ['luz_irregular_compania', 'Luz irregular (compañía)', 'boolean'],
    ['luz_bono_social', 'Bono social de luz', 'boolean'],
    ['luz_bono_social_gasto', 'Gasto bono social luz', 'money'],
    ['gas_titular', 'Gas a nombre del titular', 'boolean', 'Gas'],
    ['gas_alta', 'Gas dado de alta', 'boolean'],
    ['gas_irregular_comunidad', 'Gas irregular (comunidad)', 'boolean'],
    ['gas_irregular_compania', 'Gas irregular (compañía)', 'boolean'],
    ['gas_bono_social', 'Bono social de gas', 'boolean'],
    ['gas_bono_social_gasto', 'Gasto bono social gas', 'money'],
    ['gas_tipo', 'Tipo de gas', 'text'],
  ]),
  seccion('Condiciones', [
    ['condiciones_higiene', 'Higiene', 'boolean', 'Higiene'],
    ['condiciones_higiene_obs', 'Higiene (observaciones)', 'text'],
    ['condiciones_animales', 'Animales', 'boolean', 'Animales'],
    ['condiciones_animales_obs', 'Animales (observaciones)', 'text'],
    ['condiciones_danyos', 'Daños', 'text', 'Mantenimiento'],
    ['condiciones_acumulacion', 'Acumulación', 'boolean', 'Acumulación de Enseres'],
    ['condiciones_acumulacion_obs', 'Acumulación (observaciones)', 'text'],
    [
      'necesidad_vivienda_adaptada',
      'Necesidad de vivienda adaptada',
      'boolean',
      'Vivienda Adaptada',
    ],
    ['necesidad_vivienda_adaptada_obs', 'Vivienda adaptada (observaciones)', 'text'],
    [
      'obras_afectan_comunidad',
      'Obras que afectan a la comunidad',
      'boolean',
      'Lo que afecta a la comunidad',
    ],
    ['obras_afectan_comunidad_tipo', 'Tipo de obras', 'text'],
    ['uso_inapropiado_zonas_comunes', 'Uso inapropiado de zonas comunes', 'boolean'],
    ['uso_inapropiado_zonas_comunes_tipo', 'Tipo de uso inapropiado', 'text'],
  ]),
  seccion('Comunidad', [
    ['participa_juntas', 'Participa en juntas', 'boolean'],
    ['conoce_presidente', 'Conoce al presidente', 'boolean'],
    ['conflicto_sorolls', 'Conflicto: ruidos', 'boolean', 'Conflictividad'],
    ['conflicto_consum', 'Conflicto: consumos', 'boolean'],
    ['conflicto_trafic', 'Conflicto: tráfico', 'boolean'],
    ['conflicto_incivisme', 'Conflicto: incivismo', 'boolean'],
    ['conflicto_vandalisme', 'Conflicto: vandalismo', 'boolean'],
    ['conflicto_insalubritat', 'Conflicto: insalubridad', 'boolean'],
    ['conflicto_discusiones', 'Discusiones', 'boolean'],
    ['conflicto_trasiego', 'Trasiego', 'boolean'],
    ['conflicto_animales', 'Animales', 'boolean'],
    ['conflicto_otras', 'Otras situaciones molestas', 'boolean'],
    ['vinculo_vecino', 'Vínculo con vecino', 'boolean', 'Relaciones Vecinales'],
    ['tipo_vinculo_vecino', 'Tipo de vínculo', 'text'],
    ['tipo_relacion_vecino', 'Tipo de relación', 'text'],
    ['notificaciones_recibe', 'Recepciona notificaciones', 'siNo', 'Recepción de notificaciones'],
    ['notificacion_convivencia', 'Convivencia', 'boolean'],
    ['notificacion_deuda', 'Deuda', 'boolean'],
    ['notificacion_incumplimiento', 'Incumplimiento', 'boolean'],
    ['notificacion_normas', 'Normas', 'boolean'],
    ['notificacion_modificacion_titularidad', 'Modificación de titularidad', 'boolean'],
    ['notificacion_no_ocupacion', 'No ocupación', 'boolean'],
    ['notificacion_ocupacion_irregular', 'Ocupación irregular', 'boolean'],
    ['notificacion_otra', 'Otra', 'boolean'],
    ['notificacion_regularizacion', 'Regularización', 'boolean'],
    ['notificacion_subrogacion', 'Subrogación', 'boolean'],
    ['notificacion_vis', 'VIS', 'boolean'],
    ['notificacion_mantenimiento', 'Mantenimiento', 'boolean'],
  ]),
  seccion('Morosidad', [
    ['motivo_imposibilidad', 'Motivo: imposibilidad', 'boolean', 'Motivo Impago - Imposibilidad'],
    ['imposibilidad_escasez', 'Escasez de recursos', 'boolean'],
    ['imposibilidad_pareja_no_colabora', 'Pareja no colabora', 'boolean'],
    ['imposibilidad_otros', 'Imposibilidad: otros', 'text'],
    ['motivo_no_colabora', 'Motivo: no colabora', 'boolean', 'No Colabora'],
    ['no_colabora_no_sabe_pagar', 'Desconoce cómo pagarla', 'boolean'],
    ['no_colabora_error_cuenta', 'Error de cuenta', 'boolean'],
    ['no_colabora_desconoce_importe', 'Desconoce importe', 'boolean'],
    ['no_paga_descontento_servicio', 'Descontento con el servicio', 'boolean'],
    ['no_paga_otros_prestamos', 'Tiene otros préstamos', 'boolean'],
    ['no_colabora_otros', 'No colabora: otros', 'text'],
    ['ingresos_no_tiene', 'No hay ingresos', 'boolean', 'Ingresos Estimados'],
    ['ingresos_sospita', 'Ingresos: sospecha', 'boolean'],
    ['ingresos_observable', 'Ingresos observables', 'boolean'],
    ['ingresos_inestable', 'Ingresos inestables', 'boolean'],
    ['ingresos_menos_500', 'Menos de 500 €', 'boolean'],
    ['ingresos_500_1000', 'De 501 € a 1.000 €', 'boolean'],
    ['ingresos_mas_2000', 'Más de 2.000 € (tramo de TAVIK)', 'boolean'],
    ['ingresos_estables', 'Ingresos estables', 'boolean'],
    ['ingresos_1000_2000', 'De 1.001 € a 2.000 €', 'boolean'],
    ['ingresos_2000_3000', 'De 2.001 € a 3.000 €', 'boolean'],
    ['ingresos_3000_4000', 'De 3.001 € a 4.000 €', 'boolean'],
    ['ingresos_4000_5000', 'De 4.001 € a 5.000 €', 'boolean'],
    ['ingresos_5000_10000', 'De 5.001 € a 10.000 €', 'boolean'],
    ['ingresos_mas_10000', 'Más de 10.000 €', 'boolean'],
  ]),
  seccion('Compromisos', [
    ['compromiso_social', 'Compromiso social', 'boolean', 'Compromisos Sociales'],
    ['compromiso_social_fecha', 'Compromiso social (fecha)', 'date'],
    ['programa_inclusion', 'Programa de inclusión', 'boolean'],
    ['programa_inclusion_fecha', 'Programa inclusión (fecha)', 'date'],
    ['compromisos_otros', 'Otros compromisos', 'text'],
    ['recurso_centro_educativo', 'Centro educativo', 'text', 'Acceso a Recursos'],
    ['recurso_centro_salud', 'Centro de salud', 'text'],
    ['recurso_servicios_sociales', 'Servicios sociales', 'text'],
    ['recurso_participacion', 'Participación', 'text'],
    ['recurso_otros', 'Otros recursos', 'text'],
    ['recurso_xarxa_suport', 'Red de apoyo', 'text'],
  ]),
  seccion('Observaciones', [
    ['informe_ocupacion', 'Ocupación', 'boolean', 'Incidencias que requieren informe'],
    ['informe_suministros', 'Suministros', 'boolean'],
    ['informe_normas_convivencia', 'Normas de convivencia', 'boolean'],
    ['informe_emergencia_social', 'Emergencia social', 'boolean'],
    ['informe_graves', 'Graves', 'boolean'],
    ['observaciones_tecnico', 'Observaciones del técnico', 'text', 'Notas del Técnico'],
    ['seguimiento_recomendado', 'Seguimiento recomendado', 'text'],
    ['proxima_visita', 'Próxima visita', 'date'],
    ['signatura_ocupante', 'Firma del ocupante', 'text', 'Firmas'],
    ['signatura_ocupante_fecha', 'Firma ocupante (fecha)', 'date'],
    ['firma_titular2', 'Firma del titular 2', 'text'],
    ['firma_titular2_fecha', 'Fecha de la firma del titular 2', 'date'],
    ['signatura_tecnico', 'Firma del técnico', 'text'],
    ['signatura_tecnico_fecha', 'Firma técnico (fecha)', 'date'],
  ]),
]);

/** Values of the dwelling, the contract or the system: shown locked, never sent. */
export const camposSoloLectura: ReadonlySet<string> = new Set([
  'dni_sys',
  'inmueble_regimen',
  'inmueble_num_habitaciones',
  'inmueble_estado_ocupacion',
  'contrato_fecha',
]);

/** An ordered choice list: stored value to shown label. */
export type Opciones = ReadonlyMap<string, string>;

/** Values shown as they are stored. */
export function opcionesIguales(...valores: string[]): Opciones {
  // Each value becomes both key and label, in the order of the arguments, which is the order of
  // the choices; a repeated value would collapse into one entry.
  return new Map(valores.map((valor) => [valor, valor]));
}

/**
 * What is shown here is also what is stored, so rewording a choice changes the data: records
 * holding the old text would no longer match the list and would appear as typed by hand.
 */
export const OPCIONES_DOCUMENTO = opcionesIguales('NIF', 'NIE', 'Pasaporte', 'DNI');
/**
 * One choice is stored without its accent and shown with it, so it cannot come from
 * opcionesIguales. The two spreads around it keep it in fourth place. Correct the label if need
 * be, but not the key 'Genero Fluido', which is the stored text.
 */
export const OPCIONES_GENERO: Opciones = new Map([
  ...opcionesIguales('Masculino', 'Femenino', 'No Binario'),
  ['Genero Fluido', 'Género Fluido'],
  ...opcionesIguales('Prefiero No Responder', 'Otro'),
]);
/**
 * Stored values are matched letter for letter, capitals included: a record with 'soltero' does not
 * match 'Soltero' and would be offered as an extra choice.
 */
export const OPCIONES_ESTADO_CIVIL = opcionesIguales(
  'Soltero',
  'Casado',
  'Viudo',
  'Divorciado',
  'Separado',
  'Pareja de hecho',
);
/**
 * The key 'mensual' carries meaning beyond this list: the income rules send the yearly payments,
 * and hold them to 1 to 16, for that period alone. The labels can be reworded freely; the keys
 * cannot.
 */
export const OPCIONES_PERIODO: Opciones = new Map([
  ['mensual', 'Mensual'],
  ['anual', 'Anual'],
]);
/**
 * Lower-case keys are stored and the capitalised labels are shown. The choice may be left open:
 * the type then goes as null, and a monthly income still sends its payments.
 */
export const OPCIONES_BRUTO_NETO: Opciones = new Map([
  ['bruto', 'Bruto'],
  ['neto', 'Neto'],
]);

/**
 * Choice lists by census key; each of these fields is declared as 'text' in the schema, and an
 * entry here is what turns it into a choice. The keys are the census ones, prefix included, so
 * 'genero' of a person finds nothing here, while 'doc_tipo' is spelt the same in both schemas. The
 * maps are built once and handed out without copying, so callers must not change them.
 */
const OPCIONES_DEL_CENSO: ReadonlyMap<string, Opciones> = new Map([
  ['doc_tipo', OPCIONES_DOCUMENTO],
  ['ocupante_genero', OPCIONES_GENERO],
  ['ocupante_estado_civil', OPCIONES_ESTADO_CIVIL],
  ['ocupante_ingresos_periodo', OPCIONES_PERIODO],
  ['ocupante_ingresos_tipo', OPCIONES_BRUTO_NETO],
  ['banys_estado', opcionesIguales('Bueno', 'Correcto', 'Malo')],
  ['tipo_vinculo_vecino', opcionesIguales('Familiar', 'Amistad', 'Conocido', 'Otro')],
  ['tipo_relacion_vecino', opcionesIguales('Buena', 'Regular', 'Mala', 'Conflictiva')],
  ['origen', opcionesIguales('KARVENTO', 'QUENDA')],
  [
    'mobiliario',
    new Map([
      ['adecuado', 'Adecuado'],
      ['carencia', 'Carencia'],
      ['confort', 'Confort'],
    ]),
  ],
  [
    'gas_tipo',
    new Map([
      ['butano', 'Butano'],
      ['canalizado', 'Canalizado'],
      ['otros', 'Otros'],
    ]),
  ],
]);

/**
 * Replaces the general list instead of adding to it. A record that already holds 'QUENDA' is
 * therefore outside this list, and opcionesConValorActual would show it as 'QUENDA (escrito a
 * mano)'.
 */
const ORIGEN_BRENTIA = opcionesIguales('BRENTIA');

/** The choice list of a census key, or nothing when the field is edited by its kind. */
export function opcionesDelCenso(key: string, tenant: string): Opciones | null {
  // Has to come before the lookup, because 'origen' has a general entry too and would otherwise
  // give KARVENTO and QUENDA to this tenant. The tenant is compared exactly; any other text gets
  // the general list, and other keys do not depend on it.
  if (key === 'origen' && tenant === 'BRENTIA') return ORIGEN_BRENTIA;
  // A key without an entry gives undefined, turned into null here so that callers have one value
  // to test for before editing the field by its kind.
  return OPCIONES_DEL_CENSO.get(key) ?? null;
}

/** The yes and no captions of a yes/no field. */
export function textosSiNo(key: string): readonly [si: string, no: string] {
  // The same question has two keys, one for the census occupant and one for a person, and both
  // need the register wording. Any other key gets the plain pair, as 'notificaciones_recibe' does.
  // The yes caption is first, and callers rely on that position.
  return key === 'ocupante_padron_actualizado' || key === 'padron_actualizado'
    ? ['Actualizado', 'No actualizado']
    : ['Sí', 'No'];
}

/** The options plus a value typed by hand elsewhere, so a drop-down never loses it. */
export function opcionesConValorActual(opciones: Opciones, actual: unknown): Map<string, string> {
  // A copy, because the lists are shared by the whole app: adding to the original would leave one
  // record's odd value among the choices of every later form. Copying keeps the order, so the
  // known choices stay first.
  const resultado = new Map(opciones);
  // Null, an absent value, an empty text and anything that is not text add nothing, so an
  // unanswered field shows just the known choices. The check looks at stored keys, not labels:
  // 'butano' is known and keeps its label 'Butano', but a record holding 'Butano' counts as typed
  // by hand and becomes a fourth choice.
  if (typeof actual === 'string' && actual !== '' && !opciones.has(actual))
    resultado.set(actual, `${actual} (escrito a mano)`);
  // The remark is part of the label alone. For 'propano' the key stays 'propano', so picking that
  // choice again stores the original text without the added words.
  return resultado;
}

/** The help line under a locked field. */
export function ayudaSoloLectura(key: string): string {
  // Meant for the keys in camposSoloLectura. Of those five, the three that start with 'inmueble_'
  // and the contract date get the first text, and 'dni_sys' falls to the second. The lock itself
  // is not checked, so an editable key such as 'direccion' would also get the system text; ask
  // only for locked fields. A new locked key that comes from the contract must be named here too.
  return key.startsWith('inmueble_') || key === 'contrato_fecha'
    ? 'De la vivienda y del contrato'
    : 'Gestionado por el sistema';
}
