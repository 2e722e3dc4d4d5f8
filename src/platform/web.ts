// The browser platform, installed once by the entry point.
import type { Platform } from './index';
import { WebHttp } from './http/web';
import { WebPreferences } from './preferences/web';
import { WebSecureStore } from './secureStore/web';
import { WebFileStore } from './fileStore/web';
import { WebSqlDatabase } from './sqlDatabase/web';
import { WebConnectivity } from './connectivity/web';
import { WebLifecycle } from './lifecycle/web';
import { clockDeLaPagina } from './clock/web';
import { WebBackButton } from './backButton/web';
import { WebDevice } from './device/web';
import { WebBiometrics } from './biometrics/web';
import { WebMediaPicker } from './mediaPicker/web';
import { WebLocation } from './location/web';
import { WebSignaturePad } from './signaturePad/web';
import { WebMap } from './map/web';
import { WebPush } from './push/web';
import { WebLauncher } from './launcher/web';
import { WebLocks } from './locks/web';
import { WebAppShell } from './appShell/web';
import { WebPestanas } from './pestanas/web';

/**
 * Each call builds new adapters, except the clock, which is one shared object. The database Worker
 * does not start here but at the first database call. Because the OPFS pool has a single owner, a
 * second platform on the same page would find the database busy once it tried to open one. `locks`
 * is spread in conditionally, so where locks are not available the key is absent altogether, and
 * callers must test for it before use.
 */
export function createWebPlatform(): Platform {
  return {
    http: new WebHttp(),
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    files: new WebFileStore(),
    sql: new WebSqlDatabase(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    clock: clockDeLaPagina,
    backButton: new WebBackButton(),
    device: new WebDevice(),
    biometrics: new WebBiometrics(),
    mediaPicker: new WebMediaPicker(),
    location: new WebLocation(),
    signaturePad: new WebSignaturePad(),
    map: new WebMap(),
    push: new WebPush(),
    launcher: new WebLauncher(),
    appShell: new WebAppShell(),
    pestanas: new WebPestanas(),
    ...(WebLocks.disponible() ? { locks: new WebLocks() } : {}),
  };
}

/** The element the root application is rendered into. */
export function elementoRaiz(id = 'root'): HTMLElement {
  const element = document.getElementById(id);
  // Fails at once with the id that was looked for, so the caller gets a real element or a clear
  // message: 'app' with no match gives "platform: no #app element".
  if (!element) throw new Error(`platform: no #${id} element`);
  return element;
}

export { trasPrimerPintado } from './pintado';

/** The origin the app itself was served from. */
export function origenDeLaPagina(): string {
  // Scheme, host and port without a trailing slash, so a path appended to it must begin with one.
  return location.origin;
}
