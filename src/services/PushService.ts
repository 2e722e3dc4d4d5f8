import { AppVersion } from '../config/AppVersion';
import { navegadorApp } from '../navigation/Navegador';
import type { PageBuilder } from '../navigation/Navegador';
import { platform } from '../platform';
import type { PushMessage, PushSubscription } from '../platform/push/types';
import { sesionDelTransporte } from '../api/sesionDelTransporte';
import { debug, registerReset } from './registro';
import { enviarAlGateway } from '../api/transporte';
import { claseDeFallo } from '../utils/debug';
import { segmentoDeRuta } from '../utils/segmentoDeRuta';

/** The screen a notification opens, with the id it was sent for. */
export type RutaDeAviso =
  | { readonly pantalla: 'TorquenGestionScreen'; readonly id: number }
  | { readonly pantalla: 'OrvanIncidenciaFormScreen'; readonly id: number }
  | { readonly pantalla: 'DolmiInformeFormScreen'; readonly id: number };

/**
 * The pages notifications open. The screens are React and live with their modules; the app
 * layer hands the table in (`app/homesDeTenant.tsx`), so this service stays logic.
 */
export interface PantallasDeAviso {
  readonly TorquenGestionScreen: (gestionId: number) => PageBuilder;
  readonly OrvanIncidenciaFormScreen: (incidenciaId: number) => PageBuilder;
  readonly DolmiInformeFormScreen: (informeId: number) => PageBuilder;
  readonly ConversacionPage: (otroUsuarioId: number, titulo: string) => PageBuilder;
}

const TIPO_MENSAJE = 'mensaje';
const PREFIJO_MENSAJE = 'Mensaje de ';
const PLATAFORMA = 'android';
const QUITAR_MS = 5000;
const AVISO_MS = 6000;

let pantallas: PantallasDeAviso | null = null;

/** The text form of a data value; absent stays absent. */
function texto(valor: unknown): string | undefined {
  if (valor === undefined || valor === null) return undefined;
  return typeof valor === 'string' ? valor : String(valor);
}

