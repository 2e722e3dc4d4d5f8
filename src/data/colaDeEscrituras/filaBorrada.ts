/**
 * A change or deletion of a child row the gateway answers 404: the office deleted the row. It
 * leaves the phone's copy with a notice and the entry goes, so nothing of its record waits
 * behind a parked entry and nothing of it is sent again.
 */
import type { JsonValue } from '../../models/expediente/json';
import { avisarConflictoDrenado } from '../../utils/conflictosDrenados';
import { claseDeFallo, debug } from '../../utils/debug';
import type { ConfiguracionDeCola, EntradaDeCola, Salida } from './tipos';

/**
 * Whether the outcome is a 404 of one of the module's child rows; if so the row has left the
 * module's copy and the shell was told, and the entry is to be taken out. A copy that cannot be
 * changed is written down: the row is gone on the server all the same, and the next read drops it.
 */
export async function filaBorrada<E extends EntradaDeCola, X extends JsonValue, R, P>(
  cfg: ConfiguracionDeCola<E, X, R, P>,
  entrada: E,
  salida: Salida<R>,
  extra: () => Promise<X>,
): Promise<boolean> {
  const filas = cfg.filasHijas;
  if (!filas || salida.tipo !== 'rechazada' || salida.estado !== 404) return false;
  // The entry as far as it got: of a write in steps, only the step that reached the row counts.
  const hasta = (salida.entrada as E | undefined) ?? entrada;
  const nombre = filas.nombre(hasta);
  if (nombre === null) return false;
  try {
    const registro = await filas.quitar(hasta, await extra());
    if (hasta.usuario !== null)
      avisarConflictoDrenado({
        usuario: hasta.usuario,
        registro,
        campos: [nombre],
        tipo: 'borrados',
      });
  } catch (error) {
    debug(cfg.nombre, `fila borrada sin quitar de la copia (${claseDeFallo(error)})`);
  }
  return true;
}
