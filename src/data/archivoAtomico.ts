/**
 * What every file the app keeps its pending work in shares: one holder at a time (this tab and
 * the device's other tabs), a write through "<name>.tmp" moved over the file with the file
 * store's atomic `replace` (a reader never sees half a file), and a file that cannot be read, or
 * does not match its schema, moved aside as "<name>.ilegible-<time>" and reported, never written
 * over with an empty one.
 */
import { format } from 'date-fns';
import * as v from 'valibot';
import { platform } from '../platform';
import { claseDeFallo, debug } from '../utils/debug';
import { dentroDeLimites, PROFUNDIDAD_MAXIMA } from '../utils/lectura/limites';

/**
 * One holder at a time: in this tab through a chain of promises, across the tabs of the device
 * through the platform's locks when there are any. Not re-entrant: a holder never asks again.
 */
export class Cerrojo {
  private _cola: Promise<unknown> = Promise.resolve();

  constructor(readonly nombre: string) {}

  con<T>(trabajo: () => Promise<T>): Promise<T> {
    const turno = this._cola.then(() => {
      const locks = platform().locks;
      return locks ? locks.request(this.nombre, {}, () => trabajo()) : trabajo();
    });
    this._cola = turno.catch(() => undefined);
    return turno;
  }
}

/** A file whose text does not match its schema. */
export class ArchivoIlegible extends Error {
  override name = 'ArchivoIlegible';
}

/**
 * Writes `texto` to "<ruta>.tmp" and moves it over `ruta`: a stop between the two leaves the
 * file as it was, and the next write starts the ".tmp" again.
 */
export async function escribirArchivo(ruta: string, texto: string): Promise<void> {
  const files = platform().files;
  await files.writeText(`${ruta}.tmp`, texto);
  await files.replace(`${ruta}.tmp`, ruta);
}

/**
 * Moves an unreadable file aside under "<name>.ilegible-<time>" (what it held may still be read
 * by hand) and gives the name it now has. The debug line names only the failure's kind: the
 * files carry personal data.
 */
export async function apartarArchivo(
  ruta: string,
  error: unknown,
  etiqueta: string,
): Promise<string> {
  const files = platform().files;
  const sello = format(platform().clock.now(), "yyyyMMdd'T'HHmmssSSS");
  let destino = `${ruta}.ilegible-${sello}`;
  for (let n = 2; await files.exists(destino); n++) destino = `${ruta}.ilegible-${sello}-${n}`;
  const nombre = destino.slice(destino.lastIndexOf('/') + 1);
  debug(etiqueta, `fichero ilegible (${claseDeFallo(error)}); apartado como ${nombre}`);
  await files.replace(ruta, destino);
  return nombre;
}

/**
 * The JSON value of a stored write log, whole: never cut to the bounds, as a cut would change a
 * kept body. A file beyond them (deeper, a text or list longer) is no file the app wrote, since
 * it refuses to keep such a body (`exigirGuardable`): it throws `ArchivoIlegible`.
 */
export function jsonDeArchivo(texto: string): unknown {
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch (error) {
    throw new ArchivoIlegible('no es JSON', { cause: error });
  }
  if (!dentroDeLimites(json, PROFUNDIDAD_MAXIMA)) throw new ArchivoIlegible('fuera de los límites');
  return json;
}

/** JSON text read by `esquema`; anything else throws `ArchivoIlegible`. */
export function leerJson<S extends v.GenericSchema>(esquema: S, texto: string): v.InferOutput<S> {
  const json = jsonDeArchivo(texto);
  const leido = v.safeParse(esquema, json);
  if (!leido.success) throw new ArchivoIlegible(leido.issues[0]?.message ?? 'forma no válida');
  return leido.output;
}

export type Lectura<T> =
  | { estado: 'ninguno' }
  | { estado: 'leido'; valor: T; texto: string }
  | { estado: 'apartado'; nombre: string };

/**
 * Reads `ruta` with `leer` (its text to a value; throws on a text it cannot take). A file that
 * cannot be read or taken is set aside (`apartarArchivo`). Only under the file's lock.
 */
export async function leerArchivo<T>(
  ruta: string,
  leer: (texto: string) => T,
  etiqueta: string,
): Promise<Lectura<T>> {
  const files = platform().files;
  if (!(await files.exists(ruta))) return { estado: 'ninguno' };
  try {
    const texto = await files.readText(ruta);
    return { estado: 'leido', valor: leer(texto), texto };
  } catch (error) {
    return { estado: 'apartado', nombre: await apartarArchivo(ruta, error, etiqueta) };
  }
}

/**
 * One JSON file of a schema, changed only as a whole read-modify-write under its lock. `alApartar`
 * hears the name of a file set aside.
 */
export class ArchivoAtomico<S extends v.GenericSchema> {
  private readonly _cerrojo: Cerrojo;

  constructor(
    readonly ruta: string,
    private readonly esquema: S,
    private readonly opciones: {
      cerrojo: string;
      etiqueta: string;
      vacio: () => v.InferOutput<S>;
      alApartar?: (nombre: string) => void;
    },
  ) {
    this._cerrojo = new Cerrojo(opciones.cerrojo);
  }

  /**
   * Runs `trabajo` on the file's value under the lock and writes the file again when it changed
   * it (a file absent or set aside gives the empty value).
   */
  cambiar<T>(trabajo: (valor: v.InferOutput<S>) => T): Promise<T> {
    return this._cerrojo.con(async () => {
      const lectura = await leerArchivo(
        this.ruta,
        (texto) => leerJson(this.esquema, texto),
        this.opciones.etiqueta,
      );
      if (lectura.estado === 'apartado') this.opciones.alApartar?.(lectura.nombre);
      const valor = lectura.estado === 'leido' ? lectura.valor : this.opciones.vacio();
      const antes = JSON.stringify(valor);
      const resultado = trabajo(valor);
      const despues = JSON.stringify(valor);
      if (despues !== antes) {
        await platform().files.mkdir(this.ruta.slice(0, this.ruta.lastIndexOf('/')));
        await escribirArchivo(this.ruta, despues);
      }
      return resultado;
    });
  }
}
