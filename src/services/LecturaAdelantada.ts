import { platform } from '../platform';
import { AuthService } from './AuthService';

/** How long a read started ahead stands for the screen's own. */
const VALIDA_MS = 30_000;

/**
 * A module home's first read, started when the user enters the module (before the home's code
 * is in) and taken once by the home, so on a slow network the read and the chunks travel
 * together. It stands only for the session it was started under, and for a short while.
 */
export class LecturaAdelantada<T> {
  private _en: { desde: number; sesion: string | null; lectura: Promise<T> } | null = null;

  constructor(private readonly leer: () => Promise<T>) {}

  /** Starts the read unless one for this session is already under way. */
  adelantar(): void {
    if (this._vigente()) return;
    const lectura = this.leer();
    // Its failure is the taker's to read; nobody may be left to take it.
    lectura.catch(() => undefined);
    this._en = { desde: this._ahora(), sesion: AuthService.instance.accessToken, lectura };
  }

  /** The read started ahead, once, while it stands; else null (the caller reads itself). */
  tomar(): Promise<T> | null {
    const en = this._vigente() ? this._en : null;
    this._en = null;
    return en?.lectura ?? null;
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
