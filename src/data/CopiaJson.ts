/**
 * A read copy on the phone: one JSON object in one file, read whole and replaced whole through
 * a temporary file and the file store's atomic `replace`. Every change runs under the copy's
 * lock, so a screen's save and the queue's never drop each other's keys.
 */
import { platform } from '../platform';
import { claseDeFallo, debug } from '../utils/debug';
import { Cerrojo } from './colaDeEscrituras/cerrojo';

export type ObjetoJson = Record<string, unknown>;

export class CopiaJson {
  private readonly _cerrojos = new Map<string, Cerrojo>();

  /** `fichero` gives the file's path at each access (it may name the signed-in user). */
  constructor(
    private readonly nombre: string,
    private readonly fichero: () => string,
  ) {}

  private _cerrojo(ruta: string): Cerrojo {
    let c = this._cerrojos.get(ruta);
    if (!c) this._cerrojos.set(ruta, (c = new Cerrojo(`telvaro.copia.${ruta}`)));
    return c;
  }

  /** The whole object; an absent or unreadable file reads as empty. */
  leer(): Promise<ObjetoJson> {
    return this._leer(this.fichero());
  }

  /** Reads, changes and writes the object under the lock. */
  cambiar(cambio: (objeto: ObjetoJson) => void): Promise<void> {
    const ruta = this.fichero();
    return this._cerrojo(ruta).con(async () => {
      const objeto = await this._leer(ruta);
      cambio(objeto);
      const files = platform().files;
      await files.mkdir(ruta.slice(0, ruta.lastIndexOf('/')));
      await files.writeText(`${ruta}.tmp`, JSON.stringify(objeto));
      await files.replace(`${ruta}.tmp`, ruta);
    });
  }

  /** Deletes the file (and a temporary one left behind) under the lock: the copy reads as empty. */
  borrar(): Promise<void> {
    const ruta = this.fichero();
    return this._cerrojo(ruta).con(async () => {
      const files = platform().files;
      await files.delete(`${ruta}.tmp`);
      await files.delete(ruta);
    });
  }

  private async _leer(ruta: string): Promise<ObjetoJson> {
    const files = platform().files;
    try {
      if (!(await files.exists(ruta))) return {};
      const valor = JSON.parse(await files.readText(ruta)) as unknown;
      if (typeof valor !== 'object' || valor === null || Array.isArray(valor))
        throw new TypeError('no es un objeto');
      return valor as ObjetoJson;
    } catch (error) {
      // The failure's kind only: the copy holds personal data.
      debug(this.nombre, `Copia de ${this.nombre} ilegible: ${claseDeFallo(error)}`);
      return {};
    }
  }
}
