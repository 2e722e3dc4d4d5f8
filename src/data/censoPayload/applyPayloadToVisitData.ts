/*
 * Turns a normalised census payload, a flat map of loosely typed values, into the typed section
 * records of a visit. The main function works in place and key by key: small readers decide
 * whether a value is written, clears the field or is skipped, and the order of the steps settles
 * which of two keys wins. Member objects are read apart into new records, which replace the whole
 * household list. The caption of a visit is taken from the same payload but touches no records.
 */
import { ConvivienteData, isoDeTexto } from '../../models/censo';
import type { CensoPayload, CensoSecciones } from '../../models/censo';
import { _coerceToBoolValue } from '../../utils/lectura/nombres';
import { esMapa, type JsonMap } from './mapas';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';

/** The label of the first key whose value reads as true. */
export function firstTrueLabel(
  m: Record<string, unknown>,
  pares: ReadonlyArray<readonly [string, string]>,
): string | undefined {
  // The order of the pairs is the precedence. False, unreadable and missing values all count the
  // same, so undefined means that no key was true, not that the answers were "no".
  return pares.find(([clave]) => _coerceToBoolValue(m[clave]) === true)?.[1];
}

/** The trimmed text; an ISO-8601 date or date-time becomes its standard ISO text. */
export function normalizeDateValue(v: unknown): string | undefined {
  // Text that is not ISO is kept, not refused: "1980-05-02" becomes "1980-05-02T00:00:00.000",
  // while "02/05/1980" comes back as it is.
  const t = R.texto.leer(v) ?? undefined;
  if (t === undefined) return undefined;
  return isoDeTexto(t) ?? t;
}

/**
 * Falls back to the second key only when the first is missing or null. An empty text or a 0 under
 * the first key still hides the second.
 */
function alternativa(o: JsonMap, primera: string, segunda: string): unknown {
  const v = o[primera];
  return v === undefined || v === null ? o[segunda] : v;
}

/** One member object (payload or cache form) read into a `ConvivienteData`. */
export function conviDataFromPayload(o: Record<string, unknown>): ConvivienteData {
  const c = new ConvivienteData();
  // The closing `?? undefined` here and below turns a reader's null into undefined, the one mark
  // for "no value" in these records.
  c.id = R._tryParseInt.leer(alternativa(o, 'id', 'iid')) ?? undefined;
  c.nombre = R.texto.leer(alternativa(o, 'nombre_completo', 'nombre')) ?? undefined;
  c.tipoRelacion = R.texto.leer(alternativa(o, 'tipo_relacion', 'relacion')) ?? undefined;
  c.dni = R.texto.leer(alternativa(o, 'dni', 'documento')) ?? undefined;
  c.genero = R.texto.leer(o['genero']) ?? undefined;
  c.estadoCivil = R.texto.leer(alternativa(o, 'estado_civil', 'estadoCivil')) ?? undefined;
  c.nacionalidad = R.texto.leer(o['nacionalidad']) ?? undefined;
  c.telefono = R.texto.leer(o['telefono']) ?? undefined;
  c.email = R.texto.leer(o['email']) ?? undefined;
  c.fechaNacimiento = normalizeDateValue(alternativa(o, 'fecha_nacimiento', 'fechaNacimiento'));
  // A true flag beats the free text in `formacion`. The flags go from the highest level down, so
  // ESO and university both true give "Universitario".
  c.formacion =
    firstTrueLabel(o, [
      ['formacion_universitario', 'Universitario'],
      ['formacion_bachillerato', 'Bachillerato/FP'],
      ['formacion_eso', 'ESO'],
      ['formacion_primaria', 'Primaria'],
      ['formacion_no_lee', 'No sabe leer'],
    ]) ??
    R.texto.leer(o['formacion']) ??
    undefined;
  c.situacionLaboral =
    firstTrueLabel(o, [
      ['sit_asalariado', 'Asalariado'],
      ['sit_autonomo', 'Autónomo'],
      ['sit_jubilado', 'Jubilado'],
      ['sit_desocupado', 'Desocupado'],
      ['sit_estudiante', 'Estudiante'],
      ['sit_sin_actividad', 'Sin actividad'],
    ]) ??
    R.texto.leer(o['situacion_laboral']) ??
    undefined;
  const ingresos = o['ingresos'];
  // Only a number is formatted as an amount (1500.5 gives "1.500,50"). A text was already written
  // by someone and is just trimmed, so " 900 " stays "900" with no decimals added.
  c.ingresos =
    ingresos === undefined || ingresos === null
      ? undefined
      : typeof ingresos === 'number'
        ? R.importeEnTexto.opcional(ingresos)
        : (R.texto.leer(ingresos) ?? undefined);
  // The flags below keep three states: undefined means unanswered or unreadable and is not turned
  // into false.
  c.discapacidad = _coerceToBoolValue(o['discapacidad']);
  const porcentaje = o['discapacidad_porcentaje'];
  if (porcentaje !== undefined && porcentaje !== null) {
    const plano = typeof porcentaje === 'string' ? porcentaje : String(porcentaje);
    // The `||` keeps a blank text as it came instead of making it empty; " 45 " gives "45", and
    // the number 45 also ends as text.
    c.discapacidadPorcentaje = plano.trim() || plano;
  }
  c.dependencia = _coerceToBoolValue(o['dependencia']);
  c.tutela = _coerceToBoolValue(o['tutela']);
  c.ubor = _coerceToBoolValue(o['ubor']);
  c.aisladaRefugiada = _coerceToBoolValue(o['aislada_refugiada']);
  c.indiciosMaltrato = _coerceToBoolValue(o['indicios_maltrato']);
  c.victimaMaltrato = _coerceToBoolValue(o['victima_maltrato']);
  return c;
}

