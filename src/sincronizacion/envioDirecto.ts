/**
 * A screen's send of photos and then one data write (Torquen's gestion, Pilmo's report), tried
 * at once and handed to the module's queue when no answer comes. Every photo keeps one key for
 * the screen's life and the data write one per tap; the queue entry carries them, so its resend
 * is the same intent and the gateway keeps each once.
 */
import type { IntentoAnterior } from '../data/colaDeEscrituras/ColaDeModulo';
import { noSalio } from '../api/lineasDeEscritura';
import { puedeHaberLlegado, RespuestaSinLeer, SinConexionConElServidor } from '../api/transporte';
import { esFalloDeRed, TimeoutError } from '../platform';

export class EnvioDirecto {
  private readonly _fotos = new Map<string, string>();

  /** `guardada`: the key a photo kept on the phone carries past a restart, if it has one. */
  constructor(private readonly guardada: (ruta: string) => string | null = () => null) {}

  /** The key of the photo at `ruta`: the same on every try of it from this screen. */
  llaveDeFoto(ruta: string): string {
    let llave = this._fotos.get(ruta);
    if (llave === undefined) {
      llave = this.guardada(ruta) ?? crypto.randomUUID();
      this._fotos.set(ruta, llave);
    }
    return llave;
  }

  /** What the queue entry made of this try carries: the data key and the photos' keys. */
  paraLaCola(fotos: readonly string[], llaveDeDatos: string): IntentoAnterior {
    const llaves = new Map<string, string>();
    for (const ruta of fotos) llaves.set(ruta, this.llaveDeFoto(ruta));
    return { idPeticion: llaveDeDatos, llavesDeFotos: llaves };
  }
}

/**
 * The read of the record a direct save makes just before its write (the fields the user did not
 * touch come from it). Without an answer to it, nothing was written: its failure says so
 * (`noSalio`), so the screen never tells the user the save may have landed.
 */
export async function leerAntesDeEscribir<T>(leer: () => Promise<T>): Promise<T> {
  try {
    return await leer();
  } catch (error) {
    if (esFalloDeRed(error) && !noSalio(error))
      throw new SinConexionConElServidor(false, { cause: error }, true);
    throw error;
  }
}

/**
 * The message after a try that got no answer and went to the queue: when it may have reached
 * the gateway, it says so (the queue confirms it without a second copy), not that it was only
 * kept on the phone.
 */
export function textoDeLaCola(
  fallo: unknown,
  textos: { sinSalir: string; quizaLlegado: string },
): string {
  return puedeHaberLlegado(fallo) ? textos.quizaLlegado : textos.sinSalir;
}

/**
 * What a form says, and stays open to say, when its try got no answer and the queue took it:
 * whether the office has `que` is not known, and it goes by itself under the same key.
 */
export function avisoDeRespuestaPerdida(
  fallo: unknown,
  que: string,
  voz: 'tu' | 'usted' = 'tu',
): string {
  const causa =
    fallo instanceof RespuestaSinLeer
      ? 'La respuesta no vino del servidor (puede que la red pida registrarse)'
      : fallo instanceof TimeoutError
        ? 'El servidor tardó demasiado en responder'
        : 'No llegó la respuesta del servidor';
  return `${causa}: no se sabe si ${que} ha llegado a la oficina. Se guarda en el móvil y se enviará sin duplicarse, sin que ${voz === 'usted' ? 'tenga' : 'tengas'} que hacer nada.`;
}
