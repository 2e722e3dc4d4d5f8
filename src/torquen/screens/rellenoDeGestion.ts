import { platform } from '../../platform';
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

/** The form's values from a gestion: the reception date is today for an editable one without it. */
export function formDe(g: TorquenGestion | null): RellenoGestion {
  const hoy = platform().clock.now();
  const pr = g?.parteResuelto;
  return {
    fechaRecepcion:
      g?.fechaRecepcion ??
      (g?.editable ? new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()) : null),
    procedeActuacion: g?.procedeActuacion ?? null,
    empresa: g?.empresa ?? null,
    trabajoARealizar: g?.trabajoARealizar ?? null,
    trabajoRealizado: g?.trabajoRealizado ?? null,
    parteResuelto: esParteResuelto(pr) ? pr : null,
  };
}
