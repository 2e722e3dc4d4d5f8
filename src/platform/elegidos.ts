/**
 * The picker's own copies (`PICKED_FILES_FOLDER`, one folder per pick). A pick is a stop on the
 * way: the screen copies it where it is kept (an entry's folder, a module's photo folder) and
 * lets it go; whatever is left goes at sign-out, unless stored work still names it.
 */
import { platform } from './index';
import { PICKED_FILES_FOLDER } from './mediaPicker/types';

/** The pick's own folder when `ruta` is a picked file, else null. */
function carpetaDeElegido(ruta: string): string | null {
  const prefijo = `${PICKED_FILES_FOLDER}/`;
  if (!ruta.startsWith(prefijo)) return null;
  const resto = ruta.slice(prefijo.length);
  const barra = resto.indexOf('/');
  return barra > 0 ? `${prefijo}${resto.slice(0, barra)}` : null;
}

/**
 * Lets a file go once it was copied where it is kept, uploaded or thrown away. A pick goes with
 * the folder the picker made for it; another temporary file goes alone; a file anywhere else (a
 * stored document, a queued copy) is never touched. Never fails.
 */
export async function soltarElegido(ruta: string | null | undefined): Promise<void> {
  if (!ruta) return;
  const files = platform().files;
  if (!ruta.startsWith(`${files.root('temporary')}/`)) return;
  try {
    await files.delete(carpetaDeElegido(ruta) ?? ruta);
  } catch {
    // A pick left behind goes at sign-out.
  }
}

/**
 * Deletes every pick that `enUso` does not keep (it is given each pick's folder path, e.g.
 * "/temporary/seleccion/<id>/", and answers whether stored work names it). Answers how many
 * went. A failure is left for the next sign-out.
 */
export async function borrarElegidos(enUso: (carpeta: string) => boolean): Promise<number> {
  const files = platform().files;
  let borrados = 0;
  for (const e of await files.list(PICKED_FILES_FOLDER).catch(() => [])) {
    const carpeta = `${PICKED_FILES_FOLDER}/${e.name}`;
    if (enUso(e.isDirectory ? `${carpeta}/` : carpeta)) continue;
    try {
      await files.delete(carpeta);
      borrados++;
    } catch {
      // Tried again at the next sign-out.
    }
  }
  return borrados;
}
