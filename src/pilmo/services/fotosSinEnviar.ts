/**
 * The photos taken on an encargo's screen and not sent nor queued yet: files in
 * `pilmo_fotos/pendientes/<user id>/encargo_<iid>_<ms><ext>`, shown again when the encargo opens
 * (after leaving or a restart) and deleted once uploaded, queued (the queue keeps its own copy)
 * or discarded by the user. Files of `pilmo_fotos` itself, left by earlier versions after their
 * send, are never shown again: they would go a second time.
 */
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';

/** The folder under the documents root, as `tomarFoto` takes it; null without a user. */
export function carpetaDeFotosSinEnviar(): string | null {
  const usuario = AuthService.instance.user?.id;
  return usuario === undefined ? null : `pilmo_fotos/pendientes/${usuario}`;
}

const absoluta = (relativa: string) => `${platform().files.root('documents')}/${relativa}`;

/** The encargo's photos not sent, in the order they were taken. */
export async function fotosSinEnviar(iid: number): Promise<string[]> {
  const carpeta = carpetaDeFotosSinEnviar();
  if (carpeta === null) return [];
  const patron = new RegExp(`^encargo_${iid}_(\\d+)`);
  return (await platform().files.list(absoluta(carpeta)))
    .filter((e) => !e.isDirectory && patron.test(e.name))
    .sort((a, b) => Number(patron.exec(a.name)![1]) - Number(patron.exec(b.name)![1]))
    .map((e) => e.path);
}

/** Deletes photos of this store that were sent, queued or discarded; any other path is left. */
export async function borrarFotosSinEnviar(rutas: readonly string[]): Promise<void> {
  const carpeta = carpetaDeFotosSinEnviar();
  if (carpeta === null) return;
  const dentro = `${absoluta(carpeta)}/`;
  for (const ruta of rutas) {
    if (!ruta.startsWith(dentro)) continue;
    await platform()
      .files.delete(ruta)
      .catch((error: unknown) => debug('PilmoFotos', `foto sin borrar (${claseDeFallo(error)})`));
  }
}