/** A positive whole number written in decimal, or null: ids from outside choose screens. */
function idPositivo(valor: unknown): number | null {
  const t = texto(valor)?.trim();
  if (!t || !/^\+?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function haySesion(): boolean {
  const auth = sesionDelTransporte();
  return !!auth.accessToken && auth.user !== null;
}

/** The default way to the device token: set up the push service, ask permission, ask the token. */
async function tokenDelDispositivo(): Promise<string | null> {
  const push = platform().push;
  if (!push.isInitialized()) {
    try {
      await push.initialize();
    } catch (error) {
      debug('PushService', `Firebase sin configurar, sin avisos (${claseDeFallo(error)})`);
      return null;
    }
  }
  await push.requestPermission();
  return push.getToken();
}

/**
 * Registers the device for push notifications while a session is open, and turns tapped or
 * foreground notifications into navigation. Nothing here reaches the user as an error.
 */
export class PushService {
  private static _instance: PushService | null = null;
  private static _obtenerToken: (() => Promise<string | null>) | null = null;
  private static _tokensNuevos: ((alRecibir: (token: string) => void) => PushSubscription) | null =
    null;

  static get instance(): PushService {
    return (PushService._instance ??= new PushService());
  }

  static resetForTests(): void {
    PushService._instance = null;
    PushService._obtenerToken = null;
    PushService._tokensNuevos = null;
  }

  /** Gives the device token (or none). */
  static get obtenerToken(): () => Promise<string | null> {
    return (PushService._obtenerToken ??= tokenDelDispositivo);
  }

  static set obtenerToken(operacion: () => Promise<string | null>) {
    PushService._obtenerToken = operacion;
  }

  /** Subscribes to new device tokens. */
  static get tokensNuevos(): (alRecibir: (token: string) => void) => PushSubscription {
    return (PushService._tokensNuevos ??= (alRecibir) => platform().push.onTokenRefresh(alRecibir));
  }

  static set tokensNuevos(fuente: (alRecibir: (token: string) => void) => PushSubscription) {
    PushService._tokensNuevos = fuente;
  }

  /** Installs the pages notifications open; called once by the app layer. */
  static usarPantallas(tabla: PantallasDeAviso): void {
    pantallas = tabla;
  }

  private registeredToken: string | null = null;
  private suscripcion: PushSubscription | null = null;
  private escuchando = false;

  /** The device token the gateway accepted last. */
  get tokenRegistrado(): string | null {
    return this.registeredToken;
  }

  // ---- registration ----------------------------------------------------------------------------

  async registrar(): Promise<void> {
    const auth = sesionDelTransporte();
    if (!haySesion()) return;
    // The offline demo session never reaches the gateway.
    if ((auth.tokenType || 'Bearer').toLowerCase() === 'offline') return;
    try {
      const token = await PushService.obtenerToken();
      if (!token) return;
      await this.registrarToken(token);
      await this.escucharAvisos();
      if (!this.suscripcion) {
        this.suscripcion = PushService.tokensNuevos((nuevo) => {
          this.registrarToken(nuevo).catch((error: unknown) =>
            debug('PushService', `token nuevo sin registrar (${claseDeFallo(error)})`),
          );
        });
      }
    } catch (error) {
      debug('PushService', `movil sin registrar (${claseDeFallo(error)})`);
    }
  }

  private async registrarToken(token: string): Promise<void> {
    if (!haySesion()) return;
    const response = await enviarAlGateway({
      metodo: 'POST',
      ruta: '/api/dispositivos',
      json: { token, plataforma: PLATAFORMA, app_version: AppVersion.current },
    });
    if (response.status === 200) this.registeredToken = token;
    else debug('PushService', `el API no registra el movil (${response.status})`);
  }

  // ---- removal ---------------------------------------------------------------------------------

  async quitar(): Promise<void> {
    const token = this.registeredToken;
    this.registeredToken = null;
    const suscripcion = this.suscripcion;
    this.suscripcion = null;
    try {
      await suscripcion?.cancel();
    } catch (error) {
      // The gateway must still forget the device.
      debug('PushService', `suscripcion sin cancelar (${claseDeFallo(error)})`);
    }
    if (!token || !haySesion()) return;
    try {
      await enviarAlGateway({
        metodo: 'DELETE',
        ruta: `/api/dispositivos/${segmentoDeRuta(token)}`,
        limiteMs: QUITAR_MS,
      });
    } catch (error) {
      debug('PushService', `movil sin quitar (${claseDeFallo(error)})`);
    }
  }

  // ---- notifications ---------------------------------------------------------------------------

  /** Set up once per process; the flag goes first so a failed set-up is not tried again. */
  private async escucharAvisos(): Promise<void> {
    if (this.escuchando) return;
    this.escuchando = true;
    try {
      const push = platform().push;
      push.onMessageOpened((aviso) => this.alTocar(aviso));
      try {
        const inicial = await push.getInitialMessage();
        if (inicial) this.alTocar(inicial);
      } catch (error) {
        debug('PushService', `sin aviso inicial (${claseDeFallo(error)})`);
      }
      push.onForegroundMessage((aviso) => this.conLaAppAbierta(aviso));
    } catch (error) {
      debug('PushService', `sin abrir conversaciones desde el aviso (${claseDeFallo(error)})`);
    }
  }

  /** The screen a notification's data points to, or null; every value is checked first. */
  rutaDelAviso(data: Readonly<Record<string, unknown>>): RutaDeAviso | null {
    const tipo = data.tipo;
    const tenant = texto(data.tenant)?.toUpperCase();
    const id = idPositivo(data.ref);
    if (id === null) return null;
    if (tipo === 'gestion_parte' && tenant === 'TORQUEN')
      return { pantalla: 'TorquenGestionScreen', id };
    if (tipo === 'incidencia' && tenant === 'ORVAN')
      return { pantalla: 'OrvanIncidenciaFormScreen', id };
    if ((tipo === 'informe' || tipo === 'verificar') && tenant === 'DOLMI') {
      return { pantalla: 'DolmiInformeFormScreen', id };
    }
    return null;
  }

  /** A tapped notification opens its screen, only within an open session. */
  alTocar(aviso: PushMessage): void {
    // A page pushed before the host mounts would stand in for the first route.
    if (!haySesion() || !navegadorApp.attached) return;
    const tabla = pantallas;
    if (!tabla) {
      debug('PushService', 'sin tabla de pantallas de aviso');
      return;
    }
    const ruta = this.rutaDelAviso(aviso.data);
    if (ruta) {
      void navegadorApp.push(tabla[ruta.pantalla](ruta.id));
      return;
    }
    if (aviso.data.tipo !== TIPO_MENSAJE) return;
    const remitente = idPositivo(aviso.data.de_user_id);
    if (remitente === null) return;
    const nombre = (aviso.title ?? '').replace(PREFIJO_MENSAJE, '');
    void navegadorApp.push(tabla.ConversacionPage(remitente, nombre || 'Mensajes'));
  }

  /** A notification that arrives with the app open is shown as a snack bar. */
  conLaAppAbierta(aviso: PushMessage): void {
    try {
      const titulo = aviso.title ?? '';
      const cuerpo = aviso.body ?? '';
      if (!titulo && !cuerpo) return;
      if (!navegadorApp.attached) return;
      const conAccion = this.rutaDelAviso(aviso.data) !== null || aviso.data.tipo === TIPO_MENSAJE;
      void navegadorApp.showSnackBar({
        message: titulo && cuerpo ? `${titulo}\n${cuerpo}` : titulo || cuerpo,
        durationMs: AVISO_MS,
        ...(conAccion ? { action: { label: 'Ver', onPress: () => this.alTocar(aviso) } } : {}),
      });
    } catch (error) {
      debug('PushService', `aviso con la app abierta sin ensenar (${claseDeFallo(error)})`);
    }
  }
}

registerReset(() => PushService.resetForTests());
