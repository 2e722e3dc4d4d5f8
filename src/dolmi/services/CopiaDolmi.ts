/**
 * The Dolmi read copy: per signed-in user, the last answer of each Dolmi GET a report needs
 * offline, one JSON file per URL under documents/dolmi/<user>/copia. Nothing is read or written
 * with nobody signed in.
 */
import { format } from 'date-fns';
import { isJsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';

/**
 * Thirty days: 30 × 86,400,000 ms. `limpiar` deletes by this age, while `leer` does not look at
 * it, so an older answer is still served until a clean-up removes it.
 */
export const EDAD_MAXIMA_MS = 2_592_000_000;

export interface LecturaGuardada {
  texto: string;
  cuando: Date;
  estado: number;
}

/**
 * Lists kept when the URL carries at least one query parameter; the bare list is not stored.
 */
const LISTAS_CON_CONSULTA = new Set([
  'informes-convivientes',
  'informes-documentos-entrega',
  'informes-conclusiones',
  'visitas',
  'llamadas',
  'tramites',
  'tramites-documentos',
]);
const CATALOGOS = new Set([
  'documentos-entrega-tipos',
  'conclusiones-tipos',
  'llamadas-subtrazas',
  'tramites-tipos',
  'tramites-tipos-docs',
]);

/**
 * A leading sign passes, so "-5" counts as an integer; a missing segment, an empty one or "5a"
 * does not.
 */
const esEntero = (s: string | undefined) => s !== undefined && /^[+-]?\d+$/.test(s);

/** The URL's path and its decoded query, parsed against any origin. */
function partes(url: string): { ruta: string; consulta: Map<string, string> } {
  const u = new URL(url, 'http://x.invalid');
  const consulta = new Map<string, string>();
  // A repeated parameter keeps its last value: "?a=1&a=2" gives a=2.
  for (const [k, v] of u.searchParams) {
    consulta.delete(k);
    consulta.set(k, v);
  }
  return { ruta: u.pathname, consulta };
}

/** "yyyy-MM-ddTHH:mm:ss.SSS", local time without zone. */
export function isoLocal(fecha: Date): string {
  return format(fecha, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Null for anything but a parseable, non-empty string. Text written by `isoLocal` has no zone, and
 * `Date` reads such a date-time as local time, which matches how it was written.
 */
function fechaDe(valor: unknown): Date | null {
  if (typeof valor !== 'string' || valor === '') return null;
  const fecha = new Date(valor);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

async function sha1(texto: string): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(texto));
  // Two hex digits per byte (10 becomes "0a"), so the name has 40 characters whatever the length
  // of the key and holds no slash or "?".
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** What `cambiar` is given back for an answer whose one record is gone. */
export const SIN_REGISTRO: unique symbol = Symbol('sin registro');

export class CopiaDolmi {
  private static _instance: CopiaDolmi | null = null;

  static get instance(): CopiaDolmi {
    return (CopiaDolmi._instance ??= new CopiaDolmi());
  }

  static resetForTests(): void {
    CopiaDolmi._instance = null;
  }

  private _contador = 0;

  /**
   * The identity of a stored answer: path plus decoded query, with the origin left out and the
   * names sorted. "/api/DOLMI/visitas?b=2&a=1" and "?a=1&b=2" therefore share one key. Changing
   * this form orphans the files already stored, since both their names and their `clave` field
   * come from it.
   */
  static clave(url: string): string {
    const { ruta, consulta } = partes(url);
    if (consulta.size === 0) return ruta;
    const nombres = [...consulta.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `${ruta}?${nombres.map((n) => `${n}=${consulta.get(n)}`).join('&')}`;
  }

  /**
   * Decides from the URL alone whether its answer belongs in the copy. Empty segments are dropped
   * first, so a trailing slash makes no difference; an unlisted resource gives false.
   */
  static seGuarda(url: string): boolean {
    const { ruta, consulta } = partes(url);
    const seg = ruta.split('/').filter((s) => s !== '');
    if (seg.length < 3 || seg[0] !== 'api' || seg[1] !== 'DOLMI') return false;
    const resto = seg.slice(2);
    const [primero, segundo, tercero] = resto;
    switch (primero) {
      case 'informes':
        // `contrato` counts by its mere presence, even when empty, while `abiertos` must be
        // exactly "true".
        if (resto.length === 1)
          return consulta.has('contrato') || consulta.get('abiertos') === 'true';
        if (resto.length === 2) return esEntero(segundo);
        return resto.length === 3 && esEntero(segundo) && tercero === 'aperturas';
      case 'inmuebles':
        return resto.length === 1 && consulta.has('contrato');
      case 'comunidades':
      case 'contratos':
      case 'matriculas':
      case 'fichas-comunidad':
      case 'suministros-comunidad':
        return resto.length === 2 && esEntero(segundo);
      case 'getassets':
        return resto.length === 3 && esEntero(segundo) && esEntero(tercero);
      default:
        if (LISTAS_CON_CONSULTA.has(primero!)) return resto.length === 1 && consulta.size > 0;
        return resto.length === 1 && CATALOGOS.has(primero!);
    }
  }

  /** The signed-in user's copy folder; null with nobody signed in. */
  carpeta(): string | null {
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined || usuario === null) return null;
    return `${platform().files.root('documents')}/dolmi/${usuario}/copia`;
  }

  /**
   * Creates the folder even for a read, so both `leer` and `guardar` can work on the path at once.
   * Null means nobody is signed in.
   */
  private async _ruta(url: string): Promise<{ clave: string; ruta: string } | null> {
    const carpeta = this.carpeta();
    if (carpeta === null) return null;
    const clave = CopiaDolmi.clave(url);
    await platform().files.mkdir(carpeta);
    return { clave, ruta: `${carpeta}/${await sha1(clave)}.json` };
  }

  /**
   * A failure of any kind reads as no stored answer: a missing file, broken JSON or a bad date
   * gives null instead of an exception, so the caller needs no handling of its own.
   */
  async leer(url: string): Promise<LecturaGuardada | null> {
    try {
      const donde = await this._ruta(url);
      if (!donde) return null;
      const files = platform().files;
      if (!(await files.exists(donde.ruta))) return null;
      const json = JSON.parse(await files.readText(donde.ruta)) as unknown;
      // The file name is only a hash, so the key inside must match too; a file holding another
      // URL's answer is ignored.
      if (!isJsonObject(json) || json.clave !== donde.clave) return null;
      const cuando = fechaDe(json.cuando);
      if (!cuando || typeof json.texto !== 'string') return null;
      // `guardar` writes the status only when it differs from 200, so a file without one stands
      // for 200.
      const estado = Number.isInteger(json.estado) ? (json.estado as number) : 200;
      return { texto: json.texto, cuando, estado };
    } catch (error) {
      debug('Copia de DOLMI', `ilegible: ${claseDeFallo(error)}`);
      return null;
    }
  }

  /**
   * Unlike `leer`, this throws, both with nobody signed in and when the disk fails. `cuando` lets
   * a caller keep the date of an earlier answer; without it the present time is stored.
   */
  async guardar(url: string, texto: string, cuando?: Date, estado = 200): Promise<void> {
    const donde = await this._ruta(url);
    if (!donde) throw new Error('No hay usuario autenticado');
    const clock = platform().clock;
    // The counter keeps two writes of one URL within the same millisecond on separate temporary
    // files.
    const tmp = `${donde.ruta}.${clock.now().getTime() * 1000}-${this._contador++}.tmp`;
    const objeto: Record<string, JsonValue> = {
      clave: donde.clave,
      cuando: isoLocal(cuando ?? clock.now()),
      texto,
    };
    if (estado !== 200) objeto.estado = estado;
    const files = platform().files;
    await files.writeText(tmp, JSON.stringify(objeto));
    // The target is replaced after the new text is fully written, so a failed write leaves the
    // previous answer in place.
    await files.replace(tmp, donde.ruta);
  }

  /** `transformar` gives the new answer, or `SIN_REGISTRO` for a record gone (kept as the gateway's 404). */
  async cambiar(
    url: string,
    transformar: (valor: JsonValue) => JsonValue | typeof SIN_REGISTRO,
  ): Promise<void> {
    try {
      const leida = await this.leer(url);
      // An answer already stored as a 404 has no record to transform and stays as it is. The
      // changed answer keeps the original date, so a local edit does not make it look fresher or
      // postpone its deletion.
      if (!leida || leida.estado !== 200) return;
      const nuevo = transformar(JSON.parse(leida.texto) as JsonValue);
      if (nuevo === SIN_REGISTRO)
        await this.guardar(url, JSON.stringify({ detail: 'Not Found' }), leida.cuando, 404);
      else await this.guardar(url, JSON.stringify(nuevo), leida.cuando);
    } catch (error) {
      debug('Copia de DOLMI', `sin cambiar (${CopiaDolmi.clave(url)}): ${claseDeFallo(error)}`);
    }
  }

  /** Deletes the signed-in user's whole copy (sign-out); the preload fills it again. */
  async borrar(): Promise<void> {
    const carpeta = this.carpeta();
    if (carpeta !== null) await platform().files.delete(carpeta);
  }

  /** Deletes the signed-in user's answers older than 30 days before `ahora`; gives how many. */
  async limpiar(ahora: Date): Promise<number> {
    const carpeta = this.carpeta();
    if (carpeta === null) return 0;
    const limite = ahora.getTime() - EDAD_MAXIMA_MS;
    const files = platform().files;
    let borrados = 0;
    for (const f of await files.list(carpeta)) {
      if (f.isDirectory) continue;
      if (f.name.endsWith('.tmp')) {
        // A recent temporary file may belong to a write still running, so it goes only once past
        // the limit. It is not counted, and a failed deletion is ignored.
        if (f.modifiedAt < limite) await files.delete(f.path).catch(() => undefined);
        continue;
      }
      if (!f.name.endsWith('.json')) continue;
      // Old until proved otherwise: a file that cannot be read, or has no usable date, is deleted
      // as well. One dated exactly at the limit stays.
      let viejo = true;
      try {
        const json = JSON.parse(await files.readText(f.path)) as unknown;
        const cuando = isJsonObject(json)
          ? fechaDe(typeof json.cuando === 'string' ? json.cuando : String(json.cuando))
          : null;
        viejo = !cuando || cuando.getTime() < limite;
      } catch {
        viejo = true;
      }
      if (!viejo) continue;
      try {
        await files.delete(f.path);
        borrados++;
      } catch {
        // Counted only when it went.
      }
    }
    return borrados;
  }
}

interface Medida {
  /**
   * Null while nothing in the scope came from the copy; otherwise the oldest date noted.
   */
  cuando: Date | null;
}

/**
 * Whether, and from when, the loads of a scope were served from the copy. A scope lasts while
 * its call runs; the app's loads of one screen do not
 * overlap another's measurement, so the open scopes are kept as a stack, not per async chain.
 */
export class LecturasDeCopia {
  private static _medidas: Medida[] = [];

  /**
   * Runs `cargar` and returns its result with the oldest copy date noted meanwhile, or null if
   * none was. An error from `cargar` passes through after the scope is closed.
   */
  static async medir<T>(cargar: () => Promise<T>): Promise<[T, Date | null]> {
    const medida: Medida = { cuando: null };
    LecturasDeCopia._medidas.push(medida);
    try {
      const resultado = await cargar();
      return [resultado, medida.cuando];
    } finally {
      // Removed by identity rather than popped, because a scope opened later may still be open
      // when this one ends. After a reset the scope is no longer in the list and nothing is
      // removed.
      const i = LecturasDeCopia._medidas.lastIndexOf(medida);
      if (i >= 0) LecturasDeCopia._medidas.splice(i, 1);
    }
  }

  /**
   * Notes the date on the innermost open scope alone; an enclosing one is not told. The earliest
   * wins: after 10:00, a 09:00 replaces it and an 11:00 does not. With no scope open the call does
   * nothing.
   */
  static _apuntar(cuando: Date): void {
    const medida = LecturasDeCopia._medidas.at(-1);
    if (medida && (medida.cuando === null || cuando < medida.cuando)) medida.cuando = cuando;
  }

  static resetForTests(): void {
    LecturasDeCopia._medidas = [];
  }
}

registerReset(() => {
  CopiaDolmi.resetForTests();
  LecturasDeCopia.resetForTests();
});
