/** Labels and colours of the workflow steps and urgencies, and the list's filter. */
import type { OrvanIncidencia, PasoWorkflow } from './incidencias';

/** The Material palette's 500 shades. */
const GRIS = '#9E9E9E';

/**
 * Keyed by the whole step type, so a step added there fails to compile until it has a colour here.
 */
export const COLOR_DE_PASO: Readonly<Record<PasoWorkflow, string>> = {
  recibida: '#2196F3',
  revisada: '#00BCD4',
  propuesta_solicitada: '#3F51B5',
  propuesta_recibida: '#9C27B0',
  aprobacion_solicitada: '#FF9800',
  aprobacion_recibida: '#FFC107',
  luz_verde: '#CDDC39',
  reparacion_solicitada: '#009688',
  reparacion_terminada: '#4CAF50',
};

/** The form's labels; the list writes the same without accents. */
export const ETIQUETA_DE_PASO: Readonly<Record<PasoWorkflow, string>> = {
  recibida: 'Recibida',
  revisada: 'Revisada',
  propuesta_solicitada: 'Presupuesto solicitado',
  propuesta_recibida: 'Presupuesto recibido',
  aprobacion_solicitada: 'Aprobación solicitada',
  aprobacion_recibida: 'Aprobación recibida',
  luz_verde: 'Luz verde',
  reparacion_solicitada: 'Reparación solicitada',
  reparacion_terminada: 'Reparación terminada',
};

/**
 * Replaces just the first "ó", which is enough because no step label holds more than one:
 * "Aprobación solicitada" becomes "Aprobacion solicitada".
 */
export const sinAcentos = (t: string) => t.replace('ó', 'o');

/**
 * Takes any text, not just known steps: an undefined or unknown step falls through to grey.
 */
export function colorDePaso(paso: string | undefined): string {
  return (COLOR_DE_PASO as Record<string, string>)[paso ?? ''] ?? GRIS;
}

export const URGENCIAS: ReadonlyArray<{ clave: string; texto: string }> = [
  { clave: 'urgente', texto: 'Urgente' },
  { clave: 'alta', texto: 'Alta' },
  { clave: 'media', texto: 'Media' },
  { clave: 'baja', texto: 'Baja' },
];

/**
 * Compares the stored keys, so the label "Urgente" with its capital gives false.
 */
export const esUrgenciaAlta = (u: string | undefined) => u === 'urgente' || u === 'alta';

export interface FiltroDeIncidencias {
  texto: string;
  /**
   * Undefined means no restriction, here and in urgencia. An empty string is not the same: it
   * would keep just incidents whose step is itself empty.
   */
  paso?: string;
  urgencia?: string;
}

/** In the order received; the search text is neither trimmed nor stripped of accents. */
export function filtrarIncidencias(
  lista: readonly OrvanIncidencia[],
  { texto, paso, urgencia }: FiltroDeIncidencias,
): OrvanIncidencia[] {
  const q = texto.toLowerCase();
  // One field holding the text is enough, and an absent field counts as empty. Step and urgency
  // must then match exactly.
  return lista.filter(
    (i) =>
      (q === '' ||
        [i.descripcion, i.categoriaIncidencia, i.comunidadNombre].some((v) =>
          (v ?? '').toLowerCase().includes(q),
        )) &&
      (paso === undefined || i.pasoWorkflow === paso) &&
      (urgencia === undefined || i.urgencia === urgencia),
  );
}
