import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { AuthUser } from '../../models/auth';
import { platform } from '../../platform';
import { normalisePath } from '../../platform/fileStore/paths';
import { claseDeFallo, debug } from '../../utils/debug';
import { sesionActual } from '../usuarioDelAlmacen';

/** The key screens are used signed in; without a session nothing of them opens. */
export class SinUsuarioDeLlaves extends Error {
  override name = 'StateError';
  constructor() {
    super('No hay sesión activa');
  }
}

/**
 * The segment that keeps one user's key data apart: the database name and the photo and
 * signature folders carry it. The user id; a session without one uses a digest of the e-mail.
 */
export function propietarioDe(user: AuthUser): string {
  if (Number.isSafeInteger(user.id) && user.id > 0) return `u${user.id}`;
  return `e${bytesToHex(sha256(utf8ToBytes(user.email.trim().toLowerCase()))).slice(0, 16)}`;
}

/** The signed-in user's segment; fails without a session. */
export function propietarioActual(): string {
  const user = sesionActual();
  if (!user) throw new SinUsuarioDeLlaves();
  return propietarioDe(user);
}

export function nombreDeBaseDeLlaves(propietario: string): string {
  return `keys_${propietario}.db`;
}

const documentos = () => platform().files.root('documents');

export function carpetaDeFotosDeLlaves(propietario: string): string {
  return `${documentos()}/key_images/${propietario}`;
}

export function carpetaDeFirmasDeLlaves(propietario: string): string {
  return `${documentos()}/signatures/${propietario}`;
}

/** Whether a stored path lies in one of the user's own key folders (and nowhere else). */
export function esArchivoDelPropietario(path: string, propietario: string): boolean {
  let normal: string;
  try {
    normal = normalisePath(path);
  } catch {
    return false;
  }
  return [carpetaDeFotosDeLlaves(propietario), carpetaDeFirmasDeLlaves(propietario)].some(
    (carpeta) => normal.startsWith(`${carpeta}/`),
  );
}

/** Copies a camera file into the user's key photo folder as `nombre`; answers the copy's path. */
export async function copiarFotoDeLlave(origen: string, nombre: string): Promise<string> {
  const { files } = platform();
  const carpeta = carpetaDeFotosDeLlaves(propietarioActual());
  await files.mkdir(carpeta);
  const destino = `${carpeta}/${nombre}`;
  await files.copy(origen, destino);
  return destino;
}

/**
 * Moves a signature written by the signature dialog into the user's own signature folder; the
 * dialog's file is removed once the copy is there.
 */
export async function guardarFirmaDeLlaves(pathDelDialogo: string): Promise<string> {
  const { files } = platform();
  const carpeta = carpetaDeFirmasDeLlaves(propietarioActual());
  const nombre = pathDelDialogo.split('/').pop() ?? 'signature.png';
  await files.mkdir(carpeta);
  const destino = `${carpeta}/${nombre}`;
  await files.copy(pathDelDialogo, destino);
  await borrarSinFallar(pathDelDialogo);
  return destino;
}

/**
 * Deletes files of the user's key folders; a path elsewhere is left alone. Never fails: answers
 * how many could not be deleted (each reported in a debug line by kind).
 */
export async function borrarArchivosDeLlaves(
  paths: Iterable<string>,
  propietario: string = propietarioActual(),
): Promise<number> {
  let fallidos = 0;
  for (const path of paths) {
    if (!esArchivoDelPropietario(path, propietario)) {
      debug('KeyLocalRepository', 'file outside the key folders left alone');
      continue;
    }
    if (!(await borrarSinFallar(path))) fallidos++;
  }
  return fallidos;
}

async function borrarSinFallar(path: string): Promise<boolean> {
  try {
    await platform().files.delete(path);
    return true;
  } catch (error) {
    debug('KeyLocalRepository', `file not deleted (${claseDeFallo(error)})`);
    return false;
  }
}
