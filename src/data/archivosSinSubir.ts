/**
 * Files taken on a screen whose upload is tried at once and may fail (no coverage, a refusal):
 * a copy of each in `<documents>/<carpeta>/<user id>/<clave>/<tipo>_<ms><ext>`, kept until its
 * upload goes through or the user discards it, so leaving the screen or a restart loses none.
 * The copy's path is what the upload sends, so a retry is the same intent. Another user of the
 * phone sees none of them.
 */
import { platform } from '../platform';

export interface ArchivoSinSubir {
  /** What the file is for (the attachment type the upload names). */
  readonly tipo: string;
  /** The phone's copy. */
  readonly ruta: string;
  readonly nombre: string;
}

// After the first, no part of a type is all digits: the last such part of a name is its time.
const NOMBRE =
  /^([A-Za-z0-9-]+(?:_[A-Za-z0-9-]*[A-Za-z-][A-Za-z0-9-]*)*)_(\d+)(\.[A-Za-z0-9]{1,8})?$/;
const TIPO = /^[A-Za-z0-9-]+(?:_[A-Za-z0-9-]*[A-Za-z-][A-Za-z0-9-]*)*$/;

function extension(ruta: string): string {
  const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
  const punto = nombre.lastIndexOf('.');
  const ext = punto > 0 ? nombre.slice(punto) : '';
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : '.jpg';
}

/** The files of one record of one user waiting on the phone. */
export class ArchivosSinSubir {
  private readonly carpeta: string;
  /** The folder under the documents root: what a file's key is made of. */
  private readonly relativa: string;

  constructor(carpeta: string, usuario: number, clave: string | number) {
    const limpia = (t: string) => t.replace(/[^\w-]/g, '_');
    this.relativa = `${limpia(carpeta)}/${usuario}/${limpia(String(clave))}`;
    this.carpeta = `${platform().files.root('documents')}/${this.relativa}`;
  }

  /** What waits, oldest first. */
  async lista(): Promise<ArchivoSinSubir[]> {
    const files = platform().files;
    if (!(await files.exists(this.carpeta))) return [];
    return (await files.list(this.carpeta))
      .filter((e) => !e.isDirectory)
      .map((e) => ({ e, m: NOMBRE.exec(e.name) }))
      .filter((x) => x.m !== null)
      .sort((a, b) => Number(a.m![2]) - Number(b.m![2]) || a.e.name.localeCompare(b.e.name))
      .map(({ e, m }) => ({ tipo: m![1]!, ruta: `${this.carpeta}/${e.name}`, nombre: e.name }));
  }

  /** Copies a picked file in before anything is tried with it. */
  async guardar(tipo: string, elegida: string): Promise<ArchivoSinSubir> {
    if (!TIPO.test(tipo)) throw new Error(`tipo no válido: ${tipo}`);
    const files = platform().files;
    await files.mkdir(this.carpeta);
    let ms = platform().clock.now().getTime();
    const ext = extension(elegida);
    // Two picks in one millisecond keep two files.
    while (await files.exists(`${this.carpeta}/${tipo}_${ms}${ext}`)) ms++;
    const nombre = `${tipo}_${ms}${ext}`;
    await files.copy(elegida, `${this.carpeta}/${nombre}`);
    return { tipo, ruta: `${this.carpeta}/${nombre}`, nombre };
  }

  /**
   * Moves in a file an older version kept elsewhere, with the time it was taken (`ms`), and
   * deletes the old one. A move cut short and done again keeps one copy.
   */
  async traer(tipo: string, origen: string, ms: number): Promise<ArchivoSinSubir> {
    if (!TIPO.test(tipo) || !Number.isSafeInteger(ms) || ms < 0)
      throw new Error(`tipo no válido: ${tipo}`);
    const files = platform().files;
    const nombre = `${tipo}_${ms}${extension(origen)}`;
    const ruta = `${this.carpeta}/${nombre}`;
    if (!(await files.exists(ruta))) {
      await files.mkdir(this.carpeta);
      await files.copy(origen, ruta);
    }
    await files.delete(origen);
    return { tipo, ruta, nombre };
  }

  /**
   * The upload key of a file of this store: made of its place, so the same photo goes under the
   * same key on every try, also after a restart, and the gateway keeps it once.
   */
  llaveDe(ruta: string): string | null {
    if (!ruta.startsWith(`${this.carpeta}/`)) return null;
    return `sin-subir:${this.relativa}/${ruta.slice(this.carpeta.length + 1)}`;
  }

  /** Lets a file go: sent, or discarded by the user. Only files of this folder are deleted. */
  async quitar(archivo: ArchivoSinSubir): Promise<void> {
    if (!archivo.ruta.startsWith(`${this.carpeta}/`)) return;
    await platform()
      .files.delete(archivo.ruta)
      .catch(() => undefined);
  }
}
