/**
 * The names of the module's routes. Screens open one another by name, so no screen imports
 * another's file and every screen stays in the module's lazily loaded code.
 */
export const RUTA_KARVENTO = {
  home: 'karvento/inicio',
  censos: 'karvento/censos',
  censo: 'karvento/censo',
  censoForm: 'karvento/censo/editar',
  convivientes: 'karvento/censo/convivientes',
  convivienteForm: 'karvento/censo/conviviente',
  visitas: 'karvento/censo/visitas',
  assets: 'karvento/censo/fotos',
  verFoto: 'karvento/foto',
  revisarFoto: 'karvento/foto/revisar',
  censosComunidad: 'karvento/censos-comunidad',
  censoComunidadForm: 'karvento/censo-comunidad',
  informesTipo: 'karvento/informes-tipo',
  incidencias: 'karvento/incidencias',
  incidenciaForm: 'karvento/incidencia',
  llaves: 'karvento/llaves',
  checklists: 'karvento/checklists',
} as const;

export type RutaKarvento = (typeof RUTA_KARVENTO)[keyof typeof RUTA_KARVENTO];
