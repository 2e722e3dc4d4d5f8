/**
 * The Orvan module's route names. Screens and the drawer open the registered screens by these
 * names through the shell's navigator, so each page carries its route and no screen imports
 * another's file.
 */
export const RUTA_ORVAN = {
  incidencias: '/orvan/incidencias',
  /** Its argument is the incident id; none opens a new incident. */
  incidencia: '/orvan/incidencia',
  comunidades: '/orvan/comunidades',
  inmuebles: '/orvan/inmuebles',
  contactos: '/orvan/contactos',
} as const;

export type RutaOrvan = (typeof RUTA_ORVAN)[keyof typeof RUTA_ORVAN];
