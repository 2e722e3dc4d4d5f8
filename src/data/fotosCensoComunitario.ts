/**
 * The photo list of a community census on the phone: one preferences entry per user and
 * census, and the one folder whose files an entry may name.
 */
import { platform } from '../platform';
import { normalisePath } from '../platform/fileStore/paths';
import { isJsonObject } from '../models/expediente/json';
import type { FotoDelCenso } from './fotosDelCenso';

const PREFIJO = 'censo_comunidad_photos_';
/** Where the photos' own copies live (the image cache). */
export const CARPETA_DE_FOTOS = 'image_cache';
/** Where a new photo is first copied before it goes into the cache. */
export const CARPETA_DE_CAPTURAS = 'censo_comunidad_images';

/**
 * "censo_comunidad_photos_" + census id, then "_" + the user: one user's list is never shown
 * or sent under another user's session.
 */
export function claveDeFotos(censoId: number, userId: number | null): string {
  return `${PREFIJO}${censoId}_${userId ?? 'anonimo'}`;
}

/** A path inside the app's image folder, canonical; anything else (a gateway's path) is none. */
export function rutaDeFotoAdmitida(ruta: unknown): string | undefined {
  if (typeof ruta !== 'string' || ruta === '') return undefined;
  let canonica: string;
  try {
    canonica = normalisePath(ruta);
  } catch {
    return undefined;
  }
  const carpeta = `${platform().files.root('documents')}/${CARPETA_DE_FOTOS}/`;
  return canonica.startsWith(carpeta) ? canonica : undefined;
}

/** A copy of an entry whose `local_path` is dropped unless it names a file of the image folder. */
export function fotoSaneada(foto: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copia: Record<string, unknown> = { ...foto };
  if ('local_path' in copia) {
    const ruta = rutaDeFotoAdmitida(copia['local_path']);
    if (ruta === undefined) delete copia['local_path'];
    else copia['local_path'] = ruta;
  }
  return copia;
}

/** The entries of a decoded list (objects only), each saneada. */
export function fotosDeLista(valor: unknown): Record<string, unknown>[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter(isJsonObject).map(fotoSaneada);
}

/** The stored list; empty when there is none or it cannot be read. */
export async function leerFotosGuardadas(
  censoId: number,
  userId: number | null,
): Promise<Record<string, unknown>[]> {
  try {
    const textoGuardado = await platform().preferences.getString(claveDeFotos(censoId, userId));
    if (!textoGuardado) return [];
    return fotosDeLista(JSON.parse(textoGuardado));
  } catch {
    return [];
  }
}

/** Lists stored before owners were recorded ("_anonimo") become `usuario`'s; one already there wins. */
export async function reclamarFotosSinDueno(usuario: number): Promise<void> {
  const prefs = platform().preferences;
  for (const clave of await prefs.keys()) {
    if (!clave.startsWith(PREFIJO) || !clave.endsWith('_anonimo')) continue;
    const destino = `${clave.slice(0, -'anonimo'.length)}${usuario}`;
    const texto = await prefs.getString(clave);
    if (texto !== null && !(await prefs.containsKey(destino)))
      await prefs.setString(destino, texto);
    await prefs.remove(clave);
  }
}

export async function guardarFotos(
  censoId: number,
  userId: number | null,
  fotos: readonly FotoDelCenso[],
): Promise<void> {
  await platform().preferences.setString(claveDeFotos(censoId, userId), JSON.stringify(fotos));
}
