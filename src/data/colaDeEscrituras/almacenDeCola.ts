/**
 * The queue's files. `cola.json` holds the whole queue; `cola.diario.json` the changes made since
 * it was last written whole, so a drain of n entries does not rewrite n entries n times. Both are
 * written to a ".tmp" file and moved over with the file store's atomic `replace`. The two cannot
 * be replaced together, so the journal names the file it belongs to (`base`, the SHA-256 of its
 * text): after a stop between the two writes of a compaction the old journal no longer matches
 * the new file and is not replayed (replaying it would put back entries already sent).
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import * as v from 'valibot';
import type { JsonValue } from '../../models/expediente/json';
import { platform, type FileEntry } from '../../platform';
import { debug } from '../../utils/debug';
import {
  apartarArchivo,
  ArchivoIlegible,
  escribirArchivo,
  jsonDeArchivo,
  leerJson,
} from '../archivoAtomico';
import type { CambioDeCola, ConfiguracionDeCola, EntradaDeCola } from './tipos';

export const FICHERO = 'cola.json';
export const DIARIO = 'cola.diario.json';
/** Changes the journal holds before the queue is written whole again. */
export const LIMITE_DIARIO = 64;

export interface EstadoDeCola<E, X> {
  entradas: E[];
  extra: X;
  /**
   * Request keys that may have reached the gateway (marked before each send). Kept in the
   * journal; one more than needed only costs a new key, one missing can lose a change.
   */
  intentadas: Set<string>;
}

interface Cache<E, X> extends EstadoDeCola<E, X> {
  /** The journal's text as last read or written; another tab's write changes it. */
  textoDiario: string | null;
  cambios: CambioDeCola[];
  /** The identity of `cola.json` as it is now (`huellaDe` its text), null when there is none. */
  base: string | null;
  /** Size and time of `cola.json` as last read or written: another tab's compaction changes them. */
  sello: string;
  /**
   * Whether the journal holds changes (applied or, from an older file, ignored): bodies of
   * entries since sent or removed may be among them until the next whole write.
   */
  conCambios: boolean;
}

/** The journal as it is kept; `base` is absent in journals written before files named theirs. */
const EsquemaDelDiario = v.looseObject({
  base: v.optional(v.nullable(v.string())),
  cambios: v.array(
    v.union([
      v.looseObject({ extra: v.unknown() }),
      v.looseObject({ id: v.string(), entradas: v.array(v.unknown()) }),
    ]),
  ),
  intentadas: v.optional(v.array(v.string()), []),
});

/** The whole queue file, once a module's `desenvolver` has taken its own wrapping off. */
const EsquemaDeLista = v.array(v.unknown());

interface Diario {
  /** Absent in journals written before files named their base: replayed over any file. */
  base?: string | null;
  cambios: CambioDeCola[];
  intentadas: string[];
}

