import {
  ETIQUETAS_DEL_PANEL,
  type ConfiguracionConGuardado,
  type TipoDeEntidad,
} from '../../widgets/incidencia/configuracion';
import {
  ETIQUETAS_DE_CLASIFICACION,
  FALTA_CLASIFICACION,
  FALTA_EN_CLASIFICACION,
} from '../../widgets/incidencias/SelectorDeClasificacion';

/** The `tipo_entidad` of each kind. */
export const ENTIDADES_NUCLEO: Readonly<Record<TipoDeEntidad, number>> = {
  contrato: 1,
  inmueble: 2,
  comunidad: 3,
};

export type CampoDeIncidencia = 'categoria' | 'tipo' | 'subtipo' | 'observaciones';

/**
 * The core incident form: one catalogue read at once (category, type, subtype), always started
 * from a contract, dwelling or community, its photos and videos kept by the upload.
 */
export const INCIDENCIA_NUCLEO: ConfiguracionConGuardado<CampoDeIncidencia> = {
  // Its fields speak as usted; the save's own sentences (a failure, a save in flight) as tú.
  usted: false,
  titulos: { nueva: 'Nueva Incidencia', existente: (id) => `Incidencia #${id}` },
  clasificacion: { origen: 'catalogo' },
  entidades: ENTIDADES_NUCLEO,
  fijaAlPartirDe: ['contrato', 'inmueble', 'comunidad'],
  carpetaDeFotos: null,
  obligatorios: [
    ...(['categoria', 'tipo', 'subtipo'] as const).map((campo) => ({
      campo,
      falta: FALTA_EN_CLASIFICACION[campo],
      aviso: FALTA_CLASIFICACION,
    })),
    { campo: 'observaciones', falta: 'Se requiere al menos un comentario' },
  ],
  pestanas: false,
  textos: {
    cargando: 'Cargando tipos de incidencia...',
    sinNumero:
      'El servidor no confirmó la incidencia (no devolvió su número). Las fotos y vídeos siguen en esta pantalla; comprueba la lista de incidencias antes de volver a guardar.',
    creada: 'Incidencia creada correctamente',
    actualizada: 'Incidencia actualizada',
  },
  colores: { barra: 'background.paper', texto: 'text.primary' },
  // No entry, scope or "Especificar tipo": only the catalogue's levels are its own words.
  etiquetas: { ...ETIQUETAS_DEL_PANEL, ...ETIQUETAS_DE_CLASIFICACION },
  guardado: {
    accionDeCrear: 'crear la incidencia',
    sinUsuario: 'Inicie sesión de nuevo para crear la incidencia.',
    avisoAntesDeLasFotos: false,
    // Without the number the files cannot be attached: they stay on the form for the user.
    sinNumero: { conArchivos: 'quedarse', sinArchivos: 'quedarse' },
    // Told beside "Guardar Incidencia", where the user is looking.
    fallo: 'enSuSitio',
  },
};
