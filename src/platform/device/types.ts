/** What the app knows of the device it runs on. */
export interface DeviceInfo {
  /** "android", "web", … */
  platform: string;
  /** The system's own version text ("14", a browser's user agent). */
  version: string;
  /** The Android SDK level; null where there is none. */
  sdkLevel: number | null;
}

export type InstallPermission = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * The device: its description and the system pieces a screen may hand over to. Where a
 * platform cannot do a thing, its adapter says so here, so screens never sniff the platform.
 */
export interface Device {
  info(): Promise<DeviceInfo>;
  /** Whether a downloaded application package can be handed to the system installer. */
  canInstallPackages(): boolean;
  /** The permission to install packages from unknown sources. */
  installPermission(): Promise<InstallPermission>;
  /** Asks the user for that permission; answers the state afterwards. */
  requestInstallPermission(): Promise<InstallPermission>;
  /** Opens the package at a file-store path with the system installer; throws with the system's message when it cannot. */
  installPackage(path: string): Promise<void>;
  /** Whether the application's system settings page can be opened. */
  canOpenSettings(): boolean;
  openAppSettings(): Promise<void>;
}

/** The device cannot do what was asked. */
export class DeviceUnavailableError extends Error {
  override name = 'DeviceUnavailableError';
}
