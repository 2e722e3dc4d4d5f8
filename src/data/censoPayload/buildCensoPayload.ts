/*
 * Turns the six section records of a census visit into one flat map of payload keys, and derives
 * from such a map the body that is sent. Building and sending are separate steps:
 * buildCensoPayload leaves out what has no value and appends the member list, while
 * prepareCensoRequestPayload works on a deep copy, removes interviewer keys, filters by the
 * allowed keys and shortens dates. Household members have three forms: one inside the payload, one
 * for their own requests, and a cache form that adds ids to the request form. How an absent answer
 * is treated matters throughout, since some become false or empty text and others remove the key.
 * No state is kept between calls.
 */
import type { CensoPayload, CensoSecciones, ConvivienteData } from '../../models/censo';
import { textoIsoLocal } from '../../models/censo';
import { CLAVES_FECHA_PETICION, CLAVES_PERMITIDAS_PETICION } from './claves';
import { stripInterviewerKeys } from './normalizeCensoPayload';
import { esDireccionRemota } from '../fotosDelCenso';
import { esMapa, type JsonMap } from './mapas';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';

/** What the payload takes from the case file rather than from a section record. */
export interface ContextoPayload {
  /** The contract record's id, or the contract id asked for when the store holds no record. */
  contratoId: number;
  /** The contract metadata map ("propiedad", "status_id"), when there is one. */
  metadata?: Record<string, unknown> | null;
  /** The visit's creation time; "fecha" when the record has no date of its own. */
  visitaCreadaEn: Date | string;
}

/**
 * A pair may carry text, a number, a flag, null or undefined. sinNulos looks just for the last
 * two, so nothing narrower is needed.
 */
type Valor = unknown;

/**
 * Uses the same reader that fills the text keys, so a field counted as blank here is also one
 * whose own key would be left out.
 */
function esBlanco(v: string | undefined): boolean {
  return R.texto.leer(v) === null;
}

/** Both trimmed and in lower case are equal. */
function coincide(campo: string | undefined, etiqueta: string): boolean {
  // An absent field matches no label. Accents and inner blanks still count, so "autonomo" does not
  // match "Autónomo", while "bachillerato/fp " does match "Bachillerato/FP".
  return campo !== undefined && campo.trim().toLowerCase() === etiqueta.trim().toLowerCase();
}

/**
 * Key suffix and stored label. Each row becomes one flag, with the prefix "formacion_" for members
 * and "ocupante_formacion_" for the occupant. The labels differ, so at most one flag is true, and
 * a text that matches none leaves them all false without an error. Changing a label here stops
 * records that hold the old text from matching.
 */
const FORMACION: ReadonlyArray<readonly [string, string]> = [
  ['no_lee', 'No sabe leer'],
  ['primaria', 'Primaria'],
  ['eso', 'ESO'],
  ['bachillerato', 'Bachillerato/FP'],
  ['universitario', 'Universitario'],
];

/**
 * Works like the table above, with "sit_" in the key. The order of the rows is also the order of
 * the keys in the payload. A new row adds an occupant key that must be in
 * CLAVES_PERMITIDAS_PETICION as well, or the census request drops it.
 */
const SITUACION_LABORAL: ReadonlyArray<readonly [string, string]> = [
  ['asalariado', 'Asalariado'],
  ['jubilado', 'Jubilado'],
  ['desocupado', 'Desocupado'],
  ['autonomo', 'Autónomo'],
  ['estudiante', 'Estudiante'],
  ['sin_actividad', 'Sin actividad'],
];

/** The first field that is not absent, trimmed; a blank one stops the chain. */
function primeraEleccion(...campos: Array<string | undefined>): string | undefined {
  // Tests for undefined and not for blank text. With "  " and then "Titular T" the first is
  // chosen, and the line below turns it into undefined, so clearing a field does not bring back
  // the next one in the chain.
  const elegido = campos.find((c) => c !== undefined);
  return R.texto.leer(elegido) ?? undefined;
}

/**
 * For keys that must be present even when unanswered: an absent field and one with just blanks
 * both give empty text, which sinNulos keeps.
 */
