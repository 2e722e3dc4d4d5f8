export {
  buildCensoPayload,
  buildConvivientePayload,
  buildConvivienteRequestPayload,
  buildConvivienteCachePayload,
  prepareCensoRequestPayload,
  prepareConvivienteApiPayload,
  soloFecha,
  type ContextoPayload,
} from './buildCensoPayload';
export {
  normalizeCensoPayloadStructure,
  remapMaltratoKeys,
  stripInterviewerKeys,
} from './normalizeCensoPayload';
export {
  applyPayloadToVisitData,
  conviDataFromPayload,
  firstTrueLabel,
  normalizeDateValue,
  visitLabelFromPayload,
} from './applyPayloadToVisitData';
export { extractCensoExtras, applyCensoExtras, type CensoExtras } from './extrasCenso';
export {
  CLAVES_PAYLOAD,
  CLAVES_PERMITIDAS_PETICION,
  CLAVES_FLAG_PAYLOAD,
  CLAVES_FLAG_CONVIVIENTE,
  CLAVES_FECHA_PETICION,
} from './claves';
