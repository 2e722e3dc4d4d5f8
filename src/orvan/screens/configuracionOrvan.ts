import {
  ETIQUETAS_DEL_PANEL,
  type ConfiguracionConGuardado,
} from '../../widgets/incidencia/configuracion';
import { OBLIGATORIOS_ORVAN, type CampoValidado } from '../services/formularioOrvan';
import { CARPETA_ORVAN } from '../services/fotosOrvan';
import { PaginaOrvan } from '../widgets/estiloOrvan';

/**
 * The Orvan incident form: a cascade of catalogues down to the subtype (the gateway keeps only
 * the subtype, so every level is required), for a community or a dwelling.
 */
export const INCIDENCIA_ORVAN: ConfiguracionConGuardado<CampoValidado> = {
  usted: true,
  titulos: { nueva: 'Nueva Incidencia', existente: (id) => `Incidencia #${id}` },
  clasificacion: { origen: 'cascada', niveles: ['categorias', 'ambitos', 'tipos', 'subtipos'] },
  entidades: { comunidad: 4, inmueble: 2 },
  fijaAlPartirDe: [],
  carpetaDeFotos: CARPETA_ORVAN,
  obligatorios: OBLIGATORIOS_ORVAN,
  pestanas: true,
  textos: {
    cargando: 'Cargando',
    sinNumero:
      'El servidor guardó la incidencia pero no devolvió su número. Las fotos y vídeos siguen en el móvil; compruebe la lista de incidencias antes de volver a guardar.',
    creada: 'Incidencia creada',
    actualizada: 'Incidencia actualizada',
  },
  colores: { barra: 'common.white', texto: 'grey.900', pestanaElegida: 'primary.main' },
  guardado: {
    accionDeCrear: 'guardar la incidencia',
    sinUsuario: 'No se pudo identificar el usuario. Inicie sesión de nuevo.',
    avisoAntesDeLasFotos: false,
    // Without its number a new save would file the incident again: the form stays and says so.
    sinNumero: { conArchivos: 'quedarse', sinArchivos: 'quedarse' },
  },
  etiquetas: ETIQUETAS_DEL_PANEL,
  Pagina: PaginaOrvan,
};