function textoOVacio(v: string | undefined): string {
  return v?.trim() ?? '';
}

/**
 * Makes an unanswered question a "no". Where the two must stay apart, as with
 * "acredita_titularidad", the field is passed without this and its key is left out when absent.
 */
function flag(v: boolean | undefined): boolean {
  return v ?? false;
}

/** A cause flag: its own flag when true, else whether the group's label names it. */
function causa(
  propio: boolean | undefined,
  etiquetaGrupo: string | undefined,
  etiqueta: string,
): boolean {
  // A false flag does not overrule the label: with the flag false and the label "escasez",
  // "Escasez" still comes out true. The family types in buildCensoPayload use ?? instead, and
  // there a false does win.
  return propio === true || coincide(etiquetaGrupo, etiqueta);
}

/**
 * Text is taken as it stands, without a check of its format. A Date becomes local time text, so 5
 * March 2024 at 9:30 gives "2024-03-05T09:30:00.000".
 */
function textoFecha(v: Date | string): string {
  return typeof v === 'string' ? v : textoIsoLocal(v);
}

function fotoDeshabitada(s: CensoSecciones): string | undefined {
  const d = s.datosSituacion;
  // "ocupacion_tipo" carries the non-titular situation, so the occupancy state decides.
  if (!coincide(d.estadoOcupacion, 'Deshabitada')) return undefined;
  // A photo whose upload has not gone through has only a path of the phone: never sent as its address.
  const elegido = [
    ...d.ocupacionPhotoUrls,
    ...d.ocupacionPhotoPaths,
    d.urlFotoDeshabitada,
    d.ocupacionPhotoPath,
  ].find(esDireccionRemota);
  // The search keeps the order of the spread above: the list of addresses, the list of paths, then
  // the two single fields. The first remote one wins, so a remote entry in the paths beats
  // urlFotoDeshabitada. The address is trimmed after it has been found, since a stored one may
  // have blanks around it.
  return elegido === undefined ? undefined : (R.texto.leer(elegido) ?? undefined);
}

/**
 * Empty text, 0 and false stay; just null, which the readers give for blank input, and undefined,
 * from absent fields, are dropped. Keys are written in the order of the pairs, and callers rely on
 * that order. If a key came twice, the later value would win in the earlier place.
 */
function sinNulos(pares: Array<readonly [string, Valor]>): JsonMap {
  const m: JsonMap = {};
  for (const [k, v] of pares) if (v !== undefined && v !== null) m[k] = v;
  return m;
}

/** The member object of the census payload. */
export function buildConvivientePayload(c: ConvivienteData): JsonMap {
  // Blank text removes the key here, whereas the request form sends it empty. The percentage stays
  // text, so "45.5" is kept as it is, and "discapacidad_acreditada" follows the disability flag
  // alone. A member without an id simply has no "id" key.
  return sinNulos([
    ['tipo_relacion', R.texto.leer(c.tipoRelacion)],
    ['nombre_completo', R.texto.leer(c.nombre)],
    ['dni', R.texto.leer(c.dni)],
    ['genero', R.texto.leer(c.genero)],
    ['fecha_nacimiento', R.texto.leer(c.fechaNacimiento)],
    ['nacionalidad', R.texto.leer(c.nacionalidad)],
    ['id', c.id],
    ['indocumentado', false],
    ['no_residente', false],
    ['telefono', R.texto.leer(c.telefono)],
    ['email', R.texto.leer(c.email)],
    ['estado_civil', R.texto.leer(c.estadoCivil)],
    ...FORMACION.map(([k, l]) => [`formacion_${k}`, coincide(c.formacion, l)] as const),
    ...SITUACION_LABORAL.map(([k, l]) => [`sit_${k}`, coincide(c.situacionLaboral, l)] as const),
    ['ingresos', R.decimal.leer(c.ingresos)],
    ['discapacidad', flag(c.discapacidad)],
    ['discapacidad_acreditada', c.discapacidad === true ? true : undefined],
    ['discapacidad_porcentaje', R.texto.leer(c.discapacidadPorcentaje)],
    ['dependencia', flag(c.dependencia)],
    ['tutela', flag(c.tutela)],
    ['ubor', flag(c.ubor)],
    ['aislada_refugiada', flag(c.aisladaRefugiada)],
    ['indicios_maltrato', flag(c.indiciosMaltrato)],
    ['victima_maltrato', flag(c.victimaMaltrato)],
  ]);
}

