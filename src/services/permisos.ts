import { platform } from '../platform';
import {
  MediaPickerError,
  type PictureSource,
  type RuntimePermission,
} from '../platform/mediaPicker/types';
import { debug } from './registro';
import { claseDeFallo } from '../utils/debug';

/**
 * What the permission flows need of the screen they run for. `pantallaDePermisos` (widgets)
 * builds it from the screen's route and navigator.
 */
export interface PantallaDePermisos {
  /** False once the screen is gone: the flow then stops with false. */
  mounted(): boolean;
  /** A dismissible dialog with "Ahora no" and `accion`; true only when `accion` was chosen. */
  dialogo(accion: string, texto: string, titulo: string): Promise<boolean>;
  /** A dialog that only tells (one "Entendido" button); completes when it closes. */
  aviso(titulo: string, texto: string): Promise<void>;
  /** A snack bar, where the screen has a host for one. */
  snackBar(mensaje: string, duracionMs: number): void;
}

/** Longest wait for the user to come back from the settings; then the status is read anyway. */
export const ESPERA_AJUSTES_MS = 300_000;

export const MENSAJE_CAMARA_DENEGADA =
  'El teléfono no deja usar la cámara. Permítala en los ajustes del teléfono, en los permisos de esta app.';

const PARA_FOTO = 'hacer la foto';

function concedido(estado: string): boolean {
  return estado === 'granted' || estado === 'limited';
}

/**
 * Makes sure of one runtime permission: explains, lets the phone ask, and after a refusal for
 * good offers the settings and waits for the return. True when granted (fully or limited).
 * Never fails.
 */
export async function asegurarPermiso(
  pantalla: PantallaDePermisos,
  permiso: RuntimePermission,
  nombre: string,
  para: string,
): Promise<boolean> {
  try {
    let estado = await permiso.status();
    if (concedido(estado)) return true;
    if (estado !== 'permanentlyDenied' && estado !== 'restricted') {
      if (!pantalla.mounted()) return false;
      const seguir = await pantalla.dialogo(
        'Continuar',
        `La app necesita la ${nombre} para ${para}. Ahora el teléfono le preguntará si lo permite.`,
        `Permiso de ${nombre}`,
      );
      if (!seguir) return false;
      estado = await permiso.request();
      if (concedido(estado)) return true;
      // A plain refusal gets no settings offer: the phone may ask again next time.
      if (estado !== 'permanentlyDenied') return false;
    }
    return await ofrecerAjustes(pantalla, permiso, nombre, para);
  } catch (error) {
    debug('permisos', `asegurarPermiso ${nombre} failed (${claseDeFallo(error)})`);
    return false;
  }
}

async function ofrecerAjustes(
  pantalla: PantallaDePermisos,
  permiso: RuntimePermission,
  nombre: string,
  para: string,
): Promise<boolean> {
  if (!pantalla.mounted()) return false;
  const titulo = `La ${nombre} está desactivada`;
  const device = platform().device;
  if (!device.canOpenSettings()) {
    // The app cannot open that page here: say where it is instead.
    await pantalla.aviso(
      titulo,
      `Para ${para} hay que permitir la ${nombre} ${permiso.settingsHint}. Después, vuelve a intentarlo.`,
    );
    return false;
  }
  const abrir = await pantalla.dialogo(
    'Abrir ajustes',
    `Para ${para} hay que permitir la ${nombre} en los ajustes del teléfono, en los permisos de esta app. Al volver, la app sigue donde estaba.`,
    titulo,
  );
  if (!abrir) return false;
  if (!(await abrirYEsperarVuelta(() => device.openAppSettings()))) return false;
  return concedido(await permiso.status());
}

/** Watches the return before opening (a fast return must not be missed); always stops watching. */
async function abrirYEsperarVuelta(abrir: () => Promise<void>): Promise<boolean> {
  const vuelta = _alVolver();
  try {
    try {
      await abrir();
    } catch (error) {
      debug('permisos', `settings did not open (${claseDeFallo(error)})`);
      return false;
    }
    await vuelta.alVolver;
    return true;
  } finally {
    vuelta.parar();
  }
}

