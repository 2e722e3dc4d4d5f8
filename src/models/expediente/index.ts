export { CensoType, ContractCensoType } from './tipos';
export { ContractRecord } from './ContractRecord';
export { VisitInfo } from './VisitInfo';
export { ContractViewSummary } from './ContractViewSummary';
export { payloadKey, visitAliasKey, parsePayloadKey } from './claves';
export { ElementoIlegible } from './lecturaGuardada';
export { isJsonObject, type JsonValue, type JsonObject } from './json';