/** The census payload of one visit, built from its six section records. */
export function buildCensoPayload(s: CensoSecciones, ctx: ContextoPayload): CensoPayload {
  const d = s.datosSituacion;
  const f = s.composicionFamiliar;
  const v = s.vivienda;
  const c = s.convivencia;
  const m = s.causasMorosidad;
  const k = s.compromisosSociales;
  const meta = ctx.metadata ?? undefined;

  // Worked out once because it fills both "persona_entrevistada" and "ocupante_nombre_completo",
  // which must agree.
  const nombreOcupante = primeraEleccion(d.ocupanteNombreCompleto, d.nombreTitular);
  const propiedadMeta = meta?.['propiedad'];
  // The section's own id comes first. Unlike the primeraEleccion chains, a blank one does fall
  // through here, to the contract metadata. A property stored there as 991 becomes "991". Null and
  // undefined are ruled out beforehand, since String would turn them into the words "null" and
  // "undefined".
  const propiedadId =
    R.texto.leer(d.propiedadId) ??
    (propiedadMeta !== undefined && propiedadMeta !== null ? String(propiedadMeta) : undefined);
  // With no occupancy chosen, "es_titular" and "no_titular" are left out, because a false would
  // say that the question was answered. "deshabitada" is not guarded this way and is then false.
  const sinEstado = esBlanco(d.estadoOcupacion);

  // Field names are put together from the prefix, so the dwelling record has to name its fields
  // alike for water, light and gas. The holder's name itself is not sent: one that is not blank,
  // such as "Entidad gestora", makes the "titular" flag true. The bonus expense accepts a decimal
  // comma, so "12,40" becomes 12.4, and the key is left out when the text cannot be read.
  const suministro = (p: 'agua' | 'luz' | 'gas') =>
    [
      [`${p}_titular`, !esBlanco(v[`${p}Titular`])],
      [`${p}_alta`, flag(v[`${p}Alta`])],
      [`${p}_irregular_comunidad`, flag(v[`${p}IrregularComunidad`])],
      [`${p}_irregular_compania`, flag(v[`${p}IrregularCompania`])],
      [`${p}_bono_social`, flag(v[`${p}BonoSocial`])],
      [`${p}_bono_social_gasto`, R.decimal.leer(v[`${p}BonoSocialGasto`])],
    ] as const;

  // Finds the text for the two "otros" keys of the arrears causes. The free text is preferred, and
  // the detail typed beside the single choice is the fallback.
  const otros = (
    libre: string | undefined,
    etiqueta: string | undefined,
    detalle: string | undefined,
  ): string | undefined => {
    // A blank free text reads as null and so lets the detail be tried, instead of ending the
    // search.
    const propio = R.texto.leer(libre) ?? undefined;
    if (propio !== undefined) return propio;
    // The comparison is trimmed but keeps case, unlike coincide. With "otros" the detail is not
    // sent, yet the cause flag is still true, as that needs just a label that is not blank.
    if (etiqueta?.trim() === 'Otros' && detalle !== undefined)
      return R.texto.leer(detalle) ?? undefined;
    return undefined;
  };

  // The order of these pairs is the key order of the payload, and the tests compare it with
  // CLAVES_PAYLOAD, so a new key needs its place in both. Choose the treatment of an absent answer
  // key by key: a reader or a raw field drops the key, flag sends false, textoOVacio sends empty
  // text. Where ?? stands before coincide, as in "tipologia_numerosa", an explicit false beats the
  // label. The monthly income "1000-2000 Euros" has no key of its own and leaves the three bracket
  // flags false.
  const payload = sinNulos([
    ['contrato_id', ctx.contratoId],
    ['propiedad_id', propiedadId],
    ['grupo', R.textoEntero.leer(d.grupo)],
    ['promocion', R.textoEntero.leer(d.promocion)],
    ['finca', R.textoEntero.leer(d.finca)],
    ['administrada', R.texto.leer(d.administrada)],
    ['codigo_postal', R.texto.leer(d.codigoPostal)],
    ['poblacion', R.texto.leer(d.poblacion)],
    ['direccion', R.texto.leer(d.direccion)],
    ['distrito', R.texto.leer(d.distrito)],
    ['barrio', R.texto.leer(d.barrio)],
    ['propietario', R.texto.leer(d.propietario)],
    ['fecha_alta', R.texto.leer(d.fechaAlta)],
    ['fecha_baja', R.texto.leer(d.fechaBaja)],
    ['fecha', R.texto.leer(d.fechaHora) ?? textoFecha(ctx.visitaCreadaEn)],
    ['dni_sys', R.texto.leer(d.dniSys)],
    ['persona_entrevistada', nombreOcupante],
    ['se_identifica_como_titular', d.seIdentificaComoTitular],
    ['acredita_titularidad', d.acreditaTitularidad],
    ['deshabitada', coincide(d.estadoOcupacion, 'Deshabitada')],
    ['url_foto_deshabitada', fotoDeshabitada(s)],
    ['es_titular', sinEstado ? undefined : coincide(d.estadoOcupacion, 'Titular')],
    ['no_titular', sinEstado ? undefined : coincide(d.estadoOcupacion, 'No titular')],
    ['convive_con_titular', flag(d.conviveConTitular)],
    ['vinculo_con_titular', flag(d.vinculoConTitular)],
    ['vinculo_con_titular_detalle', R.texto.leer(d.vinculoConTitularDetalle)],
    ['empadronado', flag(d.empadronado)],
    ['subrogable', coincide(d.situacionNoTitular, 'Subrogable')],
    ['subrogable_parentesco', R.texto.leer(d.parentesco)],
    ['subrogable_tiempo', R.texto.leer(d.tiempoEnVivienda)],
    ['subarrendada', flag(d.subarrendada)],
    ['subarrendamiento_paga', flag(d.subarrendamientoPaga)],
    ['subarrendamiento_monto', R.decimal.leer(d.montoSubarrendamiento)],
    ['ocupacion_no_consentida', coincide(d.situacionNoTitular, 'Ocupacion no consentida')],
    ['ocupacion_no_consentida_como', R.texto.leer(d.comoObtuvoVivienda)],
    ['en_analisis', false],
    ['num_contracte', primeraEleccion(d.numContracte, d.unidad, d.fincaId)],
    ['propiedad_id_externo', R.textoEntero.leer(d.unidad)],
    ['codi_habitatge', primeraEleccion(d.fincaId, d.propiedadId)],
    ['ocupante_nombre_completo', nombreOcupante],
    ['doc_tipo', R.texto.leer(d.docTipo)],
    ['ocupante_dni', primeraEleccion(d.ocupanteDni, d.docNumero)],
    ['ocupante_genero', R.texto.leer(d.ocupanteGenero)],
    ['ocupante_fecha_nacimiento', R.texto.leer(d.ocupanteFechaNacimiento)],
    ['ocupante_nacionalidad', R.texto.leer(d.ocupanteNacionalidad)],
    [
      'ocupante_indocumentado',
      d.ocupanteIndocumentado ?? coincide(d.estatusPersona, 'Indocumentado'),
    ],
    ['ocupante_no_residente', d.ocupanteNoResidente ?? coincide(d.estatusPersona, 'No residente')],
    ['ocupante_telefono', R.texto.leer(d.ocupanteTelefono)],
    ['ocupante_email', R.texto.leer(d.ocupanteEmail)],
    ['ocupante_estado_civil', R.texto.leer(d.ocupanteEstadoCivil)],
    ...FORMACION.map(
      ([clave, l]) => [`ocupante_formacion_${clave}`, coincide(d.ocupanteFormacion, l)] as const,
    ),
    ...SITUACION_LABORAL.map(
      ([clave, l]) => [`ocupante_sit_${clave}`, coincide(d.ocupanteSituacionLaboral, l)] as const,
    ),
    ['ocupante_ingresos', R.decimal.leer(d.ocupanteIngresos)],
    ['ocupante_discapacidad', flag(d.ocupanteDiscapacidad)],
    ['ocupante_discapacidad_acreditada', flag(d.ocupanteDiscapacidadAcreditada)],
    ['ocupante_discapacidad_porcentaje', R.decimal.leer(d.ocupanteDiscapacidadPorcentaje)],
    ['ocupante_dependencia', flag(d.ocupanteDependencia)],
    ['ocupante_tutela', flag(d.ocupanteTutelaUbor)],
    ['ocupante_ubor', flag(d.ocupanteTutelaUbor)],
    ['ocupante_aislada_refugiada', flag(d.ocupanteAisladaRefugiada)],
    ['ocupante_indicios_maltrato', flag(d.ocupanteMaltrato)],
    ['ocupante_victima_maltrato', flag(d.ocupanteMaltrato)],
    ['ocupante_diversidad_funcional', flag(d.ocupanteDiscapacidad)],
    ['ocupante_diversidad_acreditada', flag(d.ocupanteDiscapacidadAcreditada)],
    ['ocupante_diversidad_porcentaje', R.decimal.leer(d.ocupanteDiscapacidadPorcentaje)],
    ['menores', flag(d.menores)],
    ['mayores_61', flag(d.mayores61)],
    ['conflictividad_segun_vecinos', flag(d.conflictividadSegunVecinos)],
    ['antiguedad_en_la_vivienda', R.texto.leer(d.antiguedadEnLaVivienda)],
    ['vivia_anteriormente_distrito', flag(d.viviaAnteriormenteDistrito)],
    ['num_unidades_familiares', f.numUnidadesFamiliares],
    ['num_personas', f.numPersonas],
    ['tipologia_numerosa', f.tipologiaNumerosa ?? coincide(f.tipologiaFamilia, 'Numerosa')],
    [
      'tipologia_monoparental',
      f.tipologiaMonoparental ?? coincide(f.tipologiaFamilia, 'Monoparental'),
    ],
    [
      'tipologia_menores_cargo',
      f.tipologiaMenoresCargo ?? coincide(f.tipologiaFamilia, 'Menores a cargo'),
    ],
    ['sobreocupacion', flag(f.sobreocupacion)],
    ['infraocupacion', flag(f.infraocupacion)],
    ['ocupacioncorrecta', flag(f.ocupacionCorrecta)],
    ['perfil_comunidad_gitana', coincide(f.perfilSociocultural, 'Comunidad gitana')],
    ['perfil_migrantes', coincide(f.perfilSociocultural, 'Migrantes')],
    ['perfil_resta', coincide(f.perfilSociocultural, 'Resto')],
    ['dormitorios_num_optimos', v.dormitoriosNumOptimos],
    ['dormitorios_situacion', R.texto.leer(v.dormitoriosSituacion)],
    ['banos_num', v.banosNum],
    ['banys_estado', R.texto.leer(v.banosEstado)],
    ['ocupacion_tipo', textoOVacio(d.situacionNoTitular)],
    ...suministro('agua'),
    ...suministro('luz'),
    ...suministro('gas'),
    ['condiciones_higiene', flag(v.condicionesHigiene)],
    ['condiciones_higiene_obs', R.texto.leer(v.condicionesHigieneObs)],
    ['condiciones_animales', flag(v.condicionesAnimales)],
    ['condiciones_animales_obs', R.texto.leer(v.condicionesAnimalesObs)],
    [
      'condiciones_danyos',
      R.texto.leer(v.condicionesDanyosObs) ??
        (v.condicionesDanyos === true
          ? 'Se observan daños'
          : v.condicionesDanyos === false
            ? 'No se observan daños'
            : undefined),
    ],
    ['condiciones_acumulacion', flag(v.condicionesAcumulacion)],
    ['condiciones_acumulacion_obs', R.texto.leer(v.condicionesAcumulacionObs)],
    ['necesidad_vivienda_adaptada', flag(v.necesidadViviendaAdaptada)],
    [
      'necesidad_vivienda_adaptada_obs',
      v.necesidadViviendaAdaptada === true ? 'Requiere adaptación' : undefined,
    ],
    ['participa_juntas', flag(c.participaJuntas)],
    ['conoce_presidente', flag(c.conocePresidente)],
    ['conflicto_sorolls', flag(c.conflictoSorolls)],
    ['conflicto_consum', flag(c.conflictoConsum)],
    ['conflicto_trafic', flag(c.conflictoTrafic)],
    ['conflicto_incivisme', flag(c.conflictoIncivisme)],
    ['conflicto_vandalisme', flag(c.conflictoVandalisme)],
    ['conflicto_insalubritat', flag(c.conflictoInsalubritat)],
    [
      'motivo_imposibilidad',
      m.porImposibilidad === true ||
        m.imposibilidadEscasez === true ||
        m.imposibilidadParejaNoColabora === true ||
        (m.imposibilidadOtrosMotivos ?? '') !== '' ||
        !esBlanco(m.motivoImposibilidad),
    ],
    ['imposibilidad_escasez', causa(m.imposibilidadEscasez, m.motivoImposibilidad, 'Escasez')],
    [
      'imposibilidad_pareja_no_colabora',
      causa(m.imposibilidadParejaNoColabora, m.motivoImposibilidad, 'Pareja no colabora'),
    ],
    [
      'imposibilidad_otros',
      otros(m.imposibilidadOtrosMotivos, m.motivoImposibilidad, m.imposibilidadDetalles),
    ],
    [
      'motivo_no_colabora',
      m.noColabora === true ||
        m.noColaboraNoSabePagar === true ||
        m.noColaboraErrorCuenta === true ||
        m.noColaboraDesconoceImporte === true ||
        (m.noColaboraOtrosMotivos ?? '') !== '' ||
        !esBlanco(m.motivoNoColabora),
    ],
    [
      'no_colabora_no_sabe_pagar',
      causa(m.noColaboraNoSabePagar, m.motivoNoColabora, 'No sabe dónde pagar'),
    ],
    [
      'no_colabora_error_cuenta',
      causa(m.noColaboraErrorCuenta, m.motivoNoColabora, 'Error cuenta domiciliación'),
    ],
    [
      'no_colabora_desconoce_importe',
      causa(m.noColaboraDesconoceImporte, m.motivoNoColabora, 'Desconoce importe'),
    ],
    [
      'no_colabora_otros',
      otros(m.noColaboraOtrosMotivos, m.motivoNoColabora, m.noColaboraDetalles),
    ],
    ['ingresos_no_tiene', causa(m.ingresosNoTiene, m.ingresosEstimados, 'No tiene ingresos')],
    ['ingresos_sospita', causa(m.ingresosSospecha, m.ingresosEstimados, 'Sospecha')],
    ['ingresos_observable', causa(m.ingresosObservable, m.ingresosEstimados, 'Observable')],
    ['ingresos_inestable', causa(m.ingresosInestable, m.ingresosEstimados, 'Inestable')],
    ['ingresos_menos_500', coincide(m.ingresosMensuales, '< 500 Euros')],
    ['ingresos_500_1000', coincide(m.ingresosMensuales, '500-1000 Euros')],
    ['ingresos_mas_2000', coincide(m.ingresosMensuales, '> 2000 Euros')],
    ['compromiso_social', flag(k.tieneCompromiso)],
    ['compromiso_social_fecha', R.texto.leer(k.fechaCompromiso)],
    ['programa_inclusion', flag(k.programaInclusion)],
    ['programa_inclusion_fecha', R.texto.leer(k.fechaProgramaInclusion)],
    ['compromisos_otros', R.texto.leer(c.otros)],
    ['recurso_centro_educativo', textoOVacio(c.recursoEducativo)],
    ['recurso_centro_salud', textoOVacio(c.recursoSalud)],
    ['recurso_servicios_sociales', textoOVacio(c.recursoSocial)],
    ['recurso_participacion', textoOVacio(c.recursoBiblioteca)],
    ['recurso_otros', textoOVacio(c.recursoOtros)],
    ['recurso_xarxa_suport', textoOVacio(c.redSoporte)],
    ['vinculo_vecinal', flag(c.vinculoVecino)],
    ['vinculo_vecinal_tipo', R.texto.leer(c.tipoVinculoVecino)],
    ['vinculo_vecinal_relacion', R.texto.leer(c.tipoRelacionVecino)],
    ['vinculo_vecino', flag(c.vinculoVecino)],
    ['tipo_vinculo_vecino', R.texto.leer(c.tipoVinculoVecino)],
    ['tipo_relacion_vecino', R.texto.leer(c.tipoRelacionVecino)],
    ['observaciones_tecnico', textoOVacio(c.observacionesTecnico)],
    ['seguimiento_recomendado', ''],
    ['proxima_visita', undefined],
    ['signatura_ocupante', R.texto.leer(c.firmaOcupante)],
    ['signatura_ocupante_fecha', R.texto.leer(c.firmaOcupanteFecha)],
    ['signatura_tecnico', R.texto.leer(c.firmaTecnico)],
    ['signatura_tecnico_fecha', R.texto.leer(c.firmaTecnicoFecha)],
    ['status_id', R._tryParseInt.leer(meta?.['status_id']) ?? 0],
  ]);
  // Added after the pairs so that it is the last key. A visit without members gets an empty list,
  // not a missing key.
  payload['convivientes'] = f.convivientes.map(buildConvivientePayload);
  return payload;
}

