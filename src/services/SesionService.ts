import { AuthException } from '../models/auth';
import { navegadorApp } from '../navigation/Navegador';
import type { PageBuilder } from '../navigation/Navegador';
import { platform } from '../platform';
import type { TimerHandle } from '../platform';
import { AuthService } from './AuthService';
import { ConexionService, EstadoConexion } from './ConexionService';
import { debug, registerReset } from './registro';
import { SecureCredentialsService } from './SecureCredentialsService';
import { tipoDeFallo } from '../utils/debug';
import { Notifier } from '../utils/Notifier';

export const INTERVALO_COMPROBACION_MS = 60_000;
/** How long the user may go on working offline after a re-login failed for lack of network. */
export const MARGEN_SIN_CONEXION_MS = 28_800 * 1000;

/**
 * What the strip and the closed-session page say while the session is closed and changes wait:
 * only signing in again sends them, so it names the session, not the coverage.
 */
export function textoDeSesionCaducada(n: number): string {
  const cuantos = n === 1 ? '1 cambio' : `${n} cambios`;
  return `Tu sesión ha caducado: vuelve a entrar para enviar ${cuantos}`;
}

/**
 * The session watchdog: closes the session 8 hours after login (token dropped, user kept) and
 * pushes the closed-session page over whatever is open, so the screens below stay as they were.
 * After a re-login that failed only for lack of network the user may go on offline for up to
 * 8 more hours; the session is then reopened with the biometric credentials once connected.
 */
export class SesionService {
  private static _instance: SesionService | null = null;
  /** The closed-session page; registered by the page's module (services build no screens). */
  private static _pagina: PageBuilder | null = null;

  static get instance(): SesionService {
    return (SesionService._instance ??= new SesionService());
  }

  static resetForTests(): void {
    SesionService._instance?._parar();
    SesionService._instance = null;
  }

  static registrarPaginaDeCierre(pagina: PageBuilder): void {
    SesionService._pagina = pagina;
  }

  /** Start of the offline continuation; null while none runs. */
  get sinConexionDesde(): Date | null {
    return this._sinConexionDesde;
  }
  set sinConexionDesde(desde: Date | null) {
    this._sinConexionDesde = desde;
    this.sesionCerrada.value = this.cerrada;
  }
  private _sinConexionDesde: Date | null = null;

  /** `cerrada` as it changes, for the strip: what waits goes only after signing in again. */
  readonly sesionCerrada = new Notifier<boolean>(false);

  private _timer: TimerHandle | undefined = undefined;
  private _dejarDeOir: Array<() => void> = [];
  private _cerrando = false;
  private _reabriendo = false;
  private _rutaCierre: number | null = null;

  /**
   * The 60-second check, a check on each return to the foreground (a background tab's timers
   * are throttled) and one on every change of the connection state. No check runs now. Called
   * before the offline queues subscribe, so a change reaches the watchdog first.
   */
  iniciar(): void {
    if (this._timer !== undefined) return;
    const { clock, lifecycle } = platform();
    const correr = () => {
      this.comprobar().catch((error: unknown) => debug('SesionService', `check failed: ${tipoDeFallo(error)}`));
      // With the gateway there, what a sign-out or close without coverage left is revoked.
      if (ConexionService.instance.enLinea) void AuthService.instance.revocarPendientes();
    };
    this._timer = clock.setInterval(correr, INTERVALO_COMPROBACION_MS);
    const auth = AuthService.instance;
    let abierta = auth.accessToken !== null;
    this._dejarDeOir = [
      lifecycle.onResume(correr),
      ConexionService.instance.estado.addListener(correr),
      auth.alCambiar(() => {
        this.sesionCerrada.value = this.cerrada;
        const antes = abierta;
        abierta = auth.accessToken !== null;
        // The gateway (or another tab) ended the open session: the same page as after 8 hours.
        // A session found closed at start-up has the sign-in form instead.
        if (antes && auth.motivoDeCierre === 'rechazada' && this.cerrada) this.mostrarCierre();
      }),
    ];
    this.sesionCerrada.value = this.cerrada;
    if (ConexionService.instance.enLinea) void auth.revocarPendientes();
  }

