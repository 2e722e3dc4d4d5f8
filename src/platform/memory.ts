// The in-memory platform for tests: every port faked, nothing touches the browser.
import type { Platform } from './index';
import { MemoryHttp } from './http/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStore } from './secureStore/memory';
import { MemoryFileStore } from './fileStore/memory';
import { MemorySqlDatabase } from './sqlDatabase/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryLifecycle } from './lifecycle/memory';
import { MemoryClock } from './clock/memory';
import { MemoryBackButton } from './backButton/memory';
import { MemoryDevice } from './device/memory';
import { MemoryBiometrics } from './biometrics/memory';
import { MemoryMediaPicker } from './mediaPicker/memory';
import { MemoryLocation } from './location/memory';
import { MemorySignaturePad } from './signaturePad/memory';
import { MemoryMap } from './map/memory';
import { MemoryPush } from './push/memory';
import { MemoryLauncher } from './launcher/memory';
import { MemoryAppShell } from './appShell/memory';
import { MemoryPestanas } from './pestanas/memory';

/**
 * Narrows each port to the class of its fake, so a test holding this type reaches the extra
 * members, such as `push.tap()` or `secureStore.values`, without a cast. Because it extends
 * `Platform`, a fake that stops matching its port is a compile error here.
 */
export interface MemoryPlatform extends Platform {
  http: MemoryHttp;
  /**
   * Its backing store keeps nothing, so a new instance starts empty; a restart cannot be imitated
   * by building a second one.
   */
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  files: MemoryFileStore;
  sql: MemorySqlDatabase;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryLifecycle;
  clock: MemoryClock;
  backButton: MemoryBackButton;
  device: MemoryDevice;
  biometrics: MemoryBiometrics;
  mediaPicker: MemoryMediaPicker;
  location: MemoryLocation;
  signaturePad: MemorySignaturePad;
  map: MemoryMap;
  /**
   * `getToken()` answers null until a test sets `token`.
   */
  push: MemoryPush;
  launcher: MemoryLauncher;
  appShell: MemoryAppShell;
  pestanas: MemoryPestanas;
}

/**
 * Builds a whole new set of fakes on each call, so two platforms share no fake and one test's
 * stored values or listeners stay out of another's. No fake is handed to another here.
 */
export function createMemoryPlatform(): MemoryPlatform {
  // The declared return type makes a port left out of this literal a compile error.
  return {
    http: new MemoryHttp(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    files: new MemoryFileStore(),
    sql: new MemorySqlDatabase(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    clock: new MemoryClock(),
    backButton: new MemoryBackButton(),
    device: new MemoryDevice(),
    biometrics: new MemoryBiometrics(),
    mediaPicker: new MemoryMediaPicker(),
    location: new MemoryLocation(),
    signaturePad: new MemorySignaturePad(),
    map: new MemoryMap(),
    push: new MemoryPush(),
    launcher: new MemoryLauncher(),
    appShell: new MemoryAppShell(),
    pestanas: new MemoryPestanas(),
  };
}
