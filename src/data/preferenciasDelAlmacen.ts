/**
 * The case-file store's entries in the preferences: reading them without ever losing what could
 * not be read (a copy under "<key>.ilegible-<time>", or the key left unwritten for the run), and
 * writing them coalesced, one serialisation per entry per turn, or per second during a series.
 */
import { format } from 'date-fns';
import { platform, type Preferences } from '../platform';
import { Tramos } from '../platform/pintado';
import { isJsonObject } from '../models/expediente';
import { debug } from '../utils/debug';

/** The longest the preferences lag behind the store during a series of saves. */
const LOTE_MAX_MS = 1000;
/** The longest a flush goes on in one task before the next entry waits for another. */
const TAREA_MS = 40;

/**
 * A JSON text made piece by piece: the elements are taken when the entry's turn comes, and each
 * gives its member (`"key":value`, or an array element), or undefined to leave it out.
 */
interface PorPartes {
  tipo: 'partes';
  abre: '{' | '[';
  elementos: () => readonly unknown[];
  parte: (elemento: unknown) => string | undefined;
}

type EscrituraPendiente =
  { tipo: 'texto'; producir: () => string } | { tipo: 'entero'; valor: number } | PorPartes;

export class PreferenciasDelAlmacen {
  private _prefs: Preferences | null = null;
  /** Keys whose stored value could not be read nor kept aside: not written in this run. */
  private readonly _bloqueadas = new Set<string>();
  private readonly _escriturasPendientes = new Map<string, EscrituraPendiente>();
  private _lotesAbiertos = 0;
  private _volcadoProgramado: unknown = undefined;
  /** A flush still handing its writes over, which the next one waits for. */
  private _emitiendo: Promise<void> | undefined;

  constructor(private readonly tag: string) {}

  /** The store once loaded; null before start-up, when nothing is read or written. */
  get prefs(): Preferences | null {
    return this._prefs;
  }

  abrir(prefs: Preferences): void {
    this._prefs = prefs;
  }

  bloquear(key: string): void {
    this._bloqueadas.add(key);
  }

  /**
   * The text stored under a key: null when absent, undefined when it could not be read. A
   * value stored as another kind is unreadable and is kept aside like broken JSON.
   */
  async leer(key: string): Promise<string | null | undefined> {
    const prefs = this._prefs;
    if (!prefs) return undefined;
    try {
      const texto = await prefs.getString(key);
      if (texto !== null) return texto;
      if (!(await prefs.containsKey(key))) return null;
      const otro = (await prefs.getInt(key)) ?? (await prefs.getBool(key));
      await this.apartar(key, otro === null ? null : String(otro));
      return undefined;
    } catch {
      this._bloqueadas.add(key);
      debug(this.tag, `${key} could not be read; it will not be written in this run`);
      return undefined;
    }
  }

  /**
   * Keeps a copy of what could not be read in full under "<key>.ilegible-<time>", so the next
   * write of the key loses nothing; when the copy cannot be made the key stays unwritten.
   */
  async apartar(key: string, crudo: string | null): Promise<void> {
    const prefs = this._prefs;
    if (!prefs || crudo === null) {
      this._bloqueadas.add(key);
      return;
    }
    const destino = `${key}.ilegible-${format(platform().clock.now(), "yyyyMMdd'T'HHmmss")}`;
    try {
      await prefs.setString(destino, crudo);
      debug(this.tag, `${key} was partly unreadable; kept aside`);
    } catch {
      this._bloqueadas.add(key);
      debug(
        this.tag,
        `${key} was partly unreadable and could not be kept aside; it will not be written in this run`,
      );
    }
  }

