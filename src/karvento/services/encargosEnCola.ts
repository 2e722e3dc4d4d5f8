/** Which commissions (typed reports, dwelling checklists) have writes waiting in the Karvento queue. */
import { AuthService } from '../../services/AuthService';
import { ColaEscrituras, type EscrituraPendiente } from './ColaEscrituras';
import { KarventoApiService } from './KarventoApiService';

const RUTA_DE_ENCARGO = /^\/informes-encargos\/(\d+)(\/firma|\/checklist)?$/;

/** The commission a queued write is for, or null. */
export function encargoDeLaEscritura(e: EscrituraPendiente): number | null {
  const m = RUTA_DE_ENCARGO.exec(e.ruta);
  return m ? Number(m[1]) : null;
}

/** Commissions of this tenant code and user with a write waiting (not parked) in the queue. */
export async function encargosEnCola(): Promise<Set<number>> {
  const usuario = AuthService.instance.user?.id ?? null;
  const ids = new Set<number>();
  for (const e of await ColaEscrituras.instance.leer()) {
    const id = encargoDeLaEscritura(e);
    if (
      id !== null &&
      e.error === null &&
      e.tenant === KarventoApiService.tenantCode &&
      (e.usuario ?? usuario) === usuario
    )
      ids.add(id);
  }
  return ids;
}