  async comprobar(): Promise<void> {
    if (this.sinConexionDesde !== null) return this._pasoSinConexion(this.sinConexionDesde);
    const auth = AuthService.instance;
    if (this._cerrando || !auth.accessToken || !auth.user || !auth.sesionVencida()) return;
    this._cerrando = true;
    try {
      await auth.cerrarSesionPorTiempo();
      this.mostrarCierre();
    } finally {
      this._cerrando = false;
    }
  }

  /** The session holds a user without a token and no offline continuation runs. */
  get cerrada(): boolean {
    const auth = AuthService.instance;
    return auth.user !== null && !auth.accessToken && this.sinConexionDesde === null;
  }

  /** Begins the offline continuation now. */
  seguirSinConexion(): void {
    this.sinConexionDesde = platform().clock.now();
  }

  /** Pushes the closed-session page over the open screen, unless the last one is still there. */
  mostrarCierre(): void {
    const nav = navegadorApp;
    if (this._rutaCierre !== null && nav.isActive(this._rutaCierre)) return;
    if (!nav.attached) return;
    const pagina = SesionService._pagina;
    if (!pagina) {
      debug('SesionService', 'no closed-session page registered');
      return;
    }
    void nav.push(pagina);
    this._rutaCierre = nav.currentRoute?.id ?? null;
  }

  private async _pasoSinConexion(desde: Date): Promise<void> {
    const auth = AuthService.instance;
    const user = auth.user;
    if (!user || auth.accessToken) {
      this.sinConexionDesde = null;
      return;
    }
    // Synchronous up to here: on a change of state the page is up before the queues hear of it.
    if (platform().clock.now().getTime() >= desde.getTime() + MARGEN_SIN_CONEXION_MS) {
      this._terminarYMostrar();
      return;
    }
    if (ConexionService.instance.estado.value !== EstadoConexion.conectado || this._reabriendo) return;
    this._reabriendo = true;
    try {
      const guardadas = await SecureCredentialsService.instance.getCredentials();
      if (!guardadas) {
        await this._desactivarHuella();
        this._terminarYMostrar();
        return;
      }
      let nuevo;
      try {
        nuevo = await auth.login(guardadas.username, guardadas.password);
      } catch (error) {
        if (!(error instanceof AuthException)) throw error;
        const status = error.statusCode;
        // Still no gateway: the continuation goes on and the next check tries again.
        if (status === null || status >= 500) return;
        if (status === 401) await this._desactivarHuella();
        this._terminarYMostrar();
        return;
      }
      this.sinConexionDesde = null;
      if (nuevo.id === user.id) void ConexionService.instance.reintentar();
      else {
        // Another person's session: nothing said to the one before stays up.
        navegadorApp.cerrarAvisos();
        void navegadorApp.pushNamedAndRemoveUntil('/', () => false);
      }
    } catch (error) {
      debug('SesionService', `no se pudo reabrir al volver la conexion: ${tipoDeFallo(error)}`);
    } finally {
      this._reabriendo = false;
    }
  }

  private _terminarYMostrar(): void {
    this.sinConexionDesde = null;
    this.mostrarCierre();
  }

  private async _desactivarHuella(): Promise<void> {
    const credenciales = SecureCredentialsService.instance;
    try {
      await credenciales.deleteCredentials();
    } catch {
      await credenciales.setBiometricLoginEnabled(false).catch(() => undefined);
    }
  }

  private _parar(): void {
    if (this._timer !== undefined) platform().clock.clearInterval(this._timer);
    this._timer = undefined;
    for (const dejar of this._dejarDeOir) dejar();
    this._dejarDeOir = [];
  }
}

registerReset(() => SesionService.resetForTests());
