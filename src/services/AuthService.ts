import { cuentaDemo, gatewayOrigin } from '../config/entorno';
import { AuthException, type AuthUser, type TenantAccess } from '../models/auth';
import { platform } from '../platform';
import { RegistroDeModulos } from './RegistroDeModulos';
import { PushService } from './PushService';
import { reclamarDatosSinDueno } from './datosSinDueno';
import { debug, registerReset } from './registro';
import { esperarTrabajosDeSesion } from './trabajosDeSesion';
import { usarFuenteDeSesion } from '../api/sesionDelTransporte';
import { alRechazarLaSesion } from '../utils/sesionRechazada';
import {
  enviarDeSesion,
  esRechazo,
  tenantsDelToken,
  tenantsDelUsuario,
  usuarioDelToken,
} from './peticionesDeSesion';
import { guardarParaRevocar, revocarAhoraOLuego, revocarPendientes } from './revocaciones';
import { isObject, refusalFrom, tenantsFromJson, userFromJson, type Json } from './jsonDeSesion';
import {
  borrarSesionSellada,
  copiasCoinciden,
  K_USER,
  leerSesionSellada,
  sellarSesion,
  type MotivoDeCierre,
} from './sesionSellada';
import { recordarUsuario, usuarioRecordado } from './usuarioRecordado';
import { borrarSesionAntigua, leerSesionAntigua, type SesionAntigua } from './sesionAntigua';

export {
  formatLocal,
  parseLocal,
  refusalFrom,
  refusalText,
  tenantsFromJson,
  userFromJson,
} from './jsonDeSesion';
export type { MotivoDeCierre } from './sesionSellada';

/** The token of the offline demo session; honoured only where a demo account is configured. */
export const DEMO_TOKEN = 'nowhere-badge';

const SESSION_SECONDS = 8 * 60 * 60;

/** The session of the application: one instance for the whole process. */
export class AuthService {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  static resetForTests(): void {
    AuthService._instance?._dejarDeOirPestanas?.();
    AuthService._instance = null;
  }

  user: AuthUser | null = null;
  accessToken: string | null = null;
  tokenType: string | null = null;
  tenants: TenantAccess[] = [];
  inicioSesion: Date | null = null;
  /** Why the session was closed last (kept user, no token); null while open or none. */
  motivoDeCierre: MotivoDeCierre | null = null;

  private readonly _oyentes = new Set<() => void>();

  /** Hears every change of the session (opened, closed, ended); gives how to stop. */
  alCambiar(oyente: () => void): () => void {
    this._oyentes.add(oyente);
    return () => this._oyentes.delete(oyente);
  }

  private _avisar(): void {
    for (const oyente of [...this._oyentes]) oyente();
  }

  /** Scheme and host of the gateway that every client of the application addresses. */
  get gatewayOrigin(): string {
    return gatewayOrigin();
  }

  // ---- headers -------------------------------------------------------------------------------

  authorizationHeader(): string | null {
    if (!this.accessToken) return null;
    return `${this.tokenType || 'Bearer'} ${this.accessToken}`;
  }

  getAuthHeaders(): Record<string, string> {
    const authorization = this.authorizationHeader();
    if (!authorization) throw new AuthException('No hay sesión activa');
    return { 'Content-Type': 'application/json', Authorization: authorization };
  }

  // ---- sign-in -------------------------------------------------------------------------------

