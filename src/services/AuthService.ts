import { isValid, lightFormat, parseISO } from 'date-fns';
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

const K_TOKEN = 'auth.token';
const K_TOKEN_TYPE = 'auth.tokenType';
const K_USER = 'auth.user';
const K_TENANTS = 'auth.tenants';
const K_INICIO = 'auth.inicioSesion';
const K_REMEMBERED = 'auth.rememberedUser';

/** The token of the offline demo session; honoured only where a demo account is configured. */
export const DEMO_TOKEN = 'nowhere-badge';

const SESSION_SECONDS = 8 * 60 * 60;
const REMEMBER_SECONDS = 30 * 24 * 60 * 60;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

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
      const decoded = JSON.parse(userJson) as Json;
      if (!isObject(decoded)) throw new TypeError('stored user is not an object');
      this.user = userFromJson(decoded);
      this.tenants = tenantsJson === null ? [] : tenantsFromJson(JSON.parse(tenantsJson) as Json);
      if (!token) return null;

      this.accessToken = token;
      this.tokenType = type;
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
    if (this.accessToken && this.accessToken !== DEMO_TOKEN) {
      try {
        await enviarAlGateway({
          metodo: 'POST',
          ruta: '/api/auth/logout',
          sesion: this._sesion(),
          idempotencia: false,
        });
      } catch {
        debug('AuthService', 'logout request failed');
      }
    }
    await this._clearStoredSession();
  }

  async cerrarSesionPorTiempo(): Promise<void> {
    await this._removeToken();
    await platform().preferences.remove(K_TOKEN_TYPE);
    await platform().preferences.remove(K_INICIO);
    this.accessToken = null;
    this.tokenType = null;
    this.inicioSesion = null;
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
    // Older versions kept the token in the preferences; it leaves them as soon as it is safe.
    await prefs.remove(K_TOKEN);
    await prefs.setString(K_TOKEN_TYPE, type);
    await prefs.setString(K_USER, JSON.stringify(userToJson(user)));
    await prefs.setString(K_TENANTS, JSON.stringify(tenants.map(tenantToJson)));
    this.accessToken = token;
    this.tokenType = type;
    this.user = user;
    this.tenants = tenants;
    // The modules of this user's tenants start now if they have not yet.
    RegistroDeModulos.instance.revisarArranques();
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
    await prefs.remove(K_TOKEN_TYPE);
    await prefs.remove(K_USER);
    await prefs.remove(K_TENANTS);
    await prefs.remove(K_INICIO);
    this.accessToken = null;
    this.tokenType = null;
    this.user = null;
    this.tenants = [];
    this.inicioSesion = null;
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
registerReset(() => AuthService.resetForTests());

// ---- JSON of the session -----------------------------------------------------------------------

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as the gateway's texts are read. */
function jsonText(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function parseIntText(value: Json | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function optionalText(value: Json | undefined): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

export function userFromJson(json: JsonObject): AuthUser {
  let fullName = optionalText(json.full_name);
  const empleado = isObject(json.empleado) ? json.empleado : null;
  if ((!fullName || !fullName.trim()) && empleado) {
    const parts = [empleado.nombre, empleado.apellido_paterno, empleado.apellido_materno]
      .map((part) => (typeof part === 'string' ? part.trim() : ''))
      .filter((part) => part.length > 0);
    if (parts.length > 0) fullName = parts.join(' ');
  }
  const email = optionalText(json.email) ?? optionalText(json.username) ?? '';
  const empleadoId =
    parseIntText(json.empleado_id) ?? (empleado ? parseIntText(empleado.iid) : null);
  return {
    id: parseIntText(json.id) ?? 0,
    email,
    fullName,
    role: optionalText(json.role),
    empleadoId,
    perfil: optionalText(json.perfil),
  };
}

function userToJson(user: AuthUser): JsonObject {
  return {
    id: user.id,
    email: user.email,
    full_name: user.fullName,
    role: user.role,
    empleado_id: user.empleadoId,
    perfil: user.perfil,
  };
}

export function tenantsFromJson(value: Json | undefined): TenantAccess[] {
  if (!Array.isArray(value)) return [];
  const tenants: TenantAccess[] = [];
  for (const element of value) {
    if (!isObject(element)) continue;
    const name =
      element.tenant_name === undefined || element.tenant_name === null
        ? ''
        : jsonText(element.tenant_name);
    if (!name.trim()) continue;
    tenants.push({ tenantId: parseIntText(element.tenant_id), tenantName: name });
  }
  return tenants;
}

function tenantToJson(tenant: TenantAccess): JsonObject {
  return { tenant_id: tenant.tenantId, tenant_name: tenant.tenantName };
}

/** The refusal the gateway gave, in the order detail, message, error, fallback. */
export function refusalFrom(response: HttpResponse): AuthException {
  return new AuthException(refusalText(response.text, response.status), response.status);
}

export function refusalText(body: string, status: number): string {
  const fallback = `Error al comunicarse con el servidor (${status})`;
  // A server in trouble answers with its proxy's or framework's own words, often in English
  // ("Service Unavailable"): the user is told what happened instead.
  if (status >= 500) return `El servidor no está disponible en este momento (${status}).`;
  let decoded: Json;
  try {
    decoded = JSON.parse(body) as Json;
  } catch {
    return fallback;
  }
  if (!isObject(decoded)) return fallback;
  if (!('detail' in decoded)) {
    for (const key of ['message', 'error']) {
      const value = decoded[key];
      if (value !== undefined && value !== null) return jsonText(value);
    }
    return fallback;
  }
  const detail = decoded.detail as Json;
  if (Array.isArray(detail)) {
    if (detail.length === 0) return jsonText(detail);
    const first = detail[0];
    if (isObject(first) && first.msg !== undefined && first.msg !== null)
      return jsonText(first.msg);
    const texts = detail
      .map((item) => {
        if (isObject(item)) {
          // An object with neither gives its own text.
          const value = item.msg ?? item.message;
          return jsonText(value === undefined || value === null ? item : value);
        }
        return item === null ? null : jsonText(item);
      })
      .filter((text): text is string => text !== null && text.trim().length > 0);
    return texts.length > 0 ? texts.join(', ') : jsonText(detail);
  }
  if (isObject(detail)) {
    return detail.msg !== undefined && detail.msg !== null
      ? jsonText(detail.msg)
      : jsonText(detail);
  }
  return detail === null ? 'null' : jsonText(detail);
}

// ---- local date-times --------------------------------------------------------------------------

/** ISO-8601 local date and time with fractional seconds and no zone. */
export function formatLocal(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Reads an ISO-8601 text; one without a zone is local time. */
export function parseLocal(text: string | null): Date | null {
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}
