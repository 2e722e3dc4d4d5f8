import {
  esParteResuelto,
  type RellenoGestion,
  type TorquenGestion,
} from '../services/TorquenGestion';

/** How the queue and the refused-changes list name a gestion. */
export function descripcion(g: TorquenGestion): string {
  return `la gestión ${g.gestionNombre ?? ''} del parte ${g.codigoParte ?? g.iid}`.replace(
    / {2,}/g,
    ' ',
  );
}

/**
 * The form's values from a gestion, as it holds them: a reception date it has none of shows
 * empty, since the save sends none for it.
 */
export function formDe(g: TorquenGestion | null): RellenoGestion {
  const pr = g?.parteResuelto;
  return {
    fechaRecepcion: g?.fechaRecepcion ?? null,
    procedeActuacion: g?.procedeActuacion ?? null,
    empresa: g?.empresa ?? null,
    trabajoARealizar: g?.trabajoARealizar ?? null,
    trabajoRealizado: g?.trabajoRealizado ?? null,
    parteResuelto: esParteResuelto(pr) ? pr : null,
  };
}