/**
 * Rebuilds lists and maps at each level, so that later deletions cannot reach the stored payload.
 */
function copiaProfunda(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copiaProfunda);
  if (esMapa(v)) {
    const m: JsonMap = {};
    for (const [k, x] of Object.entries(v)) m[k] = copiaProfunda(x);
    return m;
  }
  // Other values are handed on as they are. A Date depends on this, because soloFecha must still
  // recognise it as one.
  return v;
}

/**
 * The sign is dropped before padding, so it cannot end up among the zeros: 3 at width 2 gives
 * "03". A number wider than asked for is not cut.
 */
function relleno(n: number, ancho: number): string {
  return String(Math.abs(n)).padStart(ancho, '0');
}

/** Year-month-day of a date value, as the request body carries it. */
export function soloFecha(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof Date) {
    // The local parts are read, so 23:59 on 5 March stays the 5th. Going through UTC text could
    // move it to another day. getMonth counts from zero, hence the + 1.
    return `${relleno(v.getFullYear(), 4)}-${relleno(v.getMonth() + 1, 2)}-${relleno(v.getDate(), 2)}`;
  }
  const t = typeof v === 'string' ? v : String(v);
  // An empty text counts as no date, which makes the caller remove the key.
  if (t === '') return undefined;
  // The day on the phone's calendar, a zoned server time included.
  const p = partesDeHoraDelGateway(t);
  if (p) return `${relleno(p.anio, 4)}-${relleno(p.mes, 2)}-${relleno(p.dia, 2)}`;
  // Reached when the text could not be read as a time. "2024-13-05T10:00" is cut to "2024-13-05"
  // without being corrected, "05/03/2024" has no "T" and passes unchanged, and "T10:00" gives
  // empty text, which the caller handles like an absent date.
  const t0 = t.indexOf('T');
  return t0 >= 0 ? t.slice(0, t0) : t;
}

