/** "Datos sobre la vivienda". A supply's `…Titular` holds "Entidad gestora" when ticked. */
export class ViviendaData {
  /**
   * Zero is a real value and differs from undefined, so test for undefined, not for truthiness.
   */
  dormitoriosNumOptimos: number | undefined = undefined;
  dormitoriosSituacion: string | undefined = undefined;
  banosNum: number | undefined = undefined;
  banosEstado: string | undefined = undefined;
  /** As the gateway gives it; no control shows or changes it. */
  ocupacionTipo: string | undefined = undefined;
  /**
   * Water, electricity and gas repeat the same six fields under their own prefix, so a change to
   * one supply's shape usually has to be made in all three.
   */
  aguaTitular: string | undefined = undefined;
  aguaAlta: boolean | undefined = undefined;
  aguaIrregularComunidad: boolean | undefined = undefined;
  aguaIrregularCompania: boolean | undefined = undefined;
  aguaBonoSocial: boolean | undefined = undefined;
  /**
   * Held as text and independent of `aguaBonoSocial`; unticking the flag does not clear it.
   */
  aguaBonoSocialGasto: string | undefined = undefined;
  luzTitular: string | undefined = undefined;
  luzAlta: boolean | undefined = undefined;
  luzIrregularComunidad: boolean | undefined = undefined;
  luzIrregularCompania: boolean | undefined = undefined;
  luzBonoSocial: boolean | undefined = undefined;
  luzBonoSocialGasto: string | undefined = undefined;
  gasTitular: string | undefined = undefined;
  gasAlta: boolean | undefined = undefined;
  gasIrregularComunidad: boolean | undefined = undefined;
  gasIrregularCompania: boolean | undefined = undefined;
  gasBonoSocial: boolean | undefined = undefined;
  gasBonoSocialGasto: string | undefined = undefined;
  /**
   * Each condition pairs a flag with its own `Obs` note, and the class lets a note exist without
   * its flag.
   */
  condicionesHigiene: boolean | undefined = undefined;
  condicionesHigieneObs: string | undefined = undefined;
  condicionesAnimales: boolean | undefined = undefined;
  condicionesAnimalesObs: string | undefined = undefined;
  condicionesDanyos: boolean | undefined = undefined;
  condicionesDanyosObs: string | undefined = undefined;
  condicionesAcumulacion: boolean | undefined = undefined;
  condicionesAcumulacionObs: string | undefined = undefined;
  necesidadViviendaAdaptada: boolean | undefined = undefined;
  /**
   * Each record starts with its own empty set. JSON.stringify writes a Set as {}, so the names in
   * it would not survive a plain JSON copy.
   */
  camposEditados = new Set<string>();
}