  /** Decodes a stored JSON text; broken JSON is kept aside and gives undefined. */
  async decodificar(key: string): Promise<unknown> {
    const texto = await this.leer(key);
    if (texto === null || texto === undefined || texto === '') return undefined;
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      await this.apartar(key, texto);
      return undefined;
    }
  }

  /** Reads a stored JSON object entry by entry; entries `leerEntrada` rejects are kept aside. */
  async restaurarObjeto(
    key: string,
    leerEntrada: (k: string, v: unknown) => boolean,
  ): Promise<void> {
    const decoded = await this.decodificar(key);
    if (decoded === undefined) return;
    let saltadas = 0;
    if (!isJsonObject(decoded)) {
      saltadas = 1;
    } else {
      for (const [k, v] of Object.entries(decoded)) {
        let leida = false;
        try {
          leida = leerEntrada(k, v);
        } catch {
          debug(this.tag, `${key}: one entry could not be restored`);
        }
        if (!leida) saltadas++;
      }
    }
    if (saltadas > 0) await this.apartar(key, (await this.leer(key)) ?? null);
  }

  /**
   * One replacement of the entry, not awaited; skipped before start-up and for unreadable keys.
   * Writes asked for in one turn are coalesced: each entry is serialised once, at the end of
   * the turn, with what it holds then — a burst of saves no longer rewrites every payload each time.
   */
  escribir(key: string, producir: () => string): void {
    this._encolar(key, { tipo: 'texto', producir });
  }

  /**
   * Like `escribir` with `JSON.stringify(Object.fromEntries(mapa))`, serialised member by member
   * so that a flush can give the thread back in the middle of a map of thousands of censuses.
   * The keys are those the map holds when the entry's turn comes; each value is read when its
   * member is made (a later save writes the entry again).
   */
  escribirMapa(key: string, mapa: ReadonlyMap<string, unknown>): void {
    this._encolar(key, {
      tipo: 'partes',
      abre: '{',
      elementos: () => [...mapa.keys()],
      parte: (k) => {
        const valor = JSON.stringify(mapa.get(k as string));
        return valor === undefined ? undefined : `${JSON.stringify(k)}:${valor}`;
      },
    });
  }

  /** Like `escribir` with `JSON.stringify(elementos().map(json))`, element by element. */
  escribirLista<T>(
    key: string,
    elementos: () => readonly T[],
    json: (elemento: T) => unknown,
  ): void {
    this._encolar(key, {
      tipo: 'partes',
      abre: '[',
      elementos,
      parte: (el) => JSON.stringify(json(el as T)) ?? 'null',
    });
  }

  escribirEntero(key: string, n: number): void {
    this._encolar(key, { tipo: 'entero', valor: n });
  }

  /**
   * Runs a long series of saves (a synchronisation pass) writing the preferences at most once
   * a second instead of once per save; the census database holds every row meanwhile, and
   * everything is written when the series ends, also when it fails.
   */
  async enLote<T>(trabajo: () => Promise<T>): Promise<T> {
    this._lotesAbiertos++;
    try {
      return await trabajo();
    } finally {
      this._lotesAbiertos--;
      if (this._lotesAbiertos === 0) this._volcar();
    }
  }

  private _encolar(key: string, escritura: EscrituraPendiente): void {
    if (!this._prefs) return;
    if (this._bloqueadas.has(key)) {
      debug(this.tag, `${key} not written: its stored value could not be read`);
      return;
    }
    const primera = this._escriturasPendientes.size === 0;
    this._escriturasPendientes.set(key, escritura);
    if (!primera) return;
    if (this._lotesAbiertos > 0) {
      this._volcadoProgramado ??= platform().clock.setTimeout(() => this._volcar(), LOTE_MAX_MS);
    } else {
      queueMicrotask(() => this._volcar());
    }
  }

  /**
   * Writes every entry asked for now, without waiting for the end of the turn or of a series,
   * and settles when they are stored; fails when one could not be written.
   */
  vaciar(): Promise<void> {
    return this._volcar();
  }

  /**
   * Writes the entries pending now, in order, at once while they are quick: serialising a
   * thousand censuses' payloads and contracts in one go held the page for a quarter of a second,
   * so past `TAREA_MS` the next entry — or the next member of an entry made by parts — waits for
   * a task of its own. Each entry is produced when its turn comes, with what the store holds
   * then; a flush starts once the one before has handed all its writes over, so an entry is never
   * written over by an older value.
   */
  private _volcar(): Promise<void> {
    if (this._volcadoProgramado !== undefined) {
      platform().clock.clearTimeout(this._volcadoProgramado);
      this._volcadoProgramado = undefined;
    }
    const prefs = this._prefs;
    const pendientes = [...this._escriturasPendientes];
    this._escriturasPendientes.clear();
    const escrituras: Promise<void>[] = [];
    const emitir = async (): Promise<void> => {
      if (!prefs) return;
      const clock = platform().clock;
      const tramo = new Tramos(TAREA_MS, () => clock.now().getTime());
      for (const [key, escritura] of pendientes) {
        if (tramo.cumplido) await tramo.ceder();
        let hecho: Promise<void>;
        if (escritura.tipo === 'partes') {
          // Awaited only when the slice is spent: a small entry is still made in one go.
          let texto: string | undefined;
          let fallo: unknown;
          try {
            const partes: string[] = [];
            for (const elemento of escritura.elementos()) {
              if (tramo.cumplido) await tramo.ceder();
              const parte = escritura.parte(elemento);
              if (parte !== undefined) partes.push(parte);
            }
            texto = escritura.abre === '{' ? `{${partes.join(',')}}` : `[${partes.join(',')}]`;
          } catch (error) {
            fallo = error;
          }
          hecho =
            texto === undefined
              ? Promise.reject(fallo instanceof Error ? fallo : new Error(String(fallo)))
              : (async (t: string) => prefs.setString(key, t))(texto);
        } else {
          // A producer or a store that fails at once is a failed write like one that fails later.
          hecho = (async () =>
            escritura.tipo === 'entero'
              ? prefs.setInt(key, escritura.valor)
              : prefs.setString(key, escritura.producir()))();
        }
        hecho.catch(() => debug(this.tag, `writing ${key} failed`));
        escrituras.push(hecho);
      }
    };
    const anterior = this._emitiendo;
    const emision = anterior ? anterior.then(emitir) : emitir();
    const emitiendo = emision.finally(() => {
      if (this._emitiendo === emitiendo) this._emitiendo = undefined;
    });
    this._emitiendo = emitiendo;
    const volcado = emision.then(() => Promise.all(escrituras)).then(() => undefined);
    // Nobody waits on a flush at the end of a turn: its failures are in the debug lines.
    volcado.catch(() => undefined);
    return volcado;
  }
}