/**
 * Built once when the module loads, as the lookup runs for each key of each request.
 */
const PERMITIDAS = new Set(CLAVES_PERMITIDAS_PETICION);

/** The census create/update body: the stored payload reduced to the allowed keys. */
export function prepareCensoRequestPayload(payload: CensoPayload): CensoPayload {
  // The copy comes first because the next call deletes keys in place, and the stored payload has
  // to keep its interviewer.
  const copia = copiaProfunda(payload) as JsonMap;
  // The filter below does not replace this step. It checks top-level keys alone, so an interviewer
  // key inside a member would otherwise go out with the request.
  stripInterviewerKeys(copia);
  const cuerpo: JsonMap = {};
  for (const [claveCruda, valor] of Object.entries(copia)) {
    if (valor === null || valor === undefined) continue;
    // Trimmed before the lookup and stored under the trimmed name, so " poblacion " arrives as
    // "poblacion". If two raw keys trim to the same name, the later value stays.
    const clave = claveCruda.trim();
    if (clave === '' || !PERMITIDAS.has(clave)) continue;
    if (clave === 'convivientes') {
      // A member list that is not an array is left out and not sent as it is. The rest of the body
      // still goes out.
      if (!Array.isArray(valor)) continue;
      // Elements that are not maps are dropped without an error, so the list sent can be shorter
      // than the stored one. The members that remain lose their null entries but keep keys unknown
      // to this code.
      cuerpo[clave] = valor.filter(esMapa).map(prepareConvivienteApiPayload);
      continue;
    }
    cuerpo[clave] = valor;
  }
  // Works on the finished body, where the key names are already trimmed. Keys outside this list,
  // such as "fecha", keep their time.
  for (const clave of CLAVES_FECHA_PETICION) {
    if (!(clave in cuerpo)) continue;
    const fecha = soloFecha(cuerpo[clave]);
    // The empty text comes from values like "T10:00". The key is removed, so that no empty date is
    // sent.
    if (fecha === undefined || fecha === '') delete cuerpo[clave];
    else cuerpo[clave] = fecha;
  }
  return cuerpo;
}

