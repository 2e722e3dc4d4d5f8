import { CausasMorosidadData } from './CausasMorosidadData';
import { ComposicionFamiliarData } from './ComposicionFamiliarData';
import { CompromisosSocialesData } from './CompromisosSocialesData';
import { ConvivenciaComunitariaData } from './ConvivenciaComunitariaData';
import { DatosSituacionContratoData } from './DatosSituacionContratoData';
import { ViviendaData } from './ViviendaData';

/** The six section records of one household-census visit, as the store hands them out. */
export interface CensoSecciones {
  datosSituacion: DatosSituacionContratoData;
  composicionFamiliar: ComposicionFamiliarData;
  vivienda: ViviendaData;
  convivencia: ConvivenciaComunitariaData;
  causasMorosidad: CausasMorosidadData;
  compromisosSociales: CompromisosSocialesData;
}

/** Six new, empty records. */
export function crearCensoSecciones(): CensoSecciones {
  return {
    datosSituacion: new DatosSituacionContratoData(),
    composicionFamiliar: new ComposicionFamiliarData(),
    vivienda: new ViviendaData(),
    convivencia: new ConvivenciaComunitariaData(),
    causasMorosidad: new CausasMorosidadData(),
    compromisosSociales: new CompromisosSocialesData(),
  };
}

/** The census payload: one flat JSON object per visit. */
export type CensoPayload = Record<string, unknown>;