  async login(email: string, password: string): Promise<AuthUser> {
    const identifier = email.trim();
    const demo = cuentaDemo();
    if (
      demo &&
      identifier.toLowerCase() === demo.email.toLowerCase() &&
      password === demo.password
    ) {
      const user: AuthUser = {
        id: 1,
        email: identifier,
        fullName: demo.displayName,
        role: 'user',
        empleadoId: null,
        perfil: null,
      };
      await this._antesDeOtroUsuario(user);
      await this._storeSession([], DEMO_TOKEN, 'offline', user, platform().clock.now());
      this._reclamarSinDueno(user);
      return user;
    }

    const body = new URLSearchParams();
    body.append('grant_type', 'password');
    body.append('username', identifier);
    body.append('password', password);
    // No key: a sign-in stores nothing, and the body (the password) is not kept for a resend.
    const response = await enviarDeSesion({
      metodo: 'POST',
      ruta: '/api/auth/login',
      cabeceras: { 'Content-Type': 'application/x-www-form-urlencoded' },
      cuerpo: body,
      sesion: 'ninguna',
      idempotencia: false,
    });
    if (response.status !== 200) throw refusalFrom(response);

    const decoded = JSON.parse(response.text) as Json;
    if (!isObject(decoded)) throw new TypeError('AuthService: login answer is not an object');
    const token = typeof decoded.access_token === 'string' ? decoded.access_token : null;
    const rawType = typeof decoded.token_type === 'string' ? decoded.token_type.trim() : '';
    const type = rawType || 'Bearer';
    if (token && isObject(decoded.user)) {
      const user = userFromJson(decoded.user);
      const tenants = tenantsFromJson(decoded.tenants);
      await this._antesDeOtroUsuario(user);
      await this._storeSession(tenants, token, type, user, platform().clock.now());
      this._reclamarSinDueno(user);
      this._registrarPush();
      // The gateway answers: what an earlier sign-out without coverage left goes now.
      void revocarPendientes();
      return user;
    }
    throw new AuthException('Respuesta inválida del servidor');
  }

  // ---- restore -------------------------------------------------------------------------------

  /** Whether a session is kept on the device (sealed, or an older version's), without restoring it. */
  async haySesionGuardada(): Promise<boolean> {
    const sellada = await leerSesionSellada();
    if (sellada === 'ninguna') return (await leerSesionAntigua()) !== null;
    return sellada !== 'ilegible' && sellada.abierta;
  }

  /**
   * An older version's session waits for the gateway to say whose it is: until then no user is
   * signed in, so nothing of anyone is shown or sent, and nothing on the phone is touched.
   */
  get esperandoConfirmacion(): boolean {
    return this._antigua !== null;
  }

  private _antigua: SesionAntigua | null = null;

  async loadSavedSession(): Promise<AuthUser | null> {
    const sellada = await leerSesionSellada();
    if (sellada === 'ninguna') return this._restaurarAntigua();
    try {
      if (sellada === 'ilegible' || !(await copiasCoinciden(sellada))) {
        debug('AuthService', 'stored session unreadable or altered; closed');
        if (sellada !== 'ilegible' && sellada.abierta)
          await guardarParaRevocar({ token: sellada.token, tipo: sellada.tipo });
        await this._clearStoredSession();
        void revocarPendientes();
        return null;
      }
      this.user = sellada.usuario;
      this.tenants = sellada.tenants;
      if (!sellada.abierta) {
        // A closed session is restored too, with why it closed: the strip and the page tell it.
        this.motivoDeCierre = sellada.motivo;
        return null;
      }
      this.accessToken = sellada.token;
      this.tokenType = sellada.tipo;
      this.inicioSesion = sellada.inicio;
      this.motivoDeCierre = null;
      this._oirOtrasPestanas();
      this._avisar();
      // A session restored after start-up starts its user's modules (the refresh may not come).
      RegistroDeModulos.instance.revisarArranques();
      if (this.sesionVencida()) {
        await this.cerrarSesionPorTiempo();
        return null;
      }
      if (sellada.token === DEMO_TOKEN) {
        // A demo token can only have been written by a build that has the demo account.
        if (cuentaDemo()) {
          this._reclamarSinDueno(this.user);
          return this.user;
        }
        throw new TypeError('demo session in a build without the demo account');
      }
    } catch {
      debug('AuthService', 'stored session unreadable, cleared');
      await this._clearStoredSession();
      return null;
    } finally {
      this._avisar();
    }

    try {
      const user = await this.refreshCurrentUser();
      this._registrarPush();
      this._reclamarSinDueno(user);
      return user;
    } catch (error) {
      if (esRechazo(error)) {
        // A 401 has already ended the session and its copies inside the refresh.
        await this._terminarParaSiempre();
        return null;
      }
      debug('AuthService', 'refresh at start-up failed; continuing with the stored session');
      if (this.user) this._reclamarSinDueno(this.user);
      return this.user;
    }
  }

