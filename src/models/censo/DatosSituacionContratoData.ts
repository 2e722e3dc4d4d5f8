/**
 * Contract data and the situation of the person interviewed and of the occupant
 * ("Datos fijos del contrato", "Datos situación del contrato").
 * A plain mutable record owned by the case-file store; every field may be absent.
 */
export class DatosSituacionContratoData {
  /**
   * As with the other flags here, undefined means no value has been set and differs from false, so
   * a plain truthiness test would merge the two.
   */
  seIdentificaComoTitular: boolean | undefined = undefined;
  nombreTitular: string | undefined = undefined;
  nombreEntrevistado: string | undefined = undefined;
  acreditaTitularidad: boolean | undefined = undefined;
  /** "NIF", "Pasaporte" or "DNI". */
  docTipo: string | undefined = undefined;
  docNumero: string | undefined = undefined;
  /**
   * Path, URL and key describe one photo in three separate fields; setting one does not update the
   * others.
   */
  dniPhotoPath: string | undefined = undefined;
  dniPhotoUrl: string | undefined = undefined;
  dniPhotoKey: string | undefined = undefined;
  /**
   * The lists start empty, not undefined, so they can be looped over or appended to without a
   * check. Each record gets its own arrays, but a shallow copy such as a spread shares them with
   * the original.
   */
  dniPhotoPaths: string[] = [];
  dniPhotoUrls: string[] = [];
  dniPhotoKeys: string[] = [];
  /** Lock keys of the prefilled inputs the user corrected; never stored or sent. */
  camposEditados = new Set<string>();
  /**
   * Holder, person interviewed and occupant have separate name fields, and nothing in this class
   * copies one into another.
   */
  ocupanteNombreCompleto: string | undefined = undefined;
  ocupanteDni: string | undefined = undefined;
  /** "Deshabitada", "Titular" or "No titular". */
  estadoOcupacion: string | undefined = undefined;
  ocupacionPhotoPath: string | undefined = undefined;
  /**
   * The URL that goes with `ocupacionPhotoPath` and `ocupacionPhotoKey`; it does not follow their
   * naming, so a search for the shared prefix misses it.
   */
  urlFotoDeshabitada: string | undefined = undefined;
  ocupacionPhotoKey: string | undefined = undefined;
  ocupacionPhotoPaths: string[] = [];
  ocupacionPhotoUrls: string[] = [];
  ocupacionPhotoKeys: string[] = [];
  grupo: string | undefined = undefined;
  promocion: string | undefined = undefined;
  finca: string | undefined = undefined;
  administrada: string | undefined = undefined;
  /**
   * Text keeps a leading zero: "08001" turned into a number would become 8001.
   */
  codigoPostal: string | undefined = undefined;
  poblacion: string | undefined = undefined;
  direccion: string | undefined = undefined;
  distrito: string | undefined = undefined;
  barrio: string | undefined = undefined;
  propietario: string | undefined = undefined;
  /**
   * Dates in this record are plain strings with no check on assignment, so code that compares or
   * sorts them has to parse them first.
   */
  fechaBaja: string | undefined = undefined;
  fechaAlta: string | undefined = undefined;
  unidad: string | undefined = undefined;
  piso: string | undefined = undefined;
  puerta: string | undefined = undefined;
  tipoUnidad: string | undefined = undefined;
  finalidad: string | undefined = undefined;
  fincaId: string | undefined = undefined;
  numContracte: string | undefined = undefined;
  propiedadId: string | undefined = undefined;
  codiHabitatge: string | undefined = undefined;
  comunidadId: string | undefined = undefined;
  /** Used only by the building-maintenance census. */
  entrevistador: string | undefined = undefined;
  fechaHora: string | undefined = undefined;
  dniSys: string | undefined = undefined;
  /** "Subrogable", "Subarrendamiento" or "Ocupacion no consentida". */
  situacionNoTitular: string | undefined = undefined;
  parentesco: string | undefined = undefined;
  tiempoEnVivienda: string | undefined = undefined;
  pagaAlTitular: boolean | undefined = undefined;
  /**
   * An amount held as text, so adding needs a conversion first: "300" + "50" gives "30050", not
   * 350. It is also independent of `pagaAlTitular`, and clearing that flag leaves the amount in
   * place.
   */
  cuantoPaga: string | undefined = undefined;
  comoObtuvoVivienda: string | undefined = undefined;
  conviveConTitular: boolean | undefined = undefined;
  vinculoConTitular: boolean | undefined = undefined;
  vinculoConTitularDetalle: string | undefined = undefined;
  empadronado: boolean | undefined = undefined;
  subarrendada: boolean | undefined = undefined;
  subarrendamientoPaga: boolean | undefined = undefined;
  montoSubarrendamiento: string | undefined = undefined;
  ocupanteGenero: string | undefined = undefined;
  ocupanteFechaNacimiento: string | undefined = undefined;
  /** Older single-choice form of the two document-status flags: "Indocumentado" or "No residente". */
  estatusPersona: string | undefined = undefined;
  /**
   * Two separate flags can both be true, which the single text in `estatusPersona` cannot express.
   */
  ocupanteIndocumentado: boolean | undefined = undefined;
  ocupanteNoResidente: boolean | undefined = undefined;
  ocupanteNacionalidad: string | undefined = undefined;
  ocupanteTelefono: string | undefined = undefined;
  ocupanteEmail: string | undefined = undefined;
  ocupanteEstadoCivil: string | undefined = undefined;
  ocupanteFormacion: string | undefined = undefined;
  ocupanteSituacionLaboral: string | undefined = undefined;
  ocupanteIngresos: string | undefined = undefined;
  ocupanteDiscapacidad: boolean | undefined = undefined;
  ocupanteDiscapacidadAcreditada: boolean | undefined = undefined;
  /**
   * Text, not a number, and not tied to the two flags before it: a percentage can remain after
   * `ocupanteDiscapacidad` turns false.
   */
  ocupanteDiscapacidadPorcentaje: string | undefined = undefined;
  ocupanteDependencia: boolean | undefined = undefined;
  /**
   * One flag covers what `ConvivienteData` keeps as two, `tutela` and `ubor`, so copying between
   * an occupant and a household member is not one field to one field.
   */
  ocupanteTutelaUbor: boolean | undefined = undefined;
  ocupanteAisladaRefugiada: boolean | undefined = undefined;
  ocupanteMaltrato: boolean | undefined = undefined;
  /**
   * A yes/no answer, not a head count.
   */
  menores: boolean | undefined = undefined;
  mayores61: boolean | undefined = undefined;
  conflictividadSegunVecinos: boolean | undefined = undefined;
  antiguedadEnLaVivienda: string | undefined = undefined;
  viviaAnteriormenteDistrito: boolean | undefined = undefined;
}
