/**
 * The send step of entries made of photos and then one data write (Torquen's gestiones, Pilmo's
 * reports): photos one at a time in order, each copy deleted once sent, then the data. The
 * progress goes back to the engine with every stop or refusal, so a later pass starts where
 * this one ended.
 */
import { platform } from '../../platform';
import { conLimite, esParada, textoDeFallo } from './envio';
import type { ContextoDeEnvio, EntradaDeCola, Salida } from './tipos';

export interface EntradaConFotos extends EntradaDeCola {
  readonly fotos: readonly string[];
  /**
   * The key of each stored photo whose first try went out before it was queued (a screen's
   * direct send): the queue sends it under that key, so the gateway keeps it once.
   */
  readonly llavesDeFotos?: Readonly<Record<string, FotoIntentada>>;
}

/** A photo's first try: its key and the file name it went under (the copy's name differs). */
export interface FotoIntentada {
  readonly llave: string;
  readonly nombre: string;
}

/** The key and name a stored photo of the entry goes under. */
export function intentoDeFoto(
  entrada: EntradaConFotos,
  guardada: string,
): { idempotencia: string; nombre?: string } {
  const propia = entrada.llavesDeFotos?.[guardada];
  if (propia) return { idempotencia: propia.llave, nombre: propia.nombre };
  return { idempotencia: `${entrada.idPeticion}:${guardada.slice(guardada.lastIndexOf('/') + 1)}` };
}

/**
 * The entry with the key of each photo still to send written down under the key it has now, so
 * a new key of its data write (a body made again) never sends a photo again under another one.
 */
export function conLlavesFijas<E extends EntradaConFotos>(entrada: E): E {
  if (entrada.fotos.length === 0) return entrada;
  const llaves: Record<string, FotoIntentada> = { ...entrada.llavesDeFotos };
  for (const guardada of entrada.fotos) {
    if (llaves[guardada]) continue;
    const { idempotencia } = intentoDeFoto(entrada, guardada);
    llaves[guardada] = {
      llave: idempotencia,
      nombre: guardada.slice(guardada.lastIndexOf('/') + 1),
    };
  }
  return { ...entrada, llavesDeFotos: llaves };
}

export interface PasosDeEnvio<E extends EntradaConFotos, R> {
  /** Sends one photo copy; `idempotencia` keeps a resend after a lost answer from registering twice. */
  subirFoto(
    ruta: string,
    entrada: E,
    opciones: { idempotencia: string; limiteMs: number; nombre?: string },
  ): Promise<void>;
  /**
   * The data write, or null when the entry has none left. `guardadaEnLaCola`: the entry keeps
   * the write's key and body; the client must not have the transport keep a second copy.
   */
  datos(
    entrada: E,
    opciones: { idempotencia: string; limiteMs: number; guardadaEnLaCola: true },
  ): (() => Promise<R>) | null;
  /** The entry with these photos still to send. */
  conFotos(entrada: E, fotos: string[]): E;
}

async function existe(ruta: string): Promise<boolean> {
  try {
    return await platform().files.exists(ruta);
  } catch {
    return false;
  }
}

export async function mandarFotosYDatos<E extends EntradaConFotos, R>(
  entrada: E,
  contexto: ContextoDeEnvio<unknown>,
  pasos: PasosDeEnvio<E, R>,
): Promise<Salida<R | null>> {
  let actual = entrada;
  const limiteMs = contexto.limites.peticionMs;
  for (const guardada of [...entrada.fotos]) {
    const [ruta] = contexto.fotosDe(entrada, [guardada]);
    const quedan = () => actual.fotos.filter((f) => f !== guardada);
    // A copy that is gone (sent before a stop, or deleted by hand) is not sent again.
    if (!ruta || !(await existe(ruta))) {
      actual = pasos.conFotos(actual, quedan());
      continue;
    }
    try {
      await conLimite(
        () =>
          pasos.subirFoto(ruta, actual, {
            ...intentoDeFoto(entrada, guardada),
            limiteMs,
          }),
        contexto.limites.subidaMs,
      );
    } catch (error) {
      if (esParada(error)) return { tipo: 'parar', entrada: actual };
      return { tipo: 'rechazada', mensaje: `Una foto: ${textoDeFallo(error)}`, entrada: actual };
    }
    actual = pasos.conFotos(actual, quedan());
    await contexto.borrarFoto(entrada, guardada);
  }
  const enviar = pasos.datos(actual, {
    idempotencia: entrada.idPeticion,
    limiteMs,
    guardadaEnLaCola: true,
  });
  if (!enviar) return { tipo: 'hecha', resultado: null };
  try {
    return { tipo: 'hecha', resultado: await enviar() };
  } catch (error) {
    if (esParada(error)) return { tipo: 'parar', entrada: actual };
    return { tipo: 'rechazada', mensaje: textoDeFallo(error), entrada: actual };
  }
}
