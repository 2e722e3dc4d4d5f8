/**
 * The detail screens open one another through these builders, which the registration fills
 * with the lazy screens: no screen imports another, so there is no cycle and each stays a chunk.
 * The incident form is a registered route: it opens by its name.
 */
import { useNavegador, type PageBuilder } from '../../navigation';
import { RUTA_ORVAN } from '../rutas';

import type { Fila as FilaDeDetalle } from '../services/detallesOrvan';

export interface EnlacesOrvan {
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

/** Opens an incident's form by its route name. */
export function useAbrirIncidencia(): (id: number) => void {
  const navegador = useNavegador();
  return (id) => void navegador.pushNamed(RUTA_ORVAN.incidencia, id);
}
