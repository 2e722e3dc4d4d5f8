import { cuentaDemo, gatewayOrigin } from '../config/entorno';
import { AuthException, type AuthUser, type TenantAccess } from '../models/auth';
import { platform, NetworkError, TimeoutError, UnreadableResponseError } from '../platform';
import type { HttpResponse } from '../platform';
import { RegistroDeModulos } from './RegistroDeModulos';
import { PushService } from './PushService';
import { reclamarDatosSinDueno } from './datosSinDueno';
import { debug, registerReset } from './registro';
import { esperarTrabajosDeSesion } from './trabajosDeSesion';
import { segmentoDeRuta } from '../utils/segmentoDeRuta';
import { enviarAlGateway, type PeticionAlGateway } from '../api/transporte';
import { usarFuenteDeSesion } from '../api/sesionDelTransporte';
import { alRechazarLaSesion } from '../utils/sesionRechazada';
import { guardarParaRevocar, revocarAhoraOLuego, revocarPendientes } from './revocaciones';
import {
  formatLocal,
  isObject,
  jsonDelUsuario,
  jsonText,
  parseIntText,
  parseLocal,
  refusalFrom,
  tenantsFromJson,
  tenantToJson,
  userFromJson,
  userToJson,
  type Json,
} from './jsonDeSesion';

export { formatLocal, parseLocal, refusalFrom, refusalText, tenantsFromJson, userFromJson } from './jsonDeSesion';

const K_TOKEN = 'auth.token';
const K_TOKEN_TYPE = 'auth.tokenType';
const K_USER = 'auth.user';
const K_TENANTS = 'auth.tenants';
const K_INICIO = 'auth.inicioSesion';
const K_REMEMBERED = 'auth.rememberedUser';
/**
 * The user the gateway last confirmed for this session, in the secure store beside the token:
 * the preference "auth.user" can be edited, and pending work must follow the confirmed user.
 */
const K_CONFIRMADO = 'auth.usuarioConfirmado';

/** The token of the offline demo session; honoured only where a demo account is configured. */
export const DEMO_TOKEN = 'nowhere-badge';

const SESSION_SECONDS = 8 * 60 * 60;
const REMEMBER_SECONDS = 30 * 24 * 60 * 60;

/** Why a session holds a user without a token: the 8 hours, or the gateway refused the token. */
export type MotivoDeCierre = 'tiempo' | 'rechazada';

/** The session of the application: one instance for the whole process. */
export class AuthService {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  static resetForTests(): void {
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

  /** The session this instance holds, as the transport sends it; 'ninguna' without one. */
  private _sesion(): PeticionAlGateway['sesion'] {
    if (!this.accessToken) return 'ninguna';
    return { token: this.accessToken, tipo: this.tokenType || 'Bearer' };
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
      await this._storeSession([], DEMO_TOKEN, 'offline', user);
      await this._startSession();
      this._reclamarSinDueno(user);
      return user;
    }

    const body = new URLSearchParams();
    body.append('grant_type', 'password');
    body.append('username', identifier);
    body.append('password', password);
    // No key: a sign-in stores nothing, and the body (the password) is not kept for a resend.
    const response = await this._send({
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
      await this._storeSession(tenants, token, type, user);
      await this._startSession();
      this._reclamarSinDueno(user);
      void PushService.instance
        .registrar()
        .catch(() => debug('AuthService', 'push registration failed'));
      // The gateway answers: what an earlier sign-out without coverage left goes now.
      void revocarPendientes();
      return user;
    }
    throw new AuthException('Respuesta inválida del servidor');
  }

  // ---- restore -------------------------------------------------------------------------------

  /** Whether a session is kept on the device (its user and token), without restoring it. */
  async haySesionGuardada(): Promise<boolean> {
    const prefs = platform().preferences;
    if ((await prefs.getString(K_USER)) === null) return false;
    if ((await platform().secureStore.read(K_TOKEN)) !== null) return true;
    return (await prefs.getString(K_TOKEN)) !== null;
  }

