import { copiarFotoDeLlave } from '../../data/keys/archivosDeLlaves';
import { platform } from '../../platform';
import { soltarElegido } from '../../platform/elegidos';
import { conPermisoDeCamara, type PantallaDePermisos } from '../../services/permisos';

/**
 * One photo from the camera (never the gallery), copied into the user's key photo folder as
 * `key_<nombre>_<ms>.jpg`. Null when no photo was taken (no permission, camera refused, left).
 */
export async function tomarFotoDeLlave(
  pantalla: PantallaDePermisos,
  nombre: string,
): Promise<string | null> {
  const { mediaPicker, clock } = platform();
  const tomada = await conPermisoDeCamara(pantalla, 'camera', () =>
    mediaPicker.pickImage({ source: 'camera', quality: 85 }),
  );
  if (!tomada) return null;
  const copia = await copiarFotoDeLlave(tomada.path, `key_${nombre}_${clock.now().getTime()}.jpg`);
  await soltarElegido(tomada.path);
  return copia;
}
