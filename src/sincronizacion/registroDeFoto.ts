/**
 * A photo is one intent: its registration goes under the photo's key on every try (the screen,
 * the queue, after a restart), so the gateway keeps it once. What every module that uploads
 * photos shares about its first two steps (a storage target, the post of the file):
 *
 * - once a try of the registration may have reached the gateway (its answer lost), that
 *   registration is kept on the phone and sent again as it was, with no new target nor post:
 *   the file is in storage already, and a new target would change the registration's body;
 * - until then, each try asks for a target of its own. A target lasts minutes: one given to an
 *   earlier try, replayed under that try's key, may be refused by the storage by now.
 */
import { cuerpoSinAsentar, cuerpoSinAsentarDeLaLlave } from '../api/transporte';

export type CuerpoDeRegistro = Record<string, unknown>;

/** How the registration is found on the phone: by the photo's key, or by the record it writes. */
export type RegistroGuardado = { llave: string | undefined } | { registro: string };

/** The key one try's target is asked under: named after the photo's, new on every try. */
export function llaveDelDestino(llave: string | undefined): string {
  return `${llave ?? 'foto'}:destino:${crypto.randomUUID()}`;
}

/**
 * The registration's body for this try: the one kept on the phone when an earlier try may have
 * reached the gateway (`reenviado`), else the one `almacenar` gives once it has asked for a
 * target under the key it is handed and posted the file there.
 */
export async function registroDeLaFoto<T extends object>(
  guardado: RegistroGuardado,
  almacenar: (llaveDelDestino: string) => Promise<T>,
): Promise<{ cuerpo: T; reenviado: false } | { cuerpo: CuerpoDeRegistro; reenviado: true }> {
  const sinAsentar =
    'registro' in guardado
      ? await cuerpoSinAsentar(guardado.registro)
      : guardado.llave === undefined
        ? null
        : await cuerpoSinAsentarDeLaLlave(guardado.llave);
  if (sinAsentar) return { cuerpo: sinAsentar, reenviado: true };
  const llave = 'registro' in guardado ? undefined : guardado.llave;
  return { cuerpo: await almacenar(llaveDelDestino(llave)), reenviado: false };
}