  async loadSavedSession(): Promise<AuthUser | null> {
    const prefs = platform().preferences;
    let token = await platform().secureStore.read(K_TOKEN);
    if (token === null) token = await prefs.getString(K_TOKEN);
    const type = await prefs.getString(K_TOKEN_TYPE);
    const userJson = await prefs.getString(K_USER);
    const tenantsJson = await prefs.getString(K_TENANTS);
    if (userJson === null) return null;

    try {
      this.user = await this._usuarioGuardado(userJson);
      this.tenants = tenantsJson === null ? [] : tenantsFromJson(JSON.parse(tenantsJson) as Json);
      if (!token) return null;

      this.accessToken = token;
      this.tokenType = type;
      this.motivoDeCierre = null;
      this._avisar();
      // A session restored after start-up starts its user's modules (the refresh may not come).
      RegistroDeModulos.instance.revisarArranques();
      const inicio = parseLocal(await prefs.getString(K_INICIO));
      if (!inicio) {
        await this._startSession();
      } else {
        this.inicioSesion = inicio;
        if (this.sesionVencida()) {
          await this.cerrarSesionPorTiempo();
          return null;
        }
      }
      if (token === DEMO_TOKEN) {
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
      // A closed session (user, no token) is restored too: the strip tells it.
      this._avisar();
    }

    try {
      const user = await this.refreshCurrentUser();
      void PushService.instance
        .registrar()
        .catch(() => debug('AuthService', 'push registration failed'));
      this._reclamarSinDueno(user);
      return user;
    } catch (error) {
      if (
        error instanceof AuthException &&
        error.statusCode !== null &&
        error.statusCode >= 400 &&
        error.statusCode <= 499
      ) {
        // A 401 has already ended the session and its copies inside the refresh.
        await this._terminarParaSiempre();
        return null;
      }
      debug('AuthService', 'refresh at start-up failed; continuing with the stored session');
      if (this.user) this._reclamarSinDueno(this.user);
      return this.user;
    }
  }

  // ---- refresh -------------------------------------------------------------------------------

  async refreshCurrentUser(): Promise<AuthUser> {
    const token = this.accessToken;
    if (!token) throw new AuthException('No hay sesión activa');
    if (token === DEMO_TOKEN && cuentaDemo()) {
      if (this.user) return this.user;
      throw new AuthException('No hay sesión activa');
    }

    const response = await this._send({
      metodo: 'GET',
      ruta: '/api/auth/me',
      sesion: this._sesion(),
      // Its 401 ends the session for good below, not as a mid-session close.
      rechazoDeSesionPropio: true,
    });
    if (response.status !== 200) {
      if (response.status === 401) await this._terminarParaSiempre();
      throw refusalFrom(response);
    }
    const decoded = JSON.parse(response.text) as Json;
    if (!isObject(decoded)) throw new AuthException('Respuesta inválida del servidor');
    const user = userFromJson(decoded);
    const type = this.tokenType || 'Bearer';
    const tenants = (await this._fetchTenants(user.id, token, type)) ?? this.tenants;
    // Refused meanwhile (a 401 to another request): the dead token is not stored again.
    if (this.accessToken !== token) throw new AuthException('No hay sesión activa', 401);
    await this._storeSession(tenants, token, type, user);
    return user;
  }

  private async _fetchTenants(
    userId: number,
    token: string,
    type: string,
  ): Promise<TenantAccess[] | null> {
    try {
      const response = await enviarAlGateway({
        metodo: 'GET',
        ruta: `/api/usuarios/${segmentoDeRuta(userId)}/tenants`,
        sesion: { token, tipo: type },
      });
      if (response.status !== 200) return null;
      const decoded = JSON.parse(response.text) as Json;
      if (!Array.isArray(decoded)) return null;
      const tenants: TenantAccess[] = [];
      for (const element of decoded) {
        if (!isObject(element)) continue;
        const name =
          element.name === undefined || element.name === null ? '' : jsonText(element.name);
        if (!name.trim()) continue;
        tenants.push({ tenantId: parseIntText(element.tenant_id), tenantName: name });
      }
      return tenants;
    } catch {
      debug('AuthService', 'tenant list unavailable');
      return null;
    }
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
    await this._removeToken();
    await platform().preferences.remove(K_TOKEN_TYPE);
    await platform().preferences.remove(K_INICIO);
    this.accessToken = null;
    this.tokenType = null;
    this.inicioSesion = null;
    // Ended for good meanwhile (no user left): nothing was closed.
    this.motivoDeCierre = this.user ? motivo : null;
    this._avisar();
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

  async updateRememberedIdentifier(identifier: string | null | undefined): Promise<void> {
    const trimmed = identifier?.trim() ?? '';
    if (!trimmed) {
      await platform().preferences.remove(K_REMEMBERED);
      return;
    }
    const expiresAt = new Date(platform().clock.now().getTime() + REMEMBER_SECONDS * 1000);
    await platform().preferences.setString(
      K_REMEMBERED,
      JSON.stringify({ username: trimmed, expiresAt: formatLocal(expiresAt) }),
    );
  }

  async loadRememberedIdentifier(): Promise<string | null> {
    const prefs = platform().preferences;
    try {
      const raw = await prefs.getString(K_REMEMBERED);
      if (raw === null) return null;
      const decoded = JSON.parse(raw) as Json;
      const username =
        isObject(decoded) && typeof decoded.username === 'string' ? decoded.username : null;
      if (!isObject(decoded) || !username || !username.trim()) {
        await prefs.remove(K_REMEMBERED);
        return null;
      }
      const expiresAt =
        typeof decoded.expiresAt === 'string' ? parseLocal(decoded.expiresAt) : null;
      if (expiresAt && platform().clock.now().getTime() > expiresAt.getTime()) {
        await prefs.remove(K_REMEMBERED);
        return null;
      }
      return username;
    } catch {
      await prefs.remove(K_REMEMBERED).catch(() => undefined);
      return null;
    }
  }

  // ---- storage -------------------------------------------------------------------------------

  private async _storeSession(
    tenants: TenantAccess[],
    token: string,
    type: string,
    user: AuthUser,
  ): Promise<void> {
    const prefs = platform().preferences;
    await platform().secureStore.write(K_TOKEN, token);
    // Only what the gateway answered reaches here: the user it confirmed for this token.
    await platform().secureStore.write(K_CONFIRMADO, JSON.stringify(userToJson(user)));
    // Older versions kept the token in the preferences; it leaves them as soon as it is safe.
    await prefs.remove(K_TOKEN);
    await prefs.setString(K_TOKEN_TYPE, type);
    await prefs.setString(K_USER, JSON.stringify(userToJson(user)));
    await prefs.setString(K_TENANTS, JSON.stringify(tenants.map(tenantToJson)));
    this.accessToken = token;
    this.tokenType = type;
    this.user = user;
    this.tenants = tenants;
    this.motivoDeCierre = null;
    // The modules of this user's tenants start now if they have not yet.
    RegistroDeModulos.instance.revisarArranques();
    this._avisar();
  }

  /**
   * The stored session's user: the one the gateway confirmed (secure store), whatever the
   * preference says; the preference is put back when it was changed. A session stored by an
   * older version has no confirmed user: its preference is taken until the next refresh.
   */
  private async _usuarioGuardado(userJson: string): Promise<AuthUser> {
    const guardado = jsonDelUsuario(userJson);
    // An unreadable preference clears the stored session, as it always has.
    if (guardado === null) throw new TypeError('stored user is not an object');
    const confirmado = await platform().secureStore.read(K_CONFIRMADO);
    const decoded = JSON.parse(confirmado ?? userJson) as Json;
    if (!isObject(decoded)) throw new TypeError('stored user is not an object');
    const user = userFromJson(decoded);
    if (confirmado !== null && guardado !== JSON.stringify(userToJson(user))) {
      debug('AuthService', 'stored user differs from the confirmed one; the confirmed one is kept');
      await platform().preferences.setString(K_USER, JSON.stringify(userToJson(user)));
    }
    return user;
  }

  private async _startSession(): Promise<void> {
    this.inicioSesion = platform().clock.now();
    await platform().preferences.setString(K_INICIO, formatLocal(this.inicioSesion));
  }

  private async _removeToken(): Promise<void> {
    await platform().secureStore.delete(K_TOKEN);
    await platform().preferences.remove(K_TOKEN);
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

  /** Not awaited: a slow store must not hold up the sign-in. */
  private _reclamarSinDueno(user: AuthUser): void {
    void reclamarDatosSinDueno(user.id);
  }

  private async _clearStoredSession(): Promise<void> {
    const prefs = platform().preferences;
    await this._removeToken();
    await platform().secureStore.delete(K_CONFIRMADO);
    await prefs.remove(K_TOKEN_TYPE);
    await prefs.remove(K_USER);
    await prefs.remove(K_TENANTS);
    await prefs.remove(K_INICIO);
    this.accessToken = null;
    this.tokenType = null;
    this.user = null;
    this.tenants = [];
    this.inicioSesion = null;
    this.motivoDeCierre = null;
    this._avisar();
  }

  /** Sends a request, wording the failures of the connection as the session's own. */
  private async _send(peticion: PeticionAlGateway): Promise<HttpResponse> {
    try {
      return await enviarAlGateway(peticion);
    } catch (error) {
      if (error instanceof NetworkError || error instanceof TimeoutError) {
        // The port's own words (already Spanish), not the transport's sentence about saving.
        const causa = error.cause instanceof Error ? error.cause : error;
        throw new AuthException(`No se pudo conectar al servidor (${causa.message}).`);
      }
      if (error instanceof UnreadableResponseError) {
        throw new AuthException(`Error HTTP: ${error.message}`);
      }
      throw error;
    }
  }
}

// The API clients read the session through their holder: the transport sits below this service.
usarFuenteDeSesion(() => AuthService.instance);
// A 401 to the signed-in session, from any client or queue, ends it here.
alRechazarLaSesion((token) => AuthService.instance.sesionRechazada(token));
registerReset(() => AuthService.resetForTests());
