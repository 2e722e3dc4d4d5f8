/**
 * The queue's files. `cola.json` holds the whole queue; `cola.diario.json` the changes made since
 * it was last written whole, so a drain of n entries does not rewrite n entries n times. Both are
 * written to a ".tmp" file and moved over with the file store's atomic `replace`. Replaying the
 * journal over a queue that already has its changes gives the same queue, so a stop between the
 * two writes of a compaction loses nothing.
 */
import { format } from 'date-fns';
import type { JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { claseDeFallo, debug } from '../../utils/debug';
import type { CambioDeCola, ConfiguracionDeCola, EntradaDeCola } from './tipos';

export const FICHERO = 'cola.json';
export const DIARIO = 'cola.diario.json';
/** Changes the journal holds before the queue is written whole again. */
export const LIMITE_DIARIO = 64;

export interface EstadoDeCola<E, X> {
  entradas: E[];
  extra: X;
}

interface Cache<E, X> extends EstadoDeCola<E, X> {
  /** The journal's text as last read or written; another tab's write changes it. */
  textoDiario: string | null;
  cambios: CambioDeCola[];
}

class FicheroIlegible extends Error {
  override name = 'FicheroIlegible';
}

/** Puts `nuevas` where `id` is, dropping their ids elsewhere; at the end when `id` is not there. */
export function reemplazarEn<E extends EntradaDeCola>(
  lista: E[],
  id: string,
  nuevas: readonly E[],
): void {
  const i = lista.findIndex((e) => e.id === id);
  if (i < 0) {
    for (const nueva of nuevas) {
      const j = lista.findIndex((e) => e.id === nueva.id);
      if (j >= 0) lista[j] = nueva;
      else lista.push(nueva);
    }
    return;
  }
  const otras = new Set(nuevas.map((e) => e.id).filter((otro) => otro !== id));
  if (otras.size > 0) {
    for (let j = lista.length - 1; j >= 0; j--) if (otras.has(lista[j]!.id)) lista.splice(j, 1);
  }
  lista.splice(
    lista.findIndex((e) => e.id === id),
    1,
    ...nuevas,
  );
}

export class AlmacenDeCola<E extends EntradaDeCola, X extends JsonValue> {
  private _cache: Cache<E, X> | null = null;
  private readonly _textos = new WeakMap<object, string>();

  constructor(
    private readonly cfg: ConfiguracionDeCola<E, X, unknown, unknown>,
    private readonly alApartar: (nombre: string) => void,
  ) {}

  carpeta(): string {
    return `${platform().files.root('documents')}/${this.cfg.carpeta}`;
  }

  /** The queue as the files hold it now. Only under the queue's lock. */
  async leer(): Promise<EstadoDeCola<E, X>> {
    const files = platform().files;
    const dir = this.carpeta();
    const rutaDiario = `${dir}/${DIARIO}`;
    const textoDiario = (await files.exists(rutaDiario)) ? await files.readText(rutaDiario) : null;
    if (this._cache && this._cache.textoDiario === textoDiario) return this._cache;

    let estado: EstadoDeCola<E, X> = { entradas: [], extra: this.cfg.extraInicial };
    const rutaFichero = `${dir}/${FICHERO}`;
    if (await files.exists(rutaFichero)) {
      try {
        estado = this._leerFichero(await files.readText(rutaFichero));
      } catch (error) {
        // The journal's changes belong to the file set aside: both go, neither is overwritten.
        await this._apartar(rutaFichero, error);
        if (textoDiario !== null) await this._apartar(rutaDiario, error);
        this._cache = { ...estado, textoDiario: null, cambios: [] };
        return this._cache;
      }
    }
    let cambios: CambioDeCola[] = [];
    if (textoDiario !== null) {
      try {
        cambios = this._leerDiario(textoDiario);
        for (const cambio of cambios) this._aplicar(estado, cambio);
      } catch (error) {
        await this._apartar(rutaDiario, error);
        const sinDiario = (await files.exists(rutaFichero))
          ? this._leerFichero(await files.readText(rutaFichero))
          : { entradas: [], extra: this.cfg.extraInicial };
        this._cache = { ...sinDiario, textoDiario: null, cambios: [] };
        return this._cache;
      }
    }
    this._cache = { ...estado, textoDiario, cambios };
    return this._cache;
  }

  /** Saves the changes of one read-modify-write made to `estado` (the state `leer` gave). */
  async guardar(estado: EstadoDeCola<E, X>, nuevos: readonly CambioDeCola[]): Promise<void> {
    const cache = this._cache;
    if (!cache || cache.entradas !== estado.entradas) throw new Error('cola: guardar sin leer');
    const files = platform().files;
    const dir = this.carpeta();
    await files.mkdir(dir);
    let cambios = [...cache.cambios, ...nuevos];
    if (cambios.length > LIMITE_DIARIO) {
      await this._escribir(`${dir}/${FICHERO}`, this._textoDelFichero(estado));
      cambios = [];
    }
    const textoDiario = JSON.stringify({ rev: crypto.randomUUID(), cambios });
    // Until the journal is written the cache no longer matches the files.
    this._cache = null;
    await this._escribir(`${dir}/${DIARIO}`, textoDiario);
    this._cache = { entradas: estado.entradas, extra: estado.extra, textoDiario, cambios };
  }

  /** Forgets what was read, as a new process would. */
  olvidar(): void {
    this._cache = null;
  }

  textoDe(entrada: E): string {
    let texto = this._textos.get(entrada);
    if (texto === undefined) {
      texto = JSON.stringify(this.cfg.entradaAJson(entrada));
      this._textos.set(entrada, texto);
    }
    return texto;
  }

  private _textoDelFichero(estado: EstadoDeCola<E, X>): string {
    const lista = `[${estado.entradas.map((e) => this.textoDe(e)).join(',')}]`;
    return this.cfg.envolver ? this.cfg.envolver(lista, estado.extra) : lista;
  }

  private async _escribir(ruta: string, texto: string): Promise<void> {
    const files = platform().files;
    await files.writeText(`${ruta}.tmp`, texto);
    await files.replace(`${ruta}.tmp`, ruta);
  }

  private _leerFichero(texto: string): EstadoDeCola<E, X> {
    const json = JSON.parse(texto) as JsonValue;
    const { lista, extra }: { lista: JsonValue; extra: X } = this.cfg.desenvolver
      ? this.cfg.desenvolver(json)
      : { lista: json, extra: this.cfg.extraInicial };
    if (!Array.isArray(lista)) throw new FicheroIlegible('no es una lista');
    return { entradas: lista.map((v) => this.cfg.entradaDeJson(v)), extra };
  }

  private _leerDiario(texto: string): CambioDeCola[] {
    const json = JSON.parse(texto) as JsonValue;
    const cambios =
      typeof json === 'object' && json !== null && !Array.isArray(json) ? json.cambios : undefined;
    if (!Array.isArray(cambios)) throw new FicheroIlegible('diario sin cambios');
    return cambios.map((c) => {
      if (typeof c !== 'object' || c === null || Array.isArray(c))
        throw new FicheroIlegible('cambio');
      if ('extra' in c) return { extra: c.extra ?? null };
      if (typeof c.id !== 'string' || !Array.isArray(c.entradas))
        throw new FicheroIlegible('cambio');
      return { id: c.id, entradas: c.entradas };
    });
  }

  private _aplicar(estado: EstadoDeCola<E, X>, cambio: CambioDeCola): void {
    if ('extra' in cambio) estado.extra = cambio.extra as X;
    else
      reemplazarEn(
        estado.entradas,
        cambio.id,
        cambio.entradas.map((v) => this.cfg.entradaDeJson(v)),
      );
  }

  /** Moves an unreadable file aside under "<name>.ilegible-<time>" and reports it. */
  private async _apartar(ruta: string, error: unknown): Promise<void> {
    const files = platform().files;
    const sello = format(platform().clock.now(), "yyyyMMdd'T'HHmmssSSS");
    let destino = `${ruta}.ilegible-${sello}`;
    for (let n = 2; await files.exists(destino); n++) destino = `${ruta}.ilegible-${sello}-${n}`;
    debug(
      `${this.cfg.nombre} ilegible`,
      `${claseDeFallo(error)}; apartado como ${nombreDe(destino)}`,
    );
    await files.replace(ruta, destino);
    this.alApartar(nombreDe(destino));
  }
}

const nombreDe = (ruta: string) => ruta.slice(ruta.lastIndexOf('/') + 1);
