import {
  ETIQUETAS_DEL_PANEL,
  type ConfiguracionConGuardado,
} from '../../../widgets/incidencia/configuracion';
import {
  CARPETA_DOLMI_INCIDENCIAS,
  ENTIDAD_COMUNIDAD,
  ENTIDAD_CONTRATO,
  ENTIDAD_INMUEBLE,
  OBLIGATORIOS_DOLMI,
  type CampoValidado,
} from '../../services/incidencia/formularioIncidencia';
import { PaginaDolmi, VERDE_DOLMI } from '../../widgets/estiloDolmi';

/** The Dolmi incident form: a cascade of catalogues, started from a community, dwelling or contract. */
export const INCIDENCIA_DOLMI: ConfiguracionConGuardado<CampoValidado> = {
  usted: true,
  titulos: { nueva: 'Nueva Incidencia', existente: (id) => `Incidencia #${id}` },
  clasificacion: { origen: 'cascada', niveles: ['categorias', 'ambitos', 'tipos', 'subtipos'] },
  entidades: {
    comunidad: ENTIDAD_COMUNIDAD,
    inmueble: ENTIDAD_INMUEBLE,
    contrato: ENTIDAD_CONTRATO,
  },
  // A contract is never a choice of the picker: only a form started from one holds it.
  fijaAlPartirDe: ['contrato'],
  carpetaDeFotos: CARPETA_DOLMI_INCIDENCIAS,
  obligatorios: OBLIGATORIOS_DOLMI,
  pestanas: true,
  textos: {
    cargando: 'Cargando la incidencia',
    sinNumero:
      'La incidencia se ha creado, pero el servidor no ha devuelto su número: las fotos y vídeos no se han subido y siguen en este formulario. Ábrala desde la lista para añadirlos.',
    creada: 'Incidencia creada',
    actualizada: 'Incidencia actualizada',
  },
  colores: { barra: 'background.paper', texto: 'text.primary', pestanaElegida: VERDE_DOLMI },
  guardado: {
    accionDeCrear: 'crear la incidencia',
    sinUsuario: 'No hay usuario en sesión. Vuelva a iniciar sesión.',
    avisoAntesDeLasFotos: true,
    sinNumero: { conArchivos: 'quedarse', sinArchivos: 'salir' },
  },
  etiquetas: { ...ETIQUETAS_DEL_PANEL, subtipo: 'SubTipo' },
  Pagina: PaginaDolmi,
};