/**
 * Lays a normalised payload over the six section records of a visit, in place.
 * Where two keys feed one field, the later step wins.
 */
export function applyPayloadToVisitData(s: CensoSecciones, p: CensoPayload): void {
  // Short names for the six records. They are the caller's own objects, so every assignment below
  // shows in `s` at once.
  const d = s.datosSituacion;
  const f = s.composicionFamiliar;
  const v = s.vivienda;
  const cc = s.convivencia;
  const m = s.causasMorosidad;
  const k = s.compromisosSociales;

  const bool = (clave: string) => _coerceToBoolValue(p[clave]);
  const verdadero = (clave: string) => bool(clave) === true;
  // For fields a payload can fill but not empty: a missing, null or blank value leaves what is
  // there.
  const texto = (clave: string, set: (t: string) => void) => {
    const t = R.texto.leer(p[clave]) ?? undefined;
    if (t !== undefined && t !== '') set(t);
  };
  // For fields a payload can also empty. A missing key leaves the field, but a key that is present
  // with null or "0" sets it to undefined. That is why the test is `in` and not a comparison with
  // undefined.
  const textoBorrable = (clave: string, set: (t: string | undefined) => void) => {
    if (!(clave in p)) return;
    const t = R.texto.leer(p[clave]) ?? undefined;
    set(t === '0' ? undefined : t);
  };
  // False is an answer and is written; only a missing or unreadable value leaves the field.
  const flag = (clave: string, set: (b: boolean) => void) => {
    const b = bool(clave);
    if (b !== undefined) set(b);
  };
  // Decimals are cut (3.9 gives 3) and "4" reads as 4. A text such as "tres" leaves the earlier
  // count.
  const cuenta = (clave: string, set: (n: number) => void) => {
    const n = R._tryParseInt.leer(p[clave]) ?? undefined;
    if (n !== undefined) set(n);
  };

  // 1–2. Contract data.
  texto('grupo', (t) => (d.grupo = t));
  texto('promocion', (t) => (d.promocion = t));
  texto('finca', (t) => (d.finca = t));
  texto('propiedad_id', (t) => (d.propiedadId = t));
  texto('administrada', (t) => (d.administrada = t));
  texto('codigo_postal', (t) => (d.codigoPostal = t));
  texto('poblacion', (t) => (d.poblacion = t));
  texto('direccion', (t) => (d.direccion = t));
  texto('distrito', (t) => (d.distrito = t));
  texto('barrio', (t) => (d.barrio = t));
  texto('propietario', (t) => (d.propietario = t));
  textoBorrable('fecha_alta', (t) => (d.fechaAlta = t));
  textoBorrable('fecha_baja', (t) => (d.fechaBaja = t));
  // The deed's end date is the older name: an empty one must not wipe a "fecha_baja" given beside it.
  if (
    !('fecha_baja' in p) ||
    (R.texto.leer(p['fecha_baja_escritura']) ?? undefined) !== undefined
  ) {
    // Runs after `fecha_baja`, so a date found in the deed key replaces it. With no `fecha_baja`
    // in the payload, this key behaves like any other clearable text.
    textoBorrable('fecha_baja_escritura', (t) => (d.fechaBaja = t));
  }
  textoBorrable('fecha', (t) => (d.fechaHora = t));
  textoBorrable('dni_sys', (t) => (d.dniSys = t));

  // 3–5. Interview and occupant.
  texto('num_contracte', (t) => (d.numContracte = t));
  texto('codi_habitatge', (t) => (d.codiHabitatge = t));
  texto('propiedad_id_externo', (t) => (d.unidad = t));
  texto('comunidad_id', (t) => (d.comunidadId = t));
  texto('persona_entrevistada', (t) => (d.nombreTitular = t));
  texto('ocupante_nombre_completo', (t) => (d.ocupanteNombreCompleto = t));
  texto('ocupante_dni', (t) => {
    // One key feeds two fields, which have to stay equal after a payload is applied.
    d.ocupanteDni = t;
    d.docNumero = t;
  });
  texto('ocupante_genero', (t) => (d.ocupanteGenero = t));
  textoBorrable('ocupante_fecha_nacimiento', (t) => (d.ocupanteFechaNacimiento = t));
  texto('ocupante_nacionalidad', (t) => (d.ocupanteNacionalidad = t));
  texto('ocupante_telefono', (t) => (d.ocupanteTelefono = t));
  texto('ocupante_email', (t) => (d.ocupanteEmail = t));
  texto('ocupante_estado_civil', (t) => (d.ocupanteEstadoCivil = t));
  const ocupanteIngresos = R.importeEnTexto.opcional(p['ocupante_ingresos']);
  // A missing or empty amount keeps the earlier income. A number is written with a decimal comma:
  // 1250.5 becomes "1.250,50".
  if (ocupanteIngresos) d.ocupanteIngresos = ocupanteIngresos;

  // 6–8. Titularity and occupancy.
  flag('se_identifica_como_titular', (b) => (d.seIdentificaComoTitular = b));
  flag('acredita_titularidad', (b) => (d.acreditaTitularidad = b));
  // Three flags share one field, and the last true one wins: `deshabitada` and `no_titular` both
  // true give "No titular". A false flag does not clear the state, so a payload with none of them
  // true leaves it unchanged.
  if (verdadero('deshabitada')) d.estadoOcupacion = 'Deshabitada';
  const foto = R.texto.leer(p['url_foto_deshabitada']) ?? undefined;
  if (foto) {
    d.urlFotoDeshabitada = foto;
    // Applying the same payload twice, or a photo already listed, must not add a second entry.
    if (!d.ocupacionPhotoUrls.includes(foto)) d.ocupacionPhotoUrls.push(foto);
  }
  if (verdadero('es_titular')) d.estadoOcupacion = 'Titular';
  if (verdadero('no_titular')) d.estadoOcupacion = 'No titular';
  // `ocupacion_no_consentida` is tested later and so beats this flag. Both can still be replaced
  // further down by the text in `ocupacion_tipo`.
  if (verdadero('subrogable')) d.situacionNoTitular = 'Subrogable';
  flag('subarrendada', (b) => (d.subarrendada = b));
  if (verdadero('ocupacion_no_consentida')) d.situacionNoTitular = 'Ocupacion no consentida';

  // 9–11. Non-titular details.
  texto('ocupacion_no_consentida_como', (t) => (d.comoObtuvoVivienda = t));
  texto('subrogable_parentesco', (t) => (d.parentesco = t));
  texto('subrogable_tiempo', (t) => (d.tiempoEnVivienda = t));
  flag('subarrendamiento_paga', (b) => (d.subarrendamientoPaga = b));
  textoBorrable('subarrendamiento_monto', (t) => (d.montoSubarrendamiento = t));
  flag('convive_con_titular', (b) => (d.conviveConTitular = b));
  flag('vinculo_con_titular', (b) => (d.vinculoConTitular = b));
  texto('vinculo_con_titular_detalle', (t) => (d.vinculoConTitularDetalle = t));
  flag('empadronado', (b) => (d.empadronado = b));
  texto('doc_tipo', (t) => (d.docTipo = t));

  // 12. Document status, kept in line with the older single choice.
  const indocumentado = bool('ocupante_indocumentado');
  const noResidente = bool('ocupante_no_residente');
  if (indocumentado !== undefined) d.ocupanteIndocumentado = indocumentado;
  if (noResidente !== undefined) d.ocupanteNoResidente = noResidente;
  if (indocumentado === true && noResidente === true) d.estatusPersona = undefined;
  else if (indocumentado === true) d.estatusPersona = 'Indocumentado';
  else if (noResidente === true) d.estatusPersona = 'No residente';
  else if (d.estatusPersona === 'Indocumentado' || d.estatusPersona === 'No residente') {
    // Only the two labels that belong to these flags are removed; another text in the field stays.
    // This branch is also reached when the payload has neither flag.
    d.estatusPersona = undefined;
  }

  // 13–14. Education and employment.
  const formacion = firstTrueLabel(p, [
    ['ocupante_formacion_universitario', 'Universitario'],
    ['ocupante_formacion_bachillerato', 'Bachillerato/FP'],
    ['ocupante_formacion_eso', 'ESO'],
    ['ocupante_formacion_primaria', 'Primaria'],
    ['ocupante_formacion_no_lee', 'No sabe leer'],
  ]);
  if (formacion !== undefined) d.ocupanteFormacion = formacion;
  // The order is not that of the member list: an occupant both self-employed and retired reads as
  // "Jubilado", a member as "Autónomo". Sorting the two lists alike would change results.
  const laboral = firstTrueLabel(p, [
    ['ocupante_sit_asalariado', 'Asalariado'],
    ['ocupante_sit_jubilado', 'Jubilado'],
    ['ocupante_sit_desocupado', 'Desocupado'],
    ['ocupante_sit_autonomo', 'Autónomo'],
    ['ocupante_sit_estudiante', 'Estudiante'],
    ['ocupante_sit_sin_actividad', 'Sin actividad'],
  ]);
  if (laboral !== undefined) d.ocupanteSituacionLaboral = laboral;

  // 15–19. Vulnerability.
  flag('ocupante_diversidad_funcional', (b) => (d.ocupanteDiscapacidad = b));
  flag('ocupante_diversidad_acreditada', (b) => (d.ocupanteDiscapacidadAcreditada = b));
  textoBorrable('ocupante_diversidad_porcentaje', (t) => (d.ocupanteDiscapacidadPorcentaje = t));
  flag('ocupante_dependencia', (b) => (d.ocupanteDependencia = b));
  // Two keys raise one combined field. A false in either does not lower it, since the other may be
  // the reason it is true.
  if (verdadero('ocupante_tutela') || verdadero('ocupante_ubor')) d.ocupanteTutelaUbor = true;
  flag('ocupante_aislada_refugiada', (b) => (d.ocupanteAisladaRefugiada = b));
  flag('ocupante_indicios_maltrato', (b) => (d.ocupanteMaltrato = b));
  // Must follow the line above: with `ocupante_indicios_maltrato` false and this key true, the
  // field has to end as true.
  if (verdadero('ocupante_victima_maltrato')) d.ocupanteMaltrato = true;
  flag('vulnerabilidad_menores', (b) => (d.menores = b));
  // Second name for the same field, as with `mayores_61` below. Being read later, it wins whenever
  // it holds a readable flag, even a false one.
  flag('menores', (b) => (d.menores = b));
  flag('vulnerabilidad_mayores_61', (b) => (d.mayores61 = b));
  flag('mayores_61', (b) => (d.mayores61 = b));
  flag('vulnerabilidad_conflictividad_vecinos', (b) => (d.conflictividadSegunVecinos = b));
  // Unlike the pairs above, this second name can only raise the flag; its false does not undo a
  // true from the first.
  if (verdadero('conflictividad_segun_vecinos')) d.conflictividadSegunVecinos = true;
  textoBorrable('antiguedad_en_la_vivienda', (t) => (d.antiguedadEnLaVivienda = t));
  flag('vivia_anteriormente_distrito', (b) => (d.viviaAnteriormenteDistrito = b));

  // 20. Impossibility to pay.
  {
    const escasez = bool('imposibilidad_escasez');
    const pareja = bool('imposibilidad_pareja_no_colabora');
    const otros = R.texto.leer(p['imposibilidad_otros']) ?? '';
    // Assigned directly and not through `flag`, so a payload without these keys resets both
    // answers to undefined.
    m.imposibilidadEscasez = escasez;
    m.imposibilidadParejaNoColabora = pareja;
    // Kept even when another reason takes the label: `imposibilidad_escasez` true with the text
    // "paro" gives the label "Escasez" and no detail, but "paro" remains here.
    if (otros !== '') m.imposibilidadOtrosMotivos = otros;
    if (escasez === true) {
      m.motivoImposibilidad = 'Escasez';
      m.imposibilidadDetalles = undefined;
    } else if (pareja === true) {
      m.motivoImposibilidad = 'Pareja no colabora';
      m.imposibilidadDetalles = undefined;
    } else if (otros !== '') {
      m.motivoImposibilidad = 'Otros';
      m.imposibilidadDetalles = otros;
    } else if (bool('motivo_imposibilidad') === false) {
      // Reached only when no specific reason was given. An explicit false means there is no
      // reason, so label and detail go together; if that key is missing or true, both stay.
      m.motivoImposibilidad = undefined;
      m.imposibilidadDetalles = undefined;
    }
  }

  // 21. Non-cooperation.
  {
    const noSabe = bool('no_colabora_no_sabe_pagar');
    const errorCuenta = bool('no_colabora_error_cuenta');
    const desconoce = bool('no_colabora_desconoce_importe');
    const otros = R.texto.leer(p['no_colabora_otros']) ?? '';
    // As in the block before, a missing key resets the flag, while the free text below is only
    // replaced by a new one.
    m.noColaboraNoSabePagar = noSabe;
    m.noColaboraErrorCuenta = errorCuenta;
    m.noColaboraDesconoceImporte = desconoce;
    if (otros !== '') m.noColaboraOtrosMotivos = otros;
    // One label has to be chosen even if several flags are true; this order decides. The flags
    // keep the full answer.
    const etiqueta =
      noSabe === true
        ? 'No sabe dónde pagar'
        : errorCuenta === true
          ? 'Error cuenta domiciliación'
          : desconoce === true
            ? 'Desconoce importe'
            : undefined;
    if (etiqueta !== undefined) {
      m.motivoNoColabora = etiqueta;
      // A fixed label has no free detail, so one left from an earlier "Otros" is dropped.
      m.noColaboraDetalles = undefined;
    } else if (otros !== '') {
      m.motivoNoColabora = 'Otros';
      m.noColaboraDetalles = otros;
    } else if (bool('motivo_no_colabora') === false) {
      m.motivoNoColabora = undefined;
      m.noColaboraDetalles = undefined;
    }
  }

  // 22. Estimated and monthly income.
  m.ingresosNoTiene = bool('ingresos_no_tiene');
  m.ingresosSospecha = bool('ingresos_sospita');
  m.ingresosObservable = bool('ingresos_observable');
  m.ingresosInestable = bool('ingresos_inestable');
  const estimados: Array<[boolean | undefined, string]> = [
    [m.ingresosNoTiene, 'No tiene ingresos'],
    [m.ingresosSospecha, 'Sospecha'],
    [m.ingresosObservable, 'Observable'],
    [m.ingresosInestable, 'Inestable'],
  ];
  const estimado = estimados.find(([b]) => b === true)?.[1];
  // The first true flag in the list gives the label. With none true the earlier label is kept,
  // although the flags themselves were just reset.
  if (estimado !== undefined) m.ingresosEstimados = estimado;
  const mensual = firstTrueLabel(p, [
    ['ingresos_menos_500', '< 500 Euros'],
    ['ingresos_500_1000', '500-1000 Euros'],
    ['ingresos_mas_2000', '> 2000 Euros'],
  ]);
  // An earlier bracket stays when no bracket key is true.
  if (mensual !== undefined) m.ingresosMensuales = mensual;

  // 23. Commitments.
  flag('compromiso_social', (b) => (k.tieneCompromiso = b));
  textoBorrable('compromiso_social_fecha', (t) => (k.fechaCompromiso = t));
  flag('programa_inclusion', (b) => (k.programaInclusion = b));
  textoBorrable('programa_inclusion_fecha', (t) => (k.fechaProgramaInclusion = t));

  // 24. Community.
  textoBorrable('compromisos_otros', (t) => (cc.otros = t));
  textoBorrable('recurso_centro_educativo', (t) => (cc.recursoEducativo = t));
  textoBorrable('recurso_centro_salud', (t) => (cc.recursoSalud = t));
  textoBorrable('recurso_servicios_sociales', (t) => (cc.recursoSocial = t));
  textoBorrable('recurso_participacion', (t) => (cc.recursoBiblioteca = t));
  textoBorrable('recurso_otros', (t) => (cc.recursoOtros = t));
  textoBorrable('recurso_xarxa_suport', (t) => (cc.redSoporte = t));
  flag('vinculo_vecinal', (b) => (cc.vinculoVecino = b));
  texto('vinculo_vecinal_tipo', (t) => (cc.tipoVinculoVecino = t));
  texto('vinculo_vecinal_relacion', (t) => (cc.tipoRelacionVecino = t));
  // Here the second set of neighbour keys starts. It fills the same fields as the three lines
  // above and, read later, wins: "Amistad" under `vinculo_vecinal_tipo` gives way to "Pariente"
  // under `tipo_vinculo_vecino`.
  flag('vinculo_vecino', (b) => (cc.vinculoVecino = b));
  texto('tipo_vinculo_vecino', (t) => (cc.tipoVinculoVecino = t));
  texto('tipo_relacion_vecino', (t) => (cc.tipoRelacionVecino = t));
  flag('participa_juntas', (b) => (cc.participaJuntas = b));
  flag('conoce_presidente', (b) => (cc.conocePresidente = b));
  flag('conflicto_sorolls', (b) => (cc.conflictoSorolls = b));
  flag('conflicto_consum', (b) => (cc.conflictoConsum = b));
  flag('conflicto_trafic', (b) => (cc.conflictoTrafic = b));
  flag('conflicto_incivisme', (b) => (cc.conflictoIncivisme = b));
  flag('conflicto_vandalisme', (b) => (cc.conflictoVandalisme = b));
  flag('conflicto_insalubritat', (b) => (cc.conflictoInsalubritat = b));

  // 25. Household.
  cuenta('num_unidades_familiares', (n) => (f.numUnidadesFamiliares = n));
  cuenta('num_personas', (n) => (f.numPersonas = n));
  // Reset from the payload before the text is looked at, so that the `??=` below sees this
  // payload's answers and not those of an earlier one.
  f.tipologiaNumerosa = bool('tipologia_numerosa');
  f.tipologiaMonoparental = bool('tipologia_monoparental');
  f.tipologiaMenoresCargo = bool('tipologia_menores_cargo');
  const tipologia = R.texto.leer(p['tipologia_familia']) ?? undefined;
  if (tipologia !== undefined) {
    f.tipologiaFamilia = tipologia;
    // The text fills a flag only where the payload gave no answer. "Numerosa" alone makes the flag
    // true, but an explicit false beside it stays false.
    if (tipologia === 'Numerosa') f.tipologiaNumerosa ??= true;
    if (tipologia === 'Monoparental') f.tipologiaMonoparental ??= true;
    if (tipologia === 'Menores a cargo') f.tipologiaMenoresCargo ??= true;
  }
  // A true flag then beats the text: `tipologia_monoparental` true with the text "Numerosa" would
  // set both flags, and the first test gives "Numerosa". With no true flag the text stays, and
  // with no text either the field is emptied.
  if (f.tipologiaNumerosa === true) f.tipologiaFamilia = 'Numerosa';
  else if (f.tipologiaMonoparental === true) f.tipologiaFamilia = 'Monoparental';
  else if (f.tipologiaMenoresCargo === true) f.tipologiaFamilia = 'Menores a cargo';
  else if (tipologia === undefined) f.tipologiaFamilia = undefined;
  // Written on every call: without a true profile key the earlier profile is cleared, unlike the
  // education level. Migrants are tested first, so that label wins over the others.
  f.perfilSociocultural = verdadero('perfil_migrantes')
    ? 'Migrantes'
    : verdadero('perfil_comunidad_gitana')
      ? 'Comunidad gitana'
      : verdadero('perfil_resta')
        ? 'Resto'
        : undefined;
  flag('sobreocupacion', (b) => (f.sobreocupacion = b));
  flag('infraocupacion', (b) => (f.infraocupacion = b));
  flag('ocupacioncorrecta', (b) => (f.ocupacionCorrecta = b));

  // 26. Dwelling.
  cuenta('dormitorios_num_optimos', (n) => (v.dormitoriosNumOptimos = n));
  textoBorrable('dormitorios_situacion', (t) => (v.dormitoriosSituacion = t));
  cuenta('banos_num', (n) => (v.banosNum = n));
  textoBorrable('banys_estado', (t) => (v.banosEstado = t));
  // "ocupacion_tipo" is the non-titular situation: it is built from `situacionNoTitular`.
  textoBorrable('ocupacion_tipo', (t) => {
    // Runs after the occupancy flags, so "Subarrendamiento" here replaces a "Subrogable" set by
    // them. An emptied key clears only the dwelling's copy and leaves the situation as the flags
    // or an earlier payload set it.
    v.ocupacionTipo = t;
    if (t !== undefined) d.situacionNoTitular = t;
  });
  // The payload gives the holder as yes or no, while the record keeps a text. True fills in
  // "Entidad gestora" only where the text is missing or blank, so a stored "Otra" is not lost.
  // False removes the text, and an unreadable value leaves it.
  for (const s0 of ['agua', 'luz', 'gas'] as const) {
    const titular = bool(`${s0}_titular`);
    if (titular === true) {
      if (v[`${s0}Titular`] === undefined || v[`${s0}Titular`]?.trim() === '') {
        v[`${s0}Titular`] = 'Entidad gestora';
      }
    } else if (titular === false) {
      v[`${s0}Titular`] = undefined;
    }
    flag(`${s0}_alta`, (b) => (v[`${s0}Alta`] = b));
    flag(`${s0}_irregular_comunidad`, (b) => (v[`${s0}IrregularComunidad`] = b));
    flag(`${s0}_irregular_compania`, (b) => (v[`${s0}IrregularCompania`] = b));
  }
  for (const s0 of ['agua', 'luz', 'gas'] as const) {
    flag(`${s0}_bono_social`, (b) => (v[`${s0}BonoSocial`] = b));
    const gasto = `${s0}_bono_social_gasto`;
    // A present key always writes: 0 or "0" means no amount and clears the field, other values go
    // through the amount format. Without the key the earlier amount is kept.
    if (gasto in p)
      v[`${s0}BonoSocialGasto`] =
        p[gasto] === 0 || (R.texto.leer(p[gasto]) ?? undefined) === '0'
          ? undefined
          : R.importeEnTexto.opcional(p[gasto]);
  }
  flag('condiciones_higiene', (b) => (v.condicionesHigiene = b));
  textoBorrable('condiciones_higiene_obs', (t) => (v.condicionesHigieneObs = t));
  flag('condiciones_animales', (b) => (v.condicionesAnimales = b));
  textoBorrable('condiciones_animales_obs', (t) => (v.condicionesAnimalesObs = t));
  textoBorrable('condiciones_danyos', (t) => (v.condicionesDanyosObs = t));
  flag('condiciones_acumulacion', (b) => (v.condicionesAcumulacion = b));
  textoBorrable('condiciones_acumulacion_obs', (t) => (v.condicionesAcumulacionObs = t));
  flag('necesidad_vivienda_adaptada', (b) => (v.necesidadViviendaAdaptada = b));

  // 27. Signatures and observations.
  textoBorrable('signatura_ocupante', (t) => (cc.firmaOcupante = t));
  textoBorrable('signatura_ocupante_fecha', (t) => (cc.firmaOcupanteFecha = t));
  textoBorrable('signatura_tecnico', (t) => (cc.firmaTecnico = t));
  textoBorrable('signatura_tecnico_fecha', (t) => (cc.firmaTecnicoFecha = t));
  textoBorrable('observaciones_tecnico', (t) => (cc.observacionesTecnico = t));

  // 28. Members: photos are laid back by the store from its photo table.
  const miembros = p['convivientes'];
  if (Array.isArray(miembros)) {
    // The list is replaced, not merged, so an empty one empties the household and a member missing
    // from it is gone. Entries that are not objects are skipped. A value that is not a list leaves
    // the members untouched.
    f.convivientes = miembros.filter(esMapa).map((o) => conviDataFromPayload({ ...o }));
  }
}

