/**
 * "Causas de morosidad". Each group is kept twice, as check boxes and as one label text;
 * the payload joins both and reading rebuilds both.
 */
export class CausasMorosidadData {
  /** "Escasez", "Pareja no colabora" or "Otros". */
  motivoImposibilidad: string | undefined = undefined;
  imposibilidadDetalles: string | undefined = undefined;
  /** "No sabe dónde pagar", "Error cuenta domiciliación", "Desconoce importe" or "Otros". */
  motivoNoColabora: string | undefined = undefined;
  noColaboraDetalles: string | undefined = undefined;
  /** "No tiene ingresos", "Sospecha", "Observable" or "Inestable". */
  ingresosEstimados: string | undefined = undefined;
  /** "< 500 Euros", "500-1000 Euros", "1000-2000 Euros" or "> 2000 Euros". */
  ingresosMensuales: string | undefined = undefined;
  porImposibilidad: boolean | undefined = undefined;
  imposibilidadEscasez: boolean | undefined = undefined;
  imposibilidadParejaNoColabora: boolean | undefined = undefined;
  imposibilidadOtrosMotivos: string | undefined = undefined;
  noColabora: boolean | undefined = undefined;
  noColaboraNoSabePagar: boolean | undefined = undefined;
  noColaboraErrorCuenta: boolean | undefined = undefined;
  noColaboraDesconoceImporte: boolean | undefined = undefined;
  noColaboraOtrosMotivos: string | undefined = undefined;
  ingresosNoTiene: boolean | undefined = undefined;
  ingresosSospecha: boolean | undefined = undefined;
  ingresosObservable: boolean | undefined = undefined;
  ingresosInestable: boolean | undefined = undefined;
}
