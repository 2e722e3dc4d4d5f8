/*
 * Answers device questions with fixed refusals that match each other: the two `can…` methods say
 * false for exactly the actions that reject with `DeviceUnavailableError`, so a caller that asks
 * first never meets the error.
 */
import {
  DeviceUnavailableError,
  type Device,
  type DeviceInfo,
  type InstallPermission,
} from './types';

/** A browser installs no packages and has no settings page of the app. */
export class WebDevice implements Device {
  async info(): Promise<DeviceInfo> {
    // `typeof` guards the read, since naming an undeclared `navigator` directly would throw where
    // the global does not exist.
    return {
      platform: 'web',
      version: typeof navigator === 'undefined' ? '' : navigator.userAgent,
      sdkLevel: null,
    };
  }

  canInstallPackages(): boolean {
    return false;
  }

  async installPermission(): Promise<InstallPermission> {
    return 'denied';
  }

  async requestInstallPermission(): Promise<InstallPermission> {
    return 'denied';
  }

  async installPackage(): Promise<void> {
    throw new DeviceUnavailableError('el navegador no instala aplicaciones');
  }

  canOpenSettings(): boolean {
    return false;
  }

  async openAppSettings(): Promise<void> {
    throw new DeviceUnavailableError('el navegador no tiene página de ajustes de la aplicación');
  }
}

new WebDevice() satisfies Device;
