import { debug } from '../../services/registro';
import { estadoPorVisitas, estaAbierto } from './censo';
import type { LindaroApiService } from './LindaroApiService';

/**
 * Sets the census status from its visits, just after one was recorded: finished (4) on a
 * successful visit, KO (3) on three failed ones. Only an open census (no status, 1 or 2) is
 * changed, so a status set elsewhere (5) or one already reached stays. Gives the status set, or
 * none; a failure reaches the caller, who tells the user.
 */
export async function verificarAutoEstadoCenso(
  api: LindaroApiService,
  censoId: number,
): Promise<number | null> {
  const estado = estadoPorVisitas(await api.fetchVisitas(censoId));
  if (estado === null) return null;
  const censo = await api.fetchCensoDetail(censoId);
  if (!estaAbierto(censo['status_id'])) {
    debug('Lindaro auto-estado censo', `status kept (${String(censo['status_id'])})`);
    return null;
  }
  await api.updateCenso(censoId, { status_id: estado });
  return estado;
}