  /** An older version's session: kept aside and confirmed with the gateway, or none. */
  private async _restaurarAntigua(): Promise<AuthUser | null> {
    const antigua = await leerSesionAntigua();
    if (!antigua || antigua.token === DEMO_TOKEN) {
      // Pieces without a token (or a demo one) make no session: what waits stays for its owner.
      if (antigua || (await platform().preferences.containsKey(K_USER)))
        await this._clearStoredSession();
      return null;
    }
    this._antigua = antigua;
    this._avisar();
    return this.confirmarSesionAntigua();
  }

  /**
   * Asks the gateway whose the older version's token is. Its user becomes the session's, sealed
   * with the start the older version kept; without a start that reads, the 8 hours cannot be
   * told, so the session is closed by time (the user signs in again, nothing lost). A refusal
   * ends it; no answer leaves it waiting (null) for the next try.
   */
  async confirmarSesionAntigua(): Promise<AuthUser | null> {
    const antigua = this._antigua;
    if (!antigua) return this.accessToken ? this.user : null;
    let user: AuthUser;
    let tenants: TenantAccess[];
    try {
      user = await usuarioDelToken(antigua);
      tenants = await tenantsDelToken(user.id, antigua);
    } catch (error) {
      if (!esRechazo(error)) {
        debug('AuthService', 'older session not confirmed yet; waiting for the gateway');
        return null;
      }
      if (this._antigua !== antigua) return null;
      this._antigua = null;
      await this._clearStoredSession();
      return null;
    }
    // Signed in or out meanwhile: that is the session now.
    if (this._antigua !== antigua) return this.accessToken ? this.user : null;
    this._antigua = null;
    const inicio = antigua.inicio;
    if (!inicio) {
      await this._sellarCerradaPorTiempo(antigua, user, tenants);
      return null;
    }
    await this._storeSession(tenants, antigua.token, antigua.tipo, user, inicio);
    if (this.sesionVencida()) {
      await this.cerrarSesionPorTiempo();
      return null;
    }
    this._registrarPush();
    this._reclamarSinDueno(user);
    return user;
  }

  /** Sealed closed at once, so no crash can leave it open with a start made up now. */
  private async _sellarCerradaPorTiempo(
    antigua: SesionAntigua,
    user: AuthUser,
    tenants: TenantAccess[],
  ): Promise<void> {
    await guardarParaRevocar({ token: antigua.token, tipo: antigua.tipo });
    await this._enOrden(async () => {
      await sellarSesion({ abierta: false, usuario: user, tenants, motivo: 'tiempo' });
      await borrarSesionAntigua();
      this.user = user;
      this.tenants = tenants;
      this.motivoDeCierre = 'tiempo';
    });
    this._avisar();
    void revocarPendientes();
  }

  // ---- refresh -------------------------------------------------------------------------------

  async refreshCurrentUser(): Promise<AuthUser> {
    const token = this.accessToken;
    if (!token) throw new AuthException('No hay sesión activa');
    if (token === DEMO_TOKEN && cuentaDemo()) {
      if (this.user) return this.user;
      throw new AuthException('No hay sesión activa');
    }
    const type = this.tokenType || 'Bearer';
    let user: AuthUser;
    try {
      user = await usuarioDelToken({ token, tipo: type });
    } catch (error) {
      // Its 401 ends the session for good, not as a mid-session close.
      if (error instanceof AuthException && error.statusCode === 401)
        await this._terminarParaSiempre();
      throw error;
    }
    const tenants = (await tenantsDelUsuario(user.id, token, type)) ?? this.tenants;
    const inicio = this.inicioSesion;
    // Refused meanwhile (a 401 to another request): the dead token is not stored again.
    if (this.accessToken !== token || !inicio) throw new AuthException('No hay sesión activa', 401);
    await this._storeSession(tenants, token, type, user, inicio);
    return user;
  }