/** The identity of a `cola.json` text, written in the journal that belongs to it. */
export function huellaDe(texto: string): string {
  return bytesToHex(sha256(utf8ToBytes(texto)));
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
    const rutaFichero = `${dir}/${FICHERO}`;
    const textoDiario = (await files.exists(rutaDiario)) ? await files.readText(rutaDiario) : null;
    // A tab that wrote the file whole and stopped before its journal leaves the journal as it was.
    const sello = selloDe(await files.stat(rutaFichero));
    if (this._cache && this._cache.textoDiario === textoDiario && this._cache.sello === sello)
      return this._cache;

    const vacio = (): EstadoDeCola<E, X> => ({
      entradas: [],
      extra: this.cfg.extraInicial,
      intentadas: new Set(),
    });
    let estado = vacio();
    let base: string | null = null;
    if (await files.exists(rutaFichero)) {
      try {
        const texto = await files.readText(rutaFichero);
        base = huellaDe(texto);
        estado = this._leerFichero(texto);
      } catch (error) {
        // The journal's changes belong to the file set aside: both go, neither is overwritten.
        await this._apartar(rutaFichero, error);
        if (textoDiario !== null) await this._apartar(rutaDiario, error);
        this._cache = {
          ...vacio(),
          textoDiario: null,
          cambios: [],
          base: null,
          sello: '',
          conCambios: false,
        };
        return this._cache;
      }
    }
    let cambios: CambioDeCola[] = [];
    let conCambios = false;
    if (textoDiario !== null) {
      try {
        const diario = this._leerDiario(textoDiario);
        conCambios = diario.cambios.length > 0;
        // Keys tried are kept even from a journal of an older file: a key too many is harmless.
        estado.intentadas = new Set(diario.intentadas);
        if (diario.base === undefined || diario.base === base) {
          cambios = diario.cambios;
          for (const cambio of cambios) this._aplicar(estado, cambio);
        } else {
          debug(this.cfg.nombre, 'diario de una versión anterior del fichero; no se aplica');
        }
      } catch (error) {
        await this._apartar(rutaDiario, error);
        const sinDiario = (await files.exists(rutaFichero))
          ? this._leerFichero(await files.readText(rutaFichero))
          : vacio();
        this._cache = {
          ...sinDiario,
          textoDiario: null,
          cambios: [],
          base,
          sello,
          conCambios: false,
        };
        return this._cache;
      }
    }
    this._cache = { ...estado, textoDiario, cambios, base, sello, conCambios };
    return this._cache;
  }

  /**
   * Saves the changes of one read-modify-write made to `estado` (the state `leer` gave), and its
   * tried keys. Past `LIMITE_DIARIO` changes the file is written whole first and the journal
   * then starts again on it; a stop between the two leaves a journal of the old file, ignored.
   * `olvidar` (a write the gateway now has): written whole at once while the queue holds at most
   * `LIMITE_DIARIO` entries, so no copy of the sent body stays; a longer queue waits for
   * `compactar` at the pass's end, as a whole write per settle would make a drain quadratic.
   */
  async guardar(
    estado: EstadoDeCola<E, X>,
    nuevos: readonly CambioDeCola[],
    opciones: { olvidar?: boolean } = {},
  ): Promise<void> {
    const cache = this._cache;
    if (!cache || cache.entradas !== estado.entradas) throw new Error('cola: guardar sin leer');
    const cambios = [...cache.cambios, ...nuevos];
    const entero =
      cambios.length > LIMITE_DIARIO ||
      (opciones.olvidar === true && estado.entradas.length <= LIMITE_DIARIO);
    await this._guardar(estado, cache, entero ? [] : cambios, entero);
  }

  /**
   * Writes the file whole and an empty journal when the journal holds any change, so entries
   * sent or removed leave no body behind (the pass's end, sign-out). Only under the lock.
   */
  async compactar(estado: EstadoDeCola<E, X>): Promise<boolean> {
    const cache = this._cache;
    if (!cache || cache.entradas !== estado.entradas) throw new Error('cola: compactar sin leer');
    if (!cache.conCambios && cache.cambios.length === 0) return false;
    await this._guardar(estado, cache, [], true);
    return true;
  }

  private async _guardar(
    estado: EstadoDeCola<E, X>,
    cache: Cache<E, X>,
    cambios: CambioDeCola[],
    entero: boolean,
  ): Promise<void> {
    const files = platform().files;
    const dir = this.carpeta();
    let base = cache.base;
    let sello = cache.sello;
    if (entero) {
      const texto = this._textoDelFichero(estado);
      // Until both files are written the cache no longer matches them.
      this._cache = null;
      await escribirArchivo(`${dir}/${FICHERO}`, texto);
      base = huellaDe(texto);
      sello = selloDe(await files.stat(`${dir}/${FICHERO}`));
      const presentes = new Set(estado.entradas.map((e) => e.idPeticion));
      for (const clave of estado.intentadas)
        if (!presentes.has(clave)) estado.intentadas.delete(clave);
    }
    const diario: Diario = { base, cambios, intentadas: [...estado.intentadas] };
    const textoDiario = JSON.stringify({ rev: crypto.randomUUID(), ...diario });
    this._cache = null;
    await escribirArchivo(`${dir}/${DIARIO}`, textoDiario);
    this._cache = {
      entradas: estado.entradas,
      extra: estado.extra,
      intentadas: estado.intentadas,
      textoDiario,
      cambios,
      base,
      sello,
      conCambios: cambios.length > 0,
    };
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

  private _leerFichero(texto: string): EstadoDeCola<E, X> {
    const json = jsonDeArchivo(texto) as JsonValue;
    const { lista, extra }: { lista: JsonValue; extra: X } = this.cfg.desenvolver
      ? this.cfg.desenvolver(json)
      : { lista: json, extra: this.cfg.extraInicial };
    const entradas = v.safeParse(EsquemaDeLista, lista);
    if (!entradas.success) throw new ArchivoIlegible('no es una lista');
    return {
      entradas: entradas.output.map((e) => this.cfg.entradaDeJson(e as JsonValue)),
      extra,
      intentadas: new Set(),
    };
  }

  private _leerDiario(texto: string): Diario {
    const diario = leerJson(EsquemaDelDiario, texto);
    return {
      ...('base' in diario ? { base: diario.base ?? null } : {}),
      intentadas: diario.intentadas,
      cambios: diario.cambios.map((c) =>
        'extra' in c
          ? { extra: (c.extra ?? null) as JsonValue }
          : { id: c.id, entradas: c.entradas as JsonValue[] },
      ),
    };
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
    this.alApartar(await apartarArchivo(ruta, error, `${this.cfg.nombre} ilegible`));
  }
}

const selloDe = (f: FileEntry | null) => (f ? `${f.size}@${f.modifiedAt}` : '');
