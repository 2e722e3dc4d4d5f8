import { platform } from '../platform';
import { AuthService } from './AuthService';

/** How long a read started ahead stands for the screen's own. */
const VALIDA_MS = 30_000;

/** What a read page by page holds so far: its records and how many it read of the whole count. */
export interface AvanceDeLectura<T> {
  readonly parcial: T;
  readonly leidos: number;
  readonly total: number | null;
}

export type AlAvanzar<T> = (avance: AvanceDeLectura<T>) => void;

/**
 * A module home's first read, started when the user enters the module (before the home's code
 * is in) and taken once by the home, so on a slow network the read and the chunks travel
 * together. It stands only for the session it was started under, and for a short while. A read
 * that reports its progress hands the taker the latest part at once, and each one after it.
 */
export class LecturaAdelantada<T> {
  private _en: {
    desde: number;
    sesion: string | null;
    lectura: Promise<T>;
    ultimo: AvanceDeLectura<T> | null;
    oyentes: Set<AlAvanzar<T>>;
  } | null = null;

  constructor(private readonly leer: (alAvanzar: AlAvanzar<T>) => Promise<T>) {}

  /** Starts the read unless one for this session is already under way. */
  adelantar(): void {
    if (this._vigente()) return;
    const oyentes = new Set<AlAvanzar<T>>();
    const en = {
      desde: this._ahora(),
      sesion: AuthService.instance.accessToken,
      ultimo: null as AvanceDeLectura<T> | null,
      oyentes,
      lectura: Promise.resolve() as Promise<T>,
    };
    en.lectura = this.leer((avance) => {
      en.ultimo = avance;
      for (const oyente of [...oyentes]) oyente(avance);
    });
    // Its failure is the taker's to read; nobody may be left to take it.
    en.lectura.catch(() => undefined);
    this._en = en;
  }

  /**
   * The read started ahead, once, while it stands; else null (the caller reads itself).
   * `alAvanzar` hears the part read so far, then each later one.
   */
  tomar(alAvanzar?: AlAvanzar<T>): Promise<T> | null {
    const en = this._vigente() ? this._en : null;
    this._en = null;
    if (!en) return null;
    if (alAvanzar) {
      if (en.ultimo) alAvanzar(en.ultimo);
      en.oyentes.add(alAvanzar);
    }
    return en.lectura;
  }

  private _vigente(): boolean {
    const en = this._en;
    return (
      en !== null &&
      en.sesion !== null &&
      en.sesion === AuthService.instance.accessToken &&
      this._ahora() - en.desde < VALIDA_MS
    );
  }

  private _ahora(): number {
    return platform().clock.now().getTime();
  }
}
