/**
 * The detail screens open one another through these builders, which the registration fills
 * with the lazy screens: no screen imports another, so there is no cycle and each stays a chunk.
 */
import { useNavegador, type PageBuilder } from '../../navigation';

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

/** Pushes the page a link gives; a link the registration has not filled opens nothing. */
export function useAbrir(): (pagina: PageBuilder | undefined) => void {
  const navegador = useNavegador();
  return (pagina) => {
    if (pagina) void navegador.push(pagina);
  };
}