  // ---- sign-out and closing ------------------------------------------------------------------

  async logout(): Promise<void> {
    // A synchronisation pass sends under this session: it ends before the session does.
    await esperarTrabajosDeSesion();
    try {
      await PushService.instance.quitar();
    } catch {
      debug('AuthService', 'push unregistration failed');
    }
    // The modules stop their work for this user while the session is still there.
    await RegistroDeModulos.instance.cerrarSesion();
    await this._borrarCopias();
    const sesion = this._sesionARevocar();
    if (sesion) await revocarAhoraOLuego(sesion);
    await this._clearStoredSession();
  }

  /** The 8-hour close: the token goes (revoked now, or once coverage returns), the user stays. */
  async cerrarSesionPorTiempo(): Promise<void> {
    const sesion = this._sesionARevocar();
    // Kept before the token goes, so a crash in between loses no revocation.
    if (sesion) await guardarParaRevocar(sesion);
    await this._cerrar('tiempo');
    // Not awaited: the closed-session page must not wait for a slow gateway.
    if (sesion) void revocarPendientes();
  }

  /**
   * The gateway refused the session's token (a 401 outside the sign-in): the session closes as
   * after 8 hours, user and pending work kept, and the user signs in again to send it. The token
   * is dead already: nothing to revoke.
   */
  sesionRechazada(token: string): void {
    // The demo session is refused by every gateway: that is no end of it.
    if (token !== this.accessToken || token === DEMO_TOKEN) return;
    // At once, so nothing more goes out under it while the stores catch up.
    this.accessToken = null;
    void this._cerrar('rechazada').catch(() => debug('AuthService', 'closing after 401 failed'));
  }

  private async _cerrar(motivo: MotivoDeCierre): Promise<void> {
    const { user, tenants } = this;
    this.accessToken = null;
    this.tokenType = null;
    this.inicioSesion = null;
    // Ended for good meanwhile (no user left): nothing was closed.
    if (user) {
      await this._enOrden(async () => {
        // Reopened or ended meanwhile: that state is the stored one now.
        if (this.user !== user || this.accessToken) return;
        await sellarSesion({ abierta: false, usuario: user, tenants, motivo });
      });
    }
    this.motivoDeCierre = this.user && !this.accessToken ? motivo : null;
    this._avisar();
  }

  /**
   * Another tab changed the stored session: a session this tab holds that is no longer the
   * stored one has ended, and shows as a refused one does (the page, "Entrar"). The store is
   * left as the other tab made it.
   */
  private async _revisarOtraPestana(): Promise<void> {
    const token = this.accessToken;
    if (!token || token === DEMO_TOKEN) return;
    const sellada = await leerSesionSellada();
    const abierta = typeof sellada === 'object' && sellada.abierta;
    if (abierta && sellada.token === token) return;
    if (this.accessToken !== token) return;
    this.accessToken = null;
    this.tokenType = null;
    this.inicioSesion = null;
    this.motivoDeCierre =
      typeof sellada === 'object' && !sellada.abierta ? sellada.motivo : 'rechazada';
    this._avisar();
  }

  private _dejarDeOirPestanas: (() => void) | null = null;

  private _oirOtrasPestanas(): void {
    this._dejarDeOirPestanas ??= platform().pestanas.alAvisar(() => {
      this._revisarOtraPestana().catch(() => debug('AuthService', 'session of another tab unread'));
    });
  }

  // The record is written by one step at a time, so a close never lands over a later sign-in.
  private _escrituras: Promise<unknown> = Promise.resolve();
  private _enOrden(trabajo: () => Promise<void>): Promise<void> {
    const siguiente = this._escrituras.then(trabajo, trabajo);
    this._escrituras = siguiente.catch(() => undefined);
    return siguiente;
  }

