/**
 * The detail screens open one another through these builders, which the registration fills
 * with the lazy screens: no screen imports another, so there is no cycle and each stays a chunk.
 */
import type { PageBuilder } from '../../navigation';

import type { Fila as FilaDeDetalle } from '../services/detallesOrvan';

export interface EnlacesOrvan {
  incidencia?: (id: number) => PageBuilder;
  comunidad?: (comunidadId: number, nombre: string) => PageBuilder;
  inmueble?: (inmueble: FilaDeDetalle) => PageBuilder;
  promocion?: (promocion: FilaDeDetalle) => PageBuilder;
  grupo?: (grupo: FilaDeDetalle) => PageBuilder;
  contrato?: (contrato: FilaDeDetalle) => PageBuilder;
}

export const enlacesOrvan: EnlacesOrvan = {};
