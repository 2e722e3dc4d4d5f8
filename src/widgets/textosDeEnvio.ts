/**
 * What a "send" says when the write did not reach the gateway but waits on the phone: never
 * "enviado" before the gateway has answered.
 */
export const GUARDADO_EN_EL_MOVIL = 'Guardado en el móvil: se enviará al volver la cobertura';
