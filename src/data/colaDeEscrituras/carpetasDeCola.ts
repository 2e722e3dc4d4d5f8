/**
 * The photo folders of a queue's entries: one per entry, named by its id, under the queue's
 * folder. Names come only from ids and sanitised file names, and a stored path is never
 * followed: only a name inside the entry's own folder is taken.
 */
import { platform } from '../../platform';
import { nombreSeguro } from '../../utils/nombreSeguro';
import { claseDeFallo, debug } from '../../utils/debug';
import type { EntradaDeCola } from './tipos';

/** Entry ids: they name photo folders, so nothing else is ever taken for one. */
export const PATRON_ID = /^\d{1,22}-\d{1,10}$/;
/** Names of photo copies inside an entry's folder. */
const PATRON_NOMBRE = /^[\p{L}\p{N}][\p{L}\p{N} ._()-]{0,199}$/u;

export const EDAD_DE_HUERFANA_MS = 60 * 60_000;

/** A file to copy into an entry's folder; `nombre` is the name the user picked it under. */
export interface FotoParaCopiar {
  ruta: string;
  nombre?: string;
}

export class CarpetasDeCola {
  constructor(
    /** The queue's own folder. */
    private readonly carpeta: () => string,
    /** The queue's name, for debug lines. */
    private readonly nombre: string,
  ) {}

  /**
   * Copies the files into the entry's folder under sanitised names numbered in order, so two
   * picks named alike never overwrite each other. Gives the copies' paths.
   */
  async copiar(id: string, fotos: readonly FotoParaCopiar[]): Promise<string[]> {
    if (fotos.length === 0) return [];
    const dir = this._carpetaDe(id);
    const files = platform().files;
    await files.mkdir(dir);
    const copias: string[] = [];
    for (const [i, foto] of fotos.entries()) {
      const original = foto.nombre ?? foto.ruta.slice(foto.ruta.lastIndexOf('/') + 1);
      const limpio = nombreSeguro(original)
        .replace(/[^\p{L}\p{N} ._()-]/gu, '_')
        .replace(/\.{2,}/g, '.')
        .slice(0, 180);
      const destino = `${dir}/${String(i + 1).padStart(2, '0')}-${limpio}`;
      await files.copy(foto.ruta, destino);
      copias.push(destino);
    }
    return copias;
  }

  /** The stored photo paths resolved inside the entry's own folder; a path is never followed. */
  fotosDe(entrada: EntradaDeCola, guardadas: readonly string[]): string[] {
    if (!PATRON_ID.test(entrada.id)) return [];
    const dir = this._carpetaDe(entrada.id);
    return guardadas
      .map((ruta) => String(ruta).slice(String(ruta).lastIndexOf('/') + 1))
      .filter((nombre) => PATRON_NOMBRE.test(nombre))
      .map((nombre) => `${dir}/${nombre}`);
  }

  async borrarCarpeta(id: string): Promise<void> {
    if (!PATRON_ID.test(id)) return;
    try {
      await platform().files.delete(this._carpetaDe(id));
    } catch (error) {
      debug(this.nombre, `carpeta sin borrar (${claseDeFallo(error)})`);
    }
  }

  async borrarFoto(entrada: EntradaDeCola, ruta: string): Promise<void> {
    const [dentro] = this.fotosDe(entrada, [ruta]);
    if (!dentro) return;
    try {
      await platform().files.delete(dentro);
    } catch {
      // A copy left behind goes with its folder.
    }
  }

  /**
   * The photo folders that no entry names (`nombradas`): left by a stop between a save and the
   * folder's deletion, or between the copies and the save of a new entry. Only folders older
   * than `EDAD_DE_HUERFANA_MS` by their id's time, so a queueing under way keeps its copies.
   */
  async huerfanas(nombradas: ReadonlySet<string>): Promise<string[]> {
    const limite = (platform().clock.now().getTime() - EDAD_DE_HUERFANA_MS) * 1000;
    const hijos = await platform().files.list(this.carpeta());
    return hijos
      .filter(
        (h) =>
          h.isDirectory &&
          PATRON_ID.test(h.name) &&
          !nombradas.has(h.name) &&
          Number(h.name.slice(0, h.name.indexOf('-'))) < limite,
      )
      .map((h) => h.name);
  }

  private _carpetaDe(id: string): string {
    if (!PATRON_ID.test(id)) throw new Error(`${this.nombre}: id de entrada no válido`);
    return `${this.carpeta()}/${id}`;
  }
}