  /** The gateway's token this session holds, to revoke; none for the demo session. */
  private _sesionARevocar(): { token: string; tipo: string } | null {
    if (!this.accessToken || this.accessToken === DEMO_TOKEN) return null;
    return { token: this.accessToken, tipo: this.tokenType || 'Bearer' };
  }

  /** Sends the revocations a sign-out or close without coverage left; never fails. */
  revocarPendientes(): Promise<void> {
    return revocarPendientes();
  }

  sesionVencida(): boolean {
    if (!this.inicioSesion) return false;
    const limit = this.inicioSesion.getTime() + SESSION_SECONDS * 1000;
    return platform().clock.now().getTime() >= limit;
  }

  // ---- remembered user -----------------------------------------------------------------------

  updateRememberedIdentifier(identifier: string | null | undefined): Promise<void> {
    return recordarUsuario(identifier);
  }

  loadRememberedIdentifier(): Promise<string | null> {
    return usuarioRecordado();
  }

  // ---- storage -------------------------------------------------------------------------------

  private async _storeSession(
    tenants: TenantAccess[],
    token: string,
    type: string,
    user: AuthUser,
    inicio: Date,
  ): Promise<void> {
    // An older version's token that another sign-in replaces is revoked, not left alive.
    const antigua = this._antigua;
    this._antigua = null;
    if (antigua && antigua.token !== token)
      await guardarParaRevocar({ token: antigua.token, tipo: antigua.tipo });
    await this._enOrden(async () => {
      // Only what the gateway answered reaches here: the user it confirmed for this token.
      await sellarSesion({ abierta: true, token, tipo: type, usuario: user, tenants, inicio });
      await borrarSesionAntigua();
      this.accessToken = token;
      this.tokenType = type;
      this.user = user;
      this.tenants = tenants;
      this.inicioSesion = inicio;
      this.motivoDeCierre = null;
    });
    this._oirOtrasPestanas();
    // The modules of this user's tenants start now if they have not yet.
    RegistroDeModulos.instance.revisarArranques();
    this._avisar();
  }

  /**
   * What can be fetched again goes with the session: every module's read copies and caches of this
   * user. What waits to be sent stays for its owner.
   */
  private async _borrarCopias(): Promise<void> {
    if (!this.user) return;
    const registro = RegistroDeModulos.instance;
    await registro.listo;
    await registro.borrarCopias();
  }

  /** A session the gateway ended for good: its copies go, then the stored session. */
  private async _terminarParaSiempre(): Promise<void> {
    await this._borrarCopias();
    await this._clearStoredSession();
  }

  /** A closed session that another user reopens has ended for good for the one before. */
  private async _antesDeOtroUsuario(nuevo: AuthUser): Promise<void> {
    if (this.user && this.user.id !== nuevo.id) await this._borrarCopias();
  }

  private _registrarPush(): void {
    void PushService.instance
      .registrar()
      .catch(() => debug('AuthService', 'push registration failed'));
  }

  /** Not awaited: a slow store must not hold up the sign-in. */
  private _reclamarSinDueno(user: AuthUser): void {
    void reclamarDatosSinDueno(user.id);
  }

  private async _clearStoredSession(): Promise<void> {
    this._antigua = null;
    await this._enOrden(async () => {
      await borrarSesionSellada();
      await borrarSesionAntigua();
      this.accessToken = null;
      this.tokenType = null;
      this.user = null;
      this.tenants = [];
      this.inicioSesion = null;
      this.motivoDeCierre = null;
    });
    this._avisar();
  }
}

// The API clients read the session through their holder: the transport sits below this service.
usarFuenteDeSesion(() => AuthService.instance);
// A 401 to the signed-in session, from any client or queue, ends it here.
alRechazarLaSesion((token) => AuthService.instance.sesionRechazada(token));
registerReset(() => AuthService.resetForTests());
