import type { AppShell } from './appShell/types';
import type { BackButton } from './backButton/types';
import type { Biometrics } from './biometrics/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { Device } from './device/types';
import type { FileStore } from './fileStore/types';
import type { Http } from './http/types';
import type { Lifecycle } from './lifecycle/types';
import type { Locks } from './locks/types';
import type { MapPort } from './map/types';
import type { Location } from './location/types';
import type { MediaPicker } from './mediaPicker/types';
import type { Preferences } from './preferences/types';
import type { Pestanas } from './pestanas/types';
import type { Push } from './push/types';
import type { Launcher } from './launcher/types';
import type { SecureStore } from './secureStore/types';
import type { SignaturePadPort } from './signaturePad/types';
import type { SqlDatabase } from './sqlDatabase/types';

/** Every port the app reaches the device through. Later ports are added here. */
export interface Platform {
  http: Http;
  preferences: Preferences;
  secureStore: SecureStore;
  files: FileStore;
  sql: SqlDatabase;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  clock: Clock;
  backButton: BackButton;
  device: Device;
  biometrics: Biometrics;
  mediaPicker: MediaPicker;
  location: Location;
  signaturePad: SignaturePadPort;
  /** Embedded maps; their code loads with the screen that shows one. */
  map: MapPort;
  push: Push;
  launcher: Launcher;
  /** The offline app shell and the way a newer build takes over. */
  appShell: AppShell;
  /** Word between the tabs of the device that the session changed. */
  pestanas: Pestanas;
  /** Locks across the tabs of the device; absent where there is only one (work runs unlocked). */
  locks?: Locks;
}

let current: Platform | null = null;

/** The installed ports. Services read them at first use, never at import. */
export function platform(): Platform {
  if (!current) throw new Error('platform: no ports installed (call installPlatform first)');
  return current;
}

/** Installs the ports; given only some, the others stay as they were. */
export function installPlatform(ports: Platform | (Partial<Platform> & { base?: Platform })): void {
  const { base, ...rest } = ports as Partial<Platform> & { base?: Platform };
  const start = base ?? current;
  if (!start && !isComplete(rest)) throw new Error('platform: the first install needs every port');
  current = { ...(start as Platform), ...rest };
}

export function uninstallPlatform(): void {
  current = null;
}

function isComplete(p: Partial<Platform>): p is Platform {
  return (
    !!p.http &&
    !!p.preferences &&
    !!p.secureStore &&
    !!p.files &&
    !!p.sql &&
    !!p.connectivity &&
    !!p.lifecycle &&
    !!p.clock
  );
}

export * from './http/types';
export * from './fileStore/types';
export type { Preferences } from './preferences/types';
export type { SecureStore } from './secureStore/types';
export * from './sqlDatabase/types';
export type { Connectivity } from './connectivity/types';
export type { AppShell, BusquedaDeVersion } from './appShell/types';
export type { Lifecycle, LifecycleState } from './lifecycle/types';
export type { Locks } from './locks/types';
export type { Clock, TimerHandle } from './clock/types';
export type { BackButton } from './backButton/types';
export type { EmbeddedMap, MapEvents, MapMarker, MapOptions, MapPort } from './map/types';
