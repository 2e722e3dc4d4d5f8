import {
  DeviceUnavailableError,
  type Device,
  type DeviceInfo,
  type InstallPermission,
} from './types';

/** An Android phone for tests: every answer can be set, every hand-over is recorded. */
export class MemoryDevice implements Device {
  /** What `info` answers; an Error makes it fail. */
  infoAnswer: DeviceInfo | Error = { platform: 'android', version: '14', sdkLevel: 34 };
  installs = true;
  permission: InstallPermission = 'granted';
  /** What the permission request turns the permission into; the current one when null. */
  permissionAfterRequest: InstallPermission | null = null;
  permissionRequests = 0;
  /** The system's message when the installer does not open; null opens it. */
  installFailure: string | null = null;
  readonly installed: string[] = [];
  settingsAvailable = true;
  settingsOpened = 0;

  async info(): Promise<DeviceInfo> {
    if (this.infoAnswer instanceof Error) throw this.infoAnswer;
    return { ...this.infoAnswer };
  }

  canInstallPackages(): boolean {
    return this.installs;
  }

  async installPermission(): Promise<InstallPermission> {
    return this.permission;
  }

  async requestInstallPermission(): Promise<InstallPermission> {
    this.permissionRequests++;
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async installPackage(path: string): Promise<void> {
    if (!this.installs) throw new DeviceUnavailableError('no installer');
    if (this.installFailure !== null) throw new DeviceUnavailableError(this.installFailure);
    this.installed.push(path);
  }

  canOpenSettings(): boolean {
    return this.settingsAvailable;
  }

  async openAppSettings(): Promise<void> {
    if (!this.settingsAvailable) throw new DeviceUnavailableError('no settings page');
    this.settingsOpened++;
  }
}
