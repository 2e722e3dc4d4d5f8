export { DatosSituacionContratoData } from './DatosSituacionContratoData';
export { ComposicionFamiliarData } from './ComposicionFamiliarData';
export { ConvivienteData } from './ConvivienteData';
export { ViviendaData } from './ViviendaData';
export { ConvivenciaComunitariaData } from './ConvivenciaComunitariaData';
export { CausasMorosidadData } from './CausasMorosidadData';
export { CompromisosSocialesData } from './CompromisosSocialesData';
export { crearCensoSecciones, type CensoSecciones, type CensoPayload } from './CensoSecciones';
export { leerFechaIso, textoIsoLocal, isoDeTexto, type FechaLeida } from './fechaIso';
