import type { ConfiguracionConGuardado } from '../../../widgets/incidencia/configuracion';
import { OBLIGATORIOS_KARVENTO, type CampoIncidencia } from '../../services/formularioIncidencia';
import { ORO } from './campos';
import { CARPETA_FOTOS_INCIDENCIAS } from './FotosDeLaIncidencia';

/**
 * The Karvento incident form: a cascade of catalogues, the entity kinds from the gateway's list,
 * a new incident queued on the phone without coverage.
 */
export const INCIDENCIA_KARVENTO: ConfiguracionConGuardado<CampoIncidencia> = {
  usted: true,
  titulos: { nueva: 'Nueva incidencia', existente: (id) => `Incidencia #${id}` },
  clasificacion: { origen: 'cascada', niveles: ['categorias', 'ambitos', 'tipos', 'subtipos'] },
  entidades: 'catalogo',
  fijaAlPartirDe: [],
  carpetaDeFotos: CARPETA_FOTOS_INCIDENCIAS,
  obligatorios: OBLIGATORIOS_KARVENTO,
  pestanas: true,
  textos: {
    cargando: 'Cargando la incidencia',
    sinNumero: 'Incidencia creada, pero el servidor no ha dicho su número',
    creada: 'Incidencia creada',
    actualizada: 'Incidencia guardada',
  },
  colores: { barra: ORO, texto: '#FFFFFF' },
  guardado: {
    accionDeCrear: 'crear la incidencia',
    sinUsuario: 'No se pudo identificar el usuario. Inicie sesión de nuevo.',
    sinCambios: 'No hay cambios que guardar',
    avisoAntesDeLasFotos: false,
    // The photos stay on the phone and the next new incident offers them.
    sinNumero: { conArchivos: 'salir', sinArchivos: 'salir' },
  },
  etiquetas: {
    datos: 'Datos de la incidencia',
    entrada: 'Entrada de incidencia *',
    categoria: 'Categoría *',
    ambito: 'Ámbito *',
    tipo: 'Tipo *',
    subtipo: 'Subtipo *',
    especificarTipo: 'Especificar tipo *',
  },
};
