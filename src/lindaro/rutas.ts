/** The named routes of the Lindaro module: its drawer's two entries. */
export const RUTA_HOME = 'LindaroHomeScreen';
export const RUTA_CENSOS = 'LindaroCensosScreen';