function fechaDeVisita(v: unknown): { anio: number; mes: number; dia: number } | undefined {
  // `getMonth` counts from 0, hence the added 1. A `Date` is read in the device's time zone; a
  // text goes to the gateway time reader instead, so that "2023-12-31T23:30:00Z" keeps its day, 31
  // December.
  if (v instanceof Date) return { anio: v.getFullYear(), mes: v.getMonth() + 1, dia: v.getDate() };
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  return partesDeHoraDelGateway(v) ?? undefined;
}

/** Caption of a visit made from a gateway census. */
export function visitLabelFromPayload(p: CensoPayload, visitId: number): string {
  let fuente = p['fecha'];
  // Moves on only when the value is missing or null. A `fecha` that is present but unreadable,
  // such as "ayer", still stops the search: `created_at` is not tried, and the caption falls back
  // to the person or the number.
  if (fuente === undefined || fuente === null) fuente = p['created_at'];
  if (fuente === undefined || fuente === null) fuente = p['fecha_alta'];
  const fecha = fechaDeVisita(fuente);
  if (fecha) {
    // Day and month get two digits, so 5 March 2024 reads "05/03/2024".
    const dos = (n: number) => String(n).padStart(2, '0');
    return `Visita ${dos(fecha.dia)}/${dos(fecha.mes)}/${fecha.anio}`;
  }
  const persona = p['persona_entrevistada'];
  // A blank name counts as no name; otherwise the caption would end in a bare dot.
  if (typeof persona === 'string' && persona.trim() !== '') return `Visita · ${persona.trim()}`;
  return `Visita #${visitId}`;
}
