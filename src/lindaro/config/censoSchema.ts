/**
 * The fields of a Lindaro census record and of a household member, in the order the screens
 * show them. Data only: the detail reads through it, the forms edit through it.
 */

/** How a field is edited, kept in the form data and shown in the detail. */
export type CensoFieldType = 'texto' | 'booleano' | 'fecha' | 'fechaHora' | 'entero' | 'dinero';

/**
 * A text's maximum length, "telefono" for the phone input, "soloLectura" for the key only the
 * system writes; for an integer the maximum number of digits.
 */
export type LimiteDeCampo = number | 'telefono' | 'soloLectura';

/**
 * One editable value of a record, produced by `seccion` from a row of the tables below. The
 * objects are built once at module load and shared by every reader, so what the user types has to
 * live elsewhere, looked up by `key`. `readonly` is checked by the compiler alone; nothing freezes
 * the objects at run time, and a cast that wrote to one would change it for all screens.
 */
export interface CensoField {
  /**
   * Ties the field to its value in the record, so it must be kept letter for letter. The spelling
   * follows no single pattern: `banos_num` stands beside `banys_estado`, and `ocupacioncorrecta`
   * has no underscore. Nor can a household key be had by dropping `ocupante_` from the census one:
   * `ocupante_dni` matches `dni`, but `ocupante_diversidad_porcentaje` matches
   * `discapacidad_porcentaje`.
   */
  readonly key: string;
  /**
   * Text for the user, free to be reworded without touching the data. It does not identify a
   * field: "DNI" labels both `ocupante_dni` in the census and `dni` in the household member. It
   * may also be in another language than its key, as with `conflicto_sorolls`, shown as
   * "Conflicto: ruidos".
   */
  readonly label: string;
  /**
   * Has to be stated per field because neither the key nor its neighbours give it away.
   * `condiciones_higiene` is a yes or no while `condiciones_danyos` is text; `ingresos_menos_500`
   * is a yes or no while `ocupante_ingresos` is money; `fecha` carries a time of day too, whereas
   * `fecha_alta` is a plain date. Choosing another kind changes both how the value is edited and
   * how it is shown.
   */
  readonly kind: CensoFieldType;
  /**
   * Must be read together with `kind`: 100 on a text means a hundred characters, while 3 on
   * `ocupante_diversidad_porcentaje` means three digits, so 100 fits and 3 is not the highest
   * value. The type does not enforce the pairing, and a limit on a "booleano" would compile; in
   * the tables limits appear on "texto" and "entero" rows alone. When it is absent, as on
   * `observaciones_tecnico`, no limit is declared. The row marked "soloLectura" and
   * `CLAVE_SOLO_LECTURA` are separate literals and have to name the same key.
   */
  readonly limite?: LimiteDeCampo;
}

/**
 * A titled group of fields. The link goes one way: a field holds no reference to its section, so
 * moving a row to another section changes where it is shown and leaves its key, kind and limit as
 * they were. Both tables use this same shape, which lets one piece of code walk the census and the
 * household member alike.
 */
export interface CensoSection {
  /**
   * The heading shown over the group and also the only thing that names it, as a section has no
   * separate identifier. Titles are distinct within each table at present; code that uses them as
   * list keys would depend on that staying so.
   */
  readonly title: string;
  /**
   * Keeps the order of the rows as written, because `map` preserves it; reordering rows therefore
   * reorders the screen. The array is typed readonly, so `sort` or `push` on it does not compile,
   * and a caller that needs another order has to copy it first.
   */
  readonly fields: readonly CensoField[];
}

/**
 * Compact form of a field, so that the tables fit one field per line. Position alone gives each
 * value its meaning: the names inside the tuple are documentation for the editor. Key and label
 * are both strings, so swapping them still compiles, while a misspelt kind such as "bool" is
 * rejected. A row of three values is valid because the fourth is optional. The type stays private
 * to this module; the outside works with `CensoField`.
 */
type Fila = readonly [key: string, label: string, kind: CensoFieldType, limite?: LimiteDeCampo];

/**
 * Turns the rows into named objects, one per row and in the same order, without checking for
 * repeated keys or an empty list: no rows give a section with a title and no fields. The
 * parameter's type matters to the tables: it makes the compiler read each literal as a `Fila`,
 * where a loose array of strings and numbers would lose the check on the kind. It runs while the
 * module loads, once for each section.
 */
