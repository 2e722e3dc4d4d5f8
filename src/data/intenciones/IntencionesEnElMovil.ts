/**
 * The writes the user meant that wait for the gateway's answer, kept on the phone in one file
 * ("documents/intenciones/pendientes.json"), so a reload or a restart resends each under the
 * same key. Every change is a read-modify-write under one lock for the device's tabs, the file
 * replaced whole through the file store's atomic `replace`; a file that cannot be read is moved
 * aside ("pendientes.json.ilegible-<time>"), never written over with an empty list.
 */
import { format } from 'date-fns';
import {
  esIntencion,
  type AlmacenDeIntenciones,
  type IntencionDeEscritura,
} from '../../models/intencion';
import { platform } from '../../platform';
import { claseDeFallo, debug } from '../../utils/debug';
import { Cerrojo } from '../colaDeEscrituras/cerrojo';

export const RUTA_DE_INTENCIONES = '/documents/intenciones/pendientes.json';
const TAG = 'Intenciones';

export class IntencionesEnElMovil implements AlmacenDeIntenciones {
  private readonly _cerrojo = new Cerrojo('telvaro.intenciones.fichero');

  constructor(private readonly ruta = RUTA_DE_INTENCIONES) {}

  cambiar<T>(trabajo: (intenciones: IntencionDeEscritura[]) => T): Promise<T> {
    return this._cerrojo.con(async () => {
      const lista = await this._leer();
      const antes = JSON.stringify(lista);
      const resultado = trabajo(lista);
      const despues = JSON.stringify(lista);
      if (despues !== antes) await this._escribir(despues);
      return resultado;
    });
  }

  private async _leer(): Promise<IntencionDeEscritura[]> {
    const files = platform().files;
    if (!(await files.exists(this.ruta))) return [];
    let texto: string;
    try {
      texto = await files.readText(this.ruta);
    } catch (error) {
      await this._apartar(error);
      return [];
    }
    try {
      const valor = JSON.parse(texto) as unknown;
      if (!Array.isArray(valor) || !valor.every(esIntencion))
        throw new TypeError('no es una lista');
      return valor;
    } catch (error) {
      await this._apartar(error);
      return [];
    }
  }

  private async _escribir(texto: string): Promise<void> {
    const files = platform().files;
    await files.mkdir(this.ruta.slice(0, this.ruta.lastIndexOf('/')));
    await files.writeText(`${this.ruta}.tmp`, texto);
    await files.replace(`${this.ruta}.tmp`, this.ruta);
  }

  /** Moves an unreadable file aside: what it held may still be read by hand. */
  private async _apartar(error: unknown): Promise<void> {
    const files = platform().files;
    const sello = format(platform().clock.now(), "yyyyMMdd'T'HHmmssSSS");
    let destino = `${this.ruta}.ilegible-${sello}`;
    for (let n = 2; await files.exists(destino); n++)
      destino = `${this.ruta}.ilegible-${sello}-${n}`;
    // The failure's kind only: the bodies carry personal data.
    debug(TAG, `fichero ilegible (${claseDeFallo(error)}); apartado`);
    await files.replace(this.ruta, destino);
  }
}
