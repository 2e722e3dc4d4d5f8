export { CensoStepFrame, navAnterior, navGuardarBorrador, navIntermedio, navSiguiente } from './CensoStepFrame';
export type { CensoStepFrameProps } from './CensoStepFrame';
export { AUTOSAVE_MS, huellaDeSeccion, useCensoStep } from './useCensoStep';
export type { CensoStep, CensoStepProps, UseCensoStepOptions } from './useCensoStep';
export {
  LockableDateField,
  LockableField,
  fechaDeTexto,
  showCensoDatePicker,
  showEditFieldDialog,
  textoDeFecha,
} from './LockableField';
export type {
  ConCamposEditados,
  LockableDateFieldProps,
  LockableFieldProps,
} from './LockableField';
export { ESTADO_COMPLETADO, GuardadoDeCenso, guardadoDeCenso } from './GuardadoDeCenso';
export type { ResultadoDeEstado, ResultadoDeGuardado } from './GuardadoDeCenso';
export { irALaLista, nombreParaRutas, RUTAS_CENSO } from './rutasDelCenso';
export { CampoDelPaso, useValorDelPaso } from './CampoDelPaso';
export type { CampoDelPasoProps } from './CampoDelPaso';