function seccion(title: string, filas: readonly Fila[]): CensoSection {
  // The fourth value is compared with undefined, not tested for truth, so a limit of 0 would be
  // kept. `['grupo', 'Grupo', 'entero']` becomes an object with key, label and kind and no
  // `limite` property at all; `['propiedad_id', 'Propiedad ID', 'texto', 36]` gets `limite: 36`.
  // Leaving the property out, instead of setting it to undefined, keeps `'limite' in field`
  // truthful and satisfies the compiler's strict treatment of optional properties where that is
  // switched on.
  return {
    title,
    fields: filas.map(([key, label, kind, limite]) =>
      limite === undefined ? { key, label, kind } : { key, label, kind, limite },
    ),
  };
}

/** The one key the system writes: shown locked in the form and never sent back. */
export const CLAVE_SOLO_LECTURA = 'dni_sys';

/** The census record: 22 sections, 162 fields. */
export const lindaroCensoSections: readonly CensoSection[] = [
  seccion('Ubicación e inmueble', [
    ['contrato_id', 'Contrato ID', 'entero'],
    ['propiedad_id', 'Propiedad ID', 'texto', 36],
    ['propiedad_id_externo', 'Propiedad ID externo', 'entero'],
    ['grupo', 'Grupo', 'entero'],
    ['promocion', 'Promoción', 'entero'],
    ['finca', 'Finca', 'entero'],
    ['administrada', 'Administrada', 'texto', 100],
    ['codigo_postal', 'Código postal', 'texto', 100],
    ['poblacion', 'Población', 'texto', 100],
    ['direccion', 'Dirección', 'texto', 500],
    ['distrito', 'Distrito', 'texto', 100],
    ['barrio', 'Barrio', 'texto', 100],
    ['propietario', 'Propietario', 'texto', 100],
    ['fecha_alta', 'Fecha de alta', 'fecha'],
    ['fecha_baja', 'Fecha de baja', 'fecha'],
    ['fecha', 'Fecha del censo', 'fechaHora'],
  ]),
  seccion('Titularidad y ocupación de la vivienda', [
    ['persona_entrevistada', 'Persona entrevistada', 'texto', 500],
    ['se_identifica_como_titular', 'Se identifica como titular', 'booleano'],
    ['acredita_titularidad', 'Acredita titularidad', 'booleano'],
    ['deshabitada', 'Deshabitada', 'booleano'],
    ['url_foto_deshabitada', 'Foto deshabitada (URL)', 'texto', 100],
    ['es_titular', 'Es titular', 'booleano'],
    ['no_titular', 'No titular', 'booleano'],
    ['convive_con_titular', 'Convive con titular', 'booleano'],
    ['vinculo_con_titular', 'Vínculo con titular', 'booleano'],
    ['vinculo_con_titular_detalle', 'Detalle del vínculo', 'texto'],
    ['empadronado', 'Empadronado', 'booleano'],
    ['subrogable', 'Subrogable', 'booleano'],
    ['subrogable_parentesco', 'Subrogable: parentesco', 'texto', 100],
    ['subrogable_tiempo', 'Subrogable: tiempo', 'texto', 50],
    ['subarrendada', 'Subarrendada', 'booleano'],
    ['subarrendamiento_paga', 'Subarrendamiento: paga', 'booleano'],
    ['subarrendamiento_monto', 'Subarrendamiento: monto', 'entero'],
    ['ocupacion_no_consentida', 'Ocupación no consentida', 'booleano'],
    ['ocupacion_no_consentida_como', 'Ocupación no consentida (cómo)', 'texto', 150],
    ['en_analisis', 'En análisis', 'booleano'],
    ['num_contracte', 'Número de contrato', 'texto', 50],
    ['codi_habitatge', 'Código de vivienda', 'texto', 50],
  ]),
  seccion('Datos del ocupante', [
    ['ocupante_nombre_completo', 'Nombre completo', 'texto', 200],
    ['doc_tipo', 'Tipo de documento', 'texto'],
    ['ocupante_dni', 'DNI', 'texto', 50],
    ['ocupante_genero', 'Género', 'texto', 50],
    ['ocupante_fecha_nacimiento', 'Fecha de nacimiento', 'fecha'],
    ['ocupante_nacionalidad', 'Nacionalidad', 'texto', 100],
    ['ocupante_indocumentado', 'Indocumentado', 'booleano'],
    ['ocupante_no_residente', 'No residente', 'booleano'],
    ['ocupante_telefono', 'Teléfono', 'texto', 'telefono'],
    ['ocupante_email', 'Email', 'texto', 100],
    ['ocupante_estado_civil', 'Estado civil', 'texto', 50],
  ]),
  seccion('Formación del ocupante', [
    ['ocupante_formacion_no_lee', 'No sabe leer', 'booleano'],
    ['ocupante_formacion_primaria', 'Primaria', 'booleano'],
    ['ocupante_formacion_eso', 'ESO', 'booleano'],
    ['ocupante_formacion_bachillerato', 'Bachillerato', 'booleano'],
    ['ocupante_formacion_universitario', 'Universitario', 'booleano'],
  ]),
  seccion('Situación laboral e ingresos del ocupante', [
    ['ocupante_sit_asalariado', 'Asalariado', 'booleano'],
    ['ocupante_sit_jubilado', 'Jubilado', 'booleano'],
    ['ocupante_sit_desocupado', 'Desocupado', 'booleano'],
    ['ocupante_sit_autonomo', 'Autónomo', 'booleano'],
    ['ocupante_sit_estudiante', 'Estudiante', 'booleano'],
    ['ocupante_sit_sin_actividad', 'Sin actividad', 'booleano'],
    ['ocupante_ingresos', 'Ingresos', 'dinero'],
  ]),
  seccion('Diversidad funcional y vulnerabilidad', [
    ['ocupante_diversidad_funcional', 'Diversidad funcional', 'booleano'],
    ['ocupante_diversidad_acreditada', 'Diversidad acreditada', 'booleano'],
    ['ocupante_diversidad_porcentaje', 'Diversidad (%)', 'entero', 3],
    ['ocupante_dependencia', 'Dependencia', 'booleano'],
    ['ocupante_tutela', 'Tutela', 'booleano'],
    ['ocupante_ubor', 'UBOR', 'booleano'],
    ['ocupante_aislada_refugiada', 'Aislada / refugiada', 'booleano'],
    ['ocupante_indicios_maltrato', 'Indicios de maltrato', 'booleano'],
    ['ocupante_victima_maltrato', 'Víctima de maltrato', 'booleano'],
  ]),
  seccion('Unidad de convivencia', [
    ['menores', 'Menores', 'booleano'],
    ['mayores_61', 'Mayores de 61', 'booleano'],
    ['conflictividad_segun_vecinos', 'Conflictividad según vecinos', 'booleano'],
    ['antiguedad_en_la_vivienda', 'Antigüedad en la vivienda', 'texto', 100],
    ['vivia_anteriormente_distrito', 'Vivía antes en el distrito', 'booleano'],
    ['num_unidades_familiares', 'Nº unidades familiares', 'entero'],
    ['num_personas', 'Nº personas', 'entero'],
  ]),
  seccion('Tipología y perfil familiar', [
    ['tipologia_numerosa', 'Familia numerosa', 'booleano'],
    ['tipologia_monoparental', 'Monoparental', 'booleano'],
    ['tipologia_menores_cargo', 'Menores a cargo', 'booleano'],
    ['perfil_comunidad_gitana', 'Comunidad gitana', 'booleano'],
    ['perfil_migrantes', 'Migrantes', 'booleano'],
    ['perfil_resta', 'Otros perfiles', 'booleano'],
  ]),
  seccion('Vivienda y ocupación', [
    ['dormitorios_num_optimos', 'Dormitorios óptimos', 'entero'],
    ['dormitorios_situacion', 'Situación dormitorios', 'texto', 100],
    ['banos_num', 'Nº baños', 'entero'],
    ['banys_estado', 'Estado de los baños', 'texto', 50],
    ['ocupacion_tipo', 'Tipo de ocupación', 'texto', 50],
    ['sobreocupacion', 'Sobreocupación', 'booleano'],
    ['infraocupacion', 'Infraocupación', 'booleano'],
    ['ocupacioncorrecta', 'Ocupación correcta', 'booleano'],
  ]),
  seccion('Suministros - Agua', [
    ['agua_titular', 'Agua a nombre del titular', 'booleano'],
    ['agua_alta', 'Agua dada de alta', 'booleano'],
    ['agua_irregular_comunidad', 'Agua irregular (comunidad)', 'booleano'],
    ['agua_irregular_compania', 'Agua irregular (compañía)', 'booleano'],
  ]),
  seccion('Suministros - Luz', [
    ['luz_titular', 'Luz a nombre del titular', 'booleano'],
    ['luz_alta', 'Luz dada de alta', 'booleano'],
    ['luz_irregular_comunidad', 'Luz irregular (comunidad)', 'booleano'],
    ['luz_irregular_compania', 'Luz irregular (compañía)', 'booleano'],
    ['luz_bono_social', 'Bono social luz', 'booleano'],
    ['luz_bono_social_gasto', 'Gasto bono social luz', 'dinero'],
  ]),
  seccion('Suministros - Gas', [
    ['gas_titular', 'Gas a nombre del titular', 'booleano'],
    ['gas_alta', 'Gas dado de alta', 'booleano'],
    ['gas_irregular_comunidad', 'Gas irregular (comunidad)', 'booleano'],
    ['gas_irregular_compania', 'Gas irregular (compañía)', 'booleano'],
    ['gas_bono_social', 'Bono social gas', 'booleano'],
    ['gas_bono_social_gasto', 'Gasto bono social gas', 'dinero'],
  ]),
  seccion('Condiciones de la vivienda', [
    ['condiciones_higiene', 'Higiene', 'booleano'],
    ['condiciones_higiene_obs', 'Higiene (observaciones)', 'texto'],
    ['condiciones_animales', 'Animales', 'booleano'],
    ['condiciones_animales_obs', 'Animales (observaciones)', 'texto'],
    ['condiciones_danyos', 'Daños', 'texto'],
    ['condiciones_acumulacion', 'Acumulación', 'booleano'],
    ['condiciones_acumulacion_obs', 'Acumulación (observaciones)', 'texto'],
    ['necesidad_vivienda_adaptada', 'Necesidad de vivienda adaptada', 'booleano'],
    ['necesidad_vivienda_adaptada_obs', 'Vivienda adaptada (observaciones)', 'texto'],
  ]),
  seccion('Comunidad y convivencia vecinal', [
    ['participa_juntas', 'Participa en juntas', 'booleano'],
    ['conoce_presidente', 'Conoce al presidente', 'booleano'],
    ['conflicto_sorolls', 'Conflicto: ruidos', 'booleano'],
    ['conflicto_consum', 'Conflicto: consumos', 'booleano'],
    ['conflicto_trafic', 'Conflicto: tráfico', 'booleano'],
    ['conflicto_incivisme', 'Conflicto: incivismo', 'booleano'],
    ['conflicto_vandalisme', 'Conflicto: vandalismo', 'booleano'],
    ['conflicto_insalubritat', 'Conflicto: insalubridad', 'booleano'],
  ]),
  seccion('Imposibilidad de pago', [
    ['motivo_imposibilidad', 'Motivo: imposibilidad', 'booleano'],
    ['imposibilidad_escasez', 'Imposibilidad por escasez', 'booleano'],
    ['imposibilidad_pareja_no_colabora', 'Pareja no colabora', 'booleano'],
    ['imposibilidad_otros', 'Imposibilidad: otros', 'texto'],
  ]),
  seccion('No colaboración', [
    ['motivo_no_colabora', 'Motivo: no colabora', 'booleano'],
    ['no_colabora_no_sabe_pagar', 'No sabe pagar', 'booleano'],
    ['no_colabora_error_cuenta', 'Error de cuenta', 'booleano'],
    ['no_colabora_desconoce_importe', 'Desconoce importe', 'booleano'],
    ['no_colabora_otros', 'No colabora: otros', 'texto'],
  ]),
  seccion('Ingresos de la unidad', [
    ['ingresos_no_tiene', 'No tiene ingresos', 'booleano'],
    ['ingresos_sospita', 'Ingresos: sospecha', 'booleano'],
    ['ingresos_observable', 'Ingresos observables', 'booleano'],
    ['ingresos_inestable', 'Ingresos inestables', 'booleano'],
    ['ingresos_menos_500', 'Menos de 500€', 'booleano'],
    ['ingresos_500_1000', 'Entre 500 y 1000€', 'booleano'],
    ['ingresos_mas_2000', 'Más de 2000€', 'booleano'],
  ]),
  seccion('Compromisos y programas', [
    ['compromiso_social', 'Compromiso social', 'booleano'],
    ['compromiso_social_fecha', 'Compromiso social (fecha)', 'fecha'],
    ['programa_inclusion', 'Programa de inclusión', 'booleano'],
    ['programa_inclusion_fecha', 'Programa inclusión (fecha)', 'fecha'],
    ['compromisos_otros', 'Otros compromisos', 'texto'],
  ]),
  seccion('Recursos', [
    ['recurso_centro_educativo', 'Centro educativo', 'texto'],
    ['recurso_centro_salud', 'Centro de salud', 'texto'],
    ['recurso_servicios_sociales', 'Servicios sociales', 'texto'],
    ['recurso_participacion', 'Participación', 'texto'],
    ['recurso_otros', 'Otros recursos', 'texto'],
    ['recurso_xarxa_suport', 'Red de apoyo', 'texto'],
  ]),
  seccion('Vínculo vecinal', [
    ['vinculo_vecino', 'Vínculo con vecino', 'booleano'],
    ['tipo_vinculo_vecino', 'Tipo de vínculo', 'texto'],
    ['tipo_relacion_vecino', 'Tipo de relación', 'texto'],
  ]),
  seccion('Seguimiento técnico', [
    ['observaciones_tecnico', 'Observaciones del técnico', 'texto'],
    ['seguimiento_recomendado', 'Seguimiento recomendado', 'texto'],
    ['proxima_visita', 'Próxima visita', 'fecha'],
  ]),
  seccion('Firmas', [
    ['signatura_ocupante', 'Firma del ocupante', 'texto', 255],
    ['signatura_ocupante_fecha', 'Firma ocupante (fecha)', 'fecha'],
    ['signatura_tecnico', 'Firma del técnico', 'texto', 255],
    ['signatura_tecnico_fecha', 'Firma técnico (fecha)', 'fecha'],
    ['dni_sys', 'DNI sistema', 'texto', 'soloLectura'],
  ]),
];

