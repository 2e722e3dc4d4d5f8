/** "Convivencia comunitaria", with the two signatures of "Firmas" and the interviewer's "Observaciones". */
export class ConvivenciaComunitariaData {
  programaPersonalizado: boolean | undefined = undefined;
  programaFecha: string | undefined = undefined;
  otros: string | undefined = undefined;
  recursoEducativo: string | undefined = undefined;
  recursoSalud: string | undefined = undefined;
  recursoSocial: string | undefined = undefined;
  recursoBiblioteca: string | undefined = undefined;
  recursoOtros: string | undefined = undefined;
  redSoporte: string | undefined = undefined;
  vinculoVecino: boolean | undefined = undefined;
  /** "Relacion", "Amistad" or "Pariente". */
  tipoVinculoVecino: string | undefined = undefined;
  /** "Buena" or "Mala". */
  tipoRelacionVecino: string | undefined = undefined;
  participaJuntas: boolean | undefined = undefined;
  conocePresidente: boolean | undefined = undefined;
  conflictoSorolls: boolean | undefined = undefined;
  conflictoConsum: boolean | undefined = undefined;
  conflictoTrafic: boolean | undefined = undefined;
  conflictoIncivisme: boolean | undefined = undefined;
  conflictoVandalisme: boolean | undefined = undefined;
  conflictoInsalubritat: boolean | undefined = undefined;
  /** Signature image: its URL once known, else its local file path. */
  firmaOcupante: string | undefined = undefined;
  firmaOcupanteFecha: string | undefined = undefined;
  firmaTecnico: string | undefined = undefined;
  firmaTecnicoFecha: string | undefined = undefined;
  observacionesTecnico: string | undefined = undefined;
  camposEditados = new Set<string>();
}
