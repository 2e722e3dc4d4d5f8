import type {
  ConfiguracionDeIncidencia,
  TipoDeEntidad,
} from '../../widgets/incidencia/configuracion';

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
export const INCIDENCIA_NUCLEO: ConfiguracionDeIncidencia<CampoDeIncidencia> = {
  usted: true,
  titulos: { nueva: 'Nueva Incidencia', existente: (id) => `Incidencia #${id}` },
  clasificacion: { origen: 'catalogo' },
  entidades: ENTIDADES_NUCLEO,
  fijaAlPartirDe: ['contrato', 'inmueble', 'comunidad'],
  carpetaDeFotos: null,
  obligatorios: [
    { campo: 'categoria', falta: 'Por favor seleccione una categoría' },
    { campo: 'tipo', falta: 'Por favor seleccione un tipo' },
    { campo: 'subtipo', falta: 'Por favor seleccione un subtipo' },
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
};