/** A household member: 4 sections, 32 fields. */
export const lindaroConvivienteSections: readonly CensoSection[] = [
  seccion('Datos personales', [
    ['tipo_relacion', 'Tipo de relación', 'texto', 50],
    ['nombre_completo', 'Nombre completo', 'texto', 200],
    ['dni', 'DNI', 'texto', 50],
    ['genero', 'Género', 'texto', 50],
    ['fecha_nacimiento', 'Fecha de nacimiento', 'fecha'],
    ['nacionalidad', 'Nacionalidad', 'texto', 100],
    ['indocumentado', 'Indocumentado', 'booleano'],
    ['no_residente', 'No residente', 'booleano'],
    ['telefono', 'Teléfono', 'texto', 'telefono'],
    ['email', 'Email', 'texto', 100],
    ['estado_civil', 'Estado civil', 'texto', 50],
  ]),
  seccion('Formación', [
    ['formacion_no_lee', 'No sabe leer', 'booleano'],
    ['formacion_primaria', 'Primaria', 'booleano'],
    ['formacion_eso', 'ESO', 'booleano'],
    ['formacion_bachillerato', 'Bachillerato', 'booleano'],
    ['formacion_universitario', 'Universitario', 'booleano'],
  ]),
  seccion('Situación laboral e ingresos', [
    ['sit_asalariado', 'Asalariado', 'booleano'],
    ['sit_jubilado', 'Jubilado', 'booleano'],
    ['sit_desocupado', 'Desocupado', 'booleano'],
    ['sit_autonomo', 'Autónomo', 'booleano'],
    ['sit_estudiante', 'Estudiante', 'booleano'],
    ['sit_sin_actividad', 'Sin actividad', 'booleano'],
    ['ingresos', 'Ingresos', 'dinero'],
  ]),
  seccion('Vulnerabilidad', [
    ['discapacidad', 'Discapacidad', 'booleano'],
    ['discapacidad_acreditada', 'Discapacidad acreditada', 'booleano'],
    ['discapacidad_porcentaje', 'Discapacidad (%)', 'entero', 3],
    ['dependencia', 'Dependencia', 'booleano'],
    ['tutela', 'Tutela', 'booleano'],
    ['ubor', 'UBOR', 'booleano'],
    ['aislada_refugiada', 'Aislada / refugiada', 'booleano'],
    ['indicios_maltrato', 'Indicios de maltrato', 'booleano'],
    ['victima_maltrato', 'Víctima de maltrato', 'booleano'],
  ]),
];