/** A new map without the entries whose value is null. */
export function prepareConvivienteApiPayload(m: Record<string, unknown>): JsonMap {
  const r: JsonMap = {};
  // Looks at the member's own entries and not inside nested values. Undefined goes as well as
  // null, while empty text, 0 and false are kept.
  for (const [k, v] of Object.entries(m)) if (v !== null && v !== undefined) r[k] = v;
  return r;
}

/** Body of the household-member create and update requests. */
export function buildConvivienteRequestPayload(c: ConvivienteData): JsonMap {
  // Differs from the payload form in several ways. Blank texts are sent as "", so the key is
  // present even for an emptied field. The birth date goes out untrimmed.
  // "discapacidad_acreditada" also needs a percentage that is not blank, and the percentage must
  // be a whole number: "45" becomes 45, while "45.5" leaves the flag true but drops the percentage
  // key. The member's id is not part of this body.
  return sinNulos([
    ['tipo_relacion', textoOVacio(c.tipoRelacion)],
    ['nombre_completo', textoOVacio(c.nombre)],
    ['dni', textoOVacio(c.dni)],
    ['genero', textoOVacio(c.genero)],
    ['fecha_nacimiento', c.fechaNacimiento],
    ['nacionalidad', textoOVacio(c.nacionalidad)],
    ['indocumentado', false],
    ['no_residente', false],
    ['telefono', textoOVacio(c.telefono)],
    ['email', textoOVacio(c.email)],
    ['estado_civil', textoOVacio(c.estadoCivil)],
    ...FORMACION.map(([k, l]) => [`formacion_${k}`, coincide(c.formacion, l)] as const),
    ...SITUACION_LABORAL.map(([k, l]) => [`sit_${k}`, coincide(c.situacionLaboral, l)] as const),
    ['ingresos', R.decimal.leer(c.ingresos)],
    ['discapacidad', flag(c.discapacidad)],
    ['discapacidad_acreditada', c.discapacidad === true && !esBlanco(c.discapacidadPorcentaje)],
    ['discapacidad_porcentaje', R.textoEntero.leer(c.discapacidadPorcentaje)],
    ['dependencia', flag(c.dependencia)],
    ['tutela', flag(c.tutela)],
    ['ubor', flag(c.ubor)],
    ['aislada_refugiada', flag(c.aisladaRefugiada)],
    ['indicios_maltrato', flag(c.indiciosMaltrato)],
    ['victima_maltrato', flag(c.victimaMaltrato)],
  ]);
}

/** The member cache object written back into the stored payload after a member sync. */
export function buildConvivienteCachePayload(c: ConvivienteData, censoId?: number | null): JsonMap {
  // Starts from the request form, so the cached member has the same blanks and number types as the
  // one sent. Do not hand this function straight to map: the element's index would arrive as
  // censoId.
  const r = buildConvivienteRequestPayload(c);
  if (c.id !== undefined) r['id'] = c.id;
  // Tests for null and undefined and not for a falsy value, so a census id of 0 would still be
  // written.
  if (censoId !== undefined && censoId !== null) r['censo_id'] = censoId;
  return r;
}