/**
 * The next return of the app to the foreground, or the end of `ESPERA_AJUSTES_MS`, whichever
 * comes first; `parar` stops the watch and its timer.
 */
export function _alVolver(): { alVolver: Promise<void>; parar: () => void } {
  const { lifecycle, clock } = platform();
  let listo: () => void = () => {};
  const alVolver = new Promise<void>((resolve) => {
    listo = resolve;
  });
  const dejarDeEscuchar = lifecycle.onResume(() => listo());
  const timer = clock.setTimeout(() => listo(), ESPERA_AJUSTES_MS);
  return {
    alVolver,
    parar: () => {
      dejarDeEscuchar();
      clock.clearTimeout(timer);
      listo();
    },
  };
}

/** The camera permission for the camera; nothing to ask for the gallery. */
export async function asegurarCamaraSiHaceFalta(
  pantalla: PantallaDePermisos,
  fuente: PictureSource,
  { para = PARA_FOTO }: { para?: string } = {},
): Promise<boolean> {
  if (fuente !== 'camera') return true;
  return asegurarPermiso(pantalla, platform().mediaPicker.cameraPermission, 'cámara', para);
}

/**
 * Runs a picker action once the camera may be used. Null when the permission was not given or
 * the phone refused the camera (a snack bar says so); other failures of the action pass on.
 */
export async function conPermisoDeCamara<T>(
  pantalla: PantallaDePermisos,
  fuente: PictureSource,
  accion: () => Promise<T>,
  { para = PARA_FOTO }: { para?: string } = {},
): Promise<T | null> {
  if (!(await asegurarCamaraSiHaceFalta(pantalla, fuente, { para }))) return null;
  try {
    return await accion();
  } catch (error) {
    if (!esPermisoDenegado(error)) throw error;
    if (pantalla.mounted()) pantalla.snackBar(MENSAJE_CAMARA_DENEGADA, 4000);
    return null;
  }
}

/** The location service on, then the permission while in use. Never fails. */
export async function asegurarUbicacion(
  pantalla: PantallaDePermisos,
  para: string,
): Promise<boolean> {
  try {
    const location = platform().location;
    if (!(await location.serviceEnabled())) {
      if (!pantalla.mounted()) return false;
      const titulo = 'La ubicación del teléfono está apagada';
      if (!location.canOpenLocationSettings()) {
        await pantalla.aviso(
          titulo,
          `Para ${para} hay que encender la ubicación del teléfono. Después, vuelve a intentarlo.`,
        );
        return false;
      }
      const abrir = await pantalla.dialogo(
        'Abrir ajustes',
        `Para ${para} hay que encender la ubicación del teléfono. Al volver, la app sigue donde estaba.`,
        titulo,
      );
      if (!abrir) return false;
      if (!(await abrirYEsperarVuelta(() => location.openLocationSettings()))) return false;
      if (!(await location.serviceEnabled())) return false;
    }
    if (!pantalla.mounted()) return false;
    return await asegurarPermiso(pantalla, location.permission, 'ubicación', para);
  } catch (error) {
    debug('permisos', `asegurarUbicacion failed (${claseDeFallo(error)})`);
    return false;
  }
}

/** Whether the position can be read now, asking and showing nothing. */
export async function ubicacionDisponible(): Promise<boolean> {
  try {
    const location = platform().location;
    return (await location.serviceEnabled()) && concedido(await location.permission.status());
  } catch {
    return false;
  }
}

/** The picker's own refusals of the camera or the photos. */
export function esPermisoDenegado(error: unknown): boolean {
  return (
    error instanceof MediaPickerError &&
    (error.code === 'camera_access_denied' || error.code === 'photo_access_denied')
  );
}

