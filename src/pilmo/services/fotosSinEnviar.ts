/**
 * The photos taken on an encargo's screen and not sent nor queued yet live in the phone's shared
 * store of files not sent (`data/archivosSinSubir`): `pilmo_sin_enviar/<user id>/<iid>/`.
 * Earlier versions kept them in `pilmo_fotos/pendientes/<user id>/encargo_<iid>_<ms><ext>`: the
 * encargo's screen moves those in on its first open, keeping when each was taken. Files of
 * `pilmo_fotos` itself, left by earlier versions after their send, are never shown again: they
 * would go a second time.
 */
import type { ArchivosSinSubir } from '../../data/archivosSinSubir';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';

export const CARPETA_SIN_ENVIAR_PILMO = 'pilmo_sin_enviar';

/** The folder of earlier versions, under the documents root (sign-out leaves it whole). */
export const PENDIENTES_DE_ANTES = 'pilmo_fotos/pendientes';

/** Moves the encargo's photos an earlier version kept into `almacen`, oldest first. */
export async function traerFotosDeAntes(iid: number, almacen: ArchivosSinSubir): Promise<void> {
  const usuario = AuthService.instance.user?.id;
  if (usuario === undefined) return;
  const files = platform().files;
  const carpeta = `${files.root('documents')}/${PENDIENTES_DE_ANTES}/${usuario}`;
  if (!(await files.exists(carpeta))) return;
  const patron = new RegExp(`^encargo_${iid}_(\\d+)`);
  for (const e of await files.list(carpeta)) {
    const m = e.isDirectory ? null : patron.exec(e.name);
    if (!m) continue;
    try {
      await almacen.traer('foto', e.path, Number(m[1]));
    } catch (error) {
      // Left where it was: the next open tries again.
      debug('PilmoFotos', `foto de antes sin mover (${claseDeFallo(error)})`);
    }
  }
}
