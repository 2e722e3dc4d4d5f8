/**
 * A read copy on the phone: one JSON object in one file, read whole and replaced whole through
 * a temporary file and the file store's atomic `replace`. Every change runs under the copy's
 * lock, so a screen's save and the queue's never drop each other's keys. The file is read and
 * written in slices that yield (`jsonEnTramos`): a copy of thousands of records stays plain JSON.
 */
import * as v from 'valibot';
import { platform } from '../platform';
import { mapearEnTramos, tramoDeLista, type Tramo } from '../platform/pintado';
import { claseDeFallo, debug } from '../utils/debug';
import { objeto as comoObjeto } from '../utils/lectura/objetos';
import { Cerrojo } from './colaDeEscrituras/cerrojo';
import { bytesDeJson, jsonDeTexto, textoDeBytes } from './jsonEnTramos';

export type ObjetoJson = Record<string, unknown>;

/**
 * The shape every read copy has: one JSON object (not a list), its members as they are. A copy
 * may declare its members more closely. Not `v.record`: that drops the members named
 * "__proto__" or "constructor", and a copy keeps every key it was given.
 */
export const ESQUEMA_DE_COPIA: v.GenericSchema<unknown, ObjetoJson> = v.custom<ObjetoJson>(
  (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
);

/**
 * A copy's own shape: each member that `miembro` names a schema for must match it (a file that
 * does not reads as empty, as one that is no JSON does); the other members stay as they are.
 */
export function esquemaDeCopia(
  miembro: (clave: string) => v.GenericSchema | undefined,
): v.GenericSchema<unknown, ObjetoJson> {
  return v.pipe(
    ESQUEMA_DE_COPIA,
    v.check((o) =>
      Object.entries(o).every(([clave, x]) => {
        const esquema = miembro(clave);
        return esquema === undefined || v.is(esquema, x);
      }),
    ),
  );
}

/** A copy of thousands of records is read and written in slices that yield. */
export const tramoDeCopia = (): Tramo => tramoDeLista(() => platform().clock.now().getTime());

/** A JSON file read and parsed in slices (it throws as JSON.parse on one that is not JSON). */
export async function leerJsonEnTramos(ruta: string): Promise<unknown> {
  const tramo = tramoDeCopia();
  return jsonDeTexto(await textoDeBytes(await platform().files.readBytes(ruta), tramo), tramo);
}

/** `valor` as a JSON file, laid out and encoded in slices (replace a copy through a `.tmp`). */
export async function escribirJsonEnTramos(ruta: string, valor: unknown): Promise<void> {
  await platform().files.writeBytes(ruta, await bytesDeJson(valor, tramoDeCopia()));
}

/** The records of a list kept in a copy (what is not an object left out), read in slices. */
export async function registrosEnTramos<T>(
  lista: readonly unknown[],
  leer: (o: Record<string, unknown>) => T,
): Promise<T[]> {
  const leidos = await mapearEnTramos(
    lista,
    (x) => {
      const o = comoObjeto(x);
      return o ? { registro: leer(o) } : null;
    },
    tramoDeCopia(),
  );
  return leidos.flatMap((x) => (x ? [x.registro] : []));
}

export class CopiaJson {
  private readonly _cerrojos = new Map<string, Cerrojo>();

  /**
   * `fichero` gives the file's path at each access (it may name the signed-in user); a file that
   * does not match `esquema` reads as an empty copy, as one that is no JSON does.
   */
  constructor(
    private readonly nombre: string,
    private readonly fichero: () => string,
    private readonly esquema: v.GenericSchema<unknown, ObjetoJson> = ESQUEMA_DE_COPIA,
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
      await escribirJsonEnTramos(`${ruta}.tmp`, objeto);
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
      const leido = v.safeParse(this.esquema, await leerJsonEnTramos(ruta));
      if (!leido.success) throw new TypeError('no tiene la forma de la copia');
      return leido.output;
    } catch (error) {
      // The failure's kind only: the copy holds personal data.
      debug(this.nombre, `Copia de ${this.nombre} ilegible: ${claseDeFallo(error)}`);
      return {};
    }
  }
}
