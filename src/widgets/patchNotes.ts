/** The notes of one version, in display order. */
export interface PatchNotes {
  /**
   * Identifies the entry: no two entries of `PATCH_NOTES` share a version, and the list is written
   * newest first, from 1.1.56 down to 1.1.34.
   */
  readonly version: string;
  /**
   * Read-only for the type checker alone, with no freeze at run time. That matters because two
   * entries can hold the very same array, as 1.1.41 and 1.1.40 do.
   */
  readonly notes: readonly string[];
}

/**
 * Shared by the entries for 1.1.41 and 1.1.40, so an edit here changes the text of both versions.
 * To word one of them differently, give it an array of its own.
 */
const NOTAS_1_1_41 = [
  'Las incidencias ahora se pueden encontrar integradas en su contrato o comunidad respectiva.',
  'Los comentarios ahora son completamente funcionales para el censo de comunidad.',
  'La búsqueda de contratos/incidencias está funcionando nuevamente - los usuarios ahora pueden seleccionar el contrato desde la búsqueda.',
  'Las fotos subidas a las incidencias ahora aparecen correctamente en la app y la webapp.',
  'Se realizaron cambios menores en la interfaz para mejorar la experiencia del usuario.',
];

/**
 * The order matters here: 1.1.35 takes all six notes, while 1.1.34 takes `slice(0, 5)`, which
 * drops the last one, about the community census. A note inserted at the top would enter 1.1.34
 * too and push its present fifth note, about the arrears and supplies pages, out of that version.
 */
const NOTAS_1_1_35 = [
  'Se ha añadido una funcionalidad de búsqueda mejorada.',
  'Se ha añadido funcionalidad de imágenes para los DNIs de titulares y convivientes, así como para propiedades deshabitadas.',
  'Se ha añadido funcionalidad para firmas.',
  'Se han eliminado los botones de visitas y comentarios, integrándolos en el flujo del censo.',
  'Se han modificado las páginas de morosidad y suministros para que coincidan exactamente con lo que se ve en la aplicación web.',
  'El censo de comunidad puede no funcionar correctamente mientras trabajamos en mejoras de datos. Esperamos que esto se resuelva antes del final del 12 de enero.',
];

/**
 * The compiled-in notes by version. The current version has none, so it shows no dialog;
 * a release that wants its notes shown adds its entry here.
 */
export const PATCH_NOTES: readonly PatchNotes[] = [
  {
    version: '1.1.56',
    notes: [
      'Corregido problema donde las visitas no coincidían con las mostradas en la webapp.',
      'Mejorada la búsqueda de Censos e Inmuebles para que las direcciones faltantes sean visibles.',
      'Reforzada la visibilidad de los censos asignados en la página de tareas asignadas.',
    ],
  },
  {
    version: '1.1.55',
    notes: [
      'Corregido problema donde algunas visitas se enviaban sin el censo_id correcto.',
      'Corregido el formato del campo fecha_visita en el envío de visitas a la API.',
    ],
  },
  {
    version: '1.1.54',
    notes: [
      'Corregido problema donde los siguientes campos no se pre-rellenaban: Unidades, Población, Promoción, Grupo, Finca, Administrada y DNI Inquilino sistema.',
      'Corregida paridad entre la app y la webapp para los campos: Otros motivos para imposibilidad y no colabora, así como observaciones.',
      'Corregido error donde solo se mostraba y permitía subir una foto a la vez.',
      'Separadas las búsquedas e incidencias de Contratos e Inmuebles.',
    ],
  },
  { version: '1.1.41', notes: NOTAS_1_1_41 },
  { version: '1.1.40', notes: NOTAS_1_1_41 },
  { version: '1.1.35', notes: NOTAS_1_1_35 },
  { version: '1.1.34', notes: NOTAS_1_1_35.slice(0, 5) },
];
