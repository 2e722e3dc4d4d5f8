/** The page asks a waiting build to take over. */
export const MENSAJE_RELEVO = 'SKIP_WAITING';
/** The page asks the active shell to precache what the first install left for later. */
export const MENSAJE_COMPLETAR = 'COMPLETAR_PRECACHE';
